/** What a form's choices come to once the rows they name have been looked up again. */
import type { Database } from '@/core/storage/database';
import { getCollection } from './collections';
import { getTag } from './tags';

/**
 * The choices that still exist. A form keeps the collection and tags it was
 * filled with; one deleted since (elsewhere, while the form was open) no
 * longer shows in it and would make the write fail on its missing row.
 */
export async function existingChoices(
  db: Database,
  collectionId: string | null,
  tagIds: readonly string[],
): Promise<{ collectionId: string | null; tagIds: string[] }> {
  const collection = collectionId === null ? null : await getCollection(db, collectionId);
  const tags = await Promise.all(tagIds.map((id) => getTag(db, id)));
  return {
    collectionId: collection?.id ?? null,
    tagIds: tags.flatMap((tag) => (tag ? [tag.id] : [])),
  };
}
