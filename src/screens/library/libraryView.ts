/**
 * What the library tab shows, worked out from its route parameters and the
 * state it holds: the query it runs, its title, the clear-filter chip, the
 * tag strip and which empty state applies.
 */
import type { Collection, LinkFilter, LinkQuery, LinkSort, Tag } from '@/core/library/types';
import { LINK_FILTERS } from '@/core/library/types';
import {
  NO_COLLECTION_LABEL,
  ARCHIVE_LABEL,
  FAVORITE_LABEL,
  LATER_LABEL,
  LIBRARY_TITLE,
  SORT_LABELS,
  UNREAD_LABEL,
} from '@/ui';

export const TOP_TAG_LIMIT = 12;
/** The `collectionId` parameter that narrows to links without a collection. */
export const NO_COLLECTION_PARAM = 'none';

/** The route's parameters, each already reduced to its first value. */
export interface LibraryParams {
  filter?: string;
  collectionId?: string;
  tagId?: string;
  title?: string;
}

/** The filter chips, from the right. */
export const FILTER_CHIPS: readonly {
  value: LinkFilter;
  label: string;
  count: 'total' | 'unread' | 'favorites' | 'readLater' | 'archived';
}[] = [
  { value: 'all', label: 'همه', count: 'total' },
  { value: 'unread', label: UNREAD_LABEL, count: 'unread' },
  { value: 'favorites', label: FAVORITE_LABEL, count: 'favorites' },
  { value: 'readLater', label: LATER_LABEL, count: 'readLater' },
  { value: 'archived', label: ARCHIVE_LABEL, count: 'archived' },
];

/** The sort options, top to bottom. */
export const SORT_OPTIONS: readonly { value: LinkSort; label: string; description: string }[] = [
  { value: 'newest', label: SORT_LABELS.newest, description: 'از جدید به قدیم' },
  { value: 'oldest', label: SORT_LABELS.oldest, description: 'از قدیم به جدید' },
  { value: 'title', label: SORT_LABELS.title, description: 'بر اساس عنوان' },
  { value: 'updated', label: SORT_LABELS.updated, description: 'بر اساس آخرین ویرایش' },
];

/** A `filter` parameter that names a filter; anything else counts as absent. */
export function filterOf(param: string | undefined): LinkFilter | undefined {
  return LINK_FILTERS.find((filter) => filter === param);
}

export interface LibraryChoices {
  filter: LinkFilter;
  /** As typed; the store trims it. */
  search: string;
  sort: LinkSort;
}

export function libraryQuery(
  params: LibraryParams,
  { filter, search, sort }: LibraryChoices,
): LinkQuery {
  const query: LinkQuery = { filter, search, sort };
  if (params.tagId) query.tagId = params.tagId;
  if (params.collectionId)
    query.collectionId = params.collectionId === NO_COLLECTION_PARAM ? null : params.collectionId;
  return query;
}

/** The tag and the collection the parameters name, once read (none while unknown). */
export interface Narrowing {
  tag: Tag | null;
  collection: Collection | null;
}

export function libraryTitle(params: LibraryParams, { tag, collection }: Narrowing): string {
  if (params.title) return params.title;
  if (params.tagId) return tag ? `#${tag.name}` : 'برچسب';
  if (params.collectionId === NO_COLLECTION_PARAM) return NO_COLLECTION_LABEL;
  if (params.collectionId) return collection?.name ?? 'مجموعه';
  return LIBRARY_TITLE;
}

/** The clear-filter chip's label, or none when nothing narrows the list. */
export function clearChipLabel(
  params: LibraryParams,
  { tag, collection }: Narrowing,
): string | null {
  if (params.tagId) return `#${tag?.name ?? ''}`;
  if (params.collectionId === NO_COLLECTION_PARAM) return NO_COLLECTION_LABEL;
  if (params.collectionId) return collection?.name ?? '';
  return null;
}

/** The tag strip: tags that have links, most used first, at most twelve. */
export function topTags(tags: readonly Tag[]): Tag[] {
  return tags.filter((tag) => (tag.linkCount ?? 0) > 0).slice(0, TOP_TAG_LIMIT);
}

export type EmptyGlyph = 'archive' | 'star' | 'clock' | 'eyeOff' | 'bookmarkPlus';

export interface EmptyContent {
  glyph: EmptyGlyph;
  title: string;
  message: string;
  /** Whether it offers "ذخیرهٔ لینک". */
  action: boolean;
}

export const SEARCH_EMPTY_TITLE = 'نتیجه\u200cای پیدا نشد';
export const SECTION_EMPTY_TITLE = 'این بخش خالی است';

/** The first matching case wins: the filter's own texts, then a search's, then the plain ones. */
export function emptyContent(filter: LinkFilter, search: string): EmptyContent {
  switch (filter) {
    case 'archived':
      return {
        glyph: 'archive',
        title: 'بایگانی خالی است',
        message: 'هر لینکی را که دیگر لازم نداری بایگانی کن؛ هیچ\u200cوقت گم نمی\u200cشود.',
        action: false,
      };
    case 'favorites':
      return {
        glyph: 'star',
        title: 'هنوز علاقه\u200cمندی نداری',
        message: 'روی ستارهٔ لینک\u200cهای مهم بزن تا همیشه در دسترس باشند.',
        action: false,
      };
    case 'readLater':
      return {
        glyph: 'clock',
        title: 'چیزی برای بعد کنار نگذاشتی',
        message: 'لینک\u200cهایی که وقت خواندنشان نیست را به «بعداً بخوانم» اضافه کن.',
        action: false,
      };
    default:
      break;
  }
  const glyph: EmptyGlyph = filter === 'unread' ? 'eyeOff' : 'bookmarkPlus';
  // A text of spaces narrows nothing but still counts as a search here.
  if (search !== '') {
    return {
      glyph,
      title: SEARCH_EMPTY_TITLE,
      message: 'املای عبارت را بررسی کن یا بخشی از آدرس سایت را جست\u200cوجو کن.',
      action: false,
    };
  }
  return {
    glyph,
    title: SECTION_EMPTY_TITLE,
    message: 'با دکمهٔ + پایین صفحه اولین لینک را ذخیره کن.',
    action: filter === 'all',
  };
}
