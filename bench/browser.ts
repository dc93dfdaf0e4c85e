/**
 * The browser part: the web build (expo-sqlite on wa-sqlite) in headless
 * Chromium, driven through the app's own database handle and stores, which
 * a benchmark build (EXPO_PUBLIC_BENCH=1) exposes on `globalThis`.
 */
import { execFileSync, spawnSync } from 'node:child_process';
import {
  createReadStream,
  existsSync,
  mkdirSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  rmSync,
  statSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import path from 'node:path';

import { chromium } from 'playwright-core';

import { INSERT_COLLECTION, INSERT_LINK, INSERT_LINK_TAG, INSERT_TAG } from '@/core/library/rows';
import { generateLibrary } from './generate';
import {
  BULK_LINKS,
  libraryFacts,
  recordReadStatements,
  SEARCH_TEXTS,
  variantSearchQuery,
} from './node';
import { KEPT_ARTICLES, longTailArticleSet } from './articles';
import type { BrowserArticles, BrowserCase, BrowserResult } from './report';
import type { RecordedStatement } from './sql';
import { APP_BUILD_DIR, runStartup } from './startup';
import { summarize } from './stats';

/**
 * `__dirname` is the bench folder, so its parent is the project root. The paths built on it, and
 * the working directory of the build, do not depend on where the command is started.
 */
const ROOT = path.resolve(__dirname, '..');
/**
 * `buildBenchWeb` writes here, and the stores' static server and the start-up runs read from here.
 * Its `index.html` is what `runBrowser` looks for when asked to reuse an earlier build.
 */
export const BENCH_BUILD_DIR = path.join(ROOT, 'bench', 'results', 'web');

/**
 * These keep Chromium's own background requests, component updates, sync and first-run steps from
 * sharing the processor and disk with a measured call.
 */
const CHROMIUM_FLAGS = [
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
  '--no-first-run',
];

/**
 * Keys carry the leading dot because `path.extname` returns it. An extension not listed is sent as
 * `application/octet-stream`. The `.wasm` entry matters most: browsers refuse streaming
 * compilation of WebAssembly under another type.
 */
const MIME: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.wasm': 'application/wasm',
  '.ttf': 'font/ttf',
  '.woff2': 'font/woff2',
  '.png': 'image/png',
  '.ico': 'image/x-icon',
  '.svg': 'image/svg+xml',
};

/** `CHROMIUM_PATH` when set (as for the browser tests), else the system build on the PATH. */
function findChromium(): string {
  // An empty value counts as unset. A value that is set wins without a check that the file exists,
  // so a wrong path shows up later, when the browser is launched.
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  // The order is the preference: the first name that resolves is used, so a machine with both
  // `chromium` and `google-chrome` runs the former.
  for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
    // `command -v` is built into the shell, hence the `sh -c`. It prints the path of a command it
    // finds and nothing for one it does not, so after the trim an empty string means the next name
    // is tried.
    const found = spawnSync('sh', ['-c', `command -v ${name}`], { encoding: 'utf8' }).stdout.trim();
    if (found) return found;
  }
  // Reached when no name resolves. Throwing here gives a message that says what to install, before
  // any library is generated or server started.
  throw new Error('no chromium on the PATH (apt-get install -y chromium)');
}

/**
 * Walks the tree with an explicit stack and returns at the first `.js` file whose text holds the
 * hooks' global name. This shows that the module was bundled, not that it runs; `runStores` finds
 * that out by waiting for the global in the page.
 */
function containsHooks(dir: string): boolean {
  const stack = [dir];
  while (stack.length) {
    // The `!` holds because the loop body is entered only while the stack has an entry.
    const current = stack.pop()!;
    for (const entry of readdirSync(current)) {
      const file = path.join(current, entry);
      if (statSync(file).isDirectory()) stack.push(file);
      else if (file.endsWith('.js') && readFileSync(file, 'utf8').includes('__talvaroBench'))
        return true;
    }
  }
  // Reached once the stack is empty, so each directory has been read. An empty folder also ends
  // here.
  return false;
}

/**
 * Metro's transform cache lives under the system temporary directory and is
 * not keyed by the values of EXPO_PUBLIC_ variables: a normal build made after
 * a benchmark build would reuse the module compiled with the flag on and ship
 * the hooks. The benchmark build therefore gets a temporary directory, and so
 * a cache, of its own.
 */
const BENCH_TMPDIR = path.join(ROOT, 'bench', 'results', '.tmp');

/** Builds the web app with the benchmark flag into its own directory (never dist/). */
export function buildBenchWeb(log: (line: string) => void): void {
  log(`  building the web app into ${path.relative(ROOT, BENCH_BUILD_DIR)} (EXPO_PUBLIC_BENCH=1)`);
  const started = Date.now();
  // The directory has to exist before the child process starts, since `TMPDIR` only names it.
  // `recursive` also creates the missing parents and accepts a folder left by an earlier build.
  mkdirSync(BENCH_TMPDIR, { recursive: true });
  // The Expo command line runs under the same Node binary, with no shell between. The call blocks
  // until the export ends and throws on a non-zero exit. Standard output is dropped while standard
  // error is captured, so that the thrown error can carry it; `maxBuffer` bounds that captured
  // text at 64 MiB, beyond which the child is stopped. The variables after `...process.env`
  // override inherited ones of the same name.
  execFileSync(
    process.execPath,
    [require.resolve('expo/bin/cli'), 'export', '-p', 'web', '--output-dir', BENCH_BUILD_DIR],
    {
      cwd: ROOT,
      stdio: ['ignore', 'ignore', 'pipe'],
      env: {
        ...process.env,
        EXPO_OFFLINE: '1',
        CI: '1',
        EXPO_PUBLIC_BENCH: '1',
        TMPDIR: BENCH_TMPDIR,
      },
      maxBuffer: 64 * 1024 * 1024,
    },
  );
  log(`  built in ${((Date.now() - started) / 1000).toFixed(0)} s`);
  // A zero exit code says nothing about the flag having taken effect, so the output itself is
  // searched. Without this the mistake would surface only after the library was generated and the
  // page had waited a minute for its hooks.
  if (!containsHooks(BENCH_BUILD_DIR)) {
    throw new Error(
      "the build holds no benchmark hooks: the root layout (src/shell/RootLayout.tsx) must load '@/shell/benchHooks'",
    );
  }
}

/** A static server for the build, cross-origin isolated as wa-sqlite needs, plus the library document. */
function serve(
  dir: string,
  libraryText: string,
  mergeText: string,
  articlesText: string,
): Promise<http.Server> {
  // A request is answered in this order: one of the three JSON documents held in memory, then a
  // file of the build, then `index.html`.
  const server = http.createServer((req, res) => {
    // Together with the embedder policy on the next line this makes the page cross-origin
    // isolated, which is what gives it `SharedArrayBuffer`. They are set before any branch, so
    // scripts, documents and the fallback page carry them alike.
    res.setHeader('Cross-Origin-Opener-Policy', 'same-origin');
    res.setHeader('Cross-Origin-Embedder-Policy', 'credentialless');
    // Nothing is kept in the HTTP cache, so a rebuilt bundle or another library document cannot be
    // answered from an earlier response.
    res.setHeader('Cache-Control', 'no-store');
    // The base address is there only so that a relative request target parses. Taking `pathname`
    // drops a query string, and decoding turns escapes such as `%20` back into the names found on
    // disk.
    const pathname = decodeURIComponent(new URL(req.url ?? '/', 'http://localhost').pathname);
    // The page fetches these texts itself, which keeps documents of many thousands of links out of
    // the expressions sent through `page.evaluate`.
    const documents: Record<string, string> = {
      '/__bench/library.json': libraryText,
      '/__bench/merge.json': mergeText,
      '/__bench/articles.json': articlesText,
    };
    const served = documents[pathname];
    if (served !== undefined) {
      res.setHeader('Content-Type', MIME['.json']);
      res.end(served);
      return;
    }
    // The leading dot makes the path relative: `/about` becomes `./about` and resolves below
    // `dir`. Without it `path.resolve` would take the absolute pathname and ignore `dir`.
    const file = path.resolve(dir, `.${pathname}`);
    // The separator is part of the prefix so that a sibling such as `web-old` does not count as
    // being inside `web`.
    const inside = file === dir || file.startsWith(dir + path.sep);
    // A path with no matching file, such as the app route `/about`, gets `index.html`, from which
    // the app's client code shows the screen. The root `/` resolves to the directory itself, fails
    // `isFile` and ends the same way. A mistyped asset name therefore also yields HTML with status
    // 200, not a 404.
    const target =
      inside && existsSync(file) && statSync(file).isFile() ? file : path.join(dir, 'index.html');
    // The type comes from the file actually sent, not from the path asked for, so the fallback for
    // `/about` is labelled as HTML.
    res.setHeader('Content-Type', MIME[path.extname(target)] ?? 'application/octet-stream');
    createReadStream(target).pipe(res);
  });
  // Port 0 lets the system choose a free port, so a running development server is no obstacle. The
  // promise resolves once the socket listens, which is what makes `address()` usable for the
  // caller.
  return new Promise((resolve) => server.listen(0, '127.0.0.1', () => resolve(server)));
}

/*
 * The page side is plain JavaScript text: functions handed to page.evaluate
 * are serialized, and a compiled TypeScript function may carry helpers the
 * page does not have.
 */
const PAGE_SETUP = `async () => {
  const h = globalThis.__talvaroBench;
  const db = await h.getDatabase();
  const text = await (await fetch('/__bench/library.json')).text();
  globalThis.__benchDoc = h.parseBackup(text);
  globalThis.__benchMerge = h.parseBackup(await (await fetch('/__bench/merge.json')).text());
  // The floor's own file, opened with expo-sqlite directly: no queue, no stores.
  const raw = await h.openRawDatabase('bench-floor.db');
  await raw.execAsync('PRAGMA foreign_keys = ON');
  for (const m of h.migrations) for (const statement of m.statements) await raw.execAsync(statement);
  globalThis.__benchRaw = raw;
  const row = await db.getFirst('SELECT sqlite_version() AS v');
  return { sqlite: row ? row.v : 'unknown', links: globalThis.__benchDoc.links.length };
}`;

/**
 * Runs one `PageSpec` and returns raw samples in milliseconds; `summarize` works on them in Node.
 * It relies on the globals that `PAGE_SETUP` left in the page. A slow warm-up is kept: with
 * `warmup` 1 and a first run of 3,000 ms, `warmup` drops to 0 and that run becomes the first
 * sample. Sampling ends at `maxRuns`, or once `minRuns` samples exist and the budget is spent.
 * After a merge its added links are removed again, so the reads that follow see the restored
 * library.
 */
const PAGE_MEASURE = `async (spec) => {
  const h = globalThis.__talvaroBench;
  const db = await h.getDatabase();
  const raw = globalThis.__benchRaw;
  const doc = globalThis.__benchDoc;
  const CLEAR = ['DELETE FROM link_tags', 'DELETE FROM links', 'DELETE FROM tags', 'DELETE FROM collections'];
  const clearOurs = () => db.withTransaction(async (tx) => { for (const sql of CLEAR) await tx.run(sql); });
  const clearRaw = async () => { for (const sql of CLEAR) await raw.runAsync(sql); };
  // The floor of a restore: the same rows through prepared statements in one transaction.
  const bulkInsert = async () => {
    const c = await raw.prepareAsync(${JSON.stringify(INSERT_COLLECTION)});
    const t = await raw.prepareAsync(${JSON.stringify(INSERT_TAG)});
    const l = await raw.prepareAsync(${JSON.stringify(INSERT_LINK)});
    const lt = await raw.prepareAsync(${JSON.stringify(INSERT_LINK_TAG)});
    await raw.execAsync('BEGIN');
    for (const x of doc.collections) await c.executeAsync(h.collectionRowValues(x));
    for (const x of doc.tags) await t.executeAsync(h.tagRowValues(x));
    for (const x of doc.links) {
      await l.executeAsync(h.linkRowValues(x));
      for (const tagId of x.tagIds) await lt.executeAsync([x.id, tagId]);
    }
    await raw.execAsync('COMMIT');
    for (const s of [c, t, l, lt]) await s.finalizeAsync();
  };
  const replay = async (statements) => {
    for (const s of statements) {
      if (s.kind === 'exec') await raw.execAsync(s.sql);
      else if (s.kind === 'run') await raw.runAsync(s.sql, s.params);
      else if (s.kind === 'get') await raw.getFirstAsync(s.sql, s.params);
      else await raw.getAllAsync(s.sql, s.params);
    }
  };
  const ops = {
    query: () => h.queryLinks(db, spec.query),
    rawQuery: async () => h.attachTags(db, await db.getAll(spec.sql, spec.params)),
    getStats: () => h.getStats(db),
    listCollections: () => h.listCollections(db),
    listTags: () => h.listTags(db),
    countUnorganized: () => h.countUnorganized(db),
    restore: () => h.applyBackup(db, doc, 'replace'),
    merge: () => h.applyBackup(db, globalThis.__benchMerge, 'merge'),
    // Each run moves the links to the other collection, so that every run changes every row.
    move: () => h.moveLinks(db, spec.ids, spec.targets[(moves++) % 2]),
  };
  let moves = 0;
  // Before each merge: take out the links an earlier merge added, so every run merges the same.
  const known = new Set(doc.links.map((l) => l.normalizedUrl));
  const mergeNew = globalThis.__benchMerge.links.filter((l) => !known.has(l.normalizedUrl)).map((l) => l.id);
  const undoMerge = () => db.withTransaction(async (tx) => {
    for (let i = 0; i < mergeNew.length; i += 500) {
      const ids = mergeNew.slice(i, i + 500);
      await tx.run('DELETE FROM links WHERE id IN (' + ids.map(() => '?').join(', ') + ')', ids);
    }
  });
  const measure = async (before, op, label) => {
    const samples = [];
    const started = performance.now();
    let warmup = spec.warmup;
    for (let i = 0; i < warmup + spec.maxRuns; i += 1) {
      if (before) await before();
      const t0 = performance.now();
      await op();
      const t = performance.now() - t0;
      if (spec.kind === 'restore' || t > 5000) console.log('bench: ' + label + ' run ' + (i + 1) + ': ' + t.toFixed(0) + ' ms');
      // A run of seconds is its own warm-up: count it.
      if (i < warmup && t < 2000) continue;
      warmup = Math.min(warmup, i);
      samples.push(t);
      const elapsed = performance.now() - started;
      if (samples.length >= spec.minRuns && elapsed > spec.budgetMs) break;
      // Cases that take many seconds a run: stop after half a minute.
      if (spec.kind !== 'restore' && elapsed > 30000) break;
    }
    return samples;
  };
  const restore = spec.kind === 'restore';
  const before = restore ? clearOurs : spec.kind === 'merge' ? undoMerge : null;
  const ours = await measure(before, ops[spec.kind], restore || spec.kind === 'merge' ? spec.kind : spec.id);
  let floor = null;
  if (restore) floor = await measure(clearRaw, bulkInsert, 'floor bulk insert');
  if (spec.kind === 'merge') await undoMerge();
  // A floor for a case of many seconds would double a long wait for little news.
  else if (spec.kind === 'move') {
    // The same change as one bare statement on the floor's file (which holds the library since the restore's floor).
    let bareMoves = 0;
    const listed = JSON.stringify(spec.ids);
    floor = await measure(null, () => raw.runAsync(
      'UPDATE links SET collectionId = ?, updatedAt = ? WHERE id IN (SELECT value FROM json_each(?))',
      [spec.targets[(bareMoves++) % 2], Date.now(), listed],
    ), spec.id + ' floor');
  }
  else if (spec.statements && ours[0] < 20000) floor = await measure(null, () => replay(spec.statements), spec.id + ' floor');
  // The restore must leave what the row-by-row floor left: the same rows, byte for byte, in table order.
  let identical = null;
  if (restore) {
    const dump = async (get) => {
      const out = [];
      for (const table of ['collections', 'tags', 'links', 'link_tags']) {
        const columns = await get('PRAGMA table_info(' + table + ')');
        const cells = columns.map((c) => "typeof(" + c.name + ") || ':' || hex(" + c.name + ")").join(" || '|' || ");
        const rows = await get('SELECT ' + cells + ' AS row FROM ' + table + ' ORDER BY rowid');
        out.push(table + ':' + rows.map((r) => r.row).join(','));
      }
      return out.join('\\n');
    };
    identical = (await dump((sql) => db.getAll(sql))) === (await dump((sql) => raw.getAllAsync(sql)));
  }
  return { ours, floor, identical };
}`;

/*
 * Awkward text through the restore and through bound parameters of single
 * rows, on wa-sqlite: NUL, unpaired surrogates, escapes. The strings are made
 * in the page from escapes in this source, so no transport can alter them.
 */
const PAGE_AWKWARD = `async () => {
  const h = globalThis.__talvaroBench;
  const db = await h.getDatabase();
  const raw = globalThis.__benchRaw;
  const texts = ['a\\u0000b', 'lone \\ud800 high', 'low \\udc00', 'ends \\udbff', 'pair \\ud83d\\ude00',
    'reversed \\udc00\\ud800', 'text \\\\ud800', 'slash then lone \\\\\\ud800', 'nul \\u0000 and \\ud800'];
  const doc = h.parseBackup(JSON.stringify({ app: 'Talvaro', version: 1,
    collections: texts.map((t, i) => ({ id: 'c' + i + t, name: t, description: t, createdAt: i, updatedAt: i })),
    tags: texts.map((t, i) => ({ id: 't' + i + t, name: i + t, color: t, createdAt: i })),
    links: texts.map((t, i) => ({ id: 'l' + i + t, url: 'https://example.com/' + i, title: t, description: t,
      collectionId: 'c' + i + t, createdAt: i, updatedAt: i, metadataStatus: 'ok', tagIds: ['t' + i + t] })),
  }));
  await h.applyBackup(db, doc, 'replace');
  for (const sql of ['DELETE FROM link_tags', 'DELETE FROM links', 'DELETE FROM tags', 'DELETE FROM collections']) await raw.runAsync(sql);
  // Single rows with the row writers' own values (the search text included), one statement each.
  for (const x of doc.collections) await raw.runAsync(${JSON.stringify(INSERT_COLLECTION)}, h.collectionRowValues(x));
  for (const x of doc.tags) await raw.runAsync(${JSON.stringify(INSERT_TAG)}, h.tagRowValues(x));
  for (const x of doc.links) {
    await raw.runAsync(${JSON.stringify(INSERT_LINK)}, h.linkRowValues(x));
    for (const tagId of x.tagIds) await raw.runAsync(${JSON.stringify(INSERT_LINK_TAG)}, [x.id, tagId]);
  }
  const dump = async (get) => {
    const out = [];
    for (const table of ['collections', 'tags', 'links', 'link_tags']) {
      const rows = await get('SELECT * FROM ' + table + ' ORDER BY rowid');
      const columns = rows.length ? Object.keys(rows[0]) : [];
      const cells = columns.map((c) => "typeof(" + c + ") || ':' || hex(" + c + ")").join(" || '|' || ");
      const bytes = cells ? await get('SELECT ' + cells + ' AS row FROM ' + table + ' ORDER BY rowid') : [];
      out.push(table + ' ' + rows.length + ':' + bytes.map((r) => r.row).join(','));
    }
    return out.join('\\n');
  };
  const ours = await dump((sql) => db.getAll(sql));
  const theirs = await dump((sql) => raw.getAllAsync(sql));
  return { identical: ours === theirs, rows: doc.links.length, ours: ours.slice(0, 400), theirs: theirs.slice(0, 400) };
}`;

/*
 * The kept articles on wa-sqlite: the library is emptied, the 2,600 links
 * of the long-tailed set are written with their articles in one
 * transaction, then the queries of the Node figures are searched, and the
 * links are deleted with a copy for the undo, brought back, and deleted
 * again with the copy let go (which takes their entries out of the index).
 */
const PAGE_ARTICLES = `async (spec) => {
  const h = globalThis.__talvaroBench;
  const db = await h.getDatabase();
  const set = await (await fetch('/__bench/articles.json')).json();
  await db.withTransaction(async (tx) => {
    for (const sql of ['DELETE FROM link_tags', 'DELETE FROM links', 'DELETE FROM tags', 'DELETE FROM collections']) await tx.run(sql);
  });
  const ids = set.links.map((values) => values[0]);
  const article = (i) => ({ title: 'Article ' + i, byline: null, excerpt: null, siteName: null,
    lang: i % 2 === 0 ? 'fa' : 'en', dir: i % 2 === 0 ? 'rtl' : 'ltr', text: set.texts[i],
    blocks: set.texts[i].split('\\n\\n').map((part) => ({ type: 'paragraph', runs: [{ text: part }] })) });
  const timed = async (op) => { const t0 = performance.now(); await op(); return performance.now() - t0; };
  const keep = await timed(() => db.withTransaction(async (tx) => {
    for (const [i, values] of set.links.entries()) {
      await tx.run(spec.insertLink, values);
      for (const [sql, params] of h.articleWrites(ids[i], article(i), 1)) await tx.run(sql, params);
    }
  }));
  console.log('bench: kept ' + ids.length + ' articles in ' + keep.toFixed(0) + ' ms');
  const search = [];
  for (const query of set.queries) {
    const samples = [];
    const started = performance.now();
    for (let i = 0; i < 1 + spec.maxRuns; i += 1) {
      const t = await timed(() => h.searchArticles(db, query.text));
      if (i > 0) samples.push(t);
      if (samples.length >= spec.minRuns && performance.now() - started > spec.budgetMs) break;
    }
    search.push({ label: query.label, samples });
  }
  const writes = { deleteKeepingCopy: [], undo: [], discard: [] };
  for (let i = 0; i < spec.writeRuns; i += 1) {
    let deleted = null;
    writes.deleteKeepingCopy.push(await timed(async () => { deleted = await h.deleteLinksKeepingCopy(db, ids); }));
    writes.undo.push(await timed(() => h.restoreDeletedLinks(db, deleted)));
  }
  const few = ids.slice(0, 100);
  writes.discardFew = [];
  for (let i = 0; i < spec.writeRuns; i += 1) {
    const some = await h.deleteLinksKeepingCopy(db, few);
    writes.discardFew.push(await timed(() => h.discardDeletedLinks(db, some)));
    await db.withTransaction(async (tx) => {
      for (const [i, id] of few.entries()) {
        await tx.run(spec.insertLink, set.links[i]);
        for (const [sql, params] of h.articleWrites(id, article(i), 1)) await tx.run(sql, params);
      }
    });
  }
  const deleted = await h.deleteLinksKeepingCopy(db, ids);
  writes.discard.push(await timed(() => h.discardDeletedLinks(db, deleted)));
  const left = await db.getFirst('SELECT (SELECT count(*) FROM articleWords) AS pairs, (SELECT count(*) FROM articleVocabulary) AS words');
  return { keep, search, writes, left };
}`;

/** The size of the entry script the page loads (the one index.html names). */
export function entryBundleBytes(dir: string): number {
  // The script's name is taken from the page and not assumed, since an export may put a content
  // hash into it.
  const html = readFileSync(path.join(dir, 'index.html'), 'utf8');
  // Matches the first script tag whose `src` contains `entry` and ends in `.js`. No match gives
  // `undefined` through the optional index, and the next line turns that into an error instead of
  // a size of zero.
  const src = /<script[^>]+src="([^"]*entry[^"]*\.js)"/.exec(html)?.[1];
  if (!src) throw new Error('index.html names no entry script');
  // This is the size on disk, uncompressed, and of this one script: chunks it loads later are not
  // counted.
  return statSync(path.join(dir, src.replace(/^\//, ''))).size;
}

/**
 * One case for `PAGE_MEASURE`. It crosses into the page as JSON, so each field has to survive
 * `JSON.stringify`: no functions, and `undefined` fields vanish. Which optional fields are needed
 * depends on `kind`: `query` for a query, `sql` and `params` for `rawQuery`, `ids` and `targets`
 * for a move.
 */
interface PageSpec {
  /**
   * Also the key under which `runStores` looks up the statements recorded in Node. Renaming an id
   * on one side only would silently cost the case its floor.
   */
  id: string;
  label: string;
  /**
   * Doubles as the key into the `ops` table of `PAGE_MEASURE`, so a new kind needs an entry there
   * too. `restore`, `merge` and `move` also pick their own preparation or floor.
   */
  kind:
    | 'query'
    | 'rawQuery'
    | 'getStats'
    | 'listCollections'
    | 'listTags'
    | 'countUnorganized'
    | 'restore'
    | 'merge'
    | 'move';
  /** The links a move changes, and the two collections it moves them between in turn. */
  ids?: string[];
  /**
   * Exactly two are expected: the page indexes this with a run counter modulo 2, warm-up runs
   * included.
   */
  targets?: string[];
  query?: unknown;
  /** A statement of rows for the base query's columns (`rawQuery`), tags attached as the store does. */
  sql?: string;
  params?: unknown[];
  /**
   * Left out of the literals below and filled in just before the case is sent. When it is absent,
   * a read is measured without a floor.
   */
  statements?: RecordedStatement[];
  /**
   * Runs whose time is thrown away, except that one of two seconds or more is counted as a sample.
   */
  warmup: number;
  /**
   * Reached even when the budget is already spent, though a case other than a restore stops after
   * 30 seconds with the samples it has.
   */
  minRuns: number;
  maxRuns: number;
  /**
   * Measured from before the first run, so warm-ups and the untimed preparation between runs use
   * it up as well. With 0 the sampling ends as soon as `minRuns` is reached.
   */
  budgetMs: number;
}

export interface BrowserOptions {
  /**
   * Size of the library for the reads and restores. The start-up runs use `STARTUP_LIBRARY` links
   * whatever this says.
   */
  links: number;
  /**
   * Shrinks or stretches the effort, not the library. Any value below 1 also cuts restores to a
   * single run and start-up runs from ten to three.
   */
  scale: number;
  log: (line: string) => void;
  /**
   * Left out means build. Only an explicit `false` reuses what is on disk, and then only where an
   * `index.html` is found.
   */
  build?: boolean;
  /** A built web folder of another version, whose start-up is measured beside the current build's. */
  baselineDir?: string;
  /** Only the start-up, not the reads and restores. */
  startupOnly?: boolean;
}

/** Links in the returning profile of the start-up runs. */
const STARTUP_LIBRARY = 1_000;

/**
 * Works in sequence: the build, the browser's path, the entry size, the store figures unless
 * skipped, then the start-up. The start-up figures are added to the same result object.
 */
export async function runBrowser(options: BrowserOptions): Promise<BrowserResult> {
  const { links, log } = options;
  if (options.build !== false || !existsSync(path.join(BENCH_BUILD_DIR, 'index.html')))
    buildBenchWeb(log);
  const executablePath = findChromium();
  const entryBytes = entryBundleBytes(BENCH_BUILD_DIR);
  log(`  entry bundle: ${entryBytes.toLocaleString('en-US')} bytes`);
  // With `startupOnly` no library page is opened, so the two versions begin as `unknown`. The
  // Chromium one is filled in from the start-up run below; the SQLite one stays as it is.
  const result: BrowserResult = options.startupOnly
    ? {
        links,
        chromium: 'unknown',
        sqliteVersion: 'unknown',
        results: [],
        entryBundleBytes: entryBytes,
      }
    : await runStores(options, executablePath, entryBytes);

  log(
    '  start-up: first visit and returning start' +
      (options.baselineDir ? `, beside ${options.baselineDir}` : ''),
  );
  const startupLibrary = generateLibrary(STARTUP_LIBRARY);
  // The app's normal build is decided apart from the benchmark build: with `build: false` it is
  // still made if its own folder has no `index.html`.
  result.startup = await runStartup({
    executablePath,
    log,
    baselineDir: options.baselineDir,
    runs: options.scale < 1 ? 3 : 10,
    libraryText: JSON.stringify(startupLibrary.document),
    libraryLinks: STARTUP_LIBRARY,
    benchBuildDir: BENCH_BUILD_DIR,
    build: options.build !== false || !existsSync(path.join(APP_BUILD_DIR, 'index.html')),
  });
  if (result.chromium === 'unknown') result.chromium = result.startup.chromium;
  return result;
}

/**
 * Drives one page through the whole sequence, and the order matters because all steps share its
 * database: setup, the cases of `specs`, the awkward text, then the kept articles. The awkward
 * text replaces the library with nine links and the articles empty it again, so neither can come
 * before the reads.
 */
async function runStores(
  options: BrowserOptions,
  executablePath: string,
  entryBytes: number,
): Promise<BrowserResult> {
  const { links, scale, log } = options;
  const lib = generateLibrary(links);
  const f = libraryFacts(lib.document);
  // The store calls run once here, in Node, to learn which SQL they send. Replaying that SQL on
  // the page's raw handle gives the floor of the matching reads, so `lib` must be the same library
  // the page restores.
  const recorded = await recordReadStatements(lib);
  // Built from the same fixed seeds as the Node figures, so both engines search the same texts
  // with the same queries.
  const articleSet = longTailArticleSet();
  const server = await serve(
    BENCH_BUILD_DIR,
    JSON.stringify(lib.document, null, 2),
    JSON.stringify(lib.mergeDocument),
    JSON.stringify({
      links: articleSet.links,
      texts: articleSet.texts,
      queries: articleSet.queries,
    }),
  );
  // `address()` may be null or a string in general. The cast holds because `serve` resolves after
  // listening on a TCP port.
  const port = (server.address() as AddressInfo).port;
  // A profile on disk, as a user's browser has: in the default context the
  // origin's private file system lives in memory, where a COMMIT alone of a
  // large restore costs many times what it does on disk.
  const profile = mkdtempSync(path.join(tmpdir(), 'talvaro-bench-profile-'));
  // This returns a context, not a browser, which is why the version is read through
  // `browser.browser()` at the end.
  const browser = await chromium.launchPersistentContext(profile, {
    executablePath,
    args: CHROMIUM_FLAGS,
    headless: true,
  });
  // From here on a failure in any step still passes through the `finally` block, so no browser
  // process, open port or profile folder is left behind.
  try {
    const page = await browser.newPage();
    // Uncaught errors in the page are gathered, not thrown. The first one explains missing hooks,
    // and up to three are logged after the figures.
    const errors: string[] = [];
    page.on('pageerror', (error) => errors.push(error.message));
    // Lets a long case report while its `evaluate` call is still pending. The prefix `bench: ` is
    // seven characters, hence the slice: `bench: restore run 1: 900 ms` is logged as `restore run
    // 1: 900 ms`. Other console output is ignored.
    page.on('console', (message) => {
      if (message.text().startsWith('bench: ')) log(`    ${message.text().slice(7)}`);
    });
    // A screen without live queries of the library, so that the screens' own
    // re-runs after each restore do not queue up in front of the measured calls.
    await page.goto(`http://127.0.0.1:${port}/about`);
    // The hooks appear when the app's bundle has run, some time after navigation, so the global is
    // polled for up to a minute. `Boolean(...)` keeps the hooks object itself from having to be
    // passed back to Node.
    await page
      .waitForFunction('Boolean(globalThis.__talvaroBench)', undefined, { timeout: 60_000 })
      .catch(() => {
        throw new Error(
          `the page exposed no benchmark hooks${errors.length ? `: ${errors[0]}` : ''}`,
        );
      });
    // The function text is wrapped in parentheses and called, which makes it one expression whose
    // promise Playwright awaits. It has to finish before any case, since it parses both documents
    // and opens the floor's database that the cases use.
    const setup = (await page.evaluate(`(${PAGE_SETUP})()`)) as { sqlite: string; links: number };
    log(`  page ready: SQLite ${setup.sqlite}, document of ${setup.links} links`);

    // Reads take tens of milliseconds to seconds here: fewer runs than in Node.
    const policy = {
      warmup: 1,
      minRuns: Math.max(3, Math.round(5 * scale)),
      maxRuns: 30,
      budgetMs: 1500 * scale,
    };
    // About a second per restore at 10,000 links: one warm-up run, then five.
    const restoreRuns = scale < 1 ? 1 : 5;
    // At full scale a restore has one warm-up and five samples. If that warm-up takes two seconds
    // or more it becomes the first of the five, so slow machines do not pay for a sixth run.
    const restoreWarmup = scale < 1 ? 0 : 1;
    // The cases run in this order on one database. The merge comes second because it needs the
    // full library. The reads share `policy`: at scale 1 that is at least 5 samples and a budget
    // of 1,500 ms, at scale 0.2 it is 3 samples, the lower bound, and 300 ms.
    const specs: PageSpec[] = [
      // The restore comes first: it fills the library the reads then run on.
      {
        id: 'applyBackup.replace',
        label: 'applyBackup replace into empty',
        kind: 'restore',
        warmup: restoreWarmup,
        minRuns: restoreRuns,
        maxRuns: restoreRuns,
        budgetMs: 0,
      },
      {
        id: 'applyBackup.merge',
        label: `applyBackup merge into full (${lib.mergeDocument.links.length} links)`,
        kind: 'merge',
        warmup: restoreWarmup,
        minRuns: restoreRuns,
        maxRuns: restoreRuns,
        budgetMs: 0,
      },
      ...(['all', 'archived', 'favorites', 'unread', 'readLater'] as const).map((filter) => ({
        id: `home.${filter}`,
        label: `home: ${filter}, limit 30`,
        kind: 'query' as const,
        query: { filter, limit: 30, sort: 'newest' },
        ...policy,
      })),
      ...(['newest', 'oldest', 'title', 'updated'] as const).map((sort) => ({
        id: `library.${sort}`,
        label: `library: ${sort}, limit 300`,
        kind: 'query' as const,
        query: { filter: 'all', sort, limit: 300 },
        ...policy,
      })),
      {
        id: 'collection',
        label: `collection (${f.biggestCollection.links} links), limit 500`,
        kind: 'query',
        query: { collectionId: f.biggestCollection.id, sort: 'newest' },
        ...policy,
      },
      {
        id: 'tag',
        label: `tag (${f.topTag.links} links), limit 300`,
        kind: 'query',
        query: { tagId: f.topTag.id, limit: 300 },
        ...policy,
      },
      { id: 'getStats', label: 'getStats', kind: 'getStats', ...policy },
      { id: 'listCollections', label: 'listCollections', kind: 'listCollections', ...policy },
      { id: 'listTags', label: 'listTags', kind: 'listTags', ...policy },
      { id: 'countUnorganized', label: 'countUnorganized', kind: 'countUnorganized', ...policy },
      ...SEARCH_TEXTS.flatMap(({ id, label, text }) => [
        {
          id: `search.${id}`,
          label: `search (folded): ${label}, limit 60`,
          kind: 'query' as const,
          query: { search: text, limit: 60 },
          ...policy,
        },
        {
          id: `search.${id}.variants`,
          label: `search (variants, before): ${label}, limit 60`,
          kind: 'rawQuery' as const,
          ...variantSearchQuery(text, 60),
          ...policy,
        },
      ]),
      // Last: it moves links between collections, which the reads above count on.
      {
        id: 'bulk.moveLinks',
        label: `moveLinks (${Math.min(BULK_LINKS, links).toLocaleString('en-US')} links; floor: one bare statement)`,
        kind: 'move',
        ids: lib.document.links.slice(0, BULK_LINKS).map((link) => link.id),
        targets: [f.biggestCollection.id, f.middleCollection.id],
        warmup: restoreWarmup,
        minRuns: restoreRuns,
        maxRuns: restoreRuns,
        budgetMs: 0,
      },
    ];

    const results: BrowserCase[] = [];
    let restoreIdentical: boolean | null = null;
    for (const spec of specs) {
      // `get` gives `undefined` for an id that was not recorded, and `JSON.stringify` then leaves
      // the field out.
      spec.statements = recorded.get(spec.id);
      // JSON is also valid as a JavaScript expression, so the spec can be pasted in as the
      // argument. The cast describes what the script returns but checks nothing: a changed return
      // value there has to be changed here too.
      const out = (await page.evaluate(`(${PAGE_MEASURE})(${JSON.stringify(spec)})`)) as {
        ours: number[];
        floor: number[] | null;
        identical: boolean | null;
      };
      // The page sets this for a restore alone; for other kinds it stays null, which must not
      // overwrite the restore's answer.
      if (out.identical !== null) {
        restoreIdentical = out.identical;
        log(
          `    restored tables ${out.identical ? 'identical to' : 'DIFFER from'} the row-by-row floor's`,
        );
      }
      const ours = summarize(out.ours);
      const floor = out.floor ? summarize(out.floor) : null;
      results.push({ id: spec.id, label: spec.label, ours, floor });
      // The factor is our median over the floor's: 12 ms against 8 ms prints as ×1.50. Without a
      // floor the column is left empty.
      log(
        `    ${spec.label.padEnd(60)} ${ours.median.toFixed(3).padStart(9)} ms` +
          (floor ? `  ×${(ours.median / floor.median).toFixed(2)}` : ''),
      );
    }
    // A failure here is a finding of its own: it is reported and the other figures are kept.
    let awkwardError: string | undefined;
    // A rejected call becomes a result that is not identical, with empty dumps, so the run goes on
    // to the articles. The recorded message is what later tells a check that failed from one that
    // found a difference.
    const awkward = (await page.evaluate(`(${PAGE_AWKWARD})()`).catch((error: unknown) => {
      // Playwright puts a stack or call log after the first line of its messages; the report needs
      // just the first.
      awkwardError = (error as Error).message.split('\n')[0];
      return { identical: false, ours: '', theirs: '' };
    })) as { identical: boolean; ours: string; theirs: string };
    if (awkwardError)
      log(`    awkward text (NUL, unpaired surrogates): the check failed: ${awkwardError}`);
    else
      log(
        `    awkward text (NUL, unpaired surrogates): restore ${awkward.identical ? 'identical to' : 'DIFFERS from'} single-row inserts`,
      );
    // Both dumps were already cut to 400 characters in the page, enough to show the start of a
    // difference. After an error they are empty, so nothing is printed.
    if (!awkward.identical && !awkwardError)
      log(`      restore: ${awkward.ours}\n      rows:    ${awkward.theirs}`);
    log(`  kept articles: ${KEPT_ARTICLES.toLocaleString('en-US')} of the long-tailed set`);
    // The insert statement travels as data because the page text does not contain it. Each query
    // is run once untimed before its samples. `writeRuns` repeats the delete, the undo and the
    // small discard; keeping the articles and the full discard are timed once, as each would need
    // the library rebuilt to repeat.
    const kept = (await page.evaluate(
      `(${PAGE_ARTICLES})(${JSON.stringify({ insertLink: INSERT_LINK, minRuns: policy.minRuns, maxRuns: policy.maxRuns, budgetMs: policy.budgetMs, writeRuns: scale < 1 ? 1 : 3 })})`,
    )) as {
      keep: number;
      search: { label: string; samples: number[] }[];
      writes: Record<'deleteKeepingCopy' | 'undo' | 'discardFew' | 'discard', number[]>;
      left: { pairs: number; words: number } | null;
    };
    // Shapes the raw samples like the other cases so that a report can treat them alike. The
    // floors are null since `PAGE_ARTICLES` times no bare SQL. The ids in the list of writes must
    // equal the keys of `writes` in the page, as they index `kept.writes`.
    const articles: BrowserArticles = {
      keepMs: kept.keep,
      search: kept.search.map(({ label, samples }) => ({
        id: `searchArticles.${label}`,
        label,
        ours: summarize(samples),
        floor: null,
      })),
      writes: (
        [
          [
            'deleteKeepingCopy',
            `deleting their ${KEPT_ARTICLES.toLocaleString('en-US')} links, a copy kept for the undo`,
          ],
          ['undo', 'the undo of that delete'],
          ['discardFew', 'letting go of a copy of 100 deleted links and their articles'],
          ['discard', 'deleting them again and letting go of the copy (the index taken out of)'],
        ] as const
      ).map(([id, label]) => ({
        id: `articleWrites.${id}`,
        label,
        ours: summarize(kept.writes[id]),
        floor: null,
      })),
    };
    for (const r of [...articles.search, ...articles.writes])
      log(`    ${r.label.padEnd(60)} ${r.ours.median.toFixed(3).padStart(9)} ms`);
    // The last step deletes every link and lets the copy go, so both index tables should hold no
    // rows. Any left over are logged, and the timings are still returned.
    if (kept.left !== null && (kept.left.pairs !== 0 || kept.left.words !== 0))
      log(`    the index was not empty after the last delete: ${JSON.stringify(kept.left)}`);
    if (errors.length) log(`  page errors: ${errors.slice(0, 3).join(' | ')}`);
    // The browser object may be null for a persistent context, so the version falls back to
    // `unknown`.
    return {
      articles,
      links,
      chromium: browser.browser()?.version() ?? 'unknown',
      sqliteVersion: setup.sqlite,
      results,
      entryBundleBytes: entryBytes,
      restoreIdentical,
      awkwardTextIdentical: awkward.identical,
      awkwardTextError: awkwardError,
    };
  } finally {
    // The browser goes first: it holds connections to the server and files in the profile. Closing
    // it lets `server.close()` complete and keeps the folder from being written to while it is
    // removed.
    await browser.close();
    server.close();
    // `force` accepts a folder that is already gone, so the clean-up does not replace an error on
    // its way out of the `try` block for that reason.
    rmSync(profile, { recursive: true, force: true });
  }
}
