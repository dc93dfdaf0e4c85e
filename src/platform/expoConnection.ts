import type { SQLiteBindValue, SQLiteDatabase } from 'expo-sqlite';

import type { Row, SqlConnection, SqlParams } from '@/core/storage/database';

/** Adapts an expo-sqlite handle to the bare connection the storage layer queues over. */
export function expoConnection(db: SQLiteDatabase): SqlConnection {
  const bind = (params: SqlParams) => params as SQLiteBindValue[];
  return {
    exec: (sql) => db.execAsync(sql),
    run: async (sql, params) => {
      await db.runAsync(sql, bind(params));
    },
    getFirst: async (sql, params) => (await db.getFirstAsync<Row>(sql, bind(params))) ?? null,
    getAll: (sql, params) => db.getAllAsync<Row>(sql, bind(params)),
  };
}
