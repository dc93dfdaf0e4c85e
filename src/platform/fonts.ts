/**
 * The app's faces where no platform registers them (Node: tests and tools):
 * the family names are the web's, and there is nothing to load.
 */
import { familiesOn } from './fontNames';

/** The family name of each face, for `fontFamily`. */
export const FONT_FAMILY = familiesOn('web');

/** True once every face can be drawn. */
export function useAppFonts(): boolean {
  return true;
}
