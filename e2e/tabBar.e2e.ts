/**
 * The floating tab bar in a real browser: the tabs' order from the right, the
 * centre button, the library tab's reset, resizing and the theme.
 */
import path from 'node:path';

import type { Page } from 'playwright-core';

import { darkPalette, lightPalette } from '@/ui/theme/palettes';
import {
  PHONE_VIEWPORT,
  SCREENSHOT_DIR,
  newAppPage,
  waitForValue,
  type AppPage,
  browserPerFile,
} from './support/browser';
import { libraryFile, openWithLibrary } from './support/library';

/**
 * An accessible name, not an id: a change of the button's label in the app must be repeated here.
 */
const SAVE_BUTTON = 'ذخیرهٔ لینک تازه';
/**
 * Listed from right to left as the bar draws them. The first test takes its four boxes by position
 * from this list, so the order matters.
 */
const TAB_LABELS = ['خانه', 'کتابخانه', 'مجموعه\u200cها', 'تنظیمات'] as const;

let app: AppPage | undefined;
/**
 * Takes a function instead of the value, because `app` is still undefined here and is replaced by
 * each openApp call.
 */
const browser = browserPerFile(() => app);

async function openApp(
  options: Parameters<typeof newAppPage>[1] & { route?: string; theme?: 'light' | 'dark' } = {},
) {
  app = await newAppPage(browser(), options);
  const settings = { onboardingDone: true, ...(options.theme ? { theme: options.theme } : {}) };
  await openWithLibrary(app.page, await libraryFile({ settings }), options.route ?? '/');
  await centreButton(app.page).waitFor();
  return app.page;
}

/**
 * The exact match is needed: Playwright otherwise accepts part of a name, and the label of home,
 * "خانه", is also the end of the library's, "کتابخانه".
 */
const tab = (page: Page, label: string) => page.getByRole('button', { name: label, exact: true });

/** The centre button. Home's save bar carries the same label; the bar is drawn after the screens. */
const centreButton = (page: Page) => page.getByRole('button', { name: SAVE_BUTTON }).last();

/**
 * Position and size in window pixels. Playwright gives null for an element that is not visible, so
 * the error names the missing label instead of failing later on a null box.
 */
async function box(page: Page, label: string) {
  const found = await (label === SAVE_BUTTON ? centreButton(page) : tab(page, label)).boundingBox();
  if (!found) throw new Error(`${label} is not drawn`);
  return found;
}

/**
 * Comparing middles keeps the checks independent of widths: the centre button and the tab slots
 * need not be equally wide.
 */
const centreX = (b: { x: number; width: number }) => b.x + b.width / 2;

/**
 * Found by the start of its id, so whatever follows "tabBarOutline" does not matter.
 */
const barPath = (page: Page) => page.locator('path[id^="tabBarOutline"]');

describe('tab bar', () => {
  test('from the right: home, library, the centre button, collections, settings; the bar floats 16 from the sides and 12 above the bottom', async () => {
    const page = await openApp();
    const [home, library, collections, settings] = await Promise.all(
      TAB_LABELS.map((label) => box(page, label)),
    );
    const centre = await box(page, SAVE_BUTTON);

    const xs = [home, library, centre, collections, settings].map(centreX);
    for (let i = 1; i < xs.length; i++) expect(xs[i]).toBeLessThan(xs[i - 1]);

    expect(centreX(centre)).toBeCloseTo(PHONE_VIEWPORT.width / 2, 0);
    expect(centre.width).toBeCloseTo(64, 0);
    // The slots fill the bar's 72 of height, its bottom edge 12 above the window's (no inset here).
    expect(home.height).toBeCloseTo(72, 0);
    expect(home.y + home.height).toBeCloseTo(PHONE_VIEWPORT.height - 12, 0);
    expect(home.x + home.width).toBeCloseTo(PHONE_VIEWPORT.width - 16, 0);
    expect(settings.x).toBeCloseTo(16, 0);
    // The button rises 28 above the bar's top edge.
    expect(centre.y).toBeCloseTo(home.y - 28, 0);
    // An 80-wide gap between the pairs holds the button.
    expect(library.x - (collections.x + collections.width)).toBeCloseTo(80, 0);

    // Home is the active tab; choosing another moves the selection.
    expect(await tab(page, 'خانه').getAttribute('aria-selected')).toBe('true');
    await tab(page, 'تنظیمات').click();
    await page.getByRole('heading', { name: 'Talvaro' }).waitFor();
    expect(await tab(page, 'تنظیمات').getAttribute('aria-selected')).toBe('true');
    expect(await tab(page, 'خانه').getAttribute('aria-selected')).toBe('false');
    expect(new URL(page.url()).pathname).toBe('/settings');
  });

  test('the centre button "ذخیرهٔ لینک تازه" opens /save without parameters', async () => {
    const page = await openApp();
    await centreButton(page).click();
    await page.waitForURL((url) => url.pathname === '/save');
    // The path alone would also match /save?url=…; the empty search part shows that nothing was
    // handed over.
    expect(new URL(page.url()).search).toBe('');
  });

  test('the library tab opens the whole library even when it shows a filtered one', async () => {
    const route = `/library?filter=archived&title=${encodeURIComponent('بایگانی')}`;
    const page = await openApp({ route });
    // The heading comes from the title in the address. Waiting for it makes sure the click below
    // starts from the filtered list and not from a screen still loading.
    await page.getByRole('heading', { name: 'بایگانی' }).waitFor();
    expect(await tab(page, 'کتابخانه').getAttribute('aria-selected')).toBe('true');

    await tab(page, 'کتابخانه').click();
    await page.getByRole('heading', { name: 'کتابخانه' }).waitFor();
    const url = new URL(page.url());
    expect(url.pathname).toBe('/library');
    // The path is /library before and after the click, so it is the empty search part that proves
    // the reset.
    expect(url.search).toBe('');
  });

  test('resizing the window rebuilds the outline with the notch still centred', async () => {
    const page = await openApp();
    const before = await barPath(page).getAttribute('d');
    await page.setViewportSize({ width: 700, height: 844 });
    // Half of the new width, 700 / 2 = 350. The wait ensures that the layout has followed the
    // resize before the path is read again.
    await waitForValue(async () => centreX(await box(page, SAVE_BUTTON)), 350);
    const after = await barPath(page).getAttribute('d');
    expect(after).not.toBe(before);
    // The bar is 668 wide: the notch opens from 334 − 62 to 334 + 62 along the top edge.
    expect(after).toContain('L 272 0 C 292 0');
    // The right end mirrors the left one. The bar is 700 − 2 × 16 = 668 wide, so its middle is 334
    // and the notch ends at 396; the control point 376 lies 20 inside that end, as 292 lies 20
    // inside 272.
    expect(after).toContain('C 375.94 13.84 376 0 396 0');
  });

  test('switching the device scheme recolours the bar and its outline at once', async () => {
    const page = await openApp();
    const colours = async () =>
      [await barPath(page).getAttribute('fill'), await barPath(page).getAttribute('stroke')].join(
        ' ',
      );
    expect(await colours()).toBe(`${lightPalette.surface} ${lightPalette.border}`);
    await page.emulateMedia({ colorScheme: 'dark' });
    // The media change reaches the page at its next rendering update, which a machine
    // busy with other browsers can hold back for seconds; a bar that never recolours
    // still fails.
    await waitForValue(colours, `${darkPalette.surface} ${darkPalette.border}`, 15_000);
  });

  test.each(['light', 'dark'] as const)('screenshot of the bar in the %s theme', async (theme) => {
    const page = await openApp({ theme });
    // openApp returns as soon as the button is visible; the rest of the screen gets 400 ms more
    // before the pictures.
    await page.waitForTimeout(400);
    await page.screenshot({ path: path.join(SCREENSHOT_DIR, `tab-bar-${theme}.png`) });
    // The close-up covers x from 95 to 295 and the lowest 150 of the window. The button's top is
    // 12 + 72 + 28 = 112 above the bottom edge, so it fits with 38 to spare.
    await page.screenshot({
      path: path.join(SCREENSHOT_DIR, `tab-bar-notch-${theme}.png`),
      clip: { x: 95, y: PHONE_VIEWPORT.height - 150, width: 200, height: 150 },
    });
  });
});
