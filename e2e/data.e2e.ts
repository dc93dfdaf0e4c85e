/**
 * The data screen in a real browser: exports through the browser's download,
 * backup files through its file chooser, merge and replace, refused files,
 * the long toast of a restore error, and a 10,000-link restore during which
 * the page keeps answering. No request leaves the app's own server.
 */
import { mkdtemp, readFile, rm, writeFile } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';

import Papa from 'papaparse';
import type { Page } from 'playwright-core';

import { generateLibrary } from '../bench/generate';
import type { BackupDocument } from '@/core/backup/document';
import { parseImport } from '@/core/backup/imports/testing/parseImport';
import { appUrl, newAppPage, screenshot, type AppPage, browserPerFile } from './support/browser';
import {
  SMALL_LIBRARY,
  backupDocument,
  filledLibraryFile,
  type DocumentContent,
} from './support/backups';
import { openWithLibrary, storeLibrary } from './support/library';
import { recordRequests, requestsOffDevice } from './support/requests';
import { recordToasts, toastsSeen } from './support/toasts';

const JSON_ROW = 'خروجی کامل (JSON)';
const CSV_ROW = 'خروجی لینک\u200cها (CSV)';
const IMPORT_ROW = 'وارد کردن پشتیبان';
const MERGE = 'ادغام با کتابخانه';
const REPLACE = 'جایگزینی کامل';
const CONFIRM_REPLACE = 'پاک کردن و بازیابی';
const READY = 'فایل آمادهٔ بازیابی است';

/**
 * Set by openData and read through the callback given to browserPerFile, which is handed over
 * while this is still undefined. A getter is passed so that the current value is seen, not the one
 * at load time.
 */
let app: AppPage | undefined;
let requests: string[] = [];
const browser = browserPerFile(() => app);

// Runs after each test on the list of the latest openData call, so a test that opened its page
// some other way would be checked against an older list.
afterEach(() => {
  expect(requestsOffDevice(requests)).toEqual([]);
});

/**
 * Opens a fresh page on a stored library and leaves its request list in the shared variable. The
 * recorders are attached before openWithLibrary navigates, because requests and toasts of the
 * first load would otherwise go unrecorded.
 */
async function openData(
  content: DocumentContent = SMALL_LIBRARY,
  options: { theme?: 'light' | 'dark'; route?: string } = {},
): Promise<Page> {
  app = await newAppPage(browser(), { colorScheme: options.theme });
  requests = recordRequests(app.page);
  await recordToasts(app.page);
  // The theme goes into the stored settings only when a test asks for one; otherwise the key is
  // absent rather than undefined.
  const settings = { onboardingDone: true, ...(options.theme ? { theme: options.theme } : {}) };
  await openWithLibrary(
    app.page,
    await filledLibraryFile(backupDocument(content), { settings }),
    options.route ?? '/data',
  );
  // Only the default screen has this heading. A caller that passes its own route gets the page
  // without this wait and has to wait for something on that screen itself.
  if (!options.route) await app.page.getByRole('heading', { name: 'داده\u200cها' }).waitFor();
  return app.page;
}

/**
 * By default Playwright matches a name as a case-insensitive substring; exact keeps one label from
 * also finding a longer one that contains it.
 */
const row = (page: Page, name: string) => page.getByRole('button', { name, exact: true });
/**
 * hasText matches a substring, so a text may be just the start of a longer message. It also means
 * that a text starting with "۰ لینک" would match a toast about "۱۰ لینک".
 */
const toast = (page: Page, text: string) => page.getByRole('alert').filter({ hasText: text });

/** Presses an export row and gives the text of the file the browser downloads. */
async function download(page: Page, name: string): Promise<{ fileName: string; text: string }> {
  // waitForEvent comes first in the array, so the listener exists before the click happens.
  // Clicking first and waiting afterwards could miss a fast download.
  const [file] = await Promise.all([page.waitForEvent('download'), row(page, name).click()]);
  // path() resolves only once the download has finished, so the file read next is complete.
  const saved = await file.path();
  // Decoding as utf8 in Node keeps a leading byte order mark in the string, which the CSV export
  // test relies on.
  return { fileName: file.suggestedFilename(), text: await readFile(saved, 'utf8') };
}

/**
 * Presses a picking control and hands the browser's file chooser one file:
 * its text, or the path of a file on disk (a large file handed over as text
 * is decoded by script inside the page, which would stall the page itself).
 */
async function pick(
  page: Page,
  file: string | { path: string },
  name = 'backup.json',
  mimeType = 'application/json',
  control = IMPORT_ROW,
) {
  // As with downloads, the wait is registered before the click that opens the chooser.
  const [chooser] = await Promise.all([
    page.waitForEvent('filechooser'),
    row(page, control).click(),
  ]);
  // A backup is picked one file at a time; pickMany further down expects the opposite of the
  // import row.
  expect(chooser.isMultiple()).toBe(false);
  await chooser.setFiles(
    typeof file === 'string' ? { name, mimeType, buffer: Buffer.from(file, 'utf8') } : file.path,
  );
}

/** The library as the app itself exports it, without the moment of the export. */
async function exportedLibrary(page: Page): Promise<Omit<BackupDocument, 'exportedAt'>> {
  // This presses the real export row, so each call downloads a file. Tests that count toasts have
  // to filter by their words.
  const { text } = await download(page, JSON_ROW);
  // exportedAt differs between two exports of an unchanged library. With it removed, the rest can
  // be compared by plain equality.
  const { exportedAt: _moment, ...rest } = JSON.parse(text) as BackupDocument;
  return rest;
}

describe('export and restore', () => {
  test('a JSON export merged back into the same library adds nothing: every link is skipped', async () => {
    const page = await openData();
    const { fileName, text } = await download(page, JSON_ROW);
    expect(fileName).toMatch(/^talvaro-backup-\d{4}-\d\d-\d\d-\d{4}\.json$/);
    await toast(page, 'پشتیبان ۴ لینک آماده شد.').waitFor();
    const exported = JSON.parse(text) as BackupDocument;
    expect(exported.counts).toEqual({ collections: 2, links: 4, tags: 3 });
    // The newline and two spaces show that the file is indented and that version is a top-level
    // key; the comma shows that another key follows it.
    expect(text).toContain('\n  "version": 1,');

    await pick(page, text);
    await page.getByText(READY).waitFor();
    // The same counts as in exported.counts above, now read back from the picked file and written
    // in Persian digits.
    await page.getByLabel('۴ لینک، ۲ مجموعه، ۳ برچسب', { exact: true }).waitFor();
    // The moment of the export, as a Solar Hijri date in Persian digits.
    await page.getByText(/^ساخته\u200cشده در [۰-۹]{4}\/[۰-۹]{1,2}\/[۰-۹]{1,2}$/).waitFor();
    await screenshot(page, 'data-pending-light');

    await row(page, MERGE).click();
    await toast(page, '۰ لینک، ۰ مجموعه و ۰ برچسب بازیابی شد.').waitFor();
    // The card leaves once the merge is done, so the export below sees the library after the
    // merge.
    await page.getByText(READY).waitFor({ state: 'detached' });
    // The first export without its moment is the expected value: ids, order, dates and counts all
    // have to survive the merge, not just the number of links.
    const { exportedAt: _moment, ...unchanged } = exported;
    expect(await exportedLibrary(page)).toEqual(unchanged);
  });

  test('replace into a changed library brings it back exactly; confirming twice quickly runs one restore', async () => {
    const page = await openData();
    // Two exports of the same library: this one is parsed for the comparison at the end, the next
    // gives the raw text that is handed to the file chooser.
    const original = await exportedLibrary(page);
    const { text } = await download(page, JSON_ROW);

    // Another session's library: one collection, one link of its own, the other links gone.
    await storeLibrary(
      page,
      await filledLibraryFile(
        backupDocument({
          collections: [{ id: 'c-other', name: 'دیگر', createdAt: 5, updatedAt: 5 }],
          links: [
            { id: 'l-other', url: 'https://other.example/', collectionId: 'c-other', createdAt: 9 },
          ],
        }),
        { settings: { onboardingDone: true } },
      ),
    );
    // storeLibrary puts the other library in place beneath the running app; loading the screen
    // again makes the app start from it.
    await page.goto(appUrl('/data'));
    await row(page, JSON_ROW).waitFor();
    // Shows that the library really changed. Without this the final equality could hold even if
    // the restore did nothing.
    expect(await exportedLibrary(page)).not.toEqual(original);

    await pick(page, text);
    await row(page, REPLACE).click();
    // A locator looks its button up anew at each use, so the same constant serves for waiting,
    // pressing and checking that the button has gone.
    const confirm = row(page, CONFIRM_REPLACE);
    await confirm.waitFor();
    await page.getByText('این کار قابل بازگشت نیست.').waitFor();
    await page.waitForTimeout(400);
    await screenshot(page, 'data-replace-confirm-light');
    // Two presses within the same moment, before the screen can redraw.
    await confirm.evaluate((button) => {
      // Both clicks run in one script call inside the page. Two clicks sent from the test would be
      // separate round trips, and the button could be disabled or gone before the second arrived.
      (button as HTMLElement).click();
      (button as HTMLElement).click();
    });
    const done = '۴ لینک، ۲ مجموعه و ۳ برچسب بازیابی شد.';
    await toast(page, done).waitFor();
    await confirm.waitFor({ state: 'detached' });
    // A second restore would report a little later than the first, so its toast gets half a second
    // to turn up before the toasts are counted.
    await page.waitForTimeout(500);
    // Toasts of the exports may be in the record too, so it is narrowed to those with the words of
    // a finished restore. Two runs would leave two entries here.
    expect((await toastsSeen(page)).filter((message) => message.includes('بازیابی شد'))).toEqual([
      done,
    ]);
    expect(await exportedLibrary(page)).toEqual(original);
  });

  test('the CSV export holds one row per link of the library, newest first', async () => {
    const page = await openData();
    const { fileName, text } = await download(page, CSV_ROW);
    // The name carries a date as four, two and two digits, then four more digits. Only the shape
    // is checked, since the value depends on when the test runs.
    expect(fileName).toMatch(/^talvaro-links-\d{4}-\d\d-\d\d-\d{4}\.csv$/);
    await toast(page, 'فایل CSV با ۴ لینک آماده شد.').waitFor();
    expect(text.startsWith('\uFEFF')).toBe(true);

    // slice(1) cuts off the byte order mark, a single UTF-16 unit, so that it cannot end up in the
    // name of the first column.
    const parsed = Papa.parse<Record<string, string>>(text.slice(1), { header: true });
    // Any badly quoted cell would show up here. So would a line break after the last row, which
    // Papa Parse reads as one more row with too few fields unless told to skip empty lines.
    expect(parsed.errors).toEqual([]);
    expect(parsed.meta.fields).toEqual([
      'title',
      'url',
      'domain',
      'description',
      'collection',
      'tags',
      'favorite',
      'read',
      'archived',
      'saved_at',
    ]);
    // Tags share one cell, joined by "|". An empty cell splits into one empty string, which the
    // filter turns into no tags; sorting makes the comparison independent of the order in which
    // tags were written.
    const rows = parsed.data.map((r) => ({ ...r, tags: r.tags.split('|').filter(Boolean).sort() }));
    // The order of this array is part of the check: saved_at falls from 22:20:00 to 22:13:20. The
    // last row has quotes, commas and a line break inside its cells, so it covers the escaping.
    expect(rows).toEqual([
      {
        title: 'plain.example',
        url: 'http://plain.example/',
        domain: 'plain.example',
        description: '',
        collection: '',
        tags: [],
        favorite: 'no',
        read: 'no',
        archived: 'no',
        saved_at: '2023-11-14T22:20:00.000Z',
      },
      {
        title: 'Tools, the long list',
        url: 'https://dev.example.net/tools',
        domain: 'dev.example.net',
        description: '',
        collection: 'Development',
        tags: [],
        favorite: 'no',
        read: 'no',
        archived: 'yes',
        saved_at: '2023-11-14T22:18:20.000Z',
      },
      {
        title: 'نوشته\u200cای دربارهٔ فونت فارسی',
        url: 'https://blog.example.org/fa/post',
        domain: 'blog.example.org',
        description: '',
        collection: 'طراحی',
        tags: ['فارسی'],
        favorite: 'no',
        read: 'yes',
        archived: 'no',
        saved_at: '2023-11-14T22:16:40.000Z',
      },
      {
        title: 'Grid layouts, "in depth"',
        url: 'https://example.com/grid?utm_source=x',
        domain: 'example.com',
        description: 'Rows, columns\nand areas',
        collection: 'طراحی',
        tags: ['css', 'خواندنی'],
        favorite: 'yes',
        read: 'no',
        archived: 'no',
        saved_at: '2023-11-14T22:13:20.000Z',
      },
    ]);
  });

  test('pressing the JSON row twice quickly starts one export', async () => {
    const page = await openData();
    const downloads: string[] = [];
    // Attached before the presses and kept for the rest of the test, so that it counts every
    // download rather than waiting for the first.
    page.on('download', (file) => downloads.push(file.suggestedFilename()));
    await row(page, JSON_ROW).evaluate((button) => {
      (button as HTMLElement).click();
      (button as HTMLElement).click();
    });
    await toast(page, 'پشتیبان ۴ لینک آماده شد.').waitFor();
    // The toast marks the end of one export; the pause gives a second one time to deliver its file
    // before the list is measured.
    await page.waitForTimeout(800);
    expect(downloads).toHaveLength(1);
    expect((await toastsSeen(page)).filter((message) => message.includes('آماده شد'))).toHaveLength(
      1,
    );
  });
});

describe('refused files', () => {
  // The smallest document with the app's own envelope. Each case spreads it first and then
  // overrides one key, so the refusal comes from that key: the other app's name, or tags with
  // neither links nor collections.
  const ours = { app: 'Talvaro', version: 1, collections: [], tags: [], links: [] };
  test.each([
    [
      'a file that is not JSON',
      'title,url\nx,https://example.com/',
      'links.csv',
      'text/plain',
      'این فایل خراب است یا فرمت JSON معتبر ندارد.',
    ],
    [
      'a JSON file of another app',
      JSON.stringify({ ...ours, app: 'Pocketish' }),
      'other.json',
      'application/json',
      'این فایل پشتیبان Talvaro نیست.',
    ],
    [
      'a backup holding only tags',
      JSON.stringify({ ...ours, tags: [{ id: 't', name: 'only', createdAt: 1 }] }),
      'tags.json',
      'application/json',
      'این فایل هیچ داده\u200cای برای بازیابی ندارد.',
    ],
  ])(
    '%s is refused with its message and no card',
    async (_name, text, fileName, mimeType, message) => {
      const page = await openData();
      await pick(page, text, fileName, mimeType);
      await toast(page, message).waitFor();
      // count() does not wait, so it has to follow the toast: by then the file has been judged,
      // and a missing card means refusal and not a slow read.
      expect(await page.getByText(READY).count()).toBe(0);
    },
  );

  test('a refused file leaves the earlier pending backup in place', async () => {
    const page = await openData();
    const { text } = await download(page, JSON_ROW);
    await pick(page, text);
    await page.getByText(READY).waitFor();
    // The name and type are written out only to reach the last parameter: this pick goes through
    // the button that offers another file, not through the default import row.
    await pick(
      page,
      '{"app":"Talvaro","version":1,"collections":[],"tags":[],"links":[]}',
      'empty.json',
      'application/json',
      'انتخاب فایل دیگر',
    );
    await toast(page, 'این فایل هیچ داده\u200cای برای بازیابی ندارد.').waitFor();
    // The counts of the first file are still on the card, so the empty document did not take its
    // place.
    await page.getByLabel('۴ لینک، ۲ مجموعه، ۳ برچسب', { exact: true }).waitFor();
  });

  test('the long message of a backup from a newer app stays longer than a short toast, then goes', async () => {
    const page = await openData();
    const message =
      'این پشتیبان با نسخهٔ جدیدتری از برنامه ساخته شده. ابتدا Talvaro را به\u200cروز کنید.';
    // 2.3 s for the first 24 characters, 24 ms for each further one.
    const shownFor = 2300 + (message.length - 24) * 24;
    // Keeps the test meaningful if the message is reworded: the formula passes 3,500 ms only above
    // 74 characters, as 2300 + (74 - 24) * 24 is exactly 3,500.
    expect(shownFor).toBeGreaterThan(3500);
    // The lists are empty here as well, yet the expected message is about the version. With
    // version 1 the same lists are refused for holding nothing, so the version has to be judged
    // first.
    await pick(
      page,
      JSON.stringify({ app: 'Talvaro', version: 2, collections: [], tags: [], links: [] }),
    );
    const long = toast(page, message);
    await long.waitFor();
    // Taken after the toast was seen, thus a little later than it really appeared. The measured
    // time comes out slightly short, which the 100 ms allowance at the end makes up for.
    const shownAt = Date.now();
    await screenshot(page, 'data-long-toast-light');
    // Time spent on the screenshot is subtracted, so the next check falls about 600 ms before the
    // expected end however long the screenshot took.
    await page.waitForTimeout(shownFor - 600 - (Date.now() - shownAt));
    expect(await long.isVisible()).toBe(true);
    // From here the toast has 2 seconds to go, about 1.4 seconds past its expected end. This is
    // the upper limit; the line after it is the lower one.
    await long.waitFor({ state: 'detached', timeout: 2000 });
    expect(Date.now() - shownAt).toBeGreaterThanOrEqual(shownFor - 100);
  });
});

/**
 * The two names the restore's bar goes by in turn, first while merging and then while saving. The
 * large-library test uses them to tell this bar from others.
 */
const RESTORE_LABELS = ['در حال ادغام با کتابخانه…', 'در حال ثبت در کتابخانه…'];

describe('a large library', () => {
  test('a 10,000-link backup is read, checked and merged while the page keeps answering, with its progress shown', async () => {
    const folder = await mkdtemp(path.join(os.tmpdir(), 'talvaro-backup-'));
    const file = path.join(folder, 'talvaro-backup-large.json');
    // The file is generated and written by Node before the page opens, so none of that work counts
    // towards the page's gaps.
    await writeFile(file, JSON.stringify(generateLibrary(10_000).document, null, 2));
    // An empty object is not undefined, so the SMALL_LIBRARY default does not apply. Giving a
    // route also skips the heading wait in openData, which is why the import row is awaited below.
    const page = await openData({}, { route: '/settings' });
    // Opened from settings, so that going back has somewhere to go.
    await row(page, 'پشتیبان\u200cگیری و بازیابی').click();
    await row(page, IMPORT_ROW).waitFor();

    // A timer in the page: the longest gap between its ticks is how long the page stopped answering.
    await page.evaluate(() => {
      // Kept on window because each evaluate call is a separate function that shares no variables
      // with the others. It lasts only as long as the document does.
      const state = { last: performance.now(), longest: 0, ticks: 0 };
      (window as unknown as { __ticks: typeof state }).__ticks = state;
      setInterval(() => {
        const now = performance.now();
        // An idle page gives gaps near 50 ms. If one piece of script holds the page for 400 ms,
        // the tick due in that time fires late and the gap grows to at least 400 ms.
        state.longest = Math.max(state.longest, now - state.last);
        state.last = now;
        state.ticks += 1;
      }, 50);
    });
    const longestGap = () =>
      page.evaluate(() => (window as unknown as { __ticks: { longest: number } }).__ticks.longest);
    // Starts a new measurement, so that reading the file and merging are judged apart. Resetting
    // last matters too: otherwise time from before the reset would count in the next gap.
    const resetGap = () =>
      page.evaluate(() => {
        const ticks = (window as unknown as { __ticks: { longest: number; last: number } }).__ticks;
        ticks.longest = 0;
        ticks.last = performance.now();
      });

    await pick(page, { path: file });
    // Reading and checking 10,000 links usually ends within the second after
    // which a task's progress appears, so this phase may show none; the merge
    // below always does.
    await page.getByText(READY).waitFor({ timeout: 60_000 });
    // Read before the reset below, which would wipe it; it is compared with the limit only at the
    // end.
    const parseGap = await longestGap();
    await page.getByLabel('۱۰,۰۰۰ لینک، ۵۰ مجموعه، ۳۰۰ برچسب', { exact: true }).waitFor();

    // Every state of the counted bars, recorded in the page from the first frame: a restore of
    // 10,000 links reports a handful of times and may be over before a poll from here would see it.
    await page.evaluate(() => {
      const seen: { label: string | null; now: number; max: number }[] = [];
      (window as unknown as { __bars: typeof seen }).__bars = seen;
      const record = () => {
        // The selector takes only bars that state a current value, so a bar without a count is
        // left out.
        document.querySelectorAll('[role="progressbar"][aria-valuenow]').forEach((bar) => {
          const state = {
            label: bar.getAttribute('aria-label'),
            now: Number(bar.getAttribute('aria-valuenow')),
            max: Number(bar.getAttribute('aria-valuemax')),
          };
          // The observer fires on any change under body, mostly with the bar unmoved. Comparing
          // with the last entry keeps one record per state, while a value that returns later is
          // still recorded again.
          const last = seen[seen.length - 1];
          if (
            !last ||
            last.label !== state.label ||
            last.now !== state.now ||
            last.max !== state.max
          )
            seen.push(state);
        });
      };
      // childList catches a bar that appears with its value already set, the attribute filter one
      // that is updated in place. Changes made within one task arrive together, so only the last
      // of them is recorded.
      new MutationObserver(record).observe(document.body, {
        subtree: true,
        childList: true,
        attributes: true,
        attributeFilter: ['aria-valuenow', 'aria-label'],
      });
    });
    // Comes after the observer is installed and right before the merge, so the second measurement
    // covers the merge alone.
    await resetGap();
    await row(page, MERGE).click();
    await toast(page, '۱۰,۰۰۰ لینک، ۵۰ مجموعه و ۳۰۰ برچسب بازیابی شد.').waitFor({
      timeout: 120_000,
    });
    // Going back must not load a new document: the recorded bars and ticks live on window and are
    // read only after this step.
    await page.getByRole('button', { name: 'بازگشت' }).click();
    await page.waitForURL((url) => url.pathname === '/settings', { timeout: 3000 });
    const bars = await page.evaluate(
      () =>
        (window as unknown as { __bars: { label: string | null; now: number; max: number }[] })
          .__bars,
    );
    // The restore's counted bar (merging, then saving once every entry is in) rose to all 10,350
    // entries; a restore this quick may show only its last state.
    const restoring = bars.filter((bar) => RESTORE_LABELS.includes(bar.label ?? ''));
    // Guards the checks below: a renamed label would leave this list empty and say nothing about
    // progress.
    expect(restoring.length).toBeGreaterThan(0);
    // 10,000 links, 50 collections and 300 tags make 10,350. A set of one value shows that the
    // total never changed along the way, not even when the label did.
    expect(new Set(restoring.map((bar) => bar.max))).toEqual(new Set([10_350]));
    const counts = restoring.map((bar) => bar.now);
    // Compared with a sorted copy, so the bar may stand still but not step back. The comparator is
    // needed because the default sort orders numbers as text, with 1000 before 200.
    expect(counts).toEqual([...counts].sort((x, y) => x - y));
    expect(counts.at(-1)).toBe(10_350);
    const restoreGap = await longestGap();

    // Removed before the two time limits are checked, so a slow run does not leave the folder
    // behind.
    await rm(folder, { recursive: true, force: true });
    expect(parseGap).toBeLessThan(750);
    expect(restoreGap).toBeLessThan(750);
  }, 240_000);
});

describe('screenshots', () => {
  test.each(['light', 'dark'] as const)(
    'the data screen with a pending backup in the %s theme',
    async (theme) => {
      const page = await openData(SMALL_LIBRARY, { theme });
      const { text } = await download(page, JSON_ROW);
      await pick(page, text);
      await page.getByText(READY).waitFor();
      // By the formula of the long-message test the export's toast stays about 2.3 seconds, so
      // after 3 it should no longer cover part of the picture.
      await page.waitForTimeout(3000);
      await screenshot(page, `data-${theme}`);
    },
  );
});

describe('imports from browsers and other apps', () => {
  const IMPORT_OTHER_ROW = 'ورود از مرورگر یا برنامهٔ دیگر';
  const IMPORT_READY = 'فایل آمادهٔ ورود است';
  const ADD = 'افزودن به کتابخانه';
  // Each entry covers one rule: an address the library already has, a folder differing from a
  // collection only in case, a tag of two words, a title with an entity, and an address that is
  // not a web address.
  const BOOKMARKS = [
    '<!DOCTYPE NETSCAPE-Bookmark-file-1>',
    '<META HTTP-EQUIV="Content-Type" CONTENT="text/html; charset=UTF-8">',
    '<DL><p>',
    '  <DT><H3 ADD_DATE="1700000000">development</H3>',
    '  <DL><p>',
    '    <DT><A HREF="https://example.com/grid" ADD_DATE="1700000000">Grid again</A>',
    '    <DT><A HREF="https://new.example/tools" ADD_DATE="1700000100" TAGS="ابزار خوب">ابزارها &amp; ترفندها</A>',
    '  </DL><p>',
    '  <DT><A HREF="javascript:alert(1)">Bookmarklet</A>',
    '</DL><p>',
  ].join('\n');
  // Starts with a byte order mark and uses CRLF. Its second row repeats a link of BOOKMARKS apart
  // from a trailing slash, which makes it the duplicate when both files are picked together.
  const READING_CSV =
    '\uFEFFtitle,url,time_added,tags,status\r\nLater,https://later.example/,1700000200,,unread\r\nTools again,https://new.example/tools/,1700000300,,archive\r\n';

  /** Presses the import row and hands the chooser several files at once. */
  async function pickMany(page: Page, files: { name: string; mimeType: string; text: string }[]) {
    const [chooser] = await Promise.all([
      page.waitForEvent('filechooser'),
      row(page, IMPORT_OTHER_ROW).click(),
    ]);
    expect(chooser.isMultiple()).toBe(true);
    await chooser.setFiles(
      files.map(({ name, mimeType, text }) => ({
        name,
        mimeType,
        buffer: Buffer.from(text, 'utf8'),
      })),
    );
  }

  test('a bookmarks file and a CSV picked together become one preview, then merge without duplicates', async () => {
    const page = await openData();
    await pickMany(page, [
      { name: 'bookmarks.html', mimeType: 'text/html', text: BOOKMARKS },
      { name: 'export.csv', mimeType: 'text/csv', text: READING_CSV },
    ]);
    await page.getByText(IMPORT_READY).waitFor();
    // Five entries in the two files: three from the bookmarks and two from the CSV. The
    // javascript: address and the repeated tools link drop out, which leaves three.
    await page.getByLabel('۳ لینک، ۱ مجموعه، ۱ برچسب', { exact: true }).waitFor();
    await page.getByText('کنار گذاشته شد: ۱ مورد بدون نشانی وب، ۱ مورد تکراری').waitFor();
    // Imported files can only be added; the choice to replace the whole library belongs to
    // backups.
    expect(await row(page, REPLACE).count()).toBe(0);
    await screenshot(page, 'data-import-pending-light');

    await row(page, ADD).click();
    // Of the three links one was in the library already. The folder joins an existing collection,
    // hence zero new collections, while the tag is new.
    await toast(
      page,
      '۲ لینک، ۰ مجموعه و ۱ برچسب وارد شد. ۱ لینک از قبل در کتابخانه بود.',
    ).waitFor();
    await page.getByText(IMPORT_READY).waitFor({ state: 'detached' });

    const library = await exportedLibrary(page);
    const tools = library.links.find((link) => link.url === 'https://new.example/tools');
    // Title and date come from the bookmarks file, not from the later CSV row for the same
    // address. ADD_DATE is in seconds, so 1700000100 is stored as 1,700,000,100,000 ms, and &amp;
    // has become a plain &.
    expect(tools).toMatchObject({
      title: 'ابزارها & ترفندها',
      collectionId: 'c-dev',
      metadataStatus: 'manual',
      createdAt: 1_700_000_100_000,
    });
    // Tag ids are looked up as names, since the id of a new tag is not known here. The space in
    // the imported tag has become an underscore.
    expect(tools?.tagIds.map((id) => library.tags.find((tag) => tag.id === id)?.name)).toEqual([
      'ابزار_خوب',
    ]);
    expect(library.links.find((link) => link.url === 'https://later.example/')).toMatchObject({
      collectionId: null,
      title: 'Later',
    });
    // The link the library already had keeps its own title.
    expect(library.links.find((link) => link.normalizedUrl === 'example.com/grid')?.title).toBe(
      'Grid layouts, "in depth"',
    );
    // 4 links plus 2 new ones, 3 tags plus 1, and the 2 collections as before.
    expect(library.counts).toEqual({ collections: 2, links: 6, tags: 4 });
  });

  test('the bookmarks export holds the library and imports back into it, every link already there', async () => {
    const page = await openData();
    const { fileName, text } = await download(page, 'خروجی نشانک\u200cها (HTML)');
    expect(fileName).toMatch(/^talvaro-bookmarks-\d{4}-\d\d-\d\d-\d{4}\.html$/);
    await toast(page, 'فایل نشانک\u200cها با ۴ لینک آماده شد.').waitFor();

    // Parsed here in the test process by the app's own import code, so the content of the file is
    // checked before the screen is involved.
    const { document } = parseImport(text);
    // Ids given during an import need not equal those in the library, so collections and tags are
    // turned into names, and both links and tags are sorted, before comparing.
    const named = document.links
      .map((link) => ({
        url: link.url,
        title: link.title,
        collection: document.collections.find((c) => c.id === link.collectionId)?.name ?? null,
        tags: link.tagIds.map((id) => document.tags.find((t) => t.id === id)?.name).sort(),
      }))
      .sort((a, b) => a.url.localeCompare(b.url));
    expect(named).toEqual([
      { url: 'http://plain.example/', title: 'plain.example', collection: null, tags: [] },
      {
        url: 'https://blog.example.org/fa/post',
        title: 'نوشته\u200cای دربارهٔ فونت فارسی',
        collection: 'طراحی',
        tags: ['فارسی'],
      },
      {
        url: 'https://dev.example.net/tools',
        title: 'Tools, the long list',
        collection: 'Development',
        tags: [],
      },
      {
        url: 'https://example.com/grid?utm_source=x',
        title: 'Grid layouts, "in depth"',
        collection: 'طراحی',
        tags: ['css', 'خواندنی'],
      },
    ]);

    await pickMany(page, [{ name: fileName, mimeType: 'text/html', text }]);
    await page.getByLabel('۴ لینک، ۲ مجموعه، ۳ برچسب', { exact: true }).waitFor();
    await row(page, ADD).click();
    // Nothing is new, not even collections or tags: all of them are matched to what the library
    // holds, so exporting and importing again does not double anything.
    await toast(
      page,
      '۰ لینک، ۰ مجموعه و ۰ برچسب وارد شد. ۴ لینک از قبل در کتابخانه بود.',
    ).waitFor();
  });

  test('the CSV export imports back into the library, every link already there', async () => {
    const page = await openData();
    // The CSV names collections and tags by text, without ids, so the zeros in the final toast
    // show that they are matched by name.
    const { text } = await download(page, CSV_ROW);
    await pickMany(page, [{ name: 'talvaro.csv', mimeType: 'text/csv', text }]);
    await page.getByLabel('۴ لینک، ۲ مجموعه، ۳ برچسب', { exact: true }).waitFor();
    await row(page, ADD).click();
    await toast(
      page,
      '۰ لینک، ۰ مجموعه و ۰ برچسب وارد شد. ۴ لینک از قبل در کتابخانه بود.',
    ).waitFor();
  });

  /** Watches the page's timers: the longest gap between two ticks of a 50 ms interval. */
  async function watchTicks(page: Page) {
    await page.evaluate(() => {
      const state = { last: performance.now(), longest: 0 };
      (window as unknown as { __ticks: typeof state }).__ticks = state;
      setInterval(() => {
        const now = performance.now();
        state.longest = Math.max(state.longest, now - state.last);
        state.last = now;
      }, 50);
    });
    return () =>
      page.evaluate(() => (window as unknown as { __ticks: { longest: number } }).__ticks.longest);
  }

  // Goes through a file on disk so that handing over a large text does not itself stall the page.
  // The returned function deletes the folder; call it once the page has shown its answer, since
  // until then the file may still be read.
  async function pickFile(page: Page, name: string, text: string) {
    const folder = await mkdtemp(path.join(os.tmpdir(), 'talvaro-import-'));
    const file = path.join(folder, name);
    await writeFile(file, text);
    const [chooser] = await Promise.all([
      page.waitForEvent('filechooser'),
      row(page, IMPORT_OTHER_ROW).click(),
    ]);
    await chooser.setFiles(file);
    return () => rm(folder, { recursive: true, force: true });
  }

  // The second case is 87,382 copies of three characters, 262,146 in all and just over 256 * 1024,
  // with no tag ever closed. The link before them must still be found.
  test.each([
    [
      '200,000 nested folders around 6,000 links',
      (() => {
        const parts = ['<!DOCTYPE NETSCAPE-Bookmark-file-1>\n<DL><p>\n'];
        // A link sits at every 34th level: 0, 34 and so on up to 199,988, which makes 5,883, the
        // count expected on the card. The cap of 6,000 is not reached, as it would take 204,000
        // levels.
        for (let level = 0; level < 200_000; level += 1) {
          parts.push(`<DT><H3>f${level}</H3><DL><p>\n`);
          if (level % 34 === 0 && level / 34 < 6000)
            parts.push(`<DT><A HREF="https://deep.example/${level}">L${level}</A>\n`);
        }
        // One closing line for each of the 200,000 folders and one for the outer list.
        parts.push('</DL><p>\n'.repeat(200_001));
        return parts.join('');
      })(),
      '۵,۸۸۳ لینک، ۲ مجموعه، ۰ برچسب',
    ],
    [
      'a link and 256 KB of tags left open',
      `<!DOCTYPE NETSCAPE-Bookmark-file-1><DL><p><DT><A HREF="https://open.example/">Open</A>${'<a '.repeat(87_382)}`,
      '۱ لینک، ۰ مجموعه، ۰ برچسب',
    ],
  ])(
    'a hostile bookmarks file of %s is read while the page keeps answering',
    async (_name, text, counts) => {
      const page = await openData({});
      const longestGap = await watchTicks(page);
      const cleanUp = await pickFile(page, 'bookmarks.html', text);
      await page.getByText(IMPORT_READY).waitFor({ timeout: 60_000 });
      await page.getByLabel(counts, { exact: true }).waitFor();
      await cleanUp();
      expect(await longestGap()).toBeLessThan(750);
    },
    120_000,
  );

  test('a CSV holding a cell of 50 MB is refused before its preview, with the reason', async () => {
    const page = await openData();
    // One quoted cell of 52,428,800 characters, far above the million that the message names as
    // the limit.
    const cleanUp = await pickFile(
      page,
      'big.csv',
      `title,url,time_added\n"${'x'.repeat(50 * 1024 * 1024)}",https://big.example/,1700000000\n`,
    );
    await toast(
      page,
      'یکی از خانه\u200cهای این فایل CSV بیش از یک میلیون نویسه دارد؛ فایلی با چنین خانه\u200cای خوانده نمی\u200cشود.',
    ).waitFor({ timeout: 60_000 });
    await cleanUp();
    expect(await page.getByText(IMPORT_READY).count()).toBe(0);

    // A cell of the longest length taken goes all the way into the library.
    const cleanUpFits = await pickFile(
      page,
      'fits.csv',
      `title,url,time_added\n"${'y'.repeat(1_000_000)}",https://fits.example/,1700000000\n`,
    );
    await page.getByText(IMPORT_READY).waitFor({ timeout: 60_000 });
    // The file is deleted before the add button is pressed, so adding works from what was read for
    // the preview, not from the file.
    await cleanUpFits();
    await row(page, ADD).click();
    await toast(page, '۱ لینک، ۰ مجموعه و ۰ برچسب وارد شد.').waitFor({ timeout: 60_000 });
    const library = await exportedLibrary(page);
    // Compares the length after storing and exporting, which shows that the title was not cut on
    // its way.
    expect(library.links.find((link) => link.url === 'https://fits.example/')?.title).toHaveLength(
      1_000_000,
    );
  }, 120_000);

  test('a 10,000-entry bookmarks file is checked while the page keeps answering', async () => {
    const folder = await mkdtemp(path.join(os.tmpdir(), 'talvaro-bookmarks-'));
    const file = path.join(folder, 'bookmarks.html');
    const items: string[] = [];
    for (let i = 0; i < 10_000; i += 1) {
      // Every 500th entry opens a folder, after closing the one before it except at the very
      // first. 10,000 entries give 20 folders.
      if (i % 500 === 0)
        items.push(`${i === 0 ? '' : '</DL><p>\n'}<DT><H3>Folder ${i / 500}</H3>\n<DL><p>`);
      // The number in the path and query makes all 10,000 addresses different. The tags are t0 to
      // t39 plus one shared by every link, which gives the 41 on the card.
      items.push(
        `<DT><A HREF="https://site${i % 97}.example/page/${i}?q=${i}" ADD_DATE="${1_600_000_000 + i}" TAGS="t${i % 40},برچسب">Page ${i} &amp; more</A>`,
      );
    }
    // The first closing line ends the last folder, which the loop leaves open, and the second ends
    // the outer list.
    await writeFile(
      file,
      `<!DOCTYPE NETSCAPE-Bookmark-file-1>\n<DL><p>\n${items.join('\n')}\n</DL><p>\n</DL><p>\n`,
    );
    const page = await openData({});
    await page.evaluate(() => {
      const state = { last: performance.now(), longest: 0 };
      (window as unknown as { __ticks: typeof state }).__ticks = state;
      setInterval(() => {
        const now = performance.now();
        state.longest = Math.max(state.longest, now - state.last);
        state.last = now;
      }, 50);
    });
    const [chooser] = await Promise.all([
      page.waitForEvent('filechooser'),
      row(page, IMPORT_OTHER_ROW).click(),
    ]);
    await chooser.setFiles(file);
    // With one parse per address the check can end before its progress (shown after a second) appears.
    await page.getByText(IMPORT_READY).waitFor({ timeout: 60_000 });
    await page.getByLabel('۱۰,۰۰۰ لینک، ۲۰ مجموعه، ۴۱ برچسب', { exact: true }).waitFor();
    const gap = await page.evaluate(
      () => (window as unknown as { __ticks: { longest: number } }).__ticks.longest,
    );
    await rm(folder, { recursive: true, force: true });
    expect(gap).toBeLessThan(750);
  }, 120_000);

  // The preview counts what the file holds, the toast what was new. Folder Development shows as 1
  // collection in the preview but 0 in the toast because the library has it; likewise the tag css.
  // Starred makes no collection, so only Recipes counts in the first case.
  test.each([
    [
      'a CSV whose folders Archive and Starred are flags',
      'instapaper.csv',
      'text/csv',
      'URL,Title,Selection,Folder,Timestamp\nhttps://one.example/,One,,Starred,1700000000\nhttps://two.example/,Two,"Quote, with comma",Recipes,1700000001\n',
      '۲ لینک، ۱ مجموعه، ۰ برچسب',
      '۲ لینک، ۱ مجموعه و ۰ برچسب وارد شد.',
    ],
    [
      'a bookmark app CSV with ISO times',
      'raindrop.csv',
      'text/csv',
      'id,title,note,excerpt,url,folder,tags,created,cover,highlights,favorite\n1,One,,,https://one.example/,Development,"a, b",2023-11-14T22:13:20.000Z,,,true\n',
      '۱ لینک، ۱ مجموعه، ۲ برچسب',
      '۱ لینک، ۰ مجموعه و ۲ برچسب وارد شد.',
    ],
    [
      'the older HTML export of a reading app',
      'export.html',
      'text/html',
      '<html><body><h1>Unread</h1><ul><li><a href="https://one.example/" time_added="1700000000" tags="css">One</a></li></ul><h1>Read Archive</h1><ul><li><a href="https://example.com/grid" time_added="1">Known</a></li></ul></body></html>',
      '۲ لینک، ۰ مجموعه، ۱ برچسب',
      '۱ لینک، ۰ مجموعه و ۰ برچسب وارد شد. ۱ لینک از قبل در کتابخانه بود.',
    ],
  ])('%s imports through the screen', async (_name, fileName, mimeType, text, counts, done) => {
    const page = await openData();
    await pickMany(page, [{ name: fileName, mimeType, text }]);
    await page.getByLabel(counts, { exact: true }).waitFor();
    await row(page, ADD).click();
    await toast(page, done).waitFor();
  });

  test('the import preview in the dark theme', async () => {
    const page = await openData(SMALL_LIBRARY, { theme: 'dark' });
    await pickMany(page, [{ name: 'bookmarks.html', mimeType: 'text/html', text: BOOKMARKS }]);
    await page.getByText(IMPORT_READY).waitFor();
    await page.waitForTimeout(1000);
    await screenshot(page, 'data-import-pending-dark');
  });

  test.each([
    [
      'a CSV of unknown columns',
      'name,address\nA,https://example.com/',
      'ستون\u200cهای این فایل CSV شناخته نشد.',
    ],
    [
      'a page that is no bookmarks file',
      '<html><body><p>hello</p></body></html>',
      'این فایل نشانک مرورگر یا خروجی شناخته\u200cشدهٔ برنامه\u200cای نیست.',
    ],
  ])('%s is refused with its message', async (_name, text, message) => {
    const page = await openData();
    // Both cases get the same name and type, so the two different messages can come only from the
    // content of the file.
    await pickMany(page, [{ name: 'file.txt', mimeType: 'text/plain', text }]);
    await toast(page, message).waitFor();
    expect(await page.getByText(IMPORT_READY).count()).toBe(0);
  });
});
