/*
 * The restore as it was first written, one statement per row (not shipped
 * code). Tests apply it and the bulk restore to the same libraries and
 * documents and compare the tables byte for byte.
 */
import {
  insertCollectionRow,
  insertLinkRow,
  insertLinkTagRow,
  insertTagRow,
} from '@/core/library/rows';
import type { Database } from '@/core/storage/database';
import type {
  BackupCollection,
  BackupDocument,
  BackupLink,
  BackupTag,
} from '@/core/backup/document';
import type { RestoreMode, RestoreResult } from '@/core/backup/restore';

/** The document's ids mapped to the ids they have in the library after the restore. */
type IdMap = Map<string, string>;

/**
 * Inserts the collections the library lacks, matched by id or name (ignoring
 * ASCII case). Collection names need not be unique, so a name matches only a
 * collection that was there before this restore: two collections of the
 * document whose names differ only in case stay two.
 */
async function restoreCollections(
  tx: Database,
  collections: readonly BackupCollection[],
  result: RestoreResult,
  reached: () => void,
): Promise<IdMap> {
  const ids: IdMap = new Map();
  const inserted = new Set<string>();
  for (const collection of collections) {
    reached();
    const candidates = await tx.getAll<{ id: string }>(
      'SELECT id FROM collections WHERE id = ? OR name = ? COLLATE NOCASE',
      [collection.id, collection.name],
    );
    const found =
      candidates.find((row) => row.id === collection.id) ??
      candidates.find((row) => !inserted.has(row.id));
    if (found) {
      ids.set(collection.id, found.id);
      continue;
    }
    await insertCollectionRow(tx, collection);
    ids.set(collection.id, collection.id);
    inserted.add(collection.id);
    result.collections += 1;
  }
  return ids;
}

/** Inserts the tags the library lacks, matched by id or name (ignoring ASCII case). */
async function restoreTags(
  tx: Database,
  tags: readonly BackupTag[],
  result: RestoreResult,
  reached: () => void,
): Promise<IdMap> {
  const ids: IdMap = new Map();
  for (const tag of tags) {
    reached();
    const found = await tx.getFirst<{ id: string }>(
      'SELECT id FROM tags WHERE id = ? OR name = ? COLLATE NOCASE LIMIT 1',
      [tag.id, tag.name],
    );
    if (found) {
      ids.set(tag.id, found.id);
      continue;
    }
    await insertTagRow(tx, tag);
    ids.set(tag.id, tag.id);
    result.tags += 1;
  }
  return ids;
}

/** Inserts the links the library lacks (matched by address or id) with their tags. */
async function restoreLinks(
  tx: Database,
  links: readonly BackupLink[],
  collectionIds: IdMap,
  tagIds: IdMap,
  result: RestoreResult,
  reached: () => void,
): Promise<void> {
  for (const link of links) {
    reached();
    const found = await tx.getFirst<{ id: string }>(
      'SELECT id FROM links WHERE normalizedUrl = ? OR id = ? LIMIT 1',
      [link.normalizedUrl, link.id],
    );
    if (found) {
      result.skippedLinks += 1;
      continue;
    }
    const collectionId =
      link.collectionId === null ? null : (collectionIds.get(link.collectionId) ?? null);
    await insertLinkRow(tx, { ...link, collectionId });
    for (const tagId of link.tagIds) {
      const mapped = tagIds.get(tagId);
      if (mapped === undefined) continue;
      await insertLinkTagRow(tx, link.id, mapped);
    }
    result.links += 1;
  }
}

/** Applies a cleaned document row by row, in one transaction. */
export async function applyBackupRowByRow(
  db: Database,
  document: BackupDocument,
  mode: RestoreMode,
): Promise<RestoreResult> {
  const result: RestoreResult = { collections: 0, links: 0, tags: 0, skippedLinks: 0 };
  const reached = () => undefined;
  await db.withTransaction(async (tx) => {
    if (mode === 'replace') {
      await tx.run('DELETE FROM link_tags');
      await tx.run('DELETE FROM links');
      await tx.run('DELETE FROM tags');
      await tx.run('DELETE FROM collections');
    }
    const collectionIds = await restoreCollections(tx, document.collections, result, reached);
    const tagIds = await restoreTags(tx, document.tags, result, reached);
    await restoreLinks(tx, document.links, collectionIds, tagIds, result, reached);
  });
  return result;
}
