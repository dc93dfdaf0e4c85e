/** The link store's reads: SQL over `links` and `link_tags` that changes nothing. */
import type { Database, SqlValue } from '@/core/storage/database';
import { foldForSearch } from '@/core/locale/searchFold';
import type { LinkJoinedRow, LinkTableRow } from './rows';
import { escapeLike, likeCanCarry, searchPatterns, searchVariants } from './search';
import { trimText } from './text';
import type {
  DuplicateCheck,
  Link,
  LinkCollectionSummary,
  LinkCursor,
  LinkQuery,
  LinkSort,
  LinkStats,
  LinkTagSummary,
  LinkWithRelations,
  MetadataStatus,
} from './types';
import { METADATA_STATUSES } from './types';
import { normalizeUrl } from './url';

export const DEFAULT_LINK_LIMIT = 500;
/** Links per page of the lists read a page at a time: a screen and a half of rows. */
export const LIST_PAGE_SIZE = 50;
/** Link ids per tag query of `attachTags`. */
export const TAG_BATCH_SIZE = 400;

export const DEFAULT_COLLECTION_COLOR = '#2F7A63';
export const DEFAULT_COLLECTION_ICON = 'folder';

const SELECTED =
  'SELECT l.*, c.name AS collectionName, c.color AS collectionColor, c.icon AS collectionIcon\n';
const JOINED = 'LEFT JOIN collections c ON c.id = l.collectionId';
const BASE_QUERY = `${SELECTED}FROM links l\n${JOINED}`;
/**
 * The whole archive newest (or oldest) first: read in the archived links'
 * date index, which stops after the page. Without the hint the planner takes
 * the flags index (an equality) and sorts every archived link.
 */
const ARCHIVE_BY_DATE_QUERY = `${SELECTED}FROM links l INDEXED BY idx_links_archived_created\n${JOINED}`;

interface SortPlan {
  order: string;
  /** The rows after a cursor, as a row value the order's index can seek. */
  after: string;
  key: (link: Link) => number | string;
}

/**
 * Each order ends in the id, so no two links tie and a page can start right
 * after the last link of the one before (keyset paging). Each is read from an
 * index that holds its columns in that order (see migration 9).
 */
const SORTS: Record<LinkSort, SortPlan> = {
  newest: {
    order: 'l.createdAt DESC, l.id DESC',
    after: '(l.createdAt, l.id) < (?, ?)',
    key: (link) => link.createdAt,
  },
  oldest: {
    order: 'l.createdAt ASC, l.id ASC',
    after: '(l.createdAt, l.id) > (?, ?)',
    key: (link) => link.createdAt,
  },
  title: {
    order: 'l.title COLLATE NOCASE ASC, l.id ASC',
    // The collation goes on the cursor's side: written on the column, it keeps
    // SQLite from seeking the title index and every earlier title is read.
    after: '(l.title, l.id) > (? COLLATE NOCASE, ?)',
    key: (link) => link.title,
  },
  updated: {
    order: 'l.updatedAt DESC, l.id DESC',
    after: '(l.updatedAt, l.id) < (?, ?)',
    key: (link) => link.updatedAt,
  },
};

/** Only the fixed orders ever reach the SQL text; anything else sorts by newest. */
function sortOf(query: LinkQuery): LinkSort {
  return query.sort !== undefined && Object.prototype.hasOwnProperty.call(SORTS, query.sort)
    ? query.sort
    : 'newest';
}

/** Where a page that ends with `link` ends, in the order `sort`: the next page's `after`. */
export function pageCursor(link: Link, sort: LinkSort | undefined): LinkCursor {
  return { key: SORTS[sortOf({ sort })].key(link), id: link.id };
}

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

/**
 * The folded search: the link's own fields, its collection's name and its
 * tags' names, each through its folded column (see `foldForSearch`). The
 * collections and tags that match are found once per query (the IN lists),
 * not joined again for every link.
 */
const FOLDED_SEARCH_GROUP =
  "(l.searchText LIKE ? ESCAPE '\\'" +
  " OR l.collectionId IN (SELECT sc.id FROM collections sc WHERE sc.searchText LIKE ? ESCAPE '\\')" +
  ' OR EXISTS (SELECT 1 FROM link_tags slt WHERE slt.linkId = l.id' +
  " AND slt.tagId IN (SELECT st.id FROM tags st WHERE st.searchText LIKE ? ESCAPE '\\')))";
/** The same for folded texts LIKE cannot carry; folded texts are lower case already. */
const LITERAL_FOLDED_SEARCH_GROUP =
  '(instr(l.searchText, ?) > 0' +
  ' OR l.collectionId IN (SELECT sc.id FROM collections sc WHERE instr(sc.searchText, ?) > 0)' +
  ' OR EXISTS (SELECT 1 FROM link_tags slt WHERE slt.linkId = l.id' +
  ' AND slt.tagId IN (SELECT st.id FROM tags st WHERE instr(st.searchText, ?) > 0)))';
const FOLDED_SEARCH_PLACES = 3;

interface SearchCondition {
  condition: string;
  params: SqlValue[];
}

/**
 * The search of the raw fields with the yeh and kaf variants of the text:
 * what a text that folds to nothing (only marks or tatweel) is matched with.
 */
export function variantSearchCondition(text: string): SearchCondition {
  // The yeh and kaf variants keep the length and any NUL, so one test serves them all.
  const literal = !likeCanCarry(trimText(text));
  const patterns = literal ? searchVariants(text) : searchPatterns(text);
  const group = literal ? LITERAL_SEARCH_GROUP : SEARCH_GROUP;
  const params: SqlValue[] = [];
  for (const pattern of patterns) {
    for (let i = 0; i < SEARCH_PLACES; i += 1) params.push(pattern);
  }
  return { condition: `(${patterns.map(() => group).join(' OR ')})`, params };
}

/**
 * The search condition of a non-empty text: the text folded once, one LIKE
 * per folded column. It finds everything the variant search finds, and the
 * other spellings besides.
 */
export function searchCondition(text: string): SearchCondition {
  const folded = foldForSearch(text);
  if (folded === '') return variantSearchCondition(text);
  const literal = !likeCanCarry(folded);
  const param = literal ? folded : `%${escapeLike(folded)}%`;
  return {
    condition: literal ? LITERAL_FOLDED_SEARCH_GROUP : FOLDED_SEARCH_GROUP,
    params: Array.from({ length: FOLDED_SEARCH_PLACES }, () => param),
  };
}

const METADATA_STATUS_VALUES: ReadonlySet<string> = new Set(METADATA_STATUSES);

/** A `links` row as a record; flags become booleans. */
export function mapLinkRow(row: LinkTableRow): Link {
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
  // so that filter keeps the index. By title or by last change, the title
  // and updated indexes give the order (a collection's links are filtered on
  // the way): "+" keeps the planner off the collection index, which would
  // have every link of the collection sorted.
  // By date within one collection (or none), the (collectionId, isArchived,
  // createdAt, id) index gives the rows in their order, either way round.
  // Archived links are read through the flags index wherever they are.
  const inCollection = query.collectionId === null || Boolean(query.collectionId);
  const sort = sortOf(query);
  const byOwnIndex = sort === 'title' || sort === 'updated';
  const archived = inCollection && !byOwnIndex ? 'l.isArchived' : '+l.isArchived';
  conditions.push(filter === 'archived' ? 'l.isArchived = 1' : `${archived} = 0`);
  if (filter === 'favorites') conditions.push('l.isFavorite = 1');
  else if (filter === 'unread') conditions.push('l.isRead = 0');
  else if (filter === 'readLater') conditions.push('l.readLater = 1 AND l.isRead = 0');

  const collectionColumn =
    byOwnIndex || filter === 'archived' ? '+l.collectionId' : 'l.collectionId';
  if (query.collectionId === null) {
    conditions.push(`${collectionColumn} IS NULL`);
  } else if (query.collectionId) {
    conditions.push(`${collectionColumn} = ?`);
    params.push(query.collectionId);
  }

  if (query.tagId) {
    conditions.push('EXISTS (SELECT 1 FROM link_tags lt WHERE lt.linkId = l.id AND lt.tagId = ?)');
    params.push(query.tagId);
  }

  if (query.search !== undefined && trimText(query.search) !== '') {
    const search = searchCondition(query.search);
    conditions.push(search.condition);
    params.push(...search.params);
  }

  if (query.after) {
    conditions.push(SORTS[sort].after);
    params.push(query.after.key, query.after.id);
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

/**
 * Links under a filter, collection, tag and search text, in the asked order
 * and window: `limit` links after the cursor `after` (else after skipping
 * `offset`).
 */
export async function queryLinks(
  db: Database,
  query: LinkQuery = {},
): Promise<LinkWithRelations[]> {
  const { clause, params } = buildWhere(query);
  const sort = sortOf(query);
  const wholeArchive =
    query.filter === 'archived' &&
    (sort === 'newest' || sort === 'oldest') &&
    query.collectionId === undefined &&
    !query.tagId &&
    (query.search === undefined || trimText(query.search) === '');
  const rows = await db.getAll<LinkJoinedRow>(
    `${wholeArchive ? ARCHIVE_BY_DATE_QUERY : BASE_QUERY}\n${clause}\nORDER BY ${SORTS[sort].order}\nLIMIT ? OFFSET ?`,
    [...params, query.limit ?? DEFAULT_LINK_LIMIT, query.offset ?? 0],
  );
  return attachTags(db, rows);
}

/**
 * The ids of every link a query matches, in its order, without its window:
 * what "all of this list" means where the list shows only the pages loaded.
 */
export async function queryLinkIds(db: Database, query: LinkQuery = {}): Promise<string[]> {
  const { clause, params } = buildWhere({ ...query, after: undefined });
  const rows = await db.getAll<{ id: string }>(
    `SELECT l.id FROM links l\n${JOINED}\n${clause}\nORDER BY ${SORTS[sortOf(query)].order}`,
    params,
  );
  return rows.map((row) => row.id);
}

/**
 * The number of links a query matches, ignoring its order and window.
 * @public One of the store's functions, whether or not a screen calls it now.
 */
export async function countLinks(db: Database, query: LinkQuery = {}): Promise<number> {
  const { clause, params } = buildWhere({ ...query, after: undefined });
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
  return link ?? null;
}

/** The stored link with the same normalized address, leaving out `excludeId`. */
export function findDuplicate(
  db: Database,
  address: string,
  excludeId?: string | null,
): Promise<DuplicateCheck> {
  return findDuplicateKey(db, normalizeUrl(address), excludeId);
}

/** The stored link whose key is `key` (an address already normalized), leaving out `excludeId`. */
export async function findDuplicateKey(
  db: Database,
  key: string,
  excludeId?: string | null,
): Promise<DuplicateCheck> {
  const row = excludeId
    ? await db.getFirst<LinkJoinedRow>(`${BASE_QUERY}\nWHERE l.normalizedUrl = ? AND l.id != ?`, [
        key,
        excludeId,
      ])
    : await db.getFirst<LinkJoinedRow>(`${BASE_QUERY}\nWHERE l.normalizedUrl = ?`, [key]);
  const [link] = row ? await attachTags(db, [row]) : [];
  return link ? { type: 'duplicate', link } : { type: 'none' };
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
