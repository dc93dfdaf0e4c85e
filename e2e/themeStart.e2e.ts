/**
 * The first frames of a start in a real browser: a returning start draws the
 * canvas of the chosen theme from its very first frame, before the app's
 * script has run (the page template reads the copy of the theme kept in local
 * storage), and never the browser's white or the other theme's colour.
 */
import type { Page } from 'playwright-core';

import type { ThemePreference } from '@/core/storage/settings';
import { darkPalette, lightPalette } from '@/ui/theme/palettes';
import { browserPerFile, newAppPage, rgb, type AppPage } from './support/browser';
import { libraryFile, openWithLibrary } from './support/library';

const NEW_LINK = 'ذخیرهٔ لینک تازه';
const TRANSPARENT = 'rgba(0, 0, 0, 0)';

let app: AppPage | undefined;
const browser = browserPerFile(() => app);

interface Frame {
  at: number;
  html: string;
  body: string | null;
  scheme: string;
}

/**
 * Records, from the page's first animation frame on (each runs just before
 * that frame is painted), the backgrounds of the root and the body and the
 * root's colour scheme.
 */
async function recordFrames(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const frames: Frame[] = [];
    (window as unknown as { __frames: Frame[] }).__frames = frames;
    const sample = () => {
      const root = document.documentElement;
      frames.push({
        at: performance.now(),
        html: getComputedStyle(root).backgroundColor,
        body: document.body ? getComputedStyle(document.body).backgroundColor : null,
        scheme: getComputedStyle(root).colorScheme,
      });
      requestAnimationFrame(sample);
    };
    requestAnimationFrame(sample);
  });
}

/**
 * The colour a frame's canvas was painted: the body's background where it has
 * one, else the root's, else the browser's own canvas for the root's scheme.
 */
function painted(frame: Frame): string {
  if (frame.body && frame.body !== TRANSPARENT) return frame.body;
  if (frame.html !== TRANSPARENT) return frame.html;
  return frame.scheme.includes('dark') ? 'the browser dark canvas' : 'the browser white canvas';
}

describe('a returning start', () => {
  test.each<[ThemePreference, 'light' | 'dark', string]>([
    ['dark', 'light', darkPalette.background],
    ['system', 'dark', darkPalette.background],
    ['light', 'dark', lightPalette.background],
    ['system', 'light', lightPalette.background],
  ])(
    'in the %s theme on a %s device paints its canvas from the first frame on',
    async (theme, scheme, expected) => {
      app = await newAppPage(browser(), { colorScheme: scheme });
      const { page } = app;
      await openWithLibrary(page, await libraryFile({ settings: { onboardingDone: true, theme } }));
      await page.getByRole('button', { name: NEW_LINK }).last().waitFor();
      // The app keeps its copy of the theme once the library is open.
      await page.waitForFunction(
        (chosen) => localStorage.getItem('talvaro-theme') === chosen,
        theme,
      );

      await recordFrames(page);
      await page.reload();
      await page.getByRole('button', { name: NEW_LINK }).last().waitFor();
      await page.waitForTimeout(300);
      const frames = await page.evaluate(
        () => (window as unknown as { __frames: Frame[] }).__frames,
      );
      // The page's first frames came before the app drew anything, and were recorded.
      expect(frames.length).toBeGreaterThan(5);
      const colours = [...new Set(frames.map(painted))];
      expect(colours).toEqual([rgb(expected)]);
      const dark = expected === darkPalette.background;
      expect(frames.every((frame) => frame.scheme === (dark ? 'dark' : 'light'))).toBe(true);
    },
  );
});
