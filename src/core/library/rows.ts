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

export const INSERT_TAG = 'INSERT INTO tags (id, name, color, createdAt, searchText) VALUES (?, ?, ?, ?, ?)';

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
