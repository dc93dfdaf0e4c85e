/*
 * Checks how a page title, its site's name and an article's opening heading are compared, from
 * plain strings up to whole block lists. The first group cuts the site off a title, the second
 * decides whether a heading says the title again, and the third uses that decision to drop a
 * block. A looser match would remove text the article needs, so many rows hold cases that must
 * stay untouched.
 */
import type { ArticleBlock } from '@/core/article/types';
import { repeatsTitle, titleWithoutSite, withoutRepeatedTitle } from './readerTitle';

describe('titleWithoutSite', () => {
  // The cut is made at the last separator, and only when the text after it folds to the site's
  // name: "A - B | Paper" loses " | Paper" and keeps its dash. In " | Paper" nothing is left
  // before the bar, so the whole title is returned rather than an empty one.
  test.each([
    ['a bar and the site', 'Small libraries | The Town Paper', 'The Town Paper', 'Small libraries'],
    ['a dash, in Persian', 'کتاب‌خانه‌های کوچک - روزنامهٔ شهر', 'روزنامهٔ شهر', 'کتاب‌خانه‌های کوچک'],
    ['an em dash, the site in other case', 'Notes — the town paper', 'The Town Paper', 'Notes'],
    ['the site spelled with Arabic letters', 'یادداشت | روزنامه شهر', 'روزنامهٔ شهر', 'یادداشت'],
    ['only the last separator goes', 'A - B | Paper', 'Paper', 'A - B'],
    [
      'another site is kept',
      'Small libraries | Other Paper',
      'The Town Paper',
      'Small libraries | Other Paper',
    ],
    [
      'a site named in the middle is kept',
      'Paper | Small libraries',
      'Paper',
      'Paper | Small libraries',
    ],
    ['a dash inside a word is no separator', 'Well-known Paper', 'Paper', 'Well-known Paper'],
    ['no site name', 'Small libraries | The Town Paper', null, 'Small libraries | The Town Paper'],
    ['a title that is only the site', ' | Paper', 'Paper', ' | Paper'],
  ])('%s', (_, title, site, shown) => {
    expect(titleWithoutSite(title, site)).toBe(shown);
  });
});

describe('repeatsTitle', () => {
  // A heading may match the whole title or the part before one of its separators, never the part
  // after. "Small" fails against "Small libraries" because no separator follows it there.
  test.each([
    ['equal', 'Small libraries', 'Small libraries', true],
    ['equal once folded: case, spaces, punctuation', 'small  libraries.', 'Small Libraries', true],
    [
      'Persian with a half-space and Arabic yeh',
      'كتاب خانه\u200cهاي كوچک',
      'کتاب‌خانه‌های کوچک',
      true,
    ],
    [
      'the title before a site suffix',
      'کتاب‌خانه‌های کوچک',
      'کتاب‌خانه‌های کوچک - روزنامهٔ شهر',
      true,
    ],
    ['before a bar', 'Small libraries', 'Small libraries | The Town Paper', true],
    ['a different heading', 'The future of the shelves', 'Small libraries', false],
    ['only the start of the title, no separator', 'Small', 'Small libraries', false],
    [
      'a heading that holds the title and more',
      'Small libraries and their future',
      'Small libraries',
      false,
    ],
    ['the site alone', 'The Town Paper', 'Small libraries | The Town Paper', false],
    ['an empty heading', ' ', 'Small libraries', false],
  ])('%s', (_, heading, title, repeats) => {
    expect(repeatsTitle(heading, title)).toBe(repeats);
  });
});

describe('withoutRepeatedTitle', () => {
  const heading = (text: string): ArticleBlock => ({
    type: 'heading',
    level: 2,
    runs: [{ text }],
  });
  const paragraph: ArticleBlock = { type: 'paragraph', runs: [{ text: 'Body' }] };
  const picture: ArticleBlock = { type: 'picture', src: 'https://a.example/p.jpg', alt: '' };

  // The title passed is "Notes | Site", so a "Notes" heading matches through the part before the
  // bar. Only the first block that is not a picture is looked at, which is why a paragraph in
  // front protects a later repeat.
  test.each([
    ['the opening heading that repeats goes', [heading('Notes'), paragraph], [paragraph]],
    ['after a lead picture too', [picture, heading('Notes'), paragraph], [picture, paragraph]],
    [
      'a different opening heading stays',
      [heading('Other'), paragraph],
      [heading('Other'), paragraph],
    ],
    [
      'a repeat further down stays',
      [paragraph, heading('Notes'), paragraph],
      [paragraph, heading('Notes'), paragraph],
    ],
    ['only the first of two goes', [heading('Notes'), heading('Notes')], [heading('Notes')]],
  ])('%s', (_, blocks, kept) => {
    expect(withoutRepeatedTitle(blocks, 'Notes | Site')).toEqual(kept);
  });

  // toBe asks for the very same array, not an equal copy: without a title the input is handed
  // straight back.
  test('no title keeps every block', () => {
    const blocks = [heading('Notes'), paragraph];
    expect(withoutRepeatedTitle(blocks, null)).toBe(blocks);
  });
});
