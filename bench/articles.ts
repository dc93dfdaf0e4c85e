/**
 * Kept articles in Node: the extraction of a page (the reader library over
 * linkedom, the blocks walked out of it) against the same reader over jsdom,
 * and the search of 2,600 kept articles against its bare SQL.
 */
import { Readability } from '@mozilla/readability';
import BetterSqlite3 from 'better-sqlite3';
import { JSDOM } from 'jsdom';

import { extractArticle } from '@/core/article/extract';
import { articleWrite, searchArticles } from '@/core/article/store';
import { englishArticlePage, persianArticlePage } from '@/core/article/testing/pages';
import { INSERT_LINK, linkRowValues } from '@/core/library/rows';
import { foldForSearch } from '@/core/locale/searchFold';
import { createDatabase } from '@/core/storage/database';
import { migrateDatabase } from '@/core/storage/open';
import { nodeConnection } from '@/platform/sqliteNode';
import { createRandom, type Random } from './generate';
import { measure, type CaseResult } from './harness';
import { policyFor } from './stats';

/** Navigation, sidebars, scripts and styles around an article, as real pages carry. */
function padding(r: Random, bytes: number, persian: boolean): string {
  const parts: string[] = [];
  let length = 0;
  let serial = 0;
  while (length < bytes) {
    serial += 1;
    const word = persian ? 'بخش' : 'Section';
    const part = r.chance(0.3)
      ? `<script>window.__data${serial} = ${JSON.stringify({ id: serial, items: Array.from({ length: 20 }, (_, i) => `item-${i}-${r.int(0, 1e6)}`) })};</script>`
      : r.chance(0.5)
        ? `<nav class="menu-${serial}"><ul>${Array.from({ length: 12 }, (_, i) => `<li class="item"><a href="/c/${serial}/${i}">${word} ${i}</a></li>`).join('')}</ul></nav>`
        : `<div class="promo card"><div class="inner"><span class="label">${word} ${serial}</span><a class="button" href="/p/${serial}"><img src="/i/${serial}.png" alt=""></a></div></div>`;
    parts.push(part);
    length += part.length;
  }
  return parts.join('\n');
}

interface ExtractionPage {
  label: string;
  html: string;
  url: string;
}

function extractionPages(): ExtractionPage[] {
  const r = createRandom(29);
  const big = (persian: boolean, paragraphs: number, bytes: number): string => {
    const page = persian ? persianArticlePage({ paragraphs }) : englishArticlePage({ paragraphs });
    return page
      .replace('<main>', `${padding(r, bytes / 2, persian)}<main>`)
      .replace('</main>', `</main>${padding(r, bytes / 2, persian)}`);
  };
  return [
    {
      label: 'Persian, 6 paragraphs, bare',
      html: persianArticlePage(),
      url: 'https://paper.example/fa/1',
    },
    {
      label: 'English, 6 paragraphs, bare',
      html: englishArticlePage(),
      url: 'https://paper.example/en/1',
    },
    {
      label: 'Persian, 30 paragraphs in 150 KB of page',
      html: big(true, 30, 150_000),
      url: 'https://paper.example/fa/2',
    },
    {
      label: 'English, 30 paragraphs in 150 KB of page',
      html: big(false, 30, 150_000),
      url: 'https://paper.example/en/2',
    },
    {
      label: 'Persian, 80 paragraphs in 600 KB of page',
      html: big(true, 80, 600_000),
      url: 'https://paper.example/fa/3',
    },
  ];
}

/** The same reader over jsdom: parse the page, read its article. */
function readerOverJsdom(html: string, url: string): unknown {
  const dom = new JSDOM(html, { url });
  const article = new Readability(dom.window.document).parse();
  dom.window.close();
  return article;
}

const PERSIAN_WORDS =
  'کتاب خانه شهر مردم آب نان راه روز شب سال کار دست باغ درخت کوه دریا باران برف گل رنگ صدا نور زمین آسمان خیابان بازار مدرسه دانش هنر موسیقی فیلم سفر خبر گزارش دولت قانون بهار پاییز تابستان زمستان'.split(
    ' ',
  );
const ENGLISH_WORDS =
  'book house city people water bread road day night year work hand garden tree mountain sea rain snow flower colour sound light earth sky street market school science art music film travel news report state law spring autumn summer winter'.split(
    ' ',
  );

/** Words placed in few articles, or in none, for the search figures. */
const RARE_WORD = 'zanzibar';
const RARE_PERSIAN = 'زنگبار';

function articleBody(r: Random, index: number, wordsPerParagraph: number): string {
  const persian = index % 2 === 0;
  const words = persian ? PERSIAN_WORDS : ENGLISH_WORDS;
  const paragraphs: string[] = [];
  for (let p = 0; p < 20; p += 1) {
    const sentence: string[] = [];
    for (let w = 0; w < wordsPerParagraph; w += 1) sentence.push(r.pick(words));
    paragraphs.push(sentence.join(' '));
  }
  if (index % 1000 === 500) paragraphs[10] += persian ? ` ${RARE_PERSIAN}` : ` ${RARE_WORD}`;
  return paragraphs.join('\n\n');
}

export const KEPT_ARTICLES = 2_600;

async function searchLibrary(
  wordsPerParagraph: number,
): Promise<{ db: ReturnType<typeof createDatabase>; bare: BetterSqlite3.Database; bytes: number }> {
  const bare = new BetterSqlite3(':memory:');
  const db = createDatabase(nodeConnection(bare));
  await migrateDatabase(db);
  const r = createRandom(2_600);
  let bytes = 0;
  await db.withTransaction(async (tx) => {
    for (let i = 0; i < KEPT_ARTICLES; i += 1) {
      const id = `link-${i}`;
      const url = `https://site${i % 97}.example/${i}`;
      await tx.run(
        INSERT_LINK,
        linkRowValues({
          id,
          url,
          normalizedUrl: url,
          title: `Article ${i}`,
          description: null,
          imageUrl: null,
          faviconUrl: null,
          domain: `site${i % 97}.example`,
          collectionId: null,
          isFavorite: false,
          isRead: false,
          isArchived: false,
          readLater: false,
          metadataStatus: 'ok',
          createdAt: 1_700_000_000_000 + i * 60_000,
          updatedAt: 1_700_000_000_000 + i * 60_000,
        }),
      );
      const text = articleBody(r, i, wordsPerParagraph);
      bytes += Buffer.byteLength(text);
      const [sql, params] = articleWrite(
        id,
        {
          title: `Article ${i}`,
          byline: null,
          excerpt: null,
          siteName: null,
          lang: i % 2 === 0 ? 'fa' : 'en',
          dir: i % 2 === 0 ? 'rtl' : 'ltr',
          text,
          blocks: text.split('\n\n').map((part) => ({ type: 'paragraph', runs: [{ text: part }] })),
        },
        1,
      );
      await tx.run(sql, params);
    }
  });
  return { db, bare, bytes };
}

const ARTICLE_SEARCH_SQL =
  'SELECT a.linkId AS linkId, l.title AS title, l.domain AS domain, a.text AS text FROM links l JOIN articles a ON a.linkId = l.id' +
  ' WHERE instr(a.searchText, ?) > 0 ORDER BY l.createdAt DESC, l.id LIMIT ?';

export interface ArticleSearchSet {
  /** Words of each article. */
  words: number;
  /** UTF-8 bytes of the kept texts searched. */
  bytes: number;
  results: CaseResult[];
}

export interface ArticleBenchResult {
  extraction: CaseResult[];
  search: ArticleSearchSet[];
}

/** Articles of 600 words (a news story) and of 1,200 (a long read), 20 paragraphs each. */
const ARTICLE_LENGTHS = [30, 60];

export async function runArticles(
  scale: number,
  log: (line: string) => void,
): Promise<ArticleBenchResult> {
  const policy = policyFor(1_000, scale);
  const extraction: CaseResult[] = [];
  for (const page of extractionPages()) {
    if (extractArticle(page.html, page.url) === null)
      throw new Error(`no article in ${page.label}`);
    extraction.push(
      await measure(
        {
          id: `extractArticle.${page.label}`,
          label: `${page.label} (${Math.round(Buffer.byteLength(page.html) / 1000)} KB)`,
          group: 'articles',
          run: () => extractArticle(page.html, page.url),
          floor: () => readerOverJsdom(page.html, page.url),
        },
        { ...policy, maxRuns: Math.min(policy.maxRuns, 60) },
        null,
      ),
    );
    log(`  extractArticle ${page.label}`);
  }
  const search: ArticleSearchSet[] = [];
  for (const wordsPerParagraph of ARTICLE_LENGTHS) {
    const { db, bare, bytes } = await searchLibrary(wordsPerParagraph);
    const statement = bare.prepare(ARTICLE_SEARCH_SQL);
    const results: CaseResult[] = [];
    for (const { label, text } of [
      { label: 'a common Persian word (50 matches, stops early)', text: 'كتاب' },
      { label: `a Latin word in 1 article (“${RARE_WORD}”)`, text: RARE_WORD },
      { label: `a Persian word in 2 articles (“${RARE_PERSIAN}”)`, text: RARE_PERSIAN },
      { label: 'a word no article holds', text: 'nowhere-to-be-found' },
    ]) {
      results.push(
        await measure(
          {
            id: `searchArticles.${wordsPerParagraph * 20}.${label}`,
            label,
            group: 'articles',
            run: () => searchArticles(db, text),
            floor: () => statement.all(foldForSearch(text), 50),
          },
          policy,
          null,
        ),
      );
      log(`  searchArticles, ${wordsPerParagraph * 20} words each: ${label}`);
    }
    bare.close();
    search.push({ words: wordsPerParagraph * 20, bytes, results });
  }
  return { extraction, search };
}
