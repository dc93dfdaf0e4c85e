/**
 * Bottom sheets and toasts in a real browser: the settings tab's
 * default-order sheet opening above the tab bar, the backdrop, dragging
 * short of and past the threshold, a flick; and two toasts in a row from
 * the data screen's exports.
 */
import path from 'node:path';

import type { Page } from 'playwright-core';

import {
  PHONE_VIEWPORT,
  SCREENSHOT_DIR,
  newAppPage,
  type AppPage,
  browserPerFile,
} from './support/browser';
import { libraryFile, openWithLibrary } from './support/library';

const SORT_TITLE = 'مرتب\u200cسازی پیش\u200cفرض';
const OLDEST = 'قدیمی\u200cترین';

let app: AppPage | undefined;
const browser = browserPerFile(() => app);

async function openSettings(theme?: 'light' | 'dark'): Promise<Page> {
  app = await newAppPage(browser(), { colorScheme: theme });
  const settings = { onboardingDone: true, ...(theme ? { theme } : {}) };
  await openWithLibrary(app.page, await libraryFile({ settings }), '/settings');
  await app.page.getByRole('heading', { name: 'Talvaro' }).waitFor();
  return app.page;
}

const option = (page: Page, label: string) =>
  page.getByRole('button', { name: label, exact: true });

/** Opens the sheet and waits for its open animation (300 ms) to settle. */
async function openSheet(page: Page): Promise<void> {
  await page.getByRole('button', { name: SORT_TITLE }).click();
  await option(page, OLDEST).waitFor();
  await page.waitForTimeout(450);
}

const sheetTitle = (page: Page) => page.getByText(SORT_TITLE, { exact: true }).last();

async function titleTop(page: Page): Promise<number> {
  const box = await sheetTitle(page).boundingBox();
  if (!box) throw new Error('the sheet title is not drawn');
  return box.y;
}

/** Presses on the sheet's title (in its drag zone) and moves down by `distance` in steps, pausing `pauseMs` between them. */
async function drag(page: Page, distance: number, steps: number, pauseMs: number): Promise<void> {
  const box = await sheetTitle(page).boundingBox();
  if (!box) throw new Error('the sheet title is not drawn');
  const x = box.x + box.width / 2;
  const y = box.y + box.height / 2;
  await page.mouse.move(x, y);
  await page.mouse.down();
  for (let i = 1; i <= steps; i++) {
    await page.mouse.move(x, y + (distance * i) / steps);
    if (pauseMs) await page.waitForTimeout(pauseMs);
  }
  await page.mouse.up();
}

const isClosed = (page: Page) => option(page, OLDEST).waitFor({ state: 'detached', timeout: 2000 });

describe('bottom sheet', () => {
  test('opens above the tab bar; a backdrop tap closes it', async () => {
    const page = await openSettings();
    await openSheet(page);

    // The panel and its backdrop cover the floating bar: what lies under its home tab is the sheet.
    const homeTab = await page.getByRole('button', { name: 'خانه', exact: true }).boundingBox();
    const covered = await page.evaluate(
      (point) => !document.elementFromPoint(point.x, point.y)?.closest('[aria-label="خانه"]'),
      { x: homeTab!.x + homeTab!.width / 2, y: homeTab!.y + homeTab!.height / 2 },
    );
    expect(covered).toBe(true);
    // The panel sits on the bottom edge.
    // The panel sits on the bottom edge: its last option ends 12 above it (no inset here).
    const last = (await option(page, 'آخرین تغییر').boundingBox())!;
    expect(last.y + last.height).toBeCloseTo(PHONE_VIEWPORT.height - 12, 0);

    await page.mouse.click(PHONE_VIEWPORT.width / 2, 120);
    await isClosed(page);
    expect(new URL(page.url()).pathname).toBe('/settings');

    // The header's close button (after the backdrop, which carries the same label) closes it too.
    await openSheet(page);
    await page.getByRole('button', { name: 'بستن', exact: true }).last().click();
    await isClosed(page);
  });

  test('a slow drag short of 80 springs back; a slow drag past it closes the sheet', async () => {
    const page = await openSettings();
    await openSheet(page);
    const restingTop = await titleTop(page);

    await drag(page, 60, 12, 40);
    await page.waitForTimeout(600);
    expect(await option(page, OLDEST).isVisible()).toBe(true);
    expect(Math.abs((await titleTop(page)) - restingTop)).toBeLessThan(1);

    // Dragging up never lifts the panel above its open position.
    await drag(page, -80, 8, 30);
    await page.waitForTimeout(400);
    expect(Math.abs((await titleTop(page)) - restingTop)).toBeLessThan(1);

    await drag(page, 120, 24, 40);
    await isClosed(page);
  });

  test('a quick flick shorter than 80 closes the sheet', async () => {
    const page = await openSettings();
    await openSheet(page);
    await drag(page, 60, 2, 0);
    await isClosed(page);
  });

  test.each(['light', 'dark'] as const)(
    'screenshot of the open sheet in the %s theme',
    async (theme) => {
      const page = await openSettings(theme);
      await openSheet(page);
      await page.screenshot({ path: path.join(SCREENSHOT_DIR, `sheet-${theme}.png`) });
    },
  );
});

describe('toasts', () => {
  test('an export reports in a toast; a second toast replaces the first and stays its own full time', async () => {
    app = await newAppPage(browser());
    const { page } = app;
    await openWithLibrary(page, await libraryFile({ settings: { onboardingDone: true } }), '/data');
    const exportRow = (name: string) => page.getByRole('button', { name, exact: true });

    await Promise.all([page.waitForEvent('download'), exportRow('خروجی کامل (JSON)').click()]);
    const first = page.getByRole('alert').filter({ hasText: 'پشتیبان ۰ لینک آماده شد.' });
    await first.waitFor();
    await page.waitForTimeout(600);
    // The pill sits 10 below the top (no inset here), centred, and takes no touches.
    const box = (await first.boundingBox())!;
    expect(box.y).toBeCloseTo(10, 0);
    expect(box.x + box.width / 2).toBeCloseTo(PHONE_VIEWPORT.width / 2, 0);
    const passesThrough = await page.evaluate(
      (point) => !document.elementFromPoint(point.x, point.y)?.closest('[role="alert"]'),
      { x: box.x + box.width / 2, y: box.y + box.height / 2 },
    );
    expect(passesThrough).toBe(true);
    await page.screenshot({ path: path.join(SCREENSHOT_DIR, 'toast-light.png') });

    const message = 'فایل CSV با ۰ لینک آماده شد.';
    await Promise.all([
      page.waitForEvent('download'),
      exportRow('خروجی لینک\u200cها (CSV)').click(),
    ]);
    const shownAt = Date.now();
    const second = page.getByRole('alert').filter({ hasText: message });
    await second.waitFor();
    expect(await page.getByRole('alert').count()).toBe(1);
    expect(await first.count()).toBe(0);

    // 28 characters: 2.3 s + 4 × 24 ms before the fade; measured from its own call.
    const shownFor = 2300 + (message.length - 24) * 24;
    expect(shownFor).toBe(2396);
    await page.waitForTimeout(Math.max(0, shownFor - 400 - (Date.now() - shownAt)));
    expect(await second.isVisible()).toBe(true);
    await second.waitFor({ state: 'detached', timeout: 2500 });
    expect(Date.now() - shownAt).toBeGreaterThanOrEqual(shownFor);
  });
});
