/** The link store's writes: SQL that changes `links` and `link_tags`, each followed by one change notice. */
import { notifyDataChanged } from '@/core/storage/dataVersion';
import type { Database, SqlValue } from '@/core/storage/database';
import { LibraryError, NoticeError } from '@/core/storage/failures';
import { newId } from '@/core/storage/ids';
import { findDuplicateKey, getLink } from './linkReads';
import { insertLinkRow, insertLinkTagRow, refreshLinkSearchText, type LinkTableRow } from './rows';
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
  const tagIds = distinct(input.tags ?? []);

  await db.withTransaction(async (tx) => {
    const duplicate = await findDuplicateKey(tx, normalizedUrl);
    if (duplicate.type === 'duplicate') throw new DuplicateLinkError(duplicate.link);
    await insertLinkRow(tx, row);
    for (const tagId of tagIds) await insertLinkTagRow(tx, row.id, tagId);
  });
  notifyDataChanged();

  const link = await getLink(db, row.id);
  if (!link) throw new NoticeError(LINK_SAVE_FAILED_MESSAGE);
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

  const address = patch.url !== undefined ? addressKey(patch.url) : null;
  if (patch.url !== undefined && address) {
    const duplicate = await findDuplicateKey(db, address.normalizedUrl, id);
    if (duplicate.type === 'duplicate') throw new DuplicateLinkError(duplicate.link);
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

  if (columns.length === 0) return;
  assign('updatedAt', Date.now());
  const searched = patch.url !== undefined || patch.title !== undefined || patch.description !== undefined;
  await db.withTransaction(async (tx) => {
    await tx.run(
      `UPDATE links SET ${columns.map((column) => `${column} = ?`).join(', ')} WHERE id = ?`,
      [...values, id],
    );
    if (searched) await refreshLinkSearchText(tx, id);
  });
  notifyDataChanged();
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
    for (const tagId of ids) await insertLinkTagRow(tx, linkId, tagId);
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
