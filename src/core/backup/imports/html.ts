/**
 * A forgiving reader of the HTML that bookmark exports are made of. Those
 * files are not well-formed documents (`<DT>` and `<p>` are never closed,
 * letter case varies, attributes may be bare), so rather than building a
 * tree this splits the text into tags and the text between them, which is
 * all the bookmark formats need.
 */

export type HtmlToken =
  | { kind: 'open'; name: string; attributes: Record<string, string> }
  | { kind: 'close'; name: string }
  | { kind: 'text'; text: string };

/** A tag (quoted attribute values may hold ">"), a comment, or a declaration. */
const TAG = /<!--[\s\S]*?(?:-->|$)|<![^>]*>?|<\/?([A-Za-z][A-Za-z0-9]*)((?:[^>"']|"[^"]*"|'[^']*')*)>/g;
const ATTRIBUTE = /([^\s"'>/=]+)(?:\s*=\s*(?:"([^"]*)"|'([^']*)'|([^\s>]+)))?/g;

/** Attribute names upper-cased, values with their entities decoded. */
function attributesOf(source: string): Record<string, string> {
  const attributes: Record<string, string> = Object.create(null) as Record<string, string>;
  for (const match of source.matchAll(ATTRIBUTE)) {
    const name = match[1]!.toUpperCase();
    if (name in attributes) continue;
    attributes[name] = decodeEntities(match[2] ?? match[3] ?? match[4] ?? '');
  }
  return attributes;
}

/** The tokens of an HTML text, in order; text between tags is decoded. */
export function* htmlTokens(source: string): Generator<HtmlToken, void, void> {
  let last = 0;
  for (const match of source.matchAll(TAG)) {
    const index = match.index ?? 0;
    if (index > last) yield { kind: 'text', text: decodeEntities(source.slice(last, index)) };
    last = index + match[0].length;
    const name = match[1];
    if (name === undefined) continue; // a comment or a declaration
    if (match[0].startsWith('</')) yield { kind: 'close', name: name.toLowerCase() };
    else yield { kind: 'open', name: name.toLowerCase(), attributes: attributesOf(match[2] ?? '') };
  }
  if (last < source.length) yield { kind: 'text', text: decodeEntities(source.slice(last)) };
}

const NAMED: Readonly<Record<string, string>> = {
  amp: '&',
  lt: '<',
  gt: '>',
  quot: '"',
  apos: "'",
  nbsp: '\u00A0',
  zwnj: '\u200C',
  zwj: '\u200D',
  lrm: '\u200E',
  rlm: '\u200F',
  ndash: '\u2013',
  mdash: '\u2014',
  lsquo: '\u2018',
  rsquo: '\u2019',
  ldquo: '\u201C',
  rdquo: '\u201D',
  hellip: '\u2026',
  middot: '\u00B7',
  bull: '\u2022',
  laquo: '\u00AB',
  raquo: '\u00BB',
  copy: '\u00A9',
  reg: '\u00AE',
  trade: '\u2122',
  euro: '\u20AC',
};

const ENTITY = /&(?:#(\d{1,7})|#[xX]([0-9A-Fa-f]{1,6})|([A-Za-z][A-Za-z0-9]{1,31}));?/g;

function fromCodePoint(code: number, original: string): string {
  if (code === 0 || code > 0x10ffff || (code >= 0xd800 && code <= 0xdfff)) return '\uFFFD';
  return Number.isFinite(code) ? String.fromCodePoint(code) : original;
}

/** Numeric references and the common named ones; an unknown name stays as written. */
export function decodeEntities(text: string): string {
  if (!text.includes('&')) return text;
  return text.replace(ENTITY, (whole, decimal?: string, hex?: string, name?: string) => {
    if (decimal !== undefined) return fromCodePoint(Number.parseInt(decimal, 10), whole);
    if (hex !== undefined) return fromCodePoint(Number.parseInt(hex, 16), whole);
    const named = name !== undefined ? NAMED[name] ?? NAMED[name.toLowerCase()] : undefined;
    if (named === undefined) return whole;
    // "&amp" without its semicolon is read as browsers do; other names need theirs.
    return whole.endsWith(';') || name === 'amp' ? named : whole;
  });
}

/** Escapes a text for HTML content or a double-quoted attribute. */
export function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (char) => `&${{ '&': 'amp', '<': 'lt', '>': 'gt', '"': 'quot', "'": '#39' }[char]};`);
}
