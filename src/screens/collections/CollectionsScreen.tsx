/**
 * The collections tab: every collection, the two groups that are not
 * collections, and the sheets that edit or delete the collection held.
 */
import { useRouter } from 'expo-router';
import FolderClosed from 'lucide-react-native/icons/folder-closed';
import Plus from 'lucide-react-native/icons/plus';
import { Fragment, useCallback, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';

import type { Collection, CollectionDeleteMode } from '../../library/types';
import { formatCount } from '../../locale';
import { useCollections, useStats, useUnorganizedCount } from '../../storage/queries';
import { AppText, Divider, EmptyState, IconButton, Screen, Surface } from '../../ui';
import { useTabBarSpace } from '../../ui/tabBar';
import { CollectionDeleteSheet } from './CollectionDeleteSheet';
import { CollectionManageSheet } from './CollectionManageSheet';
import { CollectionTile } from './CollectionTile';
import { useCollectionDeletion } from './useCollectionDeletion';
import { VirtualGroups } from './VirtualGroups';

export function CollectionsScreen() {
  const router = useRouter();
  const space = useTabBarSpace();
  const collections = useCollections();
  const stats = useStats();
  const unorganized = useUnorganizedCount();
  const deleteCollection = useCollectionDeletion();

  const [managed, setManaged] = useState<Collection | null>(null);
  const [manageOpen, setManageOpen] = useState(false);
  const [deleteOpen, setDeleteOpen] = useState(false);

  const newCollection = useCallback(() => router.push('/collection/new'), [router]);
  const openCollection = useCallback(
    (collection: Collection) => router.push({ pathname: '/collection/[id]', params: { id: collection.id } }),
    [router],
  );
  const manage = useCallback((collection: Collection) => {
    setManaged(collection);
    setManageOpen(true);
  }, []);

  const confirmDelete = async (mode: CollectionDeleteMode) => {
    if (await deleteCollection(managed, mode)) {
      setDeleteOpen(false);
      setManaged(null);
    }
  };

  const list = collections.data;
  const hasCollections = list.length > 0;

  return (
    <Screen padBottom={false}>
      <View style={styles.header}>
        <View style={styles.heading}>
          <AppText variant="title1" accessibilityRole="header" numberOfLines={1}>
            {'مجموعه\u200cها'}
          </AppText>
          <AppText variant="micro" tone="tertiary" numberOfLines={1}>
            {stats.data.collections > 0
              ? `${formatCount(stats.data.collections)} مجموعه`
              : 'کتابخانه\u200cات را مرتب کن'}
          </AppText>
        </View>
        <IconButton icon={Plus} filled accessibilityLabel="مجموعهٔ جدید" onPress={newCollection} />
      </View>
      <ScrollView
        showsVerticalScrollIndicator={false}
        contentContainerStyle={[styles.content, { paddingBottom: space }]}
      >
        {/* Until the first read nothing is known, so neither the list nor the empty state is shown. */}
        {collections.loading ? null : hasCollections ? (
          <Surface padded={false} style={styles.clipped}>
            {list.map((collection, index) => (
              <Fragment key={collection.id}>
                {index > 0 ? <Divider /> : null}
                <CollectionTile collection={collection} onPress={openCollection} onLongPress={manage} />
              </Fragment>
            ))}
          </Surface>
        ) : (
          <EmptyState
            icon={FolderClosed}
            title={'اولین مجموعه\u200cات را بساز'}
            message={
              'مجموعه\u200cها کمک می\u200cکنند لینک\u200cها را بر اساس موضوع مرتب کنی؛ مثل «طراحی» یا «خواندنی\u200cها».'
            }
            actionLabel="ساختن مجموعه"
            onAction={newCollection}
          />
        )}
        <VirtualGroups
          unorganized={unorganized.data}
          archived={stats.data.archived}
          onUnorganized={() =>
            router.push({ pathname: '/library', params: { collectionId: 'none', title: 'بدون مجموعه' } })
          }
          onArchived={() => router.push({ pathname: '/library', params: { filter: 'archived', title: 'بایگانی' } })}
        />
        {hasCollections ? (
          <AppText variant="micro" tone="tertiary" centered>
            برای ویرایش یا حذف، روی مجموعه نگه دار.
          </AppText>
        ) : null}
      </ScrollView>

      <CollectionManageSheet
        collection={managed}
        visible={manageOpen}
        onClose={() => setManageOpen(false)}
        onEdit={() => {
          setManageOpen(false);
          if (managed) router.push({ pathname: '/collection/[id]/edit', params: { id: managed.id } });
        }}
        onDelete={() => {
          setManageOpen(false);
          setDeleteOpen(true);
        }}
      />
      <CollectionDeleteSheet
        collection={managed}
        visible={deleteOpen}
        onClose={() => setDeleteOpen(false)}
        onUnorganize={() => confirmDelete('unorganize')}
        onDeleteLinks={() => confirmDelete('deleteLinks')}
      />
    </Screen>
  );
}

const styles = StyleSheet.create({
  header: {
    flexDirection: 'row-reverse',
    justifyContent: 'space-between',
    alignItems: 'center',
    gap: 12,
    paddingHorizontal: 20,
    paddingTop: 8,
    paddingBottom: 12,
  },
  heading: { flex: 1, minWidth: 0 },
  content: { paddingHorizontal: 20, paddingTop: 4, gap: 20 },
  clipped: { overflow: 'hidden' },
});
