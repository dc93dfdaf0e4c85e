/**
 * One collection: its avatar, name, count and description above its links in
 * the default order. A deletion while it is shown turns it into "not found".
 */
import { useRouter } from 'expo-router';
import BookmarkPlus from 'lucide-react-native/icons/bookmark-plus';
import Pencil from 'lucide-react-native/icons/pencil';
import { StyleSheet, View } from 'react-native';

import type { Collection } from '@/core/library/types';
import { pluralizeLinks } from '@/core/locale/digits';
import { useCollection, usePagedLinks } from '@/state/queries';
import { useSettings } from '@/state/settingsProvider';
import {
  AppText,
  EmptyState,
  IconButton,
  LinkActionsSheet,
  LinkList,
  LinkListPlaceholder,
  QueryState,
  ScreenHeader,
  ScreenScaffold,
  SelectionHeader,
  SelectionTools,
  SelectLinksButton,
  space,
  useLinkActions,
  useLinkSelection,
  useTheme,
  NO_LINKS_LABEL,
  RecordState,
  useOpenLink,
} from '@/ui';
import { CollectionHeaderIcon } from './CollectionHeaderIcon';

/**
 * All the hooks run before the early return below, since React needs the same hooks in the same
 * order on each render; a new hook belongs above that return too.
 */
export function CollectionDetailScreen({ id }: { id: string | undefined }) {
  const router = useRouter();
  const { settings } = useSettings();
  const collection = useCollection(id);
  // No filter: archived links are left out. Read a page at a time as the list nears its end.
  const query = { collectionId: id ?? null, sort: settings.defaultSort };
  // The page reader and the selection get the same query, so both work on the same set of links in
  // the same order. Giving one of them a different filter or sort would let the selection drift
  // from what the list shows.
  const links = usePagedLinks(query);
  const selection = useLinkSelection(query);
  // A long press on a link opens the actions sheet through `actions.open`; the sheet at the bottom
  // of the screen takes its state from `actions.sheet`.
  const actions = useLinkActions();

  const openLink = useOpenLink(selection);

  const found = collection.data;
  // Loading and absence share one branch, and `RecordState` gets the query to tell them apart.
  // Past this point `found` is known to exist, which the code below relies on for its id. Going
  // back uses `replace`, so the page of a missing collection does not stay in the history.
  if (collection.loading || !found) {
    return (
      <RecordState
        query={collection}
        kind="collection"
        header={<ScreenHeader title="مجموعه" />}
        backLabel={'بازگشت به مجموعه\u200cها'}
        onBack={() => router.replace('/collections')}
      />
    );
  }

  // `selection` is the state that ties the screen together. It begins either from the header
  // button, with no link chosen yet, or from the actions sheet, with the long-pressed link as its
  // first. While it is active the selection header takes the place of the normal one, and the list
  // marks the links in `selection.ids`. The list is handed its `empty` element at all times;
  // inside it, `QueryState` has the links query to choose between the placeholder and the
  // invitation to save a first link.
  return (
    <ScreenScaffold
      body="fixed"
      header={
        selection.active ? (
          <SelectionHeader selection={selection} />
        ) : (
          <ScreenHeader
            actions={
              <>
                <SelectLinksButton onPress={() => selection.begin()} />
                <IconButton
                  icon={Pencil}
                  subtle
                  accessibilityLabel="ویرایش مجموعه"
                  onPress={() =>
                    router.push({ pathname: '/collection/[id]/edit', params: { id: found.id } })
                  }
                />
              </>
            }
          />
        )
      }
      footer={<SelectionTools selection={selection} />}
    >
      <LinkList
        links={links.data}
        underTabBar={false}
        onPress={openLink}
        onLongPress={actions.open}
        header={<DetailHeader collection={found} />}
        empty={
          <QueryState
            query={links}
            placeholder={<LinkListPlaceholder />}
            empty={
              <EmptyState
                icon={BookmarkPlus}
                title="این مجموعه خالی است"
                message={
                  'لینک\u200cهای مرتبط با این موضوع را همین\u200cجا ذخیره کن تا بعداً راحت پیدایشان کنی.'
                }
                actionLabel={'ذخیرهٔ لینک در این مجموعه'}
                onAction={() =>
                  router.push({ pathname: '/save', params: { collectionId: found.id } })
                }
              />
            }
          />
        }
        refreshing={false}
        onRefresh={links.refresh}
        selectedIds={selection.ids}
        onEndReached={links.loadMore}
        more={!links.complete}
        moreError={links.error}
      />
      <LinkActionsSheet {...actions.sheet} onSelect={(link) => selection.begin(link.id)} />
    </ScreenScaffold>
  );
}

/**
 * Passed to the list as its header rather than placed above it, because the screen body is fixed
 * and the list does the scrolling.
 */
function DetailHeader({ collection }: { collection: Collection }) {
  const { palette } = useTheme();
  // The count comes from the collection's record, not from the links loaded so far: with pages
  // read one at a time, the loaded number would start too low and grow while scrolling. A record
  // without a count is treated as zero and gets the "no links" label.
  const count = collection.linkCount ?? 0;
  return (
    <View style={[styles.header, { borderBottomColor: palette.border }]}>
      <View style={styles.identity}>
        <CollectionHeaderIcon icon={collection.icon} color={collection.color} />
        <View style={styles.names}>
          <AppText variant="title1" numberOfLines={2} accessibilityRole="header">
            {collection.name}
          </AppText>
          <AppText variant="caption" tone="tertiary">
            {count === 0 ? NO_LINKS_LABEL : pluralizeLinks(count)}
          </AppText>
        </View>
      </View>
      {collection.description ? (
        <AppText variant="caption" tone="secondary">
          {collection.description}
        </AppText>
      ) : null}
    </View>
  );
}

/**
 * `minWidth: 0` on the names lets a long title shrink beside the icon and be cut at its two lines.
 */
const styles = StyleSheet.create({
  header: {
    borderBottomWidth: StyleSheet.hairlineWidth,
    paddingHorizontal: space.xl,
    paddingTop: space.sm,
    paddingBottom: space.xl,
    gap: space.md,
  },
  identity: { flexDirection: 'row-reverse', alignItems: 'center', gap: space.md },
  names: { flex: 1, minWidth: 0 },
});
