import BetterSqlite3 from 'better-sqlite3';

import type { Row, SqlConnection } from './database';

type Statement = BetterSqlite3.Statement<unknown[], unknown>;

/** A better-sqlite3 connection behind the same bare interface as expo-sqlite's. */
export function openNodeConnection(filename: string): SqlConnection {
  const db = new BetterSqlite3(filename);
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
    exec: async (sql) => {
      db.exec(sql);
    },
    run: async (sql, params) => {
      prepare(sql).run(...params);
    },
    getFirst: async (sql, params) => (prepare(sql).get(...params) as Row | undefined) ?? null,
    getAll: async (sql, params) => prepare(sql).all(...params) as Row[],
  };
}
