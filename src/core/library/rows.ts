/**
 * The library's tables row by row: the shapes SQLite hands back, and one
 * writer per table. The stores, the restore, the test fixtures and the
 * benchmarks all insert through these, so each column list is written once.
 */
import type { Database, SqlValue } from '@/core/storage/database';
import { linkSearchText, nameSearchText, type LinkSearchFields } from '@/core/storage/searchText';
import type { Collection, Link, Tag } from './types';

/** A row of the `links` table as SQLite returns it. */
export interface LinkTableRow {
  id: string;
  url: string;
  normalizedUrl: string;
  title: string;
  description: string | null;
  imageUrl: string | null;
  faviconUrl: string | null;
  domain: string;
  collectionId: string | null;
  isFavorite: number;
  isRead: number;
  isArchived: number;
  readLater: number;
  metadataStatus: string;
  createdAt: number;
  updatedAt: number;
  /** Derived: title, address, domain and description folded for search. */
  searchText?: string;
}

/** A row of the link base query: the link joined with its collection. */
export interface LinkJoinedRow extends LinkTableRow {
  collectionName: string | null;
  collectionColor: string | null;
  collectionIcon: string | null;
}

/** A row of the `collections` table, with its count where the query adds one. */
export interface CollectionTableRow {
  id: string;
  name: string;
  description: string | null;
  color: string;
  icon: string;
  createdAt: number;
  updatedAt: number;
  searchText?: string;
  linkCount?: number;
}

/** A row of the `tags` table, with its count where the query adds one. */
export interface TagTableRow {
  id: string;
  name: string;
  color: string | null;
  createdAt: number;
  searchText?: string;
  linkCount?: number;
}

/** A collection as its row stores it (the count is never stored). */
export type CollectionFields = Omit<Collection, 'linkCount'>;

/** A tag as its row stores it. */
export type TagFields = Omit<Tag, 'linkCount'>;

const flag = (value: boolean): number => (value ? 1 : 0);

export const INSERT_LINK =
  'INSERT INTO links (id, url, normalizedUrl, title, description, imageUrl, faviconUrl, domain,' +
  ' collectionId, isFavorite, isRead, isArchived, readLater, metadataStatus, createdAt, updatedAt, searchText)' +
  ' VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)';

/** The parameters of `INSERT_LINK` for a link; flags become 0 or 1, and the search text is derived. */
export function linkRowValues(link: Link): SqlValue[] {
  return [
    link.id,
    link.url,
    link.normalizedUrl,
    link.title,
    link.description,
    link.imageUrl,
    link.faviconUrl,
    link.domain,
    link.collectionId,
    flag(link.isFavorite),
    flag(link.isRead),
    flag(link.isArchived),
    flag(link.readLater),
    link.metadataStatus,
    link.createdAt,
    link.updatedAt,
    linkSearchText(link),
  ];
}

export function insertLinkRow(db: Database, link: Link): Promise<void> {
  return db.run(INSERT_LINK, linkRowValues(link));
}

/**
 * Writes a stored link's search text again from its fields, after a change
 * of its title, address or description; run it in the change's transaction.
 */
export async function refreshLinkSearchText(db: Database, id: string): Promise<void> {
  const row = await db.getFirst<LinkSearchFields>(
    'SELECT title, url, domain, description FROM links WHERE id = ?',
    [id],
  );
  if (row) await db.run('UPDATE links SET searchText = ? WHERE id = ?', [linkSearchText(row), id]);
}

export const INSERT_COLLECTION =
  'INSERT INTO collections (id, name, description, color, icon, createdAt, updatedAt, searchText)' +
  ' VALUES (?, ?, ?, ?, ?, ?, ?, ?)';

export function collectionRowValues(collection: CollectionFields): SqlValue[] {
  return [
    collection.id,
    collection.name,
    collection.description,
    collection.color,
    collection.icon,
    collection.createdAt,
    collection.updatedAt,
    nameSearchText(collection.name),
  ];
}

export function insertCollectionRow(db: Database, collection: CollectionFields): Promise<void> {
  return db.run(INSERT_COLLECTION, collectionRowValues(collection));
}

export const INSERT_TAG =
  'INSERT INTO tags (id, name, color, createdAt, searchText) VALUES (?, ?, ?, ?, ?)';

export function tagRowValues(tag: TagFields): SqlValue[] {
  return [tag.id, tag.name, tag.color, tag.createdAt, nameSearchText(tag.name)];
}

export function insertTagRow(db: Database, tag: TagFields): Promise<void> {
  return db.run(INSERT_TAG, tagRowValues(tag));
}

/** A pair that is already there is left as it is. */
export const INSERT_LINK_TAG = 'INSERT OR IGNORE INTO link_tags (linkId, tagId) VALUES (?, ?)';

export function insertLinkTagRow(db: Database, linkId: string, tagId: string): Promise<void> {
  return db.run(INSERT_LINK_TAG, [linkId, tagId]);
}

/*
 * Many rows at once: one statement per chunk, the rows handed over as one JSON
 * parameter (an array of value arrays, in each writer's column order) and
 * inserted in array order. On the web every statement is a round trip to the
 * SQLite worker, so a restore of thousands of rows takes a handful of trips
 * instead of thousands.
 */

/** Rows per statement: about half a megabyte of JSON for links. */
export const ROWS_PER_STATEMENT = 1000;

const LINK_COLUMNS = INSERT_LINK.slice(INSERT_LINK.indexOf('(') + 1, INSERT_LINK.indexOf(')'));
const COLLECTION_COLUMNS = INSERT_COLLECTION.slice(
  INSERT_COLLECTION.indexOf('(') + 1,
  INSERT_COLLECTION.indexOf(')'),
);
const TAG_COLUMNS = INSERT_TAG.slice(INSERT_TAG.indexOf('(') + 1, INSERT_TAG.indexOf(')'));

function insertFromJson(verb: string, table: string, columns: string): string {
  const count = columns.split(',').length;
  const values = Array.from({ length: count }, (_, i) => `json_extract(value, '$[${i}]')`).join(
    ', ',
  );
  return `${verb} INTO ${table} (${columns}) SELECT ${values} FROM json_each(?)`;
}

export const INSERT_LINKS_JSON = insertFromJson('INSERT', 'links', LINK_COLUMNS);
export const INSERT_COLLECTIONS_JSON = insertFromJson('INSERT', 'collections', COLLECTION_COLUMNS);
export const INSERT_TAGS_JSON = insertFromJson('INSERT', 'tags', TAG_COLUMNS);
export const INSERT_LINK_TAGS_JSON = insertFromJson(
  'INSERT OR IGNORE',
  'link_tags',
  'linkId, tagId',
);

/**
 * How this connection's driver stores a bound string, where drivers differ:
 * some cut it at the first NUL (expo-sqlite on the web does), others keep
 * all of it (better-sqlite3). The bulk writers do the same, so a chunk of
 * rows stores exactly what the row writers would have stored.
 */
export interface TextBinding {
  cutsAtNul: boolean;
}

/** Asks the driver once (one tiny statement). */
export async function probeTextBinding(db: Database): Promise<TextBinding> {
  const row = await db.getFirst<{ bytes: string }>('SELECT hex(?) AS bytes', ['a\u0000b']);
  return { cutsAtNul: row?.bytes === '61' };
}

/** A string as the driver binds it, as far as JavaScript can tell (see `TextBinding`). */
export function asBound(text: string, binding: TextBinding): string {
  if (!binding.cutsAtNul) return text;
  const nul = text.indexOf('\u0000');
  return nul < 0 ? text : text.slice(0, nul);
}

// An escaped backslash, or the escape JSON.stringify writes for an unpaired surrogate.
const LONE_SURROGATE_ESCAPE = /\\(\\|u(d[89a-f][0-9a-f]{2}))/g;

/**
 * The rows as the JSON parameter of the bulk writers. Text must reach the
 * table exactly as a bound parameter of the row writers would leave it:
 * NUL and other control characters travel as JSON escapes, which SQLite
 * decodes to the same bytes (after the cut at NUL of drivers that make
 * one); an unpaired surrogate is put back as the raw character, so the
 * driver encodes it in the JSON text just as it encodes a bound string
 * (SQLite's own decoding of the escape differs from some drivers').
 */
const holdsNul = (value: SqlValue) => typeof value === 'string' && value.includes('\u0000');

export function jsonRows(rows: readonly (readonly SqlValue[])[], binding: TextBinding): string {
  const cut =
    binding.cutsAtNul && rows.some((row) => row.some(holdsNul))
      ? rows.map((row) =>
          row.map((value) => (typeof value === 'string' ? asBound(value, binding) : value)),
        )
      : rows;
  const json = JSON.stringify(cut);
  if (!/\\ud[89a-f]/.test(json)) return json;
  return json.replace(LONE_SURROGATE_ESCAPE, (whole, _rest: string, hex: string | undefined) =>
    hex === undefined ? whole : String.fromCharCode(parseInt(hex, 16)),
  );
}

/** Rows made ready for one writer: running it issues their statements, in order. */
export type PreparedWrite = () => Promise<void>;

/**
 * Does the work on the rows now (their values, the JSON) and leaves only the
 * statements for later, so that a caller can prepare one chunk while the
 * last one is being written.
 */
function prepareChunked(
  db: Database,
  sql: string,
  rows: readonly (readonly SqlValue[])[],
  binding: TextBinding,
  singleRow: string,
): PreparedWrite {
  // In this process a prepared statement per row is the quickest way in,
  // all of them in one call where the handle can.
  if (db.statementsAreCheap) {
    return async () => {
      if (db.runEach) {
        await db.runEach(singleRow, rows);
        return;
      }
      for (const row of rows) await db.run(singleRow, row);
    };
  }
  const parameters: string[] = [];
  for (let start = 0; start < rows.length; start += ROWS_PER_STATEMENT) {
    parameters.push(jsonRows(rows.slice(start, start + ROWS_PER_STATEMENT), binding));
  }
  return async () => {
    for (const json of parameters) await db.run(sql, [json]);
  };
}

function insertChunked(
  db: Database,
  sql: string,
  rows: readonly (readonly SqlValue[])[],
  binding: TextBinding,
  singleRow: string,
): Promise<void> {
  return prepareChunked(db, sql, rows, binding, singleRow)();
}

/** The links and then their tag pairs, prepared for one write (see `prepareChunked`). */
export function prepareLinkRows(
  db: Database,
  links: readonly Link[],
  pairs: readonly (readonly [string, string])[],
  binding: TextBinding,
): PreparedWrite {
  const writeLinks = prepareChunked(
    db,
    INSERT_LINKS_JSON,
    links.map(linkRowValues),
    binding,
    INSERT_LINK,
  );
  const writePairs = prepareChunked(db, INSERT_LINK_TAGS_JSON, pairs, binding, INSERT_LINK_TAG);
  return async () => {
    await writeLinks();
    await writePairs();
  };
}

export function insertCollectionRows(
  db: Database,
  collections: readonly CollectionFields[],
  binding: TextBinding,
): Promise<void> {
  return insertChunked(
    db,
    INSERT_COLLECTIONS_JSON,
    collections.map(collectionRowValues),
    binding,
    INSERT_COLLECTION,
  );
}

export function insertTagRows(
  db: Database,
  tags: readonly TagFields[],
  binding: TextBinding,
): Promise<void> {
  return insertChunked(db, INSERT_TAGS_JSON, tags.map(tagRowValues), binding, INSERT_TAG);
}
