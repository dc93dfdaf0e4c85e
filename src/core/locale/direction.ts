/**
 * The one rule for the direction a text is written in, for every list,
 * screen and sheet, and for an article whose page does not give its own.
 *
 * A text with a letter of a right-to-left script in it (Persian, Arabic,
 * Urdu and the rest of the Arabic script, Hebrew, Syriac, Thaana, N'Ko …)
 * is right to left, wherever that letter stands: a Persian title that starts
 * with a Latin name ("Notion یا Obsidian؟ …") is still a Persian sentence,
 * and drawn left to right its words come out of order. A text with letters
 * and none of those ("React Native", "日本語") is left to right. A text
 * without any letter (digits, punctuation, signs, nothing) follows the
 * screen, which is right to left.
 *
 * Digits are not letters here, Persian ones included: "۱۴۰۳ Report on
 * things" is an English title. Nor are the Arabic comma, semicolon and
 * question mark, which are punctuation.
 */

export type TextDirection = 'rtl' | 'ltr';

/** The direction of the app's screens, which a text without letters follows. */
const SCREEN_DIRECTION: TextDirection = 'rtl';

/**
 * A letter in one of the blocks Unicode gives to right-to-left scripts
 * (their default bidirectional class is R or AL): Hebrew, Arabic, Syriac,
 * Thaana, N'Ko and their neighbours, the Arabic presentation forms, and the
 * historic scripts and the Arabic mathematical letters beyond the first
 * plane. The digits and signs of those blocks are not letters.
 */
const RTL_LETTER =
  /(?=\p{L})[\u0590-\u08FF\uFB1D-\uFDFF\uFE70-\uFEFF\u{10800}-\u{10FFF}\u{1E800}-\u{1EFFF}]/u;
const LETTER = /\p{L}/u;

/** The direction `text`'s letters give it; null when it holds no letter. */
function lettersDirection(text: string | null | undefined): TextDirection | null {
  if (!text) return null;
  if (RTL_LETTER.test(text)) return 'rtl';
  return LETTER.test(text) ? 'ltr' : null;
}

/** The direction `text` is written in: its letters', else the screen's. */
export function textDirection(text: string | null | undefined): TextDirection {
  return lettersDirection(text) ?? SCREEN_DIRECTION;
}

/** Whether `text` is written right to left (see `textDirection`). */
export function isRightToLeft(text: string | null | undefined): boolean {
  return textDirection(text) === 'rtl';
}
