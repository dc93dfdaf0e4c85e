/**
 * The HTTP client of the web build. A browser lets a page read another site
 * only when that site allows it (CORS), and most sites do not. When the app
 * is served by its own server (`npm start`), that server offers a page reader
 * at /page-reader: the app asks its origin once whether it is there, and from
 * then on reads pages through it, getting back the site's own status,
 * Content-Type, final address and body, so the core parses them as on
 * phones; a body the reader cut short comes marked so
 * (`PAGE_TRUNCATED_HEADER`), and a read that broke off is an error. Hosted elsewhere, pages are read directly; a site that answers but
 * allows no other origin then ends in `PageReadRefusedError`.
 */
import {
  METADATA_HEAD_LENGTH,
  PAGE_TRUNCATED_HEADER,
  PageReadRefusedError,
} from '@/core/metadata/types';

export const PAGE_READER_PATH = '/page-reader';
/** The header the reader requires of the app: no form, image or no-cors request can carry it. */
const READER_HEADER = 'X-Page-Reader';
/**
 * The body bytes a page read asks the reader for when the caller names no
 * cap: the examined head, in any encoding (none spends more than four bytes
 * on a UTF-16 code unit).
 */
export const DEFAULT_PAGE_BYTES = 4 * METADATA_HEAD_LENGTH;
/** The largest cap the reader grants. */
export const MAX_PAGE_BYTES = 5 * 1024 * 1024;

/** Statuses whose responses carry no body. */
const NULL_BODY_STATUSES = new Set([101, 103, 204, 205, 304]);

let readerFound: Promise<boolean> | null = null;

async function askForReader(): Promise<boolean> {
  const response = await globalThis.fetch(PAGE_READER_PATH, {
    method: 'GET',
    headers: { [READER_HEADER]: '1' },
    credentials: 'omit',
    cache: 'no-store',
  });
  // A static host answers this path with the app's page (or a 404): no reader there.
  if (!response.ok || !(response.headers.get('content-type') ?? '').startsWith('application/json'))
    return false;
  const answer: unknown = await response.json().catch(() => null);
  return (
    typeof answer === 'object' &&
    answer !== null &&
    (answer as { pageReader?: unknown }).pageReader === 1
  );
}

/** Whether the app's origin offers the page reader; asked once, again only after a network failure. */
export function hasPageReader(): Promise<boolean> {
  if (readerFound === null) {
    const asking = askForReader().catch(() => {
      // Unreachable for now (the app may be running from its offline copy): ask again next time.
      readerFound = null;
      return false;
    });
    readerFound = asking;
  }
  return readerFound;
}

/** Forgets the answer, so the next read asks again (for tests). */
export function forgetPageReader(): void {
  readerFound = null;
}

type FetchInput = RequestInfo | URL;

function addressOf(input: FetchInput): string {
  if (typeof input === 'string') return input;
  if (input instanceof URL) return input.href;
  return input.url;
}

async function readThroughReader(
  address: string,
  init: RequestInit | undefined,
  maxBytes: number,
): Promise<Response> {
  const answer = await globalThis.fetch(PAGE_READER_PATH, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', [READER_HEADER]: '1' },
    body: JSON.stringify({ url: address, maxBytes }),
    credentials: 'omit',
    cache: 'no-store',
    signal: init?.signal ?? null,
  });
  if (answer.status !== 200) {
    await answer.body?.cancel().catch(() => undefined);
    throw new Error(`the page reader answered ${answer.status}`);
  }
  const status = Number(answer.headers.get('x-page-status'));
  if (!Number.isInteger(status) || status < 200 || status > 599) {
    await answer.body?.cancel().catch(() => undefined);
    throw new Error(`the site answered ${answer.headers.get('x-page-status') ?? 'nothing'}`);
  }
  const headers = new Headers();
  const type = answer.headers.get('x-page-type');
  if (type !== null) headers.set('Content-Type', type);
  // The reader cut the page at the cap or its time limit: the core keeps none of it as the page.
  if (answer.headers.get(PAGE_TRUNCATED_HEADER) === '1') headers.set(PAGE_TRUNCATED_HEADER, '1');
  const page = new Response(NULL_BODY_STATUSES.has(status) ? null : answer.body, {
    status,
    headers,
  });
  // A constructed response has no address of its own: give it the final one.
  Object.defineProperty(page, 'url', { value: answer.headers.get('x-page-url') ?? address });
  return page;
}

/**
 * A direct read. When it fails, a request the page may not read (no-cors,
 * no credentials, no body) tells a site that allows no other origin from
 * one that cannot be reached at all.
 */
async function readDirectly(input: FetchInput, init: RequestInit | undefined): Promise<Response> {
  try {
    return await globalThis.fetch(input, init);
  } catch (failure) {
    const signal = init?.signal;
    if (signal?.aborted) throw failure;
    let answered = false;
    try {
      const probe = await globalThis.fetch(addressOf(input), {
        method: 'HEAD',
        mode: 'no-cors',
        credentials: 'omit',
        referrerPolicy: 'no-referrer',
        cache: 'no-store',
        signal: signal ?? null,
      });
      answered = probe.type === 'opaque' || probe.ok;
    } catch {
      // Not reachable either: an ordinary failure, which a retry may mend.
    }
    if (answered && !signal?.aborted) throw new PageReadRefusedError();
    throw failure;
  }
}

/** The client for page reads that asks the reader for at most `maxBytes` of each body (up to 5 MB). */
export function pageFetchWithCap(maxBytes: number): typeof fetch {
  const cap = Math.max(1, Math.min(MAX_PAGE_BYTES, Math.floor(maxBytes)));
  return async (input, init) =>
    (await hasPageReader())
      ? readThroughReader(addressOf(input), init, cap)
      : readDirectly(input, init);
}

export const platformFetch: typeof fetch = pageFetchWithCap(DEFAULT_PAGE_BYTES);
