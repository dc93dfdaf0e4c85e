/** The HTTP client of browsers and Node: the standard fetch, with streamed bodies. */
export const platformFetch: typeof fetch = (input, init) => globalThis.fetch(input, init);

/**
 * The client for reads that want at most `maxBytes` of a body. This one
 * streams, so the caller stops reading at its cap; the web build's variant
 * asks its page reader for no more than that.
 */
export function pageFetchWithCap(_maxBytes: number): typeof fetch {
  return platformFetch;
}
