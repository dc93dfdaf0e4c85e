/**
 * Two tabs of the app in one browser profile: one at a time has the library
 * open; the other says so and can take it, and the first can take it back.
 * A reload is not another tab, a save window borrows the library and gives it
 * back, and a tab without the library still draws in the user's theme.
 */
import type { Page } from 'playwright-core';

import { englishArticlePage } from '@/core/article/testing/pages';
import type { Database } from '@/core/storage/database';
import { darkPalette } from '@/ui/theme/palettes';
import { appUrl, browserPerFile, newAppPage, rgb, type AppPage } from './support/browser';
import { libraryFile, openWithLibrary } from './support/library';
import { saveLinks } from './support/links';
import { servePages, type PageServer } from './support/pageServer';

const ELSEWHERE = 'کتابخانه در تب دیگری باز است';
const USE_HERE = 'استفاده در این تب';
const MOVED = 'کتابخانه به تب دیگری رفت';
const TAKE_BACK = 'برگرداندن به این تب';
const LENT = 'لینک تازه در پنجرهٔ دیگری ذخیره می\u200cشود';
const HOME = 'کتابخانهٔ من';
const SAVE = 'ذخیره در کتابخانه';
const FIRST = { url: 'https://first.example.com/', title: 'Saved before the second tab' };
const WRITTEN = 'Written in the second tab';

let app: AppPage | undefined;
let pages: PageServer | undefined;
const browser = browserPerFile(() => app);
afterEach(async () => {
  await pages?.close();
  pages = undefined;
});

const home = (page: Page) => page.getByRole('heading', { name: HOME }).waitFor();

/** The screen of a tab without the library: its text, and none of the driver's or the generic failure's. */
/** The app open on a stored library in a fresh profile; returns its first tab. */
async function openApp(fill: (db: Database) => Promise<unknown>, settings = {}): Promise<Page> {
  app = await newAppPage(browser());
  await openWithLibrary(
    app.page,
    await libraryFile({
      settings: { onboardingDone: true, ...settings },
      fill: async (db) => void (await fill(db)),
    }),
  );
  return app.page;
}

async function secondTab(route: string): Promise<Page> {
  const second = await app!.context.newPage();
  second.on('pageerror', (error) => app!.errors.push(`second tab: ${error.message}`));
  await second.goto(appUrl(route));
  return second;
}

const bodyText = (page: Page) => page.evaluate(() => document.body.innerText);

async function expectWithout(page: Page, title: string, action: string): Promise<void> {
  await page.getByRole('heading', { name: title }).waitFor();
  await page.getByRole('button', { name: action }).waitFor();
  const text = await page.evaluate(() => document.body.innerText);
  expect(text).not.toMatch(
    /NoModificationAllowedError|createSyncAccessHandle|VFS|کتابخانه باز نشد/,
  );
}

describe('a second tab', () => {
  test('is told the library is open elsewhere, takes it; the first takes it back and sees what was written', async () => {
    app = await newAppPage(browser());
    const first = app.page;
    await openWithLibrary(
      first,
      await libraryFile({
        settings: { onboardingDone: true },
        fill: (db) => saveLinks(db, [FIRST]).then(() => {}),
      }),
    );
    await home(first);
    await first.getByText(FIRST.title).first().waitFor();

    const second = await app.context.newPage();
    second.on('pageerror', (error) => app!.errors.push(`second tab: ${error.message}`));
    await second.goto(appUrl('/'));
    await expectWithout(second, ELSEWHERE, USE_HERE);

    // The second tab takes the library: it opens there, and the first says where it went.
    await second.getByRole('button', { name: USE_HERE }).click();
    await home(second);
    await second.getByText(FIRST.title).first().waitFor();
    await expectWithout(first, MOVED, TAKE_BACK);

    // Written in the second tab (the page read fails: a closed port), then taken back by the first.
    await second.goto(appUrl(`/save?url=${encodeURIComponent('http://127.0.0.1:9/written')}`));
    await second.getByPlaceholder('عنوان صفحه').fill(WRITTEN);
    await second.getByRole('button', { name: 'ذخیره در کتابخانه' }).click();
    await second.waitForURL((url) => url.pathname === '/');
    await second.getByText(WRITTEN).first().waitFor();

    await first.getByRole('button', { name: TAKE_BACK }).click();
    await home(first);
    await first.getByText(WRITTEN).first().waitFor();
    await first.getByText(FIRST.title).first().waitFor();
    await expectWithout(second, MOVED, TAKE_BACK);

    // A reload of the tab that gave the library away does not take it back.
    await second.reload();
    await expectWithout(second, MOVED, TAKE_BACK);
    await first.getByText(WRITTEN).first().waitFor();
  });

  test('a tab that finds the library elsewhere gets it once the other tab is closed', async () => {
    app = await newAppPage(browser());
    const first = app.page;
    await openWithLibrary(
      first,
      await libraryFile({
        settings: { onboardingDone: true },
        fill: (db) => saveLinks(db, [FIRST]).then(() => {}),
      }),
    );
    await home(first);
    const second = await app.context.newPage();
    second.on('pageerror', (error) => app!.errors.push(`second tab: ${error.message}`));
    await second.goto(appUrl('/'));
    await expectWithout(second, ELSEWHERE, USE_HERE);
    await first.close();
    await second.getByRole('button', { name: USE_HERE }).click();
    await home(second);
    await second.getByText(FIRST.title).first().waitFor();
  });
});

describe('a reload', () => {
  const MANY = 50_000;
  // Rows written in one statement: the app's stores would take minutes for this many.
  const manyLinks = (db: Database) =>
    db.exec(
      `WITH RECURSIVE n(i) AS (SELECT 1 UNION ALL SELECT i + 1 FROM n WHERE i < ${MANY})
       INSERT INTO links (id, url, normalizedUrl, title, description, imageUrl, faviconUrl, domain,
         collectionId, isFavorite, isRead, isArchived, readLater, metadataStatus, createdAt, updatedAt, searchText)
       SELECT 'many-' || i, 'https://many.example.com/' || i, 'many.example.com/' || i, 'Many ' || i,
         NULL, NULL, NULL, 'many.example.com', NULL, 0, 0, 0, 0, 'ok', 1700000000000 + i * 1000,
         1700000000000 + i, 'many ' || i FROM n`,
    );

  test('during a long delete opens the library again, not the other-tab screen', async () => {
    const page = await openApp(manyLinks);
    await page.goto(appUrl('/library'));
    await page.getByRole('link', { name: new RegExp(`^Many ${MANY}، `) }).waitFor();
    await page.getByRole('button', { name: 'انتخاب لینک\u200cها', exact: true }).click();
    await page.getByRole('button', { name: 'انتخاب همه', exact: true }).click();
    await page.getByRole('button', { name: 'حذف', exact: true }).click();
    await page.getByRole('button', { name: 'حذف لینک\u200cها', exact: true }).click();
    await page.waitForTimeout(1000);
    // Still deleting: the page goes while SQLite's worker is in the middle of the write.
    expect(await page.getByText(/لینک حذف شد/).count()).toBe(0);
    await page.reload();
    // The delete was rolled back; the library opens within the bounded wait for the files.
    await page
      .getByRole('link', { name: new RegExp(`^Many ${MANY}، `) })
      .waitFor({ timeout: 30_000 });
    expect(await bodyText(page)).not.toContain(ELSEWHERE);
  }, 90_000);
});

describe('a save window', () => {
  const SAVED = { title: 'Saved from a window' };
  // A shared link whose page cannot be read (a closed port): the shared title is what is saved.
  const saveRoute = `/save?url=${encodeURIComponent('http://127.0.0.1:9/shared')}&sharedTitle=${encodeURIComponent(SAVED.title)}`;

  /** The window the bookmarklet opens from a page of another site, as it opens it. */
  async function bookmarkletWindow(route = saveRoute): Promise<Page> {
    const site = await app!.context.newPage();
    await site.goto(appUrl('/metadata.json').replace('127.0.0.1', 'localhost'));
    const [opened] = await Promise.all([
      app!.context.waitForEvent('page'),
      site.evaluate((url) => {
        window.open(url, '_blank', 'popup,width=440,height=780');
      }, appUrl(route)),
    ]);
    opened.on('pageerror', (error) => app!.errors.push(`save window: ${error.message}`));
    return opened;
  }

  test.each([
    ["the bookmarklet's window closes after the save", false],
    ['a tab that came from another page says the library went back', true],
  ])(
    'borrows the library from the open tab, saves, and gives it back (%s)',
    async (_name, cameFromAnotherPage) => {
      const first = await openApp((db) => saveLinks(db, [FIRST]));
      await first.goto(appUrl('/library'));
      await first.getByText(FIRST.title).first().waitFor();
      // The first tab's screens from here on, across its loads: headings it showed are noted in its session.
      await first.addInitScript(() => {
        new MutationObserver(() => {
          for (const heading of document.querySelectorAll('[role="heading"]')) {
            const text = heading.textContent ?? '';
            const seen = sessionStorage.getItem('e2e-headings') ?? '';
            if (!seen.split('\n').includes(text))
              sessionStorage.setItem('e2e-headings', `${seen}\n${text}`);
          }
        }).observe(document, { subtree: true, childList: true });
      });

      const second = cameFromAnotherPage
        ? await secondTab('/metadata.json')
        : await bookmarkletWindow();
      if (cameFromAnotherPage) await second.goto(appUrl(saveRoute));
      await second.getByRole('button', { name: SAVE }).waitFor();
      await second.getByPlaceholder('عنوان صفحه').waitFor();
      expect(await bodyText(second)).not.toContain(ELSEWHERE);
      await second.getByRole('button', { name: SAVE }).click();

      if (cameFromAnotherPage) await expectWithout(second, MOVED, TAKE_BACK);
      else {
        if (!second.isClosed()) await second.waitForEvent('close');
      }

      // The first tab has its library back where it was, with the new link, untouched.
      await first.getByText(SAVED.title).first().waitFor();
      await first.getByText(FIRST.title).first().waitFor();
      expect(new URL(first.url()).pathname).toBe('/library');
      const seen = (
        (await first.evaluate(() => sessionStorage.getItem('e2e-headings'))) ?? ''
      ).split('\n');
      // It waited calmly while the save window had the library, and never said it moved.
      expect(seen).toContain(LENT);
      expect(seen).not.toContain(MOVED);
      expect(await bodyText(first)).not.toContain(ELSEWHERE);
    },
    60_000,
  );

  test("keeps the library until the saved page's article is kept, then closes", async () => {
    const ARTICLE_URL = 'https://paper.example/news/libraries';
    const first = await openApp((db) => saveLinks(db, [FIRST]), { keepArticles: true });
    pages = await servePages(app!.context, { [ARTICLE_URL]: { body: englishArticlePage() } });
    await first.goto(appUrl('/library'));
    await first.getByText(FIRST.title).first().waitFor();
    const second = await bookmarkletWindow(`/save?url=${encodeURIComponent(ARTICLE_URL)}`);
    await second.getByText('Small libraries | The Town Paper').first().waitFor();
    await second.getByRole('button', { name: SAVE }).click();
    if (!second.isClosed()) await second.waitForEvent('close');
    // Back in the first tab, the new link has its page's text to read.
    await first.getByText('Small libraries | The Town Paper').first().click();
    await first.getByRole('button', { name: 'خواندن', exact: true }).waitFor();
  });
});

describe('a tab that gave the library away', () => {
  test.each([
    ['is reloaded', (page: Page) => page.reload().then(() => undefined)],
    [
      'gets the focus again',
      // The event the browser sends a tab the user comes back to (headless Chromium sends none).
      (page: Page) => page.evaluate(() => void window.dispatchEvent(new Event('focus'))),
    ],
  ])('opens it once the tab that took it is closed and it %s', async (_name, comeBack) => {
    const first = await openApp((db) => saveLinks(db, [FIRST]));
    await home(first);
    const second = await secondTab('/');
    await second.getByRole('button', { name: USE_HERE }).click();
    await home(second);
    await expectWithout(first, MOVED, TAKE_BACK);
    await second.close();
    await comeBack(first);
    await home(first);
    await first.getByText(FIRST.title).first().waitFor();
  });
});

describe('a tab without the library', () => {
  test('draws its screen in the theme chosen in the library', async () => {
    const first = await openApp((db) => saveLinks(db, [FIRST]), { theme: 'dark' });
    await home(first);
    const second = await secondTab('/');
    await expectWithout(second, ELSEWHERE, USE_HERE);
    const canvas = await second.evaluate(() => getComputedStyle(document.body).backgroundColor);
    expect(canvas).toBe(rgb(darkPalette.background));
  });
});
