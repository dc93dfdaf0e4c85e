/** What the edit screen writes, worked out from its fields and the page it read again. */
import type { LinkPatch } from '@/core/library/types';
import { linkTitle } from '@/core/library/url';
import type { PageMetadata } from '@/core/metadata/types';

export const INVALID_ADDRESS_MESSAGE = 'آدرس معتبر نیست.';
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
export function editPatch({
  address,
  title,
  description,
  collectionId,
  page,
}: EditFields): LinkPatch {
  const patch: LinkPatch = {
    url: address,
    title: linkTitle(title, address),
    description,
    collectionId,
    metadataStatus: page ? 'ok' : 'manual',
  };
  if (page?.imageUrl) patch.imageUrl = page.imageUrl;
  if (page?.faviconUrl) patch.faviconUrl = page.faviconUrl;
  return patch;
}
