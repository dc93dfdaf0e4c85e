/**
 * The app's one page request of its own: a GET with a time limit over the
 * whole exchange, a check that the answer is a page, and the parser. It
 * never fails; every problem yields the empty metadata of the address.
 */
import { emptyMetadata, parseMetadata } from './parse';
import { METADATA_HEAD_LENGTH, METADATA_TIMEOUT_MS, type PageMetadata } from './types';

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

// The standard fetch of browsers and Node until the shell hands in the phone's
// own client at start-up (React Native's fetch has no body stream).
let pageFetch: typeof fetch = (input, init) => globalThis.fetch(input, init);

/** Sets the HTTP client page reads use when the caller gives none. */
export function setPageFetch(client: typeof fetch): void {
  pageFetch = client;
}

/** The decoder for the body: the charset the server names when it is known, else UTF-8. */
function decoderFor(contentType: string): TextDecoder {
  const charset = /charset\s*=\s*["']?([^"';\s]+)/i.exec(contentType)?.[1];
  if (charset !== undefined) {
    try {
      return new TextDecoder(charset);
    } catch {
      // An unknown label: fall back to UTF-8 below.
    }
  }
  return new TextDecoder('utf-8');
}

/**
 * Reads the body until it is complete or holds enough text to fill the
 * examined head, so a huge page never lands in memory whole. Where the
 * client offers no body stream (React Native), the whole text is read and
 * only the time limit bounds it.
 */
async function readHead(response: Response, contentType: string): Promise<string> {
  const body = response.body;
  if (body === null || body === undefined || typeof body.getReader !== 'function' || typeof TextDecoder !== 'function') {
    return response.text();
  }
  const decoder = decoderFor(contentType);
  const reader = body.getReader();
  let text = '';
  let complete = false;
  try {
    while (text.length < METADATA_HEAD_LENGTH) {
      const { done, value } = await reader.read();
      if (done) {
        text += decoder.decode();
        complete = true;
        break;
      }
      text += decoder.decode(value, { stream: true });
    }
  } finally {
    if (!complete) reader.cancel().catch(() => undefined);
  }
  return text;
}

/**
 * Reads the page at an absolute http(s) address and proposes its metadata.
 * A cancellation through `signal`, the time limit, a network or HTTP error,
 * or an answer that is not a page all give `emptyMetadata(address)`.
 */
export async function fetchMetadata(
  address: string,
  signal?: AbortSignal,
  options: FetchMetadataOptions = {},
): Promise<PageMetadata> {
  const timeoutMs = options.timeoutMs ?? METADATA_TIMEOUT_MS;
  const request = options.fetch ?? pageFetch;
  const controller = new AbortController();
  const abort = (): void => controller.abort();
  // Settles the moment the exchange is abandoned, whether or not the client
  // honours the abort signal while it reads.
  const abandoned = new Promise<never>((_, reject) => {
    controller.signal.addEventListener('abort', () => reject(new Error('page reading abandoned')), { once: true });
  });
  abandoned.catch(() => undefined);
  const timer = setTimeout(abort, timeoutMs);
  signal?.addEventListener('abort', abort);
  if (signal?.aborted) abort();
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
    if (response.status < 200 || response.status > 299) return emptyMetadata(address);
    const contentType = response.headers.get('content-type') ?? '';
    const type = contentType.toLowerCase();
    if (type !== '' && !PAGE_TYPES.some((kind) => type.includes(kind))) return emptyMetadata(address);
    const text = await Promise.race([readHead(response, contentType), abandoned]);
    return parseMetadata(text, response.url || address);
  } catch {
    return emptyMetadata(address);
  } finally {
    clearTimeout(timer);
    signal?.removeEventListener('abort', abort);
    // Releases the connection of an answer whose body was not read to the end.
    controller.abort();
  }
}
