/**
 * The setting "نمای فهرست" in a real browser: "فشرده" turns every list of
 * links (home, the library, a collection, a tag, the search) into short rows
 * of icon, title, domain and age, with no cover, description or tags; the
 * choice survives a reload, and "کارت" brings the cards back. The compact
 * rows at a phone's width and at a desktop's (two columns), in both themes.
 */
import type { Locator, Page } from 'playwright-core';

import { darkPalette, lightPalette } from '@/ui/theme/palettes';
import {
  appUrl,
  browserWithOtherSitesPerFile,
  newAppPage,
  rgb,
  screenshot,
  waitForValue,
  type AppPage,
} from './support/browser';
import { solidPng } from './support/images';
import { libraryFile, openWithLibrary } from './support/library';
import { saveLinks, type LinkSpec } from './support/links';
import type { Settings } from '@/core/storage/settings';

const LIST_VIEW = 'نمای فهرست';
const CARDS = 'کارت';
const COMPACT = 'فشرده';
const COVER = 'https://covers.test/cover.png';
const PICTURES = { [COVER]: solidPng(320, 180, '#F59E0B') };
const DESCRIPTION = 'A description that only the cards show';

const LINKS: LinkSpec[] = [
  {
    url: 'https://books.example.ir/reading',
    title: 'کتاب‌های پیشنهادی برای یادگیری زبان',
    description: DESCRIPTION,
    imageUrl: COVER,
    collection: 'خواندنی',
    tags: ['کتاب'],
  },
  {
    url: 'https://design.example.com/grid',
    title: 'Grid systems in practice, a long title that runs past the width of one line of a phone',
    description: DESCRIPTION,
    imageUrl: COVER,
    collection: 'خواندنی',
    tags: ['کتاب', 'design'],
    patch: { isFavorite: true },
  },
  {
    url: 'https://notes.example.org/a/b/c',
    title: 'یادداشت‌های کوتاه',
    collection: 'خواندنی',
    tags: ['کتاب'],
    patch: { isRead: true },
  },
];

let app: AppPage | undefined;
const { browser, sites } = browserWithOtherSitesPerFile(() => app);

interface Opened {
  page: Page;
  collectionId: string;
  tagId: string;
}

async function open(
  route: string,
  options: {
    theme?: 'light' | 'dark';
    viewport?: { width: number; height: number };
    settings?: Partial<Settings>;
  } = {},
): Promise<Opened> {
  app = await newAppPage(browser(), {
    colorScheme: options.theme,
    viewport: options.viewport,
    ignoreHTTPSErrors: true,
  });
  sites().reset(PICTURES);
  let collectionId = '';
  let tagId = '';
  const bytes = await libraryFile({
    settings: { onboardingDone: true, ...options.settings },
    fill: async (db) => {
      await saveLinks(db, LINKS);
      collectionId = (await db.getAll<{ id: string }>('SELECT id FROM collections'))[0]!.id;
      tagId = (await db.getAll<{ id: string }>("SELECT id FROM tags WHERE name = 'کتاب'"))[0]!.id;
    },
  });
  await openWithLibrary(app.page, bytes, route);
  return { page: app.page, collectionId, tagId };
}

/** The matches on the screen in front, not on a screen left inert behind it. */
const inFront = (page: Page, matches: Locator) =>
  matches.and(page.locator(':not([inert], [inert] *)'));
const rows = (page: Page) => inFront(page, page.getByRole('link'));
const compactRows = (page: Page) => inFront(page, page.getByTestId('link-row-compact'));
const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true });

/** Waits for the screen in front to show `count` link rows, every one compact or every one a card. */
async function expectRows(page: Page, count: number, compact: boolean): Promise<void> {
  await waitForValue(() => rows(page).count(), count);
  await waitForValue(() => compactRows(page).count(), compact ? count : 0);
  // Inside the rows: the library's own filters name tags too.
  const descriptions = await rows(page).getByText(DESCRIPTION).count();
  const tags = await rows(page).getByText('#design', { exact: true }).count();
  if (compact) {
    expect([descriptions, tags]).toEqual([0, 0]);
    expect(await inFront(page, page.locator(`img[src="${COVER}"]`)).count()).toBe(0);
  } else {
    expect(descriptions).toBeGreaterThan(0);
    expect(tags).toBe(1);
  }
}

/**
 * The texts of the compact rows whose contrast with the fill behind them is
 * below 4.5:1; the site icon (the row's first part: a picture, or the
 * domain's letter in the domain's own colour standing in for one) aside.
 */
const faintTexts = (page: Page): Promise<string[]> =>
  compactRows(page).evaluateAll((found) => {
    const channel = (c: number) => {
      const v = c / 255;
      return v <= 0.03928 ? v / 12.92 : Math.pow((v + 0.055) / 1.055, 2.4);
    };
    // No destructuring: the test transpiler would write helpers the page lacks.
    const parse = (colour: string) => (colour.match(/[\d.]+/g) ?? []).map(Number);
    const luminance = (c: number[]) =>
      0.2126 * channel(c[0]!) + 0.7152 * channel(c[1]!) + 0.0722 * channel(c[2]!);
    const fillBehind = (el: Element | null): number[] => {
      for (let node = el; node; node = node.parentElement) {
        const fill = parse(getComputedStyle(node).backgroundColor);
        if (fill.length >= 3 && (fill[3] ?? 1) >= 0.9) return fill;
      }
      return parse(getComputedStyle(document.body).backgroundColor);
    };
    const faint: string[] = [];
    for (const row of found)
      for (const el of Array.from(row.querySelectorAll('div, span'))) {
        if (row.firstElementChild?.contains(el)) continue;
        const own = Array.from(el.childNodes).some(
          (n) => n.nodeType === 3 && (n.textContent ?? '').trim() !== '',
        );
        if (!own) continue;
        const a = luminance(parse(getComputedStyle(el).color));
        const b = luminance(fillBehind(el));
        const ratio = (Math.max(a, b) + 0.05) / (Math.min(a, b) + 0.05);
        if (ratio < 4.5) faint.push(`${(el.textContent ?? '').trim()}: ${ratio.toFixed(2)}`);
      }
    return faint;
  });

async function chooseView(page: Page, label: string): Promise<void> {
  await page.goto(appUrl('/settings'));
  await button(page, LIST_VIEW).click();
  await button(page, label).click();
  await waitForValue(async () => (await button(page, LIST_VIEW).innerText()).includes(label), true);
}

describe('the list view', () => {
  test('"فشرده" turns home, the library, a collection, a tag and the search compact, through a reload; "کارت" brings the cards back', async () => {
    const { page, collectionId, tagId } = await open('/settings');
    await page.getByRole('heading', { name: 'Talvaro' }).waitFor();
    expect(await button(page, LIST_VIEW).innerText()).toContain(CARDS);
    await button(page, LIST_VIEW).click();
    await button(page, COMPACT).click();

    // In the running app: the tabs follow at once.
    await button(page, 'خانه').click();
    await expectRows(page, LINKS.length, true);
    await screenshot(page, 'list-view-compact-home');
    await button(page, 'کتابخانه').click();
    await expectRows(page, LINKS.length, true);
    // The compact row offers its options as the card does.
    const first = rows(page).first();
    await first.getByRole('button', { name: 'گزینه\u200cهای لینک' }).click();
    await button(page, 'رونوشت').waitFor();

    // Kept: after a reload every list is still compact.
    await page.reload();
    await expectRows(page, LINKS.length, true);
    await page.goto(appUrl('/'));
    await expectRows(page, LINKS.length, true);
    await page.goto(appUrl(`/collection/${collectionId}`));
    await expectRows(page, LINKS.length, true);
    await page.goto(appUrl(`/library?tagId=${tagId}&title=${encodeURIComponent('#کتاب')}`));
    await expectRows(page, LINKS.length, true);
    await page.goto(appUrl('/search'));
    await page.getByLabel('جست\u200cوجو', { exact: true }).fill('example');
    await expectRows(page, LINKS.length, true);

    await chooseView(page, CARDS);
    await page.goto(appUrl('/library'));
    await expectRows(page, LINKS.length, false);
  });

  test.each([
    ['phone', 'light', { width: 390, height: 844 }],
    ['phone', 'dark', { width: 390, height: 844 }],
    ['desktop', 'light', { width: 1280, height: 800 }],
    ['desktop', 'dark', { width: 1280, height: 800 }],
  ] as const)(
    'the compact rows on a %s, %s: one height each, at least 44 px, legible texts, two columns on a wide window',
    async (size, theme, viewport) => {
      const { page } = await open('/library', {
        theme,
        viewport,
        settings: { listView: 'compact', theme },
      });
      await expectRows(page, LINKS.length, true);
      const boxes = await compactRows(page).evaluateAll((found) =>
        found.map((row) => {
          const box = row.getBoundingClientRect();
          return { x: Math.round(box.x), y: Math.round(box.y), height: Math.round(box.height) };
        }),
      );
      // A one-line title whatever its length: every row is as tall as the others.
      expect(new Set(boxes.map((box) => box.height)).size).toBe(1);
      expect(boxes[0]!.height).toBeGreaterThanOrEqual(44);
      expect(boxes[0]!.height).toBeLessThanOrEqual(72);
      if (size === 'desktop') {
        // Two side by side, the first at the right.
        expect(boxes[0]!.y).toBe(boxes[1]!.y);
        expect(boxes[0]!.x).toBeGreaterThan(boxes[1]!.x);
      } else {
        expect(boxes[1]!.y).toBeGreaterThan(boxes[0]!.y);
      }
      const palette = theme === 'dark' ? darkPalette : lightPalette;
      const title = compactRows(page).first().getByText(LINKS[0]!.title);
      expect(await title.evaluate((el) => getComputedStyle(el).color)).toBe(rgb(palette.text));
      expect(await faintTexts(page)).toEqual([]);
      await screenshot(page, `list-view-compact-${size}-${theme}`);

      // The settings row names the choice; its sheet offers both, the current one marked.
      await page.goto(appUrl('/settings'));
      expect(await button(page, LIST_VIEW).innerText()).toContain(COMPACT);
      await button(page, LIST_VIEW).click();
      expect(await button(page, COMPACT).getAttribute('aria-selected')).toBe('true');
      expect(await button(page, CARDS).getAttribute('aria-selected')).toBe('false');
      // Once the sheet has slid up.
      await page.waitForTimeout(500);
      await screenshot(page, `list-view-sheet-${size}-${theme}`);
    },
  );
});
