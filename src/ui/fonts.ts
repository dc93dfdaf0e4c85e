import { IS_WEB } from '@/platform/detection';

/** The seven faces the app registers at start-up, by family name. */
export const FONT_FILES = {
  SahelBlack: require('../../assets/fonts/sahel-black.ttf'),
  SahelBold: require('../../assets/fonts/sahel-bold.ttf'),
  SahelSemiBold: require('../../assets/fonts/sahel-semibold.ttf'),
  Sahel: require('../../assets/fonts/sahel.ttf'),
  Geist: require('../../assets/fonts/geist-Regular.ttf'),
  GeistMedium: require('../../assets/fonts/geist-Medium.ttf'),
  GeistSemiBold: require('../../assets/fonts/geist-SemiBold.ttf'),
} as const;

export type FontFamily = keyof typeof FONT_FILES;

/**
 * In the browser a registered face is fetched only once some text asks for
 * it, and expo-font reports the faces registered while some of them are
 * still "unloaded": the first text in such a face would flash in a fallback.
 * This loads every face; elsewhere there is nothing to wait for. A face that
 * fails to load is not waited for: the app runs on without it.
 */
export async function loadWebFaces(): Promise<void> {
  if (!IS_WEB || typeof document === 'undefined' || !document.fonts) return;
  await Promise.all(
    Object.keys(FONT_FILES).map((family) => document.fonts.load(`16px "${family}"`).catch(() => [])),
  );
}
