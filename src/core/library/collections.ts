/** The collection store: SQL over `collections`. */
import { notifyDataChanged } from '@/core/storage/dataVersion';
import { NoticeError } from '@/core/storage/failures';
import type { Database } from '@/core/storage/database';
import { newId } from '@/core/storage/ids';
import { nameSearchText } from '@/core/storage/searchText';
import { takeOutDeletedArticleWords } from './linkWrites';
import { insertCollectionRow, type CollectionTableRow } from './rows';
import { nameMatch } from './search';
import { optionalText, trimText } from './text';
import type { Collection, CollectionDeleteMode, CollectionInput } from './types';

export const COLLECTION_NAME_REQUIRED_MESSAGE = 'نام مجموعه را وارد کنید.';

// Counted from the (collectionId, isArchived) index alone, never a table row.
const LIST_QUERY =
  'SELECT c.*, COUNT(l.collectionId) AS linkCount FROM collections c' +
  ' LEFT JOIN links l ON l.collectionId = c.id AND l.isArchived = 0';

/**
 * Turns a joined or plain row into a Collection. Dates and counts go through Number, and linkCount
 * is set only when the query selected it, so an absent count stays distinct from a count of 0.
 */
function mapCollectionRow(row: CollectionTableRow): Collection {
  const collection: Collection = {
    id: row.id,
    name: row.name,
    description: row.description ?? null,
    color: row.color,
    icon: row.icon,
    createdAt: Number(row.createdAt),
    updatedAt: Number(row.updatedAt),
  };
  if (row.linkCount !== undefined) collection.linkCount = Number(row.linkCount);
  return collection;
}

/**
 * Gives the trimmed name or throws a NoticeError. Create and update call it before their first
 * statement, so a refused name leaves no write and no notice. A null name at run time is treated
 * as blank.
 */
function requireName(name: string): string {
  const trimmed = trimText(name ?? '');
  if (trimmed === '') throw new NoticeError(COLLECTION_NAME_REQUIRED_MESSAGE);
  return trimmed;
}

/** Every collection with its count of non-archived links, by name. */
export async function listCollections(db: Database): Promise<Collection[]> {
  const rows = await db.getAll<CollectionTableRow>(
    `${LIST_QUERY} GROUP BY c.id ORDER BY c.name COLLATE NOCASE ASC`,
  );
  return rows.map(mapCollectionRow);
}

/** Up to `limit` collections whose name holds the text (folded as the link search folds), by name. */
export async function searchCollections(
  db: Database,
  text: string,
  limit: number,
): Promise<Collection[]> {
  // nameMatch gives the condition together with the one value it binds. The condition stands
  // before LIMIT, so its value has to come first in the parameters.
  const [match, param] = nameMatch('c', text);
  const rows = await db.getAll<CollectionTableRow>(
    `${LIST_QUERY} WHERE ${match} GROUP BY c.id ORDER BY c.name COLLATE NOCASE ASC LIMIT ?`,
    [param, limit],
  );
  return rows.map(mapCollectionRow);
}

export async function getCollection(db: Database, id: string): Promise<Collection | null> {
  // GROUP BY matters even for a single id: an aggregate query without it returns one row when
  // nothing matches, whereas with it a missing id gives no row and so null.
  const row = await db.getFirst<CollectionTableRow>(`${LIST_QUERY} WHERE c.id = ? GROUP BY c.id`, [
    id,
  ]);
  return row ? mapCollectionRow(row) : null;
}

export async function createCollection(db: Database, input: CollectionInput): Promise<Collection> {
  const name = requireName(input.name);
  const now = Date.now();
  const collection: Collection = {
    id: newId(),
    name,
    description: optionalText(input.description),
    color: input.color,
    icon: input.icon,
    createdAt: now,
    updatedAt: now,
  };
  // The notice follows the insert, so a failing insert notifies nobody.
  await insertCollectionRow(db, collection);
  notifyDataChanged(['collections']);
  return collection;
}

/** Replaces every editable field of a collection. */
export async function updateCollection(
  db: Database,
  id: string,
  input: CollectionInput,
): Promise<void> {
  const name = requireName(input.name);
  // searchText is made from the same trimmed name and written in the same statement. Leaving it
  // out would keep the collection findable under its old name. An unknown id updates no row and
  // raises no error.
  await db.run(
    'UPDATE collections SET name = ?, description = ?, color = ?, icon = ?, updatedAt = ?, searchText = ? WHERE id = ?',
    [
      name,
      optionalText(input.description),
      input.color,
      input.icon,
      Date.now(),
      nameSearchText(name),
      id,
    ],
  );
  notifyDataChanged(['collections']);
}

/**
 * Deletes a collection. "deleteLinks" deletes its links (archived ones too);
 * any other mode keeps them, without a collection.
 */
export async function deleteCollection(
  db: Database,
  id: string,
  mode: CollectionDeleteMode,
): Promise<void> {
  // Both statements commit or fail together. The links are dealt with first, while their
  // collectionId still names an existing collection, and those that are kept get a new updatedAt,
  // archived ones included.
  await db.withTransaction(async (tx) => {
    if (mode === 'deleteLinks') {
      await tx.run('DELETE FROM links WHERE collectionId = ?', [id]);
    } else {
      await tx.run('UPDATE links SET collectionId = NULL, updatedAt = ? WHERE collectionId = ?', [
        Date.now(),
        id,
      ]);
    }
    await tx.run('DELETE FROM collections WHERE id = ?', [id]);
  });
  // Reached only after the commit; a rolled-back delete throws past it. The notice names what the
  // mode touched: whole tables when links are deleted, just the two changed columns when they are
  // kept.
  notifyDataChanged(
    mode === 'deleteLinks'
      ? ['collections', 'links', 'link_tags', 'articles']
      : ['collections', 'links.collectionId', 'links.updatedAt'],
  );
  // Started after the commit and not awaited, so the caller gets its answer without waiting for
  // this work. Keeping the links deletes no article, so that mode skips it.
  if (mode === 'deleteLinks') void takeOutDeletedArticleWords(db);
}

/** Non-archived links that belong to no collection. */
export async function countUnorganized(db: Database): Promise<number> {
  // IS NULL is needed because "= NULL" matches no row in SQL.
  const row = await db.getFirst<{ total: number }>(
    'SELECT COUNT(*) AS total FROM links WHERE collectionId IS NULL AND isArchived = 0',
  );
  return row ? Number(row.total) : 0;
}
