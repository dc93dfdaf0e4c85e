/**
 * Search over the whole library as the user types: after a 220 ms pause the
 * links, and the tags and collections whose stored folded names hold the
 * text, are asked of the store.
 */
import SearchX from 'lucide-react-native/icons/search-x';
import { useMemo, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { useArticleSearch } from '@/state/articleQueries';
import { readShown } from '@/state/liveQuery';
import { useLinkCount, useNameMatches, usePagedLinks, useTags } from '@/state/queries';
import {
  AppText,
  CLEAR_SEARCH_LABEL,
  EmptyState,
  LinkList,
  QueryState,
  ScreenHeader,
  ScreenScaffold,
  SearchField,
  SelectionHeader,
  SelectionTools,
  SelectLinksButton,
  space,
  useLinkSelection,
  SEARCH_LABEL,
  useOpenLink,
} from '@/ui';
import { ArticleMatches } from './ArticleMatches';
import { SearchHeader } from './SearchHeader';
import { COLLECTION_LIMIT, LINK_PAGE, SEARCH_DELAY_MS, searchSections } from './searchSections';
import { useSettledText } from './useSettledText';

export function SearchScreen() {
  const [typed, setTyped] = useState('');
  const search = useSettledText(typed, SEARCH_DELAY_MS);
  const query = { search };
  // Read a page at a time as the list nears its end; "all" is every link the
  // search finds, not only the pages shown.
  const links = usePagedLinks(query, LINK_PAGE);
  // The number of results: the rows once the last page is in; until then
  // counted apart (only a search with more than one page of links asks).
  const counting = !links.loading && !links.complete;
  const counted = useLinkCount(query, counting);
  const countShown = !counting || readShown(counted, (count) => count !== null);
  const linkCount = counting ? Math.max(counted.data ?? 0, links.data.length) : links.data.length;
  const selection = useLinkSelection(query);
  const articles = useArticleSearch(search);
  const tags = useTags();
  const names = useNameMatches(search, COLLECTION_LIMIT);
  const sections = useMemo(
    () => searchSections(search, tags.data, names.data),
    [search, tags.data, names.data],
  );

  const openLink = useOpenLink(selection);

  const anyResult =
    links.data.length > 0 ||
    sections.matchingTags.length > 0 ||
    sections.matchingCollections.length > 0 ||
    articles.data.length > 0;
  // The four reads count as one: any of them failing with nothing to show offers the retry.
  const reads = {
    data: anyResult,
    loading: links.loading,
    error: links.error ?? names.error ?? tags.error ?? articles.error,
    refresh: () => {
      links.refresh();
      names.refresh();
      tags.refresh();
      articles.refresh();
    },
  };
  const empty =
    search === '' ? (
      <AppText variant="caption" tone="tertiary" centered style={styles.hint}>
        {'همه\u200cچیز در همین دستگاه جست\u200cوجو می\u200cشود؛ حتی بدون اینترنت.'}
      </AppText>
    ) : (
      <EmptyState
        icon={SearchX}
        title="چیزی پیدا نشد"
        message="بخشی از عنوان، دامنه یا نام برچسب را امتحان کن."
        actionLabel={CLEAR_SEARCH_LABEL}
        onAction={() => setTyped('')}
      />
    );

  return (
    <ScreenScaffold
      body="fixed"
      header={
        selection.active ? (
          <SelectionHeader selection={selection} />
        ) : (
          <ScreenHeader
            title={SEARCH_LABEL}
            actions={
              links.data.length > 0 ? <SelectLinksButton onPress={() => selection.begin()} /> : null
            }
          />
        )
      }
      footer={<SelectionTools selection={selection} />}
    >
      <View style={styles.field}>
        <SearchField
          value={typed}
          onChangeText={setTyped}
          autoFocus
          placeholder="عنوان، آدرس، برچسب…"
        />
      </View>
      <LinkList
        links={links.data}
        underTabBar={false}
        onPress={openLink}
        search={search}
        header={
          <SearchHeader
            search={search}
            sections={sections}
            linkCount={linkCount}
            linkCountShown={countShown}
          />
        }
        footer={
          search === '' ? undefined : <ArticleMatches matches={articles.data} search={search} />
        }
        empty={<QueryState query={reads} isEmpty={(found) => !found} empty={empty} />}
        selectedIds={selection.ids}
        onEndReached={links.loadMore}
        more={!links.complete}
        moreError={links.error}
      />
    </ScreenScaffold>
  );
}

const styles = StyleSheet.create({
  field: { paddingHorizontal: space.xl, paddingTop: space.md },
  hint: { paddingHorizontal: space.xxxl, paddingTop: space.xxl },
});
