/**
 * The page preview a save or edit screen holds: at most one page reading in
 * flight, a superseded or orphaned reading changes nothing, and the outcome
 * is classified as usable or not.
 */
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';

import { normalizeInputUrl } from '@/core/library/url';
import { ARTICLE_BODY_MAX_BYTES } from '@/core/article/types';
import { readPage } from '@/core/metadata/fetch';
import { type PageMetadata } from '@/core/metadata/types';

export type MetadataPreviewStatus = 'idle' | 'loading' | 'ready' | 'failed';

export interface MetadataPreviewState {
  status: MetadataPreviewStatus;
  /** The last result; none while idle or loading. */
  metadata: PageMetadata | null;
  /** The normalized address the state belongs to; none while idle. */
  url: string | null;
  /** The failure text while failed. */
  error: string | null;
  /** Failed because the platform may not read this site at all (a browser, for a site closed to other origins): no retry can help. */
  refused: boolean;
  /** The page's whole text and final address, when the preview keeps pages and this one fit. */
  page?: { body: string; url: string } | null;
}

export interface MetadataPreviewControls extends MetadataPreviewState {
  /** Reads the page behind `address` (raw text is normalized first); none when superseded. */
  load: (address: string) => Promise<PageMetadata | null>;
  /** Drops the reading in flight and goes back to idle. */
  reset: () => void;
}

export const PREVIEW_FAILED_MESSAGE = 'اطلاعات این صفحه در دسترس نبود.';
export const PREVIEW_REFUSED_MESSAGE =
  'این سایت اجازهٔ خواندن صفحه را از مرورگر نمی\u200cدهد؛ عنوان را خودت بنویس.';

const IDLE: MetadataPreviewState = Object.freeze({
  status: 'idle',
  metadata: null,
  url: null,
  error: null,
  refused: false,
  page: null,
});

export interface MetadataPreviewOptions {
  /** Keep the page's whole text (up to the article limit) for its article. */
  keepPage?: boolean;
}

/** A reading is worth showing when it found a title, a description or a picture; an icon alone is not. */
export function isUsableMetadata(metadata: PageMetadata): boolean {
  return Boolean(metadata.title || metadata.description || metadata.imageUrl);
}

/** Owned by one screen; `load` and `reset` keep their identity for the screen's life. */
export function useMetadataPreview(options: MetadataPreviewOptions = {}): MetadataPreviewControls {
  const [state, setState] = useState<MetadataPreviewState>(IDLE);
  const keepPage = options.keepPage === true;
  const inFlight = useRef<AbortController | null>(null);
  const alive = useRef(false);

  useEffect(() => {
    alive.current = true;
    return () => {
      alive.current = false;
      inFlight.current?.abort();
      inFlight.current = null;
    };
  }, []);

  const abortInFlight = useCallback(() => {
    inFlight.current?.abort();
    inFlight.current = null;
  }, []);

  const load = useCallback(
    async (address: string): Promise<PageMetadata | null> => {
      if (!alive.current) return null;
      const url = normalizeInputUrl(address);
      if (url === null) {
        // Nothing to read: a reading still in flight would otherwise land on
        // an idle card later, so it goes too.
        abortInFlight();
        setState(IDLE);
        return null;
      }
      abortInFlight();
      const handle = new AbortController();
      inFlight.current = handle;
      setState({ status: 'loading', metadata: null, url, error: null, refused: false, page: null });

      const reading = await readPage(
        url,
        handle.signal,
        keepPage ? { bodyLimitBytes: ARTICLE_BODY_MAX_BYTES } : {},
      );
      const { metadata, refused } = reading;
      if (!alive.current || handle.signal.aborted) return null;
      inFlight.current = null;
      const usable = isUsableMetadata(metadata);
      setState({
        status: usable ? 'ready' : 'failed',
        metadata,
        url,
        error: usable ? null : refused ? PREVIEW_REFUSED_MESSAGE : PREVIEW_FAILED_MESSAGE,
        refused: !usable && refused,
        page: reading.body ? { body: reading.body, url: reading.url ?? url } : null,
      });
      return metadata;
    },
    [abortInFlight, keepPage],
  );

  const reset = useCallback(() => {
    abortInFlight();
    setState(IDLE);
  }, [abortInFlight]);

  return useMemo(() => ({ ...state, load, reset }), [state, load, reset]);
}
