/**
 * Asks what becomes of a collection's links when it is deleted: keep them
 * without a collection, or delete them with it. An empty collection (archived
 * links do not count) gets a single choice, which keeps whatever it holds.
 */
import FolderMinus from 'lucide-react-native/icons/folder-minus';
import FolderX from 'lucide-react-native/icons/folder-x';
import { useState } from 'react';
import { ScrollView, StyleSheet } from 'react-native';

import type { Collection } from '@/core/library/types';
import { formatCount } from '@/core/locale/digits';
import { AppText, Button, space, CANCEL_LABEL } from '@/ui';
import { Sheet } from '@/ui/sheets';
import { Choice } from './Choice';

export interface CollectionDeleteSheetProps {
  collection: Collection | null;
  visible: boolean;
  onClose: () => void;
  onUnorganize: () => void;
  onDeleteLinks: () => void;
}

export function CollectionDeleteSheet({
  collection,
  visible,
  onClose,
  onUnorganize,
  onDeleteLinks,
}: CollectionDeleteSheetProps) {
  // Without a collection the sheet is not shown; the last one it showed stays
  // drawn while the panel slides away.
  const [last, setLast] = useState(collection);
  if (collection && collection !== last) setLast(collection);
  const shown = collection ?? last;
  const count = shown?.linkCount ?? 0;

  return (
    <Sheet
      visible={visible && collection !== null}
      onClose={onClose}
      title={`حذف «${shown?.name ?? ''}»`}
    >
      {shown ? (
        <ScrollView
          style={styles.scroll}
          contentContainerStyle={styles.content}
          showsVerticalScrollIndicator={false}
        >
          <AppText tone="secondary">
            {count > 0
              ? `این مجموعه ${formatCount(count)} لینک دارد. تکلیف لینک\u200cها را مشخص کن:`
              : 'این مجموعه خالی است و با خیال راحت حذف می\u200cشود.'}
          </AppText>
          {count > 0 ? (
            <>
              <Choice
                tone="neutral"
                icon={FolderMinus}
                title={'نگه داشتن لینک\u200cها'}
                body={'مجموعه حذف می\u200cشود و لینک\u200cها به «بدون مجموعه» می\u200cروند.'}
                onPress={onUnorganize}
              />
              <Choice
                tone="danger"
                icon={FolderX}
                title={'حذف مجموعه و لینک\u200cها'}
                body={`هر ${formatCount(count)} لینک هم برای همیشه پاک می\u200cشوند.`}
                onPress={onDeleteLinks}
              />
            </>
          ) : (
            <Choice
              tone="danger"
              icon={FolderX}
              title="حذف مجموعه"
              body="این کار قابل بازگشت نیست."
              onPress={onUnorganize}
            />
          )}
          <Button label={CANCEL_LABEL} variant="ghost" size="lg" fullWidth onPress={onClose} />
        </ScrollView>
      ) : null}
    </Sheet>
  );
}

const styles = StyleSheet.create({
  scroll: { flexGrow: 0 },
  content: { gap: space.md },
});
