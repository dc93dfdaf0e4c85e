/**
 * Reads a page's title, description, preview image and site icon from its
 * `meta`, `link` and `title` tags with plain scans: no document tree is
 * built, and every scan is linear in the examined text, whatever the page
 * holds (a hostile page must not be able to stall the phone).
 */
import { cutText, trimText, WHITE_SPACE_CHARS } from '@/core/library/text';
import { faviconFallback, getDomain, webAddress } from '@/core/library/url';
import { parseUrl } from '@/core/locale/webUrl';
import { decodeAttribute, decodeEntities } from './entities';
import {
  DESCRIPTION_MAX_LENGTH,
  METADATA_HEAD_LENGTH,
  TITLE_MAX_LENGTH,
  type PageMetadata,
} from './types';

const WHITE_SPACE_RUN = new RegExp(`[${WHITE_SPACE_CHARS}]+`, 'g');
const WHITE_SPACE = new RegExp(`^[${WHITE_SPACE_CHARS}]$`);
const UNQUOTED_STOP = new RegExp(`[${WHITE_SPACE_CHARS}"'=<>\`]`);
const ICON_REL = new RegExp(
  `(?:^|[${WHITE_SPACE_CHARS}])(?:icon|shortcut icon|apple-touch-icon)(?:[${WHITE_SPACE_CHARS}]|$)`,
);

const TAG_START = /<(?:meta|link)\b/gi;
const TITLE_OPEN = /<title/gi;
const TITLE_CLOSE = /<\/title>/gi;

const TITLE_KEYS = ['og:title', 'twitter:title'];
const DESCRIPTION_KEYS = ['og:description', 'twitter:description', 'description'];
const IMAGE_KEYS = ['og:image', 'og:image:url', 'twitter:image', 'twitter:image:src'];

interface IconCandidate {
  href: string;
  rel: string;
  size: number;
}

function isNameStart(c: string): boolean {
  return (c >= 'a' && c <= 'z') || (c >= 'A' && c <= 'Z') || c === '_' || c === ':';
}

function isNameChar(c: string): boolean {
  return isNameStart(c) || (c >= '0' && c <= '9') || c === '-' || c === '.';
}

function isWordChar(c: string | undefined): boolean {
  return c !== undefined && /^[A-Za-z0-9_]$/.test(c);
}

function isSpace(c: string | undefined): boolean {
  return c !== undefined && WHITE_SPACE.test(c);
}

/**
 * The attributes of one tag: name = value pairs with double-quoted,
 * single-quoted or unquoted values. Names are lower-cased, the later of two
 * equal names wins, and a name without "=" is not collected. Values stay raw.
 */
export function readAttributes(tag: string): Map<string, string> {
  const attributes = new Map<string, string>();
  const n = tag.length;
  // Once a closing quote is missing, it is missing for every later value too.
  let noDoubleQuoteAfter = n;
  let noSingleQuoteAfter = n;
  let i = 0;
  while (i < n) {
    if (!isNameStart(tag.charAt(i))) {
      i += 1;
      continue;
    }
    let j = i + 1;
    while (j < n && isNameChar(tag.charAt(j))) j += 1;
    const name = tag.slice(i, j);
    let k = j;
    while (k < n && isSpace(tag[k])) k += 1;
    if (tag[k] !== '=') {
      // No shorter name, and no name starting inside this one, can be
      // followed by "=": carry on after the whole run.
      i = j;
      continue;
    }
    k += 1;
    while (k < n && isSpace(tag[k])) k += 1;
    const quote = tag[k];
    let value: string | null = null;
    let end = k;
    if (quote === '"' || quote === "'") {
      const limit = quote === '"' ? noDoubleQuoteAfter : noSingleQuoteAfter;
      const close = k + 1 < limit ? tag.indexOf(quote, k + 1) : -1;
      if (close === -1) {
        if (quote === '"') noDoubleQuoteAfter = Math.min(noDoubleQuoteAfter, k);
        else noSingleQuoteAfter = Math.min(noSingleQuoteAfter, k);
      } else {
        value = tag.slice(k + 1, close);
        end = close + 1;
      }
    } else {
      while (end < n && !UNQUOTED_STOP.test(tag.charAt(end))) end += 1;
      if (end > k) value = tag.slice(k, end);
    }
    if (value === null) {
      // The value is unusable; scanning resumes at the character that stopped it.
      i = k + 1;
      continue;
    }
    attributes.set(name.toLowerCase(), value);
    i = end;
  }
  return attributes;
}

/** Every `meta` and `link` tag, in document order, with its kind and text. */
function* findTags(head: string): Generator<{ kind: 'meta' | 'link'; text: string }> {
  const start = new RegExp(TAG_START.source, TAG_START.flags);
  for (;;) {
    const match = start.exec(head);
    if (match === null) return;
    const close = head.indexOf('>', match.index);
    // Without a ">" further on, no later tag can be complete either.
    if (close === -1) return;
    yield {
      kind: match[0].slice(1).toLowerCase() as 'meta' | 'link',
      text: head.slice(match.index, close + 1),
    };
    start.lastIndex = close + 1;
  }
}

/** The text between the first "<title …>" and the next "</title>", or null. */
function findTitleTag(head: string): string | null {
  const open = new RegExp(TITLE_OPEN.source, TITLE_OPEN.flags);
  let match: RegExpExecArray | null;
  do {
    match = open.exec(head);
    if (match === null) return null;
  } while (isWordChar(head[match.index + match[0].length]));
  const openEnd = head.indexOf('>', match.index);
  if (openEnd === -1) return null;
  const close = new RegExp(TITLE_CLOSE.source, TITLE_CLOSE.flags);
  close.lastIndex = openEnd + 1;
  const closing = close.exec(head);
  return closing === null ? null : head.slice(openEnd + 1, closing.index);
}

/** The leading decimal integer of `sizes` before its first "x" ("32x32" → 32), else 0. */
function iconSize(sizes: string | undefined): number {
  if (sizes === undefined) return 0;
  const x = sizes.indexOf('x');
  const value = parseInt(x === -1 ? sizes : sizes.slice(0, x), 10);
  return Number.isNaN(value) ? 0 : value;
}

function firstPresent(meta: Map<string, string>, keys: readonly string[]): string | undefined {
  for (const key of keys) {
    if (meta.has(key)) return meta.get(key);
  }
  return undefined;
}

/** Decodes, collapses white space, trims and shortens to `max` code units ("…" included). */
function clean(text: string | null | undefined, max: number): string | null {
  if (text === null || text === undefined || text === '') return null;
  const cleaned = trimText(decodeEntities(text).replace(WHITE_SPACE_RUN, ' '));
  if (cleaned === '') return null;
  return cleaned.length > max ? `${cutText(cleaned, max - 1)}…` : cleaned;
}

function chooseIcon(candidates: readonly IconCandidate[]): IconCandidate | null {
  let best: IconCandidate | null = null;
  for (const candidate of candidates) {
    if (candidate.rel.includes('apple')) continue;
    if (best === null || candidate.size > best.size) best = candidate;
  }
  // An apple touch icon serves only when the page names no other kind.
  return best ?? candidates[0] ?? null;
}

/**
 * An absolute http(s) address for an attribute value, resolved against the
 * page address; null for empty values, data URLs and other schemes.
 */
export function resolveUrl(value: string | null | undefined, base: string): string | null {
  if (value === null || value === undefined || value === '') return null;
  const decoded = trimText(decodeAttribute(value));
  if (decoded === '' || decoded.startsWith('data:')) return null;
  const url = parseUrl(decoded, base);
  return url === null ? null : webAddress(url.href);
}

/** The metadata of a page that could not be read: only its icon fallback and domain. */
export function emptyMetadata(address: string): PageMetadata {
  return {
    title: null,
    description: null,
    imageUrl: null,
    faviconUrl: faviconFallback(address) || null,
    domain: getDomain(address),
  };
}

/** Reads title, description, image, icon and domain from a page's text. */
export function parseMetadata(page: string, base: string): PageMetadata {
  const head = cutText(page, METADATA_HEAD_LENGTH);
  const meta = new Map<string, string>();
  const icons: IconCandidate[] = [];

  for (const tag of findTags(head)) {
    const attributes = readAttributes(tag.text);
    if (tag.kind === 'meta') {
      const key = (
        attributes.get('property') ??
        attributes.get('name') ??
        attributes.get('itemprop') ??
        ''
      ).toLowerCase();
      const content = attributes.get('content');
      if (key !== '' && content !== undefined && !meta.has(key)) meta.set(key, content);
    } else {
      const rel = (attributes.get('rel') ?? '').toLowerCase();
      const href = attributes.get('href');
      if (href !== undefined && href !== '' && ICON_REL.test(rel)) {
        icons.push({ href, rel, size: iconSize(attributes.get('sizes')) });
      }
    }
  }

  // A present but empty og:title still wins over the title tag.
  const title = firstPresent(meta, TITLE_KEYS) ?? findTitleTag(head);
  const icon = chooseIcon(icons);
  const iconUrl = icon === null ? null : resolveUrl(icon.href, base);

  return {
    title: clean(title, TITLE_MAX_LENGTH),
    description: clean(firstPresent(meta, DESCRIPTION_KEYS), DESCRIPTION_MAX_LENGTH),
    imageUrl: resolveUrl(firstPresent(meta, IMAGE_KEYS), base),
    faviconUrl: iconUrl ?? (faviconFallback(base) || null),
    domain: getDomain(base),
  };
}
