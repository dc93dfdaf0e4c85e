import { normalizeInputUrl } from '@/core/library/url';

/**
 * The longest address the app takes from outside (a route's parameter, a
 * share): RFC 9110 asks every sender and recipient to handle addresses of at
 * least 8,000 octets. A longer text is refused whole, before it is
 * normalized (cutting an address would give another address), so no
 * megabyte-long text reaches the address field, the duplicate probe or a read.
 */
export const SHARED_ADDRESS_MAX_LENGTH = 8000;

/**
 * The web address in a text handed in from outside (`normalizeInputUrl`);
 * none when there is none, or when the text or the address is longer than
 * `SHARED_ADDRESS_MAX_LENGTH`.
 */
export function sharedAddress(text: string | null | undefined): string | null {
  if (text === null || text === undefined || text.length > SHARED_ADDRESS_MAX_LENGTH) return null;
  const address = normalizeInputUrl(text);
  return address !== null && address.length <= SHARED_ADDRESS_MAX_LENGTH ? address : null;
}

/** A route parameter that arrived more than once counts by its first value. */
export function firstParam(value: string | string[] | undefined): string | undefined {
  return Array.isArray(value) ? value[0] : value;
}

function paramName(piece: string): string {
  const raw = piece.slice(0, (piece.indexOf('=') + 1 || piece.length + 1) - 1).replace(/\+/g, ' ');
  try {
    return decodeURIComponent(raw);
  } catch {
    return raw;
  }
}

/**
 * The address with each query parameter kept once, at its first value (the
 * one every route reads), and everything else as it came. The router gathers
 * a parameter's values once for each time its name occurs, so an address
 * that repeats one thousands of times (any page or share can send one) would
 * hold up the screen for a minute; this pass is linear, and hands the router
 * an address with no repeats.
 */
export function eachParamOnce(address: string): string {
  const hashAt = address.indexOf('#');
  const beforeHash = hashAt === -1 ? address : address.slice(0, hashAt);
  const queryAt = beforeHash.indexOf('?');
  if (queryAt === -1) return address;
  const seen = new Set<string>();
  const kept: string[] = [];
  let dropped = false;
  for (const piece of beforeHash.slice(queryAt + 1).split('&')) {
    if (piece === '') continue;
    const name = paramName(piece);
    if (seen.has(name)) {
      dropped = true;
      continue;
    }
    seen.add(name);
    kept.push(piece);
  }
  if (!dropped) return address;
  const query = kept.length === 0 ? '' : `?${kept.join('&')}`;
  return beforeHash.slice(0, queryAt) + query + (hashAt === -1 ? '' : address.slice(hashAt));
}
