import BetterSqlite3 from 'better-sqlite3';

import type { Row, SqlConnection } from '@/core/storage/database';

type Statement = BetterSqlite3.Statement<unknown[], unknown>;

/**
 * better-sqlite3's native part builds its errors with the constructor it was
 * first loaded with; where modules are loaded more than once in one process
 * (test runners' sandboxes) those errors fail `instanceof Error` in the
 * caller's realm. Rethrow them as ordinary errors with the same message.
 */
function ordinaryError(error: unknown): Error {
  if (error instanceof Error) return error;
  const source = error as { message?: unknown; code?: unknown } | null;
  const copy = new Error(typeof source?.message === 'string' ? source.message : String(error));
  copy.name = 'SqliteError';
  if (source && typeof source.code === 'string')
    (copy as Error & { code?: string }).code = source.code;
  return copy;
}

const DONE: Promise<void> = Promise.resolve();

/** An operation's result as a settled promise: its value, or its error made ordinary. */
function settled<R>(operation: () => R): Promise<R> {
  try {
    return Promise.resolve(operation());
  } catch (error) {
    return Promise.reject(ordinaryError(error));
  }
}

/** A better-sqlite3 connection behind the same bare interface as expo-sqlite's. */
export function openNodeConnection(filename: string): SqlConnection {
  return nodeConnection(new BetterSqlite3(filename));
}

/** The same interface over a handle the caller opened (and closes). */
export function nodeConnection(db: BetterSqlite3.Database): SqlConnection {
  // Prepared statements are reused; the stores issue a small, fixed set of texts.
  const cache = new Map<string, Statement>();
  const prepare = (sql: string): Statement => {
    let statement = cache.get(sql);
    if (!statement) {
      statement = db.prepare(sql);
      if (cache.size >= 500) cache.delete(cache.keys().next().value as string);
      cache.set(sql, statement);
    }
    return statement;
  };
  // Integers come back as JS numbers (millisecond timestamps fit in 2^53).
  // Each call does its work before it returns and hands back a settled promise.
  return {
    statementsAreCheap: true,
    exec: (sql) => {
      try {
        db.exec(sql);
      } catch (error) {
        return Promise.reject(ordinaryError(error));
      }
      return DONE;
    },
    run: (sql, params) => {
      try {
        prepare(sql).run(...params);
      } catch (error) {
        return Promise.reject(ordinaryError(error));
      }
      return DONE;
    },
    runEach: (sql, rows) => {
      try {
        const statement = rows.length > 0 ? prepare(sql) : null;
        for (const params of rows) statement!.run(...params);
      } catch (error) {
        return Promise.reject(ordinaryError(error));
      }
      return DONE;
    },
    getFirst: (sql, params) =>
      settled(() => (prepare(sql).get(...params) as Row | undefined) ?? null),
    getAll: (sql, params) => settled(() => prepare(sql).all(...params) as Row[]),
  };
}
