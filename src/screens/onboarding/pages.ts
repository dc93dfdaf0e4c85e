import BookmarkPlus from 'lucide-react-native/icons/bookmark-plus';
import FolderTree from 'lucide-react-native/icons/folder-tree';
import Link from 'lucide-react-native/icons/link';
import Tags from 'lucide-react-native/icons/tags';

import { APP_NAME } from '@/core/constants';
import { toFaDigits } from '@/core/locale/digits';
import type { Glyph } from '@/ui';

export interface OnboardingPage {
  glyph: Glyph;
  title: string;
  body: string;
}

export const ONBOARDING_PAGES: readonly OnboardingPage[] = [
  {
    glyph: Link,
    title: 'هر چیزی که ارزش نگه داشتن دارد',
    body: 'لینک\u200cهایی که در مرورگر، پیام\u200cرسان و یادداشت\u200cها گم می\u200cشوند، اینجا یک جای مشخص دارند.',
  },
  {
    glyph: Tags,
    title: 'در چند ثانیه ذخیره کن',
    body: `آدرس را بچسبان یا در مرورگر Share بزن و ${APP_NAME} را انتخاب کن. عنوان و تصویر خودشان می\u200cآیند.`,
  },
  {
    glyph: FolderTree,
    title: 'بعداً راحت پیدا می\u200cشود',
    body: 'با مجموعه\u200cها، برچسب\u200cها و جست\u200cوجوی سریع، هر چیزی را بدون اینترنت پیدا کن — بدون حساب کاربری.',
  },
];

export const FINISH_GLYPH: Glyph = BookmarkPlus;

export const NEXT_LABEL = 'بعدی';
export const FINISH_LABEL = 'شروع کنیم';
export const SKIP_LABEL = 'رد کردن';
export const SKIP_ACCESSIBILITY_LABEL = 'رد کردن معرفی';
export const FOOTNOTE = 'همه\u200cچیز فقط روی همین دستگاه ذخیره می\u200cشود.';

/** The page a resting scroll offset shows, kept within the pages. */
export function pageAtOffset(offset: number, width: number, count: number): number {
  // At width 0 an offset of 0 would give NaN, which the limits below would let through.
  if (width <= 0) return 0;
  // At width 390 with three pages, 200 rounds to page 1, -50 is held at 0, and 1200 rounds to 3
  // and is held at 2.
  return Math.min(count - 1, Math.max(0, Math.round(offset / width)));
}

/** A sideways move shorter than this is a tap or a wobble, not a swipe. */
export const SWIPE_MIN_DISTANCE = 40;

/**
 * The page a finished swipe leads to: one page on from `index`, whatever the
 * swipe's length. The first page is at the right and later pages to its left,
 * so a finger moving right (`dx` > 0) brings the next one in.
 */
export function pageAfterSwipe(index: number, dx: number, dy: number, count: number): number {
  if (Math.abs(dx) < SWIPE_MIN_DISTANCE || Math.abs(dx) < Math.abs(dy)) return index;
  const next = dx > 0 ? index + 1 : index - 1;
  return Math.min(count - 1, Math.max(0, next));
}

/**
 * The page an arrow key leads to, or null for any other key. The pages lie
 * right to left, so the arrow pointing left brings the next one in, as a
 * finger moving right does.
 */
export function pageAfterKey(index: number, key: string, count: number): number | null {
  const step = key === 'ArrowLeft' ? 1 : key === 'ArrowRight' ? -1 : 0;
  if (step === 0) return null;
  return Math.min(count - 1, Math.max(0, index + step));
}

/** What a screen reader says once the pager has turned to `index`. */
export function pageAnnouncement(index: number): string {
  const page = ONBOARDING_PAGES[index];
  const place = `صفحهٔ ${toFaDigits(index + 1)} از ${toFaDigits(ONBOARDING_PAGES.length)}`;
  return page ? `${place}: ${page.title}` : place;
}
