/**
 * Route "/save": where a new link enters the library. A typed or pasted
 * address is read in the background while the user fills in the rest (one
 * from outside when the user asks); one press stores it.
 */
import BookmarkPlus from 'lucide-react-native/icons/bookmark-plus';
import X from 'lucide-react-native/icons/x';
import { useRouter } from 'expo-router';
import { useEffect, useRef, useState } from 'react';
import { StyleSheet, View, type TextInputInstance } from 'react-native';

import { playSuccessHaptic } from '@/platform/haptics';
import { useSettings } from '@/state/settingsProvider';
import { AppText, FormFooter, IconButton, ScreenScaffold, CLOSE_LABEL } from '@/ui';
import { useToast } from '@/ui/sheets';
import { space, useTheme } from '@/ui/theme';
import { LinkForm, LinkPageCard, type LinkFormPlaceholders } from '@/screens/linkForm/LinkForm';
import { DuplicateNotice } from './DuplicateNotice';
import { ADDRESS_PLACEHOLDER } from './saveLink';
import {
  ALREADY_SAVED_MESSAGE,
  SAVED_MESSAGE,
  useSaveLinkForm,
  type SaveLinkParams,
} from './useSaveLinkForm';

export const SAVE_SCREEN_TITLE = 'لینک تازه';
export const SAVE_BUTTON_LABEL = 'ذخیره در کتابخانه';
/**
 * The half-space is invisible in an editor; the escape shows that it is there. Replacing it with a
 * plain space would break the word in two.
 */
const SAVE_HINT = 'اگر اطلاعات صفحه در دسترس نباشد، همین حالا هم می\u200cتوانی لینک را ذخیره کنی.';
/**
 * Kept outside the component so that every render hands the form the same object.
 */
const PLACEHOLDERS: LinkFormPlaceholders = {
  address: ADDRESS_PLACEHOLDER,
  title: 'عنوان صفحه',
  description: 'چرا این را نگه می\u200cداری؟ (اختیاری)',
};

/**
 * The hook holds the fields, the page preview and the save itself; the screen draws them and turns
 * the save's outcome into a toast, a haptic and navigation. Both ways out, after a save and to a
 * link already stored, go through close.
 */
export function SaveLinkScreen(params: SaveLinkParams) {
  const { palette } = useTheme();
  const router = useRouter();
  const toast = useToast();
  const { settings } = useSettings();
  const form = useSaveLinkForm(params, settings.defaultCollectionId, settings.keepArticles);
  // Focus goes to the address only when there is none to start with.
  const [openedEmpty] = useState(() => form.address.url === null);
  // Both refs are null until the form has mounted its inputs, which is why they are read with "?."
  // below.
  const titleInput = useRef<TextInputInstance>(null);
  const descriptionInput = useRef<TextInputInstance>(null);

  // A page that cannot be read at all leaves the title to the user: the
  // cursor goes there, unless the user is already writing the description.
  const { refused, url: previewUrl } = form.preview;
  // The address is a dependency beside the refusal: when a second address is refused straight
  // after a first, "refused" stays true and only the address changes, and the cursor should still
  // move. Typing in the title changes neither, so it does not run the effect again.
  useEffect(() => {
    if (refused && !descriptionInput.current?.isFocused()) titleInput.current?.focus();
  }, [refused, previewUrl]);

  // Opened directly, as from a link, the screen may have nothing behind it. It is then replaced by
  // the home route, so going back does not return to the form.
  const close = () => {
    if (router.canGoBack()) router.back();
    else router.replace('/');
  };

  // Closing comes first so that the link's page does not open on top of the form. In the other
  // order, close would take away the page just pushed.
  const openStored = (id: string) => {
    close();
    router.push(`/link/${id}`);
  };

  // Only a stored link closes the screen. After a duplicate or a failure the form stays up with
  // what the user entered, so the save can be pressed again.
  const save = async () => {
    const outcome = await form.save();
    if (outcome.kind === 'saved') {
      playSuccessHaptic();
      toast.success(SAVED_MESSAGE);
      close();
    } else if (outcome.kind === 'duplicate') {
      toast.show(ALREADY_SAVED_MESSAGE, 'info');
    } else if (outcome.kind === 'failed') {
      toast.error(outcome.message);
    }
  };

  const header = (
    <View style={[styles.header, { borderBottomColor: palette.border }]}>
      <IconButton icon={X} accessibilityLabel={CLOSE_LABEL} onPress={close} />
      <AppText variant="title2" accessibilityRole="header" style={styles.headerTitle}>
        {SAVE_SCREEN_TITLE}
      </AppText>
    </View>
  );

  // The save returns a promise and the button has no use for it; "void" marks that it is
  // deliberately not awaited. Failures come back as an outcome with its own message.
  const footer = (
    <FormFooter
      label={SAVE_BUTTON_LABEL}
      icon={BookmarkPlus}
      loading={form.saving}
      onPress={() => void save()}
    />
  );

  // onRead is passed only while the address waits for the user's request; otherwise the card gets
  // undefined and has no read to offer. The "!" in the notice's callback is needed because
  // TypeScript does not carry the check on form.duplicate into a function that runs later. The
  // callback belongs to a render in which the duplicate was there.
  return (
    <ScreenScaffold header={header} footer={footer} contentStyle={styles.content}>
      <LinkForm
        address={form.address}
        onAddressChange={form.setAddress}
        addressError={form.addressError}
        onClearAddress={form.clearAddress}
        largeAddress
        autoFocusAddress={openedEmpty}
        placeholders={PLACEHOLDERS}
        afterAddress={
          <>
            {form.duplicate ? (
              <DuplicateNotice
                link={form.duplicate}
                onOpen={() => openStored(form.duplicate!.id)}
              />
            ) : null}
            <LinkPageCard
              preview={form.preview}
              domain={form.address.domain}
              onRead={form.readOnRequest ? form.readPage : undefined}
              onRetry={form.retryPreview}
            />
          </>
        }
        title={form.title}
        onTitleChange={form.setTitle}
        titleRef={titleInput}
        description={form.description}
        onDescriptionChange={form.setDescription}
        descriptionRef={descriptionInput}
        collectionId={form.collectionId}
        onCollectionChange={form.setCollectionId}
        tagIds={form.tagIds}
        onTagsChange={form.setTagIds}
        readLater={{ value: form.readLater, onChange: form.setReadLater }}
        afterChoices={
          <AppText variant="micro" tone="tertiary" centered>
            {SAVE_HINT}
          </AppText>
        }
      />
    </ScreenScaffold>
  );
}

/**
 * The title's flex 1 takes the width the close button leaves, and the rule under the header is the
 * thinnest line the platform can draw.
 */
const styles = StyleSheet.create({
  header: {
    paddingHorizontal: space.xl,
    paddingBottom: space.sm,
    minHeight: 62,
    gap: space.sm,
    flexDirection: 'row-reverse',
    alignItems: 'center',
    borderBottomWidth: StyleSheet.hairlineWidth,
  },
  headerTitle: { flex: 1 },
  content: { padding: space.xl, gap: space.lg },
});
