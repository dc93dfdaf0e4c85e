import { fetch as expoFetch } from 'expo/fetch';

/**
 * Phones: React Native's own fetch has no body stream, so a page could only be
 * read whole; Expo's fetch streams the body and honours abort signals.
 */
export const platformFetch = expoFetch as unknown as typeof fetch;

/** The client for reads that want at most `maxBytes` of a body: this one streams, so the caller stops reading at its cap. */
export function pageFetchWithCap(_maxBytes: number): typeof fetch {
  return platformFetch;
}
