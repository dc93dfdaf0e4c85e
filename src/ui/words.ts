/**
 * The words the interface says in more than one place, each kept once here.
 * A text only one screen says stays beside that screen.
 */
import type { LinkSort } from '@/core/library/types';

export const CLOSE_LABEL = 'بستن';
export const BACK_LABEL = 'بازگشت';
export const CANCEL_LABEL = 'بی\u200cخیال';
/** What a placeholder says while its read is under way. */
export const LOADING_LABEL = 'در حال بارگذاری';
export const SEARCH_LABEL = 'جست\u200cوجو';

export const LIBRARY_TITLE = 'کتابخانه';
export const COLLECTIONS_TITLE = 'مجموعه\u200cها';
export const TAGS_TITLE = 'برچسب\u200cها';
export const NO_COLLECTION_LABEL = 'بدون مجموعه';
export const NEW_COLLECTION_LABEL = 'مجموعهٔ جدید';
export const ADD_TAG_LABEL = 'افزودن برچسب';
/** A count of links that is zero. */
export const NO_LINKS_LABEL = 'بدون لینک';

// A link's marks, as the filters, the badges and the toggles name them.
export const FAVORITE_LABEL = 'علاقه\u200cمندی';
export const UNREAD_LABEL = 'نخوانده';
export const LATER_LABEL = 'بعداً';
export const READ_LATER_LABEL = 'بعداً بخوانم';
export const ARCHIVE_LABEL = 'بایگانی';
export const ARCHIVE_ACTION_LABEL = 'بایگانی کردن';

/** The name of each order of links. */
export const SORT_LABELS: Readonly<Record<LinkSort, string>> = {
  newest: 'تازه\u200cترین',
  oldest: 'قدیمی\u200cترین',
  title: 'الفبایی',
  updated: 'آخرین تغییر',
};
