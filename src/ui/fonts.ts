import { IS_WEB } from '@/platform/detection';
import { FONT_FILES } from '@/platform/fontFiles';

/** The seven faces the app registers at start-up, by family name (TTF on phones, WOFF2 on the web). */
export { FONT_FILES };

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
    Object.keys(FONT_FILES).map((family) =>
      document.fonts.load(`16px "${family}"`).catch(() => []),
    ),
  );
}
