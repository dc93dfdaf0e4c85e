import { cutText, trimText } from './text';

const EMOJI = '😀'; // U+1F600: two code units
const RARE_CJK = '𠀀'; // U+20000: two code units

/** Whether a text holds a surrogate that is not part of a pair. */
const hasLoneSurrogate = (text: string) =>
  /[\uD800-\uDBFF](?![\uDC00-\uDFFF])|(?<![\uD800-\uDBFF])[\uDC00-\uDFFF]/.test(text);

describe('cutText', () => {
  test.each<[string, number, string]>([
    ['abc', 5, 'abc'],
    ['abc', 3, 'abc'],
    ['abcdef', 3, 'abc'],
    ['abc', 0, ''],
    // A pair that would be split at the cut is left out whole.
    [`ab${EMOJI}`, 3, 'ab'],
    [`a${EMOJI}b`, 2, 'a'],
    [`${EMOJI}${EMOJI}`, 1, ''],
    [`${EMOJI}${EMOJI}`, 3, EMOJI],
    [`${RARE_CJK}${RARE_CJK}x`, 3, RARE_CJK],
    // A pair that ends at the cut stays.
    [`ab${EMOJI}`, 4, `ab${EMOJI}`],
    [`a${EMOJI}b`, 3, `a${EMOJI}`],
    [`${RARE_CJK}${RARE_CJK}x`, 4, `${RARE_CJK}${RARE_CJK}`],
  ])('cutText(%j, %d) is %j', (text, max, expected) => {
    const cut = cutText(text, max);
    expect(cut).toBe(expected);
    expect(cut.length).toBeLessThanOrEqual(max);
    expect(hasLoneSurrogate(cut)).toBe(false);
  });
});

describe('trimText', () => {
  test.each<[string, string]>([
    ['', ''],
    ['   ', ''],
    ['a', 'a'],
    ['  a b  ', 'a b'],
    ['\t\n\u00A0a\u3000\uFEFF', 'a'],
    ['\u2000\u200Aa\u2028\u2029\u202F\u205F', 'a'],
    // The half-space joins letters: it is no white space, at an end either.
    ['\u200Ca\u200C', '\u200Ca\u200C'],
    [`${EMOJI} a ${EMOJI}`, `${EMOJI} a ${EMOJI}`],
  ])('trimText(%j) is %j', (text, expected) => {
    expect(trimText(text)).toBe(expected);
  });

  test('a long run of white space between two letters is kept, and trimmed at the ends', () => {
    // A pattern anchored at the end took minutes over this: it was tried at every space of the run.
    const inside = ' '.repeat(1_000_000);
    expect(trimText(`  x${inside}x  `)).toBe(`x${inside}x`);
  });
});
