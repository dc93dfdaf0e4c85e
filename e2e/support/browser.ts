/**
 * Chromium for the browser tests: the system build found on PATH, one browser
 * per test file, a fresh context (an empty profile) per test.
 */
import { accessSync, constants, mkdirSync } from 'node:fs';
import path from 'node:path';

import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';

import { startOtherSites, type OtherSites } from './images';

export const PHONE_VIEWPORT = { width: 390, height: 844 };

const CHROMIUM_ARGS = [
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
  '--no-first-run',
];

function findOnPath(name: string): string {
  for (const dir of (process.env.PATH ?? '').split(path.delimiter)) {
    const candidate = path.join(dir, name);
    try {
      accessSync(candidate, constants.X_OK);
      return candidate;
    } catch {
      // Not in this folder.
    }
  }
  throw new Error(`${name} is not on PATH (apt-get install -y chromium)`);
}

export function appUrl(route = '/'): string {
  const base = process.env.TALVARO_WEB_URL;
  if (!base)
    throw new Error(
      'TALVARO_WEB_URL is not set: run the browser tests through jest --selectProjects browser',
    );
  return new URL(route, base).href;
}

/** The system Chromium: `CHROMIUM_PATH` when set, else `chromium` on PATH. */
export function launchBrowser(extraArgs: readonly string[] = []): Promise<Browser> {
  const executablePath = process.env.CHROMIUM_PATH || findOnPath('chromium');
  return chromium.launch({ executablePath, args: [...CHROMIUM_ARGS, ...extraArgs] });
}

/**
 * The system Chromium on a profile kept in `userDataDir`, as a person's
 * browser is (the contexts of `launchBrowser` are private windows).
 */
export function launchProfile(userDataDir: string): Promise<BrowserContext> {
  const executablePath = process.env.CHROMIUM_PATH || findOnPath('chromium');
  return chromium.launchPersistentContext(userDataDir, {
    executablePath,
    args: CHROMIUM_ARGS,
    viewport: PHONE_VIEWPORT,
  });
}

export interface AppPage {
  context: BrowserContext;
  page: Page;
  /** Uncaught errors of the page, in order. */
  errors: string[];
}

export async function newAppPage(
  browser: Browser,
  options: {
    colorScheme?: 'light' | 'dark';
    viewport?: { width: number; height: number };
    /** For other sites answered by a local server with a self-signed certificate. */
    ignoreHTTPSErrors?: boolean;
    /** 'block': no service worker answers, so routes see every request. */
    serviceWorkers?: 'allow' | 'block';
    /** A touch screen, as a phone's: `page.touchscreen` taps, and touches can be held through CDP. */
    hasTouch?: boolean;
  } = {},
): Promise<AppPage> {
  const context = await browser.newContext({
    viewport: options.viewport ?? PHONE_VIEWPORT,
    deviceScaleFactor: 2,
    colorScheme: options.colorScheme ?? 'light',
    locale: 'fa-IR',
    ignoreHTTPSErrors: options.ignoreHTTPSErrors,
    serviceWorkers: options.serviceWorkers,
    hasTouch: options.hasTouch,
  });
  const page = await context.newPage();
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  return { context, page, errors };
}

/** The colour a CSS background resolves to, as "rgb(r, g, b)". */
export function rgb(hex: string): string {
  const value = Number.parseInt(hex.slice(1), 16);
  return `rgb(${(value >> 16) & 255}, ${(value >> 8) & 255}, ${value & 255})`;
}

export const SCREENSHOT_DIR = path.resolve(__dirname, '..', '..', 'test-results', 'screenshots');

export async function screenshot(page: Page, name: string): Promise<void> {
  await page.screenshot({ path: path.join(SCREENSHOT_DIR, `${name}.png`) });
}

/** Polls `read` until it gives `expected` (compared with ===), or fails with the last value seen. */
export async function waitForValue<T>(
  read: () => Promise<T>,
  expected: T,
  timeoutMs = 5000,
): Promise<void> {
  const deadline = Date.now() + timeoutMs;
  let last: T = await read();
  while (last !== expected) {
    if (Date.now() > deadline)
      throw new Error(`expected ${String(expected)}, still ${String(last)}`);
    await new Promise((resolve) => setTimeout(resolve, 50));
    last = await read();
  }
}

/**
 * Registers the per-file lifecycle: one browser for the file, the current
 * test's context closed after it, and no page error allowed in any test.
 * Returns the accessor of the file's browser.
 */
export function browserPerFile(
  current: () => AppPage | undefined,
  /** Further Chromium switches, read when the browser starts (after earlier `beforeAll` hooks). */
  extraArgs: () => readonly string[] = () => [],
): () => Browser {
  let browser: Browser | undefined;
  beforeAll(async () => {
    mkdirSync(SCREENSHOT_DIR, { recursive: true });
    browser = await launchBrowser(extraArgs());
  });
  afterAll(async () => {
    await browser?.close();
  });
  afterEach(async () => {
    const app = current();
    const errors = app?.errors ?? [];
    await app?.context.close();
    expect(errors).toEqual([]);
  });
  return () => {
    if (!browser) throw new Error('the browser is not running');
    return browser;
  };
}

/**
 * `browserPerFile` for a file whose pages reach other sites: the stand-in
 * sites start before the file's browser, which sends every other host to
 * them, and close after the file. `sites()` is theirs once started.
 */
export function browserWithOtherSitesPerFile(current: () => AppPage | undefined): {
  browser: () => Browser;
  sites: () => OtherSites;
} {
  let sites: OtherSites | undefined;
  beforeAll(async () => {
    sites = await startOtherSites();
  });
  afterAll(() => sites?.close());
  const started = () => {
    if (!sites) throw new Error('the other sites are not running');
    return sites;
  };
  return { browser: browserPerFile(current, () => started().browserArgs()), sites: started };
}
