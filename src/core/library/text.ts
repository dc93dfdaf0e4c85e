/**
 * White space as the library understands it: U+0009–U+000D, U+0020, U+00A0,
 * U+1680, U+2000–U+200A, U+2028, U+2029, U+202F, U+205F, U+3000 and U+FEFF.
 * The Persian half-space U+200C is a letter joiner, never white space.
 */
export const WHITE_SPACE_CHARS =
  '\\u0009-\\u000D\\u0020\\u00A0\\u1680\\u2000-\\u200A\\u2028\\u2029\\u202F\\u205F\\u3000\\uFEFF';

const EDGE_SPACE = new RegExp(`^[${WHITE_SPACE_CHARS}]+|[${WHITE_SPACE_CHARS}]+$`, 'g');

/** Removes white space at both ends. */
export function trimText(text: string): string {
  return text.replace(EDGE_SPACE, '');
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
