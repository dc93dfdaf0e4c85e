/**
 * The browser variant of the export files and share sheet, run in a real
 * Chromium: in-memory cache files, reading picked blob: addresses, and
 * handing a file on through the Web Share API or a download.
 */
import { readFileSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import path from 'node:path';

import type { Browser, Page } from 'playwright-core';
import ts from 'typescript';

import { launchBrowser } from './support/browser';

/**
 * One server and one browser serve the whole run, while `page` is replaced before each test, so
 * helpers read these variables when called, not when defined.
 */
let server: Server;
let browser: Browser;
let page: Page;
let origin: string;

/** The module compiled to a script that leaves its exports on `window.webFiles`. */
function moduleScript(): string {
  const source = readFileSync(
    path.join(__dirname, '..', 'src', 'platform', 'files.web.ts'),
    'utf8',
  );
  // `transpileModule` handles this single file: it strips the types without checking them and
  // follows no import. The wrapper below passes in `exports` but no `require`, so the module has
  // to get by without runtime imports.
  const { outputText } = ts.transpileModule(source, {
    compilerOptions: { module: ts.ModuleKind.CommonJS, target: ts.ScriptTarget.ES2022 },
  });
  // The exports object is also `window.webFiles`, so what the module exports shows up there. The
  // line break before the closing brace keeps a trailing line comment in the output from
  // swallowing it.
  return `(function (exports) {${outputText}\n})(window.webFiles = {});`;
}

beforeAll(async () => {
  const script = moduleScript();
  // Any address other than the script's gets the same blank page, which gives the module a
  // document and an http origin to run in.
  server = createServer((request, response) => {
    if (request.url === '/files.js') {
      response.writeHead(200, { 'content-type': 'text/javascript' }).end(script);
    } else {
      response.writeHead(200, { 'content-type': 'text/html' }).end('<!doctype html><body></body>');
    }
  });
  // Port 0 lets the system pick a free port, which is known only once the server listens; `origin`
  // must therefore be built after this wait.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  browser = await launchBrowser();
}, 60_000);

afterAll(async () => {
  // The browser goes first because `server.close` calls back only when open connections have
  // ended.
  await browser?.close();
  await new Promise((resolve) => server?.close(resolve));
});

beforeEach(async () => {
  // A fresh context for each test drops the cache files held in page memory and any `navigator`
  // property a test replaced.
  const context = await browser.newContext({ acceptDownloads: true });
  page = await context.newPage();
  // The page must be on `origin` before the script is added, as `/files.js` is resolved against
  // the page's address.
  await page.goto(origin);
  await page.addScriptTag({ url: '/files.js' });
});

afterEach(async () => {
  await page.context().close();
});

/**
 * Runs plain JavaScript in the page (kept as text so that the test's own
 * compilation cannot rewrite it); `arg` arrives as a JSON value and
 * `webFiles` is the module under test.
 */
function inPage<T>(code: string, arg: unknown = null): Promise<T> {
  // The text is an async function called on the spot; `evaluate` waits for its promise and hands
  // back a serialized copy of the result. `code` is spliced in as it is, so values belong in
  // `arg`, and `T` is an unchecked cast.
  return page.evaluate(
    `(async (arg) => { const { defaultFileSystem: fs, defaultShareSheet: sheet } = window.webFiles; ${code} })(${JSON.stringify(arg)})`,
  ) as Promise<T>;
}

test('cache files are written, read, copied and deleted in memory', async () => {
  // `before` is read ahead of the first write, showing that `cacheAddress` only names a file.
  // Checking both addresses at the end shows that deleting the copy leaves its source alone.
  const result = await inPage(`
    const address = fs.cacheAddress('talvaro-backup-2025-07-05-1407.json');
    const before = await fs.exists(address);
    await fs.writeText(address, '\uFEFF{"title":"سلام"}');
    const text = await fs.readText(address);
    const alternate = await fs.readTextAlternate(address);
    const copy = fs.cacheAddress('import-1.json');
    await fs.copy(address, copy);
    const copied = await fs.readText(copy);
    await fs.deleteFile(copy);
    return { address, before, text, alternate, copied, gone: !(await fs.exists(copy)), kept: await fs.exists(address) };
  `);
  // Browsers decode UTF-8 text without its byte order mark (the bytes keep
  // it: see the download below).
  expect(result).toEqual({
    address: 'cache:/talvaro-backup-2025-07-05-1407.json',
    before: false,
    text: '{"title":"سلام"}',
    alternate: '{"title":"سلام"}',
    copied: '{"title":"سلام"}',
    gone: true,
    kept: true,
  });
});

test('a picked file handed out as a blob: address is read by both readers and copied', async () => {
  // The rejection of the missing file is turned into its message inside the page, so that it comes
  // back beside the successful reads.
  const result = await inPage<Record<string, string>>(`
    const picked = URL.createObjectURL(new File(['{"app":"Talvaro","t":"فارسی"}'], 'b.json', { type: 'application/json' }));
    const copy = fs.cacheAddress('import-2.json');
    await fs.copy(picked, copy);
    const missing = await fs.readText(fs.cacheAddress('nothing.json')).catch((e) => e.message);
    return { direct: await fs.readText(picked), request: await fs.readTextAlternate(picked), copy: await fs.readText(copy), missing };
  `);
  expect(result.direct).toBe('{"app":"Talvaro","t":"فارسی"}');
  // Comparing with `direct`, already checked against the literal, shows that both readers and the
  // copy agree.
  expect(result.request).toBe(result.direct);
  expect(result.copy).toBe(result.direct);
  expect(result.missing).toBe('no such file: cache:/nothing.json');
});

function writeExport(name: string, text: string): Promise<string> {
  // The returned address means something only in the current page, whose memory holds the file; a
  // reload would lose it.
  return inPage(
    `const address = fs.cacheAddress(arg.name); await fs.writeText(address, arg.text); return address;`,
    {
      name,
      text,
    },
  );
}

test('without file sharing the export is downloaded under its own name', async () => {
  // The byte order mark, the CRLF and the quoted comma are the parts that a careless conversion on
  // the way to the download would change.
  const text = '\uFEFFtitle,url\r\n"a, b",https://x.example/';
  const address = await writeExport('talvaro-links-2025-07-05-1407.csv', text);
  // Make sure this browser offers no file sharing, whatever its build.
  await inPage(
    `Object.defineProperty(navigator, 'canShare', { value: undefined, configurable: true });`,
  );
  // The wait starts before the sharing, since a download event that fires with nobody listening is
  // lost.
  const download = page.waitForEvent('download');
  const available = await inPage(
    `const ok = await sheet.isAvailable(); await sheet.share(arg, { mimeType: 'text/csv', title: 'لینک\u200cهای Talvaro' }); return ok;`,
    address,
  );
  // Sharing still counts as available with `canShare` gone, because the download takes its place.
  expect(available).toBe(true);
  const file = await download;
  expect(file.suggestedFilename()).toBe('talvaro-links-2025-07-05-1407.csv');
  // Node keeps the byte order mark when it decodes UTF-8, so this comparison proves that the mark
  // is in the file.
  expect(readFileSync(await file.path(), 'utf8')).toBe(text);
  // The blank page has no links of its own, so one found here would be left over from the
  // download.
  expect(await inPage(`return document.querySelectorAll('a').length;`)).toBe(0);
});

/** Replaces the page's Web Share API with one that records calls and ends as told. */
function fakeShare(outcome: 'share' | 'AbortError' | 'NotAllowedError'): Promise<void> {
  // The call is recorded before the outcome is decided, so a refused share is counted too. The
  // file's text is read in the page, as a `File` cannot be handed back as JSON.
  return inPage(
    `
    const calls = [];
    window.shareCalls = calls;
    Object.defineProperty(navigator, 'canShare', {
      configurable: true,
      value: (data) => Array.isArray(data.files) && data.files.length === 1,
    });
    Object.defineProperty(navigator, 'share', {
      configurable: true,
      value: async (data) => {
        const file = data.files[0];
        calls.push({ name: file.name, type: file.type, title: data.title, text: await file.text() });
        if (arg !== 'share') throw new DOMException('refused', arg);
      },
    });
  `,
    outcome,
  );
}

const shareCalls = () => inPage<unknown[]>(`return window.shareCalls;`);

test('a browser that shares files gets the file itself with its type and title', async () => {
  const address = await writeExport('talvaro-backup-2025-07-05-1407.json', '{"app":"Talvaro"}');
  await fakeShare('share');
  let downloads = 0;
  // Listening starts before the share, so that a download made beside a successful share would be
  // counted.
  page.on('download', () => (downloads += 1));
  await inPage(
    `await sheet.share(arg, { mimeType: 'application/json', title: 'پشتیبان Talvaro' });`,
    address,
  );
  expect(await shareCalls()).toEqual([
    {
      name: 'talvaro-backup-2025-07-05-1407.json',
      type: 'application/json',
      title: 'پشتیبان Talvaro',
      text: '{"app":"Talvaro"}',
    },
  ]);
  expect(downloads).toBe(0);
});

test.each([
  ['a dismissed share sheet ends the sharing without a download', 'AbortError' as const, false],
  ['a share the browser refuses falls back to the download', 'NotAllowedError' as const, true],
])('%s', async (_name, outcome, downloaded) => {
  const address = await writeExport('talvaro-backup-2025-07-05-1408.json', '{}');
  await fakeShare(outcome);
  // No download within a second becomes null instead of a rejection. The handlers are attached at
  // once, and the dismissed case takes the full second.
  const download = page.waitForEvent('download', { timeout: 1_000 }).then(
    (d) => d.suggestedFilename(),
    () => null,
  );
  // For both errors `share` has to resolve: a rejection would fail the test here, before the
  // checks.
  await inPage(`await sheet.share(arg, { mimeType: 'application/json', title: 't' });`, address);
  expect(await shareCalls()).toHaveLength(1);
  expect(await download).toBe(downloaded ? 'talvaro-backup-2025-07-05-1408.json' : null);
});
