/**
 * A sheet opened by a long press, in a real browser at a phone's size: lifting
 * the finger (or the mouse button) that held the row or the tile is no press
 * on what the sheet drew under it, neither a button of the sheet nor its
 * backdrop; the next real tap is.
 */
import type { CDPSession, Page } from 'playwright-core';

import { appUrl, newAppPage, type AppPage, browserPerFile } from './support/browser';
import { libraryFile, openWithLibrary } from './support/library';
import { saveLinks, type LinkSpec } from './support/links';
import { addCollection, addLinks } from './support/seed';
import { toastsFromNow } from './support/toasts';
import type { Database } from '@/core/storage/database';

let app: AppPage | undefined;
const browser = browserPerFile(() => app);

type Input = 'mouse' | 'touch';
const INPUTS: readonly Input[] = ['mouse', 'touch'];

/** Past the rows' long press (320 ms), short of the browser's own for a touch. */
const HOLD_MS = 600;
const OPTIONS = 'گزینه\u200cهای لینک';
const DESIGN = 'Frontend & Design';
const READING = 'خواندنی';

const SPECS: readonly LinkSpec[] = [
  ...Array.from({ length: 7 }, (_, i) => ({
    url: `https://site${i}.example.org/page`,
    title: `Reading ${i}`,
    collection: READING,
  })),
  { url: 'https://design.example.org/', title: 'Design notes', collection: DESIGN },
];

interface Point {
  x: number;
  y: number;
}

/** A press held at `at` for `HOLD_MS`, then let go at the same place. */
async function hold(page: Page, cdp: CDPSession | null, input: Input, at: Point): Promise<void> {
  if (input === 'mouse') {
    await page.mouse.move(at.x, at.y);
    await page.mouse.down();
    await page.waitForTimeout(HOLD_MS);
    await page.mouse.up();
    return;
  }
  await cdp!.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [at] });
  await page.waitForTimeout(HOLD_MS);
  await cdp!.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
}

function tap(page: Page, input: Input, at: Point): Promise<void> {
  return input === 'mouse' ? page.mouse.click(at.x, at.y) : page.touchscreen.tap(at.x, at.y);
}

async function open(
  input: Input,
  route: string,
  fill: (db: Database) => Promise<void>,
): Promise<{ page: Page; cdp: CDPSession | null }> {
  app = await newAppPage(browser(), { hasTouch: input === 'touch' });
  await app.context.grantPermissions(['clipboard-read', 'clipboard-write'], {
    origin: new URL(appUrl('/')).origin,
  });
  await openWithLibrary(
    app.page,
    await libraryFile({ settings: { onboardingDone: true }, fill }),
    route,
  );
  const cdp = input === 'touch' ? await app.context.newCDPSession(app.page) : null;
  return { page: app.page, cdp };
}

async function centre(page: Page, locator: ReturnType<Page['getByRole']>): Promise<Point> {
  const box = (await locator.boundingBox())!;
  return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
}

/** The title of the row drawn at `at` (no sheet open), or null when no row is there. */
const rowAt = (page: Page, at: Point): Promise<string | null> =>
  page.evaluate(
    (point) =>
      document
        .elementFromPoint(point.x, point.y)
        ?.closest('[role="link"]')
        ?.getAttribute('aria-label') ?? null,
    at,
  );

const linkSheetOpen = (page: Page) =>
  page.getByRole('button', { name: 'بایگانی کردن' }).isVisible();

describe.each(INPUTS)('a sheet opened by a long press (%s)', (input) => {
  test.each([
    ['a collection chip', DESIGN],
    ['"رونوشت"', 'رونوشت'],
  ])(
    'home: lifting the press over %s does nothing and leaves the sheet open; a tap there then acts',
    async (_, button) => {
      const { page, cdp } = await open(input, '/', async (db) => {
        await saveLinks(db, SPECS);
      });
      await page.getByRole('heading', { name: 'کتابخانهٔ من' }).waitFor();
      // Where the button lies once the sheet is up: the sheet of every link is laid out alike.
      const target = page.getByRole('button', { name: button, exact: true }).last();
      await page
        .getByRole('link', { name: /^Reading 0، / })
        .getByRole('button', { name: OPTIONS })
        .click();
      await page.waitForTimeout(500);
      const box = (await target.boundingBox())!;
      await page.getByRole('button', { name: 'بستن' }).last().click();
      await page.getByRole('button', { name: 'بایگانی کردن' }).waitFor({ state: 'detached' });

      // The row that lies most under the button, held in the middle of what they share.
      let best = { title: '', top: 0, bottom: 0 };
      for (const { title } of SPECS) {
        const rowBox = (await page
          .getByRole('link', { name: new RegExp(`^${title}، `) })
          .boundingBox())!;
        const top = Math.max(box.y, rowBox.y);
        const bottom = Math.min(box.y + box.height, rowBox.y + rowBox.height);
        if (bottom - top > best.bottom - best.top) best = { title, top, bottom };
      }
      const at = { x: box.x + box.width / 2, y: (best.top + best.bottom) / 2 };
      const row = page.getByRole('link', { name: new RegExp(`^${best.title}، `) });
      expect(await rowAt(page, at)).toBe(await row.getAttribute('aria-label'));
      const toasts = await toastsFromNow(page);
      await hold(page, cdp, input, at);
      await page.waitForTimeout(700);
      expect(await linkSheetOpen(page)).toBe(true);
      expect(await toasts()).toEqual([]);
      expect(await row.innerText()).toContain(READING);
      // The sheet is the held row's.
      expect(await page.getByText(best.title, { exact: true }).count()).toBe(2);

      await tap(page, input, at);
      const done = button === DESIGN ? `به «${DESIGN}» منتقل شد.` : 'کپی شد.';
      await page.getByRole('alert').getByText(done).waitFor();
      await page.getByRole('button', { name: 'بایگانی کردن' }).waitFor({ state: 'detached' });
      if (button === DESIGN) expect(await row.innerText()).toContain(DESIGN);
      else expect(await page.evaluate(() => navigator.clipboard.readText())).toMatch(/^https:/);
    },
  );

  test('collections: the manage sheet stays open when the press lifts over its backdrop, and works', async () => {
    const { page, cdp } = await open(input, '/collections', async (db) => {
      for (const name of ['سفر', 'طراحی', 'کتاب']) {
        const collection = await addCollection(db, name);
        await addLinks(db, 1, { collectionId: collection.id });
      }
    });
    await page.getByRole('heading', { name: 'مجموعه\u200cها' }).waitFor();
    const tile = page.getByRole('button', { name: /^طراحی، / });
    const at = await centre(page, tile);
    await hold(page, cdp, input, at);
    await page.waitForTimeout(700);
    expect(await page.getByText('مدیریت مجموعه').isVisible()).toBe(true);
    // The tile is above the sheet's panel: the press lifted over the backdrop.
    const panelTop = (await page.getByText('مدیریت مجموعه').boundingBox())!.y;
    expect(at.y).toBeLessThan(panelTop);

    await tap(page, input, await centre(page, page.getByRole('button', { name: 'حذف مجموعه' })));
    await page.getByText('حذف «طراحی»').waitFor();
  });
});
