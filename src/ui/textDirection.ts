/**
 * The direction a piece of content reads in, taken from its first strong
 * letter as browsers do for dir="auto": a page title in Persian is right to
 * left even where page titles are normally Latin content.
 */
// Hebrew and Arabic-script letters; digits (Arabic-Indic and Persian), the
// Arabic comma and the combining marks are not strong and are left out.
const RTL =
  '\u0590-\u05FF\u061B-\u064A\u066D-\u066F\u0671-\u06D5\u06FA-\u08FF\uFB1D-\uFDFF\uFE70-\uFEFF';
const LTR = 'A-Za-z\u00C0-\u024F\u0370-\u03FF\u0400-\u04FF';
const RTL_LETTER = new RegExp(`[${RTL}]`);
const STRONG_LETTER = new RegExp(`[${LTR}${RTL}]`);

export function isRightToLeft(text: string | null | undefined): boolean {
  const first = text?.match(STRONG_LETTER)?.[0];
  return first !== undefined && RTL_LETTER.test(first);
}

/**
 * The style that writes `text` in its own script's direction while keeping
 * the layout's alignment: a Latin name at the right of a row still starts
 * with its first letter, and a cut takes its end, not its start.
 */
export function ownDirection(
  text: string | null | undefined,
): { writingDirection: 'ltr' } | undefined {
  return text &&
    !isRightToLeft(text) &&
    /[A-Za-z\u00C0-\u024F\u0370-\u03FF\u0400-\u04FF]/.test(text)
    ? LTR_STYLE
    : undefined;
}
const LTR_STYLE = { writingDirection: 'ltr' } as const;

/**
 * Embeddings, overrides and isolates (U+202A–U+202E, U+2066–U+2069): marks
 * that steer how the text around them is drawn. One left in a tag's name
 * would draw the name backwards, or break out of the run it is shown in.
 */
const DIRECTION_MARKS = /[\u202A-\u202E\u2066-\u2069]/g;

/**
 * A name typed by the user as shown on its own in a pill or a label: without
 * the marks that steer direction, so it reads in the order it was typed, in
 * the direction of its first letter (`isRightToLeft`), as titles do. The
 * stored name keeps them.
 */
export function shownName(text: string): string {
  return text.replace(DIRECTION_MARKS, '');
}
