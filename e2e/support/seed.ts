/** Small library contents for the browser tests, written through the app's own stores. */
import { createCollection } from '@/core/library/collections';
import { createLink, updateLink } from '@/core/library/linkWrites';
import { getOrCreateTag } from '@/core/library/tags';
import type { Collection } from '@/core/library/types';
import type { Database } from '@/core/storage/database';
import { accentPalette } from '@/ui/theme/palettes';

/**
 * Shared by `addLinks` and `addTaggedLinks` and never reset, so addresses stay distinct across
 * calls: two links from the first and then one from the second get example1, example2 and tagged3.
 */
let serial = 0;

/** Saves `count` links into `collectionId` (or none), archived when asked; returns their ids. */
export async function addLinks(
  db: Database,
  count: number,
  options: { collectionId?: string | null; archived?: boolean; title?: string } = {},
): Promise<string[]> {
  const ids: string[] = [];
  for (let i = 0; i < count; i++) {
    serial += 1;
    // A given title is numbered from 1 in each call, while the address follows `serial`: a second
    // call with the title "Old" starts at "Old 1" again, under a new address.
    const link = await createLink(db, {
      url: `https://example${serial}.test/page-${serial}`,
      title: options.title ? `${options.title} ${i + 1}` : `Example page ${serial}`,
      collectionId: options.collectionId ?? null,
    });
    // Archiving is a second write, on a link that already exists. Each write is awaited before the
    // next link, so the ids come back in creation order.
    if (options.archived) await updateLink(db, link.id, { isArchived: true });
    ids.push(link.id);
  }
  return ids;
}

export function addCollection(
  db: Database,
  name: string,
  options: { color?: string; icon?: string; description?: string } = {},
): Promise<Collection> {
  // `??` replaces only a missing option; an empty string is passed on as given.
  return createCollection(db, {
    name,
    description: options.description ?? null,
    color: options.color ?? accentPalette[0].value,
    icon: options.icon ?? 'folder',
  });
}

export const LONG_NAME =
  'مجموعهٔ مقاله\u200cهای بلند دربارهٔ طراحی رابط کاربری راست\u200cبه\u200cچپ و تایپوگرافی فارسی';

/** Saves `count` links carrying the given tags (by name, created when missing); returns their ids. */
export async function addTaggedLinks(
  db: Database,
  count: number,
  tagNames: readonly string[],
  options: { archived?: boolean } = {},
): Promise<string[]> {
  const tags = [];
  // Tags are resolved once, before the loop, so every link carries the same ids; with a `count` of
  // 0 the tags are still created.
  for (const name of tagNames) tags.push((await getOrCreateTag(db, name)).id);
  const ids: string[] = [];
  for (let i = 0; i < count; i++) {
    serial += 1;
    const link = await createLink(db, {
      url: `https://tagged${serial}.test/`,
      title: `Tagged ${serial}`,
      tags,
    });
    if (options.archived) await updateLink(db, link.id, { isArchived: true });
    ids.push(link.id);
  }
  return ids;
}
