/**
 * The form that creates and edits a collection: a live preview, the name and
 * description, a colour and an icon. Trimming is the store's work; the form
 * only refuses a name that is blank.
 */
import { useRef, useState, type ReactNode } from 'react';
import { StyleSheet, View, type TextInputInstance } from 'react-native';

import { DEFAULT_COLLECTION_COLOR } from '@/core/library/linkReads';
import { trimText } from '@/core/library/text';
import { errorMessage } from '@/state/errorMessage';
import { useSingleFlight } from '@/state/useSingleFlight';
import {
  accentPalette,
  AppText,
  FormFooter,
  DEFAULT_COLLECTION_ICON,
  Input,
  ScreenScaffold,
  space,
} from '@/ui';
import { CollectionPreview } from './CollectionPreview';
import { ColorSwatches } from './ColorSwatches';
import { IconTiles } from './IconTiles';
import { FORM_INSET } from './layout';

/** Room after the last field, above the bar. */
const END_SPACE = 40;
/**
 * Enforced by the input's `maxLength` while typing; `submit` does not check lengths again.
 */
const NAME_MAX_LENGTH = 48;
const DESCRIPTION_MAX_LENGTH = 120;

const NAME_REQUIRED = 'یک نام برای مجموعه بنویس.';
/**
 * The fallback for failures whose own message is not meant for the user, such as a database error.
 */
const SAVE_FAILED = 'ذخیره انجام نشد.';

/**
 * The values as typed: name and description may still have white space around them, and the
 * receiver has to trim.
 */
export interface CollectionFormValues {
  name: string;
  description: string;
  color: string;
  icon: string;
}

export interface CollectionFormProps {
  /** The host screen's header, above the scrolled form. */
  header: ReactNode;
  /**
   * Absent fields fall back one by one, so a host may give just a name. A host that loads its data
   * must wait for it before rendering the form, as this is read on the first render alone.
   */
  initial?: Partial<CollectionFormValues>;
  submitLabel: string;
  /** Saves the values; a failure it raises is shown under the name. */
  onSubmit: (values: CollectionFormValues) => Promise<void>;
}

export function CollectionForm({ header, initial, submitLabel, onSubmit }: CollectionFormProps) {
  // Taken once: later changes of the host's data do not reset what was typed.
  const [name, setName] = useState(() => initial?.name ?? '');
  const [description, setDescription] = useState(() => initial?.description ?? '');
  // The given colour wins, then the first palette entry, then the library's default in case the
  // palette is empty.
  const [color, setColor] = useState(
    () => initial?.color ?? accentPalette[0]?.value ?? DEFAULT_COLLECTION_COLOR,
  );
  const [icon, setIcon] = useState(() => initial?.icon ?? DEFAULT_COLLECTION_ICON);
  // One slot for both kinds of trouble, a blank name and a failed save; both appear under the name
  // field.
  const [error, setError] = useState<string | null>(null);
  const saving = useSingleFlight();
  const descriptionField = useRef<TextInputInstance>(null);
  // Decided on the first render and then kept, so typing a name does not change it. A new
  // collection opens with the name focused, while an existing one does not call up the keyboard.
  const [focusName] = useState(() => !initial?.name);

  // The order matters: a running save ends the call first, then a blank name, and only then is the
  // host called. The form never closes itself; leaving the screen after a save is up to
  // `onSubmit`.
  const submit = async () => {
    if (saving.busy) return;
    // The trimmed text is used for this test only. A name of spaces is refused, while "  کتاب  "
    // passes and is handed on with its spaces.
    if (trimText(name) === '') {
      setError(NAME_REQUIRED);
      return;
    }
    try {
      await saving.run(async () => {
        // Clears the message of an earlier attempt, so a retry does not run beneath an old
        // failure.
        setError(null);
        await onSubmit({ name, description, color, icon });
      });
    } catch (failure) {
      // The typed values live in state that a failure does not touch, so the user can press save
      // again at once.
      setError(errorMessage(failure, SAVE_FAILED));
    }
  };

  return (
    <ScreenScaffold
      header={header}
      contentStyle={styles.content}
      footer={<FormFooter label={submitLabel} loading={saving.busy} onPress={submit} />}
    >
      <CollectionPreview icon={icon} color={color} name={name} description={description} />
      <Input
        label="نام مجموعه"
        placeholder={'مثلاً ایده\u200cهای طراحی'}
        value={name}
        onChangeText={(text) => {
          setName(text);
          // Any edit of the name clears the message, even one from a failed save; editing the
          // description, colour or icon leaves it standing.
          setError(null);
        }}
        maxLength={NAME_MAX_LENGTH}
        returnKeyType="next"
        submitBehavior="submit"
        onSubmitEditing={() => descriptionField.current?.focus()}
        autoFocus={focusName}
        error={error ?? undefined}
      />
      <Input
        ref={descriptionField}
        label="توضیح کوتاه"
        placeholder="این مجموعه برای چیست؟ (اختیاری)"
        value={description}
        onChangeText={setDescription}
        maxLength={DESCRIPTION_MAX_LENGTH}
        multiline
        numberOfLines={2}
        style={styles.description}
      />
      <View style={styles.block}>
        <AppText variant="captionStrong" tone="secondary">
          رنگ
        </AppText>
        <ColorSwatches value={color} onChange={setColor} />
      </View>
      <View style={styles.block}>
        <AppText variant="captionStrong" tone="secondary">
          نماد
        </AppText>
        <IconTiles value={icon} color={color} onChange={setIcon} />
      </View>
    </ScreenScaffold>
  );
}

/**
 * `paddingBottom` takes precedence over `padding` at the bottom edge, so the last field gets its
 * extra room there.
 */
const styles = StyleSheet.create({
  content: { padding: FORM_INSET, paddingBottom: END_SPACE, gap: space.xxl },
  description: { minHeight: 56, textAlignVertical: 'top' },
  block: { gap: space.md },
});
