import { takeOutLeftWordsInTurns } from './articleWords';
import { createDatabase, type Database } from './database';
import { joinPath, type DatabaseHost } from './host';
import { LATEST_SCHEMA_VERSION, migrations } from './migrations';
import { LibraryError } from './failures';

export const DATABASE_NAME = 'talvaro.db';
export const LEGACY_DATABASE_NAME = 'mirvane.db';

const COMPANION_SUFFIXES = ['', '-wal', '-shm'] as const;

/**
 * Takes over the file left by the app's former name: the main file and its
 * log companions are moved under the current name, unless a current file
 * already exists. Errors stop the adoption silently.
 */
export async function adoptLegacyDatabase(host: DatabaseHost): Promise<void> {
  const { directory, files } = host;
  if (directory === null) return;
  try {
    const legacy = joinPath(directory, LEGACY_DATABASE_NAME);
    const current = joinPath(directory, DATABASE_NAME);
    if (!(await files.exists(legacy)) || (await files.exists(current))) return;
    for (const suffix of COMPANION_SUFFIXES) {
      if (await files.exists(legacy + suffix)) await files.move(legacy + suffix, current + suffix);
    }
  } catch {
    // The opening goes on with whatever was moved.
  }
}

/** Brings an open handle to the latest schema version. */
export async function migrateDatabase(db: Database): Promise<void> {
  // The version is checked before the journal mode is switched: turning on
  // WAL rewrites the file header, and a file from a newer app must be left
  // exactly as it was.
  await db.exec('PRAGMA foreign_keys = ON;');
  const row = await db.getFirst<{ user_version: number }>('PRAGMA user_version');
  const current = row ? Number(row.user_version) : 0;
  if (current > LATEST_SCHEMA_VERSION) {
    throw new LibraryError(
      'newerDatabase',
      `Database version ${current} is newer than this app supports (${LATEST_SCHEMA_VERSION}).`,
    );
  }
  await db.exec('PRAGMA journal_mode = WAL;');
  for (const migration of migrations) {
    if (migration.version <= current) continue;
    await db.withTransaction(async (tx) => {
      for (const statement of migration.statements) await tx.exec(statement);
      await migration.fill?.(tx);
      await tx.exec(`PRAGMA user_version = ${migration.version}`);
    });
  }
}

/** Adopts, opens and migrates the library database on the given host. */
export async function openLibraryDatabase(host: DatabaseHost): Promise<Database> {
  await adoptLegacyDatabase(host);
  const db = createDatabase(await host.open(DATABASE_NAME));
  await migrateDatabase(db);
  // What articles removed before the app last closed left in the word
  // index: no undo can want it back now.
  void db
    .getFirst('SELECT 1 AS found FROM articleWordsLeft LIMIT 1')
    .then((left) => (left === null ? undefined : takeOutLeftWordsInTurns(db, () => true)))
    .catch(() => undefined);
  return db;
}

export const NO_DATABASE_HOST_MESSAGE =
  'No database host: the app sets one at start-up (setDatabaseHost).';

let opening: Promise<Database> | null = null;
// The platform's host is handed in by the shell at start-up; tools and tests hand in their own.
let host: DatabaseHost | null = null;

/** The one shared database handle; a failed opening is retried by the next call. */
export function getDatabase(): Promise<Database> {
  if (!host) return Promise.reject(new Error(NO_DATABASE_HOST_MESSAGE));
  if (!opening) {
    const attempt = openLibraryDatabase(host);
    opening = attempt;
    attempt.catch(() => {
      if (opening === attempt) opening = null;
    });
  }
  return opening;
}

/** Sets the host the next opening uses (the shell at start-up, tools and tests); drops a finished opening. */
export function setDatabaseHost(next: DatabaseHost): void {
  host = next;
  opening = null;
}
