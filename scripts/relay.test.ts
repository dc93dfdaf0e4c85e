/**
 * The sync relay on its own (`npm run relay`) and hosted by the web server
 * (`npm start`): which upgrades reach it, what the server still answers
 * around it, and its data folder.
 */
import { createIdFromString } from '@evolu/common';
import BetterSqlite3 from 'better-sqlite3';
import { randomBytes } from 'node:crypto';
import fs from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';

import { syncLinkId } from '@/core/sync/schema';
import {
  eventually,
  evoluModules,
  openReplica,
  type RelayServer,
  relayScript,
  type Replica,
  startTestRelay,
} from '@/platform/testing/syncReplicas';

// eslint-disable-next-line @typescript-eslint/no-require-imports
const web = require('./web-server.cjs') as {
  /**
   * `require` gives no types, so this shape is written by hand and the compiler does not check it
   * against web-server.cjs.
   */
  serveWeb: (options: object) => Promise<{
    url: string;
    relayUrl: string | null;
    close: () => Promise<void>;
  }>;
};

/**
 * A well-formed owner id derived from the text, so it is the same in each run. An upgrade only
 * needs an id that parses; the owner needs no stored data.
 */
const OWNER = createIdFromString('some owner');

let dir: string;
/**
 * What the running test has opened. The restart test closes its relay and first replica itself and
 * they are closed again from here, so an item's `close` has to bear a second call.
 */
const toClose: { close: () => unknown }[] = [];

beforeEach(() => {
  dir = fs.mkdtempSync(path.join(os.tmpdir(), 'relay-test-'));
});

afterEach(async () => {
  // Last opened goes first, so replicas close before the relay they talk to. `splice(0)` also
  // empties the list, which keeps one test's items out of the next. The folder is removed after
  // this, once the databases in it are closed.
  for (const item of toClose.splice(0).reverse()) await item.close();
  fs.rmSync(dir, { recursive: true, force: true });
});

async function relayIn(folder = path.join(dir, 'relay')): Promise<RelayServer> {
  const relay = await startTestRelay(folder);
  toClose.push(relay);
  return relay;
}

/** The status an upgrade request gets: 101 when it is taken over. */
function upgradeStatus(
  base: string,
  target: string,
  headers: Record<string, string> = {},
  method = 'GET',
): Promise<number> {
  // Only the host name and port are taken, so `base` may be a `ws:` or an `http:` address.
  const { hostname, port } = new URL(base);
  return new Promise((resolve, reject) => {
    const request = http.request({
      hostname,
      port,
      path: target,
      method,
      headers: {
        Connection: 'Upgrade',
        Upgrade: 'websocket',
        'Sec-WebSocket-Version': '13',
        'Sec-WebSocket-Key': randomBytes(16).toString('base64'),
        ...headers,
      },
    });
    // Node hands the raw socket over with a 101. Nothing else would end it, so it is destroyed
    // here rather than left open on the server.
    request.on('upgrade', (response, socket) => {
      socket.destroy();
      resolve(response.statusCode ?? 0);
    });
    // A refusal arrives as an ordinary response. Its body is drained unread so that the connection
    // can finish.
    request.on('response', (response) => {
      response.resume();
      resolve(response.statusCode ?? 0);
    });
    request.on('error', reject);
    request.end();
  });
}

function get(
  url: string,
): Promise<{ status: number; headers: http.IncomingHttpHeaders; body: string }> {
  return new Promise((resolve, reject) => {
    http
      .get(url, (response) => {
        let body = '';
        // Decoding in the stream keeps a character whole when its bytes are split between two
        // chunks.
        response.setEncoding('utf8');
        response.on('data', (chunk: string) => (body += chunk));
        response.on('end', () =>
          resolve({ status: response.statusCode ?? 0, headers: response.headers, body }),
        );
      })
      .on('error', reject);
  });
}

/** Upgrades and what they get; `{port}` is the server's port. */
const upgradeCases = (relayPath: string) =>
  [
    ['a WebSocket of the path naming an owner', `${relayPath}?ownerId=${OWNER}`, {}, 101],
    [
      'the page of its own origin',
      `${relayPath}?ownerId=${OWNER}`,
      { Origin: 'http://127.0.0.1:{port}' },
      101,
    ],
    ['no owner', relayPath, {}, 400],
    ['an owner id that is none', `${relayPath}?ownerId=short`, {}, 400],
    ['another path', `/elsewhere?ownerId=${OWNER}`, {}, 404],
    [
      'a page of another site',
      `${relayPath}?ownerId=${OWNER}`,
      { Origin: 'http://example.com' },
      403,
    ],
    [
      'another port of this host',
      `${relayPath}?ownerId=${OWNER}`,
      { Origin: 'http://127.0.0.1:1' },
      403,
    ],
    ['an opaque origin', `${relayPath}?ownerId=${OWNER}`, { Origin: 'null' }, 403],
    [
      'a DNS name that may be rebound here',
      `${relayPath}?ownerId=${OWNER}`,
      { Host: 'rebound.example:{port}' },
      403,
    ],
    ['an upgrade to something else', `${relayPath}?ownerId=${OWNER}`, { Upgrade: 'h2c' }, 404],
  ] as const;

/** The status of one of the cases against the server at `base`. */
const statusOfCase = (base: string, target: string, headers: Record<string, string>) =>
  upgradeStatus(
    base,
    target,
    Object.fromEntries(
      Object.entries(headers).map(([name, value]) => [
        name,
        value.replace('{port}', new URL(base).port),
      ]),
    ),
  );

describe('the relay alone', () => {
  let relay: RelayServer;
  beforeEach(async () => {
    // The outer `beforeEach` has run by now, so `dir` exists and is fresh for each test.
    relay = await relayIn();
  });

  test.each(upgradeCases('/sync'))('%s', async (_name, target, headers, status) => {
    expect(relay.url).toMatch(/^ws:\/\/127\.0\.0\.1:\d+\/sync$/);
    expect(await statusOfCase(relay.url, target, headers)).toBe(status);
  });

  test('a plain request is told the relay speaks WebSocket only', async () => {
    const answer = await get(relay.url.replace(/^ws/, 'http'));
    expect(answer.status).toBe(426);
  });

  test('its data folder is its own: a second relay there is refused, the data stay after a restart', async () => {
    const folder = path.join(dir, 'relay');
    // The same folder `relayIn` uses by default, so the relay from `beforeEach` still holds the
    // exclusive lock on its database.
    await expect(startTestRelay(folder)).rejects.toThrow(/is in use/);

    const a = await openReplica({ dir, relayUrl: relay.url });
    toClose.push(a);
    a.evolu.upsert('link', {
      id: syncLinkId('https://example.com/'),
      url: 'https://example.com',
      normalizedUrl: 'https://example.com/',
    });
    // The relay holds only ciphertext, so the test can count its stored messages but not look for
    // the link in them.
    const linkCount = () =>
      (
        relayDb(relay.relay.file).prepare('select count(*) as n from evolu_message').get() as {
          n: number;
        }
      ).n;
    // The change must have reached the relay's database before both ends close; otherwise the
    // restarted relay might have nothing to hand on.
    await eventually(async () => linkCount() > 0);
    a.close();
    await relay.close();

    const again = await relayIn(folder);
    // The mnemonic makes `b` a device of the same owner. `a` is closed by now, so the link can
    // only come from what the relay kept on disk.
    const b = await openReplica({ dir, relayUrl: again.url, mnemonic: a.mnemonic });
    toClose.push(b);
    await eventually(async () => (await allLinks(b)).length === 1);
  });
});

function relayDb(file: string) {
  // Read beside the running relay without taking its lock: a copy of its files.
  const copy = path.join(dir, `copy-${randomBytes(4).toString('hex')}.db`);
  // In WAL mode recent commits may still be in the `-wal` file, and the main file alone could lack
  // them. The copy keeps the same suffix because SQLite looks for the log by the database's name.
  // The log may be absent, hence the check.
  for (const suffix of ['', '-wal']) {
    if (fs.existsSync(file + suffix)) fs.copyFileSync(file + suffix, copy + suffix);
  }
  const db = new BetterSqlite3(copy, { readonly: true });
  toClose.push(db);
  return db;
}

const allLinks = (replica: Replica) =>
  replica.evolu.loadQuery(replica.evolu.createQuery((db) => db.selectFrom('link').selectAll()));

describe('the relay hosted by the web server', () => {
  let served: Awaited<ReturnType<typeof web.serveWeb>>;
  beforeEach(async () => {
    const root = path.join(dir, 'dist');
    fs.mkdirSync(root);
    fs.writeFileSync(path.join(root, 'index.html'), '<!doctype html><title>app</title>');
    served = await web.serveWeb({
      root,
      port: 0,
      pageReader: false,
      relay: { dataDir: path.join(dir, 'relay'), evolu: evoluModules },
    });
    toClose.push(served);
  });

  test.each(upgradeCases('/sync'))('%s', async (_name, target, headers, status) => {
    expect(await statusOfCase(served.url, target, headers)).toBe(status);
  });

  test('plain requests are the web server’s: the app and its headers, /sync included', async () => {
    for (const target of ['/', '/sync', `/sync?ownerId=${OWNER}`]) {
      const answer = await get(`${served.url}${target}`);
      expect(answer.status).toBe(200);
      expect(answer.body).toContain('<title>app</title>');
      expect(answer.headers['cross-origin-opener-policy']).toBe('same-origin');
      expect(answer.headers['x-frame-options']).toBe('DENY');
    }
    // The standalone relay's root is no relay path here.
    expect(await upgradeStatus(served.url, `/?ownerId=${OWNER}`)).toBe(404);
  });

  test('two devices sync through it', async () => {
    expect(served.relayUrl).toBe(`${served.url.replace('http', 'ws')}/sync`);
    const a = await openReplica({ dir, relayUrl: served.relayUrl! });
    toClose.push(a);
    const b = await openReplica({ dir, relayUrl: served.relayUrl!, mnemonic: a.mnemonic });
    toClose.push(b);
    a.evolu.upsert('link', {
      id: syncLinkId('https://example.com/'),
      url: 'https://example.com',
      normalizedUrl: 'https://example.com/',
      title: 'From a',
    });
    const rows = await eventually(async () => {
      const links = await allLinks(b);
      // Null stands for "not yet": an empty array is truthy and would pass for a result.
      return links.length > 0 ? links : null;
    });
    expect(rows[0]?.title).toBe('From a');
  });
});

describe('the relay’s options', () => {
  test.each([
    [[], { port: 4000, host: '127.0.0.1' }],
    [['--port', '0', '--host', '0.0.0.0'], { port: 0, host: '0.0.0.0' }],
    [['--port=8090', '--data=some/where'], { port: 8090, dataDir: path.resolve('some/where') }],
  ] as const)('%j', (argv, expected) => {
    // `toMatchObject` compares just the keys a row names, so a row can leave out the defaults it
    // is not about.
    expect(relayScript.parseRelayOptions([...argv])).toMatchObject(expected);
  });

  test('the data folder is under the home folder unless named', () => {
    expect(relayScript.parseRelayOptions([]).dataDir).toBe(
      path.join(os.homedir(), '.talvaro', 'relay'),
    );
  });

  // Each row holds one argument, itself an array, hence the double brackets. `x` and the empty
  // `--port=` are not digits, 70000 is above 65535, and a bare `--host` has no value after it.
  test.each([[['--port', 'x']], [['--port', '70000']], [['--port=']], [['--host']]])(
    '%j is refused',
    (argv) => {
      expect(() => relayScript.parseRelayOptions([...argv])).toThrow();
    },
  );
});

/** This machine's address on a network other than loopback, if it has one. */
function networkAddress(): string | null {
  for (const entries of Object.values(os.networkInterfaces())) {
    for (const entry of entries ?? []) {
      if (entry.family === 'IPv4' && !entry.internal) return entry.address;
    }
  }
  return null;
}

/**
 * Chosen while the file loads, since tests are registered then; a machine with no such address
 * skips the group.
 */
const onNetwork = networkAddress() ? describe : describe.skip;

onNetwork('served off loopback (--host), for devices on the network', () => {
  test('the relay is reached from the network, the page reader only from this machine', async () => {
    const root = path.join(dir, 'dist');
    fs.mkdirSync(root);
    fs.writeFileSync(path.join(root, 'index.html'), '<!doctype html><title>app</title>');
    // The page reader is not switched off here, unlike in the group above, because the test asks
    // for it.
    const served = await web.serveWeb({
      root,
      port: 0,
      host: '0.0.0.0',
      relay: { dataDir: path.join(dir, 'relay'), evolu: evoluModules },
    });
    toClose.push(served);
    const port = new URL(served.url).port;
    const probe = (host: string) =>
      new Promise<string>((resolve, reject) => {
        http
          .get(
            { hostname: host, port, path: '/page-reader', headers: { 'X-Page-Reader': '1' } },
            (response) => {
              let body = '';
              response.setEncoding('utf8');
              response.on('data', (chunk: string) => (body += chunk));
              response.on('end', () => resolve(body));
            },
          )
          .on('error', reject);
      });
    const address = networkAddress()!;
    expect(await probe('127.0.0.1')).toContain('"pageReader":1');
    // The same request by the network address gets the app's page instead of the reader's answer.
    expect(await probe(address)).toContain('<title>app</title>');
    // The Host header is an IP literal and no Origin is sent, so `upgradeRefusal` lets it through.
    expect(await upgradeStatus(`http://${address}:${port}`, `/sync?ownerId=${OWNER}`)).toBe(101);
  });
});
