/**
 * How the screens draw a text in its own direction; the rule itself is the
 * core's (`textDirection`): right to left with any Persian, Arabic or Hebrew
 * letter in it, left to right with other letters only, the screen's right
 * to left with no letter at all.
 */
import { textDirection } from '@/core/locale/direction';

export { isRightToLeft } from '@/core/locale/direction';

/**
 * The style that writes `text` in its own script's direction while keeping
 * the layout's alignment: a Latin name at the right of a row still starts
 * with its first letter, and a cut takes its end, not its start.
 */
export function ownDirection(
  text: string | null | undefined,
): { writingDirection: 'ltr' } | undefined {
  return textDirection(text) === 'ltr' ? LTR_STYLE : undefined;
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
 * the direction of its letters (`isRightToLeft`), as titles do. The
 * stored name keeps them.
 */
export function shownName(text: string): string {
  return text.replace(DIRECTION_MARKS, '');
}
