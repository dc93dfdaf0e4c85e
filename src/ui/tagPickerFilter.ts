/**
 * What the tag picker does with the typed query: which tags it shows, and
 * whether the query already names one (then no create row is offered).
 */
import { sanitizeTagName } from '@/core/library/tags';
import { trimText, WHITE_SPACE_CHARS } from '@/core/library/text';
import { foldForSearch } from '@/core/locale/searchFold';

const LEADING_HASHES = /^#+/;
const WHITE_SPACE_RUN = new RegExp(`[${WHITE_SPACE_CHARS}]+`, 'g');

/** Lower case as Persian readers expect it: Latin letters fold, Persian letters stay. */
export function lowerFa(text: string): string {
  return text.toLocaleLowerCase('fa');
}

/** The texts a tag name is searched for; none when every tag passes. */
export function tagQueryVariants(query: string): string[] | null {
  const base = lowerFa(trimText(query.replace(LEADING_HASHES, '')));
  if (base === '') return null;
  return [...new Set([base, base.replace(/_/g, ' '), base.replace(WHITE_SPACE_RUN, '_')])];
}

/**
 * The tags whose names contain the query, in the list's order. Names and
 * query are folded as the search folds them, and a "_" in a name also counts
 * as the space it stands for, so "کتاب\u200cخانه", "کتاب خانه" and
 * "کتابخانه" all find the tag "کتاب_خانه".
 */
export function filterTags<T extends { name: string }>(
  tags: readonly T[],
  query: string,
): readonly T[] {
  const variants = tagQueryVariants(query);
  if (variants === null) return tags;
  const folded = variants.map(foldForSearch).filter((variant) => variant !== '');
  return tags.filter((tag) => {
    const name = lowerFa(tag.name);
    if (variants.some((variant) => name.includes(variant))) return true;
    const names = [foldForSearch(tag.name), foldForSearch(tag.name.replace(/_/g, ' '))];
    return folded.some((variant) => names.some((candidate) => candidate.includes(variant)));
  });
}

/**
 * Whether the query names a tag that exists already (a query that names
 * nothing counts as matched): only an unmatched query offers to create one.
 */
export function queryNamesExistingTag(tags: readonly { name: string }[], query: string): boolean {
  const candidate = lowerFa(sanitizeTagName(query));
  if (candidate === '') return true;
  const spaced = candidate.replace(/_/g, ' ');
  return tags.some((tag) => {
    const name = lowerFa(tag.name);
    return name === candidate || name === spaced;
  });
}

/** The selection with `id` dropped when present, else appended. */
export function toggleId(ids: readonly string[], id: string): string[] {
  return ids.includes(id) ? ids.filter((other) => other !== id) : [...ids, id];
}
