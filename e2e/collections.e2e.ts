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

const ARCHIVE = 'بایگانی';
const UNORGANIZED = 'بدون مجموعه';
const KEPT_TOAST = 'مجموعه حذف شد و لینک\u200cها به «بدون مجموعه» رفتند.';
const DELETED_TOAST = 'مجموعه و لینک\u200cهایش حذف شدند.';

async function openCollections(
  seed?: (db: Database) => Promise<void>,
  theme?: 'light' | 'dark',
): Promise<Page> {
  app = await newAppPage(browser(), { colorScheme: theme });
  const settings = { onboardingDone: true, ...(theme ? { theme } : {}) };
  await openWithLibrary(app.page, await libraryFile({ settings, fill: seed }), '/collections');
  await app.page.getByRole('heading', { name: 'مجموعه\u200cها' }).waitFor();
  return app.page;
}

const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true });
const tile = (page: Page, name: string) =>
  page.getByRole('button', { name: new RegExp(`^${name}، `) });

async function holdTile(page: Page, name: string): Promise<void> {
  await tile(page, name).scrollIntoViewIfNeeded();
  const box = (await tile(page, name).boundingBox())!;
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.down();
  await page.waitForTimeout(700);
  await page.mouse.up();
  await page.getByText('مدیریت مجموعه').waitFor();
}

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
    expect(await button(page, ARCHIVE).innerText()).toContain('۲ لینک');
    expect(await page.getByText('برای ویرایش یا حذف، روی مجموعه نگه دار.').isVisible()).toBe(true);

    await button(page, UNORGANIZED).click();
    await page.waitForURL((url) => url.pathname === '/library');
    const params = new URL(page.url()).searchParams;
    expect([params.get('collectionId'), params.get('title')]).toEqual(['none', UNORGANIZED]);
  });

  test('the second group shows one row when only archived links sit outside collections', async () => {
    const page = await openCollections(async (db) => {
      const reading = await addCollection(db, 'خواندنی');
      await addLinks(db, 1, { collectionId: reading.id });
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
    expect(await button(page, 'حذف مجموعه و لینک\u200cها').count()).toBe(0);
    expect(await button(page, 'نگه داشتن لینک\u200cها').count()).toBe(0);

    await button(page, 'حذف مجموعه').last().click();
    await page.getByRole('alert').filter({ hasText: KEPT_TOAST }).waitFor();
    await tile(page, 'کهنه').waitFor({ state: 'detached' });
    // The archived links stay, now without a collection.
    expect(await button(page, ARCHIVE).innerText()).toContain('۲ لینک');
    await page.getByText('اولین مجموعه\u200cات را بساز').waitFor();
  });

  test('"delete with links" deletes the archived members too; pressing it twice deletes once', async () => {
    const page = await openCollections(async (db) => {
      const work = await addCollection(db, 'کار');
      await addLinks(db, 2, { collectionId: work.id });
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

    const toasts = await toastsFromNow(page);
    await button(page, 'حذف مجموعه و لینک\u200cها').dblclick();
    await page.getByRole('alert').filter({ hasText: DELETED_TOAST }).waitFor();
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
    await button(page, UNORGANIZED).waitFor();
    expect(await button(page, UNORGANIZED).innerText()).toContain('۳ لینک');
  });

  test.each(['light', 'dark'] as const)(
    'screenshots in the %s theme: every colour, a long name, the delete sheet',
    async (theme) => {
      const page = await openCollections(async (db) => {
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
