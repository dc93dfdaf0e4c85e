/*
 * Checks the reader's plain text helpers against exact results: words counted into minutes, mixed
 * text split by script, and left-to-right text wrapped for display. Nothing is rendered and no
 * state is shared, so the tests can run in any order.
 */
import { isolatedLtr, scriptStretches } from './ArticleBlocks';
import { readingMinutes, readingTimeLabel } from './readerText';

describe('reading time', () => {
  // At 200 words a minute, 2,100 words make 10.5, which rounds up to 11. The punctuation row has
  // 300 words and 800 lone marks: 300 give 1.5, so 2, where counting the marks would give 6.
  test.each([
    ['an empty text reads in a minute', '', 1],
    ['a short paragraph', 'one two three', 1],
    ['punctuation and dashes are no words', `${'word '.repeat(300)}${'— … « » '.repeat(200)}`, 2],
    ['half-spaces keep a Persian word whole', 'می\u200cخواهم '.repeat(1000), 5],
    ['2,100 words', 'کلمه '.repeat(2100), 11],
  ])('%s', (_, text, minutes) => {
    expect(readingMinutes(text)).toBe(minutes);
  });

  test('the label is in Persian digits', () => {
    expect(readingTimeLabel('کلمه '.repeat(2100))).toBe('۱۱ دقیقه مطالعه');
  });
});

describe('scriptStretches', () => {
  test.each([
    ['Persian only', 'سلام دنیا', [{ text: 'سلام دنیا', latin: false }]],
    ['Latin only', 'Hello, world.', [{ text: 'Hello, world.', latin: true }]],
    [
      'a Latin name inside Persian keeps the spaces around it Persian',
      'نوشتهٔ John Smith در سال ۱۴۰۰',
      [
        { text: 'نوشتهٔ ', latin: false },
        { text: 'John Smith', latin: true },
        { text: ' در سال ۱۴۰۰', latin: false },
      ],
    ],
    [
      'digits between Latin words stay Latin, trailing punctuation too',
      'زبان ES2024 (new).',
      [
        { text: 'زبان ', latin: false },
        { text: 'ES2024 (new).', latin: true },
      ],
    ],
  ])('%s', (_, text, stretches) => {
    expect(scriptStretches(text)).toEqual(stretches);
  });
});

describe('isolatedLtr', () => {
  // U+2069 inside the text would close the isolate early, and U+202E would force the letters after
  // it right to left.
  test.each([
    ['code keeps its quotes, between the isolate marks', 'dir="rtl"', '\u2066dir="rtl"\u2069'],
    ['marks of its own that would break out are dropped', 'a\u2069\u202Eb', '\u2066ab\u2069'],
  ])('%s', (_, text, drawn) => {
    expect(isolatedLtr(text)).toBe(drawn);
  });
});
