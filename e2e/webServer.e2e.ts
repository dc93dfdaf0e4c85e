/**
 * The static server and the build's staleness check, over a small stand-in
 * build in a temporary folder (real HTTP on a free port).
 */
import {
  mkdirSync,
  mkdtempSync,
  readdirSync,
  readlinkSync,
  realpathSync,
  symlinkSync,
  utimesSync,
  writeFileSync,
} from 'node:fs';
import fsPromises from 'node:fs/promises';
import type { Server } from 'node:http';
import { connect } from 'node:net';
import { tmpdir } from 'node:os';
import path from 'node:path';

// eslint-disable-next-line @typescript-eslint/no-require-imports
const web = require('../scripts/web-server.cjs');

const INDEX = '<!doctype html><div id="root"></div>';
/**
 * Planted in every file that must stay unreachable, so finding it in a reply proves a leak.
 */
const SECRET = 'outside the build';
let root: string;
let server: Server;
let base: string;

beforeAll(async () => {
  root = mkdtempSync(path.join(tmpdir(), 'talvaro-dist-'));
  mkdirSync(path.join(root, 'assets', 'fonts'), { recursive: true });
  writeFileSync(path.join(root, 'index.html'), INDEX);
  writeFileSync(path.join(root, 'assets', 'sqlite.wasm'), Buffer.from([0, 97, 115, 109]));
  writeFileSync(path.join(root, 'assets', 'fonts', 'sahel.ttf'), 'font');
  writeFileSync(path.join(root, 'entry.js'), 'void 0;');
  // Larger than any socket buffer: a client that goes away leaves most of it unsent.
  writeFileSync(path.join(root, 'large.js'), Buffer.alloc(8 * 1024 * 1024, 0x20));
  // Symbolic links: two lead out of the build, one stays inside it.
  const outside = mkdtempSync(path.join(tmpdir(), 'talvaro-outside-'));
  // This folder is a sibling of the build in the temporary directory, so only the links below
  // connect the two.
  writeFileSync(path.join(outside, 'secret.txt'), SECRET);
  symlinkSync(path.join(outside, 'secret.txt'), path.join(root, 'leak.txt'));
  symlinkSync(outside, path.join(root, 'tree'));
  symlinkSync(path.join(root, 'entry.js'), path.join(root, 'alias.js'));
  // Files beside the build that the app never asks for: the build's own stamp, dotfiles, a dot folder.
  writeFileSync(path.join(root, '.build-stamp'), SECRET);
  writeFileSync(path.join(root, '.env'), SECRET);
  mkdirSync(path.join(root, '.git'));
  writeFileSync(path.join(root, '.git', 'config'), SECRET);
  mkdirSync(path.join(root, 'assets', '.cache'));
  // Shares its name with a servable file, so only the dot folder above it can be the reason for
  // refusing it.
  writeFileSync(path.join(root, 'assets', '.cache', 'entry.js'), SECRET);
  // The link's own name has no dot. Checking the requested path alone would let it through; the
  // target has to be checked too.
  symlinkSync(path.join(root, '.env'), path.join(root, 'settings.txt'));
  // Port 0 lets the system pick a free port, and the real address comes back as the url. The build
  // is complete before serving starts.
  ({ server, url: base } = await web.serveWeb({ root, port: 0 }));
});

afterAll(async () => {
  // close() calls back only after the connections have ended, so those that fetch keeps alive are
  // cut first.
  server.closeAllConnections();
  await new Promise((resolve) => server.close(resolve));
});

describe('static server', () => {
  test.each([
    ['/', 'text/html; charset=utf-8', INDEX],
    ['/entry.js', 'text/javascript; charset=utf-8', 'void 0;'],
    ['/assets/sqlite.wasm', 'application/wasm', null],
    ['/assets/fonts/sahel.ttf', 'font/ttf', 'font'],
    // Deep links and folders are the app's to show.
    ['/collection/new', 'text/html; charset=utf-8', INDEX],
    ['/link/abc/edit?x=1', 'text/html; charset=utf-8', INDEX],
    ['/assets', 'text/html; charset=utf-8', INDEX],
  ])('%s answers %s, cross-origin isolated', async (route, type, body) => {
    const response = await fetch(base + route);
    expect(response.status).toBe(200);
    expect(response.headers.get('content-type')).toBe(type);
    expect(response.headers.get('cross-origin-opener-policy')).toBe('same-origin');
    expect(response.headers.get('cross-origin-embedder-policy')).toBe('credentialless');
    expect(response.headers.get('referrer-policy')).toBe('no-referrer');
    // No other site may show the app inside a frame of its own.
    expect(response.headers.get('content-security-policy')).toBe("frame-ancestors 'none'");
    expect(response.headers.get('x-frame-options')).toBe('DENY');
    // A null body marks the binary file, for which only the status and headers are compared.
    if (body !== null) expect(await response.text()).toBe(body);
  });

  // An encoded slash keeps "..%2f" from being a path segment of its own, so fetch sends it
  // unchanged. The "%2e%2e" segments are collapsed by fetch itself, and the server sees
  // /etc/passwd.
  test.each([
    '/..%2f..%2fetc%2fpasswd',
    '/%2e%2e/%2e%2e/etc/passwd',
    '/assets/..%2f..%2f..%2fetc/hostname',
  ])('%s never leaves the build folder', async (route) => {
    const response = await fetch(base + route);
    const text = await response.text();
    expect([200, 400]).toContain(response.status);
    // Status 200 is fine only with the app's page, the answer to any unknown route; a file's
    // content would fail here.
    if (response.status === 200) expect(text).toBe(INDEX);
  });

  test.each([
    ['/leak.txt', 'a linked file outside'],
    ['/tree/secret.txt', 'a linked folder outside'],
    ['/.build-stamp', 'the build stamp'],
    ['/.env', 'a dotfile'],
    ['/%2eenv', 'a dotfile, its dot percent-encoded'],
    ['/.git/config', 'a file in a dot folder'],
    ['/assets/.cache/entry.js', 'a file in a dot folder of the build'],
    ['/settings.txt', 'a link to a dotfile'],
  ])('%s (%s) is never served', async (route) => {
    const response = await fetch(base + route);
    const text = await response.text();
    expect(text).not.toContain(SECRET);
    // The reply equals the one for an unknown route, so it doesn't even tell that such a file
    // exists.
    expect(text).toBe(INDEX);
  });

  test('a link that stays inside the build is served, and so is a build reached through a link', async () => {
    const alias = await fetch(`${base}/alias.js`);
    expect(alias.status).toBe(200);
    expect(await alias.text()).toBe('void 0;');

    const linkedRoot = path.join(mkdtempSync(path.join(tmpdir(), 'talvaro-link-')), 'dist');
    // Real paths of files under this root begin with the link's target, not with the link. A check
    // comparing them with the unresolved root would refuse every file.
    symlinkSync(root, linkedRoot);
    const linked = await web.serveWeb({ root: linkedRoot, port: 0 });
    try {
      const response = await fetch(`${linked.url}/entry.js`);
      expect(response.status).toBe(200);
      expect(await response.text()).toBe('void 0;');
    } finally {
      // Runs even when an expectation fails, so the second server never outlives its test.
      linked.server.closeAllConnections();
      await new Promise((resolve) => linked.server.close(resolve));
    }
  });

  test('HEAD gives the headers without a body; other methods are refused', async () => {
    const head = await fetch(`${base}/entry.js`, { method: 'HEAD' });
    expect(head.status).toBe(200);
    // The length of "void 0;", seven bytes: HEAD announces the size GET would send.
    expect(head.headers.get('content-length')).toBe('7');
    expect(await head.text()).toBe('');
    const post = await fetch(`${base}/`, { method: 'POST', body: 'x' });
    expect(post.status).toBe(405);
    expect(post.headers.get('allow')).toBe('GET, HEAD');
  });
});

/** Sends one request line as written (no client would send these) and gives the status code. */
function rawStatus(target: string): Promise<number> {
  // Goes through a bare socket, because fetch parses the address first and would reject or rewrite
  // such targets.
  const { hostname, port } = new URL(base);
  return new Promise((resolve, reject) => {
    const socket = connect(Number(port), hostname);
    let reply = '';
    // A socket timeout only notifies. Destroying the socket with an error is what rejects the
    // promise; the close that follows then changes nothing.
    socket.setTimeout(2000, () => socket.destroy(new Error(`no answer to ${target}`)));
    socket.on('data', (chunk) => {
      reply += chunk.toString('latin1');
    });
    socket.on('error', reject);
    // The reply may arrive in several chunks, so it is read only once the connection has ended,
    // which "Connection: close" asks the server to do.
    socket.on('close', () => {
      const status = /^HTTP\/1\.1 (\d{3})/.exec(reply)?.[1];
      if (status) resolve(Number(status));
      else reject(new Error(`no answer to ${target}`));
    });
    // The Host header matters: Node can answer 400 by itself when it is absent, and the bad-target
    // tests would then pass for the wrong reason.
    socket.write(`GET ${target} HTTP/1.1\r\nHost: localhost\r\nConnection: close\r\n\r\n`);
  });
}

/** Asks for `route`, waits for the first bytes of the body, then drops the connection. */
function abortedDownload(route: string): Promise<void> {
  const { hostname, port } = new URL(base);
  return new Promise((resolve, reject) => {
    const socket = connect(Number(port), hostname);
    socket.setTimeout(5000, () => socket.destroy(new Error(`no answer to ${route}`)));
    // The first chunk settles it, whatever it holds. With 8 MiB to send, the server is still in
    // the middle of the file when the socket goes.
    socket.once('data', () => {
      socket.destroy();
      resolve();
    });
    socket.on('error', reject);
    socket.write(`GET ${route} HTTP/1.1\r\nHost: localhost\r\n\r\n`);
  });
}

/** The files this process (which runs the server) holds open under `folder`. */
function openFilesUnder(folder: string): string[] {
  // Each entry here is a link to an open file. The folder exists on Linux only; elsewhere this
  // listing throws.
  return readdirSync('/proc/self/fd').flatMap((fd) => {
    try {
      const target = readlinkSync(`/proc/self/fd/${fd}`);
      // The links give real paths, so callers pass a resolved folder. The added separator keeps
      // /tmp/a from matching /tmp/ab.
      return target.startsWith(folder + path.sep) ? [target] : [];
    } catch {
      return []; // closed between the listing and the look
    }
  });
}

describe('requests that would break the server', () => {
  test('downloads dropped halfway close their files, and serving goes on', async () => {
    // One after another, so a server that forgot to close its files would hold up to 40 of them.
    for (let i = 0; i < 40; i++) await abortedDownload('/large.js');
    // The server hears of each drop a moment after it happens.
    for (let wait = 0; wait < 50 && openFilesUnder(realpathSync(root)).length > 0; wait++) {
      await new Promise((resolve) => setTimeout(resolve, 20));
    }
    // The loop also ends when time runs out, so the result is checked once more.
    expect(openFilesUnder(realpathSync(root))).toEqual([]);
    const next = await fetch(`${base}/large.js`);
    expect((await next.arrayBuffer()).byteLength).toBe(8 * 1024 * 1024);
  });

  // Each target fails to parse in its own way: an unclosed bracket, a port above 65535, or "%zz",
  // which is no valid escape.
  test.each(['//[', 'http://[/', 'http://x:99999/', '/%zz'])(
    '%s is a bad request, and serving goes on',
    async (target) => {
      await expect(rawStatus(target)).resolves.toBe(400);
      // A second request shows that the bad one didn't bring the process down.
      const next = await fetch(`${base}/entry.js`);
      expect(next.status).toBe(200);
      expect(await next.text()).toBe('void 0;');
    },
  );

  test('a failure inside the handler ends that response with 500, and serving goes on', async () => {
    // The server runs in this process, so the spy reaches its file calls. Only the next stat
    // throws, and it does so directly instead of returning a rejected promise.
    const stat = jest.spyOn(fsPromises, 'stat').mockImplementationOnce(() => {
      throw new Error('the disk went away');
    });
    try {
      // The time limit turns a response that never ends into a failure instead of a hanging test.
      const failed = await fetch(`${base}/entry.js`, { signal: AbortSignal.timeout(2000) });
      expect(failed.status).toBe(500);
    } finally {
      // Restored even after a failure, so that an unused throw can't hit a later test.
      stat.mockRestore();
    }
    expect((await fetch(`${base}/entry.js`)).status).toBe(200);
  });
});

describe('build staleness', () => {
  // Makes a fresh project for each call: two sources and a build without a stamp.
  function project() {
    const dir = mkdtempSync(path.join(tmpdir(), 'talvaro-project-'));
    mkdirSync(path.join(dir, 'src', 'ui'), { recursive: true });
    mkdirSync(path.join(dir, 'dist'));
    writeFileSync(path.join(dir, 'src', 'ui', 'Button.tsx'), 'x');
    writeFileSync(path.join(dir, 'app.json'), '{}');
    writeFileSync(path.join(dir, 'dist', 'index.html'), INDEX);
    return dir;
  }
  // Sets the access and modification times in seconds since the epoch, so the order of files
  // doesn't depend on how fast they were written.
  const at = (file: string, seconds: number) => utimesSync(file, seconds, seconds);

  test('a build without its stamp is stale; a stamp newer than every source is fresh', async () => {
    const dir = project();
    const dist = path.join(dir, 'dist');
    expect(await web.isBuildStale(dist, dir)).toBe(true);
    at(path.join(dir, 'src', 'ui', 'Button.tsx'), 1000);
    at(path.join(dir, 'app.json'), 1000);
    writeFileSync(path.join(dist, '.build-stamp'), '');
    at(path.join(dist, '.build-stamp'), 2000);
    // The sources are at 1000 and the stamp at 2000. The built index.html keeps its present-day
    // time, far newer than the stamp, so the build's own output is evidently not counted as a
    // source.
    expect(await web.isBuildStale(dist, dir)).toBe(false);
  });

  test.each([
    ['src/ui/Button.tsx', true],
    ['app.json', true],
    ['src/ui/Button.test.tsx', false],
    ['src/ui/Button.test.native.ts', false],
    ['src/ui/new/Deep.ts', true],
  ])('a change to %s after the build makes it stale: %s', async (file, stale) => {
    const dir = project();
    const dist = path.join(dir, 'dist');
    at(path.join(dir, 'src', 'ui', 'Button.tsx'), 1000);
    at(path.join(dir, 'app.json'), 1000);
    writeFileSync(path.join(dist, '.build-stamp'), '');
    at(path.join(dist, '.build-stamp'), 2000);
    // Needed for src/ui/new, which the project lacks; for folders that exist it does nothing.
    mkdirSync(path.dirname(path.join(dir, file)), { recursive: true });
    writeFileSync(path.join(dir, file), 'changed');
    // 3000 is later than the stamp's 2000, so a counted file makes the build stale. For the test
    // files the answer stays false, which shows they are skipped.
    at(path.join(dir, file), 3000);
    expect(await web.isBuildStale(dist, dir)).toBe(stale);
  });
});

describe('port option', () => {
  // The flag wins over the environment, and the environment over the default: with 9001 as the
  // flag and PORT 7000, the result is 9001.
  test.each([
    [[], {}, 8081],
    [['--port', '9000'], {}, 9000],
    [['--port=9001'], { PORT: '7000' }, 9001],
    [[], { PORT: '7000' }, 7000],
  ])('%j with %j listens on %d', (argv, env, port) => {
    expect(web.parsePort(argv, env)).toBe(port);
  });

  test('a port that is not a number is refused', () => {
    // Wrapped in a function, so that the matcher catches the throw.
    expect(() => web.parsePort(['--port', 'eighty'], {})).toThrow('Not a port number: eighty');
  });
});
