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
  if (source && typeof source.code === 'string') (copy as Error & { code?: string }).code = source.code;
  return copy;
}

function guarded<A extends unknown[], R>(operation: (...args: A) => R): (...args: A) => Promise<R> {
  return async (...args) => {
    try {
      return operation(...args);
    } catch (error) {
      throw ordinaryError(error);
    }
  };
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
  return {
    statementsAreCheap: true,
    exec: guarded((sql: string) => {
      db.exec(sql);
    }),
    run: guarded((sql: string, params: readonly unknown[]) => {
      prepare(sql).run(...params);
    }),
    getFirst: guarded((sql: string, params: readonly unknown[]) => (prepare(sql).get(...params) as Row | undefined) ?? null),
    getAll: guarded((sql: string, params: readonly unknown[]) => prepare(sql).all(...params) as Row[]),
  };
}
