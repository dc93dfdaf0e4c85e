/** What a form's choices come to once the rows they name have been looked up again. */
import type { Database } from '@/core/storage/database';

/**
 * The choices that still exist. A form keeps the collection and tags it was
 * filled with; one deleted since (elsewhere, while the form was open) no
 * longer shows in it and would make the write fail on its missing row. The
 * stores look them up inside the write's own transaction, so nothing can
 * delete one between the look-up and the write.
 */
export async function existingChoices(
  db: Database,
  collectionId: string | null,
  tagIds: readonly string[],
): Promise<{ collectionId: string | null; tagIds: string[] }> {
  const collection =
    collectionId === null
      ? null
      : await db.getFirst<{ id: string }>('SELECT id FROM collections WHERE id = ?', [
          collectionId,
        ]);
  const wanted = [...new Set(tagIds)];
  const found =
    wanted.length === 0
      ? []
      : await db.getAll<{ id: string }>(
          'SELECT id FROM tags WHERE id IN (SELECT value FROM json_each(?))',
          [JSON.stringify(wanted)],
        );
  const stored = new Set(found.map((row) => row.id));
  return {
    collectionId: collection?.id ?? null,
    tagIds: wanted.filter((id) => stored.has(id)),
  };
}
