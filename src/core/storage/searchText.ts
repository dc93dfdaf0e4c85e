/**
 * The folded search columns: `links.searchText` holds the link's title,
 * address, domain and description, `collections.searchText` and
 * `tags.searchText` the name, each folded by `foldForSearch`. They are
 * derived data, written beside the fields by the row writers and never part
 * of a backup; searches fold the query the same way and match it with one
 * LIKE per column.
 */
import { foldForSearch } from '@/core/locale/searchFold';
import type { Database, SqlValue } from './database';

/**
 * Stands between the link's folded fields. Folding turns every line break
 * into a space, so no folded query holds one and no match spans two fields.
 */
export const SEARCH_FIELD_SEPARATOR = '\n';

export interface LinkSearchFields {
  title: string | null;
  url: string | null;
  domain: string | null;
  description: string | null;
}

/** The `searchText` of a link. */
export function linkSearchText(link: LinkSearchFields): string {
  return [link.title, link.url, link.domain, link.description]
    .map((field) => foldForSearch(field ?? ''))
    .join(SEARCH_FIELD_SEPARATOR);
}

/** The `searchText` of a collection or a tag: its name folded. */
export function nameSearchText(name: string | null): string {
  return foldForSearch(name ?? '');
}

/** Rows per statement when a whole table's search texts are written. */
export const SEARCH_FILL_BATCH = 400;

interface FillTable<Row> {
  table: string;
  columns: string;
  text: (row: Row) => string;
}

const LINKS: FillTable<LinkSearchFields & { id: string }> = {
  table: 'links',
  columns: 'title, url, domain, description',
  text: linkSearchText,
};
const COLLECTIONS: FillTable<{ id: string; name: string | null }> = {
  table: 'collections',
  columns: 'name',
  text: (row) => nameSearchText(row.name),
};
const TAGS: FillTable<{ id: string; name: string | null }> = { ...COLLECTIONS, table: 'tags' };

async function fillTable<Row extends { id: string }>(
  tx: Database,
  { table, columns, text }: FillTable<Row>,
) {
  let after = 0;
  for (;;) {
    const rows = await tx.getAll<Row & { rowid: number }>(
      `SELECT rowid, id, ${columns} FROM ${table} WHERE rowid > ? ORDER BY rowid LIMIT ${SEARCH_FILL_BATCH}`,
      [after],
    );
    const last = rows[rows.length - 1];
    if (last === undefined) return;
    const values: SqlValue[] = [];
    for (const row of rows) values.push(row.id, text(row));
    await tx.run(
      `UPDATE ${table} SET searchText = v.column2 FROM (VALUES ${rows.map(() => '(?, ?)').join(', ')}) AS v` +
        ` WHERE ${table}.id = v.column1`,
      values,
    );
    after = Number(last.rowid);
  }
}

/** Writes the search texts of every link, collection and tag, a batch of rows per statement. */
export async function fillSearchTexts(tx: Database): Promise<void> {
  await fillTable(tx, LINKS);
  await fillTable(tx, COLLECTIONS);
  await fillTable(tx, TAGS);
}
