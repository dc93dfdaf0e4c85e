import type { Collection, Tag } from '@/core/library/types';
import { foldForSearch } from '@/core/locale/searchFold';

export const SEARCH_DELAY_MS = 220;
export const LINK_LIMIT = 60;
const TAG_LIMIT = 8;
const COLLECTION_LIMIT = 4;

export interface SearchSections {
  /** Tags to offer before anything is typed: those with links, most used first. */
  popularTags: Tag[];
  matchingTags: Tag[];
  matchingCollections: Collection[];
}

/** Lower case as Persian text is lower-cased (Latin letters inside it included). */
export function toNeedle(text: string): string {
  return text.toLocaleLowerCase('fa-IR');
}

/**
 * Whether a name holds the search, folded the way the link search folds
 * (a search of only marks, which folds to nothing, is looked for as typed).
 */
function nameMatcher(search: string): (name: string) => boolean {
  const folded = foldForSearch(search);
  if (folded === '') {
    const needle = toNeedle(search);
    return (name) => toNeedle(name).includes(needle);
  }
  return (name) => foldForSearch(name).includes(folded);
}

/**
 * What the search screen shows besides the links, from the lists already in
 * memory: tags and collections whose names hold the search (both folded),
 * in the lists' own order (tags by use, collections by name), cut to 8 and 4.
 */
export function searchSections(search: string, tags: readonly Tag[], collections: readonly Collection[]): SearchSections {
  const popularTags = tags.filter((tag) => (tag.linkCount ?? 0) > 0).slice(0, TAG_LIMIT);
  if (search === '') return { popularTags, matchingTags: [], matchingCollections: [] };
  const holds = nameMatcher(search);
  return {
    popularTags,
    matchingTags: tags.filter((tag) => holds(tag.name)).slice(0, TAG_LIMIT),
    matchingCollections: collections.filter((collection) => holds(collection.name)).slice(0, COLLECTION_LIMIT),
  };
}
