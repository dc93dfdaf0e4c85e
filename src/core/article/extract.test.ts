import { extractArticle } from './extract';
import { articleText } from './text';
import { englishArticlePage, persianArticlePage } from './testing/pages';
import type { Article, ArticleBlock } from './types';

const PAGE_URL = 'https://paper.example/news/libraries';

function extracted(html: string, url = PAGE_URL): Article {
  const article = extractArticle(html, url);
  if (article === null) throw new Error('no article');
  return article;
}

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
    expect(article.text).toContain('کتاب‌خانه‌های عمومی در شهرهای کوچک');
    expect(article.text).toContain('کتاب‌های کودکان\nنشریه‌های محلی');
    expect(blocksOf(article, 'picture')).toEqual([
      { type: 'picture', src: 'https://paper.example/images/shelf.jpg', alt: 'قفسهٔ کتاب' },
    ]);
    expect(article.text).toContain('قفسه‌ای در کتاب‌خانهٔ مرکزی');
  });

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

  test('a <base> of the page decides where relative addresses point', () => {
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
    const html = englishArticlePage({ paragraphs: 3 }).replace(
      '<h2>',
      '<p>\n   Line   one,<br>\n  line <em> two </em>  ends.  </p><h2>',
    );
    const lines = blocksOf(extracted(html), 'paragraph').find((block) =>
      articleText([block]).startsWith('Line'),
    );
    expect(lines).toEqual({
      type: 'paragraph',
      runs: [{ text: 'Line one,\nline ' }, { text: 'two ', emphasis: true }, { text: 'ends.' }],
    });
  });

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
    const at = found.findIndex((block) => JSON.stringify(block) === JSON.stringify(blocks[0]));
    expect(found.slice(at, at + blocks.length)).toEqual(blocks);
  });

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

  test('markup without html or body elements is read as a page body', () => {
    const article = extracted(
      `<h1>Bare</h1>${'<p>A paragraph of plain words that goes on for a while to be an article.</p>'.repeat(4)}`,
    );
    expect(article.text).toContain('A paragraph of plain words');
    expect(article.dir).toBe('ltr');
  });
});
