/** What the save screen hands the link store, worked out from what it holds. */
import type { MetadataStatus, NewLinkInput } from '@/core/library/types';
import { linkTitle } from '@/core/library/url';
import { cutText, trimText } from '@/core/library/text';
import type { PageMetadata } from '@/core/metadata/types';
import { sharedAddress } from '@/shell/params';
import { EXAMPLE_DOMAIN } from '@/screens/linkForm/address';

export const ADDRESS_PLACEHOLDER = `https://${EXAMPLE_DOMAIN}/article`;

/** Waits after the last change of the address before looking for a stored copy. */
export const DUPLICATE_PROBE_DELAY_MS = 400;

/**
 * The address field's first text: a given address normalized, or empty when
 * it does not normalize or is longer than any address taken from outside.
 */
export function initialAddress(url: string | undefined): string {
  return sharedAddress(url) ?? '';
}

/**
 * A title or description brought along, cut to its field's limit the way the
 * field cuts typed text (`cutText`: UTF-16 units, no surrogate pair split).
 * Whoever sent it may have sent any length: the field's limit holds only for
 * what is typed into it, and a bookmarklet's own cut runs in the page's realm,
 * whose functions that page may have replaced.
 */
export function initialText(text: string | undefined, max: number): string {
  return text === undefined ? '' : cutText(text, max);
}

export interface SaveFields {
  /** The normalized address (`ParsedAddress.url`). */
  address: string;
  title: string;
  description: string;
  page: PageMetadata | null;
  collectionId: string | null;
  tagIds: readonly string[];
  readLater: boolean;
}

export function metadataStatusFor(page: PageMetadata | null, title: string): MetadataStatus {
  if (page !== null) return 'ok';
  return trimText(title) !== '' ? 'manual' : 'failed';
}

export function newLinkInput(fields: SaveFields): NewLinkInput {
  const { address, page } = fields;
  const title = trimText(fields.title);
  const description = trimText(fields.description);
  return {
    url: address,
    title: linkTitle(title || page?.title, address),
    description: description || page?.description || null,
    imageUrl: page?.imageUrl ?? null,
    faviconUrl: page?.faviconUrl ?? null,
    collectionId: fields.collectionId,
    tags: [...fields.tagIds],
    readLater: fields.readLater,
    metadataStatus: metadataStatusFor(page, fields.title),
  };
}
