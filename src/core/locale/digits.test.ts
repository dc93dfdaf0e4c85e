/*
 * Checks how numbers are written for Persian readers: digit replacement alone, then thousands
 * grouping on top of it, then the count followed by its noun.
 */
import { formatCount, pluralizeLinks, toFaDigits } from './digits';

describe('toFaDigits', () => {
  test.each([
    ['1.0.0', '۱.۰.۰'],
    [1234567890, '۱۲۳۴۵۶۷۸۹۰'],
    [0, '۰'],
    ['v2, 3/4 - ok', 'v۲, ۳/۴ - ok'],
    // Persian and Arabic-Indic digits, letters and signs are left alone.
    ['۷ ٣ abc', '۷ ٣ abc'],
    [-12.5, '-۱۲.۵'],
  ])('%p → %p', (input, expected) => {
    expect(toFaDigits(input)).toBe(expected);
  });
});

describe('formatCount', () => {
  // 999 and 1000 sit on either side of the first separator. The sign is set aside before grouping,
  // so -1234 becomes "-" plus "1,234".
  test.each([
    [0, '۰'],
    [7, '۷'],
    [999, '۹۹۹'],
    [1000, '۱,۰۰۰'],
    [1234, '۱,۲۳۴'],
    [100000, '۱۰۰,۰۰۰'],
    [1234567, '۱,۲۳۴,۵۶۷'],
    [-1234, '-۱,۲۳۴'],
  ])('%p → %p', (input, expected) => {
    expect(formatCount(input)).toBe(expected);
  });

  test('the group separator stays an ASCII comma', () => {
    expect(formatCount(1234)).toContain(',');
    // The class rejects leftover ASCII digits as well as the Arabic comma and the Arabic thousands
    // separator, which look much like ",".
    expect(formatCount(1234)).not.toMatch(/[0-9،٬]/);
  });
});

test('pluralizeLinks writes the grouped count before the word', () => {
  expect(pluralizeLinks(1200)).toBe('۱,۲۰۰ لینک');
  expect(pluralizeLinks(0)).toBe('۰ لینک');
});
