/*
 * Checks how character references become text in two settings: `decodeEntities` for running text
 * and `decodeAttribute` for attribute values. They differ over legacy names without a ";": `&copy
 * 2024` is decoded in text, while `&copy=2` stays in an attribute, so that a query string keeps
 * its parameters.
 */
import { decodeAttribute, decodeEntities } from './entities';

// What a browser makes of each text, by the HTML standard's rules for references.
describe('decodeEntities', () => {
  // No reference is called "notit", so `&notit;` gives ¬ for the prefix "not" and leaves "it;"
  // behind, while `&notin;` is a full name and wins over that prefix.
  test.each([
    ['one pass: a decoded "&" starts no new reference', '&amp;lt;', '&lt;'],
    [
      'names keep their letter case: the table has AMP and LT, not Quot',
      '&AMP; &LT; &Quot;',
      '& < &Quot;',
    ],
    ['the whole table, not a handful', '&hearts;&rarr;&eacute;&zwnj;&nbsp;', '♥→é\u200c\u00a0'],
    ['zwnj is the half-space', 'می&zwnj;خواهم', 'می\u200cخواهم'],
    [
      'a legacy name needs no ";" in text; others do',
      '&amp &copy 2024 &hellip',
      '& © 2024 &hellip',
    ],
    ['the longest legacy prefix is taken, as browsers do', '&notit; &notin;', '¬it; ∉'],
    [
      'decimal, hexadecimal and a numeric one without its ";"',
      '&#1587;&#1604;&#65 &#x1F600;',
      'سلA 😀',
    ],
    [
      'zero, beyond U+10FFFF and surrogates become U+FFFD; 0x80 is the euro, as in windows-1252',
      '&#0;|&#x110000;|&#xD800;|&#x80;',
      '\ufffd|\ufffd|\ufffd|€',
    ],
    ['unknown names and empty numbers stay', '&foo; &#x; &#;', '&foo; &#x; &#;'],
    ['text without references is unchanged', 'plain & simple', 'plain & simple'],
  ])('%s', (_label, input, expected) => {
    expect(decodeEntities(input)).toBe(expected);
  });
});

describe('decodeAttribute', () => {
  // What follows a bare name decides: "=" or a letter keeps it as written, the end of the value
  // lets it decode.
  test.each([
    ['a query string keeps "&copy=" as written', '?a=1&copy=2', '?a=1&copy=2'],
    ['a legacy name before a letter stays', 'a&ampb', 'a&ampb'],
    ['a legacy name at the end is decoded', 'x&amp', 'x&'],
    [
      'references with their ";" are decoded',
      'https://example.com/?a=1&amp;b=&lt;2&gt;',
      'https://example.com/?a=1&b=<2>',
    ],
  ])('%s', (_label, input, expected) => {
    expect(decodeAttribute(input)).toBe(expected);
  });
});
