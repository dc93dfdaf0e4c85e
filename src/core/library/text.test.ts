import { cutText } from './text';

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
