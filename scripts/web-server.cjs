/**
 * The web build and its static server: builds the app when the build is
 * missing or older than its sources, and serves it cross-origin isolated
 * (SQLite runs in a worker over the origin's private file system) with
 * `credentialless` embedding, so pictures from other sites still load. Every
 * path that is not a file of the build (dotfiles, the build stamp among them,
 * are none) answers with index.html, so deep links open the app at that route. Used by `npm start` (serve-web.mjs) and the browser tests.
 */
/* global __dirname */
const { Buffer } = require('node:buffer');
const { spawn } = require('node:child_process');
const { createReadStream } = require('node:fs');
const fs = require('node:fs/promises');
const http = require('node:http');
const path = require('node:path');
const { pipeline } = require('node:stream');

const { handlePageReader } = require('./page-reader.cjs');
const { attachRelay, createRelay, RELAY_PATH } = require('./relay.cjs');
const { addWebApp } = require('./web-app.cjs');

const PROJECT_ROOT = path.resolve(__dirname, '..');
const DEFAULT_PORT = 8081;
const DIST_DIR = path.join(PROJECT_ROOT, 'dist');
/** When the build in dist/ started; a dotfile, so the server never serves it. */
const STAMP_NAME = '.build-stamp';

/** Inputs of the web bundle: a change to any of them makes the build stale. Tests are not inputs. */
const SOURCE_DIRS = ['src', 'assets', 'public'];
const SOURCE_FILES = [
  'entry.ts',
  'app.json',
  'package.json',
  'package-lock.json',
  'metro.config.js',
  'babel.config.js',
  'tsconfig.json',
  'scripts/web-app.cjs',
];
const IGNORED = /(\.test(\.native)?\.tsx?|\.e2e\.ts)$/;

const MIME_TYPES = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.webmanifest': 'application/manifest+json',
  '.wasm': 'application/wasm',
  '.ttf': 'font/ttf',
  '.otf': 'font/otf',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.svg': 'image/svg+xml',
  '.ico': 'image/x-icon',
  '.txt': 'text/plain; charset=utf-8',
};

function mimeTypeOf(file) {
  return MIME_TYPES[path.extname(file).toLowerCase()] ?? 'application/octet-stream';
}

async function newestMtime(entry) {
  let stat;
  try {
    stat = await fs.stat(entry);
  } catch {
    return 0;
  }
  if (!stat.isDirectory()) return IGNORED.test(entry) ? 0 : stat.mtimeMs;
  let newest = 0;
  for (const name of await fs.readdir(entry)) {
    newest = Math.max(newest, await newestMtime(path.join(entry, name)));
  }
  return newest;
}

/** The most recent change among the bundle's inputs, in ms. */
async function newestSourceTime(root = PROJECT_ROOT) {
  const entries = [...SOURCE_DIRS, ...SOURCE_FILES].map((name) => path.join(root, name));
  const times = await Promise.all(entries.map(newestMtime));
  return Math.max(...times);
}

async function isBuildStale(outDir = DIST_DIR, root = PROJECT_ROOT) {
  let stamp;
  try {
    stamp = await fs.stat(path.join(outDir, STAMP_NAME));
    await fs.access(path.join(outDir, 'index.html'));
  } catch {
    return true;
  }
  return (await newestSourceTime(root)) > stamp.mtimeMs;
}

/** Runs a command; when `quiet`, its output is kept back and shown only if it fails. */
function run(command, args, { quiet = false, ...options } = {}) {
  return new Promise((resolve, reject) => {
    const child = spawn(command, args, {
      stdio: quiet ? ['ignore', 'pipe', 'pipe'] : 'inherit',
      ...options,
    });
    const output = [];
    child.stdout?.on('data', (chunk) => output.push(chunk));
    child.stderr?.on('data', (chunk) => output.push(chunk));
    child.on('error', reject);
    child.on('exit', (code, signal) => {
      if (code === 0) return resolve();
      if (quiet) process.stderr.write(Buffer.concat(output));
      reject(new Error(`${command} ${args.join(' ')} ended with ${signal ?? code}`));
    });
  });
}

function isAlive(pid) {
  try {
    process.kill(pid, 0);
    return true;
  } catch (error) {
    return error.code === 'EPERM';
  }
}

/** One build at a time per checkout: several test runs may start together. */
async function withBuildLock(root, body) {
  const lock = path.join(root, '.expo', 'web-build.lock');
  await fs.mkdir(path.dirname(lock), { recursive: true });
  for (;;) {
    try {
      await fs.mkdir(lock);
      await fs.writeFile(path.join(lock, 'pid'), String(process.pid));
      break;
    } catch (error) {
      if (error.code !== 'EEXIST') throw error;
      const holder = Number(await fs.readFile(path.join(lock, 'pid'), 'utf8').catch(() => '0'));
      if (holder && !isAlive(holder)) {
        await fs.rm(lock, { recursive: true, force: true });
        continue;
      }
      await new Promise((resolve) => setTimeout(resolve, 500));
    }
  }
  try {
    return await body();
  } finally {
    await fs.rm(lock, { recursive: true, force: true });
  }
}

/**
 * Exports the web app into `outDir` unless it is up to date. The export goes
 * to a scratch folder first and replaces the old build in one step, so a
 * server reading the old build never sees a half-written one.
 */
async function ensureWebBuild({
  outDir = DIST_DIR,
  root = PROJECT_ROOT,
  force = false,
  quiet = false,
  log = console.log,
} = {}) {
  if (!force && !(await isBuildStale(outDir, root))) return false;
  return withBuildLock(root, async () => {
    if (!force && !(await isBuildStale(outDir, root))) return false;
    const startedAt = new Date();
    // Scratch folders live under .expo, which git, lint and the type checker all skip.
    const scratch = path.join(root, '.expo', `web-build-${process.pid}`);
    await fs.rm(scratch, { recursive: true, force: true });
    log(`Building the web app into ${path.relative(root, outDir) || outDir} …`);
    const expo = path.join(root, 'node_modules', '.bin', 'expo');
    await run(expo, ['export', '-p', 'web', '--output-dir', scratch], {
      cwd: root,
      env: { ...process.env, EXPO_OFFLINE: '1', CI: '1' },
      quiet,
    });
    // The manifest, the icons and the service worker that make it an installable, offline app.
    await addWebApp(scratch);
    const stamp = path.join(scratch, STAMP_NAME);
    await fs.writeFile(stamp, `${startedAt.toISOString()}\n`);
    // Sources changed during the export count as newer than the build.
    await fs.utimes(stamp, startedAt, startedAt);
    const old = path.join(root, '.expo', `web-build-old-${process.pid}`);
    await fs.rename(outDir, old).catch(() => {});
    await fs.rename(scratch, outDir);
    await fs.rm(old, { recursive: true, force: true });
    return true;
  });
}

const SECURITY_HEADERS = {
  'Cross-Origin-Opener-Policy': 'same-origin',
  'Cross-Origin-Embedder-Policy': 'credentialless',
  'Cross-Origin-Resource-Policy': 'same-origin',
  'X-Content-Type-Options': 'nosniff',
  // Pictures and icons of saved links come from their sites: those sites are
  // not told which screen of the app (or which link) asked for them.
  'Referrer-Policy': 'no-referrer',
  // No page of another site (another port of this host counts as the same
  // site) may show the app in a frame and have the user press in it.
  'Content-Security-Policy': "frame-ancestors 'none'",
  'X-Frame-Options': 'DENY',
};

/** Maps a request path to a file inside `root`, or null when it leaves `root` or is malformed. */
function resolveRequestPath(root, urlPath) {
  let decoded;
  try {
    decoded = decodeURIComponent(urlPath.split('?')[0].split('#')[0]);
  } catch {
    return null;
  }
  if (decoded.includes('\0')) return null;
  const file = path.resolve(root, `.${path.posix.normalize(`/${decoded}`)}`);
  return file === root || file.startsWith(root + path.sep) ? file : null;
}

/** The path of a request target, or null when the target is no URL at all (`//[`, `http://x:99999/`). */
function requestPathOf(target) {
  try {
    return new URL(target ?? '/', 'http://localhost').pathname;
  } catch {
    return null;
  }
}

/**
 * Whether a path inside `root` names a dotfile or lies in a dot folder: the
 * build stamp and the like, which are no part of the app (the export writes
 * no such file of its own).
 */
function isHidden(root, file) {
  return path
    .relative(root, file)
    .split(path.sep)
    .some((segment) => segment.startsWith('.'));
}

/**
 * The real path and stat of a regular file whose real path lies inside
 * `root` and that is no dotfile, by the name asked for nor where it leads,
 * else null: a symbolic link may point anywhere, so only where it finally
 * leads counts.
 */
async function servableFile(root, file) {
  if (isHidden(root, file)) return null;
  const realRoot = await fs.realpath(root).catch(() => root);
  const real = await fs.realpath(file).catch(() => null);
  if (real === null || !real.startsWith(realRoot + path.sep)) return null;
  if (isHidden(realRoot, real)) return null;
  const stat = await fs.stat(real).catch(() => null);
  return stat?.isFile() ? { real, stat } : null;
}

/** Whether a request comes from this machine itself. */
function fromLoopback(request) {
  const address = request.socket.remoteAddress ?? '';
  return address === '::1' || /^(::ffff:)?127\./.test(address);
}

/**
 * `pageReader`: also offer the app the page reader of page-reader.cjs (on
 * unless turned off), to this machine's own pages only: served off loopback
 * (`--host`, for the sync relay), the server is no proxy for the network to
 * read addresses through, this machine's own services among them.
 */
function createStaticServer(root = DIST_DIR, { pageReader = true } = {}) {
  const resolvedRoot = path.resolve(root);
  return http.createServer((request, response) => {
    if (pageReader && fromLoopback(request) && handlePageReader(request, response)) return;
    // Whatever goes wrong ends this one response, never the server.
    handleRequest(resolvedRoot, request, response).catch(() => {
      if (response.headersSent) {
        response.destroy();
        return;
      }
      response.writeHead(500, { ...SECURITY_HEADERS, 'Content-Type': 'text/plain; charset=utf-8' });
      response.end('Internal server error\n');
    });
  });
}

async function handleRequest(resolvedRoot, request, response) {
  const send = (status, headers, body) => {
    response.writeHead(status, { ...SECURITY_HEADERS, ...headers });
    response.end(body);
  };
  if (request.method !== 'GET' && request.method !== 'HEAD') {
    send(
      405,
      { Allow: 'GET, HEAD', 'Content-Type': 'text/plain; charset=utf-8' },
      'Method not allowed\n',
    );
    return;
  }
  const requestPath = requestPathOf(request.url);
  let file = requestPath === null ? null : resolveRequestPath(resolvedRoot, requestPath);
  if (file === null) {
    send(400, { 'Content-Type': 'text/plain; charset=utf-8' }, 'Bad request\n');
    return;
  }
  let found = await servableFile(resolvedRoot, file);
  if (found === null) {
    // Not a file of the build: the app itself decides what the path shows.
    file = path.join(resolvedRoot, 'index.html');
    found = await servableFile(resolvedRoot, file);
    if (found === null) {
      send(
        503,
        { 'Content-Type': 'text/plain; charset=utf-8' },
        'The web app has not been built.\n',
      );
      return;
    }
  }
  response.writeHead(200, {
    ...SECURITY_HEADERS,
    'Content-Type': mimeTypeOf(file),
    'Content-Length': found.stat.size,
    // The page head preloads the faces; Chromium hands a preloaded file to the
    // page's own request only when it may be reused without asking again, so
    // under no-cache every face would be fetched twice.
    'Cache-Control': file.endsWith('.woff2') ? 'max-age=3600' : 'no-cache',
  });
  if (request.method === 'HEAD') {
    response.end();
    return;
  }
  // The file is closed however the response ends: sent, failed, or dropped by the client.
  pipeline(createReadStream(found.real), response, () => {});
}

/**
 * Starts serving `root`; port 0 picks a free port. Resolves with the server
 * and its address. `relay` (`{ dataDir, … }`, see relay.cjs) also hosts the
 * sync relay on the same port, as WebSocket upgrades of `/sync`; then
 * `relayUrl` is its address and `close()` ends both.
 */
async function serveWeb({
  root = DIST_DIR,
  port = DEFAULT_PORT,
  host = '127.0.0.1',
  pageReader = true,
  relay: relayOptions = null,
} = {}) {
  const server = createStaticServer(root, { pageReader });
  const relay = relayOptions ? await createRelay(relayOptions) : null;
  if (relay) attachRelay(server, relay);
  try {
    await new Promise((resolve, reject) => {
      server.once('error', reject);
      server.listen(port, host, () => {
        server.off('error', reject);
        resolve();
      });
    });
  } catch (error) {
    await relay?.close();
    throw error;
  }
  const address = server.address();
  const url = `http://${host.includes(':') ? `[${host}]` : host}:${address.port}`;
  return {
    server,
    url,
    relayUrl: relay ? `${url.replace(/^http/, 'ws')}${RELAY_PATH}` : null,
    async close() {
      await relay?.close();
      server.closeAllConnections();
      await new Promise((resolve) => server.close(() => resolve()));
    },
  };
}

function parsePort(argv, env) {
  let value = env.PORT;
  for (let i = 0; i < argv.length; i++) {
    if (argv[i] === '--port') value = argv[i + 1];
    else if (argv[i].startsWith('--port=')) value = argv[i].slice('--port='.length);
  }
  if (value === undefined || value === '') return DEFAULT_PORT;
  const port = Number(value);
  if (!Number.isInteger(port) || port < 0 || port > 65535)
    throw new Error(`Not a port number: ${value}`);
  return port;
}

module.exports = {
  PROJECT_ROOT,
  DEFAULT_PORT,
  DIST_DIR,
  mimeTypeOf,
  newestSourceTime,
  isBuildStale,
  ensureWebBuild,
  resolveRequestPath,
  createStaticServer,
  serveWeb,
  parsePort,
};
