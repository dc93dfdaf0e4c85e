/*
 * Tests the mapping of search matches back onto the characters of the original text. The table
 * compares whole strings, with `marked` drawing brackets around each range that `searchMatches`
 * returns. The random test then checks the layer beneath: the traced folding must equal
 * `foldForSearch`, its origins must follow the text's order, and a piece cut from the folding must
 * be found at a range that folds back to that piece.
 */
import { seededRandom } from '@/test/random';
import { foldForSearch } from './searchFold';
import { searchMatches, tracedFoldingForTests } from './searchMatches';

/** The text with each match between ⟦ and ⟧. */
function marked(text: string, query: string): string {
  // This relies on ranges that are in order and do not overlap; an overlap would repeat characters
  // in the output. With no ranges the text comes back as it was, which is what the rows without a
  // match expect.
  let out = '';
  let from = 0;
  for (const { start, end } of searchMatches(text, query)) {
    out += `${text.slice(from, start)}⟦${text.slice(start, end)}⟧`;
    from = end;
  }
  return out + text.slice(from);
}

/**
 * A low surrogate at the start or a high one at the end means the cut fell inside a pair.
 */
const LONE_SURROGATE_AT_AN_END = /^[\uDC00-\uDFFF]|[\uD800-\uDBFF]$/;

describe('searchMatches', () => {
  test.each([
    // what, text, query, the text with its matches marked
    ['Latin case', 'Learning TypeScript', 'typescript', 'Learning ⟦TypeScript⟧'],
    ['every place, apart', 'Go, go, GO', 'gO', '⟦Go⟧, ⟦go⟧, ⟦GO⟧'],
    ['Latin accents', 'Café au lait', 'cafe', '⟦Café⟧ au lait'],
    ['an accent typed apart stays with its letter', 'Cafe\u0301 noir', 'café', '⟦Cafe\u0301⟧ noir'],
    ['Arabic kaf typed, Persian keheh stored', 'کتاب\u200cهای خوب', 'كتاب', '⟦کتاب⟧\u200cهای خوب'],
    ['Arabic kaf stored, Persian typed', 'كتاب تازه', 'کتاب', '⟦كتاب⟧ تازه'],
    ['Arabic yeh typed', 'راه زندگی', 'زندگي', 'راه ⟦زندگی⟧'],
    ['teh marbuta against heh', 'مدرسة ما', 'مدرسه', '⟦مدرسة⟧ ما'],
    ['alef with madda', 'آموزش طراحی', 'اموزش', '⟦آموزش⟧ طراحی'],
    ['harakat stay with their letters', 'کِتابِ من', 'کتاب', '⟦کِتابِ⟧ من'],
    ['Persian digits against Latin', 'گزارش ۱۴۰۳', '1403', 'گزارش ⟦۱۴۰۳⟧'],
    [
      'a space typed, a half-space stored',
      'می\u200cخواهم بروم',
      'می خواهم',
      '⟦می\u200cخواهم⟧ بروم',
    ],
    ['a half-space typed, a space stored', 'کتاب خانه ملی', 'کتاب\u200cخانه', '⟦کتاب خانه⟧ ملی'],
    ['nothing typed between, a space stored', 'کتاب خانه', 'کتابخانه', '⟦کتاب خانه⟧'],
    ['a piece across a joined space', 'کتاب خانه', 'بخا', 'کتا⟦ب خا⟧نه'],
    [
      'two Latin words, runs of space between',
      'Notes on web \u00A0 design',
      'web design',
      'Notes on ⟦web \u00A0 design⟧',
    ],
    ['two Persian words, Arabic yeh typed', 'راهنمای طراحی وب', 'طراحي وب', 'راهنمای ⟦طراحی وب⟧'],
    ['two words apart from each other', 'design of the web', 'web design', 'design of the web'],
    ['two words in the other order', 'وب طراحی', 'طراحی وب', 'وب طراحی'],
    ['no match', 'Grid layouts', 'flexbox', 'Grid layouts'],
    ['different Persian letters', 'کباب', 'کتاب', 'کباب'],
    ['white space around the query', 'open source', '  source ', 'open ⟦source⟧'],
    ['a query that folds to nothing', 'کـتاب', 'ـ', 'کـتاب'],
    ['an empty query', 'anything', '', 'anything'],
    ['tatweel inside the stored word', 'کـــتاب', 'کتاب', '⟦کـــتاب⟧'],
    ['a character outside the 16-bit plane kept whole', 'a😀b 😀b', '😀', 'a⟦😀⟧b ⟦😀⟧b'],
  ])('%s', (_what, text, query, expected) => {
    // For "بخا" in "کتاب خانه", the folding "کتابخانه" holds the query at units 3 to 5. Their
    // origins are 3, 5 and 6, as the space at 4 was dropped, so the range runs from 3 to 7 and
    // takes the space in.
    expect(marked(text, query)).toBe(expected);
  });

  test('the folding it maps from is foldForSearch, unit for unit, over mixed texts', () => {
    // Some entries are longer than one unit, like the double space and 😀. İ lower-cases to i with
    // a combining dot, which a later rule removes.
    const units = [
      'a',
      'B',
      'É',
      'e',
      '\u0301',
      ' ',
      '  ',
      '\t',
      '\u00A0',
      '\u200C',
      'ك',
      'ک',
      'ي',
      'ی',
      'ة',
      'آ',
      'ـ',
      '\u064E',
      '\u0654',
      'ه',
      'ب',
      'و',
      '۱',
      '٤',
      '7',
      '\0',
      '.',
      '😀',
      'İ',
      'ß',
      '\n',
      '\uFEFF',
    ];
    const next = seededRandom(2027);
    for (let round = 0; round < 20_000; round += 1) {
      let text = '';
      const length = Math.floor(next() * 14);
      for (let i = 0; i < length; i += 1) text += units[Math.floor(next() * units.length)];
      const { folded, origins } = tracedFoldingForTests(text);
      if (folded !== foldForSearch(text))
        throw new Error(`${JSON.stringify(text)}: ${JSON.stringify(folded)}`);
      // Each folded unit comes from a unit of the text, in the text's order.
      expect(origins).toHaveLength(folded.length);
      // Equal neighbours are allowed, since one unit of the text may fold to several; only a step
      // backwards is an error.
      for (let i = 1; i < origins.length; i += 1)
        if (origins[i]! < origins[i - 1]! || origins[i]! >= text.length)
          throw new Error(`${JSON.stringify(text)}: origins ${origins.join(',')}`);
      // A piece of the folding (no half of a surrogate pair at its ends) is found as it was.
      if (folded.length > 0) {
        const at = Math.floor(next() * folded.length);
        // The piece is 1 to 4 units before trimming. The trim is needed because folding drops
        // spaces at the ends of a query.
        const piece = folded.slice(at, at + 1 + Math.floor(next() * 4)).trim();
        const ranges = searchMatches(text, piece);
        // Pieces the check cannot judge are passed over: an empty one matches nowhere, half a pair
        // is widened to the whole character, and one that folds further would be searched as
        // another string. One faithful range is enough, as the piece may occur in several places.
        if (
          piece !== '' &&
          !LONE_SURROGATE_AT_AN_END.test(piece) &&
          foldForSearch(piece) === piece &&
          !ranges.some((range) => foldForSearch(text.slice(range.start, range.end)) === piece)
        )
          throw new Error(
            `${JSON.stringify(text)} / ${JSON.stringify(piece)}: ${JSON.stringify(ranges)}`,
          );
      }
    }
  });
});
