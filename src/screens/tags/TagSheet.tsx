/** The sheet of the tags screen: create a tag or rename it; its deletion is confirmed by a `ConfirmSheet`. */
import Trash from 'lucide-react-native/icons/trash';
import { StyleSheet, View } from 'react-native';

import { TAG_NAME_MAX_LENGTH } from '@/core/library/tags';
import type { Tag } from '@/core/library/types';
import { formatCount } from '@/core/locale/digits';
import { Button, CANCEL_LABEL, Input, space } from '@/ui';
import { ConfirmSheet, Sheet } from '@/ui/sheets';

const DELETE_TAG_LABEL = 'حذف برچسب';

export type TagSheetMode = 'create' | 'edit' | 'delete';

/**
 * The sheet keeps no state: the draft name, the error and the mode belong to the owner. The form
 * can therefore be replaced by the confirmation without losing what was typed.
 */
export interface TagSheetProps {
  visible: boolean;
  onClose: () => void;
  mode: TagSheetMode;
  /** The tag being edited or deleted, as it was when the sheet opened. */
  tag: Tag | null;
  name: string;
  /**
   * Receives the text as typed. The field then shows whatever comes back in `name`, so the owner
   * may rewrite it on the way.
   */
  onChangeName: (text: string) => void;
  error: string | null;
  /**
   * Shows as loading on the button that started the write: the submit button in the form, the
   * confirm button in the deletion.
   */
  busy: boolean;
  onSubmit: () => void;
  /** Switches an edit to the delete confirmation. */
  onAskDelete: () => void;
  /**
   * Runs from the confirmation only; the red button in the edit form calls `onAskDelete` and
   * deletes nothing.
   */
  onDelete: () => void;
}

export function TagSheet({
  visible,
  onClose,
  mode,
  tag,
  name,
  onChangeName,
  error,
  busy,
  onSubmit,
  onAskDelete,
  onDelete,
}: TagSheetProps) {
  // Deleting returns a different component, not another state of the form. It stays hidden without
  // a tag, so the empty name and zero count below are fallbacks for a confirmation that is not on
  // show.
  if (mode === 'delete') {
    return (
      <ConfirmSheet
        visible={visible && tag !== null}
        onClose={onClose}
        title={`${DELETE_TAG_LABEL} «${tag?.name ?? ''}»؟`}
        message={`برچسب «${tag?.name ?? ''}» حذف می\u200cشود. ${formatCount(tag?.linkCount ?? 0)} لینک آن بدون برچسب می\u200cمانند.`}
        confirmLabel={DELETE_TAG_LABEL}
        cancelLabel={CANCEL_LABEL}
        destructive
        confirmLoading={busy}
        onConfirm={onDelete}
      />
    );
  }
  // An edit is titled with the tag's saved name, not the draft: while "design" is being changed to
  // "layout", the title still reads "design".
  const title = mode === 'create' ? 'برچسب جدید' : (tag?.name ?? 'برچسب');
  return (
    <Sheet visible={visible} onClose={onClose} title={title} subtitle="نام برچسب را وارد کن">
      <View style={styles.content}>
        <Input
          label="نام برچسب"
          placeholder="مثلاً الهام"
          hint={'برچسب یک\u200cکلمه است؛ فاصله خودکار به _ تبدیل می\u200cشود.'}
          value={name}
          onChangeText={onChangeName}
          maxLength={TAG_NAME_MAX_LENGTH}
          autoFocus
          returnKeyType="done"
          onSubmitEditing={onSubmit}
          error={error}
        />
        <Button
          label={mode === 'create' ? 'ساختن برچسب' : 'ذخیرهٔ نام'}
          size="lg"
          fullWidth
          loading={busy}
          onPress={onSubmit}
        />
        {mode === 'edit' ? (
          <Button
            label={DELETE_TAG_LABEL}
            icon={Trash}
            variant="danger"
            size="lg"
            fullWidth
            onPress={onAskDelete}
          />
        ) : null}
      </View>
    </Sheet>
  );
}

const styles = StyleSheet.create({ content: { gap: space.md } });
