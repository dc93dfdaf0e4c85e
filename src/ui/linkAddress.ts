/** How a link row shows its address: the stored domain, then the path after it. */

const LEADING_SCHEME = /^[A-Za-z][A-Za-z0-9+.-]*:\/\//;
const LEADING_WWW = /^www\./i;
const QUERY_OR_FRAGMENT = /[?#]/;
const TRAILING_SLASHES = /\/+$/;

/** Percent-escapes undone as URI decoding does (reserved characters stay escaped); as given when malformed. */
function readablePath(path: string): string {
  try {
    return decodeURI(path);
  } catch {
    return path;
  }
}

export interface AddressParts {
  domain: string;
  /** The path after the domain, readable, without a trailing slash; "" when there is none to show. */
  path: string;
}

/**
 * Splits `url` for display. The path is shown only when the address, without
 * its scheme and "www.", still starts with the stored domain (an edited
 * address may not); the domain shown is always the stored one.
 */
export function splitAddress(url: string, domain: string): AddressParts {
  let rest = url.replace(LEADING_SCHEME, '').replace(LEADING_WWW, '');
  const cut = rest.search(QUERY_OR_FRAGMENT);
  if (cut !== -1) rest = rest.slice(0, cut);
  rest = rest.replace(TRAILING_SLASHES, '');
  const path = rest.toLowerCase().startsWith(domain.toLowerCase()) ? rest.slice(domain.length) : '';
  return { domain, path: readablePath(path) };
}
