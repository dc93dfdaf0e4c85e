/** The one sheet of the tags screen: create a tag, rename it, or confirm its deletion. */
import Trash from 'lucide-react-native/icons/trash';
import { StyleSheet, View } from 'react-native';

import { TAG_NAME_MAX_LENGTH } from '@/core/library/tags';
import type { Tag } from '@/core/library/types';
import { formatCount } from '@/core/locale/digits';
import { AppText, Button, Input, space, CANCEL_LABEL } from '@/ui';
import { Sheet } from '@/ui/sheets';

const DELETE_TAG_LABEL = 'حذف برچسب';

export type TagSheetMode = 'create' | 'edit' | 'delete';

export interface TagSheetProps {
  visible: boolean;
  onClose: () => void;
  mode: TagSheetMode;
  /** The tag being edited or deleted, as it was when the sheet opened. */
  tag: Tag | null;
  name: string;
  onChangeName: (text: string) => void;
  error: string | null;
  busy: boolean;
  onSubmit: () => void;
  /** Switches an edit to the delete confirmation. */
  onAskDelete: () => void;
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
  const title = mode === 'create' ? 'برچسب جدید' : (tag?.name ?? 'برچسب');
  return (
    <Sheet
      visible={visible}
      onClose={onClose}
      title={title}
      subtitle={mode === 'delete' ? DELETE_TAG_LABEL : 'نام برچسب را وارد کن'}
    >
      {mode === 'delete' ? (
        tag ? (
          <View style={styles.content}>
            <AppText tone="secondary">
              {`برچسب «${tag.name}» حذف می\u200cشود. ${formatCount(tag.linkCount ?? 0)} لینک آن بدون برچسب می\u200cمانند.`}
            </AppText>
            <Button
              label={DELETE_TAG_LABEL}
              variant="danger"
              size="lg"
              fullWidth
              loading={busy}
              onPress={onDelete}
            />
            <Button label={CANCEL_LABEL} variant="ghost" size="lg" fullWidth onPress={onClose} />
          </View>
        ) : null
      ) : (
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
      )}
    </Sheet>
  );
}

const styles = StyleSheet.create({ content: { gap: space.md } });
