#!/usr/bin/env node
/**
 * The sync relay: Evolu's own relay (its storage and protocol from
 * `@evolu/common`) over WebSocket (`ws`) and SQLite (better-sqlite3). Devices
 * that share a library send it their changes encrypted with a key only they
 * hold; it keeps them, per owner, as the ciphertext it received and hands them
 * to the owner's other devices. It reads none of them.
 *
 * `npm run relay` runs it alone (see `main` below); `npm start` hosts it on the
 * web server's port at `/sync` (`attachRelay`, web-server.cjs).
 */
const fs = require('node:fs');
const http = require('node:http');
const os = require('node:os');
const path = require('node:path');

const { isTrustedHost, ownOrigin } = require('./page-reader.cjs');

const DEFAULT_RELAY_PORT = 4000;
const RELAY_PATH = '/sync';
/** Where the relay keeps its database unless told: the user's, not the checkout's. */
const DEFAULT_RELAY_DATA_DIR = path.join(os.homedir(), '.talvaro', 'relay');
const DB_FILE = 'relay.db';

/** `@evolu/common` is published as ES modules only. */
async function loadEvolu() {
  const [common, localFirst] = await Promise.all([
    import('@evolu/common'),
    import('@evolu/common/local-first'),
  ]);
  return { common, localFirst };
}

/** Evolu's SQLite driver interface over one better-sqlite3 handle. */
function betterSqliteDriver(db) {
  const statements = new Map();
  let disposed = false;
  return {
    exec: (query) => {
      let statement = statements.get(query.sql);
      if (!statement) {
        statement = db.prepare(query.sql);
        statements.set(query.sql, statement);
      }
      if (statement.reader) return { rows: statement.all(query.parameters), changes: 0 };
      return { rows: [], changes: statement.run(query.parameters).changes };
    },
    export: () => db.serialize(),
    [Symbol.dispose]: () => {
      if (disposed) return;
      disposed = true;
      statements.clear();
      db.close();
    },
  };
}

const ownerIdOf = (localFirst, url) =>
  localFirst.parseOwnerIdFromOwnerWebSocketTransportUrl(url ?? '');

/**
 * Opens the relay's database in `dataDir` and returns its WebSocket side:
 * `handleUpgrade(request, socket, head)` for an HTTP server's upgrades, and
 * `close()`. `evolu` hands in Evolu's modules already loaded (tests do, as
 * their module loader cannot import ES modules from this file).
 */
async function createRelay({ dataDir = DEFAULT_RELAY_DATA_DIR, evolu, log = () => {} } = {}) {
  const { common, localFirst } = evolu ?? (await loadEvolu());
  const Database = require('better-sqlite3');
  const { WebSocketServer, WebSocket } = require('ws');

  fs.mkdirSync(dataDir, { recursive: true });
  const file = path.join(dataDir, DB_FILE);
  const isNew = !fs.existsSync(file);
  const db = new Database(file, { timeout: 0 });
  // One relay per data folder: its owners' writes are ordered in this process.
  try {
    db.pragma('journal_mode = WAL');
    db.pragma('locking_mode = EXCLUSIVE');
    db.exec('BEGIN IMMEDIATE; COMMIT;');
  } catch (error) {
    db.close();
    throw new Error(`The relay's data folder ${dataDir} is in use (${error.message})`);
  }
  const sqliteResult = await common.createSqlite({
    createSqliteDriver: () => Promise.resolve(betterSqliteDriver(db)),
  })(common.SimpleName.orThrow('relay'));
  if (!sqliteResult.ok) throw new Error(`The relay's database: ${sqliteResult.error.error}`);
  const sqlite = sqliteResult.value;
  const deps = { sqlite, random: common.createRandom() };
  if (isNew) {
    for (const created of [
      localFirst.createBaseSqliteStorageTables(deps),
      localFirst.createRelayStorageTables(deps),
    ]) {
      if (!created.ok) throw new Error(`The relay's tables: ${created.error.error}`);
    }
  }
  const storage = localFirst.createRelaySqliteStorage({
    ...deps,
    timingSafeEqual: (a, b) =>
      a.length === b.length && require('node:crypto').timingSafeEqual(a, b),
  })({
    onStorageError: (error) => log(`relay storage error: ${JSON.stringify(error)}`),
    isOwnerWithinQuota: () => true,
  });
  const apply = localFirst.applyProtocolMessageAsRelay({ storage });

  const wss = new WebSocketServer({
    noServer: true,
    maxPayload: localFirst.defaultProtocolMessageMaxSize,
  });
  /** The sockets subscribed to each owner, for broadcasting its changes. */
  const subscribers = new Map();
  /** Each socket's latest message in work: closing waits for them. */
  const pending = new Set();
  let closed = false;

  wss.on('connection', (ws) => {
    const owners = new Set();
    const options = {
      subscribe: (ownerId) => {
        owners.add(ownerId);
        if (!subscribers.has(ownerId)) subscribers.set(ownerId, new Set());
        subscribers.get(ownerId).add(ws);
      },
      unsubscribe: (ownerId) => {
        owners.delete(ownerId);
        subscribers.get(ownerId)?.delete(ws);
      },
      broadcast: (ownerId, message) => {
        for (const other of subscribers.get(ownerId) ?? []) {
          if (other !== ws && other.readyState === WebSocket.OPEN)
            other.send(message, { binary: true });
        }
      },
    };
    // Messages of one socket are applied in the order they came.
    let queue = Promise.resolve();
    ws.on('message', (data, isBinary) => {
      if (!isBinary || closed) return;
      const message = new Uint8Array(data.buffer, data.byteOffset, data.byteLength);
      queue = queue.then(async () => {
        if (closed) return;
        try {
          const response = await apply(message, options);
          if (!response.ok) {
            log(`relay refused a message: ${response.error.type}`);
            return;
          }
          if (ws.readyState === WebSocket.OPEN) ws.send(response.value.message, { binary: true });
        } catch (error) {
          log(`relay error: ${error?.message ?? error}`);
        }
      });
      pending.add(queue);
      const settled = queue;
      settled.then(() => pending.delete(settled));
    });
    ws.on('close', () => {
      for (const ownerId of owners) subscribers.get(ownerId)?.delete(ws);
    });
  });

  return {
    file,
    /**
     * Takes over an upgrade whose URL names an owner
     * (`?ownerId=…`, Evolu's transport URL); anything else is refused.
     */
    handleUpgrade(request, socket, head) {
      if (closed || !ownerIdOf(localFirst, request.url)) {
        socket.end('HTTP/1.1 400 Bad Request\r\nConnection: close\r\n\r\n');
        return;
      }
      wss.handleUpgrade(request, socket, head, (ws) => wss.emit('connection', ws, request));
    },
    async close() {
      if (closed) return;
      closed = true;
      for (const client of wss.clients) client.terminate();
      await new Promise((resolve) => wss.close(() => resolve()));
      // Writes in flight finish against the open database, then it closes.
      await Promise.allSettled([...pending]);
      sqlite[Symbol.dispose]();
    },
  };
}

/** The request target's path, or null when it is no URL. */
function pathOf(target) {
  try {
    return new URL(target ?? '/', 'http://localhost').pathname;
  } catch {
    return null;
  }
}

/**
 * Why an upgrade may not reach the relay (an HTTP status and its text), or
 * null when it may: only a WebSocket GET of one of `paths`, sent to this
 * machine by a loopback name or an IP literal (a DNS name rebound here is
 * refused, as the page reader refuses it), and, where a browser names the
 * page that opens it, from a page of this same origin. Apps and tools send no
 * Origin; a page of another site may not use the relay.
 */
function upgradeRefusal(request, paths) {
  const isWebSocket = (request.headers.upgrade ?? '').toLowerCase() === 'websocket';
  if (!isWebSocket || request.method !== 'GET' || !paths.includes(pathOf(request.url)))
    return [404, 'Not Found'];
  if (!isTrustedHost(request.headers.host)) return [403, 'Forbidden'];
  const origin = request.headers.origin;
  if (origin !== undefined) {
    let claimed = null;
    try {
      claimed = new URL(origin).origin;
    } catch {
      // "null" and anything unparsable: an opaque or unknown origin.
    }
    if (claimed === null || claimed !== ownOrigin(request)) return [403, 'Forbidden'];
  }
  return null;
}

/** Routes a server's upgrades of `paths` to `relay`; every other upgrade is refused. */
function routeUpgrades(server, relay, paths) {
  server.on('upgrade', (request, socket, head) => {
    socket.on('error', () => socket.destroy());
    const refused = upgradeRefusal(request, paths);
    if (refused) {
      socket.end(`HTTP/1.1 ${refused[0]} ${refused[1]}\r\nConnection: close\r\n\r\n`);
      return;
    }
    relay.handleUpgrade(request, socket, head);
  });
}

/**
 * Hosts `relay` on `server` at `relayPath` (`npm start` does, beside the web
 * app). Plain requests of the path stay the server's own.
 */
function attachRelay(server, relay, relayPath = RELAY_PATH) {
  routeUpgrades(server, relay, [relayPath]);
}

/**
 * Starts the relay alone on `host:port` (port 0 picks a free one). Plain
 * HTTP requests get a short 426 answer; upgrades are accepted at `/` and at
 * `/sync`, so a device can name either address.
 */
async function startRelay({ port = DEFAULT_RELAY_PORT, host = '127.0.0.1', ...options } = {}) {
  const relay = await createRelay(options);
  const server = http.createServer((request, response) => {
    response.writeHead(426, { 'Content-Type': 'text/plain; charset=utf-8', Upgrade: 'websocket' });
    response.end('This is a sync relay: it speaks WebSocket only.\n');
  });
  routeUpgrades(server, relay, ['/', RELAY_PATH]);
  await new Promise((resolve, reject) => {
    server.once('error', reject);
    server.listen(port, host, () => {
      server.off('error', reject);
      resolve();
    });
  });
  const address = server.address();
  const shownHost = address.family === 'IPv6' ? `[${address.address}]` : address.address;
  return {
    server,
    relay,
    url: `ws://${shownHost}:${address.port}${RELAY_PATH}`,
    async close() {
      await relay.close();
      server.closeAllConnections?.();
      await new Promise((resolve) => server.close(() => resolve()));
    },
  };
}

/** `--name value` or `--name=value` from argv, else undefined. */
function optionOf(argv, name) {
  let value;
  for (let i = 0; i < argv.length; i++) {
    if (argv[i] === `--${name}`) value = argv[i + 1];
    else if (argv[i].startsWith(`--${name}=`)) value = argv[i].slice(name.length + 3);
  }
  return value;
}

function parseRelayOptions(argv, { defaultPort = DEFAULT_RELAY_PORT } = {}) {
  const portText = optionOf(argv, 'port');
  const port =
    portText === undefined ? defaultPort : /^\d+$/.test(portText) ? Number(portText) : NaN;
  if (!Number.isInteger(port) || port < 0 || port > 65535)
    throw new Error(`Not a port number: ${portText}`);
  const data = optionOf(argv, 'data');
  const host = optionOf(argv, 'host');
  if (host === '' || (host === undefined && argv.includes('--host')))
    throw new Error('--host needs an address');
  return {
    port,
    host: host ?? '127.0.0.1',
    dataDir: data === undefined ? DEFAULT_RELAY_DATA_DIR : path.resolve(data),
  };
}

async function main() {
  const options = parseRelayOptions(process.argv.slice(2));
  const relay = await startRelay({ ...options, log: (line) => console.error(line) });
  console.log(`The sync relay listens on ${relay.url} (data in ${options.dataDir})`);
  const stop = () => {
    relay.close().then(() => process.exit(0));
  };
  process.once('SIGINT', stop);
  process.once('SIGTERM', stop);
}

if (require.main === module) {
  main().catch((error) => {
    console.error(error.message ?? error);
    process.exit(1);
  });
}

module.exports = {
  DEFAULT_RELAY_PORT,
  DEFAULT_RELAY_DATA_DIR,
  RELAY_PATH,
  createRelay,
  attachRelay,
  startRelay,
  parseRelayOptions,
  optionOf,
};
