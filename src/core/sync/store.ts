/**
 * The synced library as the mirror sees it: rows of the sync schema's
 * tables, written column by column, and a feed of the rows changed since a
 * place in the engine's history (changes of this device and of others).
 * `evoluSyncStore` gives it over an Evolu instance; the Node, web and phone
 * drivers differ only in how that instance is made.
 */
import {
  idBytesToId,
  type Evolu,
  type IdBytes,
  type Row,
  type SafeSql,
  type SqliteValue,
} from '@evolu/common';
import { serializeQuery } from '@evolu/common/local-first';

import type { SyncSchema } from './schema';

export type SyncTable = keyof SyncSchema;
export type SyncValue = string | number | null;
export type SyncValues = Readonly<Record<string, SyncValue>>;

/** A row as the store holds it: its id, whether it is deleted, its columns. */
export interface SyncRow {
  readonly id: string;
  readonly isDeleted: boolean;
  readonly values: SyncValues;
}

export interface SyncChanges {
  /** Where the next read starts. */
  readonly cursor: number;
  /** The rows changed after the cursor given, each once. */
  readonly rows: readonly { readonly table: SyncTable; readonly id: string }[];
}

export interface SyncStore {
  /**
   * Writes the columns given of one row: `create` with every column the
   * table requires, `update` any of them (`isDeleted: 1` deletes the row,
   * `0` brings it back). Writes wait for `commit`, which applies them in
   * order as one transaction of the engine; `discard` drops them.
   */
  write(table: SyncTable, id: string, values: SyncValues, kind: 'create' | 'update'): void;
  commit(): void;
  discard(): void;
  /** The rows of the table with these ids, deleted ones too. */
  rows(table: SyncTable, ids: readonly string[]): Promise<SyncRow[]>;
  /** The link–tag rows naming one of these links (or tags), deleted ones too. */
  linkTagsOf(column: 'linkId' | 'tagId', ids: readonly string[]): Promise<SyncRow[]>;
  /** The rows changed after `cursor` (0: every row ever written here). */
  changes(cursor: number): Promise<SyncChanges>;
  /** Calls `listener` whenever rows may have changed; returns its removal. */
  subscribe(listener: () => void): () => void;
}

const SYSTEM_COLUMNS = new Set(['id', 'ownerId', 'createdAt', 'updatedAt', 'isDeleted']);

/** Ids per query: SQLite takes up to 32,766 parameters. */
const IDS_PER_QUERY = 500;

type Loose = Evolu<SyncSchema> & {
  update: (table: string, props: Record<string, unknown>) => ReturnType<Evolu['update']>;
  upsert: (table: string, props: Record<string, unknown>) => ReturnType<Evolu['upsert']>;
};

function asRow(raw: Record<string, unknown>): SyncRow {
  const values: Record<string, SyncValue> = {};
  for (const [column, value] of Object.entries(raw)) {
    if (SYSTEM_COLUMNS.has(column)) continue;
    values[column] = (value ?? null) as SyncValue;
  }
  return { id: String(raw.id), isDeleted: raw.isDeleted === 1, values };
}

function quoted(name: string): string {
  return `"${name.replace(/"/g, '""')}"`;
}

/** The store over an Evolu instance of the library's schema. */
export function evoluSyncStore(evolu: Evolu<SyncSchema>): SyncStore {
  const loose = evolu as Loose;
  const load = async (sql: string, parameters: SqliteValue[]) =>
    (await evolu.loadQuery(
      serializeQuery<Row>({ sql: sql as SafeSql, parameters }),
    )) as readonly Record<string, unknown>[];

  const select = async (table: string, column: string, ids: readonly string[]) => {
    const rows: SyncRow[] = [];
    for (let start = 0; start < ids.length; start += IDS_PER_QUERY) {
      const part = ids.slice(start, start + IDS_PER_QUERY);
      const found = await load(
        `select * from ${quoted(table)} where ${quoted(column)} in (${part.map(() => '?').join(', ')})`,
        [...part],
      );
      rows.push(...found.map(asRow));
    }
    return rows;
  };

  const last = serializeQuery<Row>({
    sql: 'select max(rowid) as "last" from evolu_history' as SafeSql,
    parameters: [],
  });

  const pending: [SyncTable, Record<string, unknown>, 'create' | 'update'][] = [];

  return {
    write(table, id, values, kind) {
      pending.push([table, { ...values, id }, kind]);
    },
    commit() {
      // All in one turn: Evolu applies the mutations of one microtask as one
      // transaction (and one message to the relay), where a write per turn
      // would be a transaction each.
      const writes = pending.splice(0);
      for (const [table, props, kind] of writes) {
        const result = kind === 'create' ? loose.upsert(table, props) : loose.update(table, props);
        if (!result.ok) throw new Error(`Sync write refused: ${JSON.stringify(result.error)}`);
      }
    },
    discard() {
      pending.length = 0;
    },
    rows: (table, ids) => select(table, 'id', ids),
    linkTagsOf: (column, ids) => select('linkTag', column, ids),
    async changes(cursor) {
      const found = await load(
        'select "table", "id", max(rowid) as "last" from evolu_history where rowid > ? group by "table", "id"',
        [cursor],
      );
      let next = cursor;
      const rows = found.map((row) => {
        next = Math.max(next, Number(row.last));
        return {
          table: row.table as SyncTable,
          id: idBytesToId(row.id as IdBytes),
        };
      });
      return { cursor: next, rows };
    },
    subscribe(listener) {
      const unsubscribe = evolu.subscribeQuery(last)(listener);
      void evolu.loadQuery(last);
      return unsubscribe;
    },
  };
}
