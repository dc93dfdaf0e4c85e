/**
 * The collection editor in a real browser: the icon grid at four window
 * widths, the live preview, the swatches' check marks, refusing a blank name,
 * and where creating and editing return to.
 */
import type { Page } from 'playwright-core';

import type { Database } from '@/core/storage/database';
import {
  PHONE_VIEWPORT,
  newAppPage,
  screenshot,
  waitForValue,
  type AppPage,
  browserPerFile,
} from './support/browser';
import { libraryFile, openWithLibrary } from './support/library';
import { LONG_NAME, addCollection } from './support/seed';

/**
 * Each test opens its own page and puts it here. `browserPerFile` is given a function, not the
 * value, because `app` is still undefined when the next line runs.
 */
let app: AppPage | undefined;
const browser = browserPerFile(() => app);

const NAME_PLACEHOLDER = 'مثلاً ایده\u200cهای طراحی';
const DESCRIPTION_PLACEHOLDER = 'این مجموعه برای چیست؟ (اختیاری)';
const NAME_REQUIRED = 'یک نام برای مجموعه بنویس.';

/**
 * Builds the library before the page opens it: `libraryFile` has run the seed by the time
 * `openWithLibrary` is called with `route`. The route is therefore fixed before the seed runs, so
 * an id made in the seed can't be part of it; a test that needs one must navigate afterwards, as
 * the screenshot test does.
 */
async function open(
  route: string,
  options: {
    seed?: (db: Database) => Promise<void>;
    theme?: 'light' | 'dark';
    width?: number;
  } = {},
): Promise<Page> {
  app = await newAppPage(browser(), {
    colorScheme: options.theme,
    viewport: { width: options.width ?? PHONE_VIEWPORT.width, height: PHONE_VIEWPORT.height },
  });
  // The theme is set twice, as the browser's colour scheme and as the stored setting. Without a
  // theme the key is left out of the settings altogether instead of being stored as undefined.
  const settings = { onboardingDone: true, ...(options.theme ? { theme: options.theme } : {}) };
  await openWithLibrary(app.page, await libraryFile({ settings, fill: options.seed }), route);
  return app.page;
}

/**
 * Playwright matches a role's name by substring unless `exact` is set. Here «طراحی» must find the
 * icon and not a tile labelled «طراحی، ۰ لینک».
 */
const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true });

/** Goes from the collections tab to the new-collection screen, as a user would. */
async function newFromCollections(page: Page): Promise<void> {
  await page.getByRole('heading', { name: 'مجموعه\u200cها' }).waitFor();
  await button(page, 'مجموعهٔ جدید').click();
  await page.getByPlaceholder(NAME_PLACEHOLDER).waitFor();
}

describe('collection editor', () => {
  // The widths 420 and 421 stand on either side of the switch: one more pixel takes the grid from
  // five tiles of 68 px to seven of 45 px.
  test.each([
    // window width → columns, tile side
    [390, 5, 62],
    [420, 5, 68],
    [421, 7, 45],
    [600, 7, 65],
  ])('at %i px wide the icons stand in %i columns of %i px tiles', async (width, columns, side) => {
    const page = await open('/collection/new', { width });
    const first = page.getByRole('button', { name: 'پوشه', exact: true });
    await first.waitFor();
    // `boundingBox` gives null for an element that isn't visible, so the wait above is what lets
    // the `!` hold.
    const box = (await first.boundingBox())!;
    expect([box.width, box.height]).toEqual([side, side]);
    // The first icon stands at the right; a row holds `columns` of them.
    const tops = await page.evaluate(() =>
      Array.from(
        document.querySelectorAll(
          '[aria-label="پوشه"], [aria-label="الهام"], [aria-label="توسعه"], [aria-label="خواندنی"], [aria-label="ایده"], [aria-label="طراحی"], [aria-label="کار"], [aria-label="آموزش"]',
        ),
      )
        .filter((element) => element.getAttribute('role') === 'button')
        .map((element) => Math.round(element.getBoundingClientRect().top)),
    );
    // Eight icons are measured, one more than the widest row holds, so a wrap shows in either
    // layout. With seven columns one top differs from the first and is filtered out; with five,
    // three are. The tops are rounded so that fractions of a pixel don't split a row.
    expect(tops.filter((top) => top === tops[0])).toHaveLength(columns);
    const second = (await page.getByRole('button', { name: 'الهام', exact: true }).boundingBox())!;
    expect(second.x).toBeLessThan(box.x);
  });

  test('the preview follows the fields; a blank name is refused until it changes', async () => {
    const page = await open('/collection/new');
    const name = page.getByPlaceholder(NAME_PLACEHOLDER);
    await name.waitFor();
    // The name field has the focus on a new collection.
    expect(await name.evaluate((element) => element === document.activeElement)).toBe(true);
    // The field's label and the preview of an unnamed collection show the same words, so two
    // elements match and `last()` takes the later one.
    await page.getByText('نام مجموعه', { exact: true }).last().waitFor();

    await name.fill('   ');
    await button(page, 'ساختن مجموعه').click();
    await page.getByText(NAME_REQUIRED).waitFor();
    // Still two matches after typing three spaces: the preview treats a blank name like an empty
    // one and keeps its placeholder words.
    expect(await page.getByText('نام مجموعه', { exact: true }).count()).toBe(2); // label and preview

    await name.fill('  ایده\u200cها  ');
    // `count()` reads once without waiting, so the error has to be gone as soon as the field has
    // changed, with no second press on the button.
    expect(await page.getByText(NAME_REQUIRED).count()).toBe(0);
    await page.getByText('ایده\u200cها', { exact: true }).waitFor();
    await page.getByPlaceholder(DESCRIPTION_PLACEHOLDER).fill('برای روزهای بی\u200cحوصلگی');
    // The text area itself and the preview's line under the name.
    await waitForValue(
      () => page.getByText('برای روزهای بی\u200cحوصلگی', { exact: true }).count(),
      2,
    );

    // The name field takes at most 48 characters.
    await name.fill('ب'.repeat(60));
    expect((await name.inputValue()).length).toBe(48);
  });

  test('the chosen swatch is ringed and checked, dark on light colours and white on dark ones', async () => {
    const page = await open('/collection/new');
    // Reads the stroke colour of the mark drawn inside a swatch. A swatch with no mark gives
    // undefined, so comparing the result with a colour also proves that the mark is there.
    const check = (label: string) =>
      button(page, label).evaluate((element) =>
        element.querySelector('svg path, svg polyline')?.getAttribute('stroke'),
      );
    await button(page, 'زمردی').waitFor();
    // A new collection starts with this swatch chosen; the presses below must move the selection,
    // not add to it.
    expect(await button(page, 'زمردی').getAttribute('aria-selected')).toBe('true');
    await button(page, 'نارنجی').click();
    expect(await button(page, 'نارنجی').getAttribute('aria-selected')).toBe('true');
    expect(await button(page, 'زمردی').getAttribute('aria-selected')).toBe('false');
    expect((await check('نارنجی'))?.toUpperCase()).toBe('#0F1419');
    await button(page, 'شرابی').click();
    expect((await check('شرابی'))?.toUpperCase()).toBe('#FFFFFF');
    // The chosen icon tile takes the chosen colour.
    await button(page, 'سفر').click();
    expect(await button(page, 'سفر').getAttribute('aria-selected')).toBe('true');
    // The browser reports computed colours as rgb, whatever form the style was written in: 159,
    // 18, 57 is #9F1239, the colour of the swatch pressed last.
    const border = await button(page, 'سفر').evaluate(
      (element) => getComputedStyle(element).borderTopColor,
    );
    expect(border).toBe('rgb(159, 18, 57)');
  });

  test('a new collection is saved trimmed and the editor returns to the screen under it', async () => {
    // Starting on the tab, and not at the editor's own address, leaves a screen under the editor
    // for saving to return to.
    const page = await open('/collections');
    await newFromCollections(page);
    await page.getByPlaceholder(NAME_PLACEHOLDER).fill('  سفرها  ');
    await button(page, 'آبی').click();
    await button(page, 'ساختن مجموعه').click();
    await page.getByRole('alert').filter({ hasText: 'مجموعه ساخته شد.' }).waitFor();
    await page.waitForURL((url) => url.pathname === '/collections');
    // A tile's accessible name is the collection's name, a Persian comma and the count in Persian
    // digits, so a new collection ends in zero.
    await page.getByRole('button', { name: 'سفرها، ۰ لینک', exact: true }).waitFor();
  });

  test('created from the home strip, it returns home and joins the strip', async () => {
    const page = await open('/');
    await button(page, 'مجموعهٔ جدید').click();
    await page.getByPlaceholder(NAME_PLACEHOLDER).fill('خواندنی');
    await button(page, 'ساختن مجموعه').click();
    await page.waitForURL((url) => url.pathname === '/');
    // On the home strip the button is named by the collection alone, without the count that the
    // tab's tiles add.
    await button(page, 'خواندنی').waitFor();
  });

  test('opened with nothing under it, a new collection opens its own screen', async () => {
    const page = await open('/collection/new');
    await page.getByPlaceholder(NAME_PLACEHOLDER).fill('تازه');
    await button(page, 'ساختن مجموعه').click();
    // The lookahead refuses `/collection/new`, where the page already stands; without it the wait
    // would end at once, before anything was saved. `[^/]+$` also refuses a deeper path such as
    // the editor's `/edit`.
    await page.waitForURL((url) => /^\/collection\/(?!new)[^/]+$/.test(url.pathname));
  });

  test('editing starts from the stored values and goes back with them saved', async () => {
    const page = await open('/collections', {
      seed: async (db) => {
        await addCollection(db, 'طراحی', {
          description: 'رنگ و فرم',
          color: '#8B5CF6',
          icon: 'palette',
        });
      },
    });
    const tile = page.getByRole('button', { name: 'طراحی، ۰ لینک', exact: true });
    const box = (await tile.boundingBox())!;
    // The manage sheet opens on a long press, which `click()` would release too soon, so the
    // button is held by hand for 700 ms at the tile's centre.
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    await page.mouse.down();
    await page.waitForTimeout(700);
    await page.mouse.up();
    await button(page, 'ویرایش نام، نماد و رنگ').click();

    const name = page.getByPlaceholder(NAME_PLACEHOLDER);
    await name.waitFor();
    expect(await name.inputValue()).toBe('طراحی');
    expect(await page.getByPlaceholder(DESCRIPTION_PLACEHOLDER).inputValue()).toBe('رنگ و فرم');
    expect(await button(page, 'بنفش').getAttribute('aria-selected')).toBe('true');
    // This is the icon's tile, whose label happens to equal the collection's name; it is selected
    // because `palette` was stored.
    expect(await button(page, 'طراحی').getAttribute('aria-selected')).toBe('true');
    // An existing name is not focused for typing.
    expect(await name.evaluate((element) => element === document.activeElement)).toBe(false);

    await name.fill('طراحی رابط');
    await page.getByPlaceholder(DESCRIPTION_PLACEHOLDER).fill('   ');
    await button(page, 'ذخیرهٔ تغییرات').click();
    await page.getByRole('alert').filter({ hasText: 'مجموعه به\u200cروز شد.' }).waitFor();
    await page.waitForURL((url) => url.pathname === '/collections');
    const edited = page.getByRole('button', { name: 'طراحی رابط، ۰ لینک', exact: true });
    await edited.waitFor();
    // A blank description is stored as none.
    expect((await edited.innerText()).includes('رنگ و فرم')).toBe(false);
  });

  test('editing a collection that does not exist says so', async () => {
    const page = await open('/collection/no-such-collection/edit');
    await page.getByText('این مجموعه پیدا نشد').waitFor();
    // `last()` settles which button is meant if the screen has several with this name; Playwright
    // refuses to click when a locator matches more than one.
    await button(page, 'بازگشت').last().click();
    await page.waitForURL((url) => url.pathname === '/collections');
  });

  test.each(['light', 'dark'] as const)('screenshots in the %s theme', async (theme) => {
    // Filled in by the seed while `open` runs, too late for the route given to `open`; it is used
    // below to reach the editor of the seeded collection.
    let id = '';
    const page = await open('/collection/new', {
      theme,
      seed: async (db) => {
        id = (
          await addCollection(db, LONG_NAME, {
            description: 'مقاله\u200cها و یادداشت\u200cهای بلند',
            color: '#F59E0B',
            icon: 'writing',
          })
        ).id;
      },
    });
    await page.getByPlaceholder(NAME_PLACEHOLDER).fill('ایده\u200cهای طراحی');
    await button(page, 'نیلی').click();
    await button(page, 'موسیقی').click();
    await page.getByPlaceholder(NAME_PLACEHOLDER).scrollIntoViewIfNeeded();
    // A wheel event scrolls what lies under the pointer, so the pointer is first moved over the
    // form. Choosing an icon may have scrolled it down, and -3000 brings it back to the top.
    // `wheel` doesn't wait for the scrolling to finish, hence the pause before the screenshot.
    await page.mouse.move(200, 300);
    await page.mouse.wheel(0, -3000);
    await page.waitForTimeout(300);
    await screenshot(page, `collection-new-${theme}`);
    // Swapping only the path keeps the server's origin. This is a full page load, so the unsaved
    // fields of the new collection are dropped and the editor fills itself from the stored one.
    await page.goto(page.url().replace('/collection/new', `/collection/${id}/edit`));
    await page.getByPlaceholder(NAME_PLACEHOLDER).waitFor();
    await button(page, 'ذخیرهٔ تغییرات').waitFor();
    await screenshot(page, `collection-edit-${theme}`);
    // Emptying the name and pressing save brings up the error, which the last screenshot needs on
    // the screen.
    await page.getByPlaceholder(NAME_PLACEHOLDER).fill('');
    await button(page, 'ذخیرهٔ تغییرات').click();
    await page.getByText(NAME_REQUIRED).waitFor();
    await screenshot(page, `collection-edit-error-${theme}`);
  });
});
