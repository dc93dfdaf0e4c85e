/**
 * Keeping a saved page's article never holds the screen: the page is read in
 * the article worker, a file of the app's own origin started at the first
 * save. While it reads, taps are answered and the page runs no long task; a
 * reading past the time limit has its worker terminated, keeps no article and
 * says nothing beyond the save, and the next save starts a fresh worker.
 */
import type { Page, Worker } from 'playwright-core';

import { englishArticlePage } from '@/core/article/testing/pages';
import { ADDRESS_PLACEHOLDER } from '@/screens/save/saveLink';
import { appUrl, browserPerFile, newAppPage, type AppPage } from './support/browser';
import { libraryFile, openWithLibrary } from './support/library';
import { servePages, type PageServer, type PageSpec } from './support/pageServer';
import { recordToasts, toastsSeen } from './support/toasts';

// eslint-disable-next-line @typescript-eslint/no-require-imports
const { ARTICLE_WORKER_FILE } = require('../scripts/web-app.cjs') as {
  ARTICLE_WORKER_FILE: string;
};

const SAVE = 'ذخیره در کتابخانه';
const SAVED = 'لینک ذخیره شد.';
const READ = 'خواندن';
const MARK_READ = 'خواندمش؛ علامت\u200cگذاری به\u200cعنوان خوانده\u200cشده';
const SETTINGS_TAB = 'تنظیمات';
const HOME_TAB = 'خانه';
/** A line of the settings screen: drawn once the tab's press was answered. */
const ON_SETTINGS = 'لینک\u200cهای تازه اینجا ذخیره می\u200cشوند';
/** The time the app gives a page's reading, and a margin for the test's own waits. */
const TIME_LIMIT_MS = 10_000;
/** The longest task the page may run while an article is read, well under a tap's patience. */
const LONG_TASK_BOUND_MS = 200;

const NESTED_URL = 'https://deep.example/nested';
const NESTED_TITLE = 'Two thousand boxes';
const PLAIN_URL = 'https://paper.example/news/libraries';
const PLAIN_TITLE = 'Small libraries | The Town Paper';
const PLAIN_SENTENCE =
  'Public libraries in small towns are still places of conversation and learning.';
const SECOND_URL = 'https://paper.example/news/shelves';
const SECOND_TITLE = 'Shelves of the town';

/** 22 KB of 2,000 nested boxes around one line: slow for a reader-mode pass over a full DOM. */
const nestedPage = (): string =>
  `<!doctype html><html><head><title>${NESTED_TITLE}</title></head><body>` +
  `${'<div>'.repeat(2000)}<p>At the bottom of the boxes there is a single line of text to read.</p>${'</div>'.repeat(2000)}` +
  '</body></html>';

const PAGES: Record<string, PageSpec> = {
  [NESTED_URL]: { body: nestedPage() },
  [PLAIN_URL]: { body: englishArticlePage({ marker: 'zanzibar' }) },
  [SECOND_URL]: { body: englishArticlePage().replace(PLAIN_TITLE, SECOND_TITLE) },
};

let app: AppPage | undefined;
let pages: PageServer | undefined;
const browser = browserPerFile(() => app);
afterEach(async () => {
  await pages?.close();
  pages = undefined;
});

/** Runs in the page before the app: notes every long task the main thread runs. */
const WATCH_LONG_TASKS = `(() => {
  const tasks = [];
  window.__longTasks = tasks;
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) tasks.push({ start: entry.startTime, duration: entry.duration });
  }).observe({ type: 'longtask', buffered: true });
})()`;

/** The longest task the page ran since `from` (its own clock), 0 when none reached 50 ms. */
const longestTaskSince = (page: Page, from: number): Promise<number> =>
  page.evaluate(
    `Math.max(0, ...window.__longTasks.filter((task) => task.start + task.duration > ${from}).map((task) => task.duration))`,
  );

const now = (page: Page): Promise<number> => page.evaluate('performance.now()');

async function open(serviceWorkers: 'allow' | 'block' = 'allow'): Promise<Page> {
  app = await newAppPage(browser(), { serviceWorkers });
  pages = await servePages(app.context, PAGES);
  await recordToasts(app.page);
  await app.page.addInitScript(WATCH_LONG_TASKS);
  await openWithLibrary(
    app.page,
    await libraryFile({ settings: { onboardingDone: true } }),
    '/save',
  );
  await app.page.getByRole('button', { name: SAVE }).waitFor();
  return app.page;
}

/** The article workers the page starts, in order. */
function articleWorkers(page: Page): Worker[] {
  const started: Worker[] = [];
  page.on('worker', (worker) => {
    if (new URL(worker.url()).pathname === `/${ARTICLE_WORKER_FILE}`) started.push(worker);
  });
  return started;
}

async function waitForWorker(workers: Worker[], count: number): Promise<Worker> {
  for (let tries = 0; workers.length < count; tries++) {
    if (tries > 200) throw new Error(`the article worker ${count} never started`);
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
  return workers[count - 1]!;
}

/** Settles when the worker is free again: 'answered' when it is idle, 'gone' once it was terminated. */
const whenFree = (worker: Worker): Promise<'answered' | 'gone'> =>
  worker.evaluate('1').then(
    () => 'answered' as const,
    () => 'gone' as const,
  );

const isSettled = (promise: Promise<unknown>): Promise<boolean> =>
  Promise.race([promise.then(() => true), new Promise<boolean>((r) => setTimeout(r, 0, false))]);

/** Types an address on the save screen (opened from home when needed) and waits for its preview. */
async function typeAddress(page: Page, url: string, title: string): Promise<void> {
  if (new URL(page.url()).pathname !== '/save') {
    await page.getByRole('button', { name: 'ذخیرهٔ لینک تازه' }).first().click();
  }
  await page.getByPlaceholder(ADDRESS_PLACEHOLDER).click();
  await page.keyboard.type(url, { delay: 10 });
  await page.getByText(title).first().waitFor();
}

/** Saves what the save screen shows; resolves back on home. */
async function pressSave(page: Page): Promise<void> {
  await page.getByRole('button', { name: SAVE }).click();
  await page.waitForURL((address) => address.pathname === '/');
}

/** Opens a link's screen from home. */
async function openLink(page: Page, title: string): Promise<void> {
  await page.getByText(title).first().click();
  await page.getByRole('button', { name: MARK_READ }).waitFor();
}

test('a page slow to read is read in the worker: taps are answered and no long task runs', async () => {
  const page = await open();
  const workers = articleWorkers(page);
  await typeAddress(page, NESTED_URL, NESTED_TITLE);
  const from = await now(page);
  await pressSave(page);
  const worker = await waitForWorker(workers, 1);
  expect(new URL(worker.url()).origin).toBe(new URL(appUrl('/')).origin);
  const free = whenFree(worker);

  // Two presses on the tab bar, each answered with its screen, while the page is read.
  await page.getByRole('button', { name: SETTINGS_TAB, exact: true }).click();
  await page.getByText(ON_SETTINGS).waitFor();
  await page.getByRole('button', { name: HOME_TAB, exact: true }).click();
  await page.getByText(NESTED_TITLE).first().waitFor();
  await free;

  expect(await longestTaskSince(page, from)).toBeLessThan(LONG_TASK_BOUND_MS);
  await expect(toastsSeen(page)).resolves.toEqual([SAVED]);
});

test('a reading past the time limit ends with its worker: no article, the link saved, and the next save is kept by a fresh worker', async () => {
  // No service worker, so the route below answers the worker's file: one that never finishes a page.
  const page = await open('block');
  const workerFile = `**/${ARTICLE_WORKER_FILE}`;
  await app!.context.route(workerFile, async (route) => {
    const real = await route.fetch();
    await route.fulfill({ response: real, body: 'onmessage = () => { for (;;) {} };' });
  });
  const workers = articleWorkers(page);
  await typeAddress(page, PLAIN_URL, PLAIN_TITLE);
  await pressSave(page);
  const stuck = await waitForWorker(workers, 1);
  const free = whenFree(stuck);
  const savedAt = Date.now();

  // Busy as the worker is, the page answers.
  await page.getByRole('button', { name: SETTINGS_TAB, exact: true }).click();
  await page.getByText(ON_SETTINGS).waitFor();
  expect(await isSettled(free)).toBe(false);
  await expect(free).resolves.toBe('gone');
  expect(Date.now() - savedAt).toBeGreaterThan(TIME_LIMIT_MS - 2000);

  await app!.context.unroute(workerFile);
  await page.getByRole('button', { name: HOME_TAB, exact: true }).click();
  await openLink(page, PLAIN_TITLE);
  await page.waitForTimeout(500);
  await expect(page.getByRole('button', { name: READ, exact: true }).count()).resolves.toBe(0);
  await expect(toastsSeen(page)).resolves.toEqual([SAVED]);

  // The next page gets a worker of its own, which reads it: the reader shows its text.
  await page.getByRole('button', { name: 'بازگشت' }).first().click();
  await typeAddress(page, SECOND_URL, SECOND_TITLE);
  await pressSave(page);
  const fresh = await waitForWorker(workers, 2);
  await expect(whenFree(fresh)).resolves.toBe('answered');
  await openLink(page, SECOND_TITLE);
  await page.getByRole('button', { name: READ, exact: true }).click();
  await page.getByText(PLAIN_SENTENCE, { exact: false }).first().waitFor();
});
