/**
 * What a person waits for in the web build, from the input event to the
 * frame after the rows changed, in headless Chromium on a stored library of
 * 1,000, 10,000 and 50,000 links:
 *
 * - a favourite toggled from a row's actions, until the row shows it;
 * - a save from the save screen, until the new row is drawn on home;
 * - the library tab opened for the first time after a start, until its rows are drawn;
 *
 * each beside the same reads alone, run through the app's own stores in the
 * same page. The build is a production export with the benchmark hooks
 * (`EXPO_PUBLIC_BENCH=1`, as `npm run bench -- --browser` builds it), so the
 * reads can be timed beside the screens.
 *
 *   node --import tsx bench/interactions.ts [--sizes=50000] [--runs=5] [--build-dir=DIR]
 *     [--no-build] [--out=NAME] [--before=FILE.json]
 *
 * `--build-dir` measures another build (another version's, say; its schema
 * must be this one's). Results go to bench/results/NAME.json (default
 * interactions.json); with `--before`, a table beside that earlier report.
 * A measurement, not a test: `npm test` never runs it.
 */
import { existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import path from 'node:path';

import { chromium, type Page } from 'playwright-core';

import { parseBackup } from '@/core/backup/parse';
import { applyBackup } from '@/core/backup/restore';
import { ADDRESS_PLACEHOLDER } from '@/screens/save/saveLink';
import { DATABASE_NAME } from '@/core/storage/open';
import { libraryFile, STORED_DATABASE_SIZE, WRITE_STORED_PIECE } from '../e2e/support/library';
import { BENCH_BUILD_DIR, buildBenchWeb } from './browser';
import { generateLibrary } from './generate';
import { summarize } from './stats';

// eslint-disable-next-line @typescript-eslint/no-require-imports
const webServer = require('../scripts/web-server.cjs') as {
  /**
   * The server comes back not yet listening; main chooses its port and closes it.
   */
  createStaticServer: (root: string) => http.Server;
};

const ROOT = path.resolve(__dirname, '..');
const RESULTS = path.join(ROOT, 'bench', 'results');

const OPTIONS_LABEL = 'گزینه\u200cهای لینک';
const FAVOURITE_LABEL = 'علاقه\u200cمندی';
const ARCHIVE_LABEL = 'بایگانی کردن';
const CLOSE_LABEL = 'بستن';
const NEW_LINK_LABEL = 'ذخیرهٔ لینک تازه';
const SAVE_LABEL = 'ذخیره در کتابخانه';
const LIBRARY_TAB = 'کتابخانه';
const HOME_HEADING = 'کتابخانهٔ من';

/**
 * The text after `--name=` in the first argument that has it, or undefined when none does:
 * `--sizes=1000,50000` gives "1000,50000" for `sizes`.
 */
function option(name: string): string | undefined {
  const prefix = `--${name}=`;
  return process.argv.find((a) => a.startsWith(prefix))?.slice(prefix.length);
}
/**
 * Compares the whole argument, so `--no-build=1` does not count as the flag.
 */
const flag = (name: string) => process.argv.includes(`--${name}`);

/**
 * Milliseconds; `samples` stay in the order of the runs, without the warm-up.
 */
interface Measure {
  median: number;
  p95: number;
  samples: number[];
}

/**
 * The figures of one library size. `favouriteWrite` may be absent from a report read through
 * `--before`; the table then shows a dash in its place.
 */
interface SizeResult {
  links: number;
  favourite: Measure;
  favouriteReads: Measure;
  favouriteWrite?: Measure;
  save: Measure;
  saveReads: Measure;
  libraryOpen: Measure;
  libraryReads: Measure;
}

/**
 * This shape is both written to disk and read back by `--before`, so a renamed field breaks the
 * comparison with reports saved earlier.
 */
interface Report {
  generatedAt: string;
  buildDir: string;
  runs: number;
  chromium: string;
  sizes: SizeResult[];
}

const measure = (samples: number[]): Measure => {
  const s = summarize(samples);
  return { median: s.median, p95: s.p95, samples };
};

/*
 * In the page: a promise of the time from the next input event (its
 * timeStamp) to the frame after `done()` first holds, checked at every
 * change of the document.
 */
const ARM = `(check) => {
  const done = new Function('return (' + check + ')()');
  let input = null;
  const note = (event) => { if (input === null) input = event.timeStamp; };
  for (const type of ['pointerdown', 'click', 'keydown']) document.addEventListener(type, note, { capture: true });
  globalThis.__benchMark = new Promise((resolve) => {
    const observer = new MutationObserver(() => {
      if (input === null || !done()) return;
      observer.disconnect();
      const seen = performance.now();
      requestAnimationFrame(() => {
        for (const type of ['pointerdown', 'click', 'keydown']) document.removeEventListener(type, note, { capture: true });
        resolve({ drawn: performance.now() - input, seen: seen - input });
      });
    });
    observer.observe(document.body, { subtree: true, childList: true, attributes: true, characterData: true });
  });
}`;

/**
 * Has to run before the input it times, in the document that will receive it. The check travels as
 * source text and is rebuilt in the page, so it can use only what is written into the string. The
 * evaluation returns at once: the pending promise stays on `globalThis.__benchMark` for `marked`
 * to collect.
 */
async function arm(page: Page, check: string): Promise<void> {
  await page.evaluate(`(${ARM})(${JSON.stringify(check)})`);
}

/**
 * Waits in the page until the armed check has held and its frame has come, then gives the
 * milliseconds since the input. A full page load between `arm` and this call would lose the
 * promise along with the old document's globals.
 */
async function marked(page: Page): Promise<number> {
  const mark = (await page.evaluate('globalThis.__benchMark')) as { drawn: number };
  return mark.drawn;
}

/* The reads a change or a screen calls for, through the app's stores (the hooks of the benchmark build). */
const READS = `async (which) => {
  const h = globalThis.__talvaroBench;
  const db = await h.getDatabase();
  const home = { filter: 'all', limit: 30, sort: 'newest' };
  const first = which === 'write' ? (await h.queryLinks(db, home))[0] : null;
  const t0 = performance.now();
  if (which === 'write') {
    // The favourite's own write, as the store runs it: one UPDATE in a transaction.
    await db.withTransaction((tx) => tx.run('UPDATE links SET isFavorite = ?, updatedAt = ? WHERE id = ?', [first.isFavorite ? 1 : 0, Date.now(), first.id]));
  } else if (which === 'favourite') {
    await h.queryLinks(db, home);
    await h.getStats(db);
  } else if (which === 'save') {
    await h.queryLinks(db, home);
    await h.getStats(db);
    await h.listCollections(db);
  } else {
    await h.queryLinks(db, { sort: 'newest', limit: 50 });
    await h.getStats(db);
    await h.listTags(db);
  }
  return performance.now() - t0;
}`;

/**
 * Runs the reads once untimed, then `runs` times. The clock is read inside the page, so the round
 * trip between Node and the browser is not counted. The `write` kind picks its row before its
 * clock starts and stores the favourite value the row already has, so only `updatedAt` moves.
 */
async function readsAlone(page: Page, which: string, runs: number): Promise<number[]> {
  const samples: number[] = [];
  await page.evaluate(`(${READS})(${JSON.stringify(which)})`);
  for (let i = 0; i < runs; i += 1)
    samples.push((await page.evaluate(`(${READS})(${JSON.stringify(which)})`)) as number);
  return samples;
}

/**
 * An expression in text, not a function, to be pasted into page code: it counts rows by their
 * options buttons.
 */
const rowsCount = `document.querySelectorAll('[aria-label="${OPTIONS_LABEL}"]').length`;

/**
 * The heading alone can be there before the data, so a first row is awaited too; a library without
 * links would time out here. The half second afterwards lets start-up work settle before anything
 * is timed.
 */
async function waitForHome(page: Page): Promise<void> {
  await page.getByRole('heading', { name: HOME_HEADING }).waitFor({ timeout: 120_000 });
  await page.waitForFunction(`${rowsCount} > 0`, undefined, { timeout: 120_000 });
  await page.waitForTimeout(500);
}

/** The first row of home: its label, and whether it shows the favourite mark. */
const FIRST_ROW = `(() => {
  const options = document.querySelector('[aria-label="${OPTIONS_LABEL}"]');
  let row = options;
  while (row && !(row.getAttribute('aria-label') || '').includes('، ')) row = row.parentElement;
  return row;
})`;

/**
 * Opens the actions of the first row once and presses the same switch `runs + 1` times, so the
 * directions alternate. With 5 runs there are 6 presses, and the link ends as it began.
 */
async function favourite(page: Page, runs: number): Promise<number[]> {
  await page.getByRole('button', { name: OPTIONS_LABEL }).first().click();
  await page.getByRole('button', { name: ARCHIVE_LABEL }).waitFor();
  await page.waitForTimeout(500);
  const samples: number[] = [];
  for (let i = 0; i <= runs; i += 1) {
    // The state is read anew each time, because the check has to wait for its opposite.
    const marked0 = (await page.evaluate(
      `Boolean(${FIRST_ROW}().querySelector('[data-testid="link-favorite"]'))`,
    )) as boolean;
    // The wanted state is written into the check as a literal: an unmarked row gives `=== true`.
    // The row is looked up again at every change of the document, so the check still works if the
    // app replaces the element.
    await arm(
      page,
      `() => { const r = (${FIRST_ROW})(); return r !== null && Boolean(r.querySelector('[data-testid="link-favorite"]')) === ${!marked0}; }`,
    );
    // This press is the first input after arming, so its event time is where the sample begins.
    await page.getByRole('switch', { name: FAVOURITE_LABEL }).click();
    const t = await marked(page);
    // Run 0 is the warm-up and is not kept.
    if (i > 0) samples.push(t);
    // Leaves time for work that trails this toggle, which would otherwise fall into the next
    // sample.
    await page.waitForTimeout(400);
  }
  // `exact` keeps out names that merely contain the word. The press lands 20 pixels from the
  // element's top left corner instead of at its centre.
  await page
    .getByRole('button', { name: CLOSE_LABEL, exact: true })
    .first()
    .click({ position: { x: 20, y: 20 } });
  // The actions must be gone before the caller goes on, since the next step presses buttons on the
  // screen behind them.
  await page.getByRole('button', { name: ARCHIVE_LABEL }).waitFor({ state: 'hidden' });
  await page.waitForTimeout(500);
  return samples;
}

/**
 * Every round leaves a new link in the stored library: 5 runs add 6 links, the warm-up's included.
 * What is measured later in the same page reads that slightly larger library.
 */
async function save(page: Page, runs: number, links: number): Promise<number[]> {
  const samples: number[] = [];
  for (let i = 0; i <= runs; i += 1) {
    // The title has to be unique, as the check finds the new row by it; a repeated title would
    // match a row from an earlier round.
    const title = `Bench save ${links} ${i} ${Date.now()}`;
    await page.getByRole('button', { name: NEW_LINK_LABEL }).first().click();
    await page.getByRole('button', { name: SAVE_LABEL }).waitFor();
    // A loopback address that differs in every round, so no save repeats a URL stored before.
    await page
      .getByPlaceholder(ADDRESS_PLACEHOLDER)
      .fill(`http://127.0.0.1:9/bench/${links}/${i}/${Date.now()}`);
    await page.getByPlaceholder('عنوان صفحه').fill(title);
    // Armed after the fields are filled, so typing does not start the clock. The path is tested as
    // well as the row, so a row present while another screen is open does not end the sample. The
    // separator after the title stops it from matching a longer title that begins the same way.
    await arm(
      page,
      `() => location.pathname === '/' && document.querySelector('[aria-label^=${JSON.stringify(`${title}، `)}]') !== null`,
    );
    await page.getByRole('button', { name: SAVE_LABEL }).click();
    const t = await marked(page);
    if (i > 0) samples.push(t);
    await page.waitForTimeout(800);
  }
  return samples;
}

/**
 * Each round loads the app afresh, because only the first opening of the tab after a start is
 * wanted.
 */
async function libraryOpen(page: Page, runs: number): Promise<number[]> {
  const samples: number[] = [];
  for (let i = 0; i <= runs; i += 1) {
    // Resolving "/" against the current address keeps the server's host and port and drops the
    // screen's path.
    await page.goto(new URL('/', page.url()).href);
    await waitForHome(page);
    // Home's own rows count too, so the tab is taken as drawn only when the document holds more
    // rows than home alone had.
    const before = (await page.evaluate(rowsCount)) as number;
    await arm(page, `() => ${rowsCount} > ${before}`);
    await page.getByRole('button', { name: LIBRARY_TAB, exact: true }).click();
    const t = await marked(page);
    if (i > 0) samples.push(t);
  }
  return samples;
}

// A library of 50,000 links is about 90 MB: it goes in pieces, as one call would not carry it.
const PIECE = 4 * 1024 * 1024;

/** A first visit makes the database; its file is then replaced by `bytes`, piece by piece, and home opened. */
async function openWithLibrary(page: Page, url: string, bytes: Buffer): Promise<void> {
  await page.goto(`${url}/`);
  // A new browser context has no stored settings, so the app leads to onboarding; arriving there
  // shows that it has started.
  await page.waitForURL('**/onboarding');
  for (
    let attempt = 0;
    !(await page.evaluate(`(${STORED_DATABASE_SIZE})(${JSON.stringify(DATABASE_NAME)})`));
    attempt++
  ) {
    // The size is asked for every 100 ms, and a missing or empty file counts as not made yet.
    // After 100 waits, about ten seconds, the run gives up.
    if (attempt >= 100) throw new Error(`the app made no ${DATABASE_NAME} on its first visit`);
    await page.waitForTimeout(100);
  }
  // A same-origin document that does not run the app, so no worker holds the file.
  await page.goto(`${url}/metadata.json`);
  // `subarray` stops at the end of the buffer, so the last piece may be shorter: 10,000,000 bytes
  // go as pieces at 0, 4,194,304 and 8,388,608, the last of 1,611,392 bytes.
  for (let position = 0; position < bytes.length; position += PIECE) {
    const args = {
      base64: bytes.subarray(position, position + PIECE).toString('base64'),
      fileName: DATABASE_NAME,
      position,
      first: position === 0,
    };
    await page.evaluate(`(${WRITE_STORED_PIECE})(${JSON.stringify(args)})`);
  }
  // The app now starts on the replaced file, whose settings say onboarding is done, so it opens on
  // home.
  await page.goto(`${url}/`);
}

/**
 * `CHROMIUM_PATH` wins and is taken as given; otherwise the first PATH directory that holds a
 * `chromium` entry decides.
 */
function findChromium(): string {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  for (const dir of (process.env.PATH ?? '').split(path.delimiter)) {
    const candidate = path.join(dir, 'chromium');
    if (existsSync(candidate)) return candidate;
  }
  throw new Error('no chromium on the PATH (apt-get install -y chromium)');
}

/**
 * Measures one size in a browser of its own, so no stored database carries over from another size.
 * The order matters: each set of reads follows its interaction in the same page, and the saves add
 * links that the later steps then read.
 */
async function runSize(
  url: string,
  links: number,
  runs: number,
  log: (line: string) => void,
): Promise<{ result: SizeResult; chromium: string }> {
  const started = Date.now();
  const text = JSON.stringify(generateLibrary(links).document);
  // The library is built in Node through the app's own backup restore and comes back as the bytes
  // of a database file. `onboardingDone` is what lets the page go straight to home.
  const bytes = await libraryFile({
    settings: { onboardingDone: true },
    fill: async (db) => {
      await applyBackup(db, parseBackup(text), 'replace');
    },
  });
  log(
    `  ${links} links: library file of ${(bytes.length / 1e6).toFixed(1)} MB in ${((Date.now() - started) / 1000).toFixed(0)} s`,
  );
  const browser = await chromium.launch({
    executablePath: findChromium(),
    args: [
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
      '--no-first-run',
    ],
  });
  try {
    // Service workers are blocked so that none can answer requests in the server's place.
    const context = await browser.newContext({
      viewport: { width: 390, height: 844 },
      deviceScaleFactor: 2,
      locale: 'fa-IR',
      serviceWorkers: 'block',
    });
    const page = await context.newPage();
    await openWithLibrary(page, url, bytes);
    await waitForHome(page);
    const favouriteSamples = await favourite(page, runs);
    log(`    favourite: ${favouriteSamples.map((t) => t.toFixed(0)).join(', ')} ms`);
    const favouriteReads = await readsAlone(page, 'favourite', runs);
    const favouriteWrite = await readsAlone(page, 'write', runs);
    const saveSamples = await save(page, runs, links);
    log(`    save: ${saveSamples.map((t) => t.toFixed(0)).join(', ')} ms`);
    const saveReads = await readsAlone(page, 'save', runs);
    const librarySamples = await libraryOpen(page, runs);
    log(`    library first open: ${librarySamples.map((t) => t.toFixed(0)).join(', ')} ms`);
    const libraryReads = await readsAlone(page, 'library', runs);
    return {
      chromium: browser.version(),
      result: {
        links,
        favourite: measure(favouriteSamples),
        favouriteReads: measure(favouriteReads),
        favouriteWrite: measure(favouriteWrite),
        save: measure(saveSamples),
        saveReads: measure(saveReads),
        libraryOpen: measure(librarySamples),
        libraryReads: measure(libraryReads),
      },
    };
  } finally {
    // Also reached when a step throws, so a failed run leaves no browser process behind.
    await browser.close();
  }
}

/**
 * Whole milliseconds, median first: 12.4 and 19.6 become "12 / 20".
 */
const ms = (m: Measure | undefined) =>
  m === undefined ? '–' : `${m.median.toFixed(0)} / ${m.p95.toFixed(0)}`;

/**
 * Builds a Markdown table with one row per case and one column per size of the new report. Sizes
 * found only in the earlier report are not shown.
 */
function table(report: Report, before: Report | null): string {
  const rows: [string, (s: SizeResult) => Measure | undefined][] = [
    ['favourite toggled from the row’s actions → row changed', (s) => s.favourite],
    ['  its reads alone', (s) => s.favouriteReads],
    ['  its write alone', (s) => s.favouriteWrite],
    ['save → new row on home', (s) => s.save],
    ['  its reads alone', (s) => s.saveReads],
    ['library tab, first open after a start', (s) => s.libraryOpen],
    ['  its reads alone', (s) => s.libraryReads],
  ];
  const sizes = report.sizes.map((s) => s.links);
  const head = `| case (median / p95 ms, ${report.runs} runs) | ${sizes
    .map((n) => `${n.toLocaleString('en')} links${before ? ' (before → now)' : ''}`)
    .join(' | ')} |`;
  // One separator cell for the label and one per size: two sizes give `|---|---|---|`.
  const lines = [head, `|---|${sizes.map(() => '---|').join('')}`];
  for (const [label, pick] of rows) {
    const cells = report.sizes.map((s) => {
      // Columns are paired by number of links, not by position, so the two reports may cover
      // different sizes; a size the earlier one lacks shows the new figure alone.
      const earlier = before?.sizes.find((b) => b.links === s.links);
      const now = ms(pick(s));
      return earlier ? `${ms(pick(earlier))} → ${now}` : now;
    });
    lines.push(`| ${label} | ${cells.join(' | ')} |`);
  }
  return lines.join('\n');
}

async function main(): Promise<void> {
  // Progress goes to stderr, which leaves stdout to the table for redirection.
  const log = (line: string) => process.stderr.write(`${line}\n`);
  // Entries that are not positive numbers are dropped, as NaN fails the comparison too:
  // "1000,abc,0" leaves only 1000.
  const sizes = (option('sizes') ?? '1000,10000,50000')
    .split(',')
    .map(Number)
    .filter((n) => n > 0);
  const runs = Number(option('runs') ?? 5);
  const buildDir = path.resolve(option('build-dir') ?? BENCH_BUILD_DIR);
  // Only the default directory is ever built; one named by `--build-dir` is served as it stands.
  if (!option('build-dir') && !flag('no-build')) buildBenchWeb(log);
  const server = webServer.createStaticServer(buildDir);
  // Port 0 lets the system choose a free port, which is why the URL is put together only after
  // listening has begun.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const url = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  const report: Report = {
    generatedAt: new Date().toISOString(),
    buildDir: path.relative(ROOT, buildDir),
    runs,
    chromium: 'unknown',
    sizes: [],
  };
  try {
    for (const links of sizes) {
      const { result, chromium: version } = await runSize(url, links, runs, log);
      report.chromium = version;
      report.sizes.push(result);
    }
  } finally {
    // Runs on failure as well. The error then goes on to the caller, so no report is written from
    // an incomplete set of sizes.
    server.close();
  }
  mkdirSync(RESULTS, { recursive: true });
  const name = option('out') ?? 'interactions';
  writeFileSync(path.join(RESULTS, `${name}.json`), `${JSON.stringify(report, null, 2)}\n`);
  const beforeFile = option('before');
  // This path is resolved against the working directory, unlike `--out`, which is a bare name
  // inside the results directory.
  const before = beforeFile
    ? (JSON.parse(readFileSync(path.resolve(beforeFile), 'utf8')) as Report)
    : null;
  process.stdout.write(`${table(report, before)}\n`);
}

// A failure ends the process with code 1, so a calling script can tell.
main().catch((error: unknown) => {
  process.stderr.write(
    `${error instanceof Error ? (error.stack ?? error.message) : String(error)}\n`,
  );
  process.exit(1);
});
