/*
 * Runs `extractArticle` on pages built in code, which many tests first alter by replacing a piece
 * of their markup. `replace` returns a page unchanged when the piece is not found, so the searched
 * strings must stay in step with the page builders. The first group covers fields, block order,
 * direction, addresses and white space. The second feeds extreme nesting and size, with a spy on
 * `Readability.prototype.parse` showing whether the library or the plain reading did the work. The
 * last resolves relative addresses against the page address or its `<base>`, with a global
 * `location` present that must not leak in.
 */
import { Readability } from '@mozilla/readability';

import {
  ARTICLE_MAX_BLOCKS,
  ARTICLE_MAX_DEPTH,
  ARTICLE_MAX_ELEMENTS,
  extractArticle,
} from './extract';
import { articleText } from './text';
import {
  floodPage,
  HOSTILE_PARAGRAPH,
  nestedDivsPage,
  nestedListsPage,
  nestedSpansPage,
  unclosedDivsPage,
} from './testing/hostilePages';
import {
  englishArticlePage,
  MIXED_TITLES,
  persianArticlePage,
  untaggedArticlePage,
} from './testing/pages';
import type { Article, ArticleBlock } from './types';

/**
 * The last segment matters: 'images/a.jpg' resolves to /news/images/a.jpg, because 'libraries'
 * counts as a file name and is replaced.
 */
const PAGE_URL = 'https://paper.example/news/libraries';

/**
 * Throws on null, so a page that unexpectedly yields nothing fails here and the tests can read the
 * fields without null checks.
 */
function extracted(html: string, url = PAGE_URL): Article {
  const article = extractArticle(html, url);
  if (article === null) throw new Error('no article');
  return article;
}

/**
 * Keeps the article's order. The result is still typed as the whole union, so callers that need a
 * block's own fields must narrow it again.
 */
function blocksOf(article: Article, type: ArticleBlock['type']): ArticleBlock[] {
  return article.blocks.filter((block) => block.type === type);
}

describe('extractArticle', () => {
  test('an English page: its fields, its blocks in order, and none of the surroundings', () => {
    const article = extracted(englishArticlePage());
    expect(article).toMatchObject({
      byline: 'Mary Ahmadi',
      siteName: 'The Town Paper',
      lang: 'en',
      dir: 'ltr',
    });
    expect(article.title).toContain('Small libraries');
    expect(article.excerpt).toMatch(/^Public libraries in small towns/);
    // Compares the complete sequence, so an extra block from the page's surroundings fails as
    // surely as a missing or misplaced one.
    expect(article.blocks.map((block) => block.type)).toEqual([
      ...Array(6).fill('paragraph'),
      'heading',
      'list',
      'quote',
      'code',
      'picture',
      'paragraph',
    ]);
    expect(blocksOf(article, 'heading')).toEqual([
      { type: 'heading', level: 2, runs: [{ text: 'The future of the shelves' }] },
    ]);
    // The space before the bold word belongs to the run in front of it, so joining the runs gives
    // "Children's books" with no separator added.
    expect(blocksOf(article, 'list')).toEqual([
      {
        type: 'list',
        ordered: true,
        items: [
          [{ text: "Children's " }, { text: 'books', strong: true }],
          [{ text: 'Local papers' }],
        ],
      },
    ]);
    expect(blocksOf(article, 'quote')).toEqual([
      { type: 'quote', paragraphs: [[{ text: 'Every library is a window.' }]] },
    ]);
    // A code block keeps its lines.
    expect(blocksOf(article, 'code')).toEqual([
      { type: 'code', text: 'shelves = 12\nreaders = 480' },
    ]);
    for (const left of ['Read more', 'Your comment', '© 2026', 'tracker'])
      expect(article.text).not.toContain(left);
  });

  test('addresses are made absolute; links and pictures other than http(s) are dropped', () => {
    const article = extracted(englishArticlePage());
    expect(blocksOf(article, 'picture')).toEqual([
      {
        type: 'picture',
        src: 'https://paper.example/news/images/reading-room.jpg',
        alt: 'The reading room',
      },
    ]);
    // The rejected link loses its address but not its word. Without an `href` nothing sets 'this'
    // apart from its neighbours, so it is merged into the single run ' or this.'.
    expect(article.blocks[article.blocks.length - 1]).toEqual({
      type: 'paragraph',
      runs: [
        { text: 'Read the ' },
        { text: 'whole report', href: 'https://paper.example/report' },
        { text: ' or this.' },
      ],
    });
  });

  test('the text: blocks a blank line apart, list items and code lines one line apart, pictures giving none', () => {
    const article = extracted(englishArticlePage({ paragraphs: 4 }));
    expect(article.text).toBe(articleText(article.blocks));
    const parts = article.text.split('\n\n');
    // With four paragraphs asked for, parts 0 to 3 are theirs and part 4 is the heading. The
    // picture lies between the code and the last paragraph, yet leaves no empty part there.
    expect(parts.slice(4)).toEqual([
      'The future of the shelves',
      "Children's books\nLocal papers",
      'Every library is a window.',
      'shelves = 12\nreaders = 480',
      'Read the whole report or this.',
    ]);
    expect(parts[0]).toMatch(
      /^Public libraries in small towns are still places of conversation and learning\. Many/,
    );
  });

  test('a Persian page: right to left, its half-spaces kept, its picture and caption', () => {
    const article = extracted(persianArticlePage(), 'https://paper.example/fa/libraries');
    expect(article).toMatchObject({
      lang: 'fa',
      dir: 'rtl',
      byline: 'مریم احمدی',
      siteName: 'روزنامهٔ شهر',
    });
    // The half-spaces in this literal are invisible zero-width characters; retyping the words
    // without them makes the match fail.
    expect(article.text).toContain('کتاب‌خانه‌های عمومی در شهرهای کوچک');
    expect(article.text).toContain('کتاب‌های کودکان\nنشریه‌های محلی');
    expect(blocksOf(article, 'picture')).toEqual([
      { type: 'picture', src: 'https://paper.example/images/shelf.jpg', alt: 'قفسهٔ کتاب' },
    ]);
    // The caption survives as text of the article, separately from the picture's `alt`.
    expect(article.text).toContain('قفسه‌ای در کتاب‌خانهٔ مرکزی');
  });

  // A declared direction beats the language, and the letters are consulted when neither settles
  // it. The last row sets the two against each other: `lang` is fa, but the page's own ltr is
  // kept.
  test.each([
    ['the page says rtl', persianArticlePage(), 'fa', 'rtl'],
    ['only the language is given', persianArticlePage({ withoutDir: true }), 'fa', 'rtl'],
    [
      'neither: the letters of the text decide',
      persianArticlePage({ withoutLang: true }),
      null,
      'rtl',
    ],
    ['an English page without either', englishArticlePage({ withoutLang: true }), null, 'ltr'],
    [
      'an English page with only its language',
      englishArticlePage({ withoutDir: true }),
      'en',
      'ltr',
    ],
    [
      'a Persian page that declares ltr keeps what it says',
      persianArticlePage().replace('dir="rtl"', 'dir="ltr"'),
      'fa',
      'ltr',
    ],
  ])('direction and language when %s', (_, html, lang, dir) => {
    expect(extracted(html)).toMatchObject({ lang, dir });
  });

  // Any Persian letter makes a text right to left, digits are no letters.
  test.each(MIXED_TITLES)('a page of neither whose text is like "$title": $dir', (mixed) => {
    // Such a page declares neither language nor direction, so `dir` can come only from its text,
    // and `lang` stays null instead of being guessed from the letters.
    const html = untaggedArticlePage(mixed.title, mixed.sentence);
    expect(extracted(html)).toMatchObject({ title: mixed.title, lang: null, dir: mixed.dir });
    // What the page says still wins over its letters.
    expect(extracted(html.replace('<html>', '<html lang="en">')).dir).toBe('ltr');
    // Here language and direction disagree: 'en' alone gave ltr above, and the explicit rtl
    // overrides it.
    expect(extracted(html.replace('<html>', '<html dir="rtl" lang="en">')).dir).toBe('rtl');
  });

  test('a <base> of the page decides where relative addresses point', () => {
    // The base ends in a slash, so 'images/reading-room.jpg' lands below /assets/. Without that
    // slash, 'assets' would be replaced like a file name.
    const html = englishArticlePage().replace(
      '<head>',
      '<head><base href="https://cdn.example/assets/">',
    );
    expect(blocksOf(extracted(html), 'picture')).toEqual([
      {
        type: 'picture',
        src: 'https://cdn.example/assets/images/reading-room.jpg',
        alt: 'The reading room',
      },
    ]);
  });

  test('lazy pictures are read from their data attributes; data: pictures are dropped', () => {
    // The first replacement hides the real address behind an inline placeholder; the second adds a
    // picture that has nothing but a data: address. Exactly one picture is expected, so both rules
    // are checked at once.
    const html = englishArticlePage()
      .replace(
        '<img src="images/reading-room.jpg"',
        '<img src="data:image/gif;base64,R0lGOD" data-src="/lazy.jpg"',
      )
      .replace(
        '</article>',
        '<p><img src="data:image/png;base64,AAAA" alt="inline"></p></article>',
      );
    expect(blocksOf(extracted(html), 'picture')).toEqual([
      { type: 'picture', src: 'https://paper.example/lazy.jpg', alt: 'The reading room' },
    ]);
  });

  test('white space: runs of it become one space, <br> a line break, nothing at the ends', () => {
    // Each gap between words goes to the run before it: 'line ' takes the space ahead of the
    // emphasis, and 'two ' the one after it. The line break swallows the white space around it,
    // and the outer ends are trimmed.
    const html = englishArticlePage({ paragraphs: 3 }).replace(
      '<h2>',
      '<p>\n   Line   one,<br>\n  line <em> two </em>  ends.  </p><h2>',
    );
    // Found by its opening word, since the page's own paragraphs stand around it.
    const lines = blocksOf(extracted(html), 'paragraph').find((block) =>
      articleText([block]).startsWith('Line'),
    );
    expect(lines).toEqual({
      type: 'paragraph',
      runs: [{ text: 'Line one,\nline ' }, { text: 'two ', emphasis: true }, { text: 'ends.' }],
    });
  });

  // Each row gives a name, the markup to insert and the consecutive blocks it must become. Table
  // cells of a row are joined by ' · ' into one paragraph, and stray text in a list keeps its
  // place among the items.
  test.each<[string, string, ArticleBlock[]]>([
    [
      'a table’s caption comes before its rows',
      '<table><caption>Films with <em>loops</em></caption><tr><th>Film</th><th>Year</th></tr><tr><td>Repeat</td><td>1947</td></tr></table>',
      [
        { type: 'paragraph', runs: [{ text: 'Films with ' }, { text: 'loops', emphasis: true }] },
        { type: 'paragraph', runs: [{ text: 'Film · Year' }] },
        { type: 'paragraph', runs: [{ text: 'Repeat · 1947' }] },
      ],
    ],
    [
      'text a list holds outside its items is an item of its own',
      '<ul> (The goal is to <i>create</i> video.) <li>One</li>Between<li>Two</li></ul>',
      [
        {
          type: 'list',
          ordered: false,
          items: [
            [
              { text: '(The goal is to ' },
              { text: 'create', emphasis: true },
              { text: ' video.)' },
            ],
            [{ text: 'One' }],
            [{ text: 'Between' }],
            [{ text: 'Two' }],
          ],
        },
      ],
    ],
  ])('%s', (_, markup, blocks) => {
    const html = englishArticlePage({ paragraphs: 3 }).replace('<h2>', `${markup}<h2>`);
    const found = extracted(html).blocks;
    // Only the first expected block is searched for, as JSON, so its keys must be written in the
    // order the extractor sets them. If it is not found, `at` is -1 and the slice of this longer
    // list comes out empty, which fails the comparison.
    const at = found.findIndex((block) => JSON.stringify(block) === JSON.stringify(blocks[0]));
    expect(found.slice(at, at + blocks.length)).toEqual(blocks);
  });

  // Input without enough prose gives null, not an article with empty blocks; callers have a single
  // case to test for. The last row shows that control characters and non-markup do not make it
  // throw.
  test.each([
    ['an empty text', ''],
    [
      'a sign-in page',
      '<html><body><form><input name="user"><button>Sign in</button></form><p>Welcome back.</p></body></html>',
    ],
    [
      'a page of links',
      `<html><body><ul>${'<li><a href="/a">A link</a></li>'.repeat(5)}</ul></body></html>`,
    ],
    ['not markup at all', '\u0000\u0001{"json": true}'],
  ])('%s holds no article', (_, html) => {
    expect(extractArticle(html, PAGE_URL)).toBeNull();
  });

  // The parser supplies the missing elements. With no language or direction declared, the Latin
  // letters lead to ltr.
  test('markup without html or body elements is read as a page body', () => {
    const article = extracted(
      `<h1>Bare</h1>${'<p>A paragraph of plain words that goes on for a while to be an article.</p>'.repeat(4)}`,
    );
    expect(article.text).toContain('A paragraph of plain words');
    expect(article.dir).toBe('ltr');
  });
});

describe('pages built to stall or break the reader', () => {
  const HOSTILE_URL = 'https://paper.example/hostile';

  function hostileArticle(html: string): Article {
    const article = extractArticle(html, HOSTILE_URL);
    if (article === null) throw new Error('no article');
    return article;
  }

  // `spyOn` still runs the real `parse`, so the articles below are genuine results and the spy
  // merely counts calls.
  let parse: jest.SpyInstance;
  beforeEach(() => {
    parse = jest.spyOn(Readability.prototype, 'parse');
  });
  // Restoring after each test starts the next one at zero calls, which the exact counts below
  // depend on.
  afterEach(() => parse.mockRestore());

  // The number closing each row is how many paragraphs must remain. In the last row no spot is
  // deeper than 45 lists, but 45 × 120 opens 5,400 of them, so the total has to be bounded as well
  // as the depth.
  test.each([
    ['2,000 nested divs around a paragraph', nestedDivsPage(2_000), 2],
    ['2,000 unclosed divs', unclosedDivsPage(2_000), 1],
    ['lists nested 2,000 deep', nestedListsPage(2_000), 1],
    ['3,000 nested spans around the text', nestedSpansPage(3_000), 1],
    [
      'lists nested 45 deep, 120 times: within the depth, past the nesting in all',
      floodPage(`${'<ul><li>item '.repeat(45)}${'</li></ul>'.repeat(45)}`, 120),
      1,
    ],
  ])(
    '%s: past the bounds, the page is read plainly, its title, paragraphs and direction kept',
    (_, html, paragraphs) => {
      const article = hostileArticle(html);
      // The check that matters most here: beyond the bounds the library must not be entered at
      // all, not merely give a usable result.
      expect(parse).not.toHaveBeenCalled();
      expect(article).toMatchObject({ title: 'A hostile page', lang: 'en', dir: 'ltr' });
      // The whole list is compared, so any 'item' text from the flood turning into a block would
      // fail too.
      expect(article.blocks).toEqual(
        Array(paragraphs).fill({ type: 'paragraph', runs: [{ text: HOSTILE_PARAGRAPH }] }),
      );
    },
  );

  test('nesting within the bounds still goes to the reader library', () => {
    // Measured from the constant, so the test follows the bound when it changes. The paragraphs
    // match those of the 2,000-div page above, which shows both ways of reading agree on this
    // markup.
    const article = hostileArticle(nestedDivsPage(ARTICLE_MAX_DEPTH - 10));
    expect(parse).toHaveBeenCalledTimes(1);
    expect(article.text).toBe(`${HOSTILE_PARAGRAPH}\n\n${HOSTILE_PARAGRAPH}`);
  });

  test('the plain reading leaves out navigation, short lines, lists and pictures; a Persian page stays right to left', () => {
    const persian = 'کتاب‌خانه‌های عمومی در شهرهای کوچک هنوز جای گفت‌وگو و یادگیری‌اند.';
    // Each omission is isolated. The navigation text is repeated to be long, so its length cannot
    // be what excludes it, and the list item holds the very sentence that is kept as a paragraph.
    // Opening `ARTICLE_MAX_DEPTH` divs inside the body takes the page past the depth bound.
    const html = `<html lang="fa"><head><title>صفحه</title><meta property="og:title" content="عنوان مقاله"></head><body>
      <nav><p>${'پیوندی به بخش دیگری از سایت'.repeat(3)}</p></nav><h1>سرآغاز</h1>
      ${'<div>'.repeat(ARTICLE_MAX_DEPTH)}<p>${persian}</p><p>کوتاه</p><ul><li>${persian}</li></ul><img src="/a.png"><p>${persian} ${persian}</p>${'</div>'.repeat(ARTICLE_MAX_DEPTH)}</body></html>`;
    const article = hostileArticle(html);
    expect(parse).not.toHaveBeenCalled();
    // The title comes from the og:title meta element, which wins over the differing `<title>`.
    expect(article).toMatchObject({ title: 'عنوان مقاله', lang: 'fa', dir: 'rtl' });
    // The heading is kept although it is as brief as the dropped paragraph: the limit on short
    // lines does not apply to it.
    expect(article.text).toBe(`سرآغاز\n\n${persian}\n\n${persian} ${persian}`);
  });

  // Stands behind the flood, so its presence in the text tells whether the cut fell before it.
  const AFTER = 'Written after the flood, past the cut if there is one, and read only then.';
  // Rows come in pairs around the bound. A flood that uses up the count by itself leaves nothing
  // for what follows, while 20 pieces fewer leave room for the page's own elements and the last
  // paragraph. At three counts each, 20 pictures free 60.
  test.each([
    ['line breaks', ARTICLE_MAX_ELEMENTS, false, '<br>'],
    ['line breaks', ARTICLE_MAX_ELEMENTS - 20, true, '<br>'],
    [
      'pictures, each counting thrice',
      Math.floor(ARTICLE_MAX_ELEMENTS / 3),
      false,
      '<img src="/p.png">',
    ],
    [
      'pictures, each counting thrice',
      Math.floor(ARTICLE_MAX_ELEMENTS / 3) - 20,
      true,
      '<img src="/p.png">',
    ],
  ])(
    'the markup is cut after the most elements parsed: %s, %d of them (what follows is read: %s)',
    (_, count, read, piece) => {
      const html = floodPage(piece, count).replace('</article>', `<p>${AFTER}</p></article>`);
      const article = hostileArticle(html);
      // Too many elements shorten the markup but do not switch to the plain reading; the library
      // still runs, on what is left.
      expect(parse).toHaveBeenCalledTimes(1);
      expect(article.text).toBe(read ? `${HOSTILE_PARAGRAPH}\n\n${AFTER}` : HOSTILE_PARAGRAPH);
    },
  );

  test('an element the parser reads as elements, unclosed, hides none of them from the count', () => {
    // Offers three times as many pictures as the count allows, all behind a start tag that is
    // never closed. Were that content skipped as raw text, the pictures would go uncounted and all
    // be parsed.
    const html = floodPage(`<noframes>${'<img src="/p.png">'.repeat(ARTICLE_MAX_ELEMENTS)}`, 1);
    const pictures = hostileArticle(html).blocks.filter((block) => block.type === 'picture');
    // The lower bound shows the pictures are really read; the upper one that each was charged its
    // three counts. The 20 leave room for the page's other elements.
    expect(pictures.length).toBeGreaterThan(ARTICLE_MAX_ELEMENTS / 3 - 20);
    expect(pictures.length).toBeLessThanOrEqual(ARTICLE_MAX_ELEMENTS / 3);
  });

  test('start tags inside scripts, styles and comments are not counted as elements', () => {
    // Script and comment each hold enough tags to use up the whole count. They sit in the head, so
    // counting them would cut the page before its article, and 'whole report', from its last
    // paragraph, would be gone.
    const script = `<script>var s = "${'<b>'.repeat(ARTICLE_MAX_ELEMENTS)}";</script><!-- ${'<i>'.repeat(ARTICLE_MAX_ELEMENTS)} -->`;
    const article = hostileArticle(englishArticlePage().replace('</head>', `${script}</head>`));
    expect(parse).toHaveBeenCalledTimes(1);
    expect(article.text).toContain('whole report');
  });

  test('an article keeps at most its most blocks', () => {
    // Paragraphs are used because each becomes a block, taking the list 500 past its limit.
    const html = floodPage(`<p>${HOSTILE_PARAGRAPH}</p>`, ARTICLE_MAX_BLOCKS + 500);
    const article = hostileArticle(html);
    expect(article.blocks).toHaveLength(ARTICLE_MAX_BLOCKS);
    // The text must be made from the kept blocks, so nothing cut from the list may linger in it.
    expect(article.text).toBe(articleText(article.blocks));
  });

  test('3,000 inline elements deep inside an article the reader library finds: the walk keeps it', () => {
    // 1,500 pairs make 3,000 nested elements. A walk that called itself for each level could
    // exhaust the stack here.
    const deep = `${'<span><b>'.repeat(1_500)}Deep words${'</b></span>'.repeat(1_500)}`;
    const html = englishArticlePage().replace('<h2>', `<p>At the bottom: ${deep}.</p><h2>`);
    const article = hostileArticle(html);
    // The 1,500 nested `<b>` elements come down to one `strong` mark on one run, and the full stop
    // after them is unmarked again.
    expect(article.blocks).toContainEqual({
      type: 'paragraph',
      runs: [{ text: 'At the bottom: ' }, { text: 'Deep words', strong: true }, { text: '.' }],
    });
  });

  // The sizes are there to expose work that grows faster than the input. In the first row the
  // closing line of blanks goes, but the 200,000 breaks inside stay. The last row stays under the
  // element bound, so all its spaces are read and fold into the one between 'a' and 'x'.
  test.each([
    [
      'a pre of 200,000 line breaks keeps them, its last line break off',
      `<pre>a${'\n'.repeat(200_000)}x\n \t\n</pre>`,
      [{ type: 'code', text: `a${'\n'.repeat(200_000)}x` }],
    ],
    ['a pre of only white space is none', '<pre>\n  \n\t </pre>', []],
    [
      'a pre keeps its leading spaces, not its first line break',
      '<pre>\n  indented\n</pre>',
      [{ type: 'code', text: '  indented' }],
    ],
    [
      'the spaces of thousands of elements between two words are one',
      `<p>a${'<span> </span>'.repeat(ARTICLE_MAX_ELEMENTS / 2 - 500)}x<br> y</p>`,
      [{ type: 'paragraph', runs: [{ text: 'a x\ny' }] }],
    ],
  ])('%s', (_, markup, blocks) => {
    const html = englishArticlePage({ paragraphs: 3 }).replace('<h2>', `<hr>${markup}<hr><h2>`);
    const found = hostileArticle(html).blocks;
    // The markup is inserted straight before the first heading, so the expected blocks are counted
    // back from there.
    const at = found.findIndex((block) => block.type === 'heading');
    expect(found.slice(at - blocks.length, at)).toEqual(blocks);
  });
});

describe('addresses in an article', () => {
  // Has a directory, a file name and a query, so the address forms give different results:
  // 'other.html' replaces the file, '?page=2' only the query, and '#notes' keeps both.
  const FINAL_URL = 'https://news.example/2026/05/story.html?id=7';
  // Takes out the page's own picture, so the pictures found are those of `body`. Its link to
  // /report stays and closes each expected list.
  const page = (head: string, body: string) =>
    englishArticlePage({ paragraphs: 3 })
      .replace('<head>', `<head>${head}`)
      .replace(/<img [^>]*>/, '')
      .replace('<h2>', `${body}<h2>`);
  // Gathers addresses in reading order. A run without a link yields [], which `flatMap` flattens
  // away, so no undefined entries appear.
  const links = (article: Article) =>
    article.blocks.flatMap((block) => [
      ...(block.type === 'picture' ? [block.src] : []),
      ...(block.type === 'paragraph' ? block.runs.flatMap((run) => run.href ?? []) : []),
    ]);

  // Where the app's own page is the global location (the web), nothing of the article may resolve against it.
  beforeAll(() => {
    // `configurable` is required for the deletion in `afterAll`. The local address appears in no
    // expected list, so anything resolved against it shows up as a mismatch.
    Object.defineProperty(globalThis, 'location', {
      value: { href: 'http://127.0.0.1:8081/save?url=x', origin: 'http://127.0.0.1:8081' },
      configurable: true,
    });
  });
  afterAll(() => {
    Reflect.deleteProperty(globalThis, 'location');
  });

  // Three pictures, then four links, in the order the expected lists follow. The protocol-relative
  // one takes nothing but the scheme from its base.
  const BODY =
    '<p><img src="pics/a.png" alt="a"></p><p><img src="/img/inline-1.png" alt="b"></p><p><img src="//cdn.example/c.png" alt="c"></p>' +
    '<p>See <a href="other.html">this</a>, <a href="/about">that</a>, <a href="?page=2">next</a> and <a href="#notes">notes</a>.</p>';

  test.each([
    [
      'relative, root-relative, protocol-relative and fragment addresses: against the final address',
      '',
      [
        'https://news.example/2026/05/pics/a.png',
        'https://news.example/img/inline-1.png',
        'https://cdn.example/c.png',
        'https://news.example/2026/05/other.html',
        'https://news.example/about',
        'https://news.example/2026/05/story.html?page=2',
        'https://news.example/2026/05/story.html?id=7#notes',
        'https://news.example/report',
      ],
    ],
    [
      'an absolute <base href>',
      '<base href="http://static.example/assets/">',
      [
        'http://static.example/assets/pics/a.png',
        'http://static.example/img/inline-1.png',
        'http://cdn.example/c.png',
        'http://static.example/assets/other.html',
        'http://static.example/about',
        'http://static.example/assets/?page=2',
        'http://static.example/assets/#notes',
        'http://static.example/report',
      ],
    ],
    [
      'a relative <base href>, resolved against the final address',
      '<base target="_blank"><base href="/v2/">',
      [
        'https://news.example/v2/pics/a.png',
        'https://news.example/img/inline-1.png',
        'https://cdn.example/c.png',
        'https://news.example/v2/other.html',
        'https://news.example/about',
        'https://news.example/v2/?page=2',
        'https://news.example/v2/#notes',
        'https://news.example/report',
      ],
    ],
  ])('%s', (_, head, expected) => {
    const article = extractArticle(page(head, BODY), FINAL_URL);
    // A null article is compared as an empty list, so it fails against the expected addresses
    // instead of throwing on a missing `blocks`.
    expect(article === null ? [] : links(article)).toEqual(expected);
  });

  test('the plain reading resolves them alike', () => {
    // One div beyond the bound is enough to leave the library out. With no `<base>`, '/about'
    // resolves against the host of `FINAL_URL`.
    const deep = `${'<div>'.repeat(ARTICLE_MAX_DEPTH + 1)}<p>${HOSTILE_PARAGRAPH} <a href="/about">About</a></p>${'</div>'.repeat(ARTICLE_MAX_DEPTH + 1)}`;
    const article = extractArticle(`<html><body>${deep}</body></html>`, FINAL_URL);
    expect(article?.blocks).toEqual([
      {
        type: 'paragraph',
        runs: [
          { text: `${HOSTILE_PARAGRAPH} ` },
          { text: 'About', href: 'https://news.example/about' },
        ],
      },
    ]);
  });
});
