/**
 * The two databases of a benchmark: "ours" is the app's own stack (the
 * queued `Database` over the better-sqlite3 connection the stores use in
 * Node), with a recorder underneath that notes every statement the layers
 * send to the engine; the "twin" is a bare better-sqlite3 handle on an
 * identical copy of the library, on which the recorded statements are
 * replayed as the floor.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import BetterSqlite3 from 'better-sqlite3';

import type { BackupDocument } from '@/core/backup/document';
import {
  collectionRowValues,
  INSERT_COLLECTION,
  INSERT_LINK,
  INSERT_LINK_TAG,
  INSERT_TAG,
  linkRowValues,
  tagRowValues,
} from '@/core/library/rows';
import {
  createDatabase,
  type Database,
  type SqlConnection,
  type SqlParams,
} from '@/core/storage/database';
import { migrations } from '@/core/storage/migrations';
import { migrateDatabase } from '@/core/storage/open';
import { openNodeConnection } from '@/platform/sqliteNode';

export type StatementKind = 'exec' | 'run' | 'get' | 'all';

export interface RecordedStatement {
  kind: StatementKind;
  sql: string;
  params: SqlParams;
}

export interface Recorder {
  /** Starts a fresh recording; `take` ends it and hands the statements over. */
  start(): void;
  take(): RecordedStatement[];
  /** Recording can be switched off for bulk work whose statements are not replayed. */
  enabled: boolean;
}

/** A connection that notes each statement before passing it on. */
export function recordingConnection(inner: SqlConnection): {
  conn: SqlConnection;
  recorder: Recorder;
} {
  let log: RecordedStatement[] = [];
  const recorder: Recorder = {
    enabled: true,
    start: () => {
      log = [];
    },
    take: () => {
      const taken = log;
      log = [];
      return taken;
    },
  };
  const note = (kind: StatementKind, sql: string, params: SqlParams) => {
    if (recorder.enabled) log.push({ kind, sql, params });
  };
  return {
    recorder,
    conn: {
      // The stores choose how to write many rows by this: the recorder must not hide it.
      statementsAreCheap: inner.statementsAreCheap,
      exec: (sql) => {
        note('exec', sql, []);
        return inner.exec(sql);
      },
      run: (sql, params) => {
        note('run', sql, params);
        return inner.run(sql, params);
      },
      getFirst: (sql, params) => {
        note('get', sql, params);
        return inner.getFirst(sql, params);
      },
      getAll: (sql, params) => {
        note('all', sql, params);
        return inner.getAll(sql, params);
      },
      ...(inner.runEach && {
        runEach: (sql: string, rows: readonly SqlParams[]) => {
          for (const params of rows) note('run', sql, params);
          return inner.runEach!(sql, rows);
        },
      }),
    },
  };
}

type Statement = BetterSqlite3.Statement<unknown[], unknown>;

/** A bare better-sqlite3 handle with prepared statements kept by text. */
export class RawDatabase {
  readonly db: BetterSqlite3.Database;
  private readonly cache = new Map<string, Statement>();

  constructor(file: string) {
    this.db = new BetterSqlite3(file);
  }

  prepare(sql: string): Statement {
    let statement = this.cache.get(sql);
    if (!statement) {
      statement = this.db.prepare(sql);
      this.cache.set(sql, statement);
    }
    return statement;
  }

  /** Runs recorded statements as they were issued; returns the number of rows read. */
  replay(statements: readonly RecordedStatement[]): number {
    let rows = 0;
    for (const { kind, sql, params } of statements) {
      if (kind === 'exec') this.db.exec(sql);
      else if (kind === 'run') this.prepare(sql).run(...params);
      else if (kind === 'get') rows += this.prepare(sql).get(...params) === undefined ? 0 : 1;
      else rows += this.prepare(sql).all(...params).length;
    }
    return rows;
  }

  /** The same statements in one transaction (for untimed resets). */
  replayInTransaction(statements: readonly RecordedStatement[]): void {
    this.db.exec('BEGIN');
    try {
      this.replay(statements);
      this.db.exec('COMMIT');
    } catch (error) {
      this.db.exec('ROLLBACK');
      throw error;
    }
  }

  close(): void {
    this.db.close();
  }
}

/** The journal and key settings the app's opening applies, on a bare handle. */
function configure(raw: RawDatabase): void {
  raw.db.exec('PRAGMA journal_mode = WAL; PRAGMA foreign_keys = ON;');
}

/** Creates the schema on a bare handle, statement for statement as the migrations do. */
function createSchema(raw: RawDatabase): void {
  configure(raw);
  for (const migration of migrations) {
    for (const statement of migration.statements) raw.db.exec(statement);
    raw.db.exec(`PRAGMA user_version = ${migration.version}`);
  }
}

/**
 * The floor of a restore: the rows of a document inserted with prepared
 * statements in one transaction, without any lookups.
 */
export function bulkInsert(
  raw: RawDatabase,
  doc: Pick<BackupDocument, 'collections' | 'tags' | 'links'>,
): void {
  const insertCollection = raw.prepare(INSERT_COLLECTION);
  const insertTag = raw.prepare(INSERT_TAG);
  const insertLink = raw.prepare(INSERT_LINK);
  const insertLinkTag = raw.prepare(INSERT_LINK_TAG);
  raw.db.transaction(() => {
    for (const c of doc.collections) insertCollection.run(...collectionRowValues(c));
    for (const t of doc.tags) insertTag.run(...tagRowValues(t));
    for (const link of doc.links) {
      insertLink.run(...linkRowValues(link));
      for (const tagId of link.tagIds) insertLinkTag.run(link.id, tagId);
    }
  })();
}

export const CLEAR_LIBRARY: RecordedStatement[] = [
  'DELETE FROM link_tags',
  'DELETE FROM links',
  'DELETE FROM tags',
  'DELETE FROM collections',
].map((sql) => ({ kind: 'run', sql, params: [] }));

export interface LibraryPair {
  ours: Database;
  recorder: Recorder;
  twin: RawDatabase;
  /** Runs untimed statements on both sides, each in one transaction. */
  applyBoth(statements: readonly RecordedStatement[]): Promise<void>;
  sqliteVersion: string;
  /** The app's library file. */
  oursFile: string;
  dispose(): void;
}

/** Opens both sides on fresh files and fills each with the same document. */
export async function openLibraryPair(
  doc: BackupDocument,
  options: { analyze?: boolean } = {},
): Promise<LibraryPair> {
  const directory = mkdtempSync(path.join(os.tmpdir(), 'talvaro-bench-'));
  const oursFile = path.join(directory, 'ours.db');
  const twinFile = path.join(directory, 'twin.db');

  // Ours: the app's own connection, queue and opening (migrations included).
  const { conn, recorder } = recordingConnection(openNodeConnection(oursFile));
  const ours = createDatabase(conn);
  await migrateDatabase(ours);
  // Filled through a side connection, the same way as the twin, so that both
  // files get the same rows in the same order.
  const filler = new RawDatabase(oursFile);
  configure(filler);
  bulkInsert(filler, doc);
  // The app never runs ANALYZE; with --analyze both sides get planner statistics.
  if (options.analyze) filler.db.exec('ANALYZE');
  filler.db.pragma('wal_checkpoint(TRUNCATE)');
  filler.close();

  const twin = new RawDatabase(twinFile);
  createSchema(twin);
  bulkInsert(twin, doc);
  if (options.analyze) twin.db.exec('ANALYZE');
  twin.db.pragma('wal_checkpoint(TRUNCATE)');

  const sqliteVersion = (twin.db.prepare('SELECT sqlite_version() AS v').get() as { v: string }).v;

  return {
    ours,
    recorder,
    twin,
    sqliteVersion,
    oursFile,
    applyBoth: async (statements) => {
      const was = recorder.enabled;
      recorder.enabled = false;
      try {
        await ours.withTransaction(async (tx) => {
          for (const s of statements) {
            if (s.kind === 'exec') await tx.exec(s.sql);
            else await tx.run(s.sql, s.params);
          }
        });
      } finally {
        recorder.enabled = was;
      }
      twin.replayInTransaction(statements);
    },
    dispose: () => {
      twin.close();
      // The app's connection is never closed (it lives as long as the
      // process); its files go when the process ends.
      process.on('exit', () => rmSync(directory, { recursive: true, force: true }));
    },
  };
}
