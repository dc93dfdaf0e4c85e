/** The named character references a page's title and description commonly use. */
const NAMED_ENTITIES: Readonly<Record<string, string>> = {
  amp: '&',
  lt: '<',
  gt: '>',
  quot: '"',
  apos: "'",
  nbsp: ' ',
  laquo: '«',
  raquo: '»',
  hellip: '…',
  ndash: '–',
  mdash: '—',
  zwnj: '\u200c',
};

// "&#" with an optional "x" and hexadecimal digits, or "&" and letters, then ";".
const REFERENCE = /&(?:#([xX]?)([0-9A-Fa-f]+)|([A-Za-z]+));/g;

/** Code points a numeric reference may stand for: 1 up to, not including, U+10FFFF. */
function codePointOf(hex: boolean, digits: string): number | null {
  // Decimal reading stops at the first non-digit ("12ab" is 12, "ab12" nothing).
  const value = parseInt(digits, hex ? 16 : 10);
  if (!Number.isFinite(value) || value < 1 || value >= 0x10ffff) return null;
  return value;
}

/**
 * Replaces character references in one left-to-right pass, so "&amp;lt;"
 * becomes "&lt;". Unknown names and out-of-range numbers stay as written.
 */
export function decodeEntities(text: string): string {
  if (!text.includes('&')) return text;
  return text.replace(REFERENCE, (whole, x: string | undefined, digits: string | undefined, name: string | undefined) => {
    if (name !== undefined) {
      const key = name.toLowerCase();
      return Object.prototype.hasOwnProperty.call(NAMED_ENTITIES, key) ? (NAMED_ENTITIES[key] ?? whole) : whole;
    }
    const codePoint = codePointOf(x !== '', digits ?? '');
    return codePoint === null ? whole : String.fromCodePoint(codePoint);
  });
}
