/*
 * Holds the titles, choices and value texts of the settings rows as plain data and pure functions,
 * so the screen passes in settings and counts and gets back the words to show.
 */
import Moon from 'lucide-react-native/icons/moon';
import Smartphone from 'lucide-react-native/icons/smartphone';
import Sun from 'lucide-react-native/icons/sun';

import type { Collection, LinkSort } from '@/core/library/types';
import { formatCount } from '@/core/locale/digits';
import type { ListView, Settings } from '@/core/storage/settings';
import { NO_LINKS_LABEL, SORT_LABELS, type SegmentedOption } from '@/ui';
import type { SelectOption } from '@/ui/sheets';

export const DEFAULT_COLLECTION_TITLE = 'مجموعهٔ پیش\u200cفرض';
export const SORT_TITLE = 'مرتب\u200cسازی پیش\u200cفرض';
export const LIST_VIEW_TITLE = 'نمای فهرست';

/** From the right: light, dark, the device's choice. */
export const THEME_OPTIONS: readonly SegmentedOption<Settings['theme']>[] = [
  { value: 'light', label: 'روشن', icon: Sun },
  { value: 'dark', label: 'تیره', icon: Moon },
  { value: 'system', label: 'سیستم', icon: Smartphone },
];

/**
 * The row's label is looked up in this same list, so a sort added here appears in both the sheet
 * and the row.
 */
export const SORT_OPTIONS: readonly SelectOption<LinkSort>[] = [
  { value: 'newest', label: SORT_LABELS.newest, description: 'پیش\u200cفرض' },
  { value: 'oldest', label: SORT_LABELS.oldest },
  { value: 'title', label: SORT_LABELS.title },
  { value: 'updated', label: SORT_LABELS.updated },
];

/** How every list of links draws them. */
export const LIST_VIEW_OPTIONS: readonly SelectOption<ListView>[] = [
  { value: 'cards', label: 'کارت', description: 'با تصویر، توضیح و برچسب\u200cها' },
  { value: 'compact', label: 'فشرده', description: 'عنوان، دامنه و زمان، در ردیف\u200cهای کوتاه' },
];

/**
 * A value that matches no option reads as the label of "cards" instead of leaving the row blank.
 */
export function listViewLabel(view: ListView): string {
  return LIST_VIEW_OPTIONS.find((option) => option.value === view)?.label ?? 'کارت';
}

export function sortLabel(sort: LinkSort): string {
  return SORT_OPTIONS.find((option) => option.value === sort)?.label ?? SORT_LABELS.newest;
}

/** The name of the default collection when it is still listed; a deleted one names nothing. */
export function collectionName(
  collections: readonly Collection[],
  id: string | null,
): string | null {
  // Both null results mean there is no name to show: no default is set, or its id is not in the
  // list. The caller chooses the words for that.
  if (id === null) return null;
  return collections.find((collection) => collection.id === id)?.name ?? null;
}

/**
 * Zero gets words instead of a digit; a count of 1 gives "۱ برچسب", with the same noun for larger
 * counts.
 */
export function tagsValue(count: number): string {
  return count === 0 ? 'بدون برچسب' : `${formatCount(count)} برچسب`;
}

/**
 * Zero shares the label used for having no links; other counts are written with formatCount.
 */
export function archiveValue(archived: number): string {
  return archived === 0 ? NO_LINKS_LABEL : `${formatCount(archived)} لینک`;
}
