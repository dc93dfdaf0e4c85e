/**
 * Wide windows (a tablet, a desktop browser): from `WIDE_WINDOW` on, screens
 * keep a readable column instead of stretching, lists take the room they gain
 * in two columns, sheets stay as wide as the column, and the floating tab bar
 * becomes a rail at the right. A phone-sized window is laid out as before.
 */
import { useWindowDimensions, type ViewStyle } from 'react-native';

export const WIDE_WINDOW = 768;
/** Forms, a link's page, settings and sheets: a line of text stays readable. */
export const READABLE_WIDTH = 720;
/** Lists of links: two columns of rows. */
export const LIST_WIDTH = 1120;

export const isWideWindow = (width: number): boolean => width >= WIDE_WINDOW;

export function useWideWindow(): boolean {
  return isWideWindow(useWindowDimensions().width);
}

/** A centred column at most `maxWidth` wide; nothing on a phone-sized window. */
export function columnStyle(wide: boolean, maxWidth: number): ViewStyle | undefined {
  return wide ? { width: '100%', maxWidth, alignSelf: 'center' } : undefined;
}
