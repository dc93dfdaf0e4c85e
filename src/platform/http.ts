/** The HTTP client of browsers and Node: the standard fetch, with streamed bodies. */
export const platformFetch: typeof fetch = (input, init) => globalThis.fetch(input, init);
