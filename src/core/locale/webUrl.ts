/**
 * The one WHATWG URL parser of the app, the same on phones, in Node and in
 * the browser: `whatwg-url-minimum` (the implementation Expo's own `URL` is
 * built on). The platforms' built-in parsers each differ from the standard
 * on some inputs, which would give one address different keys on different
 * devices.
 */
import { URL } from 'whatwg-url-minimum';

export type WebUrl = URL;

/** Parses an address (against `base` when given); null when the parser rejects it. */
export function parseUrl(input: string, base?: string): WebUrl | null {
  try {
    return base === undefined ? new URL(input) : new URL(input, base);
  } catch {
    return null;
  }
}
