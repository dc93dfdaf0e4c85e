import { URL } from 'whatwg-url';

/**
 * The host name of an address without a leading "www.": "https://www.example.com/a" → "example.com".
 * An address that does not parse, or has no host, is returned unchanged.
 */
export function formatDomain(address: string): string {
  let host: string;
  try {
    host = new URL(address).hostname;
  } catch {
    return address;
  }
  if (host === '') return address;
  return host.startsWith('www.') ? host.slice(4) : host;
}
