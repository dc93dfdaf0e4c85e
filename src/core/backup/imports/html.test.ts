/*
 * Holds the HTML tokenizer and the two format detectors to regular expressions that state the same
 * rules. Each is tried on chosen edge cases, then on 3000 random texts from a fixed seed, where
 * both sides must agree. Quarter-megabyte runs of unfinished tags follow with written-out results,
 * because the expressions are meant for small texts.
 */
import { NOT_AN_IMPORT } from './errors';
import { htmlTokens, type HtmlToken } from './html';
import { looksLikeBookmarksSteps } from './netscape';
import { parseImport, drain } from './testing/parseImport';
import { looksLikeReadingListHtmlSteps } from './pocketHtml';

/**
 * The detectors work in steps; drain runs one to its end and hands back its answer.
 */
const looksLikeBookmarks = (text: string) => drain(looksLikeBookmarksSteps(text));
const looksLikeReadingListHtml = (text: string) => drain(looksLikeReadingListHtmlSteps(text));

/**
 * The tokenizer as a single regular expression: what the scanner must agree
 * with, token for token (the expression rescans to the end of the text for
 * each "<" that opens no tag, so it only serves small texts).
 */
const REFERENCE_TAG =
  /<!--[\s\S]*?(?:-->|$)|<![^>]*>?|<\/?([A-Za-z][A-Za-z0-9]*)((?:[^>"']|"[^"]*"|'[^']*')*)>/g;

/**
 * Text between two matches becomes a text token. Comments and declarations match without a name,
 * so they give no token but still split the text around them. For '<!-->a<b>' the list is empty:
 * the opening uses up both dashes, no "-->" follows, and the comment runs to the end.
 */
function referenceTokens(source: string): unknown[] {
  const tokens: unknown[] = [];
  let last = 0;
  for (const match of source.matchAll(REFERENCE_TAG)) {
    const index = match.index ?? 0;
    if (index > last) tokens.push({ kind: 'text', text: source.slice(last, index) });
    last = index + match[0].length;
    const name = match[1];
    if (name === undefined) continue;
    tokens.push(
      match[0].startsWith('</')
        ? { kind: 'close', name: name.toLowerCase() }
        : { kind: 'open', name: name.toLowerCase(), source: match[2] },
    );
  }
  if (last < source.length) tokens.push({ kind: 'text', text: source.slice(last) });
  return tokens;
}

/** Our tokens in the reference's terms: text undecoded is not comparable, so no entities are used. */
function tokens(source: string): unknown[] {
  // Our open tokens hold parsed attributes, the reference the raw source, so expect.anything()
  // stands in and just kind and name are compared for them.
  return [...htmlTokens(source)].map((token: HtmlToken) =>
    token.kind === 'open'
      ? { kind: 'open', name: token.name, source: expect.anything() as unknown }
      : token,
  );
}

describe('the tag scanner', () => {
  test.each([
    ['<a href="x>y">t</a>'],
    ['<a <a <a href=x>'],
    ['<a "unclosed <b>text</b>'],
    [`<a 'x <b ' y>z`],
    [`<a "x' <b '>" c'>d`],
    ['<!-- c -- > <a> --><b>'],
    ['<!-- unclosed <a>'],
    ['<!DOCTYPE x><!x<a>'],
    ['<!-->a<b>'],
    ['</a x="1>"><3 </ a><a1b2 c>'],
    ['text < more <1> <a\n\tb\n>'],
    ['<a "x" <b x"y>'],
    ['<dt <a <dt <a href="x">'],
  ])('%j reads as the reference does', (source) => {
    // Two rules to keep in mind: a "<" inside a tag opens nothing, so '<a <a <a href=x>' is a
    // single open tag, while an unclosed quote keeps a tag from ending, so '<a "unclosed ' is text
    // and the <b> after it is read as a tag.
    expect(tokens(source)).toEqual(referenceTokens(source));
  });

  test('agrees with the reference on random texts of tag characters', () => {
    // A fixed-seed generator: the same texts on every run.
    let seed = 12345;
    const random = () => {
      // The mask keeps 31 bits, so the quotient is at least 0 and below 1 and the index into
      // pieces stays in range.
      seed = (seed * 1103515245 + 12345) & 0x7fffffff;
      return seed / 0x80000000;
    };
    const pieces = ['<', '>', '"', "'", 'a', 'b1', ' ', '/', '!', '--', '<a ', '</', '=', '\n'];
    for (let round = 0; round < 3000; round += 1) {
      let source = '';
      const size = 1 + Math.floor(random() * 24);
      for (let i = 0; i < size; i += 1) source += pieces[Math.floor(random() * pieces.length)];
      expect([source, tokens(source)]).toEqual([source, referenceTokens(source)]);
    }
  });

  test.each([
    ['unterminated tags', '<a <'],
    ['unterminated quotes in tags', '<a "'],
  ])('a quarter of a megabyte of %s is text', (_name, unit: string) => {
    // Both units are 4 characters long, so 65,536 copies make exactly 262,144. With no ">" among
    // them, the run must come out as one text token.
    const source = '<b>start</b>' + unit.repeat((256 * 1024) / unit.length);
    const result = [...htmlTokens(source)];
    // Compared by length first: a failure should not print the whole text.
    expect(result.map((token) => (token.kind === 'text' ? token.text.length : token))).toEqual([
      { kind: 'open', name: 'b', attributes: {} },
      5,
      { kind: 'close', name: 'b' },
      256 * 1024,
    ]);
  });
});

describe('format detection', () => {
  // What the detectors must agree with: single expressions, fine on small texts only.
  const REFERENCE_ITEM = /<dt[\s>][\s\S]{0,200}?<a\s[^>]*href\s*=/i;
  // Neither expression has the g flag, so test() keeps no position between calls and both can be
  // reused for text after text.
  const REFERENCE_SECTION = /<h1[^>]*>\s*(?:unread|read archive)\s*<\/h1>/i;

  // The gap between the item and its link may be 200 characters but not 201. Quotes do not count
  // here: in '<dt><a title=">" href=x>' the ">" inside the title ends the tag before href is
  // reached.
  test.each([
    ['<dt><a href="x">', true],
    ['<DT>\n<A\tHREF = "x">', true],
    ['<dt>' + ' '.repeat(200) + '<a href=x>', true],
    ['<dt>' + ' '.repeat(201) + '<a href=x>', false],
    ['<dt <a <dt <a href>', false],
    ['<dt <a <dt <a href=>', true],
    ['<dt><a title=">" href=x>', false],
    ['<dt><a x><a href=y>', true],
    ['<dtx><a href=y>', false],
    ['<a href=x><dt>', false],
  ])('bookmark item in %j: %j', (text, expected) => {
    expect(REFERENCE_ITEM.test(text)).toBe(expected);
    expect(looksLikeBookmarks(text)).toBe(expected);
  });

  test.each([
    ['<h1>Unread</h1><li>', true],
    ['<H1 class="x"> read archive </H1><li>', true],
    ['<h1 <h1>Unread</h1><li>', true],
    ['<h1 x>Other</h1><h1>unread</h1><li>', true],
    ['<h1>Unread</h1>', false],
    ['<h1>Unread<h1></h1><li>', false],
  ])('reading list sections in %j: %j', (text, expected) => {
    // The expected value is checked against the expression first, so a wrong table row fails here
    // and not as a detector error. The list item is a separate condition and may stand anywhere in
    // the text.
    expect(REFERENCE_SECTION.test(text) && /<li[\s>]/i.test(text)).toBe(expected);
    expect(looksLikeReadingListHtml(text)).toBe(expected);
  });

  test('both agree with their expressions on random texts', () => {
    let seed = 777;
    const random = () => {
      seed = (seed * 1103515245 + 12345) & 0x7fffffff;
      return seed / 0x80000000;
    };
    // Pieces without their ending, such as '<dt' and '<a', produce near misses like '<dtx'. At
    // most 16 pieces of up to 6 characters make 96, so the 200-character limit is left to the
    // table above.
    const pieces = [
      '<dt',
      '<dt>',
      '<a ',
      '<a',
      'href',
      '=',
      '>',
      ' ',
      'x',
      '<h1',
      '<h1>',
      'unread',
      '</h1>',
      '<li>',
      '\n',
    ];
    for (let round = 0; round < 3000; round += 1) {
      let text = '';
      const size = 1 + Math.floor(random() * 16);
      for (let i = 0; i < size; i += 1) text += pieces[Math.floor(random() * pieces.length)];
      expect([text, looksLikeBookmarks(text), looksLikeReadingListHtml(text)]).toEqual([
        text,
        REFERENCE_ITEM.test(text),
        REFERENCE_SECTION.test(text) && /<li[\s>]/i.test(text),
      ]);
    }
  });

  test.each([
    ['open items', '<dt <a '],
    ['open headings', '<h1 '],
  ])('a quarter of a megabyte of %s is no known file', (_name, unit) => {
    // Rounded up because 7 does not divide 262,144: '<dt <a ' is repeated 37,450 times, giving
    // 262,150 characters.
    const text = unit.repeat(Math.ceil((256 * 1024) / unit.length));
    expect(looksLikeBookmarks(text)).toBe(false);
    expect(looksLikeReadingListHtml(text)).toBe(false);
    // The text has no comma, so it does not pass as CSV either.
    expect(() => parseImport(text)).toThrow(NOT_AN_IMPORT);
  });
});
