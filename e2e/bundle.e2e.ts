/**
 * What the web build ships: every script the page loads is read from the
 * network as Chromium fetches it, and modules the web never needs must not be
 * in any of them. Each module is recognised by a text that survives
 * minification, and the test first checks that the text really is in the
 * package, so a renamed message cannot make it pass without looking.
 */
import { readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';

import { appUrl, browserPerFile, newAppPage, type AppPage } from './support/browser';

const NODE_MODULES = path.join(__dirname, '..', 'node_modules');

interface Unwanted {
  module: string;
  /** A text of the module that its minified code keeps. */
  text: string;
  /** A file of the package that holds the text. */
  file: string;
}

const NEVER_ON_THE_WEB: Unwanted[] = [
  // Gestures go through React Native's responder system on the web; the root view is a plain view.
  {
    module: 'react-native-gesture-handler',
    text: '[react-native-gesture-handler]',
    file: 'react-native-gesture-handler/lib/module/utils.js',
  },
  {
    module: 'react-native-reanimated',
    text: '[Reanimated]',
    file: 'react-native-reanimated/lib/module/fabricUtils.js',
  },
  {
    module: 'react-native-worklets',
    text: '[Worklets]',
    file: 'react-native-worklets/lib/module/runtimes.native.js',
  },
  // whatwg-url's full IDNA tables (tr46): addresses go through whatwg-url-minimum. The app has no
  // whatwg-url of its own; the copy here is the one the test DOM brings, whose table opens the same way.
  { module: 'tr46 (whatwg-url)', text: '[[[0,44],', file: 'tr46/lib/mappingTable.json' },
  // The development tools' client, which expo-sqlite reaches only in development builds.
  {
    module: '@expo/devtools',
    text: 'expo-dev-plugins/broadcast',
    file: '@expo/devtools/build/DevToolsPluginClient.js',
  },
];

const BUILD_SCRIPTS = path.join(__dirname, '..', 'dist', '_expo', 'static', 'js', 'web');
/** The article worker, bundled on its own beside the app's scripts. */
const ARTICLE_WORKER = path.join(__dirname, '..', 'dist', 'article-worker.js');
/** The reader-mode library: its code belongs in the article worker alone. */
const READER = {
  text: 'Aborting parsing document; ',
  file: '@mozilla/readability/Readability.js',
};

let app: AppPage | undefined;
const browser = browserPerFile(() => app);

test.each(NEVER_ON_THE_WEB)('the text that marks $module is in the package', ({ text, file }) => {
  expect(readFileSync(path.join(NODE_MODULES, file), 'utf8')).toContain(text);
});

const carried = (name: string, text: string) =>
  NEVER_ON_THE_WEB.filter((unwanted) => text.includes(unwanted.text)).map(
    (unwanted) => `${unwanted.module} in ${name}`,
  );

test('no script of the build carries a module the web never needs', () => {
  const scripts = readdirSync(BUILD_SCRIPTS).filter((name) => name.endsWith('.js'));
  expect(scripts.length).toBeGreaterThan(0);
  expect(
    scripts.flatMap((name) => carried(name, readFileSync(path.join(BUILD_SCRIPTS, name), 'utf8'))),
  ).toEqual([]);
  expect(carried('article-worker.js', readFileSync(ARTICLE_WORKER, 'utf8'))).toEqual([]);
});

test('no script the page loads carries a module the web never needs', async () => {
  app = await newAppPage(browser());
  const { page } = app;
  const scripts = new Map<string, Promise<string>>();
  page.on('response', (response) => {
    if (response.request().resourceType() === 'script')
      scripts.set(response.url(), response.text());
  });
  await page.goto(appUrl('/'));
  await page.getByRole('button', { name: 'رد کردن معرفی' }).waitFor();

  expect(scripts.size).toBeGreaterThan(0);
  const found: string[] = [];
  for (const [url, body] of scripts) found.push(...carried(new URL(url).pathname, await body));
  expect(found).toEqual([]);
  // The reader-mode code is the article worker's, started at the first kept article: not at start.
  expect(readFileSync(path.join(NODE_MODULES, READER.file), 'utf8')).toContain(READER.text);
  expect(readFileSync(ARTICLE_WORKER, 'utf8')).toContain(READER.text);
  const withReader: string[] = [];
  for (const [url, body] of scripts) if ((await body).includes(READER.text)) withReader.push(url);
  expect(withReader).toEqual([]);
  expect(page.workers().map((worker) => new URL(worker.url()).pathname)).not.toContain(
    '/article-worker.js',
  );
});

test('the faces come as WOFF2, each fetched once, asked for by the page head before the script runs', async () => {
  app = await newAppPage(browser());
  const { page } = app;
  const fonts: string[] = [];
  page.on('request', (request) => {
    if (request.resourceType() === 'font' || /\.(ttf|otf|woff2?)(\?|$)/.test(request.url())) {
      fonts.push(new URL(request.url()).pathname);
    }
  });
  await page.goto(appUrl('/'));
  await page.getByRole('button', { name: 'رد کردن معرفی' }).waitFor();

  const preloaded = await page.$$eval('head link[rel="preload"][as="font"]', (links) =>
    links.map((link) => new URL((link as HTMLLinkElement).href).pathname),
  );
  const loaded = await page.evaluate(() => {
    const families: string[] = [];
    document.fonts.forEach((face) => {
      if (face.status === 'loaded') families.push(face.family.replace(/"/g, ''));
    });
    return families;
  });
  expect(preloaded.sort()).toEqual(
    [
      'sahel',
      'sahel-semibold',
      'sahel-bold',
      'sahel-black',
      'geist-Regular',
      'geist-Medium',
      'geist-SemiBold',
    ]
      .map((face) => `/fonts/${face}.woff2`)
      .sort(),
  );
  // The registered faces are the preloaded files: nothing fetched twice, no TTF.
  expect([...fonts].sort()).toEqual(preloaded.sort());
  expect(new Set(loaded)).toEqual(
    new Set([
      'SahelBlack',
      'SahelBold',
      'SahelSemiBold',
      'Sahel',
      'Geist',
      'GeistMedium',
      'GeistSemiBold',
    ]),
  );
});
