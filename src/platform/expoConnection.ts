import type { SQLiteBindValue, SQLiteDatabase, SQLiteStatement } from 'expo-sqlite';

import type { Row, SqlConnection, SqlParams } from '@/core/storage/database';

/** Statements kept prepared; the stores issue a small, fixed set of texts. */
const CACHE_SIZE = 200;

const REUSABLE_WRITE = /^\s*(INSERT|UPDATE|DELETE|REPLACE)\b/i;
const RETURNING = /\bRETURNING\b/i;

interface CachedStatement {
  statement: SQLiteStatement;
  /** Another call is using it: a second one must not take over its cursor. */
  busy: boolean;
}

/**
 * Adapts an expo-sqlite handle to the bare connection the storage layer
 * queues over. Statements are prepared once and reused, as the Node
 * connection does: expo-sqlite's one-shot calls prepare, run and finalize
 * every time, and on the web each of those is a trip to the SQLite worker.
 */
export function expoConnection(db: SQLiteDatabase): SqlConnection {
  const bind = (params: SqlParams) => params as SQLiteBindValue[];
  const cache = new Map<string, Promise<CachedStatement>>();

  const evictOldest = async () => {
    const oldest = cache.keys().next();
    if (oldest.done) return;
    const entry = cache.get(oldest.value);
    cache.delete(oldest.value);
    const cached = await entry?.catch(() => null);
    if (cached && !cached.busy) await cached.statement.finalizeAsync().catch(() => undefined);
  };

  /**
   * Runs `body` over the cached statement for `sql`, preparing it the first
   * time. While it is in use, a concurrent call with the same text takes a
   * statement of its own, prepared and finalized around it.
   */
  const withStatement = async <T>(
    sql: string,
    body: (statement: SQLiteStatement) => Promise<T>,
  ): Promise<T> => {
    let entry = cache.get(sql);
    if (!entry) {
      if (cache.size >= CACHE_SIZE) await evictOldest();
      entry = db.prepareAsync(sql).then((statement) => ({ statement, busy: false }));
      cache.set(sql, entry);
      // A text that does not prepare is not kept.
      entry.catch(() => cache.delete(sql));
    }
    const cached = await entry;
    if (cached.busy) {
      const own = await db.prepareAsync(sql);
      try {
        return await body(own);
      } finally {
        await own.finalizeAsync();
      }
    }
    cached.busy = true;
    try {
      return await body(cached.statement);
    } finally {
      cached.busy = false;
    }
  };

  return {
    exec: (sql) => db.execAsync(sql),
    run: async (sql, params) => {
      // Only writes that return no rows are kept: one execution runs them to
      // the end. Anything else (a pragma, a RETURNING clause) could be left
      // half-stepped, holding a read open, so it goes the one-shot way.
      if (!REUSABLE_WRITE.test(sql) || RETURNING.test(sql)) {
        await db.runAsync(sql, bind(params));
        return;
      }
      await withStatement(sql, (statement) => statement.executeAsync(bind(params)));
    },
    getFirst: (sql, params) =>
      withStatement(sql, async (statement) => {
        const result = await statement.executeAsync<Row>(bind(params));
        const row = await result.getFirstAsync();
        // The statement stopped on that row: end it, so it holds no read open.
        if (row !== null) await result.resetAsync();
        return row;
      }),
    getAll: (sql, params) =>
      withStatement(sql, async (statement) =>
        (await statement.executeAsync<Row>(bind(params))).getAllAsync(),
      ),
  };
}
