/** What the edit screen writes, worked out from its fields and the page it read again. */
import { getCollection } from '@/core/library/collections';
import { getTag } from '@/core/library/tags';
import { trimText } from '@/core/library/text';
import type { LinkPatch } from '@/core/library/types';
import { getDomain } from '@/core/library/url';
import type { PageMetadata } from '@/core/metadata/types';
import type { Database } from '@/core/storage/database';

export const INVALID_ADDRESS_MESSAGE = 'آدرس معتبر نیست.';
export const DUPLICATE_ADDRESS_MESSAGE = 'لینکی با این آدرس از قبل در کتابخانه هست.';
export const EDIT_SAVED_MESSAGE = 'تغییرات ذخیره شد.';
export const EDIT_FAILED_MESSAGE = 'ذخیرهٔ تغییرات ممکن نشد.';
export const PAGE_UPDATED_MESSAGE = 'اطلاعات صفحه به\u200cروز شد.';

export interface EditFields {
  /** The normalized address. */
  address: string;
  title: string;
  description: string;
  collectionId: string | null;
  /** The page read again in this screen, when that reading was usable; else none. */
  page: PageMetadata | null;
}

/**
 * Every field at once. Picture and icon change only when the page read again
 * gave one; without such a reading the link counts as edited by hand.
 */
export function editPatch({ address, title, description, collectionId, page }: EditFields): LinkPatch {
  const patch: LinkPatch = {
    url: address,
    title: trimText(title) || getDomain(address),
    description,
    collectionId,
    metadataStatus: page ? 'ok' : 'manual',
  };
  if (page?.imageUrl) patch.imageUrl = page.imageUrl;
  if (page?.faviconUrl) patch.faviconUrl = page.faviconUrl;
  return patch;
}

/**
 * The choices that still exist. The form keeps the collection and tags it was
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
