import {
  createLink,
  deleteLink,
  deleteLinks,
  deleteLinksKeepingCopy,
  discardDeletedLinks,
  restoreDeletedLinks,
  takeOutDeletedArticleWords,
} from '@/core/library/linkWrites';
import { ARTICLE_ROW_COLUMNS } from '@/core/storage/articleWords';
import type { Database } from '@/core/storage/database';
import { subscribeToData, type DataChange } from '@/core/storage/dataVersion';
import * as searchFold from '@/core/locale/searchFold';
import { foldForSearch } from '@/core/locale/searchFold';
import { seededRandom } from '@/test/random';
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

/** The change notices `write` gives. */
async function changesOf(write: () => Promise<unknown>): Promise<DataChange[]> {
  const changes: DataChange[] = [];
  const stop = subscribeToData((change) => changes.push(change));
  try {
    await write();
  } finally {
    stop();
  }
  return changes;
}

async function link(url: string): Promise<string> {
  return (await createLink(db, { url, title: url })).id;
}

describe('keeping articles', () => {
  test('an extracted article reads back whole, its blocks included', async () => {
    const id = await link('https://paper.example/fa');
    const extracted = extractArticle(persianArticlePage(), 'https://paper.example/fa');
    if (extracted === null) throw new Error('no article');
    const changes = await changesOf(() => storeArticle(db, id, extracted));
    // A change of the articles alone: the lists of links are not read again for it.
    expect(changes).toEqual([{ touched: ['articles'] }]);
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

  test('the space of deleted links’ articles is given back once the undo’s offer ends', async () => {
    const [a, b] = [await link('https://a.example/'), await link('https://b.example/')];
    await storeArticle(db, b, article('a river at night'));
    const alone = await articleSpace(db);
    await storeArticle(db, a, article('quixotic yonder, far and wide'));
    const deleted = await deleteLinksKeepingCopy(db, [a]);
    const changes = await changesOf(() => discardDeletedLinks(db, deleted));
    expect(changes).toEqual([{ touched: ['articles'] }]);
    expect(await articleSpace(db)).toEqual(alone);
  });
});

describe('an undone delete', () => {
  /** Every column of the kept articles but the list of their entries' ids, text as bytes. */
  const articleRows = () =>
    db.getAll<Record<string, unknown>>(
      `SELECT id, linkId, hex(searchText) AS searchText, title, byline, excerpt, siteName, lang, dir,
         hex(text) AS text, hex(blocks) AS blocks, storedAt FROM articles ORDER BY linkId`,
    );
  const linksFound = async (query: string) =>
    (await searchArticles(db, query)).map((match) => match.linkId);
  /** Entries of the vocabulary counted wrong: none when the index is in step. */
  const miscounted = () =>
    db.getAll(
      `SELECT word FROM articleVocabulary v
       WHERE articleCount < 1 OR articleCount <> (SELECT count(*) FROM articleWords w WHERE w.wordId = v.id)`,
    );

  test('brings the kept articles back as they were, found by their words', async () => {
    const persian = await link('https://paper.example/fa');
    const odd = await link('https://odd.example/');
    const bare = await link('https://bare.example/');
    const kept = await link('https://kept.example/');
    const extracted = extractArticle(
      persianArticlePage({ marker: 'زنگبار' }),
      'https://paper.example/fa',
    );
    if (extracted === null) throw new Error('no article');
    await storeArticle(db, persian, extracted);
    await storeArticle(db, kept, article('a river at night'));
    // Stored last, its words have the vocabulary's highest ids.
    await storeArticle(
      db,
      odd,
      article('nul\u0000 and \ud800 lone; quixotic yonder', { lang: 'en' }),
    );
    const rows = await articleRows();
    const before = await Promise.all([persian, odd].map((id) => getArticle(db, id)));

    const deleted = await deleteLinksKeepingCopy(db, [persian, odd, bare]);
    expect(deleted.count).toBe(3);
    expect([await getArticle(db, persian), await getArticle(db, odd)]).toEqual([null, null]);
    expect(await linksFound('quixotic')).toEqual([]);
    // New words take the ids the deleted article's words let go of, and a
    // new article the deleted one's key.
    const fresh = await link('https://fresh.example/');
    await storeArticle(db, fresh, article('mellow kestrel'));

    await restoreDeletedLinks(db, deleted);
    expect(await Promise.all([persian, odd].map((id) => getArticle(db, id)))).toEqual(before);
    expect(await hasArticle(db, bare)).toBe(false);
    const restored = await articleRows();
    const byLink = (list: Record<string, unknown>[]) =>
      new Map(list.map(({ id, ...row }) => [row.linkId, { id, row }]));
    const [then, now] = [byLink(rows), byLink(restored)];
    for (const id of [persian, odd, kept]) expect(now.get(id)?.row).toEqual(then.get(id)?.row);
    expect(now.get(persian)?.id).toBe(then.get(persian)?.id);
    expect(now.get(odd)?.id).not.toBe(then.get(odd)?.id);
    expect(new Set(restored.map((row) => row.id)).size).toBe(restored.length);

    expect(await linksFound('زنگبار')).toEqual([persian]);
    expect(await linksFound('کتابخانه')).toEqual([persian]);
    expect(await linksFound('quixotic')).toEqual([odd]);
    expect(await linksFound('yonder')).toEqual([odd]);
    expect(await linksFound('kestrel')).toEqual([fresh]);
    expect(await linksFound('river')).toEqual([kept]);
    expect(await miscounted()).toEqual([]);
  });

  test('what deleted articles leave in the word index waits for the undo, then goes', async () => {
    const [a, b, c] = [
      await link('https://a.example/'),
      await link('https://b.example/'),
      await link('https://c.example/'),
    ];
    await storeArticle(db, a, article('quixotic yonder'));
    await storeArticle(db, b, article('quixotic river'));
    await storeArticle(db, c, article('mellow kestrel'));
    const vocabulary = async () =>
      (await db.getAll<{ word: string }>('SELECT word FROM articleVocabulary ORDER BY word')).map(
        (row) => row.word,
      );
    const everything = await vocabulary();

    const first = await deleteLinksKeepingCopy(db, [a]);
    const second = await deleteLinksKeepingCopy(db, [c]);
    // Not found meanwhile, though the index still names them.
    expect(await linksFound('quixotic')).toEqual([b]);
    expect(await linksFound('yonder')).toEqual([]);
    expect(await linksFound('kestrel')).toEqual([]);
    // A delete without an undo waits while another's copy is kept.
    await deleteLink(db, b);
    await takeOutDeletedArticleWords(db);
    expect(await vocabulary()).toEqual(everything);
    expect(await miscounted()).toEqual([]);

    await discardDeletedLinks(db, first);
    expect(await vocabulary()).toEqual(everything);
    await restoreDeletedLinks(db, second);
    expect(await linksFound('kestrel')).toEqual([c]);
    expect(await vocabulary()).toEqual(['kestrel', 'mellow']);
    expect(await db.getAll('SELECT articleId FROM articleWordsLeft')).toEqual([]);
    expect(await miscounted()).toEqual([]);
  });

  test('the put-back writes every column a kept article has', async () => {
    const columns = await db.getAll<{ name: string }>('SELECT name FROM pragma_table_info(?)', [
      'articles',
    ]);
    expect(columns.map((column) => column.name).sort()).toEqual(
      ['id', ...ARTICLE_ROW_COLUMNS, 'words'].sort(),
    );
  });

  test.each<[string, () => Promise<unknown>, boolean]>([
    [
      'an address saved again meanwhile keeps the new link, and the old article stays away',
      () => createLink(db, { url: 'https://a.example/', title: 'again' }),
      false,
    ],
    [
      'every kept article removed meanwhile: the link comes back without its article',
      () => deleteAllArticles(db),
      true,
    ],
  ])('%s', async (_, meanwhile, back) => {
    const id = await link('https://a.example/');
    await storeArticle(db, id, article('quixotic yonder'));
    const deleted = await deleteLinksKeepingCopy(db, [id]);
    await meanwhile();
    await restoreDeletedLinks(db, deleted);
    expect((await db.getAll('SELECT id FROM links WHERE id = ?', [id])).length).toBe(back ? 1 : 0);
    expect(await db.getAll('SELECT linkId FROM articles')).toEqual([]);
    expect(await linksFound('quixotic')).toEqual([]);
    expect(await db.getAll('SELECT word FROM articleVocabulary')).toEqual([]);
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

  /**
   * The snippet as plainly defined: the paragraph with the first match, its
   * white space flattened, and the match's start the shortest prefix whose
   * folding reaches past the match's folded offset (each prefix folded whole).
   */
  function plainSnippet(text: string, foldedQuery: string): string {
    const paragraphs = text.split('\n\n');
    const paragraph =
      paragraphs.find((part) => foldForSearch(part).includes(foldedQuery)) ?? paragraphs[0] ?? '';
    const at = foldForSearch(paragraph).indexOf(foldedQuery);
    const flat = paragraph.replace(/\s+/g, ' ');
    let start = 0;
    let high = at === -1 ? 0 : flat.length;
    while (start < high) {
      const middle = (start + high) >> 1;
      if (foldForSearch(flat.slice(0, middle + 1)).length > at) high = middle;
      else start = middle + 1;
    }
    let from = Math.max(0, start - 60);
    let to = Math.min(flat.length, start + 120);
    if (from > 0) {
      const space = flat.indexOf(' ', from);
      if (space !== -1 && space < start) from = space + 1;
    }
    if (to < flat.length) {
      const space = flat.lastIndexOf(' ', to);
      if (space > start + foldedQuery.length) to = space;
    }
    return `${from > 0 ? '…' : ''}${flat.slice(from, to).trim()}${to < flat.length ? '…' : ''}`;
  }

  /**
   * Letters folding keeps, changes or drops, white space of several kinds,
   * and long runs of what folding drops (longer than the stretches a text is
   * folded in).
   */
  const PIECES = [
    'کتاب',
    'ي',
    'ك',
    'آ',
    'ة',
    'ۀ',
    '\u064E',
    '\u0640',
    '\u200C',
    'می\u200cشود',
    'Zanzibar',
    'É',
    'é',
    'e\u0301',
    '۱۲',
    '٣',
    'x',
    '\0',
    ' ',
    ' ',
    ' ',
    '  ',
    '\t',
    '\u00A0',
    '\n',
    '\u2003',
    '،',
    '.',
  ];
  const LONG_RUNS = ['\u064E'.repeat(5_000), ' '.repeat(4_500), '\u200C \u0640'.repeat(2_000)];

  function generatedText(random: () => number, length: number): string {
    let text = '';
    while (text.length < length) {
      text +=
        random() < 0.002
          ? (LONG_RUNS[Math.floor(random() * LONG_RUNS.length)] ?? '')
          : random() < 0.01
            ? '\n\n'
            : (PIECES[Math.floor(random() * PIECES.length)] ?? '');
    }
    return text;
  }

  test('is the snippet of the plain definition, for matches anywhere in long generated texts', () => {
    const random = seededRandom(404);
    for (let round = 0; round < 30; round += 1) {
      const text = generatedText(random, 5_000 + Math.floor(random() * 25_000));
      const folded = foldForSearch(text);
      for (let query = 0; query < 4; query += 1) {
        const at = Math.floor(random() * folded.length);
        const needle = folded.slice(at, at + 1 + Math.floor(random() * 12));
        expect([text.length, needle, articleSnippet(text, needle)]).toEqual([
          text.length,
          needle,
          plainSnippet(text, needle),
        ]);
      }
    }
  });

  test('a match at the end of one long paragraph: the snippet around it, the text folded about once', () => {
    const text = `${'کتابِ خانه‌ها و Éléments '.repeat(8_000)}نشانه پایان`;
    const query = foldForSearch('نشانه');
    const fold = jest.spyOn(searchFold, 'foldForSearch');
    let snippet: string;
    let folded: number;
    try {
      snippet = articleSnippet(text, query);
      folded = fold.mock.calls.reduce((sum, [part]) => sum + part.length, 0);
    } finally {
      fold.mockRestore();
    }
    expect(snippet).toMatch(/^….*نشانه پایان$/);
    expect(snippet).toBe(plainSnippet(text, query));
    // Once for the search, a little more for the offset of the match.
    expect(folded).toBeLessThan(text.length * 1.2);
  });
});
