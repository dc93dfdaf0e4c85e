/**
 * The link actions sheet in a real browser, opened from home: a flag that
 * fails to save, sharing and copying, the in-sheet delete, and opening
 * addresses (web addresses in a new tab; anything else never).
 */
import type { Page } from 'playwright-core';

import {
  appUrl,
  newAppPage,
  screenshot,
  waitForValue,
  type AppPage,
  browserWithOtherSitesPerFile,
} from './support/browser';
import { libraryFile, openWithLibrary } from './support/library';
import { saveLinks, type LinkSpec } from './support/links';
import type { Database } from '@/core/storage/database';

/**
 * Tests find this link's row by its title and compare the opened tab's address with `url` exactly,
 * so `url` must be written just as the browser reports it.
 */
const PAGE: LinkSpec = {
  url: 'https://docs.example.org/guide',
  title: 'The guide',
  collection: 'خواندنی',
};
const OTHER: LinkSpec = { url: 'https://news.example.com/today', title: 'Today’s news' };
const OPTIONS = 'گزینه\u200cهای لینک';

/**
 * Replaced by each openHome call, so a test must call openHome before it reads `app!`.
 */
let app: AppPage | undefined;
/**
 * Takes a function rather than the value: `app` is still undefined when this line runs, and the
 * callback reads whichever page is current when it is called.
 */
const { browser, sites } = browserWithOtherSitesPerFile(() => app);

/** Home on a library of `specs`; `tamper` changes the file afterwards, as an older app or a failing disk would. */
async function openHome(
  specs: readonly LinkSpec[],
  tamper?: (db: Database) => Promise<void>,
  theme?: 'light' | 'dark',
) {
  app = await newAppPage(browser(), { ignoreHTTPSErrors: true, colorScheme: theme });
  sites().reset();
  const bytes = await libraryFile({
    settings: { onboardingDone: true },
    fill: async (db) => {
      await saveLinks(db, specs);
      // Runs after saveLinks because a tamper may rewrite rows that must already exist, or add a
      // trigger meant for later writes only.
      await tamper?.(db);
    },
  });
  await openWithLibrary(app.page, bytes);
  await app.page.getByRole('heading', { name: 'کتابخانهٔ من' }).waitFor();
  return app.page;
}

/**
 * The anchor and the "، " after the title keep longer titles out: "The guide، …" matches, "The
 * guide 2، …" does not. The title goes into the pattern unescaped, so it must hold no regular
 * expression characters.
 */
const rowOf = (page: Page, title: string) =>
  page.getByRole('link', { name: new RegExp(`^${title}، `) });

async function openActions(page: Page, title: string): Promise<void> {
  await rowOf(page, title).getByRole('button', { name: OPTIONS }).click();
  await page.getByRole('button', { name: 'بایگانی کردن' }).waitFor();
  // Let the opening slide finish.
  await page.waitForTimeout(400);
}

/**
 * isVisible answers at once without waiting, so a caller who expects the sheet to stay open must
 * first allow time for it to close.
 */
const sheetOpen = (page: Page) => page.getByRole('button', { name: 'بایگانی کردن' }).isVisible();
const switchOf = (page: Page, label: string) => page.getByRole('switch', { name: label });

describe('link actions sheet', () => {
  // The trigger fires only for updates that set isFavorite. Every other column can still be
  // written, which is what the read-later switch at the end relies on.
  test('a favourite that fails to save flips back, with the failure in a toast', async () => {
    // A library whose disk refuses this one kind of write.
    const page = await openHome([PAGE], (db) =>
      db.exec(
        "CREATE TRIGGER refuse BEFORE UPDATE OF isFavorite ON links BEGIN SELECT RAISE(ABORT, 'database or disk is full'); END",
      ),
    );
    await openActions(page, PAGE.title);
    const favourite = switchOf(page, 'علاقه\u200cمندی');
    await favourite.click();
    // The browser's SQLite reports the refusal in English words of its own; the toast says it in Persian.
    await page
      .getByRole('alert')
      .getByText('فضای خالی دستگاه تمام شده است', { exact: false })
      .waitFor();
    expect(
      await page
        .getByRole('alert')
        .getByText(/Error|full/)
        .count(),
    ).toBe(0);
    // The switch may show the new state until the write is refused, so this polls for the return
    // to "false" instead of reading once.
    await waitForValue(() => favourite.getAttribute('aria-checked'), 'false');
    expect(await rowOf(page, PAGE.title).getByTestId('link-favorite').count()).toBe(0);
    // The other switches still save.
    await switchOf(page, 'بعداً بخوانم').click();
    await rowOf(page, PAGE.title).getByText('بعداً', { exact: true }).waitFor();
    expect(await switchOf(page, 'بعداً بخوانم').getAttribute('aria-checked')).toBe('true');
  });

  test('share hands the address over and leaves the sheet open; copy puts it on the clipboard and closes it', async () => {
    const page = await openHome([PAGE]);
    await page.addInitScript(() => {
      const shared: unknown[] = [];
      // Kept on window because page.evaluate runs inside the page and cannot see this callback's
      // variables.
      (window as unknown as { __shared: unknown[] }).__shared = shared;
      // Not async: this runs in the page as written, without the test build's helpers.
      Object.defineProperty(navigator, 'share', {
        value: (data: unknown) => {
          shared.push(data);
          return Promise.resolve();
        },
      });
    });
    await page.reload();
    // Reading the clipboard back at the end of the test needs permission; the grant covers the
    // app's origin only.
    await app!.context.grantPermissions(['clipboard-read', 'clipboard-write'], {
      origin: new URL(appUrl('/')).origin,
    });
    await openActions(page, PAGE.title);
    await screenshot(page, 'link-actions-light');

    await page.getByRole('button', { name: 'اشتراک' }).click();
    await waitForValue(
      () => page.evaluate(() => (window as unknown as { __shared: unknown[] }).__shared.length),
      1,
    );
    expect(
      await page.evaluate(() => (window as unknown as { __shared: unknown[] }).__shared[0]),
    ).toEqual({
      text: PAGE.url,
      url: PAGE.url,
    });
    // Gives a sheet that was wrongly closing the time to disappear; checked straight away, it
    // would still count as open.
    await page.waitForTimeout(400);
    expect(await sheetOpen(page)).toBe(true);

    await page.getByRole('button', { name: 'رونوشت' }).click();
    await page.getByText('کپی شد.').waitFor();
    await page.getByRole('button', { name: 'بایگانی کردن' }).waitFor({ state: 'detached' });
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(PAGE.url);
  });

  test('closing after "حذف لینک" and reopening shows the actions; deleting removes the row', async () => {
    const page = await openHome([PAGE, OTHER], undefined, 'dark');
    await openActions(page, PAGE.title);
    await page.getByRole('button', { name: 'حذف لینک' }).click();
    await page.getByText('حذف این لینک؟').waitFor();
    await page.getByText(`«${PAGE.title}» از کتابخانه حذف می\u200cشود.`).waitFor();
    await page.waitForTimeout(300);
    await screenshot(page, 'link-delete-dark');
    await page.getByRole('button', { name: 'بستن' }).first().click();
    await page.getByText('حذف این لینک؟').waitFor({ state: 'detached' });

    await openActions(page, PAGE.title);
    expect(await page.getByText('حذف این لینک؟').count()).toBe(0);
    await page.getByRole('button', { name: 'حذف لینک' }).click();
    // The first click only asks for confirmation, and the confirming button has the same name.
    // last() picks the later match in the document.
    await page.getByRole('button', { name: 'حذف لینک' }).last().click();
    await page.getByText('لینک حذف شد.').waitFor();
    await rowOf(page, PAGE.title).waitFor({ state: 'detached' });
    await rowOf(page, OTHER.title).waitFor();
    // Reloading shows that the deletion reached storage and not just the screen. The other row is
    // awaited first, so a list that has not loaded yet cannot pass for a deleted link.
    await page.reload();
    await rowOf(page, OTHER.title).waitFor();
    expect(await rowOf(page, PAGE.title).count()).toBe(0);
  });

  test('"باز کردن" opens a web address in a new tab', async () => {
    const page = await openHome([PAGE]);
    await openActions(page, PAGE.title);
    // The wait for the new tab starts before the click; started afterwards, it could miss a tab
    // that opened quickly.
    const [tab] = await Promise.all([
      app!.context.waitForEvent('page'),
      page.getByRole('button', { name: 'باز کردن' }).click(),
    ]);
    await tab.waitForLoadState();
    expect(tab.url()).toBe(PAGE.url);
    // Cut off from the app: the site cannot reach back into the library's page.
    expect(await tab.evaluate(() => window.opener)).toBeNull();
    expect(sites().requested).toContain(PAGE.url);
    await page.getByRole('button', { name: 'بایگانی کردن' }).waitFor({ state: 'detached' });
  });

  test('a javascript: address kept from an old library is never opened', async () => {
    // saveLinks stores the ordinary address first and SQL then replaces it, leaving the title
    // alone so rowOf still finds the row. The final then() drops the result of run to fit tamper's
    // Promise<void>.
    const page = await openHome([PAGE], (db) =>
      db
        .run('UPDATE links SET url = \'javascript:document.title="pwned"\' WHERE title = ?', [
          PAGE.title,
        ])
        .then(() => {}),
    );
    await page.addInitScript(() => {
      const opened: unknown[] = [];
      (window as unknown as { __opened: unknown[] }).__opened = opened;
      // Captured before window.open is replaced, or the wrapper would call itself without end. It
      // is bound because it is called as a plain function.
      const original = window.open.bind(window);
      window.open = (...args: Parameters<typeof window.open>) => {
        opened.push(args[0]);
        return original(...args);
      };
    });
    await page.reload();
    const popups: string[] = [];
    // Catches a new tab however it was opened, while `__opened` records calls to window.open even
    // when they lead to no tab.
    app!.context.on('page', (opened) => popups.push(opened.url()));

    await openActions(page, PAGE.title);
    await page.getByRole('button', { name: 'باز کردن' }).click();
    await page.getByText('مرورگر باز نشد.').waitFor();
    await page.waitForTimeout(300);
    expect(
      await page.evaluate(() => (window as unknown as { __opened: unknown[] }).__opened),
    ).toEqual([]);
    expect(popups).toEqual([]);
    // The stored address would set this title if it ran in the app's own page, a case that neither
    // list would show.
    expect(await page.title()).not.toBe('pwned');
  });
});
