/**
 * The page reader of the serving computer, as `npm start` offers it: the app
 * served with it reads sites that send no CORS headers, and the sites get
 * none of the browser's headers; pages of other origins, raw clients that
 * claim another origin and addresses that are not http(s) make it read
 * nothing; every read ends at its limits and the server keeps answering; a
 * page cut at the cap says so and, like one whose site broke off, keeps no
 * article. Also the bookmarklet, run on a page with a strict content security policy.
 *
 * Real servers throughout: the build served with the reader, a local site
 * that sends no CORS header and records what it receives, and a second
 * local origin whose page tries to use the reader.
 */
import http, { type IncomingHttpHeaders, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { gzipSync } from 'node:zlib';

import type { Page } from 'playwright-core';

import { englishArticlePage, persianArticlePage } from '@/core/article/testing/pages';
import { METADATA_REQUEST_HEADERS } from '@/core/metadata/fetch';
import { METADATA_TIMEOUT_MS } from '@/core/metadata/types';
import { DEFAULT_PAGE_BYTES, MAX_PAGE_BYTES } from '@/platform/http.web';
import { READ_LABEL } from '@/screens/reader/readerText';
import { ADDRESS_PLACEHOLDER } from '@/screens/save/saveLink';
import { BOOKMARKLET_HINT, BOOKMARKLET_LABEL } from '@/screens/settings/bookmarklet';
import { browserPerFile, newAppPage, screenshot, type AppPage } from './support/browser';
import { libraryFile, openWithLibrary } from './support/library';
import { readKeptArticles, readStoredLinks } from './support/storedLibrary';

// eslint-disable-next-line @typescript-eslint/no-require-imports
const web = require('../scripts/web-server.cjs');
// eslint-disable-next-line @typescript-eslint/no-require-imports
const reader = require('../scripts/page-reader.cjs') as {
  READ_HEADERS: Record<string, string>;
  DEFAULT_MAX_BYTES: number;
  MAX_BYTES_LIMIT: number;
  MAX_REDIRECTS: number;
  READ_TIMEOUT_MS: number;
};

const SAVE = 'ذخیره در کتابخانه';
const SAVED = 'لینک ذخیره شد.';
const NEW_LINK = 'ذخیرهٔ لینک تازه';
const READ_FAILED = 'اطلاعات این صفحه در دسترس نبود.';

interface Received {
  path: string;
  headers: IncomingHttpHeaders;
}

/** A local HTTP server that records every request; `routes` answer by path (query left out). */
async function startServer(
  routes: Record<string, (response: ServerResponse, path: string) => void>,
): Promise<{ server: Server; origin: string; received: Received[] }> {
  const received: Received[] = [];
  const server = http.createServer((request, response) => {
    const path = request.url ?? '/';
    received.push({ path, headers: request.headers });
    const route = routes[path.split('?')[0]];
    if (route) route(response, path);
    else {
      response.writeHead(404, { 'Content-Type': 'text/plain' });
      response.end('not here');
    }
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  return { server, origin: `http://127.0.0.1:${(server.address() as AddressInfo).port}`, received };
}

async function stopServer(server: Server | undefined): Promise<void> {
  if (!server) return;
  server.closeAllConnections();
  await new Promise((resolve) => server.close(resolve));
}

const html = (head: string, body = '<p>Text</p>') =>
  `<!doctype html><html><head>${head}</head><body>${body}</body></html>`;

/** A page in windows-1256, named only by its <meta charset>, whose title is "سلام". */
const CP1256_PAGE = Buffer.concat([
  Buffer.from('<!doctype html><html><head><meta charset="windows-1256"><title>'),
  Buffer.from([0xd3, 0xe1, 0xc7, 0xe3]),
  Buffer.from('</title></head><body></body></html>'),
]);
const ARTICLE = html(
  '<meta property="og:title" content="Reading on screens"><meta property="og:description" content="Why long pages tire the eyes">',
);
const STRICT_TEXT = 'A sentence worth keeping';
const HUGE_BYTES = 8 * 1024 * 1024;

/** Sends `total` bytes of page in chunks, honouring back-pressure; notes how it ended. */
function sendHuge(response: ServerResponse, ended: string[]): void {
  const chunk = Buffer.alloc(64 * 1024, 'a');
  let sent = 0;
  response.on('close', () => ended.push(sent >= HUGE_BYTES ? 'complete' : 'cut'));
  response.writeHead(200, { 'Content-Type': 'text/html' });
  const pump = () => {
    while (sent < HUGE_BYTES) {
      sent += chunk.length;
      if (!response.write(chunk)) {
        response.once('drain', pump);
        return;
      }
    }
    response.end();
  };
  pump();
}

/** A page of `bytes` bytes or a little more: an article of Persian paragraphs, its title first. */
function persianPageOf(bytes: number, title: string): Buffer {
  const sample = Buffer.byteLength(persianArticlePage({ paragraphs: 100 })) / 100;
  const text = persianArticlePage({ paragraphs: Math.ceil(bytes / sample) }).replace(
    /<title>[^<]*<\/title>/,
    `<title>${title}</title>`,
  );
  return Buffer.from(text);
}

/** Far past the largest cap a read may ask for. */
const LONG_PAGE = persianPageOf(10.5 * 1024 * 1024, 'A very long page');
/** A page whose site drops the connection after 1.16 MB of the 4.66 MB it declared. */
const DROPPED_PAGE = persianPageOf(4.66 * 1024 * 1024, 'A page cut off');
const DROPPED_AFTER = 1.16 * 1024 * 1024;
const WHOLE_PAGE = englishArticlePage();
const EXACT_BYTES = 1000;

/** Declares `body` whole (its Content-Length), sends its first `after` bytes and drops the connection. */
const dropAfter =
  (body: Buffer, after: number, headers: Record<string, string> = {}) =>
  (response: ServerResponse) => {
    response.writeHead(200, {
      'Content-Type': 'text/html; charset=utf-8',
      'Content-Length': String(body.length),
      ...headers,
    });
    response.write(body.subarray(0, Math.floor(after)), () => {
      setTimeout(() => response.socket?.destroy(), 50);
    });
  };

let site: Awaited<ReturnType<typeof startServer>>;
let readerServer: Server;
let readerOrigin: string;
let hugeEnded: string[] = [];
/** When each dripping answer's connection closed. */
let dripEnded: number[] = [];
let previousWebUrl: string | undefined;

const page =
  (type: string, body: string | Buffer, extra: Record<string, string> = {}) =>
  (response: ServerResponse) => {
    response.writeHead(200, { 'Content-Type': type, ...extra });
    response.end(body);
  };
const redirect = (location: string) => (response: ServerResponse) => {
  response.writeHead(302, { Location: location });
  response.end();
};

beforeAll(async () => {
  site = await startServer({
    '/article': page('text/html; charset=utf-8', ARTICLE),
    '/persian': page('text/html', CP1256_PAGE),
    '/moved': redirect('/deep/page'),
    '/deep/page': page(
      'text/html',
      html('<title>Moved here</title><meta property="og:image" content="cover.png">'),
    ),
    '/gzip': page('text/html; charset=utf-8', gzipSync(ARTICLE), { 'Content-Encoding': 'gzip' }),
    '/secret': page('text/html', html('<title>Secret</title>')),
    '/strict': page(
      'text/html; charset=utf-8',
      html('<title>A strict page</title>', `<p id="quote">${STRICT_TEXT}</p>`),
      {
        'Content-Security-Policy': "default-src 'none'; script-src 'none'; form-action 'none'",
      },
    ),
    '/loop': redirect('/loop'),
    '/to-file': redirect('file:///etc/passwd'),
    '/to-data': redirect('data:text/html,<title>inline</title>'),
    '/to-ftp': redirect('ftp://127.0.0.1/page'),
    '/silent': () => undefined,
    '/drip': (response) => {
      response.writeHead(200, { 'Content-Type': 'text/html' });
      response.write('<title>Dripping</title>');
      const timer = setInterval(() => response.write(' '), 200);
      response.on('close', () => {
        clearInterval(timer);
        dripEnded.push(Date.now());
      });
    },
    '/huge': (response) => sendHuge(response, hugeEnded),
    '/exact': page('text/html', Buffer.alloc(EXACT_BYTES, 'a')),
    '/long': page('text/html; charset=utf-8', LONG_PAGE),
    '/dropped': dropAfter(DROPPED_PAGE, DROPPED_AFTER),
    '/gzip-dropped': (response) => {
      const packed = gzipSync(DROPPED_PAGE);
      dropAfter(packed, packed.length / 2, { 'Content-Encoding': 'gzip' })(response);
    },
    '/whole': page('text/html; charset=utf-8', WHOLE_PAGE),
  });
  ({ server: readerServer, url: readerOrigin } = await web.serveWeb({ port: 0 }));
  // The app of these tests is the one served with the reader.
  previousWebUrl = process.env.TALVARO_WEB_URL;
  process.env.TALVARO_WEB_URL = readerOrigin;
});

afterAll(async () => {
  process.env.TALVARO_WEB_URL = previousWebUrl;
  await stopServer(readerServer);
  await stopServer(site?.server);
});

beforeEach(() => {
  site.received.length = 0;
  hugeEnded = [];
  dripEnded = [];
});

const hitsOf = (path: string) => site.received.filter((r) => r.path.split('?')[0] === path);

describe('the app served with the reader', () => {
  let app: AppPage | undefined;
  const browser = browserPerFile(() => app);

  async function openApp(route: string): Promise<Page> {
    app = await newAppPage(browser());
    // A cookie of this host: browsers send it to every port of it, the reader must not.
    await app.context.addCookies([{ name: 'session', value: 'private', url: site.origin }]);
    await openWithLibrary(
      app.page,
      await libraryFile({ settings: { onboardingDone: true } }),
      route,
    );
    await app.page.getByRole('button', { name: SAVE }).waitFor();
    return app.page;
  }

  test.each<[string, string, Record<string, string | null>]>([
    [
      'a page that sends no CORS header',
      '/article',
      { title: 'Reading on screens', description: 'Why long pages tire the eyes' },
    ],
    [
      'a page in windows-1256 named by its <meta>',
      '/persian',
      { title: 'سلام', description: null },
    ],
    [
      'a page reached after a redirect, its picture resolved against the final address',
      '/moved',
      { title: 'Moved here' },
    ],
  ])('%s is read and saved with its data', async (_name, path, expected) => {
    const page = await openApp('/save');
    const toReader: string[] = [];
    page.on('request', (request) => {
      if (request.url().startsWith(`${readerOrigin}/page-reader`)) toReader.push(request.method());
    });
    const address = site.origin + path;
    await page.getByPlaceholder(ADDRESS_PLACEHOLDER).fill(address);
    await page.getByText(expected.title!).first().waitFor();
    await expect(page.getByPlaceholder('عنوان صفحه').inputValue()).resolves.toBe(expected.title);
    if (path === '/article') await screenshot(page, 'save-read-by-the-server');
    // The app asked its origin for the reader, then read through it.
    expect(toReader).toEqual(['GET', 'POST']);
    await page.getByRole('button', { name: SAVE }).click();
    await page.getByRole('alert').filter({ hasText: SAVED }).waitFor();
    await page.waitForURL((url) => url.pathname === '/');
    const [link] = await readStoredLinks(page);
    expect(link).toMatchObject({ url: address, metadataStatus: 'ok', ...expected });
    if (path === '/moved') expect(link.imageUrl).toBe(`${site.origin}/deep/cover.png`);

    // The site was read once, by the reader, with its headers and none of the browser's.
    const [read, ...more] = hitsOf(path);
    expect(more).toEqual([]);
    expect(Object.keys(read.headers).sort()).toEqual([
      'accept',
      'accept-encoding',
      'accept-language',
      'connection',
      'host',
      'user-agent',
    ]);
    expect(read.headers).toMatchObject({
      accept: METADATA_REQUEST_HEADERS.Accept,
      'accept-language': METADATA_REQUEST_HEADERS['Accept-Language'],
      'user-agent': METADATA_REQUEST_HEADERS['User-Agent'],
    });
  });

  test('the app asks for the reader once: a second address is read through it straight away', async () => {
    const page = await openApp('/save');
    const toReader: string[] = [];
    page.on('request', (request) => {
      if (request.url().startsWith(`${readerOrigin}/page-reader`)) toReader.push(request.method());
    });
    const title = page.getByPlaceholder('عنوان صفحه');
    await page.getByPlaceholder(ADDRESS_PLACEHOLDER).fill(`${site.origin}/article`);
    await page.getByText('Reading on screens').first().waitFor();
    await page.getByPlaceholder(ADDRESS_PLACEHOLDER).fill(`${site.origin}/persian`);
    await page.getByText('سلام').first().waitFor();
    await expect(title.inputValue()).resolves.toBe('سلام');
    expect(toReader).toEqual(['GET', 'POST', 'POST']);
  });

  test('a page cut at the cap or broken off keeps no article; a whole one keeps its article', async () => {
    const page = await openApp('/save');
    const save = async (path: string, shown: string | RegExp) => {
      // Within the app: a new page load would drop an article still being kept.
      if (new URL(page.url()).pathname !== '/save') {
        await page.getByRole('button', { name: NEW_LINK }).last().click();
        await page.getByRole('button', { name: SAVE }).waitFor();
      }
      await page.getByPlaceholder(ADDRESS_PLACEHOLDER).fill(site.origin + path);
      await page.getByText(shown).first().waitFor({ timeout: 20000 });
      await page.getByRole('button', { name: SAVE }).click();
      await page.getByRole('alert').filter({ hasText: SAVED }).waitFor();
      await page.waitForURL((url) => url.pathname === '/');
    };
    // The head of the cut page still gives its title.
    await save('/long', 'A very long page');
    // The broken-off read is a failed read: nothing of it is taken for the page.
    await save('/dropped', READ_FAILED);
    await save('/whole', 'Small libraries | The Town Paper');
    // The whole page's article is kept (after the save, on a later turn) …
    await page.getByText('Small libraries | The Town Paper').first().click();
    await page.getByRole('button', { name: READ_LABEL, exact: true }).waitFor({ timeout: 20000 });

    // … and only it.
    const kept = await readKeptArticles(page);
    expect(kept).toEqual({ [`${site.origin}/whole`]: expect.any(Number) });
    const links = await readStoredLinks(page);
    expect(links.map(({ url, title, metadataStatus }) => ({ url, title, metadataStatus }))).toEqual(
      [
        { url: `${site.origin}/long`, title: 'A very long page', metadataStatus: 'ok' },
        { url: `${site.origin}/dropped`, title: '127.0.0.1', metadataStatus: 'failed' },
        {
          url: `${site.origin}/whole`,
          title: 'Small libraries | The Town Paper',
          metadataStatus: 'ok',
        },
      ],
    );
  }, 90000);

  test('the bookmarklet on settings opens the save screen in a new window from a page under a strict policy', async () => {
    app = await newAppPage(browser());
    await openWithLibrary(
      app.page,
      await libraryFile({ settings: { onboardingDone: true } }),
      '/settings',
    );
    const settings = app.page;
    await settings.getByText(BOOKMARKLET_HINT).waitFor();
    const link = settings.getByTestId('bookmarklet');
    await link.scrollIntoViewIfNeeded();
    await screenshot(settings, 'settings-bookmarklet');
    expect(await link.textContent()).toBe(BOOKMARKLET_LABEL);
    const href = (await link.getAttribute('href'))!;
    expect(href.startsWith('javascript:')).toBe(true);
    // Pressed inside the app it does nothing: no window opens, the screen stays.
    await link.click();
    await settings.waitForTimeout(300);
    expect(app.context.pages()).toHaveLength(1);
    // Only one tab holds the library at a time.
    await settings.goto('about:blank');

    const strict = await app.context.newPage();
    const violations: string[] = [];
    strict.on('console', (message) => {
      if (/Content Security Policy/i.test(message.text())) violations.push(message.text());
    });
    await strict.goto(`${site.origin}/strict`);
    await strict.locator('#quote').selectText();
    // Run as the browser runs a bookmark: a javascript: address the page does not start.
    const opened = app.context.waitForEvent('page');
    const session = await app.context.newCDPSession(strict);
    await session.send('Page.navigate', { url: href });
    const popup = await opened;
    await popup.waitForURL((url) => url.pathname === '/save');
    const params = new URL(popup.url()).searchParams;
    expect(Object.fromEntries(params)).toEqual({
      url: `${site.origin}/strict`,
      sharedTitle: 'A strict page',
      sharedDescription: STRICT_TEXT,
    });
    await popup.getByRole('button', { name: SAVE }).waitFor();
    await expect(popup.getByPlaceholder(ADDRESS_PLACEHOLDER).inputValue()).resolves.toBe(
      `${site.origin}/strict`,
    );
    await expect(popup.getByPlaceholder('عنوان صفحه').inputValue()).resolves.toBe('A strict page');
    await expect(
      popup.getByPlaceholder('چرا این را نگه می\u200cداری؟ (اختیاری)').inputValue(),
    ).resolves.toBe(STRICT_TEXT);
    // An address from outside is read once the user asks for it.
    await popup.getByRole('button', { name: 'خواندن صفحه' }).click();
    await popup.getByText('A strict page').first().waitFor();
    await popup.getByRole('button', { name: SAVE }).click();
    await popup.getByRole('alert').filter({ hasText: SAVED }).waitFor();
    const [saved] = await readStoredLinks(popup);
    expect(saved).toMatchObject({
      url: `${site.origin}/strict`,
      title: 'A strict page',
      description: STRICT_TEXT,
    });
    expect(violations).toEqual([]);
    // The strict page itself was left as it was.
    expect(strict.url()).toBe(`${site.origin}/strict`);
  });
});

describe('pages of other origins', () => {
  let app: AppPage | undefined;
  const browser = browserPerFile(() => app);
  let other: Awaited<ReturnType<typeof startServer>>;

  /** Every way a page can send a request to another origin without being allowed to. */
  const attackPage = (readerUrl: string, target: string) => `<!doctype html><html><body>
<iframe name="sink1"></iframe><iframe name="sink2"></iframe>
<form id="plain" method="POST" action="${readerUrl}" enctype="text/plain" target="sink1">
  <input name='{"url":"${target}?form-plain","x":"' value='"}'>
</form>
<form id="get" method="GET" action="${readerUrl}" target="sink2"><input name="url" value="${target}?form-get"></form>
<img src="${readerUrl}?url=${encodeURIComponent(`${target}?img`)}">
<script>
  const body = (tag) => JSON.stringify({ url: '${target}?' + tag });
  const outcomes = {};
  const note = (name, promise) => promise.then((r) => (outcomes[name] = 'answered ' + r.type), (e) => (outcomes[name] = 'failed'));
  document.getElementById('plain').submit();
  document.getElementById('get').submit();
  window.__attempts = Promise.all([
    note('no-cors', fetch('${readerUrl}', { method: 'POST', mode: 'no-cors', headers: { 'Content-Type': 'text/plain', 'X-Page-Reader': '1' }, body: body('no-cors') })),
    note('no-cors with credentials', fetch('${readerUrl}', { method: 'POST', mode: 'no-cors', credentials: 'include', body: body('no-cors-credentials') })),
    note('cors', fetch('${readerUrl}', { method: 'POST', headers: { 'Content-Type': 'application/json', 'X-Page-Reader': '1' }, body: body('cors') })),
    note('cors probe', fetch('${readerUrl}', { headers: { 'X-Page-Reader': '1' } })),
    Promise.resolve(navigator.sendBeacon('${readerUrl}', body('beacon'))).then((sent) => (outcomes.beacon = sent)),
  ]).then(() => outcomes);
</script></body></html>`;

  beforeAll(async () => {
    other = await startServer({
      '/attack': (response, path) => {
        const host = new URL(path, 'http://x').searchParams.get('reader')!;
        response.writeHead(200, { 'Content-Type': 'text/html; charset=utf-8' });
        response.end(attackPage(`${host}/page-reader`, `${site.origin}/secret`));
      },
    });
  });
  afterAll(() => stopServer(other?.server));

  test.each([
    ['another site (localhost)', 'localhost'],
    ['another port of the same host (same-site)', '127.0.0.1'],
  ])('a page of %s cannot make the server read anything', async (_name, host) => {
    app = await newAppPage(browser());
    const attacker = `http://${host}:${new URL(other.origin).port}`;
    const seen: string[] = [];
    app.page.on('request', (request) => {
      if (request.url().startsWith(readerOrigin))
        seen.push(`${request.method()} ${request.resourceType()}`);
    });
    await app.page.goto(`${attacker}/attack?reader=${encodeURIComponent(readerOrigin)}`);
    const outcomes = await app.page.evaluate(
      () => (window as unknown as { __attempts: Promise<Record<string, unknown>> }).__attempts,
    );
    // The cross-origin fetches that want to read the answer fail (no CORS is granted).
    expect(outcomes).toMatchObject({ cors: 'failed', 'cors probe': 'failed' });
    await app.page.waitForTimeout(1500);
    // The requests did reach the reader (forms, image, fetches, beacon) …
    expect(seen.length).toBeGreaterThanOrEqual(5);
    // … and the site was never read.
    expect(hitsOf('/secret')).toEqual([]);
  });
});

describe('raw requests to the reader', () => {
  interface Answer {
    status: number;
    headers: IncomingHttpHeaders;
    body: Buffer;
    ms: number;
  }

  /** One request with exactly these headers (Node adds Host unless given, and Content-Length). */
  function ask({
    method = 'POST',
    headers = {},
    body,
    path = '/page-reader',
  }: {
    method?: string;
    headers?: Record<string, string>;
    body?: string;
    path?: string;
  }): Promise<Answer> {
    const started = Date.now();
    const { hostname, port } = new URL(readerOrigin);
    return new Promise((resolve, reject) => {
      const request = http.request(
        { hostname, port, path, method, headers, agent: false },
        (response) => {
          const chunks: Buffer[] = [];
          response.on('data', (chunk: Buffer) => chunks.push(chunk));
          response.on('end', () =>
            resolve({
              status: response.statusCode ?? 0,
              headers: response.headers,
              body: Buffer.concat(chunks),
              ms: Date.now() - started,
            }),
          );
          response.on('error', reject);
        },
      );
      request.on('error', reject);
      request.end(body);
    });
  }

  /** What the app's own fetch sends. */
  const appHeaders = (): Record<string, string> => ({
    'Content-Type': 'application/json',
    'X-Page-Reader': '1',
    Origin: readerOrigin,
    'Sec-Fetch-Site': 'same-origin',
    'Sec-Fetch-Mode': 'cors',
    'Sec-Fetch-Dest': 'empty',
  });
  const read = (
    url: unknown,
    extra: Record<string, unknown> = {},
    headers: Record<string, string> = {},
  ) => ask({ headers: { ...appHeaders(), ...headers }, body: JSON.stringify({ url, ...extra }) });

  const noCorsHeaders = (answer: Answer) =>
    Object.keys(answer.headers).filter((name) => name.startsWith('access-control-'));

  test("the app's own request is read: status, type and final address ride along", async () => {
    const answer = await read(`${site.origin}/moved`);
    expect(answer.status).toBe(200);
    expect(answer.headers).toMatchObject({
      'x-page-status': '200',
      'x-page-type': 'text/html',
      'x-page-url': `${site.origin}/deep/page`,
      'cache-control': 'no-store',
    });
    expect(answer.body.toString()).toContain('<title>Moved here</title>');
    expect(noCorsHeaders(answer)).toEqual([]);
  });

  test.each<[string, Record<string, string | undefined>]>([
    ["without the reader's header", { 'X-Page-Reader': undefined }],
    ['claiming another origin', { Origin: 'http://evil.example' }],
    ['claiming the same host on another port', { Origin: 'http://127.0.0.1:1' }],
    ['claiming the same host and port over https', { Origin: 'HTTPS-READER' }],
    ['claiming the same host and port over another scheme', { Origin: 'ws-READER' }],
    ['from an opaque origin', { Origin: 'null' }],
    ['from another site', { 'Sec-Fetch-Site': 'cross-site' }],
    ['from the same site on another port', { 'Sec-Fetch-Site': 'same-site' }],
    ['typed by the user (no initiator)', { 'Sec-Fetch-Site': 'none' }],
    ['as a no-cors fetch', { 'Sec-Fetch-Mode': 'no-cors' }],
    ['as a navigation', { 'Sec-Fetch-Mode': 'navigate', 'Sec-Fetch-Dest': 'document' }],
    ['as an image', { 'Sec-Fetch-Dest': 'image' }],
    ['to a name rebound to this machine', { Host: 'rebound.example:8081' }],
  ])('a request %s is refused without reading', async (_name, changes) => {
    const headers = appHeaders();
    for (const [name, value] of Object.entries(changes)) {
      if (value === undefined) delete headers[name];
      else
        headers[name] = value.replace(/^(HTTPS|ws)-READER$/, (_, scheme: string) =>
          readerOrigin.replace(/^http/, scheme.toLowerCase()),
        );
    }
    if (changes.Host) delete headers.Origin;
    const answer = await ask({ headers, body: JSON.stringify({ url: `${site.origin}/secret` }) });
    expect(answer.status).toBe(403);
    expect(noCorsHeaders(answer)).toEqual([]);
    expect(hitsOf('/secret')).toEqual([]);
  });

  test('a preflight is refused and grants nothing; the probe answers only the app', async () => {
    const preflight = await ask({
      method: 'OPTIONS',
      headers: {
        Origin: 'http://evil.example',
        'Access-Control-Request-Method': 'POST',
        'Access-Control-Request-Headers': 'content-type,x-page-reader',
      },
    });
    expect(preflight.status).toBe(403);
    expect(noCorsHeaders(preflight)).toEqual([]);

    const probe = await ask({
      method: 'GET',
      headers: { 'X-Page-Reader': '1', 'Sec-Fetch-Site': 'same-origin' },
    });
    expect(probe.status).toBe(200);
    expect(JSON.parse(probe.body.toString())).toEqual({
      pageReader: 1,
      maxBytes: reader.MAX_BYTES_LIMIT,
    });
    const foreignProbe = await ask({
      method: 'GET',
      headers: { 'X-Page-Reader': '1', 'Sec-Fetch-Site': 'cross-site' },
    });
    expect(foreignProbe.status).toBe(403);
  });

  test.each<[string, number, { body?: string; headers?: Record<string, string>; method?: string }]>(
    [
      ['a file: address', 400, { body: JSON.stringify({ url: 'file:///etc/passwd' }) }],
      ['a FILE: address in capitals', 400, { body: JSON.stringify({ url: 'FILE:///etc/passwd' }) }],
      [
        'a file: address behind spaces and a tab',
        400,
        { body: JSON.stringify({ url: ' \tfile:///etc/passwd' }) },
      ],
      ['a percent-encoded scheme', 400, { body: JSON.stringify({ url: '%66ile:///etc/passwd' }) }],
      [
        'an address percent-encoded whole',
        400,
        { body: JSON.stringify({ url: 'http%3A%2F%2F127.0.0.1%2Fsecret' }) },
      ],
      [
        'a data: address',
        400,
        { body: JSON.stringify({ url: 'data:text/html,<title>x</title>' }) },
      ],
      ['a javascript: address', 400, { body: JSON.stringify({ url: 'javascript:alert(1)' }) }],
      ['an ftp: address', 400, { body: JSON.stringify({ url: 'ftp://127.0.0.1/secret' }) }],
      ['a relative address', 400, { body: JSON.stringify({ url: '/secret' }) }],
      ['no address', 400, { body: '{}' }],
      ['an address that is no text', 400, { body: JSON.stringify({ url: ['SITE/secret'] }) }],
      ['a cap of 0', 400, { body: JSON.stringify({ url: 'SITE/secret', maxBytes: 0 }) }],
      [
        'a cap above 5 MB',
        400,
        { body: JSON.stringify({ url: 'SITE/secret', maxBytes: 5 * 1024 * 1024 + 1 }) },
      ],
      [
        'a cap given as text',
        400,
        { body: JSON.stringify({ url: 'SITE/secret', maxBytes: '100' }) },
      ],
      ['a body that is no JSON', 400, { body: '{"url": ' }],
      ['a JSON array', 400, { body: '["SITE/secret"]' }],
      [
        'a body of 20 KB',
        413,
        { body: JSON.stringify({ url: `SITE/secret?${'a'.repeat(20 * 1024)}` }) },
      ],
      [
        'a form-encoded body',
        415,
        {
          body: 'url=SITE/secret',
          headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
        },
      ],
      ['a PUT', 405, { method: 'PUT', body: JSON.stringify({ url: 'SITE/secret' }) }],
    ],
  )('%s is answered %i, and nothing is read', async (_name, status, request) => {
    // SITE stands for the local site, which the test starts.
    const body = request.body?.replaceAll('SITE', site.origin);
    const answer = await ask({
      method: request.method,
      headers: { ...appHeaders(), ...request.headers },
      body,
    });
    expect(answer.status).toBe(status);
    expect(site.received).toEqual([]);
  });

  test.each([
    ['to a file: address', '/to-file', 1],
    ['to a data: address', '/to-data', 1],
    ['to an ftp: address', '/to-ftp', 1],
    ['in a loop', '/loop', reader.MAX_REDIRECTS + 1],
  ])('a redirect %s ends the read with 502', async (_name, path, hits) => {
    const answer = await read(site.origin + path);
    expect(answer.status).toBe(502);
    expect(hitsOf(path)).toHaveLength(hits);
  });

  test("the site gets the reader's headers whatever the caller sends", async () => {
    await read(
      `${site.origin}/article`,
      {},
      {
        Cookie: 'session=private',
        Referer: `${readerOrigin}/save`,
        'User-Agent': 'Caller/1.0',
        'Sec-CH-UA': '"Chromium";v="140"',
        Authorization: 'Basic dXNlcjpwYXNz',
        'X-Forwarded-For': '10.0.0.1',
        'Accept-Language': 'de',
      },
    );
    const [hit] = hitsOf('/article');
    expect(hit.headers).toEqual({
      accept: reader.READ_HEADERS.Accept,
      'accept-language': reader.READ_HEADERS['Accept-Language'],
      'user-agent': reader.READ_HEADERS['User-Agent'],
      'accept-encoding': 'gzip, br',
      host: new URL(site.origin).host,
      connection: 'close',
    });
    // The same headers the app's reader sends on phones.
    expect(reader.READ_HEADERS).toEqual(METADATA_REQUEST_HEADERS);
  });

  test('an address with credentials is read without sending them', async () => {
    const withCredentials = new URL(`${site.origin}/article`);
    withCredentials.username = 'user';
    withCredentials.password = 'secret';
    expect((await read(withCredentials.href)).status).toBe(200);
    expect(hitsOf('/article')[0].headers.authorization).toBeUndefined();
  });

  test('a compressed page arrives decoded; a huge one stops at the cap the caller chose, and the site is let go', async () => {
    const gzip = await read(`${site.origin}/gzip`);
    expect(gzip.body.toString()).toBe(ARTICLE);

    const [byDefault, atLimit, small] = await Promise.all([
      read(`${site.origin}/huge`),
      read(`${site.origin}/huge`, { maxBytes: reader.MAX_BYTES_LIMIT }),
      read(`${site.origin}/huge`, { maxBytes: 1000 }),
    ]);
    expect([byDefault.body.length, atLimit.body.length, small.body.length]).toEqual([
      reader.DEFAULT_MAX_BYTES,
      reader.MAX_BYTES_LIMIT,
      1000,
    ]);
    // Each says it was cut.
    expect([byDefault, atLimit, small].map((a) => a.headers['x-page-truncated'])).toEqual([
      '1',
      '1',
      '1',
    ]);
    // The caps the web build asks for are the reader's.
    expect([DEFAULT_PAGE_BYTES, MAX_PAGE_BYTES]).toEqual([
      reader.DEFAULT_MAX_BYTES,
      reader.MAX_BYTES_LIMIT,
    ]);
    await new Promise((resolve) => setTimeout(resolve, 300));
    expect(hugeEnded).toEqual(['cut', 'cut', 'cut']);
  });

  test.each<[string, string, number, number, boolean]>([
    ['a page of exactly the cap is whole', '/exact', EXACT_BYTES, EXACT_BYTES, false],
    ['a page one byte over the cap is cut', '/exact', EXACT_BYTES - 1, EXACT_BYTES - 1, true],
    [
      'a compressed page of exactly the cap is whole',
      '/gzip',
      ARTICLE.length,
      ARTICLE.length,
      false,
    ],
    [
      'a compressed page one byte over is cut',
      '/gzip',
      ARTICLE.length - 1,
      ARTICLE.length - 1,
      true,
    ],
    [
      'a 10.5 MB page is cut at the largest cap',
      '/long',
      reader.MAX_BYTES_LIMIT,
      reader.MAX_BYTES_LIMIT,
      true,
    ],
  ])('%s: it says so', async (_name, path, maxBytes, length, cut) => {
    const answer = await read(site.origin + path, { maxBytes });
    expect(answer.status).toBe(200);
    expect(answer.body.length).toBe(length);
    expect(answer.headers['content-length']).toBe(String(length));
    expect(answer.headers['x-page-truncated']).toBe(cut ? '1' : undefined);
  });

  test.each([
    ['a site that drops its connection part way', '/dropped'],
    ['a compressed page whose connection drops part way', '/gzip-dropped'],
  ])('%s is a failure, not a page', async (_name, path) => {
    const answer = await read(site.origin + path, { maxBytes: reader.MAX_BYTES_LIMIT });
    expect(answer.status).toBe(502);
    expect(answer.headers['x-page-status']).toBeUndefined();
    expect(answer.body.length).toBeLessThan(1000);
  });

  test('a silent site ends at the time limit with 504, a dripping one is cut there and says so; the server answers meanwhile', async () => {
    const limit = reader.READ_TIMEOUT_MS;
    const silent = read(`${site.origin}/silent`);
    const drip = read(`${site.origin}/drip`);
    await new Promise((resolve) => setTimeout(resolve, 1000));
    const meanwhile = await read(`${site.origin}/article`);
    expect(meanwhile.status).toBe(200);
    expect(meanwhile.ms).toBeLessThan(2000);

    const [silentAnswer, dripAnswer] = await Promise.all([silent, drip]);
    expect(silentAnswer.status).toBe(504);
    expect(silentAnswer.ms).toBeGreaterThanOrEqual(limit - 100);
    expect(silentAnswer.ms).toBeLessThan(limit + 3000);
    expect(dripAnswer.status).toBe(200);
    expect(dripAnswer.headers['x-page-truncated']).toBe('1');
    expect(dripAnswer.body.toString()).toMatch(/^<title>Dripping<\/title> +$/);
    expect(dripAnswer.ms).toBeGreaterThanOrEqual(limit - 100);
    expect(dripAnswer.ms).toBeLessThan(limit + 3000);
    // What arrived reaches the app before its own limit ends the read there.
    expect(limit).toBeLessThanOrEqual(METADATA_TIMEOUT_MS - 1000);
  }, 30000);

  test('a caller that gives up mid-read makes the reader let go of the site', async () => {
    const { hostname, port } = new URL(readerOrigin);
    const request = http.request({
      hostname,
      port,
      path: '/page-reader',
      method: 'POST',
      headers: appHeaders(),
      agent: false,
    });
    request.on('error', () => undefined);
    request.end(JSON.stringify({ url: `${site.origin}/drip`, maxBytes: reader.MAX_BYTES_LIMIT }));
    for (let i = 0; i < 40 && hitsOf('/drip').length === 0; i++)
      await new Promise((resolve) => setTimeout(resolve, 50));
    expect(hitsOf('/drip')).toHaveLength(1);
    await new Promise((resolve) => setTimeout(resolve, 300));
    const gaveUp = Date.now();
    request.destroy();
    for (let i = 0; i < 40 && dripEnded.length === 0; i++)
      await new Promise((resolve) => setTimeout(resolve, 50));
    expect(dripEnded).toHaveLength(1);
    expect(dripEnded[0]! - gaveUp).toBeLessThan(1000);
  });
});
