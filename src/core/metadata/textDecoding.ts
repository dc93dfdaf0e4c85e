/**
 * Text decoding for page reads that does not depend on the platform's
 * `TextDecoder` knowing the charset. Hermes (the phones' engine) decodes
 * UTF-8 only, while Persian and Arabic sites still serve windows-1256 and
 * ISO-8859-6: the single-byte charsets and UTF-16 are decoded here, from
 * tables of their own (the WHATWG Encoding Standard's indexes), the same on
 * every platform. UTF-8, and any other charset the platform happens to know,
 * goes to the platform's decoder.
 */

/** What a page read needs of a decoder: `TextDecoder.decode`, with streaming. */
export interface PageDecoder {
  decode(bytes?: Uint8Array, options?: { stream?: boolean }): string;
}

/**
 * Bytes 0x80–0xFF of each single-byte charset, one UTF-16 unit a byte;
 * U+FFFD where the charset has no character (bytes below 0x80 are ASCII).
 */
const HIGH_HALVES: Readonly<Record<string, string>> = {
  'windows-1256':
    '\u20AC\u067E\u201A\u0192\u201E\u2026\u2020\u2021\u02C6\u2030\u0679\u2039\u0152\u0686\u0698\u0688' +
    '\u06AF\u2018\u2019\u201C\u201D\u2022\u2013\u2014\u06A9\u2122\u0691\u203A\u0153\u200C\u200D\u06BA' +
    '\u00A0\u060C\u00A2\u00A3\u00A4\u00A5\u00A6\u00A7\u00A8\u00A9\u06BE\u00AB\u00AC\u00AD\u00AE\u00AF' +
    '\u00B0\u00B1\u00B2\u00B3\u00B4\u00B5\u00B6\u00B7\u00B8\u00B9\u061B\u00BB\u00BC\u00BD\u00BE\u061F' +
    '\u06C1\u0621\u0622\u0623\u0624\u0625\u0626\u0627\u0628\u0629\u062A\u062B\u062C\u062D\u062E\u062F' +
    '\u0630\u0631\u0632\u0633\u0634\u0635\u0636\u00D7\u0637\u0638\u0639\u063A\u0640\u0641\u0642\u0643' +
    '\u00E0\u0644\u00E2\u0645\u0646\u0647\u0648\u00E7\u00E8\u00E9\u00EA\u00EB\u0649\u064A\u00EE\u00EF' +
    '\u064B\u064C\u064D\u064E\u00F4\u064F\u0650\u00F7\u0651\u00F9\u0652\u00FB\u00FC\u200E\u200F\u06D2',
  'iso-8859-6':
    '\u0080\u0081\u0082\u0083\u0084\u0085\u0086\u0087\u0088\u0089\u008A\u008B\u008C\u008D\u008E\u008F' +
    '\u0090\u0091\u0092\u0093\u0094\u0095\u0096\u0097\u0098\u0099\u009A\u009B\u009C\u009D\u009E\u009F' +
    '\u00A0\uFFFD\uFFFD\uFFFD\u00A4\uFFFD\uFFFD\uFFFD\uFFFD\uFFFD\uFFFD\uFFFD\u060C\u00AD\uFFFD\uFFFD' +
    '\uFFFD\uFFFD\uFFFD\uFFFD\uFFFD\uFFFD\uFFFD\uFFFD\uFFFD\uFFFD\uFFFD\u061B\uFFFD\uFFFD\uFFFD\u061F' +
    '\uFFFD\u0621\u0622\u0623\u0624\u0625\u0626\u0627\u0628\u0629\u062A\u062B\u062C\u062D\u062E\u062F' +
    '\u0630\u0631\u0632\u0633\u0634\u0635\u0636\u0637\u0638\u0639\u063A\uFFFD\uFFFD\uFFFD\uFFFD\uFFFD' +
    '\u0640\u0641\u0642\u0643\u0644\u0645\u0646\u0647\u0648\u0649\u064A\u064B\u064C\u064D\u064E\u064F' +
    '\u0650\u0651\u0652\uFFFD\uFFFD\uFFFD\uFFFD\uFFFD\uFFFD\uFFFD\uFFFD\uFFFD\uFFFD\uFFFD\uFFFD\uFFFD',
  'windows-1252':
    '\u20AC\u0081\u201A\u0192\u201E\u2026\u2020\u2021\u02C6\u2030\u0160\u2039\u0152\u008D\u017D\u008F' +
    '\u0090\u2018\u2019\u201C\u201D\u2022\u2013\u2014\u02DC\u2122\u0161\u203A\u0153\u009D\u017E\u0178' +
    '\u00A0\u00A1\u00A2\u00A3\u00A4\u00A5\u00A6\u00A7\u00A8\u00A9\u00AA\u00AB\u00AC\u00AD\u00AE\u00AF' +
    '\u00B0\u00B1\u00B2\u00B3\u00B4\u00B5\u00B6\u00B7\u00B8\u00B9\u00BA\u00BB\u00BC\u00BD\u00BE\u00BF' +
    '\u00C0\u00C1\u00C2\u00C3\u00C4\u00C5\u00C6\u00C7\u00C8\u00C9\u00CA\u00CB\u00CC\u00CD\u00CE\u00CF' +
    '\u00D0\u00D1\u00D2\u00D3\u00D4\u00D5\u00D6\u00D7\u00D8\u00D9\u00DA\u00DB\u00DC\u00DD\u00DE\u00DF' +
    '\u00E0\u00E1\u00E2\u00E3\u00E4\u00E5\u00E6\u00E7\u00E8\u00E9\u00EA\u00EB\u00EC\u00ED\u00EE\u00EF' +
    '\u00F0\u00F1\u00F2\u00F3\u00F4\u00F5\u00F6\u00F7\u00F8\u00F9\u00FA\u00FB\u00FC\u00FD\u00FE\u00FF',
};

/** The labels of the charsets decoded here, as the Encoding Standard lists them. */
const LABELS: Readonly<Record<string, string>> = Object.fromEntries(
  (
    [
      ['utf-8', 'unicode-1-1-utf-8 unicode11utf8 unicode20utf8 utf-8 utf8 x-unicode20utf8'],
      ['windows-1256', 'cp1256 windows-1256 x-cp1256'],
      [
        'iso-8859-6',
        'arabic asmo-708 csiso88596e csiso88596i csisolatinarabic ecma-114 iso-8859-6 iso-8859-6-e iso-8859-6-i iso-ir-127 iso8859-6 iso88596 iso_8859-6 iso_8859-6:1987',
      ],
      [
        'windows-1252',
        'ansi_x3.4-1968 ascii cp1252 cp819 csisolatin1 ibm819 iso-8859-1 iso-ir-100 iso8859-1 iso88591 iso_8859-1 iso_8859-1:1987 l1 latin1 us-ascii windows-1252 x-cp1252',
      ],
      ['utf-16le', 'csunicode iso-10646-ucs-2 ucs-2 unicode unicodefeff utf-16 utf-16le'],
      ['utf-16be', 'unicodefffe utf-16be'],
    ] as const
  ).flatMap(([encoding, labels]) => labels.split(' ').map((label) => [label, encoding])),
);

/**
 * The encoding a charset label names: the ones decoded here by their own
 * table, others through the platform's decoder; null for a label neither knows.
 */
export function encodingForLabel(label: string | undefined): string | null {
  if (label === undefined) return null;
  const known = LABELS[label.trim().toLowerCase()];
  if (known !== undefined) return known;
  if (typeof TextDecoder !== 'function') return null;
  try {
    return new TextDecoder(label).encoding;
  } catch {
    return null;
  }
}

/** A decoder for an encoding `encodingForLabel` gave. */
export function pageDecoder(encoding: string): PageDecoder {
  const high = HIGH_HALVES[encoding];
  if (high !== undefined) return singleByteDecoder(high);
  if (encoding === 'utf-16le' || encoding === 'utf-16be')
    return utf16Decoder(encoding === 'utf-16be');
  return new TextDecoder(encoding);
}

/** Units are gathered into strings this many at a time (String.fromCharCode takes its arguments on the stack). */
const UNITS_PER_CALL = 8192;

function fromUnits(units: Uint16Array): string {
  let text = '';
  for (let at = 0; at < units.length; at += UNITS_PER_CALL) {
    text += String.fromCharCode(...units.subarray(at, at + UNITS_PER_CALL));
  }
  return text;
}

function singleByteDecoder(high: string): PageDecoder {
  return {
    decode(bytes = new Uint8Array(0)) {
      const units = new Uint16Array(bytes.length);
      for (let i = 0; i < bytes.length; i += 1) {
        const byte = bytes[i] as number;
        units[i] = byte < 0x80 ? byte : high.charCodeAt(byte - 0x80);
      }
      return fromUnits(units);
    },
  };
}

/**
 * UTF-16 in either byte order: a leading byte-order mark is dropped, an odd
 * byte waits for the next chunk, and a lone surrogate (or an odd byte at the
 * end) becomes U+FFFD, as `TextDecoder` does.
 */
function utf16Decoder(bigEndian: boolean): PageDecoder {
  let carried: number | null = null;
  let pendingHigh: number | null = null;
  let started = false;
  return {
    decode(bytes = new Uint8Array(0), options = {}) {
      const units: number[] = [];
      const push = (unit: number): void => {
        if (pendingHigh !== null) {
          if (unit >= 0xdc00 && unit <= 0xdfff) {
            units.push(pendingHigh, unit);
            pendingHigh = null;
            return;
          }
          units.push(0xfffd);
          pendingHigh = null;
        }
        if (unit >= 0xd800 && unit <= 0xdbff) pendingHigh = unit;
        else if (unit >= 0xdc00 && unit <= 0xdfff) units.push(0xfffd);
        else if (!started && unit === 0xfeff) {
          // The byte-order mark.
        } else units.push(unit);
        started = true;
      };
      let at = 0;
      if (carried !== null && bytes.length > 0) {
        const second = bytes[0] as number;
        push(bigEndian ? (carried << 8) | second : carried | (second << 8));
        carried = null;
        at = 1;
      }
      for (; at + 1 < bytes.length; at += 2) {
        const first = bytes[at] as number;
        const second = bytes[at + 1] as number;
        push(bigEndian ? (first << 8) | second : first | (second << 8));
      }
      if (at < bytes.length) carried = bytes[at] as number;
      if (!options.stream) {
        if (pendingHigh !== null) units.push(0xfffd);
        if (carried !== null) units.push(0xfffd);
        pendingHigh = null;
        carried = null;
        started = false;
      }
      return fromUnits(Uint16Array.from(units));
    },
  };
}
