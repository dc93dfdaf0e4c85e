/**
 * The address of a link form (save and edit), parsed once per change of its
 * text: the normalized address and its domain travel together from there.
 */
import { useMemo } from 'react';

import { getDomain, normalizeInputUrl } from '@/core/library/url';
import type { PageMetadata } from '@/core/metadata/types';
import type { MetadataPreviewState } from '@/state/metadataPreview';

/** The reserved documentation domain of the address placeholder and the address error. */
export const EXAMPLE_DOMAIN = 'example.com';
export const ADDRESS_ERROR = `یک آدرس معتبر وارد کن؛ مثلاً ${EXAMPLE_DOMAIN}`;

/** A long title wraps onto this many lines before its field scrolls. */
export const TITLE_LINES = 3;

/** Waits after the last change of the address before reading the page (and before its error shows). */
export const PAGE_READ_DELAY_MS = 650;

export interface ParsedAddress {
  /** The text as typed. */
  text: string;
  /** The normalized address, or none while the text does not normalize. */
  url: string | null;
  /** The normalized address's domain; "" without one. */
  domain: string;
}

function parseAddress(text: string): ParsedAddress {
  const url = normalizeInputUrl(text);
  return { text, url, domain: url === null ? '' : getDomain(url) };
}

/** `parseAddress` of the text, worked out again only when the text changes. */
export function useParsedAddress(text: string): ParsedAddress {
  return useMemo(() => parseAddress(text), [text]);
}

/**
 * The page data a save takes over: the preview's result when it is usable
 * and belongs to the address being saved. Right after the address changed,
 * the preview may still show the previous address's page; that data would
 * give the link another page's title and picture.
 */
export function pageDataFor(preview: MetadataPreviewState, address: string): PageMetadata | null {
  return preview.status === 'ready' && preview.url === address ? preview.metadata : null;
}
