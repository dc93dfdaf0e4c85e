/** The about screen in a real browser: identity, version, the three promises and the privacy note. */
import { readFileSync } from 'node:fs';
import path from 'node:path';

import type { Page } from 'playwright-core';

import { toFaDigits } from '@/core/locale/digits';
import { newAppPage, screenshot, type AppPage, browserPerFile } from './support/browser';
import { libraryFile, openWithLibrary } from './support/library';
import { recordRequests, requestsOffDevice } from './support/requests';

/**
 * Replaced by each openAbout call. browserPerFile gets a function rather than the value, because
 * this is still undefined when the file loads.
 */
let app: AppPage | undefined;
let requests: string[] = [];
const browser = browserPerFile(() => app);

// Runs after every test, so each one also proves that the about screen, and any screen it passed
// through, asked nothing of the network beyond the device.
afterEach(() => {
  expect(requestsOffDevice(requests)).toEqual([]);
});

/**
 * Recording starts before the library is opened, so requests made during the first load are
 * counted too. The theme is set both as the browser's colour scheme and in the saved settings, so
 * the two agree.
 */
async function openAbout(theme: 'light' | 'dark' = 'light', route = '/about'): Promise<Page> {
  app = await newAppPage(browser(), { colorScheme: theme });
  requests = recordRequests(app.page);
  await openWithLibrary(
    app.page,
    await libraryFile({ settings: { onboardingDone: true, theme } }),
    route,
  );
  return app.page;
}

/**
 * Read from app.json when the test runs, so a version change needs no edit here.
 */
const configuredVersion = (): string =>
  JSON.parse(readFileSync(path.resolve(__dirname, '..', 'app.json'), 'utf8')).expo.version;

describe('about', () => {
  test('shows the name, the tagline and the configured version in Persian digits, then the promises and the note', async () => {
    const page = await openAbout();
    await page.getByRole('heading', { name: 'دربارهٔ Talvaro' }).waitFor();
    await page.getByText('هر چیزی که ارزش نگه داشتن دارد.', { exact: true }).waitFor();
    await page.getByText(`نسخهٔ ${toFaDigits(configuredVersion())}`, { exact: true }).waitFor();
    for (const title of ['خصوصی', 'آفلاین', 'بازگردانی\u200cپذیر', 'حریم خصوصی']) {
      await page.getByText(title, { exact: true }).waitFor();
    }
    // The three promises run from the top in their order, each glyph tile at the right of its text.
    const tops = await Promise.all(
      ['خصوصی', 'آفلاین', 'بازگردانی\u200cپذیر'].map(
        async (title) => (await page.getByText(title, { exact: true }).boundingBox())!.y,
      ),
    );
    // The comparator matters: the default sort compares numbers as text and would put 1000 before
    // 200.
    expect([...tops].sort((a, b) => a - b)).toEqual(tops);
    await page
      .getByText(
        /^تالوارو برای استخراج عنوان و تصویر، آدرس صفحه را یک\u200cبار درخواست می\u200cکند\./,
      )
      .waitFor();
    const footnote = await page.getByText(/^ساخته شده با/).textContent();
    // The pattern above matches only the start of the line; this pins the whole text, including
    // the selector after the heart that asks for its emoji form.
    expect(footnote).toBe('ساخته شده با \u2764\uFE0F');
  });

  test('opened from settings, its back button returns there', async () => {
    // Starts on settings so that there is a previous screen for the back button to return to.
    const page = await openAbout('light', '/settings');
    await page.getByRole('button', { name: 'دربارهٔ Talvaro', exact: true }).click();
    await page.getByRole('heading', { name: 'دربارهٔ Talvaro' }).waitFor();
    await page.getByRole('button', { name: 'بازگشت' }).click();
    await page.waitForURL((url) => url.pathname === '/settings');
  });

  test.each(['light', 'dark'] as const)(
    'screenshots in the %s theme, top and end',
    async (theme) => {
      const page = await openAbout(theme);
      await page.getByRole('heading', { name: 'دربارهٔ Talvaro' }).waitFor();
      // A fixed pause before the picture, since a visible heading does not mean that the rest has
      // finished drawing.
      await page.waitForTimeout(400);
      await screenshot(page, `about-${theme}`);
      // The footnote serves as the mark for the end of the screen, and scrolling to it brings the
      // lower part into the second picture.
      await page.getByText(/^ساخته شده با/).scrollIntoViewIfNeeded();
      await page.waitForTimeout(300);
      await screenshot(page, `about-${theme}-end`);
    },
  );
});
