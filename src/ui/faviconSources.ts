/**
 * Where a site's icon may come from, in the order they are tried.
 *
 * A public favicon service would learn the domain of every link in the
 * library, and nothing of the library leaves the device: the app ships with
 * no service host, so the chain is the stored icon, the site's own
 * /favicon.ico, then the letter tile. A build that names a host in
 * `FAVICON_SERVICE_HOST` adds the service as a third source.
 */
import { faviconFallback } from '@/core/library/url';

/** Host of the public favicon service (e.g. "icons.example.net"); empty: not used. */
export const FAVICON_SERVICE_HOST = '';

const ICON_SIZE = '64';

/** The service's address for `domain` at `host`, or "" without a host or a domain. */
export function faviconServiceAddress(domain: string, host: string = FAVICON_SERVICE_HOST): string {
  if (!host || !domain) return '';
  return `https://${host}/s2/favicons?domain=${encodeURIComponent(domain)}&sz=${ICON_SIZE}`;
}

/** The candidate icon addresses, empty ones dropped. */
export function faviconSources(
  domain: string,
  faviconUrl: string | null | undefined,
  serviceHost: string = FAVICON_SERVICE_HOST,
): string[] {
  const candidates = [
    faviconUrl ?? '',
    faviconFallback(`https://${domain}`),
    faviconServiceAddress(domain, serviceHost),
  ];
  return candidates.filter((address) => address !== '');
}
