import { parseUrl } from './webUrl';

/**
 * The host name of an address without a leading "www.": "https://www.example.com/a" → "example.com".
 * An address that does not parse, or has no host, is returned unchanged.
 */
export function formatDomain(address: string): string {
  const host = parseUrl(address)?.hostname ?? '';
  if (host === '') return address;
  return host.startsWith('www.') ? host.slice(4) : host;
}
