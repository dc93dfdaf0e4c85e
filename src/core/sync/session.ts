/**
 * Sync as the settings screen turns it on and off: the engine's database of
 * this device (opened by a platform driver), the mirror between it and the
 * library, and what the device remembers of it (`syncState`: the relay's
 * address and the engine database's name; the words live in the engine's
 * own database).
 *
 * - `turnOn(relayUrl)`: once the relay answered at that address, a new
 *   synced library of this device's, or the one it had before it was
 *   turned off.
 * - `join(relayUrl, words)`: the library of another device. A new engine
 *   database is opened for the owner of the words and its first sync is let
 *   finish; then the mirror starts (rows of the same content are joined,
 *   this device's other rows go in) and the engine database of before, if
 *   any, is removed. This device's links are never lost.
 * - `turnOff()`: stops following; the library and the engine database stay
 *   (turned on again, every row changed meanwhile goes out).
 * - `forget()`: turned off, and the engine database removed with the words:
 *   turned on again, it is a new synced library.
 */
import type { Database } from '@/core/storage/database';
import { createMirror, type Mirror } from './mirror';
import type { SyncStore } from './store';

export interface SyncConnection {
  readonly store: SyncStore;
  readonly name: string;
  /** The library's words (its owner's mnemonic). */
  readonly words: string;
  close(): void;
}

export interface SyncDriver {
  /** Whether a relay answers at the address (a connection opened and closed). */
  check(relayUrl: string): Promise<boolean>;
  /** Opens (creating) the engine database `name` for the words' library, a new one without words. */
  open(options: { name: string; relayUrl: string; words?: string }): Promise<SyncConnection>;
  /** Removes a closed engine database. */
  remove(name: string): Promise<void>;
}

export interface SyncStatus {
  readonly on: boolean;
  readonly relayUrl: string | null;
  /** Rows of this device not yet copied out. */
  readonly waiting: number;
  /** When rows from another device were last applied (ms since the epoch), or null. */
  readonly lastArrival: number | null;
}

export class RelayUnreachableError extends Error {
  override readonly name = 'RelayUnreachableError';
}

export interface SessionOptions {
  readonly db: Database;
  readonly driver: SyncDriver;
  /** A name for a new engine database, unique on this device. */
  readonly newName: () => string;
  /** How long a first sync must bring nothing new before it counts as over, in ms. */
  readonly settleMs?: number;
}

export interface SyncSession {
  /** Resumes sync where it was on when the app last ran. */
  resume(): Promise<void>;
  turnOn(relayUrl: string): Promise<void>;
  join(relayUrl: string, words: string): Promise<void>;
  turnOff(): Promise<void>;
  forget(): Promise<void>;
  /** The words of the synced library, or null while sync is off. */
  words(): string | null;
  status(): Promise<SyncStatus>;
  /** A round now (tests, a pull to refresh). */
  sync(): Promise<void>;
}

interface Saved {
  relayUrl: string | null;
  store: string;
}

export function createSyncSession({
  db,
  driver,
  newName,
  settleMs = 1000,
}: SessionOptions): SyncSession {
  let connection: SyncConnection | null = null;
  let mirror: Mirror | null = null;

  const saved = async (): Promise<Saved> =>
    (await db.getFirst<Saved>('SELECT relayUrl, store FROM syncState WHERE id = 1')) ?? {
      relayUrl: null,
      store: '',
    };

  async function follow(opened: SyncConnection, relayUrl: string): Promise<void> {
    connection = opened;
    mirror = createMirror({ db, store: opened.store, storeName: opened.name });
    await mirror.start();
    await db.run('UPDATE syncState SET relayUrl = ? WHERE id = 1', [relayUrl]);
  }

  function stop(): void {
    mirror?.stop();
    connection?.close();
    mirror = null;
    connection = null;
  }

  /** The library starts afresh on the sync side: no row is copied, nothing waits. */
  async function clearLog(): Promise<void> {
    await db.withTransaction(async (tx) => {
      await tx.run('DELETE FROM syncRows');
      await tx.run('DELETE FROM syncOutbox');
      await tx.run(
        "UPDATE syncState SET recording = 0, cursor = 0, store = '', relayUrl = NULL WHERE id = 1",
      );
    });
  }

  /** Waits until the engine's history grows no more for `settleMs`. */
  async function settled(store: SyncStore): Promise<void> {
    let last = -1;
    let since = Date.now();
    for (;;) {
      const { cursor } = await store.changes(0);
      if (cursor !== last) {
        last = cursor;
        since = Date.now();
      } else if (Date.now() - since >= settleMs) {
        return;
      }
      await new Promise((resolve) => setTimeout(resolve, Math.min(100, settleMs / 4)));
    }
  }

  async function requireRelay(relayUrl: string): Promise<void> {
    if (!(await driver.check(relayUrl))) throw new RelayUnreachableError(relayUrl);
  }

  return {
    async resume() {
      const { relayUrl, store } = await saved();
      if (relayUrl === null || store === '' || connection) return;
      await follow(await driver.open({ name: store, relayUrl }), relayUrl);
    },
    async turnOn(relayUrl) {
      await requireRelay(relayUrl);
      stop();
      // Turned off before, not forgotten: the same library, whatever changed meanwhile going out.
      const { store: before } = await saved();
      await follow(await driver.open({ name: before || newName(), relayUrl }), relayUrl);
    },
    async join(relayUrl, words) {
      await requireRelay(relayUrl);
      const opened = await driver.open({ name: newName(), relayUrl, words });
      try {
        await settled(opened.store);
      } catch (error) {
        opened.close();
        await driver.remove(opened.name);
        throw error;
      }
      stop();
      const { store: before } = await saved();
      // Another library: nothing this device copied before belongs to it.
      await clearLog();
      await follow(opened, relayUrl);
      if (before !== '') await driver.remove(before);
    },
    async turnOff() {
      stop();
      await db.run('UPDATE syncState SET recording = 0, relayUrl = NULL WHERE id = 1');
    },
    async forget() {
      stop();
      const { store } = await saved();
      await clearLog();
      if (store !== '') await driver.remove(store);
    },
    words: () => connection?.words ?? null,
    async status() {
      const { relayUrl } = await saved();
      return {
        on: mirror !== null,
        relayUrl,
        waiting: mirror ? await mirror.waiting() : 0,
        lastArrival: mirror?.lastArrival() ?? null,
      };
    },
    sync: () => mirror?.sync() ?? Promise.resolve(),
  };
}
