/** Helpers for the library's tests: a fresh in-memory library and a statement recorder. */
import { createDatabase, type Database } from '@/core/storage/database';
import { migrateDatabase } from '@/core/storage/open';
import { openNodeConnection } from '@/platform/sqliteNode';

export async function openTestLibrary(): Promise<Database> {
  const db = createDatabase(openNodeConnection(':memory:'));
  await migrateDatabase(db);
  return db;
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
