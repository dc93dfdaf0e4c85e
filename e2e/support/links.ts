/** Links for the browser tests' libraries, saved through the app's own stores. */
import { createCollection } from '@/core/library/collections';
import { createLink, updateLink } from '@/core/library/linkWrites';
import { getOrCreateTag } from '@/core/library/tags';
import type { LinkPatch } from '@/core/library/types';
import type { Database } from '@/core/storage/database';

export interface LinkSpec {
  url: string;
  title: string;
  description?: string;
  imageUrl?: string;
  faviconUrl?: string;
  /** Name of a collection, created on first use. */
  collection?: string;
  tags?: string[];
  readLater?: boolean;
  /** Flags and other fields set after saving. */
  patch?: LinkPatch;
  /** How long ago the link was saved, in minutes (default: in the order given, one minute apart). */
  ageMinutes?: number;
}

const COLLECTION_COLOURS = ['#3B82F6', '#EC4899', '#12A37F', '#F59E0B'];

/** Saves the links in order; returns their ids. */
export async function saveLinks(
  db: Database,
  specs: readonly LinkSpec[],
  now = Date.now(),
): Promise<string[]> {
  const collections = new Map<string, string>();
  const ids: string[] = [];
  for (const [index, spec] of specs.entries()) {
    let collectionId: string | undefined;
    if (spec.collection) {
      collectionId = collections.get(spec.collection);
      if (!collectionId) {
        const colour = COLLECTION_COLOURS[collections.size % COLLECTION_COLOURS.length];
        collectionId = (
          await createCollection(db, { name: spec.collection, color: colour, icon: 'book' })
        ).id;
        collections.set(spec.collection, collectionId);
      }
    }
    const tags = [];
    for (const name of spec.tags ?? []) tags.push((await getOrCreateTag(db, name)).id);
    const link = await createLink(db, {
      url: spec.url,
      title: spec.title,
      description: spec.description,
      imageUrl: spec.imageUrl,
      faviconUrl: spec.faviconUrl,
      collectionId,
      tags,
      readLater: spec.readLater,
      metadataStatus: 'ok',
    });
    if (spec.patch) await updateLink(db, link.id, spec.patch);
    const createdAt = now - (spec.ageMinutes ?? index + 1) * 60_000;
    await db.run('UPDATE links SET createdAt = ? WHERE id = ?', [createdAt, link.id]);
    ids.push(link.id);
  }
  return ids;
}
