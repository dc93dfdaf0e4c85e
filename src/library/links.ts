/** The link store: SQL over `links` and `link_tags`. */
import { notifyDataChanged } from '../storage/dataVersion';
import type { Database, SqlValue } from '../storage/database';
import { newId } from '../storage/open';
import { likeCanCarry, searchPatterns, searchVariants } from './search';
import { optionalText, trimText } from './text';
import type {
  ApplyMetadataOptions,
  DuplicateCheck,
  Link,
  LinkCollectionSummary,
  LinkJoinedRow,
  LinkMetadataFields,
  LinkPatch,
  LinkQuery,
  LinkRow,
  LinkSort,
  LinkStats,
  LinkTagSummary,
  LinkWithRelations,
  MetadataStatus,
  NewLinkInput,
} from './types';
import { METADATA_STATUSES } from './types';
import { getDomain, normalizeUrl } from './url';

export type {
  ApplyMetadataOptions,
  DuplicateCheck,
  Link,
  LinkCollectionSummary,
  LinkFilter,
  LinkJoinedRow,
  LinkMetadataFields,
  LinkPatch,
  LinkQuery,
  LinkRow,
  LinkSort,
  LinkStats,
  LinkTagSummary,
  LinkWithRelations,
  MetadataStatus,
  NewLinkInput,
} from './types';
export { escapeLike, searchPatterns } from './search';

export const DEFAULT_LINK_LIMIT = 500;
/** Link ids per tag query of `attachTags`. */
export const TAG_BATCH_SIZE = 400;

export const DEFAULT_COLLECTION_COLOR = '#2F7A63';
export const DEFAULT_COLLECTION_ICON = 'folder';

export const LINK_SAVE_FAILED_MESSAGE = 'ذخیره لینک انجام نشد.';

/**
 * Another link already has the same normalized address. Callers recognise it
 * by kind (`instanceof`, or `isDuplicateLinkError`) and show their own text.
 */
export class DuplicateLinkError extends Error {
  readonly link: LinkWithRelations;

  constructor(link: LinkWithRelations) {
    super('DUPLICATE_LINK');
    this.name = 'DuplicateLinkError';
    this.link = link;
    // Keeps `instanceof` working where classes extending Error are down-compiled.
    Object.setPrototypeOf(this, DuplicateLinkError.prototype);
  }
}

export function isDuplicateLinkError(error: unknown): error is DuplicateLinkError {
  return (
    error instanceof DuplicateLinkError ||
    (error instanceof Error && error.name === 'DuplicateLinkError' && 'link' in error)
  );
}

const BASE_QUERY =
  'SELECT l.*, c.name AS collectionName, c.color AS collectionColor, c.icon AS collectionIcon\n' +
  'FROM links l\n' +
  'LEFT JOIN collections c ON c.id = l.collectionId';

const SORT_ORDER: Record<LinkSort, string> = {
  newest: 'l.createdAt DESC',
  oldest: 'l.createdAt ASC',
  title: 'l.title COLLATE NOCASE ASC',
  updated: 'l.updatedAt DESC',
};

const SEARCH_GROUP =
  "(l.title LIKE ? ESCAPE '\\' OR l.url LIKE ? ESCAPE '\\' OR l.domain LIKE ? ESCAPE '\\'" +
  " OR l.description LIKE ? ESCAPE '\\' OR c.name LIKE ? ESCAPE '\\'" +
  ' OR EXISTS (SELECT 1 FROM link_tags slt JOIN tags st ON st.id = slt.tagId' +
  " WHERE slt.linkId = l.id AND st.name LIKE ? ESCAPE '\\'))";
/** The same six places for texts LIKE cannot carry (see `likeCanCarry`). */
const LITERAL_SEARCH_GROUP =
  '(instr(lower(l.title), lower(?)) > 0 OR instr(lower(l.url), lower(?)) > 0' +
  ' OR instr(lower(l.domain), lower(?)) > 0 OR instr(lower(l.description), lower(?)) > 0' +
  ' OR instr(lower(c.name), lower(?)) > 0' +
  ' OR EXISTS (SELECT 1 FROM link_tags slt JOIN tags st ON st.id = slt.tagId' +
  ' WHERE slt.linkId = l.id AND instr(lower(st.name), lower(?)) > 0))';
const SEARCH_PLACES = 6;

const METADATA_STATUS_VALUES: ReadonlySet<string> = new Set(METADATA_STATUSES);

/** A `links` row as a record; flags become booleans. */
export function mapLinkRow(row: LinkRow): Link {
  return {
    id: row.id,
    url: row.url,
    normalizedUrl: row.normalizedUrl,
    title: row.title ?? '',
    description: row.description ?? null,
    imageUrl: row.imageUrl ?? null,
    faviconUrl: row.faviconUrl ?? null,
    domain: row.domain ?? '',
    collectionId: row.collectionId ?? null,
    isFavorite: row.isFavorite === 1,
    isRead: row.isRead === 1,
    isArchived: row.isArchived === 1,
    readLater: row.readLater === 1,
    metadataStatus: (METADATA_STATUS_VALUES.has(row.metadataStatus)
      ? row.metadataStatus
      : 'pending') as MetadataStatus,
    createdAt: Number(row.createdAt),
    updatedAt: Number(row.updatedAt),
  };
}

/** A row of the base query and its tags as one record. */
export function mapLinkWithRelations(
  row: LinkJoinedRow,
  tags: LinkTagSummary[],
): LinkWithRelations {
  const link = mapLinkRow(row);
  const collection: LinkCollectionSummary | null = link.collectionId
    ? {
        // A link pointing at a vanished collection still gets a summary.
        id: link.collectionId,
        name: row.collectionName ?? '',
        color: row.collectionColor ?? DEFAULT_COLLECTION_COLOR,
        icon: row.collectionIcon ?? DEFAULT_COLLECTION_ICON,
      }
    : null;
  return { ...link, collection, tags };
}

/** The WHERE clause of a link query and its parameters. */
export function buildWhere(query: LinkQuery): { clause: string; params: SqlValue[] } {
  const conditions: string[] = [];
  const params: SqlValue[] = [];
  const filter = query.filter ?? 'all';

  // Unarchived links are nearly all of them: "+" keeps the planner from
  // walking the flags index for them (and sorting everything) when the
  // date index or a narrower condition serves better. Archived links are few,
  // so that filter keeps the index.
  conditions.push(filter === 'archived' ? 'l.isArchived = 1' : '+l.isArchived = 0');
  if (filter === 'favorites') conditions.push('l.isFavorite = 1');
  else if (filter === 'unread') conditions.push('l.isRead = 0');
  else if (filter === 'readLater') conditions.push('l.readLater = 1 AND l.isRead = 0');

  if (query.collectionId === null) {
    conditions.push('l.collectionId IS NULL');
  } else if (query.collectionId) {
    conditions.push('l.collectionId = ?');
    params.push(query.collectionId);
  }

  if (query.tagId) {
    conditions.push('EXISTS (SELECT 1 FROM link_tags lt WHERE lt.linkId = l.id AND lt.tagId = ?)');
    params.push(query.tagId);
  }

  if (query.search !== undefined && trimText(query.search) !== '') {
    // The yeh and kaf variants keep the length and any NUL, so one test serves them all.
    const literal = !likeCanCarry(trimText(query.search));
    const patterns = literal ? searchVariants(query.search) : searchPatterns(query.search);
    const group = literal ? LITERAL_SEARCH_GROUP : SEARCH_GROUP;
    conditions.push(`(${patterns.map(() => group).join(' OR ')})`);
    for (const pattern of patterns) {
      for (let i = 0; i < SEARCH_PLACES; i += 1) params.push(pattern);
    }
  }

  return { clause: `WHERE ${conditions.join(' AND ')}`, params };
}

/** Adds each row's tags (one query per 400 links) and maps the rows, keeping their order. */
export async function attachTags(
  db: Database,
  rows: readonly LinkJoinedRow[],
): Promise<LinkWithRelations[]> {
  if (rows.length === 0) return [];
  const tagsByLink = new Map<string, LinkTagSummary[]>();
  for (let start = 0; start < rows.length; start += TAG_BATCH_SIZE) {
    const ids = rows.slice(start, start + TAG_BATCH_SIZE).map((row) => row.id);
    const tagRows = await db.getAll<{
      linkId: string;
      id: string;
      name: string;
      color: string | null;
    }>(
      'SELECT lt.linkId, t.id, t.name, t.color\n' +
        'FROM link_tags lt JOIN tags t ON t.id = lt.tagId\n' +
        `WHERE lt.linkId IN (${ids.map(() => '?').join(',')})\n` +
        'ORDER BY t.name COLLATE NOCASE ASC',
      ids,
    );
    for (const tag of tagRows) {
      let list = tagsByLink.get(tag.linkId);
      if (!list) {
        list = [];
        tagsByLink.set(tag.linkId, list);
      }
      list.push({ id: tag.id, name: tag.name, color: tag.color ?? null });
    }
  }
  return rows.map((row) => mapLinkWithRelations(row, tagsByLink.get(row.id) ?? []));
}

/** Links under a filter, collection, tag and search text, in the asked order and window. */
export async function queryLinks(db: Database, query: LinkQuery = {}): Promise<LinkWithRelations[]> {
  const { clause, params } = buildWhere(query);
  // Only the fixed orders ever reach the SQL text; anything else sorts by newest.
  const sort = query.sort !== undefined && Object.prototype.hasOwnProperty.call(SORT_ORDER, query.sort) ? query.sort : 'newest';
  const order = SORT_ORDER[sort];
  const rows = await db.getAll<LinkJoinedRow>(
    `${BASE_QUERY}\n${clause}\nORDER BY ${order}\nLIMIT ? OFFSET ?`,
    [...params, query.limit ?? DEFAULT_LINK_LIMIT, query.offset ?? 0],
  );
  return attachTags(db, rows);
}

/** The number of links a query matches, ignoring its order and window. */
export async function countLinks(db: Database, query: LinkQuery = {}): Promise<number> {
  const { clause, params } = buildWhere(query);
  const row = await db.getFirst<{ total: number }>(
    `SELECT COUNT(*) AS total FROM links l LEFT JOIN collections c ON c.id = l.collectionId ${clause}`,
    params,
  );
  return row ? Number(row.total) : 0;
}

export async function getLink(db: Database, id: string): Promise<LinkWithRelations | null> {
  const row = await db.getFirst<LinkJoinedRow>(`${BASE_QUERY}\nWHERE l.id = ?`, [id]);
  if (!row) return null;
  const [link] = await attachTags(db, [row]);
  return link;
}

/** The stored link with the same normalized address, leaving out `excludeId`. */
export async function findDuplicate(
  db: Database,
  address: string,
  excludeId?: string | null,
): Promise<DuplicateCheck> {
  const key = normalizeUrl(address);
  const row = excludeId
    ? await db.getFirst<LinkJoinedRow>(`${BASE_QUERY}\nWHERE l.normalizedUrl = ? AND l.id != ?`, [
        key,
        excludeId,
      ])
    : await db.getFirst<LinkJoinedRow>(`${BASE_QUERY}\nWHERE l.normalizedUrl = ?`, [key]);
  if (!row) return { type: 'none' };
  const [link] = await attachTags(db, [row]);
  return { type: 'duplicate', link };
}

function distinct(ids: readonly string[]): string[] {
  return [...new Set(ids)];
}

/**
 * Saves a new link with its tags; fails with `DuplicateLinkError` before
 * writing anything. The duplicate check runs inside the insert's
 * transaction: the handle runs one transaction at a time, so of two
 * overlapping saves of one address the second finds the first one's row
 * instead of running into the unique index.
 */
export async function createLink(db: Database, input: NewLinkInput): Promise<LinkWithRelations> {
  const id = newId();
  const now = Date.now();
  const domain = getDomain(input.url);
  const title = optionalText(input.title) ?? (domain !== '' ? domain : input.url);
  const tagIds = distinct(input.tags ?? []);

  await db.withTransaction(async (tx) => {
    const duplicate = await findDuplicate(tx, input.url);
    if (duplicate.type === 'duplicate') throw new DuplicateLinkError(duplicate.link);
    await tx.run(
      'INSERT INTO links (id, url, normalizedUrl, title, description, imageUrl, faviconUrl, domain,' +
        ' collectionId, isFavorite, isRead, isArchived, readLater, metadataStatus, createdAt, updatedAt)' +
        ' VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, 0, 0, 0, ?, ?, ?, ?)',
      [
        id,
        input.url,
        normalizeUrl(input.url),
        title,
        optionalText(input.description),
        input.imageUrl ?? null,
        input.faviconUrl ?? null,
        domain,
        input.collectionId ?? null,
        input.readLater ? 1 : 0,
        input.metadataStatus ?? 'pending',
        now,
        now,
      ],
    );
    for (const tagId of tagIds) {
      await tx.run('INSERT OR IGNORE INTO link_tags (linkId, tagId) VALUES (?, ?)', [id, tagId]);
    }
  });
  notifyDataChanged();

  const link = await getLink(db, id);
  if (!link) throw new Error(LINK_SAVE_FAILED_MESSAGE);
  return link;
}

/** Changes the given fields of a link; an empty patch does nothing. */
export async function updateLink(db: Database, id: string, patch: LinkPatch): Promise<void> {
  const columns: string[] = [];
  const values: SqlValue[] = [];
  const assign = (column: string, value: SqlValue) => {
    columns.push(column);
    values.push(value);
  };

  if (patch.url !== undefined) {
    const duplicate = await findDuplicate(db, patch.url, id);
    if (duplicate.type === 'duplicate') throw new DuplicateLinkError(duplicate.link);
    assign('url', patch.url);
    assign('normalizedUrl', normalizeUrl(patch.url));
    assign('domain', getDomain(patch.url));
  }
  if (patch.title !== undefined) {
    const title = trimText(patch.title);
    assign('title', title !== '' ? title : patch.url !== undefined ? getDomain(patch.url) : '');
  }
  if (patch.description !== undefined) assign('description', optionalText(patch.description));
  if (patch.imageUrl !== undefined) assign('imageUrl', patch.imageUrl);
  if (patch.faviconUrl !== undefined) assign('faviconUrl', patch.faviconUrl);
  if (patch.collectionId !== undefined) assign('collectionId', patch.collectionId);
  if (patch.isFavorite !== undefined) assign('isFavorite', patch.isFavorite ? 1 : 0);
  if (patch.isRead !== undefined) assign('isRead', patch.isRead ? 1 : 0);
  if (patch.isArchived !== undefined) assign('isArchived', patch.isArchived ? 1 : 0);
  if (patch.readLater !== undefined) assign('readLater', patch.readLater ? 1 : 0);
  if (patch.metadataStatus !== undefined) assign('metadataStatus', patch.metadataStatus);

  if (columns.length === 0) return;
  assign('updatedAt', Date.now());
  await db.run(
    `UPDATE links SET ${columns.map((column) => `${column} = ?`).join(', ')} WHERE id = ?`,
    [...values, id],
  );
  notifyDataChanged();
}

/** Fills fetched page data into a stored link without replacing what it already has. */
export async function applyMetadata(
  db: Database,
  id: string,
  metadata: LinkMetadataFields,
  options: ApplyMetadataOptions = { overwriteTitle: false },
): Promise<void> {
  const row = await db.getFirst<LinkRow>('SELECT * FROM links WHERE id = ?', [id]);
  if (!row) return;
  const title = optionalText(metadata.title);
  // An empty text counts as absent, so that it cannot block a later fill.
  const description = metadata.description || null;
  const imageUrl = metadata.imageUrl || null;
  const faviconUrl = metadata.faviconUrl || null;
  const found = title !== null || description !== null || imageUrl !== null;
  await db.run(
    'UPDATE links SET title = ?, description = COALESCE(description, ?), imageUrl = COALESCE(imageUrl, ?),' +
      ' faviconUrl = COALESCE(faviconUrl, ?), metadataStatus = ?, updatedAt = ? WHERE id = ?',
    [
      options.overwriteTitle && title !== null ? title : row.title,
      description,
      imageUrl,
      faviconUrl,
      found ? 'ok' : 'failed',
      Date.now(),
      id,
    ],
  );
  notifyDataChanged();
}

/** Replaces a link's tags with the given ones (duplicates ignored). */
export async function setLinkTags(
  db: Database,
  linkId: string,
  tagIds: readonly string[],
): Promise<void> {
  const ids = distinct(tagIds);
  await db.withTransaction(async (tx) => {
    await tx.run('DELETE FROM link_tags WHERE linkId = ?', [linkId]);
    for (const tagId of ids) {
      await tx.run('INSERT OR IGNORE INTO link_tags (linkId, tagId) VALUES (?, ?)', [linkId, tagId]);
    }
    await tx.run('UPDATE links SET updatedAt = ? WHERE id = ?', [Date.now(), linkId]);
  });
  notifyDataChanged();
}

export async function deleteLink(db: Database, id: string): Promise<void> {
  await db.run('DELETE FROM links WHERE id = ?', [id]);
  notifyDataChanged();
}

export async function deleteLinks(db: Database, ids: readonly string[]): Promise<void> {
  if (ids.length === 0) return;
  await db.withTransaction(async (tx) => {
    for (const id of ids) await tx.run('DELETE FROM links WHERE id = ?', [id]);
  });
  notifyDataChanged();
}

/** Moves links into a collection, or out of every collection with `null`. */
export async function moveLinks(
  db: Database,
  ids: readonly string[],
  collectionId: string | null,
): Promise<void> {
  if (ids.length === 0) return;
  const now = Date.now();
  await db.withTransaction(async (tx) => {
    for (const id of ids) {
      await tx.run('UPDATE links SET collectionId = ?, updatedAt = ? WHERE id = ?', [
        collectionId,
        now,
        id,
      ]);
    }
  });
  notifyDataChanged();
}

/** Counts over the whole library for the home and settings screens. */
export async function getStats(db: Database): Promise<LinkStats> {
  const row = await db.getFirst<Record<keyof LinkStats, number | null>>(
    'SELECT' +
      ' COALESCE(SUM(CASE WHEN isArchived = 0 THEN 1 ELSE 0 END), 0) AS total,' +
      ' COALESCE(SUM(CASE WHEN isArchived = 0 AND isFavorite = 1 THEN 1 ELSE 0 END), 0) AS favorites,' +
      ' COALESCE(SUM(CASE WHEN isArchived = 0 AND isRead = 0 THEN 1 ELSE 0 END), 0) AS unread,' +
      ' COALESCE(SUM(CASE WHEN isArchived = 0 AND readLater = 1 AND isRead = 0 THEN 1 ELSE 0 END), 0) AS readLater,' +
      ' COALESCE(SUM(CASE WHEN isArchived = 1 THEN 1 ELSE 0 END), 0) AS archived,' +
      ' COALESCE((SELECT COUNT(*) FROM collections), 0) AS collections' +
      ' FROM links',
  );
  const count = (value: number | null | undefined) => Number(value ?? 0);
  return {
    total: count(row?.total),
    favorites: count(row?.favorites),
    unread: count(row?.unread),
    readLater: count(row?.readLater),
    archived: count(row?.archived),
    collections: count(row?.collections),
  };
}
