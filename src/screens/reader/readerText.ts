/** The reader's texts, sizes and reading time. */
import type { TextDirection } from '@/core/locale/direction';
import type { ReaderLineSpacing, ReaderTextSize } from '@/core/storage/settings';
import { toFaDigits } from '@/core/locale/digits';

export const READ_LABEL = 'خواندن';
export const SHOW_PICTURES_LABEL = 'نمایش تصاویر';
export const TEXT_SIZE_LABEL = 'اندازهٔ متن';
export const LINE_SPACING_LABEL = 'فاصلهٔ سطرها';
export const TEXT_PANEL_TITLE = 'نمایش متن';
export const READER_NOT_FOUND_TITLE = 'متنی برای این لینک نگه داشته نشده';
export const READER_NOT_FOUND_MESSAGE =
  'صفحه را دوباره بخوان تا متنش برای خواندن بدون اینترنت نگه داشته شود.';

export const TEXT_SIZE_OPTIONS: readonly { value: ReaderTextSize; label: string }[] = [
  { value: 'small', label: 'کوچک' },
  { value: 'medium', label: 'متوسط' },
  { value: 'large', label: 'بزرگ' },
];

export const LINE_SPACING_OPTIONS: readonly { value: ReaderLineSpacing; label: string }[] = [
  { value: 'tight', label: 'فشرده' },
  { value: 'normal', label: 'معمولی' },
  { value: 'loose', label: 'باز' },
];

/** Body text of each size; headings and quotes scale from it. */
export const READER_SIZES: Record<ReaderTextSize, { fontSize: number; lineHeight: number }> = {
  small: { fontSize: 15, lineHeight: 27 },
  medium: { fontSize: 17, lineHeight: 31 },
  large: { fontSize: 20, lineHeight: 36 },
};

/**
 * Between the byline and the site's name: the Persian comma in a right-to-left
 * line, where a middle dot reads as the Persian zero ("۰"); a middle dot in a
 * left-to-right one.
 */
export function metaSeparator(dir: TextDirection): string {
  return dir === 'rtl' ? '، ' : ' · ';
}

/** Each line spacing, as a share of the size's own line height. */
const LINE_SPACING_SCALE: Record<ReaderLineSpacing, number> = {
  tight: 0.88,
  normal: 1,
  loose: 1.16,
};

/** The body text's size and line height for the reader's settings. */
export function readerType(
  size: ReaderTextSize,
  spacing: ReaderLineSpacing,
): { fontSize: number; lineHeight: number } {
  const { fontSize, lineHeight } = READER_SIZES[size];
  return { fontSize, lineHeight: Math.round(lineHeight * LINE_SPACING_SCALE[spacing]) };
}

/**
 * The widest the text column is drawn, in ems of the body size: about 70
 * letters a line, where a line longer than that is hard to follow back to
 * its start.
 */
const COLUMN_EMS = 34;

/** The widest a line of body text runs at a size, in pixels. */
export function readerLineWidth(size: ReaderTextSize): number {
  return Math.round(READER_SIZES[size].fontSize * COLUMN_EMS);
}

/** Words a minute, for the reading time. */
export const WORDS_PER_MINUTE = 200;

/** A token with something other than punctuation in it counts as a word. */
const WORDLIKE = /[^.,;:!?'"()[\]{}«»،؛؟\-–—…*•·]/;

/** Minutes it takes to read a text, at least one. */
export function readingMinutes(text: string): number {
  const words = text.split(/\s+/).filter((word) => WORDLIKE.test(word)).length;
  return Math.max(1, Math.round(words / WORDS_PER_MINUTE));
}

export function readingTimeLabel(text: string): string {
  return `${toFaDigits(readingMinutes(text))} دقیقه مطالعه`;
}
