/**
 * The search's marks in a real browser: a search typed with Arabic letters
 * ("كتاب", Arabic kaf) marks the Persian words it found ("کتاب") in the
 * titles of the link rows, cards or compact, and in the snippet of a kept
 * text, on the highlight fill, legible in both themes, at a phone's width and
 * at a desktop's.
 */
import type { Page } from 'playwright-core';

import { storeArticle } from '@/core/article/store';
import { plainArticle } from '@/core/article/testing/plainArticle';
import { createLink } from '@/core/library/linkWrites';
import { darkPalette, lightPalette } from '@/ui/theme/palettes';
import { browserPerFile, newAppPage, rgb, screenshot, type AppPage } from './support/browser';
import { libraryFile, openWithLibrary } from './support/library';

const FIELD = 'جست\u200cوجو';
const TITLE = 'کتاب\u200cهای پیشنهادی برای کتابخوان\u200cهای تازه';
const KEPT_TITLE = 'یادداشت سفر';
const KEPT_TEXT =
  'سفرهای طولانی با چند کتاب خوب کوتاه\u200cتر می\u200cگذرند؛ این یادداشت فهرست همان\u200cهاست.';
const OTHER_TITLE = 'Grid layouts in practice';

let app: AppPage | undefined;
const browser = browserPerFile(() => app);

async function openSearch(
  theme: 'light' | 'dark',
  viewport: { width: number; height: number },
  listView: 'cards' | 'compact',
): Promise<Page> {
  app = await newAppPage(browser(), { colorScheme: theme, viewport });
  const bytes = await libraryFile({
    settings: { onboardingDone: true, theme, listView },
    fill: async (db) => {
      await createLink(db, { url: 'https://books.example.ir/list', title: TITLE });
      await createLink(db, { url: 'https://example.com/grid', title: OTHER_TITLE });
      const kept = await createLink(db, {
        url: 'https://travel.example.ir/notes',
        title: KEPT_TITLE,
      });
      await storeArticle(db, kept.id, { ...plainArticle(KEPT_TEXT, KEPT_TITLE), dir: 'rtl' });
    },
  });
  await openWithLibrary(app.page, bytes, '/search');
  await app.page.getByRole('heading', { name: FIELD }).waitFor();
  return app.page;
}

interface Mark {
  text: string;
  /** Where it is drawn: in a link row, or in the section of kept texts. */
  place: 'row' | 'text';
  colour: string;
  fill: string;
  /** The contrast of its letters on its fill. */
  contrast: number;
}

const marks = (page: Page): Promise<Mark[]> =>
  page.getByTestId('search-match').evaluateAll((found) => {
    const channel = (c: number) => {
      const v = c / 255;
      return v <= 0.03928 ? v / 12.92 : Math.pow((v + 0.055) / 1.055, 2.4);
    };
    const luminance = (colour: string) => {
      // No destructuring: the test transpiler would write helpers the page lacks.
      const parts = (colour.match(/[\d.]+/g) ?? []).map(Number);
      return (
        0.2126 * channel(parts[0]!) + 0.7152 * channel(parts[1]!) + 0.0722 * channel(parts[2]!)
      );
    };
    return found
      .filter((el) => !el.closest('[inert]'))
      .map((el) => {
        const style = getComputedStyle(el);
        const one = luminance(style.color);
        const other = luminance(style.backgroundColor);
        return {
          text: el.textContent ?? '',
          place: el.closest('[role="link"]') ? ('row' as const) : ('text' as const),
          colour: style.color,
          fill: style.backgroundColor,
          contrast: (Math.max(one, other) + 0.05) / (Math.min(one, other) + 0.05),
        };
      });
  });

describe('the marks of a search', () => {
  test.each([
    ['phone', 'light', 'cards', { width: 390, height: 844 }],
    ['phone', 'dark', 'compact', { width: 390, height: 844 }],
    ['desktop', 'light', 'compact', { width: 1280, height: 800 }],
    ['desktop', 'dark', 'cards', { width: 1280, height: 800 }],
  ] as const)(
    'on a %s, %s, %s rows: "كتاب" with Arabic kaf marks "کتاب" in the Persian title and in the snippet, legibly',
    async (size, theme, listView, viewport) => {
      const page = await openSearch(theme, viewport, listView);
      await page.getByLabel(FIELD, { exact: true }).fill('كتاب');
      await page.getByText(KEPT_TEXT).waitFor();
      await page.getByRole('link', { name: new RegExp(`^${TITLE}،`) }).waitFor();
      const palette = theme === 'dark' ? darkPalette : lightPalette;
      const found = await marks(page);
      // Twice in the title ("کتاب‌های", "کتابخوان‌ها"), once in the snippet; the other titles hold none.
      expect(found.map(({ text, place }) => [text, place])).toEqual([
        ['کتاب', 'row'],
        ['کتاب', 'row'],
        ['کتاب', 'text'],
      ]);
      for (const mark of found) {
        expect(mark.fill).toBe(rgb(palette.highlight));
        expect(mark.colour).toBe(rgb(palette.highlightText));
        expect(mark.contrast).toBeGreaterThanOrEqual(7);
      }
      // The title is still read whole.
      expect(
        await page.getByRole('link', { name: new RegExp(`^${TITLE}،`) }).innerText(),
      ).toContain(TITLE);
      await screenshot(page, `search-marks-${size}-${theme}-${listView}`);

      // A search that folds to nothing else marks nothing.
      await page.getByLabel(FIELD, { exact: true }).fill('grid');
      await page.getByRole('link', { name: new RegExp(`^${OTHER_TITLE}،`) }).waitFor();
      await page
        .getByRole('link', { name: new RegExp(`^${TITLE}،`) })
        .waitFor({ state: 'detached' });
      expect((await marks(page)).map(({ text }) => text)).toEqual(['Grid']);
    },
  );
});
