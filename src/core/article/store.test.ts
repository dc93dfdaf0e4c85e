import { createLink, deleteLink, deleteLinks } from '@/core/library/linkWrites';
import type { Database } from '@/core/storage/database';
import { getDataVersion } from '@/core/storage/dataVersion';
import { foldForSearch } from '@/core/locale/searchFold';
import { openTestLibrary } from '@/test/library';
import { extractArticle } from './extract';
import {
  articleSnippet,
  articleSpace,
  deleteAllArticles,
  getArticle,
  hasArticle,
  searchArticles,
  storeArticle,
} from './store';
import { englishArticlePage, persianArticlePage } from './testing/pages';
import type { Article } from './types';

let db: Database;
let clock = 1_700_000_000_000;

beforeEach(async () => {
  db = await openTestLibrary();
  jest.spyOn(Date, 'now').mockImplementation(() => (clock += 1000));
});
afterEach(() => jest.restoreAllMocks());

function article(text: string, overrides: Partial<Article> = {}): Article {
  return {
    title: 'A title',
    byline: null,
    excerpt: null,
    siteName: null,
    lang: null,
    dir: 'ltr',
    text,
    blocks: text.split('\n\n').map((part) => ({ type: 'paragraph', runs: [{ text: part }] })),
    ...overrides,
  };
}

async function link(url: string): Promise<string> {
  return (await createLink(db, { url, title: url })).id;
}

describe('keeping articles', () => {
  test('an extracted article reads back whole, its blocks included', async () => {
    const id = await link('https://paper.example/fa');
    const extracted = extractArticle(persianArticlePage(), 'https://paper.example/fa');
    if (extracted === null) throw new Error('no article');
    const before = getDataVersion();
    await storeArticle(db, id, extracted);
    expect(getDataVersion()).toBeGreaterThan(before);
    expect(await getArticle(db, id)).toEqual({
      ...extracted,
      linkId: id,
      storedAt: expect.any(Number),
    });
    expect(await hasArticle(db, id)).toBe(true);
  });

  test('a second article of a link replaces the first', async () => {
    const id = await link('https://a.example/');
    await storeArticle(db, id, article('first text'));
    await storeArticle(db, id, article('second text', { dir: 'rtl', lang: 'fa' }));
    expect(await getArticle(db, id)).toMatchObject({ text: 'second text', dir: 'rtl', lang: 'fa' });
    expect(await searchArticles(db, 'first')).toEqual([]);
    expect((await articleSpace(db)).count).toBe(1);
  });

  test('the article goes with its link, alone or among many; a gone link keeps none', async () => {
    const [a, b, c] = [
      await link('https://a.example/'),
      await link('https://b.example/'),
      await link('https://c.example/'),
    ];
    for (const id of [a, b, c]) await storeArticle(db, id, article(`text of ${id}`));
    await deleteLink(db, a);
    await deleteLinks(db, [b]);
    expect([await getArticle(db, a), await getArticle(db, b)]).toEqual([null, null]);
    expect(await hasArticle(db, c)).toBe(true);
    await storeArticle(db, a, article('read after the link was deleted'));
    expect(await db.getAll('SELECT linkId FROM articles')).toEqual([{ linkId: c }]);
  });

  test('damaged blocks read back as the paragraphs of the text', async () => {
    const id = await link('https://a.example/');
    await storeArticle(db, id, article('one\n\ntwo'));
    await db.run("UPDATE articles SET blocks = '{not json'");
    expect((await getArticle(db, id))?.blocks).toEqual([
      { type: 'paragraph', runs: [{ text: 'one' }] },
      { type: 'paragraph', runs: [{ text: 'two' }] },
    ]);
  });

  test('the space counts UTF-8 bytes, and removing all leaves the links', async () => {
    expect(await articleSpace(db)).toEqual({ count: 0, bytes: 0 });
    const id = await link('https://a.example/');
    await storeArticle(db, id, article('سلام', { title: null }));
    const space = await articleSpace(db);
    // The text (8 bytes), its folded copy (8), the blocks' JSON, the list of
    // its one word ("[1]") and that word in the index (one row, its 8 bytes twice).
    expect(space).toEqual({
      count: 1,
      bytes: 16 + Buffer.byteLength(JSON.stringify(article('سلام').blocks)) + 3 + (12 + 16 + 16),
    });
    await deleteAllArticles(db);
    expect(await articleSpace(db)).toEqual({ count: 0, bytes: 0 });
    expect(await db.getAll('SELECT id FROM links')).toEqual([{ id }]);
  });
});

describe('searchArticles', () => {
  test.each([
    ['Latin letters without regard to case', 'The Library Report', 'library REPORT'],
    ['accents', 'a café in town', 'cafe'],
    ['Arabic yeh and kaf typed for Persian ones', 'کتاب‌های کودکان', 'كتابهاي'],
    ['a half-space, a space or nothing between the parts of a word', 'می‌خواهم بروم', 'میخواهم'],
    ['Persian digits for Latin ones', 'سال ۱۴۰۵ بود', '1405'],
  ])('finds a word through the folding: %s', async (_, text, query) => {
    const id = await link('https://a.example/');
    await storeArticle(db, id, article(`Some words first.\n\n${text} and more.`));
    const matches = await searchArticles(db, query);
    expect(matches.map((match) => match.linkId)).toEqual([id]);
  });

  test('newest link first; links without a match or an article are left out', async () => {
    const old = await link('https://old.example/');
    const none = await link('https://none.example/');
    await link('https://bare.example/');
    const fresh = await link('https://fresh.example/');
    await storeArticle(db, old, article('the river in spring'));
    await storeArticle(db, none, article('nothing of the kind'));
    await storeArticle(db, fresh, article('a river at night'));
    expect((await searchArticles(db, 'river')).map((match) => match.linkId)).toEqual([fresh, old]);
    expect(await searchArticles(db, '   ')).toEqual([]);
    // LIKE's wild cards are plain characters here.
    expect(await searchArticles(db, '%')).toEqual([]);
  });

  test('a word of an extracted page is found with its snippet', async () => {
    const id = await link('https://paper.example/en');
    const extracted = extractArticle(
      englishArticlePage({ marker: 'zanzibar' }),
      'https://paper.example/en',
    );
    if (extracted === null) throw new Error('no article');
    await storeArticle(db, id, extracted);
    const [match] = await searchArticles(db, 'Zanzibar');
    expect(match?.linkId).toBe(id);
    expect(match?.snippet).toMatch(/^….* zanzibar$/);
  });
});

describe('articleSnippet', () => {
  const long = `${'word '.repeat(40)}the needle is here ${'more '.repeat(40)}`.trim();
  test.each([
    [
      'in the middle of a long text: cut at spaces on both sides',
      long,
      'needle',
      /^…(word ){5,}the needle is here( more){5,}…$/,
    ],
    [
      'at the start of a short text: nothing cut',
      'needle and thread',
      'needle',
      /^needle and thread$/,
    ],
    [
      'in a later paragraph: that paragraph',
      'first part\n\nsecond with the needle',
      'needle',
      /^second with the needle$/,
    ],
    [
      'after half-spaces and diacritics that folding drops',
      `${'می‌شود '.repeat(30)}سوزنِ نخ`,
      'سوزن',
      /^….*سوزنِ نخ$/,
    ],
    [
      'across two paragraphs: the start of the text',
      'ends with the\n\nneedle here',
      'the needle',
      /^ends with the$/,
    ],
  ])('%s', (_, text, query, expected) => {
    expect(articleSnippet(text, foldForSearch(query))).toMatch(expected);
  });

  test('the match stays inside the snippet when folding shortened the text before it', () => {
    const text = `${'کِتابِ '.repeat(200)}نشانه ${'دیگر '.repeat(50)}`;
    const snippet = articleSnippet(text, 'نشانه');
    expect(snippet).toContain('نشانه');
    expect(snippet.length).toBeLessThan(200);
  });
});
