/**
 * Stored libraries for the browser tests. A library file is made in Node with
 * the app's own migrations and settings store, then put where the web app
 * keeps its database, as a library left by an earlier session would be.
 */
import BetterSqlite3 from 'better-sqlite3';
import type { Page } from 'playwright-core';

import { createDatabase, type Database } from '@/core/storage/database';
import { DATABASE_NAME, migrateDatabase } from '@/core/storage/open';
import { saveSetting, type Settings } from '@/core/storage/settings';
import { nodeConnection } from '@/platform/sqliteNode';
import { appUrl } from './browser';

export interface LibraryFileOptions {
  settings?: Partial<Settings>;
  /** Stamps the file with this schema version after migrating, as a newer app would. */
  userVersion?: number;
  /** Fills the library through the app's own stores (links, collections, tags). */
  fill?: (db: Database) => Promise<void>;
}

/** The bytes of a migrated library database holding the given settings. */
export async function libraryFile(options: LibraryFileOptions = {}): Promise<Buffer> {
  const raw = new BetterSqlite3(':memory:');
  try {
    const db = createDatabase(nodeConnection(raw));
    await migrateDatabase(db);
    for (const [key, value] of Object.entries(options.settings ?? {})) {
      await saveSetting(db, key as keyof Settings, value as never);
    }
    await options.fill?.(db);
    if (options.userVersion !== undefined)
      raw.pragma(`user_version = ${Math.trunc(options.userVersion)}`);
    // The browser's SQLite has no write-ahead log: hand it a rollback-journal file.
    raw.pragma('journal_mode = DELETE');
    return raw.serialize();
  } finally {
    raw.close();
  }
}

/** Runs in the page: whether the named database in the VFS pool holds pages yet (its schema was written). */
export const STORED_DATABASE_SIZE = `async (fileName) => {
  const HEADER = 4096;
  const root = await navigator.storage.getDirectory();
  let pool;
  try {
    pool = await root.getDirectoryHandle('expo-sqlite');
  } catch {
    return false;
  }
  const decoder = new TextDecoder();
  for await (const handle of pool.values()) {
    if (handle.kind !== 'file') continue;
    const file = await handle.getFile();
    const head = new Uint8Array(await file.slice(0, 512).arrayBuffer());
    const end = head.indexOf(0);
    const name = decoder.decode(head.subarray(0, end < 0 ? head.length : end));
    if ((name === fileName || name.endsWith('/' + fileName)) && file.size > HEADER) return true;
  }
  return false;
}`;

/**
 * Runs in the page: writes one piece of the named database's pages into the
 * VFS pool at `position` after the file's header; the first piece cuts the
 * file to its header. A large library goes in several pieces, as one call
 * would not carry it.
 */
export const WRITE_STORED_PIECE = `async ({ base64, fileName, position, first }) => {
  const data = Uint8Array.from(atob(base64), (c) => c.charCodeAt(0));
  const HEADER = 4096;
  const root = await navigator.storage.getDirectory();
  const pool = await root.getDirectoryHandle('expo-sqlite');
  const decoder = new TextDecoder();
  // Each pool file starts with a header naming the database whose pages follow it.
  for await (const handle of pool.values()) {
    if (handle.kind !== 'file') continue;
    const head = new Uint8Array(await (await handle.getFile()).slice(0, 512).arrayBuffer());
    const end = head.indexOf(0);
    const name = decoder.decode(head.subarray(0, end < 0 ? head.length : end));
    if (name !== fileName && !name.endsWith('/' + fileName)) continue;
    // The page that created it may still be letting go of the file.
    for (let attempt = 0; ; attempt++) {
      try {
        const writable = await handle.createWritable({ keepExistingData: true });
        if (first) await writable.truncate(HEADER);
        await writable.write({ type: 'write', position: HEADER + position, data });
        await writable.close();
        return;
      } catch (error) {
        if (attempt >= 50) throw error;
        await new Promise((resolve) => setTimeout(resolve, 100));
      }
    }
  }
  throw new Error('no stored ' + fileName + ' in this profile');
}`;

/**
 * Replaces the database the web app keeps in the origin's private file system.
 * The app must have created it once in this profile (a first visit does), so
 * that its storage slot exists; the file is written while no app page is open.
 */
export async function storeLibrary(page: Page, bytes: Buffer): Promise<void> {
  // A same-origin document that does not run the app, so no worker holds the file.
  await page.goto(appUrl('/metadata.json'));
  const args = JSON.stringify({
    base64: bytes.toString('base64'),
    fileName: DATABASE_NAME,
    position: 0,
    first: true,
  });
  // Sent as text: the test transpiler would otherwise rewrite the async loops into helpers the page lacks.
  await page.evaluate(`(${WRITE_STORED_PIECE})(${args})`);
}

/**
 * Opens `route` on a profile whose stored library is `bytes`: a first visit
 * creates the database, the file is replaced, then the route is opened.
 */
export async function openWithLibrary(page: Page, bytes: Buffer, route = '/'): Promise<void> {
  await page.goto(appUrl('/'));
  await page.waitForURL('**/onboarding');
  // A first visit draws the onboarding before SQLite has made its files.
  for (
    let attempt = 0;
    !(await page.evaluate(`(${STORED_DATABASE_SIZE})(${JSON.stringify(DATABASE_NAME)})`));
    attempt++
  ) {
    if (attempt >= 100) throw new Error(`the app made no ${DATABASE_NAME} on its first visit`);
    await page.waitForTimeout(100);
  }
  await storeLibrary(page, bytes);
  await page.goto(appUrl(route));
}
