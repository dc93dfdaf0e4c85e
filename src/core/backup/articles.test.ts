/*
 * Checks what becomes of kept articles when a library is written out and read back. Libraries are
 * filled through `createLink` and `storeArticle`, turned into a document by `buildBackup`, and
 * restored with `applyBackup` into a second library, whose articles are then read through the
 * store. Some tests pass the document through JSON and `parseBackup` first, while the parsing
 * tests hand-write the JSON to reach entries that `buildBackup` would not be asked to write here.
 * The last test looks at the CSV and bookmarks exports instead.
 */
import { extractArticle } from '@/core/article/extract';
import { getArticle, listArticles, searchArticles, storeArticle } from '@/core/article/store';
import { englishArticlePage, persianArticlePage } from '@/core/article/testing/pages';
import type { Article } from '@/core/article/types';
import { createLink } from '@/core/library/linkWrites';
import type { Database } from '@/core/storage/database';
import { openTestLibrary } from '@/test/library';
import { buildCsv } from './csv';
import { buildBackup } from './document';
import { buildBookmarksHtml } from './imports/bookmarksHtml';
import { parseBackup } from './parse';
import { applyBackup } from './restore';

/**
 * Narrows the nullable result of `extractArticle`, so a page that yields no article stops the
 * setup here and not in a later expectation.
 */
function extracted(html: string, url: string): Article {
  const article = extractArticle(html, url);
  if (article === null) throw new Error('no article');
  return article;
}

/**
 * Three links but two articles, so the document also carries a link with no article. The order of
 * `ids` matters: the merge test reads `ids[0]` as the Persian page's link and `ids[1]` as the
 * English one's.
 */
async function libraryWithArticles(): Promise<{ db: Database; ids: string[] }> {
  const db = await openTestLibrary();
  const fa = await createLink(db, { url: 'https://paper.example/fa', title: 'fa' });
  const en = await createLink(db, { url: 'https://paper.example/en', title: 'en' });
  await createLink(db, { url: 'https://bare.example/', title: 'none kept' });
  await storeArticle(db, fa.id, extracted(persianArticlePage({ marker: 'نشانه' }), fa.url));
  await storeArticle(db, en.id, extracted(englishArticlePage({ marker: 'zanzibar' }), en.url));
  return { db, ids: [fa.id, en.id] };
}

describe('articles in backups', () => {
  test('a backup carries the kept articles, and restoring it into an empty library brings them back whole', async () => {
    const { db } = await libraryWithArticles();
    const text = JSON.stringify(await buildBackup(db));
    const target = await openTestLibrary();
    await applyBackup(target, parseBackup(text), 'replace');
    // `storedAt` is left out of the comparison, so this test holds the restore to the content of
    // the articles and not to their times.
    const strip = (list: Awaited<ReturnType<typeof listArticles>>) =>
      list.map(({ storedAt: _, ...rest }) => rest);
    expect(strip(await listArticles(target))).toEqual(strip(await listArticles(db)));
    // The search copy is written afresh.
    expect(
      await target.getAll('SELECT linkId FROM articles WHERE instr(searchText, ?) > 0', [
        'zanzibar',
      ]),
    ).toHaveLength(1);
  });

  test('a library without articles writes no articles member; an older backup without one restores as before', async () => {
    const db = await openTestLibrary();
    await createLink(db, { url: 'https://a.example/', title: 'a' });
    const document = await buildBackup(db);
    // Looks at the keys and not the JSON text: `JSON.stringify` drops a member whose value is
    // undefined, so the text alone would hide an `articles` key that is present but unset.
    expect(Object.keys(document)).not.toContain('articles');
    const target = await openTestLibrary();
    expect(await applyBackup(target, parseBackup(JSON.stringify(document)), 'merge')).toMatchObject(
      { links: 1 },
    );
    expect(await listArticles(target)).toEqual([]);
  });

  test('a merge keeps the article of a link the library already had, and adds those of new links', async () => {
    const { db, ids } = await libraryWithArticles();
    const document = await buildBackup(db);
    const target = await openTestLibrary();
    // Same address as the Persian link of the source library but created separately, so the merge
    // has to match the two by address, not by id.
    const mine = await createLink(target, { url: 'https://paper.example/fa', title: 'mine' });
    await storeArticle(target, mine.id, {
      ...extracted(englishArticlePage(), mine.url),
      title: 'my own',
    });
    await applyBackup(target, document, 'merge');
    expect((await getArticle(target, mine.id))?.title).toBe('my own');
    // The source's id for the shared address gets no article of its own; the link already in the
    // target stands for both. The English link is new to the target and keeps its id from the
    // document, which is why `ids[1]` finds its article.
    expect(await getArticle(target, ids[0]!)).toBeNull();
    expect((await getArticle(target, ids[1]!))?.text).toContain('zanzibar');
  });

  test('a replace removes the articles the library had', async () => {
    const { db } = await libraryWithArticles();
    const target = await openTestLibrary();
    const other = await createLink(target, { url: 'https://other.example/', title: 'other' });
    await storeArticle(target, other.id, extracted(englishArticlePage(), other.url));
    // The document's links are kept but its article list is emptied, so the old article must go
    // because of the replace itself, not because another one was written over it.
    await applyBackup(
      target,
      parseBackup(JSON.stringify({ ...(await buildBackup(db)), articles: [] })),
      'replace',
    );
    expect(await listArticles(target)).toEqual([]);
  });

  test('parsing keeps well-formed articles of the document’s links only, and only web addresses in them', () => {
    const link = { id: 'l1', url: 'https://a.example/', title: 'A' };
    const good = {
      type: 'paragraph',
      runs: [
        { text: 'see ' },
        { text: 'this', href: 'javascript:alert(1)' },
        { text: ' or ', href: 'https://b.example/x' },
      ],
    };
    // The first entry names a link the document lacks and the third repeats `l1`, so one article
    // of three is left, the earlier of the two for that link. Of its six blocks two remain: the
    // paragraph and the https picture.
    const document = parseBackup(
      JSON.stringify({
        app: 'Talvaro',
        version: 1,
        collections: [],
        tags: [],
        links: [link],
        articles: [
          { linkId: 'nowhere', text: 'of no link', blocks: [] },
          {
            linkId: 'l1',
            dir: 'sideways',
            blocks: [
              good,
              { type: 'picture', src: 'file:///etc/passwd', alt: 'x' },
              { type: 'picture', src: 'https://a.example/p.png' },
              { type: 'heading', level: 9, runs: [{ text: 'too deep' }] },
              { type: 'script', text: 'x' },
              'not a block',
            ],
          },
          { linkId: 'l1', text: 'a second one for the same link', blocks: [] },
        ],
      }),
    );
    // An unusable `href` costs the run its link but not its words, so the text, made from the
    // blocks as none was given, is "see " + "this" + " or ", trailing space included. The unknown
    // direction becomes `ltr`, the missing `alt` an empty string, and the absent `storedAt` some
    // number.
    expect(document.articles).toEqual([
      {
        linkId: 'l1',
        title: null,
        byline: null,
        excerpt: null,
        siteName: null,
        lang: null,
        dir: 'ltr',
        text: 'see this or ',
        blocks: [
          {
            type: 'paragraph',
            runs: [
              { text: 'see ' },
              { text: 'this' },
              { text: ' or ', href: 'https://b.example/x' },
            ],
          },
          { type: 'picture', src: 'https://a.example/p.png', alt: '' },
        ],
        storedAt: expect.any(Number),
      },
    ]);
  });

  /** A document of one link, l1, and these entries of articles. */
  const documentWith = (articles: unknown[]) =>
    JSON.stringify({
      app: 'Talvaro',
      version: 1,
      collections: [],
      tags: [],
      links: [{ id: 'l1', url: 'https://a.example/', title: 'A' }],
      articles,
    });
  const paragraph = (text: string) => ({ type: 'paragraph', runs: [{ text }] });

  // Where text and blocks disagree, the blocks win, both in the text read back and in what the
  // search matches; otherwise a hit could point at words the reader never sees.
  test('a search finds in a restored article only what its blocks show, whatever its text member says', async () => {
    const target = await openTestLibrary();
    await applyBackup(
      target,
      parseBackup(
        documentWith([{ linkId: 'l1', text: 'secretword', blocks: [paragraph('shown text')] }]),
      ),
      'replace',
    );
    expect(await searchArticles(target, 'secretword')).toEqual([]);
    expect(await searchArticles(target, 'shown')).toMatchObject([{ snippet: 'shown text' }]);
    expect((await getArticle(target, 'l1'))?.text).toBe('shown text');
  });

  // Each row gives the text and blocks as written, then the text and blocks expected. In the last
  // row no block can be read, so the text is split at its blank line: "kept\n\ntext" becomes two
  // paragraphs.
  test.each([
    [
      'text and blocks that agree, as every backup written so far',
      'one\n\ntwo',
      [paragraph('one'), paragraph('two')],
      'one\n\ntwo',
      [paragraph('one'), paragraph('two')],
    ],
    [
      'no text member: the blocks’ text',
      undefined,
      [paragraph('only')],
      'only',
      [paragraph('only')],
    ],
    [
      'blocks this version cannot read: the text, as paragraphs',
      'kept\n\ntext',
      [{ type: 'table', rows: [] }],
      'kept\n\ntext',
      [paragraph('kept'), paragraph('text')],
    ],
  ])('%s', (_, givenText, givenBlocks, expectedText, expectedBlocks) => {
    // An undefined `givenText` disappears in `JSON.stringify`, so that row really parses an entry
    // with no text member. The fallback to an empty list lets a missing `articles` fail in the
    // expectation below and not while destructuring.
    const [article] =
      parseBackup(documentWith([{ linkId: 'l1', text: givenText, blocks: givenBlocks }]))
        .articles ?? [];
    expect([article?.text, article?.blocks]).toEqual([expectedText, expectedBlocks]);
  });

  test.each([
    ['an articles member that is not a list', { articles: 'lots' }],
    ['entries that are not objects', { articles: [1, null, 'x'] }],
  ])('%s is left out and the rest restores', async (_, extra) => {
    const document = parseBackup(
      JSON.stringify({
        app: 'Talvaro',
        version: 1,
        collections: [],
        tags: [],
        links: [{ id: 'l1', url: 'https://a.example/' }],
        ...extra,
      }),
    );
    // A list with no usable entry ends as undefined, not as an empty list, the same as a member of
    // the wrong type.
    expect(document.articles).toBeUndefined();
    expect(document.links).toHaveLength(1);
  });

  // One marker word from each article is looked for, and neither appears in a link's title or
  // address, so a match could come only from article text.
  test('neither the CSV nor the bookmarks export carries article text', async () => {
    const { db } = await libraryWithArticles();
    const csv = await buildCsv(db);
    const bookmarks = (await buildBookmarksHtml(db)).text;
    for (const exported of [csv, bookmarks]) {
      expect(exported).not.toContain('zanzibar');
      expect(exported).not.toContain('نشانه');
    }
  });
});
