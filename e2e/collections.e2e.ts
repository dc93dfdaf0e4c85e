/**
 * The collections tab in a real browser: the tiles and the two groups, the
 * manage sheet, and deleting through CollectionDeleteSheet with either choice.
 */
import type { Page } from 'playwright-core';

import type { Database } from '@/core/storage/database';
import { accentPalette } from '@/ui/theme/palettes';
import { newAppPage, screenshot, type AppPage, browserPerFile } from './support/browser';
import { libraryFile, openWithLibrary } from './support/library';
import { LONG_NAME, addCollection, addLinks } from './support/seed';
import { toastsFromNow } from './support/toasts';

let app: AppPage | undefined;
const browser = browserPerFile(() => app);

/**
 * These two names serve twice: as the accessible names of the group rows and as the `title` the
 * library's address carries after a press.
 */
const ARCHIVE = 'بایگانی';
const UNORGANIZED = 'بدون مجموعه';
/**
 * Also the message when the deleted collection held archived links only, as they too are kept.
 */
const KEPT_TOAST = 'مجموعه حذف شد و لینک\u200cها به «بدون مجموعه» رفتند.';
const DELETED_TOAST = 'مجموعه و لینک\u200cهایش حذف شدند.';

/**
 * Seeds a library, opens the tab and returns once its heading is there. The heading alone doesn't
 * show that the tiles are drawn, so a test should wait for a tile or a text before it counts what
 * is absent.
 */
async function openCollections(
  seed?: (db: Database) => Promise<void>,
  theme?: 'light' | 'dark',
  viewport?: { width: number; height: number },
): Promise<Page> {
  app = await newAppPage(browser(), { colorScheme: theme, viewport });
  const settings = { onboardingDone: true, ...(theme ? { theme } : {}) };
  await openWithLibrary(app.page, await libraryFile({ settings, fill: seed }), '/collections');
  await app.page.getByRole('heading', { name: 'مجموعه\u200cها' }).waitFor();
  return app.page;
}

const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true });
/**
 * Finds a tile by its name whatever its count, as the label goes on with a comma and the number.
 * The comma also ends the name, so «مجموعهٔ ۱» can't match a «مجموعهٔ ۱۲». The name is used as a
 * pattern, so it must be plain text without regular expression signs.
 */
const tile = (page: Page, name: string) =>
  page.getByRole('button', { name: new RegExp(`^${name}، `) });

/**
 * Long-presses a tile until the manage sheet is up. The raw mouse works in window coordinates and
 * doesn't scroll by itself, so the tile is brought into view first and measured only then.
 */
async function holdTile(page: Page, name: string): Promise<void> {
  await tile(page, name).scrollIntoViewIfNeeded();
  const box = (await tile(page, name).boundingBox())!;
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.down();
  await page.waitForTimeout(700);
  await page.mouse.up();
  await page.getByText('مدیریت مجموعه').waitFor();
}

/**
 * Goes through the manage sheet to the delete sheet. The title counts as visible as soon as it is
 * drawn, so the extra 400 ms let the sheet settle before a test presses a button or takes a
 * screenshot.
 */
async function openDeleteSheet(page: Page, name: string): Promise<void> {
  await holdTile(page, name);
  await button(page, 'حذف مجموعه').click();
  await page.getByText(`حذف «${name}»`).waitFor();
  await page.waitForTimeout(400);
}

describe('collections tab', () => {
  test('an empty library shows the empty state and no hint; a new collection is a press away', async () => {
    const page = await openCollections();
    await page.getByText('اولین مجموعه\u200cات را بساز').waitFor();
    expect(await page.getByText('کتابخانه\u200cات را مرتب کن').isVisible()).toBe(true);
    // Both zero counts are read without waiting. They mean something only because the empty state
    // was awaited above; before the library is read they would pass for any library.
    expect(await page.getByText('برای ویرایش یا حذف، روی مجموعه نگه دار.').count()).toBe(0);
    expect(await button(page, UNORGANIZED).count()).toBe(0);
    await screenshot(page, 'collections-empty-light');
    await button(page, 'ساختن مجموعه').click();
    await page.waitForURL('**/collection/new');
  });

  test('tiles by name with their counts, both groups, the hint; the unorganized row opens the library', async () => {
    const page = await openCollections(async (db) => {
      const design = await addCollection(db, 'طراحی', {
        description: 'رنگ و فرم',
        icon: 'palette',
      });
      await addLinks(db, 3, { collectionId: design.id });
      // Created second but expected first, so the order checked below can't come from the order of
      // creation.
      const old = await addCollection(db, 'آرشیو قدیمی', { color: '#EF4444' });
      await addLinks(db, 2, { collectionId: old.id, archived: true });
      await addLinks(db, 1);
    });
    await page.getByText('۲ مجموعه').waitFor();
    expect(await tile(page, 'طراحی').getAttribute('aria-label')).toBe('طراحی، ۳ لینک');
    expect(await tile(page, 'طراحی').innerText()).toContain('رنگ و فرم');
    // Archived links are not counted: a collection holding only those reads as empty.
    expect(await tile(page, 'آرشیو قدیمی').innerText()).toContain('بدون لینک');
    expect(await tile(page, 'آرشیو قدیمی').getAttribute('aria-label')).toBe('آرشیو قدیمی، ۰ لینک');
    // Ordered by name: "آ" before "ط".
    const first = (await tile(page, 'آرشیو قدیمی').boundingBox())!;
    const second = (await tile(page, 'طراحی').boundingBox())!;
    expect(first.y).toBeLessThan(second.y);

    expect(await button(page, UNORGANIZED).innerText()).toContain('۱ لینک');
    // The archive counts across collections: both of its links belong to «آرشیو قدیمی», whose own
    // tile says it has none.
    expect(await button(page, ARCHIVE).innerText()).toContain('۲ لینک');
    expect(await page.getByText('برای ویرایش یا حذف، روی مجموعه نگه دار.').isVisible()).toBe(true);

    await button(page, UNORGANIZED).click();
    await page.waitForURL((url) => url.pathname === '/library');
    const params = new URL(page.url()).searchParams;
    // `none` stands in the address where a collection's id would, and the title is passed along
    // with it.
    expect([params.get('collectionId'), params.get('title')]).toEqual(['none', UNORGANIZED]);
  });

  test('the second group shows one row when only archived links sit outside collections', async () => {
    const page = await openCollections(async (db) => {
      const reading = await addCollection(db, 'خواندنی');
      await addLinks(db, 1, { collectionId: reading.id });
      // An archived link outside any collection counts for the archive and not for the unorganized
      // row, so that row has nothing to show.
      await addLinks(db, 1, { archived: true });
    });
    await button(page, ARCHIVE).waitFor();
    expect(await button(page, UNORGANIZED).count()).toBe(0);
    await button(page, ARCHIVE).click();
    await page.waitForURL((url) => url.pathname === '/library');
    const params = new URL(page.url()).searchParams;
    expect([params.get('filter'), params.get('title')]).toEqual(['archived', ARCHIVE]);
  });

  test('a tile opens its collection; the manage sheet opens its editor', async () => {
    let id = '';
    const page = await openCollections(async (db) => {
      id = (await addCollection(db, 'سفر', { icon: 'plane' })).id;
    });
    await tile(page, 'سفر').click();
    // The pattern has to match the whole address, so the editor's address, which ends in `/edit`,
    // would not satisfy it.
    await page.waitForURL(`**/collection/${id}`);
    await page.goBack();
    await holdTile(page, 'سفر');
    await button(page, 'ویرایش نام، نماد و رنگ').click();
    await page.waitForURL(`**/collection/${id}/edit`);
  });

  test('a collection whose links are all archived is called empty, and deleting it keeps those links', async () => {
    const page = await openCollections(async (db) => {
      const old = await addCollection(db, 'کهنه');
      await addLinks(db, 2, { collectionId: old.id, archived: true });
    });
    await openDeleteSheet(page, 'کهنه');
    expect(
      await page.getByText('این مجموعه خالی است و با خیال راحت حذف می\u200cشود.').isVisible(),
    ).toBe(true);
    // With no unarchived links to decide about, the sheet drops the choice between keeping and
    // deleting and leaves one plain button.
    expect(await button(page, 'حذف مجموعه و لینک\u200cها').count()).toBe(0);
    expect(await button(page, 'نگه داشتن لینک\u200cها').count()).toBe(0);

    // The manage sheet has a button with this same name, the one `openDeleteSheet` pressed;
    // `last()` takes the one later in the document.
    await button(page, 'حذف مجموعه').last().click();
    await page.getByRole('alert').filter({ hasText: KEPT_TOAST }).waitFor();
    await tile(page, 'کهنه').waitFor({ state: 'detached' });
    // The archived links stay, now without a collection.
    expect(await button(page, ARCHIVE).innerText()).toContain('۲ لینک');
    // The empty state depends on collections alone: it is back although two archived links are
    // still in the library.
    await page.getByText('اولین مجموعه\u200cات را بساز').waitFor();
  });

  test('"delete with links" deletes the archived members too; pressing it twice deletes once', async () => {
    const page = await openCollections(async (db) => {
      const work = await addCollection(db, 'کار');
      await addLinks(db, 2, { collectionId: work.id });
      // Archived links sit both inside and outside the collection, so the archive starts at two.
      // The sheet speaks of two links, the unarchived ones, yet three are deleted, and the archive
      // ends at one.
      await addLinks(db, 1, { collectionId: work.id, archived: true });
      await addLinks(db, 1, { archived: true });
    });
    expect(await button(page, ARCHIVE).innerText()).toContain('۲ لینک');
    await openDeleteSheet(page, 'کار');
    expect(
      await page.getByText('این مجموعه ۲ لینک دارد. تکلیف لینک\u200cها را مشخص کن:').isVisible(),
    ).toBe(true);
    expect(await page.getByText('هر ۲ لینک هم برای همیشه پاک می\u200cشوند.').isVisible()).toBe(
      true,
    );

    // Recording has to begin before the double press, or a message shown at once could be missed.
    const toasts = await toastsFromNow(page);
    await button(page, 'حذف مجموعه و لینک\u200cها').dblclick();
    await page.getByRole('alert').filter({ hasText: DELETED_TOAST }).waitFor();
    // The toasts are read only after the sheet has gone, which gives a second deletion time to
    // show its own message; exactly one is expected.
    await page.getByText('حذف «کار»').waitFor({ state: 'detached' });
    expect(await toasts()).toEqual([expect.stringContaining(DELETED_TOAST)]);
    // The collection's archived link went with it; the other archived link stays.
    expect(await button(page, ARCHIVE).innerText()).toContain('۱ لینک');
    expect(await button(page, UNORGANIZED).count()).toBe(0);
  });

  test('"keep the links" moves them to the unorganized group', async () => {
    const page = await openCollections(async (db) => {
      const work = await addCollection(db, 'کار');
      await addLinks(db, 3, { collectionId: work.id });
    });
    await openDeleteSheet(page, 'کار');
    await button(page, 'نگه داشتن لینک\u200cها').click();
    await page.getByRole('alert').filter({ hasText: KEPT_TOAST }).waitFor();
    // The row doesn't exist until the links have lost their collection, so it is awaited before
    // its count is read.
    await button(page, UNORGANIZED).waitFor();
    expect(await button(page, UNORGANIZED).innerText()).toContain('۳ لینک');
  });

  test.each(['light', 'dark'] as const)(
    'screenshots in the %s theme: every colour, a long name, the delete sheet',
    async (theme) => {
      const page = await openCollections(async (db) => {
        // The index spreads the variety over the palette. Number 3 gets the long name, and as a
        // multiple of three also a description, so one tile shows both at their fullest.
        for (const [index, colour] of accentPalette.entries()) {
          const name = index === 3 ? LONG_NAME : colour.name;
          const collection = await addCollection(db, name, {
            color: colour.value,
            icon: ['folder', 'code', 'book', 'palette', 'film', 'music', 'plane', 'heart'][
              index % 8
            ],
            description:
              index % 3 === 0
                ? 'توضیحی کوتاه دربارهٔ این مجموعه که شاید از یک خط بیشتر شود'
                : undefined,
          });
          // Every fourth collection, from index 1 on, stays empty; the others hold index + 1
          // links. The long-named one at index 3 gets four, so its delete sheet shows the choice
          // about links.
          await addLinks(db, index % 4 === 1 ? 0 : index + 1, { collectionId: collection.id });
        }
        await addLinks(db, 4);
        await addLinks(db, 2, { archived: true });
      }, theme);
      await tile(page, LONG_NAME).waitFor();
      await screenshot(page, `collections-${theme}`);
      await page.getByText('برای ویرایش یا حذف، روی مجموعه نگه دار.').scrollIntoViewIfNeeded();
      await screenshot(page, `collections-end-${theme}`);
      await openDeleteSheet(page, LONG_NAME);
      await screenshot(page, `collections-delete-${theme}`);
    },
  );
});

describe('collections at wide windows', () => {
  /** The widest the column of the link lists grows. */
  const LIST_WIDTH = 1120;
  // The names sort in the order written, which lets `boxes` treat a position here as the position
  // in the list. Five is odd, so the last row of two is left half full.
  const NAMES = ['مجموعهٔ ۱', 'مجموعهٔ ۲', 'مجموعهٔ ۳', 'مجموعهٔ ۴', 'مجموعهٔ ۵'];

  // Adds loose and archived links as well, because both group rows must be there for `boxes` to
  // measure them.
  const seed = async (db: Database) => {
    for (const [index, name] of NAMES.entries()) {
      const collection = await addCollection(db, name, { color: accentPalette[index]?.value });
      await addLinks(db, index + 1, { collectionId: collection.id });
    }
    await addLinks(db, 2);
    await addLinks(db, 1, { archived: true });
  };

  /** The tiles' boxes in the order of the list, then the two groups'. */
  const boxes = async (page: Page) => ({
    tiles: await Promise.all(NAMES.map(async (name) => (await tile(page, name).boundingBox())!)),
    groups: [
      (await button(page, UNORGANIZED).boundingBox())!,
      (await button(page, ARCHIVE).boundingBox())!,
    ],
  });

  // One width lies above `LIST_WIDTH` and one below it; the lower bound on the column's width is
  // checked for the wider window only.
  test.each([
    [1280, 800, 'light'],
    [1280, 800, 'dark'],
    [768, 1024, 'light'],
    [768, 1024, 'dark'],
  ] as const)(
    '%i×%i, %s: two tiles a row, the first at the right, in the column of the link lists',
    async (width, height, theme) => {
      const page = await openCollections(seed, theme, { width, height });
      await tile(page, NAMES[4]!).waitFor();
      await page.waitForTimeout(300);
      const { tiles, groups } = await boxes(page);
      for (const [index, box] of tiles.entries()) {
        // The first tile has nothing before it and is skipped. Indexes 1 and 3 are the left halves
        // of their rows; 2 and 4 each begin a new one. `toBeCloseTo` with 0 digits allows a
        // difference of less than half a pixel, and the 1 px in the other checks absorbs rounding.
        const before = tiles[index - 1];
        if (!before) continue;
        if (index % 2 === 1) {
          // Beside the one before it, to its left, as wide.
          expect(box.y).toBeCloseTo(before.y, 0);
          expect(box.x + box.width).toBeLessThanOrEqual(before.x + 1);
          expect(box.width).toBeCloseTo(before.width, 0);
        } else {
          // A new row starts at the right, under the last.
          expect(box.y).toBeGreaterThanOrEqual(before.y + before.height - 1);
          expect(box.x).toBeCloseTo(tiles[0]!.x, 0);
        }
      }
      // The two groups stand side by side in the same way.
      expect(groups[1]!.y).toBeCloseTo(groups[0]!.y, 0);
      expect(groups[1]!.x).toBeLessThan(groups[0]!.x);

      // The rows span the column the library's link rows take.
      const left = tiles[1]!.x;
      const right = tiles[0]!.x + tiles[0]!.width;
      expect(right - left).toBeLessThanOrEqual(LIST_WIDTH);
      if (width >= LIST_WIDTH) expect(right - left).toBeGreaterThan(720);
      await screenshot(page, `collections-wide-${width}-${theme}`);
      await button(page, 'کتابخانه').click();
      // These are the names of links seeded without a title. The list must have at least two rows'
      // worth of them drawn, as the second is measured too.
      const links = page.getByRole('link', { name: /^Example page \d+،/ });
      await links.nth(1).waitFor();
      await page.waitForTimeout(300);
      const [first, second] = [
        (await links.nth(0).boundingBox())!,
        (await links.nth(1).boundingBox())!,
      ];
      // The library also puts its first link at the right and the second to its left. Only the
      // centres are compared: edges at 80 and 1200, for example, give 640, and a column of another
      // width around the same middle would pass.
      expect((left + right) / 2).toBeCloseTo((second.x + first.x + first.width) / 2, 0);
    },
  );

  test('a phone-sized window keeps one tile a row', async () => {
    const page = await openCollections(seed);
    await tile(page, NAMES[4]!).waitFor();
    const { tiles, groups } = await boxes(page);
    // `slice(1)` shifts the index by one, so `tiles[index]` is the tile just before `box`: at
    // index 0 the second tile is compared with the first.
    for (const [index, box] of tiles.slice(1).entries()) {
      expect(box.y).toBeGreaterThanOrEqual(tiles[index]!.y + tiles[index]!.height - 1);
      expect(box.x).toBeCloseTo(tiles[0]!.x, 0);
      expect(box.width).toBeGreaterThan(300);
    }
    // Here the groups are stacked too, the archive below the unorganized row, where a wide window
    // puts them side by side.
    expect(groups[1]!.y).toBeGreaterThan(groups[0]!.y);
  });
});
