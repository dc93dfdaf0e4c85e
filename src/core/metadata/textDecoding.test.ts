/*
 * Checks the charset decoders and the label lookup that page reading relies on. Decoded text is
 * compared with Node's `TextDecoder` or with text written out by hand, where the expected
 * characters are the point. The UTF-16 cases also feed one decoder in two calls, since it holds
 * state between them. The label cases swap the global `TextDecoder` for a narrower one, and a hook
 * puts it back after each.
 */
import { encodingForLabel, pageDecoder } from './textDecoding';

// Node's decoder (full ICU) is the reference: the tables must agree with it byte for byte.
const reference = (encoding: string, bytes: Uint8Array) => new TextDecoder(encoding).decode(bytes);
const everyByte = Uint8Array.from({ length: 256 }, (_, byte) => byte);

describe('the single-byte charsets', () => {
  test.each(['windows-1256', 'iso-8859-6'])(
    '%s decodes every byte as the standard does',
    (encoding) => {
      expect(pageDecoder(encoding).decode(everyByte)).toBe(reference(encoding, everyByte));
    },
  );

  // Node 20's decoder reads windows-1252 as ISO-8859-1, so the standard's index is spelled out here:
  // 0x80–0x9F, then ISO-8859-1 from 0xA0.
  test('windows-1252 decodes every byte as the standard does', () => {
    const c1 =
      '\u20AC\u0081\u201A\u0192\u201E\u2026\u2020\u2021\u02C6\u2030\u0160\u2039\u0152\u008D\u017D\u008F' +
      '\u0090\u2018\u2019\u201C\u201D\u2022\u2013\u2014\u02DC\u2122\u0161\u203A\u0153\u009D\u017E\u0178';
    // `to` is exclusive: 128 units below 0x80, the 32 of `c1` and 96 from 0xA0 make up the 256.
    const latin = (from: number, to: number) =>
      String.fromCharCode(...Array.from({ length: to - from }, (_, i) => from + i));
    expect(pageDecoder('windows-1252').decode(everyByte)).toBe(
      latin(0, 0x80) + c1 + latin(0xa0, 0x100),
    );
  });

  test.each([
    // encoding, bytes → text
    ['windows-1256', [0xd3, 0xe1, 0xc7, 0xe3], 'سلام'],
    // The Persian letters outside the Arabic alphabet: پ چ ژ گ.
    ['windows-1256', [0x81, 0x8d, 0x8e, 0x90], 'پچژگ'],
    ['iso-8859-6', [0xd3, 0xe4, 0xc7, 0xe5], 'سلام'],
    // Bytes ISO-8859-6 leaves without a character.
    ['iso-8859-6', [0xa1, 0x41], '\uFFFDA'],
  ])('%s %j → %s', (encoding, bytes, text) => {
    expect(pageDecoder(encoding).decode(Uint8Array.from(bytes))).toBe(text);
  });

  test('a page longer than one call of String.fromCharCode takes', () => {
    // 0xC7 is entry 0x47 of the windows-1256 table, U+0627. At 8192 units a call this takes 25
    // calls, the last with 3392 units.
    const bytes = new Uint8Array(200_000).fill(0xc7);
    expect(pageDecoder('windows-1256').decode(bytes)).toBe('ا'.repeat(200_000));
  });
});

describe('UTF-16', () => {
  const text = 'سلام 😀 a';
  const encode = (value: string, bigEndian: boolean, mark: boolean) => {
    // `split('')` cuts by UTF-16 unit, so the emoji gives both its surrogates; spreading the
    // string would give one code point, and `charCodeAt(0)` would lose the low half.
    const units = [...(mark ? [0xfeff] : []), ...value.split('').map((unit) => unit.charCodeAt(0))];
    return Uint8Array.from(
      units.flatMap((unit) => (bigEndian ? [unit >> 8, unit & 0xff] : [unit & 0xff, unit >> 8])),
    );
  };

  test.each([
    ['utf-16le', false],
    ['utf-16be', true],
  ] as const)(
    '%s in chunks split at every byte decodes as in one piece, mark dropped',
    (encoding, bigEndian) => {
      const bytes = encode(text, bigEndian, true);
      // Both ends count: an empty first chunk must not end the wait for the mark, and an empty
      // last one must still flush. Cut 1 parts the mark's own bytes; cut 14 falls between the
      // emoji's surrogates.
      for (let cut = 0; cut <= bytes.length; cut += 1) {
        const decoder = pageDecoder(encoding);
        const joined =
          decoder.decode(bytes.subarray(0, cut), { stream: true }) +
          decoder.decode(bytes.subarray(cut));
        expect(joined).toBe(text);
      }
      expect(pageDecoder(encoding).decode(bytes)).toBe(reference(encoding, bytes));
    },
  );

  test.each([
    ['a lone high surrogate', [0x3d, 0xd8, 0x41, 0x00]],
    ['a lone low surrogate', [0x00, 0xde, 0x41, 0x00]],
    ['an odd byte at the end', [0x41, 0x00, 0x42]],
    ['a mark after the start is kept', [0x41, 0x00, 0xff, 0xfe]],
  ])('%s reads as the standard decoder reads it', (_label, bytes) => {
    const array = Uint8Array.from(bytes);
    expect(pageDecoder('utf-16le').decode(array)).toBe(reference('utf-16le', array));
  });
});

describe('encodingForLabel', () => {
  const platformDecoder = globalThis.TextDecoder;
  // The cases below leave their stub in place, even when an expectation fails, so without this it
  // would reach the `shift_jis` test.
  afterEach(() => {
    globalThis.TextDecoder = platformDecoder;
  });

  test.each([
    [' Windows-1256 ', 'windows-1256'],
    ['x-cp1256', 'windows-1256'],
    ['ISO_8859-6:1987', 'iso-8859-6'],
    ['arabic', 'iso-8859-6'],
    ['latin1', 'windows-1252'],
    ['utf-16', 'utf-16le'],
    ['UTF8', 'utf-8'],
    ['no-such-charset', null],
  ])('%j → %s, even where the platform decodes only UTF-8', (label, encoding) => {
    expect(encodingForLabel(label)).toBe(encoding);
    // `encodingForLabel` looks the global up at each call, so the swap takes effect without
    // importing the module again. Of these labels only `no-such-charset` gets as far as the
    // constructor, whose RangeError becomes null.
    globalThis.TextDecoder = class extends platformDecoder {
      constructor(name = 'utf-8') {
        if (name.trim().toLowerCase() !== 'utf-8') throw new RangeError(name);
        super(name);
      }
    };
    expect(encodingForLabel(label)).toBe(encoding);
  });

  test('a charset only the platform knows goes to the platform', () => {
    expect(encodingForLabel('shift_jis')).toBe('shift_jis');
  });
});
