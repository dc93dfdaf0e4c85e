/**
 * The home tab: greeting and shortcuts, the collections strip, and the latest
 * 30 links of one quick filter, all following the library live.
 */
import { useRouter } from 'expo-router';
import { useCallback, useState } from 'react';
import { StyleSheet } from 'react-native';

import type { Collection, LinkWithRelations } from '@/core/library/types';
import { holdsCounts, holdsItems, joinReads, readShown } from '@/state/liveQuery';
import { useCollections, useLinks, useStats } from '@/state/queries';
import { useSettings } from '@/state/settingsProvider';
import {
  AppText,
  LinkActionsSheet,
  LinkList,
  LinkListPlaceholder,
  QueryState,
  ScalePressable,
  ScreenScaffold,
  space,
  useLinkActions,
} from '@/ui';
import type { HomeFilter } from './FilterTabs';
import { HomeEmpty } from './HomeEmpty';
import { HomeHeader } from './HomeHeader';

export const HOME_LIMIT = 30;
export const SEE_ALL_LABEL = 'دیدن همهٔ لینک\u200cها در کتابخانه';

/**
 * The chosen filter is held here and feeds both the links query and the header's tabs, so a tab
 * press changes the list and the marked tab together. The three reads are independent: links can
 * be drawn while the counts or collections are still missing or have failed.
 */
export function HomeScreen() {
  const router = useRouter();
  const { settings } = useSettings();
  const [filter, setFilter] = useState<HomeFilter>('all');
  // Filter, limit and sort all go into the query, so the limit of 30 applies to the chosen
  // filter's links and not to the library as a whole.
  const links = useLinks({ filter, limit: HOME_LIMIT, sort: settings.defaultSort });
  const collections = useCollections();
  const stats = useStats();
  const actions = useLinkActions();

  const openLink = useCallback(
    (link: LinkWithRelations) => router.push({ pathname: '/link/[id]', params: { id: link.id } }),
    [router],
  );
  // Kept stable because CollectionAvatar's memo compares onPress by identity; a new function on
  // each render would redraw every avatar in the strip.
  const openCollection = useCallback(
    (collection: Collection) =>
      router.push({ pathname: '/collection/[id]', params: { id: collection.id } }),
    [router],
  );
  const save = () => router.push('/save');
  // The refresh functions are taken out of the query objects so that the callback below depends on
  // them alone, not on results that change with the data.
  const { refresh: refreshLinks } = links;
  const { refresh: refreshCollections } = collections;
  const refresh = useCallback(() => {
    refreshLinks();
    refreshCollections();
  }, [refreshLinks, refreshCollections]);

  // Whether each read has something to show, judged by a test suited to its data: items for the
  // lists, counts for the stats. When shown.stats is false the header gets null instead of the
  // numbers in stats.data, so no tab claims a count.
  const shown = {
    links: readShown(links, holdsItems),
    collections: readShown(collections, holdsItems),
    stats: readShown(stats, holdsCounts),
  };
  // The header's reads (the collections strip, the tabs' counts) offer their
  // retry under the tabs while rows are drawn; with no row, the list's place
  // offers one retry for every read of the screen.
  const headerReads = [
    [collections, shown.collections],
    [stats, shown.stats],
  ] as const;
  // Joins the links with the same header pairs, for the list's empty place. There its data is
  // replaced by links.data, so emptiness is decided by the links alone, while loading and failure
  // reflect all three reads.
  const reads = joinReads([[links, shown.links], ...headerReads]);
  // The total leaves out archived links, so both numbers are needed. With one link that is
  // archived, total is 0 and archived is 1: the library is not empty, and the message about an
  // empty filter shows instead of the invitation to save a first link.
  const libraryEmpty = stats.data.total === 0 && stats.data.archived === 0;
  return (
    <ScreenScaffold body="fixed" underTabBar>
      <LinkList
        links={links.data}
        onPress={openLink}
        onLongPress={actions.open}
        onRefresh={refresh}
        header={
          <HomeHeader
            collections={collections.data}
            stats={shown.stats ? stats.data : null}
            failure={
              links.data.length > 0 ? (
                <QueryState query={joinReads(headerReads)} isEmpty={(all) => !all} />
              ) : null
            }
            filter={filter}
            onFilter={setFilter}
            onSearch={() => router.push('/search')}
            onSave={save}
            onNewCollection={() => router.push('/collection/new')}
            onCollection={openCollection}
          />
        }
        footer={
          links.data.length > 0 ? (
            <ScalePressable
              onPress={() => router.push('/library')}
              accessibilityRole="button"
              style={styles.footer}
            >
              <AppText variant="captionStrong" tone="accent" centered>
                {SEE_ALL_LABEL}
              </AppText>
            </ScalePressable>
          ) : null
        }
        empty={
          // Until the links and the counts are in, which empty state applies is not known yet.
          <QueryState
            query={{ ...reads, data: links.data }}
            placeholder={<LinkListPlaceholder />}
            empty={<HomeEmpty libraryEmpty={libraryEmpty} onSave={save} />}
          />
        }
      />
      <LinkActionsSheet {...actions.sheet} />
    </ScreenScaffold>
  );
}

/**
 * Centring the footer on itself keeps its press area to the text and padding rather than the full
 * width of the list.
 */
const styles = StyleSheet.create({
  footer: { alignSelf: 'center', paddingVertical: space.lg, paddingHorizontal: space.xl },
});
