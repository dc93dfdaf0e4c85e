/**
 * The collections tab: every collection, the two groups that are not
 * collections, and the sheets that edit or delete the collection held.
 */
import { useRouter } from 'expo-router';
import FolderClosed from 'lucide-react-native/icons/folder-closed';
import Plus from 'lucide-react-native/icons/plus';
import { useCallback, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import type { Collection, CollectionDeleteMode } from '@/core/library/types';
import { formatCount } from '@/core/locale/digits';
import { holdsCount, holdsCounts, holdsItems, joinReads, readShown } from '@/state/liveQuery';
import { useDeleteCollection } from '@/state/writes';
import { useCollections, useStats, useUnorganizedCount } from '@/state/queries';
import {
  AppText,
  EmptyState,
  IconButton,
  QueryState,
  ScreenScaffold,
  space,
  useWideWindow,
  ARCHIVE_LABEL,
  COLLECTIONS_TITLE,
  NEW_COLLECTION_LABEL,
  NO_COLLECTION_LABEL,
} from '@/ui';
import { CollectionDeleteSheet } from './CollectionDeleteSheet';
import { CollectionManageSheet } from './CollectionManageSheet';
import { CollectionTile } from './CollectionTile';
import { TileGrid } from './TileGrid';
import { VirtualGroups } from './VirtualGroups';

/**
 * confirmDelete picks one of these two by the mode it was called with, and hands it over together
 * with the failure text before the outcome is known.
 */
const DELETED_WITH_LINKS = 'مجموعه و لینک\u200cهایش حذف شدند.';
const DELETED_KEEPING_LINKS = 'مجموعه حذف شد و لینک\u200cها به «بدون مجموعه» رفتند.';
const DELETE_FAILED = 'حذف مجموعه ممکن نشد.';
export const COLLECTIONS_PROMPT = 'کتابخانه\u200cات را مرتب کن';
/** The header's line before its count is known: blank, so the header keeps its height. */
const UNKNOWN_COUNT = '\u00a0';

/** The header's line: how many collections there are, once read. */
export function collectionsCountLabel(count: number | null): string {
  // Null and 0 must stay apart: null means not read and gives the blank line, while 0 means a
  // library read and found empty and gives the prompt. A count of 3 gives «۳ مجموعه».
  if (count === null) return UNKNOWN_COUNT;
  return count > 0 ? `${formatCount(count)} مجموعه` : COLLECTIONS_PROMPT;
}

/**
 * Three reads feed the tab: the collections fill the tile list, and the stats and the unorganized
 * count together fill the groups beneath it. A tap on a tile opens the collection; a long press
 * stores it in managed, which both sheets work on.
 */
export function CollectionsScreen() {
  const router = useRouter();
  const collections = useCollections();
  const stats = useStats();
  const unorganized = useUnorganizedCount();
  // Tells for each read whether it has something to draw. The header relies on this, because the
  // length of the collections' data alone cannot tell an empty library from one that has not been
  // read.
  const shown = {
    collections: readShown(collections, holdsItems),
    stats: readShown(stats, holdsCounts),
    unorganized: readShown(unorganized, holdsCount),
  };
  // The groups need both counts, so the two reads are joined into one query with a single loading
  // state, failure and retry.
  const groups = joinReads([
    [stats, shown.stats],
    [unorganized, shown.unorganized],
  ]);
  // One retry on screen: while the collections cannot be drawn, theirs runs
  // the groups' reads too, and the groups offer none of their own beneath it.
  const listFailed = !collections.loading && !shown.collections;
  // Only refresh is replaced in the failed case; the other fields are copied, so QueryState sees
  // the same failure. In any other state the query is passed on as it is, and its refresh reads
  // the collections alone.
  const list = listFailed
    ? {
        ...collections,
        refresh: () => {
          collections.refresh();
          groups.refresh();
        },
      }
    : collections;
  // A wide window lays the tiles out in two columns, as the lists of links are.
  const columns = useWideWindow() ? 2 : 1;
  // One deletion at a time: a choice pressed twice deletes once.
  const deletion = useDeleteCollection();

  // Kept apart from the two open flags, because the collection has to outlive the manage sheet:
  // the delete sheet, the edit route and confirmDelete read it after that sheet has been told to
  // close.
  const [managed, setManaged] = useState<Collection | null>(null);
  const [manageOpen, setManageOpen] = useState(false);
  const [deleteOpen, setDeleteOpen] = useState(false);

  const newCollection = useCallback(() => router.push('/collection/new'), [router]);
  // Stable while the router is, as is manage below, so the memoized tiles are not redrawn when a
  // sheet opens or closes.
  const openCollection = useCallback(
    (collection: Collection) =>
      router.push({ pathname: '/collection/[id]', params: { id: collection.id } }),
    [router],
  );
  const manage = useCallback((collection: Collection) => {
    setManaged(collection);
    setManageOpen(true);
  }, []);

  // Both choices of the delete sheet end here and differ only in the mode. If the deletion does
  // not go through, neither the open flag nor managed is touched, so the sheet stays up and the
  // user can choose again or cancel.
  const confirmDelete = async (mode: CollectionDeleteMode) => {
    if (!managed) return;
    const deleted = await deletion.remove(managed.id, mode, {
      success: mode === 'deleteLinks' ? DELETED_WITH_LINKS : DELETED_KEEPING_LINKS,
      failure: DELETE_FAILED,
    });
    // Managed can be cleared in the same step as the flag, since both sheets remember the last
    // collection and keep its name drawn while they slide away.
    if (deleted) {
      setDeleteOpen(false);
      setManaged(null);
    }
  };

  // The count passed on is null until the collections can be drawn, so neither a first load nor a
  // failed read shows the prompt meant for an empty library.
  const header = (
    <View style={styles.header}>
      <View style={styles.heading}>
        <AppText variant="title1" accessibilityRole="header" numberOfLines={1}>
          {COLLECTIONS_TITLE}
        </AppText>
        <AppText variant="micro" tone="tertiary" numberOfLines={1}>
          {collectionsCountLabel(shown.collections ? collections.data.length : null)}
        </AppText>
      </View>
      <IconButton
        icon={Plus}
        filled
        accessibilityLabel={NEW_COLLECTION_LABEL}
        onPress={newCollection}
      />
    </View>
  );

  const hasCollections = collections.data.length > 0;

  // The groups are left out only when the list has failed and they have no data either. If the
  // list fails but the groups were read, they are still drawn under the failure; if the list is
  // fine, their own loading or failure shows in their place.
  return (
    <ScreenScaffold header={header} underTabBar column="list" contentStyle={styles.content}>
      {/* Until the first read nothing is known, so neither the list nor the empty state is shown. */}
      <QueryState
        query={list}
        empty={
          <EmptyState
            icon={FolderClosed}
            title={'اولین مجموعه\u200cات را بساز'}
            message={
              'مجموعه\u200cها کمک می\u200cکنند لینک\u200cها را بر اساس موضوع مرتب کنی؛ مثل «طراحی» یا «خواندنی\u200cها».'
            }
            actionLabel="ساختن مجموعه"
            onAction={newCollection}
          />
        }
      >
        {(list) => (
          <TileGrid
            columns={columns}
            tiles={list.map((collection) => ({
              key: collection.id,
              tile: (
                <CollectionTile
                  collection={collection}
                  onPress={openCollection}
                  onLongPress={manage}
                />
              ),
            }))}
          />
        )}
      </QueryState>
      {groups.data || !listFailed ? (
        <QueryState query={groups} isEmpty={(all) => !all}>
          {() => (
            <VirtualGroups
              columns={columns}
              unorganized={unorganized.data}
              archived={stats.data.archived}
              onUnorganized={() =>
                router.push({
                  pathname: '/library',
                  params: { collectionId: 'none', title: NO_COLLECTION_LABEL },
                })
              }
              onArchived={() =>
                router.push({
                  pathname: '/library',
                  params: { filter: 'archived', title: ARCHIVE_LABEL },
                })
              }
            />
          )}
        </QueryState>
      ) : null}
      {hasCollections ? (
        <AppText variant="micro" tone="tertiary" centered>
          برای ویرایش یا حذف، روی مجموعه نگه دار.
        </AppText>
      ) : null}
      <CollectionManageSheet
        collection={managed}
        visible={manageOpen}
        onClose={() => setManageOpen(false)}
        onEdit={() => {
          // Closed before the push, so the sheet is not still open when the user comes back from
          // the edit screen.
          setManageOpen(false);
          if (managed)
            router.push({ pathname: '/collection/[id]/edit', params: { id: managed.id } });
        }}
        onDelete={() => {
          // One sheet gives way to the other in a single update. Managed is left set here, because
          // the delete sheet stays hidden without a collection.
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
    </ScreenScaffold>
  );
}

/**
 * The heading takes the width beside the add button, and its zero minimum width lets long text be
 * cut instead of pushing the button off the row.
 */
const styles = StyleSheet.create({
  header: {
    flexDirection: 'row-reverse',
    justifyContent: 'space-between',
    alignItems: 'center',
    gap: space.md,
    paddingHorizontal: space.xl,
    paddingTop: space.sm,
    paddingBottom: space.md,
  },
  heading: { flex: 1, minWidth: 0 },
  content: { paddingHorizontal: space.xl, paddingTop: space.xs, gap: space.xl },
});
