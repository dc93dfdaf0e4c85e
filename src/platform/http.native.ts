import { fetch as expoFetch } from 'expo/fetch';

/**
 * Phones: React Native's own fetch has no body stream, so a page could only be
 * read whole; Expo's fetch streams the body and honours abort signals.
 */
export const platformFetch = expoFetch as unknown as typeof fetch;
