/**
 * On phones the faces are part of the app itself: expo-font's config plugin
 * puts the TTF files into the native projects at build time (app.json), so
 * nothing is loaded at start-up and no font file is in the JavaScript bundle.
 * iOS knows a face by its PostScript name, Android by its file's name.
 */
import { Platform } from 'react-native';

import { familiesOn } from './fontNames';

/** The family name of each face, for `fontFamily`. */
export const FONT_FAMILY = familiesOn(Platform.OS === 'ios' ? 'ios' : 'android');

/** True once every face can be drawn: from the first frame. */
export function useAppFonts(): boolean {
  return true;
}
