/**
 * Evolu in Node: its database worker run in this thread over better-sqlite3,
 * as `@evolu/react-native` runs it over expo-sqlite. Serves tests, benchmarks
 * and tools; no bundle includes it (phones and the web take Evolu's own
 * packages).
 *
 * Evolu cannot yet dispose an instance, so what it opens here (its database
 * and its sockets) is tracked, and `close()` ends them.
 */
import {
  createConsole,
  createRandom,
  createRandomBytes,
  createTime,
  createWebSocket,
  NonNegativeInt,
  maxPositiveInt,
  type CreateSqliteDriver,
  type CreateWebSocket,
  type SqliteDriver,
  type SqliteRow,
  type WebSocket,
} from '@evolu/common';
import { createDbWorkerForPlatform, type EvoluDeps } from '@evolu/common/local-first';
import BetterSqlite3 from 'better-sqlite3';
import path from 'node:path';

/** Evolu's driver interface over one better-sqlite3 handle. */
function betterSqliteDriver(db: BetterSqlite3.Database): SqliteDriver {
  const statements = new Map<string, BetterSqlite3.Statement<unknown[], unknown>>();
  let disposed = false;
  return {
    exec: (query) => {
      let statement = statements.get(query.sql);
      if (!statement) {
        statement = db.prepare(query.sql);
        statements.set(query.sql, statement);
      }
      if (statement.reader)
        return { rows: statement.all(query.parameters) as SqliteRow[], changes: 0 };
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

export interface NodeEvoluDeps {
  readonly deps: EvoluDeps;
  /** The database files, by Evolu's name for them. */
  readonly files: () => string[];
  /** Ends the sockets and closes the databases the instance opened. */
  readonly close: () => void;
}

export interface NodeEvoluOptions {
  /** The folder of the databases (`<name>.db`). */
  readonly dir: string;
  /** How soon a dropped connection is tried again, in ms (Evolu's default starts at a second). */
  readonly retryDelayMs?: number;
  /** Wraps each socket's incoming messages (tests cut or change them). */
  readonly createWebSocket?: CreateWebSocket;
}

export function createNodeEvoluDeps({
  dir,
  retryDelayMs = 1000,
  createWebSocket: makeSocket = createWebSocket,
}: NodeEvoluOptions): NodeEvoluDeps {
  const drivers: SqliteDriver[] = [];
  const files: string[] = [];
  const sockets: WebSocket[] = [];
  let closed = false;

  const createSqliteDriver: CreateSqliteDriver = (name, options) => {
    const file = options?.memory ? ':memory:' : path.join(dir, `${name}.db`);
    const db = new BetterSqlite3(file);
    if (file !== ':memory:') files.push(file);
    const driver = betterSqliteDriver(db);
    drivers.push(driver);
    return Promise.resolve(driver);
  };

  const trackedSocket: CreateWebSocket = (url, options) => {
    const socket = makeSocket(url, {
      ...options,
      retryOptions: {
        retries: maxPositiveInt,
        ...options?.retryOptions,
        initialDelay: NonNegativeInt.orThrow(retryDelayMs),
        maxDelay: NonNegativeInt.orThrow(retryDelayMs * 4),
      },
    });
    if (closed) socket[Symbol.dispose]();
    else sockets.push(socket);
    return socket;
  };

  const console = createConsole();
  const randomBytes = createRandomBytes();
  const time = createTime();
  const deps: EvoluDeps = {
    console,
    randomBytes,
    time,
    reloadApp: () => {},
    createDbWorker: () =>
      createDbWorkerForPlatform({
        console,
        createSqliteDriver,
        createWebSocket: trackedSocket,
        random: createRandom(),
        randomBytes,
        time,
      }),
  };

  return {
    deps,
    files: () => [...files],
    close: () => {
      if (closed) return;
      closed = true;
      for (const socket of sockets.splice(0)) socket[Symbol.dispose]();
      for (const driver of drivers.splice(0)) driver[Symbol.dispose]();
    },
  };
}
