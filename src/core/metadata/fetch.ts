/**
 * The app's one page request of its own: a GET with a time limit over the
 * whole exchange, a check that the answer is a page, and the parser. It
 * never fails; every problem yields the empty metadata of the address.
 */
import { emptyMetadata, parseMetadata, readAttributes } from './parse';
import { encodingForLabel, pageDecoder, type PageDecoder } from './textDecoding';
import {
  METADATA_HEAD_LENGTH,
  METADATA_TIMEOUT_MS,
  PAGE_TRUNCATED_HEADER,
  PageReadRefusedError,
  type PageMetadata,
  type PageRead,
} from './types';

export const METADATA_REQUEST_HEADERS: Readonly<Record<string, string>> = {
  Accept: 'text/html,application/xhtml+xml;q=0.9,*/*;q=0.5',
  'Accept-Language': 'fa,en;q=0.8',
  'User-Agent':
    'Mozilla/5.0 (Linux; Android 14; Pixel 8) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/124.0 Mobile Safari/537.36',
};

const PAGE_TYPES = ['html', 'xml', 'text/plain'];

export interface FetchMetadataOptions {
  /** Limit for the whole exchange, body included; 9000 ms unless given. */
  timeoutMs?: number;
  /** The HTTP client; the one set with `setPageFetch` unless given. */
  fetch?: typeof fetch;
}

export interface FetchPageOptions extends FetchMetadataOptions {
  /**
   * Also read the whole body, up to this many bytes, for the page's article.
   * A body that is longer, that the time limit cuts short, or that the client
   * says it cut (`PAGE_TRUNCATED_HEADER`), is not kept; the metadata is read
   * from the head as always.
   */
  bodyLimitBytes?: number;
}

/** One reading of a page: its metadata, and its whole text when that was asked for and fit. */
export interface PageReading extends PageRead {
  /** With `bodyLimitBytes`: the body's text, or null when it was not complete within the limit. */
  body?: string | null;
  /** With `bodyLimitBytes`: the address the body came from, after redirects. */
  url?: string;
}

// The standard fetch of browsers and Node until the shell hands in the phone's
// own client at start-up (React Native's fetch has no body stream).
let pageFetch: typeof fetch = (input, init) => globalThis.fetch(input, init);

// The client for reads that keep a whole body, by its cap; the platform's own
// may ask a page reader of its server for no more than that.
let cappedPageFetch: (maxBytes: number) => typeof fetch = () => pageFetch;

/**
 * Sets the HTTP client page reads use when the caller gives none, and the
 * one for reads of a whole body up to a cap (the plain client unless given).
 */
export function setPageFetch(
  client: typeof fetch,
  withCap?: (maxBytes: number) => typeof fetch,
): void {
  pageFetch = client;
  cappedPageFetch = withCap ?? (() => pageFetch);
}

/** Leading bytes searched for a `<meta>` that names the charset, as browsers do. */
const PRESCAN_BYTES = 1024;

const CHARSET_PARAMETER = /charset\s*=\s*["']?([^"';\s]+)/i;
const META_START = /^<meta[\t\n\f\r /]/i;

function byteOrderMarkEncoding(bytes: Uint8Array): string | null {
  if (bytes[0] === 0xef && bytes[1] === 0xbb && bytes[2] === 0xbf) return 'utf-8';
  if (bytes[0] === 0xfe && bytes[1] === 0xff) return 'utf-16be';
  if (bytes[0] === 0xff && bytes[1] === 0xfe) return 'utf-16le';
  return null;
}

/**
 * The charset a `<meta charset>` or `<meta http-equiv="Content-Type">` names
 * among the first 1024 bytes, comments skipped. Markup that could be read
 * this way is no UTF-16, so a claim of UTF-16 means UTF-8.
 */
function prescanEncoding(bytes: Uint8Array): string | null {
  let head = '';
  for (const byte of bytes.subarray(0, PRESCAN_BYTES)) head += String.fromCharCode(byte);
  let i = 0;
  while (i < head.length) {
    if (head.startsWith('<!--', i)) {
      const end = head.indexOf('-->', i + 2);
      if (end === -1) return null;
      i = end + 3;
    } else if (META_START.test(head.slice(i, i + 6))) {
      const close = head.indexOf('>', i);
      if (close === -1) return null;
      const attributes = readAttributes(head.slice(i + 5, close));
      const pragma =
        attributes.get('http-equiv')?.toLowerCase() === 'content-type'
          ? CHARSET_PARAMETER.exec(attributes.get('content') ?? '')?.[1]
          : undefined;
      const encoding = encodingForLabel(attributes.get('charset') ?? pragma);
      if (encoding !== null) return encoding.startsWith('utf-16') ? 'utf-8' : encoding;
      i = close + 1;
    } else if (head[i] === '<' && /[A-Za-z!/?]/.test(head[i + 1] ?? '')) {
      // Any other tag, end tag, doctype or processing instruction.
      const close = head.indexOf('>', i + 1);
      if (close === -1) return null;
      i = close + 1;
    } else {
      i += 1;
    }
  }
  return null;
}

/**
 * The encoding of a body, settled as browsers do from its first bytes: a
 * byte-order mark, else the charset the server names (when the platform
 * knows it), else a `<meta>` among the first 1024 bytes, else UTF-8.
 */
function bodyEncoding(start: Uint8Array, contentType: string): string {
  return (
    byteOrderMarkEncoding(start) ??
    encodingForLabel(CHARSET_PARAMETER.exec(contentType)?.[1]) ??
    prescanEncoding(start) ??
    'utf-8'
  );
}

function joinBytes(chunks: readonly Uint8Array[]): Uint8Array {
  const joined = new Uint8Array(chunks.reduce((total, chunk) => total + chunk.length, 0));
  let offset = 0;
  for (const chunk of chunks) {
    joined.set(chunk, offset);
    offset += chunk.length;
  }
  return joined;
}

/**
 * Reads the body until it is complete or holds enough text to fill the
 * examined head, so a huge page never lands in memory whole. Where the
 * client offers no body stream, the whole text is read and only the time
 * limit bounds it. The text decoded so far is kept in `arrived`.
 */
async function readHead(
  response: Response,
  contentType: string,
  arrived: { text: string; complete: boolean },
  bodyLimitBytes = 0,
  truncated = false,
): Promise<string> {
  const body = response.body;
  if (
    body === null ||
    body === undefined ||
    typeof body.getReader !== 'function' ||
    typeof TextDecoder !== 'function'
  ) {
    const text = await response.text();
    arrived.complete = !truncated;
    return text;
  }
  const reader = body.getReader();
  // A body the client cut is read only for its head: none of it is kept.
  const wanted = truncated ? 0 : bodyLimitBytes;
  // The first bytes wait until there are enough of them to settle the encoding.
  const waiting: Uint8Array[] = [];
  let decoder: PageDecoder | null = null;
  let complete = false;
  let received = 0;
  try {
    while (arrived.text.length < METADATA_HEAD_LENGTH || (wanted > 0 && received <= wanted)) {
      const { done, value } = await reader.read();
      if (done) {
        if (decoder === null) {
          const bytes = joinBytes(waiting);
          arrived.text = pageDecoder(bodyEncoding(bytes, contentType)).decode(bytes);
        } else {
          arrived.text += decoder.decode();
        }
        complete = true;
        break;
      }
      received += value.length;
      if (decoder !== null) {
        arrived.text += decoder.decode(value, { stream: true });
        continue;
      }
      waiting.push(value);
      const bytes = joinBytes(waiting);
      const encoding = bodyEncoding(bytes, contentType);
      if (bytes.length < PRESCAN_BYTES) {
        // Not settled yet; what arrived so far, for a read the time limit cuts short.
        arrived.text = pageDecoder(encoding).decode(bytes);
        continue;
      }
      decoder = pageDecoder(encoding);
      arrived.text = decoder.decode(bytes, { stream: true });
    }
  } finally {
    if (!complete) reader.cancel().catch(() => undefined);
  }
  arrived.complete = complete && !truncated && (bodyLimitBytes === 0 || received <= bodyLimitBytes);
  return arrived.text;
}

/**
 * Reads the page at an absolute http(s) address and proposes its metadata.
 * A cancellation through `signal`, a network or HTTP error, or an answer that
 * is not a page all give `emptyMetadata(address)`; so does the time limit,
 * unless part of the body had arrived by then: that part is parsed.
 */
export async function fetchMetadata(
  address: string,
  signal?: AbortSignal,
  options: FetchMetadataOptions = {},
): Promise<PageMetadata> {
  return (await readPage(address, signal, options)).metadata;
}

/**
 * `fetchMetadata`'s one request, also telling whether the HTTP client refused
 * the read outright (`PageReadRefusedError`), where no retry can succeed. With
 * `bodyLimitBytes` it also keeps the whole body (for the article) when it is
 * complete within that many bytes and the time limit, read through the client
 * for reads of that cap; the metadata is read as `fetchMetadata` reads it.
 */
export async function readPage(
  address: string,
  signal?: AbortSignal,
  options: FetchPageOptions = {},
): Promise<PageReading> {
  const limit = options.bodyLimitBytes ?? 0;
  // The body and its address are told only to a read that asked for the body.
  const read = (
    metadata: PageMetadata,
    refused = false,
    body: string | null = null,
    url = address,
  ): PageReading => (limit > 0 ? { metadata, refused, body, url } : { metadata, refused });
  const timeoutMs = options.timeoutMs ?? METADATA_TIMEOUT_MS;
  const request = options.fetch ?? (limit > 0 ? cappedPageFetch(limit) : pageFetch);
  const controller = new AbortController();
  const abort = (): void => controller.abort();
  // Settles the moment the exchange is abandoned, whether or not the client
  // honours the abort signal while it reads.
  const abandoned = new Promise<never>((_, reject) => {
    controller.signal.addEventListener('abort', () => reject(new Error('page reading abandoned')), {
      once: true,
    });
  });
  abandoned.catch(() => undefined);
  let timedOut = false;
  const timer = setTimeout(() => {
    if (!controller.signal.aborted) timedOut = true;
    abort();
  }, timeoutMs);
  signal?.addEventListener('abort', abort);
  if (signal?.aborted) abort();
  // The body text as it arrives, and the address it came from.
  const arrived = { text: '', complete: false };
  let base = address;
  try {
    const response = await Promise.race([
      request(address, {
        method: 'GET',
        headers: { ...METADATA_REQUEST_HEADERS },
        redirect: 'follow',
        signal: controller.signal,
      }),
      abandoned,
    ]);
    if (response.status < 200 || response.status > 299) return read(emptyMetadata(address));
    const contentType = response.headers.get('content-type') ?? '';
    const type = contentType.toLowerCase();
    if (type !== '' && !PAGE_TYPES.some((kind) => type.includes(kind)))
      return read(emptyMetadata(address));
    base = response.url || address;
    const truncated = response.headers.get(PAGE_TRUNCATED_HEADER) === '1';
    const text = await Promise.race([
      readHead(response, contentType, arrived, limit, truncated),
      abandoned,
    ]);
    const kept = limit > 0 && arrived.complete && text.length <= limit;
    return read(parseMetadata(text, base), false, kept ? text : null, base);
  } catch (error) {
    // A slow body cut off by the time limit (not by the caller) still had
    // its head in time more often than not: read what arrived.
    if (timedOut && arrived.text !== '')
      return read(parseMetadata(arrived.text, base), false, null, base);
    return read(
      emptyMetadata(address),
      error instanceof PageReadRefusedError && !controller.signal.aborted,
    );
  } finally {
    clearTimeout(timer);
    signal?.removeEventListener('abort', abort);
    // Releases the connection of an answer whose body was not read to the end.
    controller.abort();
  }
}
