/**
 * Bookmarks imported on the data screen in a real browser: their pages were
 * never read, so they count as pages to read, and the import's result offers
 * to read them, the data screen's re-read over those links only, with its
 * progress and cancel. The titles and notes of the file stay.
 */
import { readFile } from 'node:fs/promises';

import type { Page } from 'playwright-core';

import type { BackupDocument } from '@/core/backup/document';
import { createLink } from '@/core/library/linkWrites';
import { browserPerFile, newAppPage, screenshot, type AppPage } from './support/browser';
import { libraryFile, openWithLibrary } from './support/library';
import { page as pageWith, servePages, type PageServer } from './support/pageServer';
import { recordToasts, toastsSeen } from './support/toasts';

const OLD_PENDING = 'https://old.example/pending';
const SLOW_MS = 1500;
/** Three bookmarks with titles, one with a note; their pages answer slowly. */
const BOOKMARKS = {
  'https://one.example/a': 'First bookmark',
  'https://two.example/b': 'Second bookmark',
  'https://three.example/c': 'Third bookmark',
};
const FILE = [
  '<!DOCTYPE NETSCAPE-Bookmark-file-1>',
  '<DL><p>',
  ...Object.entries(BOOKMARKS).map(
    ([url, title], i) => `  <DT><A HREF="${url}" ADD_DATE="${1700000000 + i}">${title}</A>`,
  ),
  '  <DD>A note of my own',
  '</DL><p>',
].join('\n');
const PAGES = Object.fromEntries(
  [...Object.keys(BOOKMARKS), OLD_PENDING].map((url) => [
    url,
    pageWith(
      `<title>Page title of ${url}</title><meta name="description" content="About ${url}"><link rel="icon" href="/icon.png">`,
      { delayMs: SLOW_MS },
    ),
  ]),
);

const OFFER = 'دریافت اطلاعات صفحه\u200cهای لینک\u200cهای تازه';

let app: AppPage | undefined;
let pages: PageServer | undefined;
const browser = browserPerFile(() => app);
afterEach(async () => {
  await pages?.close();
  pages = undefined;
});

const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true });
const toast = (page: Page, text: string) => page.getByRole('alert').filter({ hasText: text });

async function importBookmarks(page: Page): Promise<void> {
  const [chooser] = await Promise.all([
    page.waitForEvent('filechooser'),
    button(page, 'ورود از مرورگر یا برنامهٔ دیگر').click(),
  ]);
  await chooser.setFiles({
    name: 'bookmarks.html',
    mimeType: 'text/html',
    buffer: Buffer.from(FILE, 'utf8'),
  });
  await page.getByText('فایل آمادهٔ ورود است').waitFor();
  await button(page, 'افزودن به کتابخانه').click();
  await toast(page, '۳ لینک، ۰ مجموعه و ۰ برچسب وارد شد.').waitFor();
}

async function exportedLinks(page: Page): Promise<BackupDocument['links']> {
  const [file] = await Promise.all([
    page.waitForEvent('download'),
    button(page, 'خروجی کامل (JSON)').click(),
  ]);
  return (JSON.parse(await readFile(await file.path(), 'utf8')) as BackupDocument).links;
}

test('imported bookmarks count as pages to read; the offer reads only them, with progress and a cancel, keeping their titles', async () => {
  app = await newAppPage(browser());
  pages = await servePages(app.context, PAGES);
  await recordToasts(app.page);
  const page = app.page;
  await openWithLibrary(
    page,
    await libraryFile({
      settings: { onboardingDone: true },
      fill: async (db) => {
        await createLink(db, { url: OLD_PENDING, title: 'old.example', metadataStatus: 'pending' });
      },
    }),
    '/data',
  );
  await page.getByText('۱ لینک بدون اطلاعات صفحه').waitFor();

  await importBookmarks(page);
  // The three are now pages to read, beside the one the library had.
  await page.getByText('۴ لینک بدون اطلاعات صفحه').waitFor();
  await page.getByText('۳ لینک تازه بدون اطلاعات صفحه').waitFor();
  await screenshot(page, 'data-import-read-offer-light');

  // Cancelled while the pages are on their way: nothing is read, the offer stays.
  await button(page, OFFER).click();
  // The one run shows in the offer and in the data screen's own re-read row.
  await page.getByText('۰ از ۳', { exact: true }).first().waitFor();
  expect(await page.getByText('۰ از ۳', { exact: true }).count()).toBe(2);
  await button(page, 'لغو').first().click();
  await button(page, OFFER).waitFor();
  await page.waitForTimeout(SLOW_MS + 300);
  expect(await page.getByText('۳ لینک تازه بدون اطلاعات صفحه').isVisible()).toBe(true);

  const before = pages.pageReads().length;
  await button(page, OFFER).click();
  await toast(page, '۳ صفحه از ۳ دوباره خوانده شد.').waitFor({ timeout: 10_000 });
  await button(page, OFFER).waitFor({ state: 'detached' });
  await page.getByText('۱ لینک بدون اطلاعات صفحه').waitFor();
  // Only the imported links' pages were read; the link the library had waits for its own run.
  const read = pages
    .pageReads()
    .slice(before)
    .map((request) => request.url);
  expect([...read].sort()).toEqual(Object.keys(BOOKMARKS).sort());
  expect(read).not.toContain(OLD_PENDING);

  const links = await exportedLinks(page);
  for (const [url, title] of Object.entries(BOOKMARKS)) {
    const link = links.find((candidate) => candidate.url === url);
    expect(link).toMatchObject({
      title,
      faviconUrl: `${new URL(url).origin}/icon.png`,
      metadataStatus: 'ok',
    });
    expect(link?.description).toBe(url.endsWith('/c') ? 'A note of my own' : `About ${url}`);
  }
  expect(await toastsSeen(page)).toEqual([
    '۳ لینک، ۰ مجموعه و ۰ برچسب وارد شد.',
    '۳ صفحه از ۳ دوباره خوانده شد.',
    expect.stringMatching(/^پشتیبان/),
  ]);
});
