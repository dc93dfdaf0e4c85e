/** Helpers for the library's tests: a fresh in-memory library and a statement recorder. */
import { createDatabase, type Database, type SqlConnection } from '@/core/storage/database';
import { migrateDatabase } from '@/core/storage/open';
import { openNodeConnection } from '@/platform/sqliteNode';

export async function openTestLibrary(
  wrap: (conn: SqlConnection) => SqlConnection = (conn) => conn,
): Promise<Database> {
  const db = createDatabase(wrap(openNodeConnection(':memory:')));
  await migrateDatabase(db);
  return db;
}

/**
 * A connection that answers the way expo-sqlite does: every call waits a
 * timer turn before it reaches SQLite, so callers' work interleaves.
 */
export function answeringLater(inner: SqlConnection, ms = 1): SqlConnection {
  const later =
    <A extends unknown[], R>(call: (...args: A) => Promise<R>) =>
    async (...args: A): Promise<R> => {
      await new Promise((resolve) => setTimeout(resolve, ms));
      return call(...args);
    };
  return {
    exec: later(inner.exec),
    run: later(inner.run),
    getFirst: later(inner.getFirst),
    getAll: later(inner.getAll),
  };
}

/** Wraps a handle so that every statement it (or its transactions) issues is recorded. */
export function recordStatements(db: Database): { db: Database; statements: string[] } {
  const statements: string[] = [];
  const wrap = (inner: Database): Database => ({
    exec: (sql) => {
      statements.push(sql);
      return inner.exec(sql);
    },
    run: (sql, params) => {
      statements.push(sql);
      return inner.run(sql, params);
    },
    getFirst: (sql, params) => {
      statements.push(sql);
      return inner.getFirst(sql, params);
    },
    getAll: (sql, params) => {
      statements.push(sql);
      return inner.getAll(sql, params);
    },
    withTransaction: (body) => inner.withTransaction((tx) => body(wrap(tx))),
  });
  return { db: wrap(db), statements };
}
