/**
 * The library tab: the whole library by filter, search text and sort, or,
 * when opened with route parameters, narrowed to a collection, to the links
 * without one, or to a tag.
 */
import { useNavigation, useRouter } from 'expo-router';
import ArrowDownWideNarrow from 'lucide-react-native/icons/arrow-down-wide-narrow';
import { useCallback, useEffect, useState } from 'react';

import type { LinkFilter, LinkSort, Tag } from '@/core/library/types';
import { holdsCounts, holdsItems, joinReads, readShown } from '@/state/liveQuery';
import { useCollection, usePagedLinks, useStats, useTag, useTags } from '@/state/queries';
import { useSettings } from '@/state/settingsProvider';
import {
  IconButton,
  LinkActionsSheet,
  LinkList,
  openTag,
  QueryState,
  ScreenHeader,
  ScreenScaffold,
  SelectionHeader,
  SelectionTools,
  SelectLinksButton,
  useLinkActions,
  useLinkSelection,
  useOpenLink,
} from '@/ui';
import { SelectSheet } from '@/ui/sheets';
import { LibraryEmpty } from './LibraryEmpty';
import { LibraryFilters } from './LibraryFilters';
import {
  NO_COLLECTION_PARAM,
  SORT_OPTIONS,
  clearChipLabel,
  filterOf,
  libraryQuery,
  libraryTitle,
  topTags,
  type LibraryParams,
} from './libraryView';

export const SORT_LABEL = 'مرتب\u200cسازی';

/**
 * The chosen filter chip. It starts from the `filter` parameter and is reset
 * to it (or to "all") only when the parameter itself changes, so a chip the
 * user picked survives everything else.
 */
export function useFilterFromParam(
  param: string | undefined,
): [LinkFilter, (filter: LinkFilter) => void] {
  const [state, setState] = useState(() => ({
    filter: filterOf(param) ?? 'all',
    lastParam: param,
  }));
  let current = state;
  if (state.lastParam !== param) {
    current = { filter: filterOf(param) ?? 'all', lastParam: param };
    setState(current);
  }
  const choose = useCallback((filter: LinkFilter) => setState((s) => ({ ...s, filter })), []);
  return [current.filter, choose];
}

export function LibraryScreen({ params }: { params: LibraryParams }) {
  const router = useRouter();
  const { settings } = useSettings();

  const [filter, setFilter] = useFilterFromParam(params.filter);
  const [search, setSearch] = useState('');
  // The setting as it is when the screen is first built; a sort picked here is kept nowhere.
  const [sort, setSort] = useState<LinkSort>(settings.defaultSort);
  const [sortOpen, setSortOpen] = useState(false);

  const query = libraryQuery(params, { filter, search, sort });
  // Read a page at a time as the list nears its end; the selection's "all" is every link of it.
  const links = usePagedLinks(query);
  const selection = useLinkSelection(query);
  const navigation = useNavigation();
  // The selection's bar stands where the tab bar was.
  useEffect(() => {
    navigation.setOptions({ tabBarStyle: selection.active ? { display: 'none' } : undefined });
  }, [navigation, selection.active]);
  const stats = useStats();
  const tags = useTags();
  const narrowing = {
    tag: useTag(params.tagId).data,
    collection: useCollection(
      params.collectionId === NO_COLLECTION_PARAM ? undefined : params.collectionId,
    ).data,
  };
  const actions = useLinkActions();

  const openLink = useOpenLink(selection);
  const shown = {
    links: readShown(links, holdsItems),
    stats: readShown(stats, holdsCounts),
    // Narrowed to a tag, the screen draws no tag strip.
    tags: params.tagId ? true : readShown(tags, holdsItems),
  };
  // The filters' reads (the chips' counts, the tag strip) offer their retry
  // above the rows while rows are drawn; with no row, the list's place offers
  // one retry for every read of the list.
  const filterReads = [
    [stats, shown.stats],
    [tags, shown.tags],
  ] as const;
  const reads = joinReads([[links, shown.links], ...filterReads]);
  const strip = params.tagId ? [] : topTags(tags.data);

  return (
    <ScreenScaffold
      body="fixed"
      underTabBar
      header={
        selection.active ? (
          <SelectionHeader selection={selection} />
        ) : (
          <ScreenHeader
            large
            showBack={false}
            title={libraryTitle(params, narrowing)}
            actions={
              <>
                <SelectLinksButton onPress={() => selection.begin()} />
                <IconButton
                  icon={ArrowDownWideNarrow}
                  subtle
                  accessibilityLabel={SORT_LABEL}
                  onPress={() => setSortOpen(true)}
                />
              </>
            }
          />
        )
      }
      footer={<SelectionTools selection={selection} padBottom />}
    >
      <LibraryFilters
        search={search}
        onSearch={setSearch}
        filter={filter}
        onFilter={setFilter}
        stats={shown.stats ? stats.data : null}
        clearLabel={clearChipLabel(params, narrowing)}
        onClear={() => router.replace('/library')}
        tags={strip}
        onTag={(tag: Tag) => openTag(tag.id, tag.name)}
      />
      <LinkList
        links={links.data}
        onPress={openLink}
        onLongPress={actions.open}
        onRefresh={links.refresh}
        selectedIds={selection.ids}
        onEndReached={links.loadMore}
        more={!links.complete}
        moreError={links.error}
        header={
          links.data.length > 0 ? (
            <QueryState query={joinReads(filterReads)} isEmpty={(all) => !all} />
          ) : null
        }
        // Nothing until the first result, then the empty state that applies; no skeletons.
        empty={
          <QueryState
            query={{ ...reads, data: links.data }}
            empty={
              <LibraryEmpty filter={filter} search={search} onSave={() => router.push('/save')} />
            }
          />
        }
      />
      <SelectSheet
        visible={sortOpen}
        onClose={() => setSortOpen(false)}
        title={SORT_LABEL}
        options={SORT_OPTIONS}
        value={sort}
        onSelect={(value) => {
          setSort(value);
          setSortOpen(false);
        }}
      />
      <LinkActionsSheet {...actions.sheet} onSelect={(link) => selection.begin(link.id)} />
    </ScreenScaffold>
  );
}
