/*
 * Tests the folding of text for search, first with tables of hand-picked spellings, then with
 * random texts. In the tables, `finds` folds both sides and looks for one inside the other. Each
 * random test works out the expected result a second way: through the yeh and kaf variants, a
 * regular expression, the rules applied one after another, or the words cut from the folded text.
 * Each starts from its own fixed seed, so that a failing text can be met again.
 */
import { searchVariants } from '@/core/library/search';
import { trimText } from '@/core/library/text';
import {
  applyRules,
  foldedWordRuns,
  foldForSearch,
  SEARCH_FOLD_RULES,
  searchWords,
} from './searchFold';
import { seededRandom } from '@/test/random';

/** Whether a folded search for `query` finds `text`. */
const finds = (text: string, query: string) => foldForSearch(text).includes(foldForSearch(query));

describe('foldForSearch', () => {
  test.each([
    ['mixed kaf and yeh forms', 'کيف چرمی', 'کیف'],
    ['Arabic kaf and yeh against Persian', 'کتاب', 'كتاب'],
    ['alef maksura', 'موسیقى', 'موسیقی'],
    ['half-space against a space', 'می\u200cخواهم بروم', 'می خواهم'],
    ['half-space against nothing', 'می\u200cخواهم', 'میخواهم'],
    ['nothing against a half-space', 'کتابخانه ملی', 'کتاب\u200cخانه'],
    ['a space against nothing', 'کتاب خانه', 'کتابخانه'],
    ['Persian digits against Latin', 'گزارش ۱۴۰۳', '1403'],
    ['Arabic-Indic digits against Persian', 'سال ١٤٠٣', '۱۴۰۳'],
    ['Latin digits against Arabic-Indic', 'Report 1403', '١٤٠٣'],
    ['alef with madda', 'آموزش', 'اموزش'],
    ['alef with hamza above', 'مسأله', 'مساله'],
    ['alef with hamza below', 'إسلام', 'اسلام'],
    ['alef wasla', 'ٱلله', 'الله'],
    ['heh with hamza above (two characters)', 'خانهٔ دوست', 'خانه دوست'],
    ['heh with yeh above (one character)', 'خانۀ دوست', 'خانه دوست'],
    ['teh marbuta', 'مدرسة', 'مدرسه'],
    ['harakat', 'بِسْمِ اللّٰه', 'بسم الله'],
    ['tatweel', 'کـــتاب', 'کتاب'],
    ['Latin case', 'Learning TypeScript', 'typescript'],
    ['Latin accents', 'Café de Flore', 'cafe'],
    ['accents in the query', 'cafe society', 'Café'],
    ['accents typed apart', 'cafe\u0301', 'café'],
    ['runs of white space', 'open \u00A0\t source', 'open source'],
    ['a query with spaces inside a Persian phrase', 'دستور پخت کباب', 'دستورپخت'],
  ])('%s: %j is found by %j', (_case, text, query) => {
    expect(finds(text, query)).toBe(true);
  });

  // The direction matters: the query "open source" keeps its space, as n and s are not
  // Arabic-script letters, and "opensource" has none to match it. No rule touches ئ, so it stays
  // apart from ی.
  test.each([
    ['different letters', 'کباب', 'کتاب'],
    ['digits in another order', 'گزارش ۱۴۳۰', '1403'],
    ['digits in another order, Persian query', 'report 1430', '۱۴۰۳'],
    ['a space between Latin words stays', 'opensource', 'open source'],
    ['a space between a Persian and a Latin word stays', 'کتابjs', 'کتاب js'],
    ['yeh with hamza is its own letter', 'مسیله', 'مسئله'],
    ['waw is not alef', 'کوه', 'کاه'],
  ])('%s: %j is not found by %j', (_case, text, query) => {
    expect(finds(text, query)).toBe(false);
  });

  test('the folded form of a query', () => {
    // The space after 1403 survives because the joining rule needs an Arabic-script letter on both
    // sides, and a digit is not one.
    expect(foldForSearch('  Café   ۱۴۰۳  کيف\u200cها  ')).toBe('cafe 1403 کیفها');
    expect(foldForSearch('a\0b')).toBe('a\uFFFDb');
    // Tatweel and fatha are both removed. Every text contains the empty string, so a caller has to
    // treat this result separately, as `foldedRuleFinds` does below.
    expect(foldForSearch('ـَ')).toBe('');
  });
});

/** Characters the rules touch, and neighbours they must leave alone. */
const ALPHABET = [
  ...'کكیيىکتابخانهةۀآأإٱامسئؤو',
  '\u064E',
  '\u0650',
  '\u0654',
  '\u0670',
  '\u0640',
  '\u200C',
  '\u200D',
  ...'۰۱۴٠١٤0143',
  ' ',
  ' ',
  '\u00A0',
  '\t',
  '\0',
  ...'aAbBeEéÉİıΣσς',
  '\u0301',
  '%',
  '_',
  '\\',
  '-',
  '.',
];

function randomText(next: () => number, maxLength: number): string {
  // Lengths run from 0 to `maxLength` inclusive. `next` must stay below 1: at exactly 1 the index
  // into the alphabet would pass its end and append "undefined".
  const length = Math.floor(next() * (maxLength + 1));
  let text = '';
  for (let i = 0; i < length; i += 1) text += ALPHABET[Math.floor(next() * ALPHABET.length)];
  return text;
}

/** The case of each ASCII letter flipped at random, as LIKE ignores it. */
function shuffleCase(next: () => number, text: string): string {
  // Letters such as é and Σ keep their case, since `asciiLower` would not bring them back
  // together.
  return text.replace(/[a-z]/gi, (letter) =>
    next() < 0.5
      ? letter
      : letter === letter.toLowerCase()
        ? letter.toUpperCase()
        : letter.toLowerCase(),
  );
}

/**
 * A plain `toLowerCase` would also fold É and Σ, making the variant rule wider than LIKE's
 * matching.
 */
const asciiLower = (text: string) => text.replace(/[A-Z]/g, (letter) => letter.toLowerCase());

/** The store's earlier rule: a yeh and kaf variant of the trimmed query within the text, ASCII case aside. */
function variantRuleFinds(text: string, query: string): boolean {
  return searchVariants(query).some((variant) => asciiLower(text).includes(asciiLower(variant)));
}

/** The folded rule, falling back to the variants when the query folds to nothing. */
function foldedRuleFinds(text: string, query: string): boolean {
  // Without the fallback an empty `folded` would be found in any text, and the round would prove
  // nothing.
  const folded = foldForSearch(query);
  return folded === '' ? variantRuleFinds(text, query) : foldForSearch(text).includes(folded);
}

// The check goes one way: the folded search may find more than the variants do, but never less.
test('everything the yeh and kaf variants find, the folded search finds too', () => {
  const next = seededRandom(1403);
  let found = 0;
  for (let round = 0; round < 20_000; round += 1) {
    const text = randomText(next, 24);
    let query: string;
    if (next() < 0.8 && text.length > 0) {
      // Mostly a piece of the text, respelled the ways the earlier rule forgave.
      const start = Math.floor(next() * text.length);
      // The piece is never empty and may reach the end of the text: with 10 units and a start of
      // 4, `end` falls between 5 and 10.
      const end = start + 1 + Math.floor(next() * (text.length - start));
      const piece = shuffleCase(next, text.slice(start, end));
      // A respelling swaps every yeh or every kaf of the piece, not both kinds at once.
      const respelled = [
        piece,
        piece.replace(/[یي]/g, (c) => (c === 'ی' ? 'ي' : 'ی')),
        piece.replace(/[کك]/g, (c) => (c === 'ک' ? 'ك' : 'ک')),
      ];
      query = respelled[Math.floor(next() * respelled.length)] ?? piece;
    } else {
      query = randomText(next, 4);
    }
    if (trimText(query) === '') continue;
    if (!variantRuleFinds(text, query)) continue;
    found += 1;
    if (!foldedRuleFinds(text, query)) {
      throw new Error(`lost ${JSON.stringify(text)} for the query ${JSON.stringify(query)}`);
    }
  }
  // The generator must actually exercise the property.
  expect(found).toBeGreaterThan(5_000);
});

test('Arabic words are joined across a space exactly where a pattern of letter, space, letter would join them', () => {
  // The rule is looked up by the opening words of its description. If those change, `join` is
  // undefined and `applyRules` throws.
  const join = SEARCH_FOLD_RULES.find(
    (rule) => 'apply' in rule && rule.what.startsWith('a space between'),
  )!;
  // This repeats the unexported `ARABIC_LETTER` of searchFold.ts, so a change to that class has to
  // be made here too.
  const letter =
    '[\\u0620-\\u063F\\u0641-\\u064A\\u066E\\u066F\\u0671-\\u06D3\\u06D5\\u06EE\\u06EF\\u06FA-\\u06FC\\u06FF\\u0750-\\u077F\\u08A0-\\u08C9]';
  // The lookahead leaves the right-hand letter unconsumed, so that it can serve as the left-hand
  // letter of the next space: in "ب ب ب" both spaces go.
  const pattern = new RegExp(`(${letter}) (?=${letter})`, 'g');
  // Units on either side of the class's borders, such as U+061F outside and U+0620 inside. U+05FF
  // and "a" lie below the flag table, where the lookup gives undefined and must count as no
  // letter.
  const edges = [
    '\u061F',
    '\u0620',
    '\u0640',
    '\u0641',
    '\u06D4',
    '\u06D5',
    '\u06FF',
    '\u0750',
    '\u08C9',
    '\u08CA',
    '\u05FF',
    'a',
  ];
  const next = seededRandom(7);
  for (let round = 0; round < 20_000; round += 1) {
    let text = '';
    const length = Math.floor(next() * 12);
    for (let i = 0; i < length; i += 1) {
      const pick = next();
      text +=
        pick < 0.4
          ? ' '
          : pick < 0.7
            ? edges[Math.floor(next() * edges.length)]
            : ALPHABET[Math.floor(next() * ALPHABET.length)];
    }
    // The rule runs alone here, so runs of spaces reach it unshortened. A space beside another
    // space stays, as neither has letters on both sides.
    expect(applyRules([join], text)).toBe(text.replace(pattern, '$1'));
  }
});

test('folding in one pass gives what the rules give one after another', () => {
  // The rules' own reading: each over the whole text, in order.
  const oneAfterAnother = (text: string) => applyRules(SEARCH_FOLD_RULES, text);
  // Beyond the alphabet: letters whose lower case is two units, Greek final
  // sigma, Cyrillic, accented capitals, a surrogate pair and its halves.
  const wider = [
    '\u0130',
    '\u1E9E',
    'Σ',
    'ΌΣ',
    'Ё',
    'Ǆ',
    'Ằ',
    '\ud83d\ude00',
    '\ud83d',
    '\ude00',
    '\u2028',
    '\uFEFF',
  ];
  const next = seededRandom(2024);
  for (let round = 0; round < 20_000; round += 1) {
    let text = randomText(next, 16);
    // Lower-casing "ΌΣ" as a whole would end in ς, while letter by letter it ends in σ. Such an
    // entry shows whether a rule has begun to look at neighbours.
    if (next() < 0.3) text += wider[Math.floor(next() * wider.length)]! + randomText(next, 6);
    const folded = foldForSearch(text);
    if (folded !== oneAfterAnother(text)) {
      throw new Error(
        `${JSON.stringify(text)} folds to ${JSON.stringify(folded)}, not ${JSON.stringify(oneAfterAnother(text))}`,
      );
    }
  }
});

test('the runs of a folded text are the words of the text, those marked joined run on from the one before', () => {
  const wider = ['\ud83d\ude00', '\ud83d', 'Σ', '\u06D4', '\u0640 ', ' \u064E', '\u08C9', '\u2028'];
  const next = seededRandom(2026);
  for (let round = 0; round < 20_000; round += 1) {
    let text = randomText(next, 20);
    if (next() < 0.3) text += wider[Math.floor(next() * wider.length)]! + randomText(next, 8);
    const runs: string[] = [];
    for (const { word, joined } of searchWords(text)) {
      // The first word is never `joined`, so there is always a run to extend. "کتاب خانه js" gives
      // three words, the second joined, hence the runs "کتابخانه" and "js".
      if (joined) runs[runs.length - 1] += word;
      else runs.push(word);
    }
    const expected = foldedWordRuns(foldForSearch(text));
    // "|" is no letter, mark or digit, so it cannot occur inside a run, and equal joined strings
    // mean equal lists.
    if (runs.join('|') !== expected.join('|')) {
      throw new Error(
        `${JSON.stringify(text)}: ${JSON.stringify(runs)} ≠ ${JSON.stringify(expected)}`,
      );
    }
  }
});
