/**
 * Address helpers. Every address is parsed with the app's one WHATWG URL
 * parser (`parseUrl`), so phones, Node and the browser derive the same keys
 * and domains from the same text (React Native's own `URL` is not such a
 * parser, and the platforms' built-in ones differ from each other).
 */
import { URLSearchParams } from 'whatwg-url-minimum';

import { parseUrl, type WebUrl } from '@/core/locale/webUrl';
import { trimText, WHITE_SPACE_CHARS } from './text';

/** Query parameters that only track where a visitor came from (compared in lower case). */
export const TRACKING_PARAMS: ReadonlySet<string> = new Set([
  'utm_source',
  'utm_medium',
  'utm_campaign',
  'utm_term',
  'utm_content',
  'utm_id',
  'gclid',
  'fbclid',
  'igshid',
  'mc_cid',
  'mc_eid',
  'ref_src',
  'ref_url',
  'si',
]);

/** Background colours of the letter avatar of a site without an icon. */
export const DOMAIN_COLORS: readonly string[] = [
  '#3D6FB4',
  '#2F7A63',
  '#7257A8',
  '#B45E72',
  '#B97A3C',
  '#3C7C86',
  '#6E7A3F',
];

const EMBEDDED_WEB_ADDRESS = new RegExp(`https?://[^${WHITE_SPACE_CHARS}<>"']+`, 'i');
const WHITE_SPACE = new RegExp(`[${WHITE_SPACE_CHARS}]`);
const HAS_SCHEME = /^[A-Za-z][A-Za-z0-9+.-]*:\/\//;
const HOST_LIKE_START = /^[A-Za-z0-9_-]+(\.[A-Za-z0-9_-]+)+/;

/** Parses an absolute address; null when the parser rejects it. */
function parse(address: string): WebUrl | null {
  return parseUrl(address);
}

function stripWww(host: string): string {
  return host.startsWith('www.') ? host.slice(4) : host;
}

/** "http://" or "https://", in any letter case, at the very start. */
const WEB_SCHEME = /^https?:\/\//i;
/**
 * What the URL parser would pass over inside an address without a word: a
 * tab or a line break anywhere, and slashes (or backslashes) past the two
 * after the scheme.
 */
const PASSED_OVER = /[\t\n\r]|^https?:\/\/[/\\]/i;

/**
 * `text` as an absolute web address, serialized, when it is one as it
 * stands: "http://" or "https://" (in any letter case) at its very start,
 * then a host, all of it taken by the URL parser without passing over
 * anything (white space or a control character at its end, a tab or a line
 * break inside, a third slash). Else null: "javascript:…", "https:x" (no
 * slashes), " https://x" and "https://" (no host) are none. Every address
 * that is opened, kept or read back from a file goes through this one test.
 */
export function webAddress(text: string): string | null {
  return webUrl(text)?.href ?? null;
}

function webUrl(text: string): WebUrl | null {
  if (!WEB_SCHEME.test(text) || PASSED_OVER.test(text)) return null;
  // The parser drops C0 controls and spaces at the end.
  if (text.charCodeAt(text.length - 1) <= 0x20) return null;
  const url = parse(text);
  return url !== null && url.hostname !== '' ? url : null;
}

/**
 * Turns what a user typed, pasted or shared into one absolute http(s)
 * address, or null. The first web address inside a sentence wins; a bare
 * host name gets "https://".
 */
export function normalizeInputUrl(text: string | null | undefined): string | null {
  const trimmed = trimText(text ?? '');
  if (trimmed === '') return null;
  const embedded = EMBEDDED_WEB_ADDRESS.exec(trimmed);
  let candidate = embedded ? embedded[0] : (trimmed.split(WHITE_SPACE, 1)[0] ?? trimmed);
  if (!HAS_SCHEME.test(candidate)) {
    if (!HOST_LIKE_START.test(candidate)) return null;
    candidate = `https://${candidate}`;
  }
  return normalizeWebAddress(candidate);
}

/**
 * One absolute http(s) address given whole, as files hold them (a bookmark's
 * `HREF`, a CSV cell): parsed as it stands, quotes and all, so that nothing
 * is cut from it; null unless it is a web address with a dotted host.
 */
export function normalizeWebAddress(text: string): string | null {
  const url = webUrl(trimText(text));
  return url !== null && url.hostname.includes('.') ? url.href : null;
}

/** What a stored link keeps of its address: the duplicate-detection key and the domain. */
export interface AddressKey {
  normalizedUrl: string;
  domain: string;
}

function keyOf(url: WebUrl): string {
  const host = stripWww(url.hostname.toLowerCase());
  const params = [...url.searchParams]
    .filter(([name]) => !TRACKING_PARAMS.has(name.toLowerCase()))
    .map((pair, index) => ({ pair, index }))
    // Code-unit order by name; equal names keep their order.
    .sort((a, b) => (a.pair[0] < b.pair[0] ? -1 : a.pair[0] > b.pair[0] ? 1 : a.index - b.index))
    .map(({ pair }) => pair);
  const query = params.length === 0 ? '' : new URLSearchParams(params).toString();
  const path = url.pathname.replace(/\/+$/, '') || '/';
  return query === '' ? host + path : `${host}${path}?${query}`;
}

/** The domain of text the parser rejects: what follows the scheme, up to the first "/". */
function rawDomain(address: string): string {
  let rest = address;
  if (rest.startsWith('http://')) rest = rest.slice(7);
  else if (rest.startsWith('https://')) rest = rest.slice(8);
  const slash = rest.indexOf('/');
  return slash === -1 ? rest : rest.slice(0, slash);
}

/**
 * The key and the domain of an address from one parse: what the stores, the
 * restore and the backup reader save with a link.
 */
export function addressKey(address: string): AddressKey {
  const url = parse(address);
  if (!url) return { normalizedUrl: trimText(address).toLowerCase(), domain: rawDomain(address) };
  return { normalizedUrl: keyOf(url), domain: stripWww(url.hostname) };
}

/**
 * The duplicate-detection key of an address: host without "www.", path
 * without trailing slashes, and the query without tracking parameters,
 * sorted by name. Scheme, credentials, port and fragment are left out.
 */
export function normalizeUrl(address: string): string {
  const url = parse(address);
  return url ? keyOf(url) : trimText(address).toLowerCase();
}

/** The host name without a leading "www.". */
export function getDomain(address: string): string {
  const url = parse(address);
  return url ? stripWww(url.hostname) : rawDomain(address);
}

/** What stands for a link without a title: its domain, else the address itself (one whose host cannot be read). */
export function addressTitle(address: string): string {
  const domain = getDomain(address);
  return domain !== '' ? domain : address;
}

/** The title a link is saved with: the given one trimmed, else `addressTitle`. */
export function linkTitle(title: string | null | undefined, address: string): string {
  const trimmed = trimText(title ?? '');
  return trimmed !== '' ? trimmed : addressTitle(address);
}

/** The site's "/favicon.ico" at its origin; "" when the address has no usable origin. */
export function faviconFallback(address: string): string {
  const url = parse(address);
  // Addresses without a host (mailto:, data:, …) have the opaque origin "null".
  if (!url || url.origin === 'null') return '';
  return `${url.origin}/favicon.ico`;
}

/** The letter of a site's avatar: its first character in upper case. */
export function domainInitial(domain: string): string {
  const rest = stripWww(domain);
  const first = rest.codePointAt(0);
  return first === undefined ? '' : String.fromCodePoint(first).toUpperCase();
}

/** A colour picked from the domain's text, the same on every device. */
export function domainColor(domain: string): string {
  let h = 0;
  for (let i = 0; i < domain.length; i += 1) {
    h = (Math.imul(h, 31) + domain.charCodeAt(i)) | 0;
  }
  // Math.abs of -2^31 is 2^31 in floating point, as wanted.
  return DOMAIN_COLORS[Math.abs(h) % DOMAIN_COLORS.length]!;
}
