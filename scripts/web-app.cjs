/**
 * Turns an exported web build into an installable app that opens offline:
 * writes the web app manifest and the icons (drawn from the logo mark at each
 * build), links them from index.html, and generates a Workbox service worker
 * that precaches every file of the build.
 *
 * Each precache entry carries the file's hash twice: the revision, so an
 * update fetches only changed files, and the subresource integrity, so the
 * browser refuses any answer whose bytes are not the ones this build made
 * (an install that overlaps a newer deployment then fails and is retried,
 * instead of keeping an index.html that points at files it does not hold).
 * Navigations are answered with the precached index.html; nothing else is
 * cached, so page reads and pictures of saved links always go to the network.
 *
 * It also bundles the article worker (`src/platform/articleWorker.entry.ts`,
 * the reader-mode code the app runs off the screen's thread) into the build as
 * one file of its own, precached with the rest and fetched by the page only
 * when it first keeps an article.
 */
/* global __dirname, __filename */
const { Buffer } = require('node:buffer');
const crypto = require('node:crypto');
const fs = require('node:fs/promises');
const path = require('node:path');

const PROJECT_ROOT = path.resolve(__dirname, '..');
/** The module that says what the installed app is; the paths it imports are the app's own. */
const IDENTITY_MODULE = path.join(PROJECT_ROOT, 'src', 'shell', 'webAppManifest.ts');

const SERVICE_WORKER_FILE = 'sw.js';
/** The article worker's file, at the address `src/platform/articleExtractor.web.ts` starts it from. */
const ARTICLE_WORKER_FILE = 'article-worker.js';
const ARTICLE_WORKER_ENTRY = path.join(PROJECT_ROOT, 'src', 'platform', 'articleWorker.entry.ts');
/** What the worker keeps: the code, SQLite's wasm, the fonts, the pictures, the page and the manifest. */
const PRECACHE_PATTERNS = ['**/*.{html,js,wasm,ttf,otf,woff,woff2,png,svg,ico,webmanifest}'];
/** Metro puts a content hash in every file name under these folders. */
const HASHED_NAME = /(^|\/)(_expo\/static\/|assets\/).*[.-][0-9a-f]{32}(@\dx)?\.\w+$/;
/**
 * A navigation whose last path segment looks like a file name (/metadata.json)
 * is left to the network; every other path is a route of the app. Only the
 * path counts: a query may hold any address ("/save?url=https://a.example").
 */
const FILE_LIKE_PATH = /^[^?]*\/[^/?]+\.[^/?]+(\?.*)?$/;

function loadIdentity() {
  // The identity lives in TypeScript beside the constants and palettes it reads.
  const { require: requireTs } = require('tsx/cjs/api');
  return requireTs(IDENTITY_MODULE, __filename);
}

let resvgReady;
async function svgToPng(svg, size) {
  const resvg = require('@resvg/resvg-wasm');
  resvgReady ??= fs
    .readFile(require.resolve('@resvg/resvg-wasm/index_bg.wasm'))
    .then((wasm) => resvg.initWasm(wasm));
  await resvgReady;
  const image = new resvg.Resvg(svg, { fitTo: { mode: 'width', value: size } }).render();
  return Buffer.from(image.asPng());
}

function sriOf(bytes) {
  return `sha384-${crypto.createHash('sha384').update(bytes).digest('base64')}`;
}

/** Adds the manifest's link, the theme colour and the touch icon to the head, once. */
function withHeadTags(html, tags) {
  if (html.includes('rel="manifest"')) return html;
  const end = html.indexOf('</head>');
  if (end < 0) throw new Error('index.html has no </head>');
  return `${html.slice(0, end)}  ${tags.join('\n    ')}\n  ${html.slice(end)}`;
}

async function writeManifestAndIcons(outDir, identity) {
  for (const icon of identity.ICON_FILES) {
    const file = path.join(outDir, icon.file);
    await fs.mkdir(path.dirname(file), { recursive: true });
    await fs.writeFile(file, await svgToPng(identity.iconSvg(icon), icon.size));
  }
  const manifest = `${JSON.stringify(identity.webAppManifest(), null, 2)}\n`;
  await fs.writeFile(path.join(outDir, identity.MANIFEST_FILE), manifest);
  const indexFile = path.join(outDir, 'index.html');
  const html = await fs.readFile(indexFile, 'utf8');
  await fs.writeFile(indexFile, withHeadTags(html, identity.headTags()));
}

/** Bundles the article worker into `outDir`, minified, as the production app bundle is. */
async function writeArticleWorker(outDir) {
  const esbuild = require('esbuild');
  await esbuild.build({
    entryPoints: [ARTICLE_WORKER_ENTRY],
    outfile: path.join(outDir, ARTICLE_WORKER_FILE),
    bundle: true,
    format: 'iife',
    platform: 'browser',
    target: 'es2020',
    minify: true,
    legalComments: 'none',
    alias: { '@': path.join(PROJECT_ROOT, 'src') },
    define: { 'process.env.NODE_ENV': '"production"', __DEV__: 'false' },
    logLevel: 'warning',
  });
}

/** Generates the service worker for the build in `outDir`; resolves with its precache list. */
async function writeServiceWorker(outDir) {
  const { generateSW } = require('workbox-build');
  const withIntegrity = async (entries) => ({
    manifest: await Promise.all(
      entries.map(async (entry) => ({
        ...entry,
        integrity: sriOf(await fs.readFile(path.join(outDir, entry.url))),
      })),
    ),
    warnings: [],
  });
  const result = await generateSW({
    globDirectory: outDir,
    globPatterns: PRECACHE_PATTERNS,
    globIgnores: [SERVICE_WORKER_FILE],
    swDest: path.join(outDir, SERVICE_WORKER_FILE),
    modifyURLPrefix: { '': '/' },
    dontCacheBustURLsMatching: HASHED_NAME,
    // The app's bundle is one file of about 3 MB.
    maximumFileSizeToCacheInBytes: 20 * 1024 * 1024,
    manifestTransforms: [withIntegrity],
    navigateFallback: '/index.html',
    navigateFallbackDenylist: [FILE_LIKE_PATH],
    // A new version waits until the app asks it to take over (its reload offer).
    skipWaiting: false,
    clientsClaim: true,
    cleanupOutdatedCaches: true,
    inlineWorkboxRuntime: true,
    mode: 'production',
    sourcemap: false,
  });
  for (const warning of result.warnings) console.warn(`service worker: ${warning}`);
  return result;
}

/** Makes the exported build in `outDir` installable and able to open offline. */
async function addWebApp(outDir) {
  const identity = loadIdentity();
  await writeManifestAndIcons(outDir, identity);
  await writeArticleWorker(outDir);
  return writeServiceWorker(outDir);
}

module.exports = {
  SERVICE_WORKER_FILE,
  ARTICLE_WORKER_FILE,
  FILE_LIKE_PATH,
  HASHED_NAME,
  addWebApp,
  writeServiceWorker,
  sriOf,
};
