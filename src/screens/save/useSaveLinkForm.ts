/**
 * The save screen's state and behaviour: the fields, the page read and the
 * duplicate probe that follow the address after a pause, the fill-in from
 * the page, and the one save.
 *
 * An address that came with the route (a link on another site, the
 * bookmarklet, a share) is read only when the user asks: any page can open
 * "/save?url=…" with an address of its choosing, and a read by itself would
 * have the page reader fetch addresses of the user's own machine or network
 * on that page's behalf. What the user types or pastes is read by itself.
 */
import { useCallback, useEffect, useRef, useState } from 'react';

import { isDuplicateLinkError } from '@/core/library/linkWrites';
import type { LinkWithRelations } from '@/core/library/types';
import { errorMessage } from '@/state/errorMessage';
import { useMetadataPreview, type MetadataPreviewControls } from '@/state/metadataPreview';
import { readDuplicate } from '@/state/queries';
import { saveNewLink } from '@/state/writes';
import { IN_FLIGHT, useSingleFlight } from '@/state/useSingleFlight';
import { DESCRIPTION_MAX_LENGTH, TITLE_MAX_LENGTH } from '@/core/metadata/types';
import {
  ADDRESS_ERROR,
  PAGE_READ_DELAY_MS,
  pageDataFor,
  useParsedAddress,
  type ParsedAddress,
} from '@/screens/linkForm/address';
import { useSettledAddressError } from '@/screens/linkForm/useAddressError';
import { DUPLICATE_PROBE_DELAY_MS, initialAddress, initialText, newLinkInput } from './saveLink';

export const SAVED_MESSAGE = 'لینک ذخیره شد.';
export const ALREADY_SAVED_MESSAGE = 'این لینک از قبل در کتابخانه هست.';
export const SAVE_FAILED_MESSAGE = 'ذخیرهٔ لینک ممکن نشد.';

export interface SaveLinkParams {
  /** An address from outside: shown, and read only on request. */
  url?: string;
  /**
   * The title brought along (often the window's, the site's name after it):
   * the page's own title replaces it once the page is read.
   */
  sharedTitle?: string;
  /** A description brought along (the text selected on the page a bookmarklet saved). */
  sharedDescription?: string;
  collectionId?: string;
}

export type SaveOutcome =
  | { kind: 'saved'; link: LinkWithRelations }
  | { kind: 'invalid' }
  | { kind: 'duplicate'; link: LinkWithRelations }
  | { kind: 'failed'; message: string }
  /** A save was already running. */
  | { kind: 'busy' };

export interface SaveLinkForm {
  /** The address text, parsed once per change. */
  address: ParsedAddress;
  setAddress: (text: string) => void;
  clearAddress: () => void;
  addressError: string | null;
  title: string;
  setTitle: (text: string) => void;
  description: string;
  setDescription: (text: string) => void;
  /** Chosen collection id; it may name a collection that no longer exists. */
  collectionId: string | null;
  setCollectionId: (id: string | null) => void;
  tagIds: readonly string[];
  setTagIds: (ids: readonly string[]) => void;
  readLater: boolean;
  setReadLater: (on: boolean) => void;
  duplicate: LinkWithRelations | null;
  preview: MetadataPreviewControls;
  /** Reads the last requested address again. */
  retryPreview: () => void;
  /** The address came from outside and waits for the user to ask for its read. */
  readOnRequest: boolean;
  /** The user asked for the page: it is read now. */
  readPage: () => void;
  saving: boolean;
  save: () => Promise<SaveOutcome>;
}

/**
 * `defaultCollectionId` is the setting; it counts until the user picks a
 * collection (or the route named one), so a setting that loads after the
 * screen opened still applies.
 */
export function useSaveLinkForm(
  params: SaveLinkParams,
  defaultCollectionId: string | null,
  keepArticles = false,
): SaveLinkForm {
  const preview = useMetadataPreview({ keepPage: keepArticles });
  const { load } = preview;

  const [address, setAddressText] = useState(() => initialAddress(params.url));
  const [readOnRequest, setReadOnRequest] = useState(() => address !== '');
  const [addressError, setAddressError] = useState<string | null>(null);
  const [title, setTitleText] = useState(() => initialText(params.sharedTitle, TITLE_MAX_LENGTH));
  const [description, setDescriptionText] = useState(() =>
    initialText(params.sharedDescription, DESCRIPTION_MAX_LENGTH),
  );
  const [picked, setPicked] = useState<{ id: string | null } | null>(() =>
    params.collectionId ? { id: params.collectionId } : null,
  );
  const [tagIds, setTagIds] = useState<readonly string[]>([]);
  const [readLater, setReadLater] = useState(false);
  const [duplicate, setDuplicate] = useState<LinkWithRelations | null>(null);

  // A shared title gives way to the page's own title; only typing keeps it.
  // A shared description is the text the user selected on the page: it stays.
  const titleEdited = useRef(false);
  const descriptionEdited = useRef(Boolean(params.sharedDescription));
  const lastRequested = useRef<string | null>(null);
  const saving = useSingleFlight();
  const { run: runSave } = saving;

  const parsed = useParsedAddress(address);
  const normalized = parsed.url;
  // Typed text that will not save says so once it rests, in the words the save would use.
  const settledError = useSettledAddressError(parsed);

  const setAddress = useCallback((text: string) => {
    // Typed or pasted: the user's own address, read by itself.
    setReadOnRequest(false);
    setAddressText(text);
    setAddressError(null);
    setDuplicate(null);
  }, []);
  const clearAddress = useCallback(() => setAddress(''), [setAddress]);
  const setTitle = useCallback((text: string) => {
    titleEdited.current = true;
    setTitleText(text);
  }, []);
  const setDescription = useCallback((text: string) => {
    descriptionEdited.current = true;
    setDescriptionText(text);
  }, []);
  const setCollectionId = useCallback((id: string | null) => setPicked({ id }), []);

  // The page read: once the address has rested, unless the preview already
  // holds (or is reading) this address. A failed read is not repeated by itself.
  useEffect(() => {
    if (normalized === null || readOnRequest) return;
    if (preview.url === normalized && preview.status !== 'idle') return;
    const timer = setTimeout(() => {
      lastRequested.current = normalized;
      void load(normalized);
    }, PAGE_READ_DELAY_MS);
    return () => clearTimeout(timer);
  }, [normalized, readOnRequest, preview.url, preview.status, load]);

  const readPage = useCallback(() => {
    setReadOnRequest(false);
    if (normalized === null) return;
    lastRequested.current = normalized;
    void load(normalized);
  }, [normalized, load]);

  // The duplicate probe, after every change of the address text (a change
  // that normalizes the same still probes again: the change cleared the notice).
  useEffect(() => {
    const key = normalized;
    if (key === null) return;
    let current = true;
    const timer = setTimeout(() => {
      (async () => {
        try {
          const found = await readDuplicate(key);
          if (current) setDuplicate(found.type === 'duplicate' ? found.link : null);
        } catch {
          if (current) setDuplicate(null);
        }
      })();
    }, DUPLICATE_PROBE_DELAY_MS);
    return () => {
      current = false;
      clearTimeout(timer);
    };
  }, [address, normalized]);

  // Fill-in from the page, into the fields the user has not typed in.
  useEffect(() => {
    if (preview.status !== 'ready' || preview.metadata === null) return;
    const { title: pageTitle, description: pageDescription } = preview.metadata;
    if (!titleEdited.current && pageTitle) setTitleText(pageTitle);
    if (!descriptionEdited.current && pageDescription) setDescriptionText(pageDescription);
  }, [preview.status, preview.metadata]);

  const retryPreview = useCallback(() => {
    if (lastRequested.current !== null) void load(lastRequested.current);
  }, [load]);

  const collectionId = picked ? picked.id : defaultCollectionId;

  const save = useCallback(async (): Promise<SaveOutcome> => {
    const url = normalized;
    if (url === null) {
      setAddressError(ADDRESS_ERROR);
      return { kind: 'invalid' };
    }
    setAddressError(null);
    const outcome = await runSave(async (): Promise<SaveOutcome> => {
      try {
        // A remembered choice whose collection has gone since counts as none,
        // so a stale default setting never stops a save; so does a tag deleted
        // while the screen was open (the store leaves them out).
        const pageData = pageDataFor(preview, url);
        // The page read for this address, kept whole: its article is read once the save is done.
        const page = pageData === null ? null : (preview.page ?? null);
        const link = await saveNewLink(
          newLinkInput({
            address: url,
            title,
            description,
            page: pageData,
            collectionId,
            tagIds,
            readLater,
          }),
          keepArticles ? page : null,
        );
        return { kind: 'saved', link };
      } catch (failure) {
        if (isDuplicateLinkError(failure)) {
          setDuplicate(failure.link);
          return { kind: 'duplicate', link: failure.link };
        }
        return { kind: 'failed', message: errorMessage(failure, SAVE_FAILED_MESSAGE) };
      }
    });
    return outcome === IN_FLIGHT ? { kind: 'busy' } : outcome;
  }, [
    normalized,
    title,
    description,
    preview,
    collectionId,
    tagIds,
    readLater,
    keepArticles,
    runSave,
  ]);

  return {
    address: parsed,
    setAddress,
    clearAddress,
    addressError: addressError ?? settledError,
    title,
    setTitle,
    description,
    setDescription,
    collectionId,
    setCollectionId,
    tagIds,
    setTagIds,
    readLater,
    setReadLater,
    duplicate,
    preview,
    retryPreview,
    readOnRequest,
    readPage,
    saving: saving.busy,
    save,
  };
}
