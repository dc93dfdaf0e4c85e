/**
 * The settings tab in a real browser: the theme control's slide and the
 * app's recolouring, the library rows and their values, the default
 * collection and order sheets, and the rows that lead elsewhere.
 */
import type { Page } from 'playwright-core';

import { darkPalette, lightPalette } from '@/ui/theme/palettes';
import type { Settings } from '@/core/storage/settings';
import {
  appUrl,
  newAppPage,
  rgb,
  screenshot,
  waitForValue,
  type AppPage,
  browserPerFile,
} from './support/browser';
import {
  SMALL_LIBRARY,
  backupDocument,
  filledLibraryFile,
  type DocumentContent,
} from './support/backups';
import { openWithLibrary, storeLibrary } from './support/library';
import { recordRequests, requestsOffDevice } from './support/requests';

const DEFAULT_COLLECTION = 'مجموعهٔ پیش\u200cفرض';
const DEFAULT_SORT = 'مرتب\u200cسازی پیش\u200cفرض';

let app: AppPage | undefined;
let requests: string[] = [];
/**
 * The helper gets a function and not the value, because app is still undefined here and
 * openSettings replaces it for each page it opens.
 */
const browser = browserPerFile(() => app);

// This runs after every test in the file, so a test also fails if its page asked for something off
// the device, whatever else it checked.
afterEach(() => {
  expect(requestsOffDevice(requests)).toEqual([]);
});

/**
 * The order matters: a page is made, recording starts, a library is stored, and the screen opens
 * on it. Waiting for the heading means callers get a settings tab that is already drawn.
 */
async function openSettings(
  content: DocumentContent = SMALL_LIBRARY,
  settings: Partial<Settings> = {},
  colorScheme: 'light' | 'dark' = 'light',
): Promise<Page> {
  app = await newAppPage(browser(), { colorScheme });
  requests = recordRequests(app.page);
  // The passed settings are spread last, so a test can override onboardingDone as well as add to
  // it.
  const bytes = await filledLibraryFile(backupDocument(content), {
    settings: { onboardingDone: true, ...settings },
  });
  await openWithLibrary(app.page, bytes, '/settings');
  await app.page.getByRole('heading', { name: 'Talvaro' }).waitFor();
  return app.page;
}

/**
 * The exact match works because a row's accessible name is its title alone, although its text also
 * holds a subtitle and a value. A row is therefore found whatever its value is at that moment.
 */
const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true });
const canvas = (page: Page) => page.evaluate(() => getComputedStyle(document.body).backgroundColor);

/** The text of a row's trailing value: the row's text without its title and subtitle. */
async function rowValue(page: Page, title: string, subtitle = ''): Promise<string> {
  // A row reading title, subtitle and value on three lines comes back as just the value. A
  // subtitle that the caller doesn't pass in stays in the result, joined to the value by a space,
  // so rows that have one must name it.
  const text = (await button(page, title).innerText()).split('\n').map((line) => line.trim());
  return text.filter((line) => line && line !== title && line !== subtitle).join(' ');
}

async function thumbRight(page: Page): Promise<number> {
  // A box is null when the element isn't visible. Throwing here gives a clear message where the
  // sum below would fail on null.
  const box = await page.getByTestId('segmented-thumb').boundingBox();
  if (!box) throw new Error('the thumb is not drawn');
  return box.x + box.width;
}

describe('theme', () => {
  test('the control slides to the new choice, the app recolours at once, and the choice survives a reload', async () => {
    const page = await openSettings();
    expect(await canvas(page)).toBe(rgb(lightPalette.background));
    // "سیستم" (the stored default) is the third segment from the right.
    expect(await button(page, 'سیستم').getAttribute('aria-selected')).toBe('true');
    // The boxes are measured once, before any press, and serve as targets for the rest of the
    // test, including after the reload. This relies on the control itself staying in place.
    const segments = await Promise.all(
      ['روشن', 'تیره', 'سیستم'].map((label) => button(page, label).boundingBox()),
    );
    // Falling x positions show that the segments run right to left, in the order of the labels
    // above.
    expect(segments[0]!.x).toBeGreaterThan(segments[1]!.x);
    expect(segments[1]!.x).toBeGreaterThan(segments[2]!.x);
    const start = await thumbRight(page);
    // With 0 digits, toBeCloseTo accepts a difference below half a pixel, which leaves room for
    // fractional layout.
    expect(start).toBeCloseTo(segments[2]!.x + segments[2]!.width, 0);

    // Record the thumb's right edge on every frame from the press on.
    await page.evaluate(() => {
      // The recorder has to run inside the page and start before the click; polling from the test
      // could miss a short slide altogether. The array hangs on window so that a later evaluate
      // can read it, which must happen before the reload discards it.
      const thumb = document.querySelector('[data-testid="segmented-thumb"]')!;
      const seen: number[] = [];
      (window as unknown as { __thumb: number[] }).__thumb = seen;
      const frame = () => {
        seen.push(thumb.getBoundingClientRect().right);
        // Sampling stops by itself after 60 frames, about one second on a 60 Hz display.
        if (seen.length < 60) requestAnimationFrame(frame);
      };
      requestAnimationFrame(frame);
    });
    await button(page, 'تیره').click();
    await waitForValue(() => canvas(page), rgb(darkPalette.background), 1000);
    // The slide must be over before its end position is read, since thumbRight measures once and
    // doesn't poll.
    await page.waitForTimeout(600);
    // The dark segment lies to the right of the system one, so end is larger than start. With a
    // start of 130 and an end of 240, some frame must show the edge between 135 and 235; a jump
    // would give samples at the two ends alone.
    const end = segments[1]!.x + segments[1]!.width;
    expect(await thumbRight(page)).toBeCloseTo(end, 0);
    const path = await page.evaluate(() => (window as unknown as { __thumb: number[] }).__thumb);
    // It moved through places between the two segments: a slide, not a jump.
    expect(path.some((x) => x > start + 5 && x < end - 5)).toBe(true);
    expect(await button(page, 'تیره').getAttribute('aria-selected')).toBe('true');
    await screenshot(page, 'settings-dark-chosen');

    // A new document has lost everything held in memory, so the dark canvas and the thumb's place
    // below can come only from what was stored.
    await page.reload();
    await page.getByRole('heading', { name: 'Talvaro' }).waitFor();
    expect(await canvas(page)).toBe(rgb(darkPalette.background));
    expect(await button(page, 'تیره').getAttribute('aria-selected')).toBe('true');
    expect(await thumbRight(page)).toBeCloseTo(end, 0);

    // "سیستم" follows the device again.
    await button(page, 'سیستم').click();
    await waitForValue(() => canvas(page), rgb(lightPalette.background), 1000);
  });
});

describe('library rows', () => {
  // The last two cases show the same text for different stored values: an id that no longer
  // matches a collection, and null. The first column only names the test.
  test.each([
    ['a listed collection shows its name', 'c-dev', 'Development'],
    ['a default collection that was deleted shows "بدون مجموعه"', 'c-gone', 'بدون مجموعه'],
    ['no default collection shows "بدون مجموعه"', null, 'بدون مجموعه'],
  ])('%s', async (_name, id, shown) => {
    const page = await openSettings(SMALL_LIBRARY, { defaultCollectionId: id });
    await waitForValue(
      () => rowValue(page, DEFAULT_COLLECTION, 'لینک\u200cهای تازه اینجا ذخیره می\u200cشوند'),
      shown,
    );
  });

  test('tags and the archive read their counts, and "بدون برچسب" and "بدون لینک" in an empty library', async () => {
    const page = await openSettings();
    await waitForValue(() => rowValue(page, 'برچسب\u200cها'), '۳ برچسب');
    await waitForValue(() => rowValue(page, 'بایگانی'), '۱ لینک');

    // The second library replaces the first in the same profile. The page is then loaded again so
    // that the rows read the new file.
    await storeLibrary(
      page,
      await filledLibraryFile(backupDocument({}), { settings: { onboardingDone: true } }),
    );
    await page.goto(appUrl('/settings'));
    await waitForValue(() => rowValue(page, 'برچسب\u200cها'), 'بدون برچسب');
    await waitForValue(() => rowValue(page, 'بایگانی'), 'بدون لینک');
  });

  test('the order sheet marks the current order, writes the choice and closes; it holds after a reload', async () => {
    const page = await openSettings();
    expect(await rowValue(page, DEFAULT_SORT)).toBe('تازه\u200cترین');
    await button(page, DEFAULT_SORT).click();
    // A locator is looked up anew at each use. The settings row is named by its title and not by
    // its value, so this name matches the sheet's option alone, and its detaching means the sheet
    // has closed.
    const alphabetic = button(page, 'الفبایی');
    await alphabetic.waitFor();
    expect(await button(page, 'تازه\u200cترین').getAttribute('aria-selected')).toBe('true');
    await alphabetic.click();
    await alphabetic.waitFor({ state: 'detached' });
    await waitForValue(() => rowValue(page, DEFAULT_SORT), 'الفبایی');
    // No toast: the row itself shows the choice.
    expect(await page.getByRole('alert').count()).toBe(0);

    // The same order again still closes the sheet.
    await button(page, DEFAULT_SORT).click();
    await alphabetic.click();
    await alphabetic.waitFor({ state: 'detached' });

    await page.reload();
    await page.getByRole('heading', { name: 'Talvaro' }).waitFor();
    await waitForValue(() => rowValue(page, DEFAULT_SORT), 'الفبایی');
  });

  test('the collection picker sets the default collection, and "بدون مجموعه" clears it', async () => {
    const page = await openSettings();
    const subtitle = 'لینک\u200cهای تازه اینجا ذخیره می\u200cشوند';
    await button(page, DEFAULT_COLLECTION).click();
    await page.getByText(DEFAULT_COLLECTION, { exact: true }).last().waitFor();
    await page.waitForTimeout(400);
    await screenshot(page, 'settings-collection-picker-light');
    // The name only has to begin with the collection's name, so any further text in the picker's
    // row doesn't matter.
    await page.getByRole('button', { name: /^طراحی/ }).click();
    await waitForValue(() => rowValue(page, DEFAULT_COLLECTION, subtitle), 'طراحی');

    await page.reload();
    await page.getByRole('heading', { name: 'Talvaro' }).waitFor();
    await waitForValue(() => rowValue(page, DEFAULT_COLLECTION, subtitle), 'طراحی');
    await button(page, DEFAULT_COLLECTION).click();
    await page.getByRole('button', { name: /^بدون مجموعه/ }).click();
    await waitForValue(() => rowValue(page, DEFAULT_COLLECTION, subtitle), 'بدون مجموعه');
  });
});

describe('rows that lead elsewhere', () => {
  test.each([
    [
      'the archive row opens the library of archived links',
      'بایگانی',
      '/library',
      { filter: 'archived', title: 'بایگانی' },
    ],
    ['the tags row opens the tags screen', 'برچسب\u200cها', '/tags', {}],
    ['the backup row opens the data screen', 'پشتیبان\u200cگیری و بازیابی', '/data', {}],
    ['the about row opens the about screen', 'دربارهٔ Talvaro', '/about', {}],
  ])('%s', async (_name, title, pathname, params) => {
    const page = await openSettings();
    await button(page, title).click();
    await page.waitForURL((url) => url.pathname === pathname);
    // The whole query is compared, so an empty object demands an address without parameters, and
    // an unexpected extra one fails the test.
    const search = Object.fromEntries(new URL(page.url()).searchParams);
    expect(search).toEqual(params);
  });
});

describe('screenshots', () => {
  test.each(['light', 'dark'] as const)(
    'the settings tab in the %s theme, top and bottom',
    async (theme) => {
      // The theme is both stored as the preference and set as the device scheme, so the two agree
      // in these pictures.
      const page = await openSettings(SMALL_LIBRARY, { theme }, theme);
      await page.waitForTimeout(500);
      await screenshot(page, `settings-${theme}`);
      await page
        .getByText('هیچ دادهٔ شخصی از این دستگاه خارج نمی\u200cشود', { exact: false })
        .scrollIntoViewIfNeeded();
      await page.waitForTimeout(300);
      await screenshot(page, `settings-${theme}-end`);
    },
  );
});
