/**
 * The link store's writes: SQL that changes `links` and `link_tags` (and
 * puts back the kept articles of links whose delete is undone), each
 * followed by one change notice that names what it touched: the rows of a
 * table, or the columns an update assigned (`links.isFavorite`), so that
 * the counts of collections and tags are not read again for a flag.
 */
import { notifyDataChanged, type DataTopic } from '@/core/storage/dataVersion';
import {
  putArticlesBack,
  setArticlesAside,
  takeOutLeftWordsInTurns,
  type ArticlesAside,
} from '@/core/storage/articleWords';
import type { Database, SqlValue } from '@/core/storage/database';
import { LibraryError, NoticeError } from '@/core/storage/failures';
import { newId } from '@/core/storage/ids';
import { findDuplicateKey, getLink } from './linkReads';
import {
  INSERT_LINK,
  insertLinkRow,
  insertLinkTagRow,
  refreshLinkSearchText,
  type LinkTableRow,
} from './rows';
import { existingChoices } from './choices';
import { optionalText } from './text';
import type {
  ApplyMetadataOptions,
  Link,
  LinkMetadataFields,
  LinkPatch,
  LinkWithRelations,
  NewLinkInput,
} from './types';
import { addressKey, linkTitle } from './url';

export const LINK_SAVE_FAILED_MESSAGE = 'ذخیره لینک انجام نشد.';

/**
 * Another link already has the same normalized address. Callers recognise it
 * by kind (`instanceof`, or `isDuplicateLinkError`) and show their own text.
 */
export class DuplicateLinkError extends LibraryError {
  override readonly name = 'DuplicateLinkError';
  readonly link: LinkWithRelations;

  constructor(link: LinkWithRelations) {
    super('duplicate', 'DUPLICATE_LINK');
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
  const now = Date.now();
  const { normalizedUrl, domain } = addressKey(input.url);
  const row: Link = {
    id: newId(),
    url: input.url,
    normalizedUrl,
    title: linkTitle(input.title, input.url),
    description: optionalText(input.description),
    imageUrl: input.imageUrl ?? null,
    faviconUrl: input.faviconUrl ?? null,
    domain,
    collectionId: input.collectionId ?? null,
    isFavorite: false,
    isRead: false,
    isArchived: false,
    readLater: input.readLater === true,
    metadataStatus: input.metadataStatus ?? 'pending',
    createdAt: now,
    updatedAt: now,
  };

  await db.withTransaction(async (tx) => {
    const duplicate = await findDuplicateKey(tx, normalizedUrl);
    if (duplicate.type === 'duplicate') throw new DuplicateLinkError(duplicate.link);
    // A collection or tag deleted while the form was open is left out.
    const chosen = await existingChoices(tx, row.collectionId, input.tags ?? []);
    await insertLinkRow(tx, { ...row, collectionId: chosen.collectionId });
    for (const tagId of chosen.tagIds) await insertLinkTagRow(tx, row.id, tagId);
  });
  notifyDataChanged(NEW_LINK);

  const link = await getLink(db, row.id);
  if (!link) throw new NoticeError(LINK_SAVE_FAILED_MESSAGE);
  return link;
}

/** Changes the given fields of a link; an empty patch does nothing. */
export async function updateLink(db: Database, id: string, patch: LinkPatch): Promise<void> {
  const statement = linkUpdate(id, patch);
  if (statement === null) return;
  await db.withTransaction((tx) => runLinkUpdate(tx, id, patch, statement));
  notifyDataChanged(statement.touched);
}

/**
 * The edit screen's save: the fields and the tags of a link in one
 * transaction with one change notice, so a failure leaves the link as it
 * was. A collection or tag deleted while the form was open is left out.
 */
export async function editLink(
  db: Database,
  id: string,
  patch: LinkPatch,
  tagIds: readonly string[],
): Promise<void> {
  let touched: DataTopic[] = [...TAGS_REPLACED];
  await db.withTransaction(async (tx) => {
    const chosen = await existingChoices(tx, patch.collectionId ?? null, tagIds);
    const fields =
      patch.collectionId === undefined ? patch : { ...patch, collectionId: chosen.collectionId };
    const statement = linkUpdate(id, fields);
    if (statement !== null) {
      await runLinkUpdate(tx, id, fields, statement);
      touched = [...statement.touched, ...TAGS_REPLACED];
    }
    await replaceLinkTags(tx, id, chosen.tagIds);
  });
  notifyDataChanged(touched);
}

interface LinkUpdate {
  sql: string;
  values: SqlValue[];
  /** The address's key, checked against the other links inside the transaction. */
  normalizedUrl: string | null;
  /** Whether a searched field changed. */
  searched: boolean;
  /** The columns it assigns, as the change notice names them. */
  touched: DataTopic[];
}

/** A link saved: its row and its tag rows (its article, if any, comes with a notice of its own). */
const NEW_LINK: readonly DataTopic[] = ['links', 'link_tags'];
/** Links deleted or put back: their rows, their tag rows and their articles. */
const LINK_ROWS: readonly DataTopic[] = ['links', 'link_tags', 'articles'];
/** A link's tags replaced: its tag rows and its time of change. */
const TAGS_REPLACED: readonly DataTopic[] = ['link_tags', 'links.updatedAt'];

function linkUpdate(id: string, patch: LinkPatch): LinkUpdate | null {
  const columns: string[] = [];
  const values: SqlValue[] = [];
  const assign = (column: string, value: SqlValue) => {
    columns.push(column);
    values.push(value);
  };

  const address = patch.url !== undefined ? addressKey(patch.url) : null;
  if (patch.url !== undefined && address) {
    assign('url', patch.url);
    assign('normalizedUrl', address.normalizedUrl);
    assign('domain', address.domain);
  }
  if (patch.title !== undefined) {
    // A blank title falls back on the patch's address; without one it stays blank.
    assign('title', linkTitle(patch.title, patch.url ?? ''));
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

  if (columns.length === 0) return null;
  assign('updatedAt', Date.now());
  values.push(id);
  const searched =
    patch.url !== undefined || patch.title !== undefined || patch.description !== undefined;
  return {
    sql: `UPDATE links SET ${columns.map((column) => `${column} = ?`).join(', ')} WHERE id = ?`,
    values,
    normalizedUrl: address?.normalizedUrl ?? null,
    searched,
    touched: [...columns, ...(searched ? ['searchText'] : [])].map(
      (column): DataTopic => `links.${column}`,
    ),
  };
}

async function runLinkUpdate(
  tx: Database,
  id: string,
  patch: LinkPatch,
  update: LinkUpdate,
): Promise<void> {
  if (update.normalizedUrl !== null) {
    const duplicate = await findDuplicateKey(tx, update.normalizedUrl, id);
    if (duplicate.type === 'duplicate') throw new DuplicateLinkError(duplicate.link);
  }
  await tx.run(update.sql, update.values);
  if (update.searched) await refreshLinkSearchText(tx, id);
}

async function replaceLinkTags(tx: Database, linkId: string, tagIds: readonly string[]) {
  await tx.run('DELETE FROM link_tags WHERE linkId = ?', [linkId]);
  for (const tagId of distinct(tagIds)) await insertLinkTagRow(tx, linkId, tagId);
  await tx.run('UPDATE links SET updatedAt = ? WHERE id = ?', [Date.now(), linkId]);
}

/** Fills fetched page data into a stored link without replacing what it already has. */
export async function applyMetadata(
  db: Database,
  id: string,
  metadata: LinkMetadataFields,
  options: ApplyMetadataOptions = { overwriteTitle: false },
): Promise<void> {
  const row = await db.getFirst<LinkTableRow>('SELECT * FROM links WHERE id = ?', [id]);
  if (!row) return;
  const title = optionalText(metadata.title);
  // An empty text counts as absent, so that it cannot block a later fill.
  const description = metadata.description || null;
  const imageUrl = metadata.imageUrl || null;
  const faviconUrl = metadata.faviconUrl || null;
  const found = title !== null || description !== null || imageUrl !== null;
  await db.withTransaction(async (tx) => {
    await tx.run(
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
    await refreshLinkSearchText(tx, id);
  });
  notifyDataChanged(METADATA_COLUMNS);
}

const METADATA_COLUMNS: readonly DataTopic[] = [
  'links.title',
  'links.description',
  'links.imageUrl',
  'links.faviconUrl',
  'links.metadataStatus',
  'links.updatedAt',
  'links.searchText',
];

/** Replaces a link's tags with the given ones (duplicates ignored). */
export async function setLinkTags(
  db: Database,
  linkId: string,
  tagIds: readonly string[],
): Promise<void> {
  await db.withTransaction((tx) => replaceLinkTags(tx, linkId, tagIds));
  notifyDataChanged(TAGS_REPLACED);
}

/**
 * Deletes one link for good (the app deletes with a copy for the undo).
 * @public One of the store's functions, whether or not a screen calls it now.
 */
export async function deleteLink(db: Database, id: string): Promise<void> {
  await db.run('DELETE FROM links WHERE id = ?', [id]);
  notifyDataChanged(LINK_ROWS);
  void takeOutDeletedArticleWords(db);
}

/*
 * Many links at once. Each change is one transaction of a few statements
 * over the whole list, the ids handed over as one JSON array parameter
 * (`json_each`): on the web every statement is a trip to the SQLite worker,
 * so a change of 10,000 links takes a handful of trips, not 10,000. Ids
 * that no longer exist are passed over; an empty list does nothing and
 * notifies nobody.
 */

/** The flags a list of links can be marked with at once. */
export type LinkFlag = 'isFavorite' | 'isRead' | 'isArchived' | 'readLater';

export const LINK_FLAGS: readonly LinkFlag[] = ['isFavorite', 'isRead', 'isArchived', 'readLater'];

/** The stored ids of a list, for `IN (…)`: one JSON array parameter. */
const LISTED_IDS = 'SELECT value FROM json_each(?)';

/**
 * A change of many links named a collection or tag that is not (or no
 * longer) stored; nothing was changed. It is a "gone" failure, so the user
 * is told the collection or tag was deleted; `target` says which.
 */
export class MissingTargetError extends LibraryError {
  override readonly name = 'MissingTargetError';
  readonly target: 'collection' | 'tag';

  constructor(target: 'collection' | 'tag') {
    super('gone', target === 'collection' ? 'MISSING_COLLECTION' : 'MISSING_TAG');
    this.target = target;
    Object.setPrototypeOf(this, MissingTargetError.prototype);
  }
}

async function requireRow(tx: Database, table: 'collections' | 'tags', id: string): Promise<void> {
  const row = await tx.getFirst(`SELECT 1 AS found FROM ${table} WHERE id = ?`, [id]);
  if (!row) throw new MissingTargetError(table === 'collections' ? 'collection' : 'tag');
}

/**
 * Deletes the links (their tag rows go with them).
 * @public One of the store's functions, whether or not a screen calls it now.
 */
export async function deleteLinks(db: Database, ids: readonly string[]): Promise<void> {
  if (ids.length === 0) return;
  await db.run(`DELETE FROM links WHERE id IN (${LISTED_IDS})`, [JSON.stringify(distinct(ids))]);
  notifyDataChanged(LINK_ROWS);
  void takeOutDeletedArticleWords(db);
}

/** Moves links into a collection, or out of every collection with `null`. */
export async function moveLinks(
  db: Database,
  ids: readonly string[],
  collectionId: string | null,
): Promise<void> {
  if (ids.length === 0) return;
  await db.withTransaction(async (tx) => {
    if (collectionId !== null) await requireRow(tx, 'collections', collectionId);
    await tx.run(`UPDATE links SET collectionId = ?, updatedAt = ? WHERE id IN (${LISTED_IDS})`, [
      collectionId,
      Date.now(),
      JSON.stringify(distinct(ids)),
    ]);
  });
  notifyDataChanged(['links.collectionId', 'links.updatedAt']);
}

/** Turns one flag on or off for every listed link, as `updateLink` does for one. */
export async function setLinksFlag(
  db: Database,
  ids: readonly string[],
  flag: LinkFlag,
  value: boolean,
): Promise<void> {
  // The column name is written into the SQL: only the four flags get there.
  if (!LINK_FLAGS.includes(flag)) throw new Error(`Unknown link flag: ${String(flag)}`);
  if (ids.length === 0) return;
  await db.run(`UPDATE links SET ${flag} = ?, updatedAt = ? WHERE id IN (${LISTED_IDS})`, [
    value ? 1 : 0,
    Date.now(),
    JSON.stringify(distinct(ids)),
  ]);
  notifyDataChanged([`links.${flag}`, 'links.updatedAt']);
}

/**
 * Gives every listed link each of the tags, in one transaction; a link that
 * has one already keeps its one row. Only the tag rows change: the links keep
 * their `updatedAt`, so that tagging thousands at once costs one statement a
 * tag over the tag rows and the "last change" order is not upset by a filing
 * job. Ids no longer stored are passed over; a tag no longer stored fails
 * the whole change with `MissingTargetError`.
 */
export async function addTagsToLinks(
  db: Database,
  ids: readonly string[],
  tagIds: readonly string[],
): Promise<void> {
  if (ids.length === 0 || tagIds.length === 0) return;
  const listed = JSON.stringify(distinct(ids));
  await db.withTransaction(async (tx) => {
    for (const tagId of distinct(tagIds)) {
      await requireRow(tx, 'tags', tagId);
      await tx.run(
        `INSERT OR IGNORE INTO link_tags (linkId, tagId) SELECT l.id, ? FROM links l WHERE l.id IN (${LISTED_IDS})`,
        [tagId, listed],
      );
    }
  });
  notifyDataChanged(['link_tags']);
}

/** Takes each of the tags off every listed link (as with `addTagsToLinks`, only the tag rows change). */
export async function removeTagsFromLinks(
  db: Database,
  ids: readonly string[],
  tagIds: readonly string[],
): Promise<void> {
  if (ids.length === 0 || tagIds.length === 0) return;
  const listed = JSON.stringify(distinct(ids));
  await db.withTransaction(async (tx) => {
    for (const tagId of distinct(tagIds)) {
      await requireRow(tx, 'tags', tagId);
      await tx.run(`DELETE FROM link_tags WHERE tagId = ? AND linkId IN (${LISTED_IDS})`, [
        tagId,
        listed,
      ]);
    }
  });
  notifyDataChanged(['link_tags']);
}

/**
 * Deleted links kept for an undo: every column, every tag row and the kept
 * article, copied into temporary tables of this connection inside the
 * delete's transaction, so that they come back byte for byte (text that is
 * not valid UTF-8 included; the articles' word index as they left it, see
 * `ArticlesAside`). Until `restoreDeletedLinks` or
 * `discardDeletedLinks` the copy stays, and it is gone when the app closes.
 */
export interface DeletedLinks {
  /** How many links were deleted. */
  readonly count: number;
  /** Which copy holds them. */
  readonly copy: number;
}

const LINK_COLUMN_NAMES = INSERT_LINK.slice(INSERT_LINK.indexOf('(') + 1, INSERT_LINK.indexOf(')'))
  .split(',')
  .map((name) => name.trim());

let lastCopy = 0;
/** Copies that exist, each in its own tables (their names hold only its number). */
const liveCopies = new Set<number>();

const copyTables = (copy: number) => ({
  links: `temp.deleted_links_${copy}`,
  tags: `temp.deleted_link_tags_${copy}`,
});

const copyArticles = (copy: number): ArticlesAside => ({ articles: `deleted_articles_${copy}` });

/**
 * Takes what removed articles left in the word index out of it once no
 * copy for an undo is kept (a copy wants its articles' entries as they
 * were). A copy made meanwhile stops it; the next delete, or letting go of
 * that copy, takes up the rest. The deletes start it without waiting for
 * it: nothing the user sees changes, it only makes the index small again.
 */
export function takeOutDeletedArticleWords(db: Database): Promise<void> {
  return takeOutLeftWordsInTurns(db, () => liveCopies.size === 0);
}

/** `deleteLinks`, keeping a copy that `restoreDeletedLinks` puts back. */
export async function deleteLinksKeepingCopy(
  db: Database,
  ids: readonly string[],
): Promise<DeletedLinks> {
  if (ids.length === 0) return { count: 0, copy: 0 };
  const listed = JSON.stringify(distinct(ids));
  const copy = ++lastCopy;
  const tables = copyTables(copy);
  let count = 0;
  await db
    .withTransaction(async (tx) => {
      // Kept from here on: the word index is left as the articles leave it.
      liveCopies.add(copy);
      await tx.run(
        `CREATE TABLE ${tables.links} AS SELECT * FROM links WHERE id IN (${LISTED_IDS})`,
        [listed],
      );
      await tx.run(
        `CREATE TABLE ${tables.tags} AS SELECT linkId, tagId FROM link_tags WHERE linkId IN (${LISTED_IDS})`,
        [listed],
      );
      await tx.run(...setArticlesAside(copyArticles(copy), LISTED_IDS, listed));
      const row = await tx.getFirst<{ count: number }>(
        `SELECT COUNT(*) AS count FROM ${tables.links}`,
      );
      count = Number(row?.count ?? 0);
      await tx.run(`DELETE FROM links WHERE id IN (${LISTED_IDS})`, [listed]);
    })
    .catch((error: unknown) => {
      liveCopies.delete(copy);
      throw error;
    });
  notifyDataChanged(LINK_ROWS);
  return { count, copy };
}

/**
 * Links come back as they were, with one exception each where the library
 * moved on meanwhile: a collection deleted since leaves the link without
 * one, a tag deleted since is not given back, and a link whose address was
 * saved again since stays deleted (the new one is kept).
 */
function restoreStatements(copy: number): [string, string] {
  const tables = copyTables(copy);
  const values = LINK_COLUMN_NAMES.map((name) =>
    name === 'collectionId'
      ? '(SELECT c.id FROM collections c WHERE c.id = d.collectionId)'
      : `d.${name}`,
  );
  return [
    `INSERT OR IGNORE INTO links (${LINK_COLUMN_NAMES.join(', ')}) SELECT ${values.join(', ')} FROM ${tables.links} d`,
    `INSERT OR IGNORE INTO link_tags (linkId, tagId) SELECT d.linkId, d.tagId FROM ${tables.tags} d` +
      ' WHERE EXISTS (SELECT 1 FROM links l WHERE l.id = d.linkId)' +
      ' AND EXISTS (SELECT 1 FROM tags t WHERE t.id = d.tagId)',
  ];
}

async function dropCopy(tx: Database, copy: number): Promise<void> {
  const tables = copyTables(copy);
  const articles = copyArticles(copy);
  await tx.exec(
    [tables.links, tables.tags, `temp.${articles.articles}`]
      .map((table) => `DROP TABLE IF EXISTS ${table}`)
      .join('; '),
  );
}

/**
 * Lets go of the articles every copy keeps, the links staying: after every
 * kept article is removed, an undo brings back none.
 */
export async function forgetDeletedArticles(tx: Database): Promise<void> {
  for (const copy of liveCopies) {
    await tx.run(`DELETE FROM temp.${copyArticles(copy).articles}`);
  }
}

/**
 * Puts links deleted by `deleteLinksKeepingCopy` back: collections, tags,
 * flags, dates and kept articles. A copy restored or discarded already does
 * nothing.
 */
export async function restoreDeletedLinks(db: Database, deleted: DeletedLinks): Promise<void> {
  if (!liveCopies.has(deleted.copy)) return;
  const [links, tags] = restoreStatements(deleted.copy);
  await db.withTransaction(async (tx) => {
    await tx.run(links);
    await tx.run(tags);
    await putArticlesBack(tx, copyArticles(deleted.copy));
    await dropCopy(tx, deleted.copy);
    liveCopies.delete(deleted.copy);
  });
  if (deleted.count > 0) notifyDataChanged(LINK_ROWS);
  // Articles that stayed away (their addresses saved again meanwhile).
  void takeOutDeletedArticleWords(db);
}

/** Lets go of the copy once the undo is no longer offered. */
export async function discardDeletedLinks(db: Database, deleted: DeletedLinks): Promise<void> {
  if (!liveCopies.delete(deleted.copy)) return;
  await dropCopy(db, deleted.copy);
  await takeOutDeletedArticleWords(db);
}
