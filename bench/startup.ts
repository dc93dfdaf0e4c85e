/**
 * Start-up in the browser: the first visit (a fresh profile, so the
 * onboarding) and a returning start (a profile that has been through the
 * onboarding and holds a library), for the current production build and,
 * when given, the web build of another version, run interleaved in one
 * session so that both see the same machine.
 *
 * Both builds are served by the app's own static server
 * (scripts/web-server.cjs, as `npm start` serves them): its headers make the
 * page cross-origin isolated, which SQLite on the private file system needs,
 * and its caching rules are the ones a user's browser meets.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { chromium, type BrowserContext, type Page } from 'playwright-core';

import type { StartupMeasure, StartupResult, StartupSubject } from './report';
import { summarize } from './stats';

// eslint-disable-next-line @typescript-eslint/no-require-imports
const webServer = require('../scripts/web-server.cjs') as {
  createStaticServer: (root: string) => http.Server;
  ensureWebBuild: (options: {
    outDir: string;
    force?: boolean;
    quiet?: boolean;
    log?: (line: string) => void;
  }) => Promise<boolean>;
};

const ROOT = path.resolve(__dirname, '..');
/** The current version as users get it (`npm run build:web`: manifest, icons, service worker), no benchmark hooks. */
export const APP_BUILD_DIR = path.join(ROOT, 'bench', 'results', 'app');

/** Texts both versions draw; a text node must hold exactly this (`exact`) or contain it. */
export interface TextMark {
  name: string;
  /** The first of these texts to appear sets the mark. */
  texts: string[];
  exact?: boolean;
}

/** The onboarding's first page title: the first real text of a first visit, in every version so far. */
export const ONBOARDING_TEXT = 'هر چیزی که ارزش نگه داشتن دارد';
/** Replaced by the newest link's title once the library is restored. */
const NEWEST_TITLE_PENDING = '\u0000';
const SKIP_ONBOARDING = 'رد کردن معرفی';
/** The home tab's label in the tab bar (and, in early versions, the home screen's own title). */
export const HOME_TAB_TEXT = 'خانه';
/** What early versions' home screen showed beneath its title. */
export const PLACEHOLDER_TEXT = 'این بخش به\u200cزودی آماده می\u200cشود.';
/** The home screen of an empty library, in later versions. */
const EMPTY_LIBRARY_TEXT = 'کتابخانه\u200cات خالی است';

/**
 * Runs before any script of the page: notes when each awaited text first
 * enters the document and the frame after that (when it is drawn), with the
 * page's paint entries and whether a service worker answered the navigation.
 */
function markScript(marks: readonly TextMark[]): string {
  return `(() => {
  const wanted = ${JSON.stringify(marks)};
  const found = {};
  globalThis.__startMarks = { found, done: false };
  const matches = (data, m) => m.texts.some((t) => (m.exact ? data.trim() === t : data.includes(t)));
  const note = (m) => {
    if (found[m.name]) return;
    const at = performance.now();
    found[m.name] = { inserted: at, drawn: null };
    requestAnimationFrame(() => {
      found[m.name].drawn = performance.now();
      if (wanted.every((w) => found[w.name] && found[w.name].drawn !== null)) globalThis.__startMarks.done = true;
    });
  };
  const scan = (node) => {
    if (node.nodeType === 3) {
      for (const m of wanted) if (!found[m.name] && matches(node.data, m)) note(m);
      return;
    }
    if (node.nodeType !== 1) return;
    const content = node.textContent || '';
    if (!wanted.some((m) => !found[m.name] && m.texts.some((t) => content.includes(t)))) return;
    const walker = document.createTreeWalker(node, NodeFilter.SHOW_TEXT);
    for (let t = walker.nextNode(); t; t = walker.nextNode()) {
      for (const m of wanted) if (!found[m.name] && matches(t.data, m)) note(m);
    }
  };
  new MutationObserver((records) => {
    for (const r of records) {
      if (r.type === 'characterData') scan(r.target);
      else for (const n of r.addedNodes) scan(n);
    }
  }).observe(document, { childList: true, subtree: true, characterData: true });
})()`;
}

const READ_MARKS = `(() => {
  const paint = {};
  for (const e of performance.getEntriesByType('paint')) paint[e.name] = e.startTime;
  const nav = performance.getEntriesByType('navigation')[0];
  return {
    found: globalThis.__startMarks.found,
    fcp: paint['first-contentful-paint'] ?? null,
    fp: paint['first-paint'] ?? null,
    domContentLoaded: nav ? nav.domContentLoadedEventEnd : null,
    controlled: Boolean(navigator.serviceWorker && navigator.serviceWorker.controller),
    workerStart: nav ? nav.workerStart : 0,
  };
})()`;

interface PageMarks {
  found: Record<string, { inserted: number; drawn: number | null }>;
  fcp: number | null;
  fp: number | null;
  domContentLoaded: number | null;
  controlled: boolean;
  workerStart: number;
}

/** One version under test: where it is served, and how its returning profile is filled. */
interface Subject {
  id: string;
  label: string;
  dir: string;
  /** The marks of its home screen: the common tab text and the version's own content. */
  homeMarks: TextMark[];
  /** A benchmark build of the same version, served on the same origin to restore the library through the page. */
  seedDir?: string;
  serviceWorkers: 'allow' | 'block';
  /** Measured only in the returning start (a variant of another subject's build). */
  returningOnly?: boolean;
  url: string;
  profile: string;
  setRoot: (dir: string) => void;
  close: () => void;
}

const CHROMIUM_FLAGS = [
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
  '--no-first-run',
];

/** One origin per subject, served by the app's own server; the root can be switched (to fill the profile). */
async function serveSwitchable(
  dir: string,
): Promise<{ url: string; setRoot: (dir: string) => void; close: () => void }> {
  const servers = new Map<string, http.Server>();
  let current = dir;
  const handlerFor = (root: string) => {
    let s = servers.get(root);
    if (!s) {
      s = webServer.createStaticServer(root);
      servers.set(root, s);
    }
    return s;
  };
  const front = http.createServer((req, res) => handlerFor(current).emit('request', req, res));
  await new Promise<void>((resolve) => front.listen(0, '127.0.0.1', resolve));
  return {
    url: `http://127.0.0.1:${(front.address() as AddressInfo).port}`,
    setRoot: (root) => {
      current = root;
    },
    close: () => front.close(),
  };
}

async function launch(
  profile: string,
  executablePath: string,
  serviceWorkers: 'allow' | 'block',
): Promise<BrowserContext> {
  return chromium.launchPersistentContext(profile, {
    executablePath,
    args: CHROMIUM_FLAGS,
    headless: true,
    serviceWorkers,
    viewport: { width: 412, height: 915 },
  });
}

async function firstPage(context: BrowserContext): Promise<Page> {
  return context.pages()[0] ?? (await context.newPage());
}

/** Opens `url` in a new context on `profile` and waits until every mark is drawn. */
async function measureOpen(
  subject: Subject,
  profile: string,
  marks: TextMark[],
  executablePath: string,
): Promise<PageMarks> {
  const context = await launch(profile, executablePath, subject.serviceWorkers);
  try {
    await context.addInitScript(markScript(marks));
    const page = await firstPage(context);
    const errors: string[] = [];
    page.on('pageerror', (e) => errors.push(e.message));
    await page.goto(`${subject.url}/`);
    await page
      .waitForFunction('globalThis.__startMarks && globalThis.__startMarks.done', undefined, {
        timeout: 60_000,
      })
      .catch(() => {
        throw new Error(
          `${subject.label}: ${marks.map((m) => m.name).join(', ')} never drawn${errors.length ? ` (${errors[0]})` : ''}`,
        );
      });
    // The paint entries are queued after the frame is presented: give them a moment.
    await page
      .waitForFunction(
        "performance.getEntriesByType('paint').some((e) => e.name === 'first-contentful-paint')",
        undefined,
        {
          timeout: 5_000,
        },
      )
      .catch(() => {});
    return (await page.evaluate(READ_MARKS)) as PageMarks;
  } finally {
    await context.close();
  }
}

/**
 * A profile as a returning user has it: the library restored through the
 * page (a benchmark build of the same version on the same origin, when there
 * is one), then the onboarding skipped in the build under test, which also
 * installs its service worker where it has one.
 */
async function seedReturningProfile(
  subject: Subject,
  executablePath: string,
  libraryText: string | null,
  log: (line: string) => void,
) {
  if (subject.seedDir && libraryText) {
    subject.setRoot(subject.seedDir);
    const context = await launch(subject.profile, executablePath, subject.serviceWorkers);
    try {
      const page = await firstPage(context);
      await page.goto(`${subject.url}/about`);
      await page.waitForFunction('Boolean(globalThis.__talvaroBench)', undefined, {
        timeout: 60_000,
      });
      const links = (await page.evaluate(
        `(async (text) => {
          const h = globalThis.__talvaroBench;
          const db = await h.getDatabase();
          await h.applyBackup(db, h.parseBackup(text), 'replace');
          const count = await db.getFirst('SELECT COUNT(*) AS n FROM links');
          // The first row of the home screen's list: the newest link not archived.
          const newest = await db.getFirst('SELECT title FROM links WHERE isArchived = 0 ORDER BY createdAt DESC LIMIT 1');
          return { count: count.n, title: newest.title };
        })(${JSON.stringify(libraryText)})`,
      )) as { count: number; title: string };
      log(
        `    ${subject.label}: ${links.count} links restored into the returning profile; the home list starts with "${links.title}"`,
      );
      subject.homeMarks = subject.homeMarks.map((m) =>
        m.name === 'homeContent' ? { ...m, texts: [links.title] } : m,
      );
    } finally {
      await context.close();
      subject.setRoot(subject.dir);
    }
  }
  const context = await launch(subject.profile, executablePath, subject.serviceWorkers);
  chromiumVersion = context.browser()?.version() ?? chromiumVersion;
  try {
    await context.addInitScript(markScript(subject.homeMarks));
    const page = await firstPage(context);
    await page.goto(`${subject.url}/`);
    await page.getByRole('button', { name: SKIP_ONBOARDING }).click({ timeout: 60_000 });
    await page.waitForFunction(
      'globalThis.__startMarks && globalThis.__startMarks.done',
      undefined,
      { timeout: 60_000 },
    );
    // The worker installs in the background; a returning start finds it in charge.
    const worker =
      subject.serviceWorkers === 'allow'
        ? await page.evaluate(`(async () => {
          if (!navigator.serviceWorker) return 'none';
          const registrations = await navigator.serviceWorker.getRegistrations();
          if (registrations.length === 0) return 'none';
          await Promise.race([navigator.serviceWorker.ready, new Promise((r) => setTimeout(r, 20000))]);
          const r = await navigator.serviceWorker.getRegistration('/');
          return r && r.active ? r.active.state : 'not active';
        })()`)
        : 'blocked';
    log(
      `    ${subject.label}: onboarding done in the returning profile; service worker: ${String(worker)}`,
    );
  } finally {
    await context.close();
  }
}

let chromiumVersion = 'unknown';

function measureOf(samples: number[]): StartupMeasure {
  return summarize(samples);
}

export interface StartupOptions {
  executablePath: string;
  log: (line: string) => void;
  /** A built web folder of another version, measured beside the current build. */
  baselineDir?: string;
  runs: number;
  /** The library document restored into the current build's returning profile. */
  libraryText: string;
  libraryLinks: number;
  /** The current version's benchmark build (hooks on), to restore the library through the page. */
  benchBuildDir: string;
  build: boolean;
}

export async function runStartup(options: StartupOptions): Promise<StartupResult> {
  const { log, executablePath } = options;
  if (options.build) {
    log(
      `  building the current web app as users get it into ${path.relative(ROOT, APP_BUILD_DIR)}`,
    );
    await webServer.ensureWebBuild({ outDir: APP_BUILD_DIR, quiet: true, log: () => {} });
  }
  const homeTab: TextMark = { name: 'homeTab', texts: [HOME_TAB_TEXT], exact: true };
  const made: Subject[] = [];
  const subject = async (
    s: Omit<Subject, 'url' | 'profile' | 'setRoot' | 'close'>,
  ): Promise<Subject> => {
    const served = await serveSwitchable(s.dir);
    const full: Subject = {
      ...s,
      ...served,
      profile: mkdtempSync(path.join(tmpdir(), `talvaro-start-${s.id}-`)),
    };
    made.push(full);
    return full;
  };
  try {
    const current = await subject({
      id: 'current',
      label: 'current',
      dir: APP_BUILD_DIR,
      homeMarks: [homeTab, { name: 'homeContent', texts: [NEWEST_TITLE_PENDING] }],
      seedDir: options.benchBuildDir,
      serviceWorkers: 'allow',
    });
    const currentNoWorker = await subject({
      id: 'currentNoWorker',
      label: 'current, service worker blocked',
      dir: APP_BUILD_DIR,
      homeMarks: [homeTab, { name: 'homeContent', texts: [NEWEST_TITLE_PENDING] }],
      seedDir: options.benchBuildDir,
      serviceWorkers: 'block',
      returningOnly: true,
    });
    const subjects = [current, currentNoWorker];
    if (options.baselineDir) {
      subjects.push(
        await subject({
          id: 'baseline',
          label: 'baseline',
          dir: path.resolve(options.baselineDir),
          // No library: early versions' home tab is a stand-in screen (its title and message are all
          // it draws), later ones show the empty library.
          homeMarks: [
            homeTab,
            { name: 'homeContent', texts: [PLACEHOLDER_TEXT, EMPTY_LIBRARY_TEXT] },
          ],
          serviceWorkers: 'allow',
        }),
      );
    }
    for (const s of subjects)
      await seedReturningProfile(s, executablePath, options.libraryText, log);

    const firstVisitMarks: TextMark[] = [{ name: 'onboardingText', texts: [ONBOARDING_TEXT] }];
    const samples = new Map<
      string,
      {
        fcp: number[];
        text: number[];
        home: number[];
        homeTab: number[];
        homeFcp: number[];
        controlled: number;
        firstControlled: number;
      }
    >();
    for (const s of subjects)
      samples.set(s.id, {
        fcp: [],
        text: [],
        home: [],
        homeTab: [],
        homeFcp: [],
        controlled: 0,
        firstControlled: 0,
      });
    // One warm-up round (disk caches, the first compile of each script), then A B A B …
    for (let round = 0; round <= options.runs; round += 1) {
      for (const s of subjects) {
        const into = samples.get(s.id)!;
        if (!s.returningOnly) {
          const fresh = mkdtempSync(path.join(tmpdir(), `talvaro-first-${s.id}-`));
          try {
            const m = await measureOpen(s, fresh, firstVisitMarks, executablePath);
            if (round > 0) {
              into.fcp.push(m.fcp ?? NaN);
              into.text.push(m.found.onboardingText.drawn!);
              if (m.controlled) into.firstControlled += 1;
            }
          } finally {
            rmSync(fresh, { recursive: true, force: true });
          }
        }
        const r = await measureOpen(s, s.profile, s.homeMarks, executablePath);
        if (round > 0) {
          into.home.push(r.found.homeContent.drawn!);
          into.homeTab.push(r.found.homeTab.drawn!);
          into.homeFcp.push(r.fcp ?? NaN);
          if (r.controlled) into.controlled += 1;
        }
      }
      if (round > 0) {
        log(
          `    round ${round}: ` +
            subjects
              .map((s) => {
                const x = samples.get(s.id)!;
                const first = s.returningOnly
                  ? ''
                  : `FCP ${x.fcp.at(-1)!.toFixed(0)}, text ${x.text.at(-1)!.toFixed(0)}, `;
                return `${s.id} ${first}home ${x.home.at(-1)!.toFixed(0)} ms`;
              })
              .join('; '),
        );
      }
    }
    const results: StartupSubject[] = subjects.map((s) => {
      const x = samples.get(s.id)!;
      return {
        id: s.id,
        label: s.label,
        dir: s.dir.startsWith(ROOT + path.sep) ? path.relative(ROOT, s.dir) : s.dir,
        firstVisit: s.returningOnly
          ? null
          : {
              fcp: measureOf(x.fcp),
              onboardingText: measureOf(x.text),
              controlledRuns: x.firstControlled,
            },
        returning: {
          homeContent: measureOf(x.home),
          homeTab: measureOf(x.homeTab),
          fcp: measureOf(x.homeFcp),
          controlledRuns: x.controlled,
          library: s.seedDir ? options.libraryLinks : 0,
          contentText: s.homeMarks.find((m) => m.name === 'homeContent')!.texts.join('" or "'),
        },
      };
    });
    return {
      runs: options.runs,
      viewport: '412×915',
      chromium: chromiumVersion,
      subjects: results,
    };
  } finally {
    for (const s of made) {
      s.close();
      rmSync(s.profile, { recursive: true, force: true });
    }
  }
}
