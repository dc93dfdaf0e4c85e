/*
 * Runs decodeEntities over single strings, pairing references that decode with look-alikes that
 * must come back exactly as written.
 */
import { decodeEntities } from './entities';

describe('decodeEntities', () => {
  // Numeric cases follow parseInt and the range check: "12ab" in decimal reads as 12 and gives
  // U+000C, while "ab12" gives NaN and stays. The upper bound is exclusive, so U+10FFFE is the
  // highest value decoded. In "&amp;lt;" the replaced "&" is not scanned again, which leaves
  // "&lt;".
  test.each([
    ['one pass: a decoded "&" starts no new reference', '&amp;lt;', '&lt;'],
    ['names ignore letter case', '&AMP; &Quot; &LT;', '& " <'],
    ['the whole table', '&amp;&lt;&gt;&quot;&apos;&nbsp;&laquo;&raquo;&hellip;&ndash;&mdash;&zwnj;', '&<>"\' «»…–—\u200c'],
    ['nbsp is a plain space', 'a&nbsp;b', 'a b'],
    ['zwnj is the half-space', 'می&zwnj;خواهم', 'می\u200cخواهم'],
    ['unknown names stay', '&copy; &foo;', '&copy; &foo;'],
    ['hexadecimal reference', '&#x6F3;', '۳'],
    ['capital X', '&#X41;', 'A'],
    ['decimal reference', '&#1587;&#1604;&#1575;&#1605;', 'سلام'],
    ['astral code point', '&#x1F600;', '😀'],
    ['decimal reading stops at the first non-digit', '&#12ab;', '\u000c'],
    ['a decimal reference starting with a hex letter has no number', '&#ab12;', '&#ab12;'],
    ['zero stays', '&#0;', '&#0;'],
    ['U+10FFFF itself stays', '&#x10FFFF;', '&#x10FFFF;'],
    ['just below U+10FFFF decodes', '&#x10FFFE;', String.fromCodePoint(0x10fffe)],
    ['beyond the range stays', '&#99999999999999999999;', '&#99999999999999999999;'],
    ['a reference needs its ";"', '&amp &#65 &lt', '&amp &#65 &lt'],
    ['"&#x;" has no digits', '&#x; &#;', '&#x; &#;'],
    ['text without references is unchanged', 'plain & simple', 'plain & simple'],
    ['adjacent references', '&lt;&lt;&#65;&#x42;', '<<AB'],
  ])('%s', (_label, input, expected) => {
    expect(decodeEntities(input)).toBe(expected);
  });
});
