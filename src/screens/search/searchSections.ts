import type { Collection, Tag } from '@/core/library/types';
import type { NameMatches } from '@/state/queries';

export const SEARCH_DELAY_MS = 220;
/** The links of a search come 60 at a time. */
export const LINK_PAGE = 60;
const TAG_LIMIT = 8;
export const COLLECTION_LIMIT = 4;

export interface SearchSections {
  /** Tags to offer before anything is typed: those with links, most used first. */
  popularTags: Tag[];
  matchingTags: Tag[];
  matchingCollections: Collection[];
}

/**
 * What the search screen shows besides the links: the popular tags from the
 * list of every tag (most used first), and the tags and collections whose
 * names the store found holding the search, cut to 8 and 4.
 */
export function searchSections(
  search: string,
  tags: readonly Tag[],
  matches: NameMatches,
): SearchSections {
  const popularTags = tags.filter((tag) => (tag.linkCount ?? 0) > 0).slice(0, TAG_LIMIT);
  if (search === '') return { popularTags, matchingTags: [], matchingCollections: [] };
  return {
    popularTags,
    matchingTags: matches.tags.slice(0, TAG_LIMIT),
    matchingCollections: matches.collections.slice(0, COLLECTION_LIMIT),
  };
}
