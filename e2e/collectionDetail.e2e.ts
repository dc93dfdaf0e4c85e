/**
 * The collection detail screen in a real browser: never "not found" before
 * the read, the header with its count, a long collection read a page at a
 * time down to its first link, archived links left out, and the way to save a link into an empty collection.
 */
import type { Page } from 'playwright-core';

import { updateLink } from '@/core/library/linkWrites';
import type { Database } from '@/core/storage/database';
import { appUrl, newAppPage, screenshot, type AppPage, browserPerFile } from './support/browser';
import { libraryFile, openWithLibrary } from './support/library';
import { LONG_NAME, addCollection, addLinks } from './support/seed';

/**
 * Each opening replaces this, and `browserPerFile` is given a getter instead of the value, so what
 * it reads through the getter is the page opened last. It is undefined until the first test opens
 * one.
 */
let app: AppPage | undefined;
const browser = browserPerFile(() => app);

/**
 * Used by the watcher in `openCollection` and by the missing-id test. The latter waits for this
 * very text on the screen, which ties the constant to the wording the app really draws.
 */
const NOT_FOUND = 'این مجموعه پیدا نشد';

/** Opens the collection the seed returns the id of, recording whether "not found" was ever drawn. */
async function openCollection(
  seed: (db: Database) => Promise<string>,
  theme?: 'light' | 'dark',
): Promise<{ page: Page; id: string }> {
  // Assigned before the seeding and loading below, so the page can already be reached through
  // `app` if one of those steps throws.
  app = await newAppPage(browser(), { colorScheme: theme });
  let id = '';
  const settings = { onboardingDone: true, ...(theme ? { theme } : {}) };
  const bytes = await libraryFile({
    settings,
    fill: async (db) => {
      // The id exists only once the seed has run inside `libraryFile`. That call has to finish
      // before the route below is built, or the path would end in an empty id.
      id = await seed(db);
    },
  });
  // An init script runs in each new document before the page's own scripts, so it has to be
  // registered before `openWithLibrary` loads the app. The function is sent to the browser as
  // source and can't close over `NOT_FOUND`, hence the argument.
  await app.page.addInitScript((text) => {
    const seen = { notFound: false };
    // Kept on `window` because `sawNotFound` reads it later from a separate `evaluate` call. A
    // full page load starts again with a new object set to false.
    (window as unknown as { __seen: typeof seen }).__seen = seen;
    // Looked for once a frame, before it is painted: reading the text lays the page out, and a
    // list of hundreds of rows changes many times a frame.
    let queued = false;
    const observer = new MutationObserver(() => {
      if (queued) return;
      queued = true;
      requestAnimationFrame(() => {
        queued = false;
        // The body may not exist this early, hence the `?.`. `innerText` leaves out text that is
        // not rendered, so a message present but hidden with `display: none` doesn't count.
        if (document.body?.innerText.includes(text)) {
          seen.notFound = true;
          // The flag never goes back to false, so after one sighting there is nothing more to
          // learn and the watching stops.
          observer.disconnect();
        }
      });
    });
    // Observes the document because there is no body yet when the init script runs.
    // `characterData` also catches text changed in place, without a node being added.
    observer.observe(document, { childList: true, subtree: true, characterData: true });
  }, NOT_FOUND);
  await openWithLibrary(app.page, bytes, `/collection/${id}`);
  return { page: app.page, id };
}

/**
 * Answers for the time up to this call only, so call it after waiting for something that appears
 * once the read is done. A message that was drawn and then removed still gives true.
 */
const sawNotFound = (page: Page) =>
  page.evaluate(() => (window as unknown as { __seen: { notFound: boolean } }).__seen.notFound);

/** Scrolls the list to its end, waiting for every batch to be drawn. */
async function scrollToEnd(page: Page): Promise<void> {
  let last = -1;
  for (let stable = 0; stable < 4;) {
    const height = await page.evaluate(() => {
      // The tallest scroller is the list; found once (every div of 500 rows is a lot to look at each time).
      let list = document.querySelector<HTMLElement>('[data-e2e-list]');
      if (!list) {
        const scrollers = Array.from(document.querySelectorAll('div')).filter(
          (element) =>
            element.scrollHeight > element.clientHeight + 10 &&
            getComputedStyle(element).overflowY !== 'visible',
        );
        list = scrollers.sort((a, b) => b.scrollHeight - a.scrollHeight)[0]!;
        list.setAttribute('data-e2e-list', '');
      }
      list.scrollTop = list.scrollHeight;
      return list.scrollHeight;
    });
    stable = height === last ? stable + 1 : 0;
    last = height;
    await page.waitForTimeout(150);
  }
}

describe('collection detail', () => {
  test('the header names the collection and counts only its non-archived links, which are the ones listed', async () => {
    const { page } = await openCollection(async (db) => {
      const reading = await addCollection(db, 'خواندنی', {
        description: 'مقاله\u200cهای بلند آخر هفته',
        icon: 'book',
      });
      await addLinks(db, 2, { collectionId: reading.id, title: 'Kept' });
      await addLinks(db, 1, { collectionId: reading.id, title: 'Put away', archived: true });
      await addLinks(db, 1, { title: 'Elsewhere' });
      return reading.id;
    });
    await page.getByRole('heading', { name: 'خواندنی' }).waitFor();
    expect(await sawNotFound(page)).toBe(false);
    expect(await page.getByText('۲ لینک', { exact: true }).isVisible()).toBe(true);
    expect(await page.getByText('مقاله\u200cهای بلند آخر هفته').isVisible()).toBe(true);
    await page.getByText('Kept 1').waitFor();
    expect(await page.getByText('Kept 2').isVisible()).toBe(true);
    expect(await page.getByText('Put away 1').count()).toBe(0);
    expect(await page.getByText('Elsewhere 1').count()).toBe(0);

    await page.getByText('Kept 1').click();
    await page.waitForURL((url) => url.pathname.startsWith('/link/'));
  });

  test('with 501 links the list scrolls down to the first one saved, and all 501 are selected', async () => {
    const { page } = await openCollection(async (db) => {
      const big = await addCollection(db, 'بزرگ');
      const ids = await addLinks(db, 501, { collectionId: big.id, title: 'Row' });
      // Newest first: the first link saved comes last. Each is given its own moment, as a fast
      // machine saves several in one millisecond.
      for (const [index, linkId] of ids.entries()) {
        await updateLink(db, linkId, { title: `Row ${index + 1}` });
        await db.run('UPDATE links SET createdAt = ? WHERE id = ?', [
          1_700_000_000_000 + index * 1000,
          linkId,
        ]);
      }
      await addLinks(db, 3, { title: 'Elsewhere' });
      return big.id;
    });
    await page.getByText('۵۰۱ لینک', { exact: true }).waitFor();
    await page.getByText('Row 501', { exact: true }).waitFor();
    // Rows are drawn in batches and read in pages as the list scrolls; on a busy machine a batch
    // can lag behind the scroll, so keep going to the end until the last row is there.
    const lastRow = page.getByText('Row 1', { exact: true });
    for (
      const deadline = Date.now() + 60_000;
      !(await lastRow.isVisible()) && Date.now() < deadline;
    ) {
      await scrollToEnd(page);
    }
    await lastRow.waitFor({ timeout: 1000 });
    expect(await page.getByText('Elsewhere 1').count()).toBe(0);

    await page.getByRole('button', { name: 'انتخاب لینک‌ها', exact: true }).click();
    await page.getByRole('button', { name: 'انتخاب همه', exact: true }).click();
    await page.getByRole('heading', { name: '۵۰۱ لینک انتخاب شده' }).waitFor();
  }, 120_000);

  test('an empty collection offers to save a link into it', async () => {
    const { page, id } = await openCollection(async (db) => {
      const empty = await addCollection(db, 'تازه');
      // The collection does hold a link, but an archived one. The empty state must go by the links
      // that are listed, not by the rows stored.
      await addLinks(db, 1, { collectionId: empty.id, archived: true });
      return empty.id;
    });
    await page.getByText('این مجموعه خالی است').waitFor();
    expect(await page.getByText('بدون لینک', { exact: true }).isVisible()).toBe(true);
    await screenshot(page, 'collection-detail-empty-light');
    await page.getByRole('button', { name: 'ذخیرهٔ لینک در این مجموعه', exact: true }).click();
    await page.waitForURL((url) => url.pathname === '/save');
    // The save screen learns its target from the query, so the id there must be the one the seed
    // returned.
    expect(new URL(page.url()).searchParams.get('collectionId')).toBe(id);
  });

  test('moving the last link out through its actions sheet leaves the empty state', async () => {
    const { page } = await openCollection(async (db) => {
      const trip = await addCollection(db, 'سفر');
      await addLinks(db, 1, { collectionId: trip.id, title: 'Only one' });
      return trip.id;
    });
    await page.getByText('Only one 1').waitFor();
    // Anchored at the start only, because the row's accessible name may go on after the title.
    expect(await page.getByRole('link', { name: /^Only one 1/ }).count()).toBe(1);
    await page.getByRole('button', { name: 'گزینه\u200cهای لینک', exact: true }).click();
    await page.getByRole('button', { name: 'بدون مجموعه', exact: true }).click();
    await page.getByText('این مجموعه خالی است').waitFor();
    expect(await page.getByRole('link', { name: /^Only one 1/ }).count()).toBe(0);
    expect(await page.getByText('بدون لینک', { exact: true }).isVisible()).toBe(true);
  });

  test('the pencil opens the editor, and the header shows the edit on return', async () => {
    const { page, id } = await openCollection(async (db) => (await addCollection(db, 'کار')).id);
    await page.getByRole('button', { name: 'ویرایش مجموعه', exact: true }).click();
    await page.waitForURL(`**/collection/${id}/edit`);
    await page.getByPlaceholder('مثلاً ایده\u200cهای طراحی').fill('کار و پروژه');
    await page.getByRole('button', { name: 'ذخیرهٔ تغییرات', exact: true }).click();
    // Compares the whole path, since a looser match on its beginning would already hold on the
    // `/edit` screen and not wait for the return.
    await page.waitForURL((url) => url.pathname === `/collection/${id}`);
    // The old name is only the first word of the new one, so the old heading can't satisfy this
    // wait.
    await page.getByRole('heading', { name: 'کار و پروژه' }).waitFor();
  });

  test('an id that matches no collection shows "not found" after the read; its action opens the collections', async () => {
    app = await newAppPage(browser());
    await openWithLibrary(
      app.page,
      await libraryFile({ settings: { onboardingDone: true } }),
      '/collection/missing',
    );
    const { page } = app;
    await page.getByText(NOT_FOUND).waitFor();
    await page.getByRole('button', { name: 'بازگشت به مجموعه\u200cها', exact: true }).click();
    await page.waitForURL((url) => url.pathname === '/collections');
    expect(page.url()).toBe(appUrl('/collections'));
  });

  test.each(['light', 'dark'] as const)('screenshots in the %s theme', async (theme) => {
    const { page } = await openCollection(async (db) => {
      const long = await addCollection(db, LONG_NAME, {
        description:
          'یادداشت\u200cها و مقاله\u200cهایی که باید دوباره خوانده شوند، با توضیحی که از یک خط بلندتر است.',
        color: '#EC4899',
        icon: 'palette',
      });
      await addLinks(db, 4, {
        collectionId: long.id,
        title: 'A long article about right-to-left layout',
      });
      return long.id;
    }, theme);
    await page.getByText('۴ لینک', { exact: true }).waitFor();
    await page.getByText('A long article about right-to-left layout 1').waitFor();
    await screenshot(page, `collection-detail-${theme}`);
  });
});
