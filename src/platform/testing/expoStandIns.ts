/**
 * Stand-ins for the Expo modules the phone variants of the device wrappers
 * call, for the Jest projects that run those variants on the iOS and Android
 * presets (not shipped code). Each takes the place of one module at its
 * public interface; what lies behind it is as real as Node allows:
 *
 * - expo-sqlite: real SQLite (better-sqlite3) behind its async API, in a
 *   temporary folder;
 * - expo-crypto: Node's generator, with every id handed out recorded;
 * - expo-network: a network state the test answers with and changes, each
 *   change reaching the listeners as the system's events do;
 * - expo-file-system needs none: the presets run its own code over Expo's
 *   in-memory file system (its "mocks" folder); `resetExpoFiles` empties it.
 */
import BetterSqlite3 from 'better-sqlite3';
import { NetworkStateType, type NetworkState } from 'expo-network/build/Network.types';
import { randomUUID as nodeRandomUUID } from 'node:crypto';
import { mkdirSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

type Params = readonly unknown[];

/** The part of an expo-sqlite handle the app's adapter uses, over better-sqlite3. */
function expoHandle(db: BetterSqlite3.Database) {
  return {
    execAsync: async (sql: string) => {
      db.exec(sql);
    },
    runAsync: async (sql: string, params: Params = []) => {
      const result = db.prepare(sql).run(...params);
      return { lastInsertRowId: Number(result.lastInsertRowid), changes: result.changes };
    },
    // expo-sqlite answers null, not undefined, when there is no row.
    getFirstAsync: async (sql: string, params: Params = []) =>
      db.prepare(sql).get(...params) ?? null,
    getAllAsync: async (sql: string, params: Params = []) => db.prepare(sql).all(...params),
    // Prepared statements: each execution binds afresh; a reading one hands
    // its rows out through the result, a writing one runs at once.
    prepareAsync: async (sql: string) => {
      const statement = db.prepare(sql);
      expoSqlite.preparedTexts.push(sql);
      let finalized = false;
      const live = () => {
        if (finalized) throw new Error('the statement was finalized');
      };
      return {
        executeAsync: async (params: Params = []) => {
          live();
          if (!statement.reader) {
            const result = statement.run(...params);
            return {
              changes: result.changes,
              lastInsertRowId: Number(result.lastInsertRowid),
              getFirstAsync: async () => null,
              getAllAsync: async () => [],
              resetAsync: async () => undefined,
            };
          }
          return {
            changes: 0,
            lastInsertRowId: 0,
            getFirstAsync: async () => statement.get(...params) ?? null,
            getAllAsync: async () => statement.all(...params),
            resetAsync: async () => undefined,
          };
        },
        finalizeAsync: async () => {
          finalized = true;
        },
      };
    },
    closeAsync: async () => {
      db.close();
    },
  };
}

const opened: BetterSqlite3.Database[] = [];
let folder: string | null = null;

/** expo-sqlite: `openDatabaseAsync(name)` opens `name` in a temporary folder of real files. */
export const expoSqlite = {
  /** What the module reports as the platform's database folder; tests may change it before loading a wrapper. */
  defaultDatabaseDirectory: '/data/user/0/app.talvaro/files/SQLite' as string | null,
  /** The names the wrappers opened, in order. */
  openedNames: [] as string[],
  /** The texts of the statements prepared, in order. */
  preparedTexts: [] as string[],
  openDatabaseAsync: async (name: string) => {
    folder ??= mkdtempSync(path.join(tmpdir(), 'talvaro-sqlite-'));
    mkdirSync(folder, { recursive: true });
    const db = new BetterSqlite3(path.join(folder, name));
    opened.push(db);
    expoSqlite.openedNames.push(name);
    return expoHandle(db);
  },
};

/** The real file behind a database the stand-in opened. */
export function sqliteFilePath(name: string): string {
  if (folder === null) throw new Error('no database was opened');
  return path.join(folder, name);
}

/** Closes every database the stand-in opened and removes their folder. */
export function closeExpoSqlite(): void {
  for (const db of opened.splice(0)) if (db.open) db.close();
  expoSqlite.openedNames.length = 0;
  expoSqlite.preparedTexts.length = 0;
  if (folder !== null) rmSync(folder, { recursive: true, force: true });
  folder = null;
}

/** expo-crypto: random v4 UUIDs; `issued` lists them in order. */
export const expoCrypto = {
  issued: [] as string[],
  randomUUID: (): string => {
    const id = nodeRandomUUID();
    expoCrypto.issued.push(id);
    return id;
  },
};

/** Expo's in-memory stand-in for the file system's native module, the one the presets load. */
function expoFilesNative(): { __resetMockFileSystem(): void } {
  const root = path.dirname(require.resolve('expo-file-system/package.json'));
  return jest.requireActual(path.join(root, 'mocks', 'FileSystem'));
}

/** Empties the in-memory file system but for its document, cache and bundle folders. */
export function resetExpoFiles(): void {
  expoFilesNative().__resetMockFileSystem();
}

/**
 * expo-network: `getNetworkStateAsync` waits until the test answers
 * (`answer`), and `change` is the system reporting a new state to every
 * listener.
 */
export const expoNetwork = {
  NetworkStateType,
  state: {
    type: NetworkStateType.WIFI,
    isConnected: true,
    isInternetReachable: true,
  } as NetworkState,
  listeners: new Set<(state: NetworkState) => void>(),
  asked: [] as ((state: NetworkState) => void)[],
  getNetworkStateAsync: (): Promise<NetworkState> =>
    new Promise((resolve) => expoNetwork.asked.push(resolve)),
  addNetworkStateListener: (listener: (state: NetworkState) => void) => {
    expoNetwork.listeners.add(listener);
    return { remove: () => expoNetwork.listeners.delete(listener) };
  },
  /** Answers every read of the state so far with `state`. */
  answer(state: NetworkState): void {
    expoNetwork.state = state;
    for (const resolve of expoNetwork.asked.splice(0)) resolve({ ...state });
  },
  change(state: NetworkState): void {
    expoNetwork.state = state;
    for (const listener of expoNetwork.listeners) listener({ ...state });
  },
};
