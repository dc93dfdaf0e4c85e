/**
 * The web build as an installed app, in a real browser: after one visit it
 * opens with no network and no server, deep links included; a newer build is
 * taken whole and only after the offered reload; a deployment whose files
 * change under the installing worker is refused; the manifest makes it
 * installable and its share target opens the save screen prefilled. Each test
 * serves its own copy of the build on its own port, so it can stop the server
 * or put another build in its place on the same origin.
 */
import { createHash } from 'node:crypto';
import { cp, mkdtemp, readdir, readFile, rm, writeFile } from 'node:fs/promises';
import http, { type Server } from 'node:http';
import { tmpdir } from 'node:os';
import path from 'node:path';

import type { BrowserContext, Page } from 'playwright-core';

import { ADDRESS_PLACEHOLDER } from '@/screens/save/saveLink';
import { lightPalette } from '@/ui/theme/palettes';
import {
  appUrl,
  browserPerFile,
  launchProfile,
  newAppPage,
  screenshot,
  waitForValue,
  type AppPage,
} from './support/browser';
import {
  page as htmlPage,
  picture,
  ORANGE_PNG,
  servePages,
  type PageServer,
} from './support/pageServer';

// eslint-disable-next-line @typescript-eslint/no-require-imports
const webServer = require('../scripts/web-server.cjs') as {
  DIST_DIR: string;
  serveWeb: (options: {
    root: string;
    port: number;
    pageReader?: boolean;
  }) => Promise<{ server: Server; url: string }>;
};
// eslint-disable-next-line @typescript-eslint/no-require-imports
const webApp = require('../scripts/web-app.cjs') as {
  writeServiceWorker: (outDir: string) => Promise<unknown>;
};

const SKIP_ONBOARDING = 'رد کردن معرفی';
const NEW_LINK = 'ذخیرهٔ لینک تازه';
const SAVE = 'ذخیره در کتابخانه';
const DUPLICATE_NOTICE = 'این لینک قبلاً ذخیره شده';
const UPDATE_ACTION = 'تازه کن';

const ARTICLE = 'https://news.example/article';
const ARTICLE_TITLE = 'Reading on screens';
const PAGES = {
  [ARTICLE]: htmlPage(
    `<title>${ARTICLE_TITLE}</title><meta property="og:image" content="/cover.png"><link rel="icon" href="/icon.png">`,
  ),
  'https://news.example/cover.png': picture(),
  'https://news.example/icon.png': picture(ORANGE_PNG),
};

/** Files of a build that the worker does not keep: itself, Expo's export record, the build stamp. */
const NOT_PRECACHED = new Set(['/sw.js', '/metadata.json', '/.build-stamp']);
/** The licence texts beside the web faces go with the files; the running app never loads them. */
const isLicenceText = (file: string) => /^\/fonts\/OFL-[^/]+\.txt$/.test(file);

// Code that runs in the page is sent as text: the test transpiler would
// otherwise rewrite its async functions into helpers the page lacks.

/** Every response the origin keeps in Cache Storage, by address without Workbox's revision. */
const CACHED_ADDRESSES = `(async () => {
  const found = [];
  for (const name of await caches.keys()) {
    for (const request of await (await caches.open(name)).keys()) {
      const url = new URL(request.url);
      url.searchParams.delete('__WB_REVISION__');
      found.push(url.href);
    }
  }
  return found.sort();
})()`;

/** Asks for an update of the worker and settles with how the new worker's install ended. */
const UPDATE_WORKER = `(async () => {
  const registration = await navigator.serviceWorker.getRegistration();
  const found = new Promise((resolve) =>
    registration.addEventListener('updatefound', () => resolve(registration.installing), { once: true }),
  );
  await registration.update().catch(() => {});
  const worker = await found;
  await new Promise((resolve) => {
    const settled = () => worker.state === 'installed' || worker.state === 'redundant';
    if (settled()) resolve();
    worker.addEventListener('statechange', () => settled() && resolve());
  });
  return { state: worker.state, waiting: registration.waiting !== null };
})()`;

const fetchJson = (page: Page, address: string) =>
  page.evaluate(`fetch(${JSON.stringify(address)}).then((response) => response.json())`) as Promise<
    Record<string, unknown>
  >;

/** Loads an icon and reads its type, size and the colours at a few points. */
const readIcon = (page: Page, src: string) =>
  page.evaluate(`(async (src) => {
    const response = await fetch(src);
    const bitmap = await createImageBitmap(await response.blob());
    const canvas = new OffscreenCanvas(bitmap.width, bitmap.height);
    const context = canvas.getContext('2d');
    context.drawImage(bitmap, 0, 0);
    const at = (x, y) => Array.from(context.getImageData(Math.round(x), Math.round(y), 1, 1).data);
    const w = bitmap.width;
    return {
      type: response.headers.get('Content-Type'),
      width: w,
      height: bitmap.height,
      corner: at(1, 1),
      ground: at(w * 0.15, w * 0.5),
      marker: at(w * 0.35, w * 0.6),
    };
  })(${JSON.stringify(src)})`);

let app: AppPage | undefined;
let pages: PageServer | undefined;
const servers: ServedBuild[] = [];
const browser = browserPerFile(() => app);
const sharedUrl = process.env.TALVARO_WEB_URL;

/** The build as the browser tests' server serves it, copied so nothing rebuilds it under a test. */
let firstBuild: string;
/** A later build of the same app: a new bundle (under a new name) and a new worker. */
let secondBuild: string;
/** The second build as seen mid-deployment: its worker, but an index.html that already changed again. */
let changingBuild: string;
/** An export without the installable app's files, as `expo export` alone or a development server gives. */
let plainBuild: string;

beforeAll(async () => {
  firstBuild = await mkdtemp(path.join(tmpdir(), 'talvaro-build-a-'));
  await cp(webServer.DIST_DIR, firstBuild, { recursive: true });
  secondBuild = await laterBuild(firstBuild, 'second');
  changingBuild = await mkdtemp(path.join(tmpdir(), 'talvaro-build-c-'));
  await cp(secondBuild, changingBuild, { recursive: true });
  const index = path.join(changingBuild, 'index.html');
  await writeFile(
    index,
    (await readFile(index, 'utf8')).replace('</body>', '<!-- the next deployment -->\n</body>'),
  );
  plainBuild = await mkdtemp(path.join(tmpdir(), 'talvaro-build-plain-'));
  await cp(firstBuild, plainBuild, { recursive: true });
  await rm(path.join(plainBuild, 'sw.js'));
  const plainIndex = path.join(plainBuild, 'index.html');
  const withoutLink = (await readFile(plainIndex, 'utf8')).replace(/^.*rel="manifest".*\n/m, '');
  await writeFile(plainIndex, withoutLink);
}, 60_000);

afterEach(async () => {
  await pages?.close();
  pages = undefined;
  await Promise.all(servers.splice(0).map((served) => served.stop()));
  process.env.TALVARO_WEB_URL = sharedUrl;
});

afterAll(async () => {
  await Promise.all(
    [firstBuild, secondBuild, changingBuild, plainBuild].map(
      (dir) => dir && rm(dir, { recursive: true, force: true }),
    ),
  );
});

/** Copies `from` into a new build whose bundle sets `__talvaroBuild`, with a worker generated for it. */
async function laterBuild(from: string, marker: string): Promise<string> {
  const dir = await mkdtemp(path.join(tmpdir(), `talvaro-build-${marker}-`));
  await cp(from, dir, { recursive: true });
  const scripts = path.join(dir, '_expo', 'static', 'js', 'web');
  const entry = (await readdir(scripts)).find((name) => name.startsWith('entry-'))!;
  const renamed = `entry-${createHash('md5').update(marker).digest('hex')}.js`;
  const code = await readFile(path.join(scripts, entry), 'utf8');
  await writeFile(
    path.join(scripts, renamed),
    `globalThis.__talvaroBuild = ${JSON.stringify(marker)};\n${code}`,
  );
  await rm(path.join(scripts, entry));
  const index = path.join(dir, 'index.html');
  await writeFile(index, (await readFile(index, 'utf8')).replace(entry, renamed));
  await rm(path.join(dir, 'sw.js'));
  await webApp.writeServiceWorker(dir);
  return dir;
}

/** Every file of a build, as the paths the browser asks for. */
async function buildFiles(root: string): Promise<string[]> {
  const entries = await readdir(root, { recursive: true, withFileTypes: true });
  return entries
    .filter((entry) => entry.isFile())
    .map(
      (entry) =>
        `/${path.relative(root, path.join(entry.parentPath, entry.name)).split(path.sep).join('/')}`,
    )
    .sort();
}

interface ServedBuild {
  url: string;
  port: number;
  /** Paths asked of this server, in order. */
  requests: string[];
  stop: () => Promise<void>;
}

/** Serves `root` (on `port`, to keep the origin of an earlier build) and makes it the tests' app address. */
async function serveBuild(root: string, port = 0): Promise<ServedBuild> {
  // Without the page reader: the stand-in sites of these tests live inside the browser.
  const { server, url } = await webServer.serveWeb({ root, port, pageReader: false });
  const requests: string[] = [];
  server.on('request', (request) => requests.push(request.url ?? ''));
  let stopped: Promise<void> | undefined;
  const served: ServedBuild = {
    url,
    port: Number(new URL(url).port),
    requests,
    stop: () => {
      stopped ??= new Promise<void>((resolve) => {
        server.closeAllConnections();
        server.close(() => resolve());
      });
      return stopped;
    },
  };
  servers.push(served);
  process.env.TALVARO_WEB_URL = url;
  return served;
}

/** Waits until the worker has installed and controls the page. */
async function workerInCharge(page: Page): Promise<void> {
  await page.evaluate('navigator.serviceWorker.ready.then(() => undefined)');
  await page.waitForFunction(() => navigator.serviceWorker.controller !== null);
}

const cachedAddresses = (page: Page) => page.evaluate(CACHED_ADDRESSES) as Promise<string[]>;

const cachedPaths = async (page: Page, origin: string) =>
  (await cachedAddresses(page)).map((address) =>
    address.startsWith(origin) ? address.slice(origin.length) : address,
  );

async function expectPrecacheOf(page: Page, build: string, origin: string): Promise<void> {
  const expected = (await buildFiles(build)).filter(
    (file) => !NOT_PRECACHED.has(file) && !isLicenceText(file),
  );
  expect(await cachedPaths(page, origin)).toEqual(expected);
}

/** What the service worker asked of the network, in order. */
function workerRequests(context: BrowserContext): string[] {
  const seen: string[] = [];
  context.on('request', (request) => {
    if (request.serviceWorker()) seen.push(request.url());
  });
  return seen;
}

/** Opens the app on a fresh profile, skips onboarding, and leaves home open. */
async function firstVisit(page: Page): Promise<void> {
  await page.goto(appUrl('/'));
  await page.getByRole('button', { name: SKIP_ONBOARDING }).click();
  await page.getByRole('button', { name: NEW_LINK }).first().waitFor();
}

/** The first build served, visited once, and its worker in charge of the page. */
async function installFirstBuild(): Promise<{
  first: ServedBuild;
  page: Page;
  context: BrowserContext;
}> {
  const first = await serveBuild(firstBuild);
  app = await newAppPage(browser());
  await firstVisit(app.page);
  await workerInCharge(app.page);
  return { first, page: app.page, context: app.context };
}

const bundleOf = (page: Page) =>
  page.evaluate(() =>
    Array.from(document.scripts, (script) => new URL(script.src || location.href).pathname).join(
      ' ',
    ),
  );
const buildMarker = (page: Page) =>
  page.evaluate(() => (globalThis as { __talvaroBuild?: string }).__talvaroBuild ?? null);

describe('offline after one visit', () => {
  test('with the network and the server gone, home, a deep link and the save screen open and show the saved link', async () => {
    const served = await serveBuild(firstBuild);
    app = await newAppPage(browser());
    const { page, context } = app;
    const fromWorker = workerRequests(context);
    pages = await servePages(context, PAGES);
    await firstVisit(page);

    await page.goto(appUrl(`/save?url=${encodeURIComponent(ARTICLE)}`));
    // An address from outside is read once the user asks for it.
    await page.getByRole('button', { name: 'خواندن صفحه' }).click();
    await page.getByText(ARTICLE_TITLE).first().waitFor();
    await page.getByRole('button', { name: SAVE }).click();
    await page.waitForURL((url) => url.pathname === '/');
    await page.getByText(ARTICLE_TITLE).first().waitFor();
    await workerInCharge(page);

    // The worker holds exactly the build, fetched from the build's own server.
    const origin = new URL(served.url).origin;
    await expectPrecacheOf(page, firstBuild, origin);
    const files = new Set(await buildFiles(firstBuild));
    expect(fromWorker.length).toBeGreaterThan(0);
    for (const address of fromWorker) {
      expect({
        origin: new URL(address).origin,
        file: files.has(new URL(address).pathname),
      }).toEqual({ origin, file: true });
    }
    // The page read and the link's pictures went to the network and stayed out of the cache.
    expect(pages.requests.map((request) => request.url)).toEqual(
      expect.arrayContaining([ARTICLE, 'https://news.example/icon.png']),
    );
    expect((await cachedAddresses(page)).filter((address) => !address.startsWith(origin))).toEqual(
      [],
    );

    await context.setOffline(true);
    await served.stop();

    await page.reload();
    await page.getByText(ARTICLE_TITLE).first().waitFor();
    expect(await page.evaluate(() => self.crossOriginIsolated)).toBe(true);
    await screenshot(page, 'offline-home');

    await page.goto(appUrl('/library'));
    await page.getByRole('heading', { name: 'کتابخانه' }).waitFor();
    await page.getByRole('button', { name: 'خانه', exact: true }).click();
    await page.getByText(ARTICLE_TITLE).first().waitFor();

    await page.goto(appUrl(`/save?url=${encodeURIComponent(ARTICLE)}`));
    // The duplicate probe ran against the stored library.
    await page.getByRole('button', { name: `${DUPLICATE_NOTICE}، ${ARTICLE_TITLE}` }).waitFor();
    expect(await page.getByPlaceholder(ADDRESS_PLACEHOLDER).inputValue()).toBe(ARTICLE);
    expect(fromWorker.every((address) => address.startsWith(origin))).toBe(true);
  });
});

describe('updates', () => {
  test('a newer build is installed whole, offered, and runs only after the offered reload', async () => {
    const { first, page } = await installFirstBuild();
    const firstBundle = await bundleOf(page);

    await first.stop();
    const second = await serveBuild(secondBuild, first.port);
    await page.reload();
    await page.getByTestId('update-offer').waitFor();
    // Offered, not yet running: the new worker waits, and this page is still the first build, whole.
    expect(
      await page.evaluate(
        'navigator.serviceWorker.getRegistration().then((r) => r.waiting !== null)',
      ),
    ).toBe(true);
    expect(await buildMarker(page)).toBeNull();
    expect(await bundleOf(page)).toBe(firstBundle);
    await screenshot(page, 'update-offer');

    await page.getByRole('button', { name: UPDATE_ACTION }).click();
    await page.waitForFunction(
      () => (globalThis as { __talvaroBuild?: string }).__talvaroBuild === 'second',
    );
    await page.getByRole('button', { name: NEW_LINK }).first().waitFor();
    expect(await page.getByTestId('update-offer').count()).toBe(0);
    // The old build's files are gone from the cache; the new one's are all there.
    await expectPrecacheOf(page, secondBuild, new URL(second.url).origin);
  });

  test('a deployment whose files change while the worker installs is refused; the installed build keeps serving', async () => {
    const { first, page, context } = await installFirstBuild();

    await first.stop();
    await serveBuild(changingBuild, first.port);
    const outcome = await page.evaluate(UPDATE_WORKER);
    expect(outcome).toEqual({ state: 'redundant', waiting: false });
    expect(await page.getByTestId('update-offer').count()).toBe(0);
    await expectPrecacheOf(page, firstBuild, new URL(first.url).origin);

    await context.setOffline(true);
    await page.reload();
    await page.getByRole('button', { name: NEW_LINK }).first().waitFor();
    expect(await buildMarker(page)).toBeNull();
  });
});

describe('where the worker runs', () => {
  test('a build without the manifest registers no worker, and replaces one an earlier build left on the origin', async () => {
    const { first, page } = await installFirstBuild();

    await first.stop();
    // The server now answers /sw.js with its index.html, as for any path that is not a file.
    await serveBuild(plainBuild, first.port);
    await page.reload();
    await page.waitForFunction('document.querySelector(\'link[rel="manifest"]\') === null');
    await page.getByRole('button', { name: NEW_LINK }).first().waitFor();
    expect(
      await page.evaluate('navigator.serviceWorker.getRegistrations().then((all) => all.length)'),
    ).toBe(0);
    expect(await page.evaluate('navigator.serviceWorker.controller === null')).toBe(true);
  });
});

describe('a server that stops serving the worker', () => {
  /** How many workers the origin has, asked again when a reload interrupts the question. */
  async function workerCount(page: Page): Promise<number> {
    for (;;) {
      try {
        return (await page.evaluate(
          'navigator.serviceWorker.getRegistrations().then((all) => all.length)',
        )) as number;
      } catch (error) {
        if (!/context was destroyed|navigation/i.test(String(error))) throw error;
      }
    }
  }

  test.each([
    ['failing for a moment (503) keeps the worker', 503, 'text/plain', 'busy', 1],
    [
      'showing a network sign-in page keeps the worker',
      200,
      'text/html',
      '<!doctype html><p>Sign in to use this network</p>',
      1,
    ],
    ['answering "not found" removes the worker', 404, 'text/plain', 'not found', 0],
  ])('%s', async (_name, status, type, body, left) => {
    const { first, page } = await installFirstBuild();
    await first.stop();

    // The page's own look at the worker's address carries no Service-Worker header.
    let pageAsked = 0;
    const other = http.createServer((request, response) => {
      if (request.url === '/sw.js' && !request.headers['service-worker']) pageAsked++;
      response.writeHead(status, { 'Content-Type': type });
      response.end(body);
    });
    await new Promise<void>((resolve) => other.listen(first.port, '127.0.0.1', resolve));
    try {
      await page.reload();
      await waitForValue(async () => pageAsked > 0, true, 15_000);
      await waitForValue(() => workerCount(page), left, 5000);
      // Nothing changes later either.
      await new Promise((resolve) => setTimeout(resolve, 500));
      expect(await workerCount(page)).toBe(left);
    } finally {
      other.closeAllConnections();
      await new Promise((resolve) => other.close(resolve));
    }
  });
});

interface ManifestIcon {
  src: string;
  sizes: string;
  type: string;
  purpose: string;
}

describe('the web app manifest', () => {
  test('it parses with the app identity, its icons are the logo mark, and Chromium finds the app installable', async () => {
    const profile = await mkdtemp(path.join(tmpdir(), 'talvaro-profile-'));
    const context = await launchProfile(profile);
    try {
      const page = context.pages()[0] ?? (await context.newPage());
      await page.goto(appUrl('/'));
      await page.getByRole('button', { name: SKIP_ONBOARDING }).waitFor();
      await workerInCharge(page);

      const cdp = await context.newCDPSession(page);
      const { errors, url } = await cdp.send('Page.getAppManifest');
      expect(errors).toEqual([]);
      expect(new URL(url).pathname).toBe('/manifest.webmanifest');
      const { installabilityErrors } = await cdp.send('Page.getInstallabilityErrors');
      expect(installabilityErrors).toEqual([]);

      const manifest = await fetchJson(page, url);
      expect(manifest).toMatchObject({
        name: 'تالوارو (Talvaro)',
        short_name: 'تالوارو',
        lang: 'fa',
        dir: 'rtl',
        start_url: '/',
        display: 'standalone',
        background_color: lightPalette.background,
        theme_color: lightPalette.accent,
        share_target: {
          action: '/save',
          method: 'GET',
          params: { url: 'url', title: 'sharedTitle', text: 'text' },
        },
      });
      const icons = manifest.icons as ManifestIcon[];
      expect(icons.map((icon) => `${icon.sizes} ${icon.purpose}`).sort()).toEqual([
        '192x192 any',
        '192x192 maskable',
        '512x512 any',
        '512x512 maskable',
      ]);

      // Each icon loads at its size: the accent ground, the white marker in the middle, and
      // corners that are transparent on the plain icon and filled on the maskable one.
      for (const icon of icons) {
        const drawn = await readIcon(page, icon.src);
        const [size] = icon.sizes.split('x').map(Number);
        const accent = hexRgba(lightPalette.accent);
        expect(drawn).toEqual({
          type: 'image/png',
          width: size,
          height: size,
          corner: icon.purpose === 'maskable' ? accent : [0, 0, 0, 0],
          ground: accent,
          marker: hexRgba(lightPalette.accentText),
        });
      }
    } finally {
      await context.close();
      await rm(profile, { recursive: true, force: true });
    }
  });
});

function hexRgba(hex: string): number[] {
  const value = Number.parseInt(hex.slice(1), 16);
  return [(value >> 16) & 255, (value >> 8) & 255, value & 255, 255];
}

describe('the share target', () => {
  /** The navigation a browser makes for a share, from the manifest's share_target. */
  async function shareNavigation(page: Page, shared: Record<string, string>): Promise<string> {
    const manifest = await fetchJson(page, '/manifest.webmanifest');
    const target = manifest.share_target as { action: string; params: Record<string, string> };
    const query = new URLSearchParams();
    for (const [field, name] of Object.entries(target.params)) {
      if (field in shared) query.set(name, shared[field]);
    }
    return `${target.action}?${query}`;
  }

  test.each([
    [
      'a page with its address and title',
      { url: ARTICLE, title: 'Shared from a browser' },
      ARTICLE,
      'Shared from a browser',
    ],
    [
      'a text with words around addresses: its first web address',
      { title: 'News', text: 'look: https://news.example/a?b=1 and http://other.example/' },
      'https://news.example/a?b=1',
      'News',
    ],
    [
      'an empty address beside a text: the text',
      { url: '', text: 'news.example/read later' },
      'https://news.example/read',
      '',
    ],
    [
      'an address and a text: the address',
      { url: ARTICLE, text: 'https://other.example/x' },
      ARTICLE,
      '',
    ],
  ])('%s opens the save screen prefilled', async (_name, shared, address, title) => {
    app = await newAppPage(browser());
    const { page } = app;
    pages = await servePages(app.context, {});
    await page.goto(appUrl('/metadata.json'));
    await page.goto(appUrl(await shareNavigation(page, shared)));
    await page.getByRole('button', { name: SAVE }).waitFor();
    expect(new URL(page.url()).pathname).toBe('/save');
    expect(await page.getByPlaceholder(ADDRESS_PLACEHOLDER).inputValue()).toBe(address);
    expect(await page.getByPlaceholder('عنوان صفحه').inputValue()).toBe(title);
  });
});
