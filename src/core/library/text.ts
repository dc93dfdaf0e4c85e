import { WHITE_SPACE_CHARS } from '@/core/locale/whiteSpace';

export { WHITE_SPACE_CHARS };

const SPACE = new RegExp(`^[${WHITE_SPACE_CHARS}]$`);

/**
 * Removes white space at both ends. Each end is walked character by character
 * (every white space character is a single UTF-16 unit): a pattern anchored at
 * the end would be tried again at every white space inside the text, and a
 * long run of it between two letters would take time that grows with its
 * square.
 */
export function trimText(text: string): string {
  let start = 0;
  let end = text.length;
  while (start < end && SPACE.test(text.charAt(start))) start += 1;
  while (end > start && SPACE.test(text.charAt(end - 1))) end -= 1;
  return start === 0 && end === text.length ? text : text.slice(start, end);
}

/** A trimmed optional text, null when absent or empty. */
export function optionalText(text: string | null | undefined): string | null {
  if (text === null || text === undefined) return null;
  const trimmed = trimText(text);
  return trimmed === '' ? null : trimmed;
}

/**
 * The text cut to at most `max` UTF-16 code units. A cut that would end
 * between the two halves of a surrogate pair (an emoji, a rare CJK letter)
 * ends one unit earlier, so no character is ever split.
 */
export function cutText(text: string, max: number): string {
  if (text.length <= max) return text;
  const before = text.charCodeAt(max - 1);
  const after = text.charCodeAt(max);
  const splitsPair = before >= 0xd800 && before <= 0xdbff && after >= 0xdc00 && after <= 0xdfff;
  return text.slice(0, splitsPair ? max - 1 : max);
}
