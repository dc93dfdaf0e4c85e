/**
 * Kept articles in Node: the extraction of a page (the reader library over
 * linkedom, the blocks walked out of it) against the same reader over jsdom,
 * and the search of 2,600 kept articles against its bare SQL.
 */
import { Readability } from '@mozilla/readability';
import BetterSqlite3 from 'better-sqlite3';
import { JSDOM } from 'jsdom';

import { extractArticle } from '@/core/article/extract';
import { articleSnippet, articleWrites, searchArticles } from '@/core/article/store';
import type { Article } from '@/core/article/types';
import { buildBackup } from '@/core/backup/document';
import { applyBackup } from '@/core/backup/restore';
import {
  deleteLink,
  deleteLinksKeepingCopy,
  discardDeletedLinks,
  restoreDeletedLinks,
  type DeletedLinks,
} from '@/core/library/linkWrites';
import { hostilePages } from '@/core/article/testing/hostilePages';
import { englishArticlePage, persianArticlePage } from '@/core/article/testing/pages';
import { queryLinks } from '@/core/library/linkReads';
import { INSERT_LINK, linkRowValues } from '@/core/library/rows';
import { foldForSearch } from '@/core/locale/searchFold';
import { createDatabase, type Database, type SqlValue } from '@/core/storage/database';
import { migrateDatabase } from '@/core/storage/open';
import { nodeConnection } from '@/platform/sqliteNode';
import { createRandom, type Random } from './generate';
import { measure, type CaseResult } from './harness';
import { runReaderSuite, type ReaderSuiteResult } from './readerSuite';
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

/** The words placed in a few articles: the Persian one in two, the Latin one in one. */
function placedWord(index: number): string | null {
  if (index === 500 || index === 1500) return RARE_PERSIAN;
  return index === 1001 ? RARE_WORD : null;
}

/** Paragraphs of words drawn evenly from the forty common ones of each language. */
function commonWordsBody(r: Random, index: number, words: number): string {
  const persian = index % 2 === 0;
  const list = persian ? PERSIAN_WORDS : ENGLISH_WORDS;
  const paragraphs: string[] = [];
  for (let p = 0; p < 20; p += 1) {
    const sentence: string[] = [];
    for (let w = 0; w < words / 20; w += 1) sentence.push(r.pick(list));
    paragraphs.push(sentence.join(' '));
  }
  const placed = placedWord(index);
  if (placed !== null) paragraphs[10] += ` ${placed}`;
  return paragraphs.join('\n\n');
}

// Letters by how often each language uses them, the most frequent first.
const PERSIAN_LETTERS = 'اییرنهودمتبکسشلزخگفجعقحپچصطغضظثذژ';
const LATIN_LETTERS = 'etaoinshrdlcumwfgypbvkjxqz';
const PERSIAN_FUNCTION_WORDS =
  'و در به از که این را با است برای آن یک خود تا بر هم نیز شد یا اما اگر چه همه ما او من هر بود کرد شود دارد باید'.split(
    ' ',
  );
const LATIN_FUNCTION_WORDS =
  'the of and to a in is that for it as was with on be by this are or from at an but not have has which their they you we more can its one all also'.split(
    ' ',
  );
const PERSIAN_DIGITS = '۰۱۲۳۴۵۶۷۸۹';

/**
 * Words of a long-tailed vocabulary, as real texts have: the function words,
 * the forty common ones, then made-up words (letters by their frequency,
 * some Persian ones with "می‌" before or "‌ها" after a half-space), 30,000
 * per language in all, drawn by a Zipf law.
 */
interface Vocabulary {
  persian: string[];
  latin: string[];
}

export function vocabulary(r: Random, size: number): Vocabulary {
  const made = (start: string[], letters: string, persian: boolean): string[] => {
    const words = [...start];
    const seen = new Set(words);
    while (words.length < size) {
      let word = '';
      for (let i = r.int(persian ? 2 : 3, persian ? 7 : 10); i > 0; i -= 1)
        word += letters[r.zipf(letters.length, persian ? 1.1 : 1)];
      if (persian && r.chance(0.15)) word = `می\u200c${word}`;
      if (persian && r.chance(0.12)) word += '\u200cها';
      if (!seen.has(word)) {
        seen.add(word);
        words.push(word);
      }
    }
    return words;
  };
  return {
    persian: made([...PERSIAN_FUNCTION_WORDS, ...PERSIAN_WORDS], PERSIAN_LETTERS, true),
    latin: made([...LATIN_FUNCTION_WORDS, ...ENGLISH_WORDS], LATIN_LETTERS, false),
  };
}

export const VOCABULARY_SIZE = 30_000;

/** Sentences of 6–18 words from the vocabulary, with commas, full stops, question marks and numbers. */
export function longTailBody(r: Random, words: Vocabulary, index: number, length: number): string {
  const persian = index % 2 === 0;
  const list = persian ? words.persian : words.latin;
  const paragraphs: string[] = [];
  let left = length;
  while (left > 0) {
    const sentences: string[] = [];
    for (let s = r.int(2, 5); s > 0 && left > 0; s -= 1) {
      const parts: string[] = [];
      for (let w = r.int(6, 18); w > 0 && left > 0; w -= 1, left -= 1) {
        let word = r.chance(0.03) ? String(r.int(1, 2030)) : (list[r.zipf(list.length, 1)] ?? '');
        if (persian) word = word.replace(/\d/g, (digit) => PERSIAN_DIGITS[Number(digit)] ?? digit);
        else if (parts.length === 0) word = word.charAt(0).toUpperCase() + word.slice(1);
        if (r.chance(0.06)) word += persian ? '،' : ',';
        parts.push(word);
      }
      sentences.push(`${parts.join(' ')}${persian && r.chance(0.1) ? '؟' : '.'}`);
    }
    paragraphs.push(sentences.join(' '));
  }
  const placed = placedWord(index);
  if (placed !== null) paragraphs[Math.floor(paragraphs.length / 2)] += ` ${placed}`;
  return paragraphs.join('\n\n');
}

export const KEPT_ARTICLES = 2_600;

interface SearchLibrary {
  db: ReturnType<typeof createDatabase>;
  bare: BetterSqlite3.Database;
  /** UTF-8 bytes of the kept texts. */
  bytes: number;
  /** Bytes of the articles table and of the word index (its tables, their indexes, the lists of the articles' words). */
  tableBytes: number;
  indexBytes: number;
}

/** A link of the bench libraries, numbered. */
function benchLink(i: number): SqlValue[] {
  const id = `link-${i}`;
  const url = `https://site${i % 97}.example/${i}`;
  return linkRowValues({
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
  });
}

/** The article of bench link `i`, of the given text. */
function benchArticle(i: number, text: string): Article {
  return {
    title: `Article ${i}`,
    byline: null,
    excerpt: null,
    siteName: null,
    lang: i % 2 === 0 ? 'fa' : 'en',
    dir: i % 2 === 0 ? 'rtl' : 'ltr',
    text,
    blocks: text.split('\n\n').map((part) => ({ type: 'paragraph', runs: [{ text: part }] })),
  };
}

/** Keeps the article of each text with its link, `first` on, in one transaction. */
export async function keepArticles(
  db: Database,
  texts: readonly string[],
  first = 0,
): Promise<void> {
  await db.withTransaction(async (tx) => {
    for (const [at, text] of texts.entries()) {
      const i = first + at;
      for (const [sql, params] of articleWrites(`link-${i}`, benchArticle(i, text), 1))
        await tx.run(sql, params);
    }
  });
}

/** A fresh database with the links of the bench library and no article yet. */
export async function benchLinks(): Promise<{ db: Database; bare: BetterSqlite3.Database }> {
  const bare = new BetterSqlite3(':memory:');
  const db = createDatabase(nodeConnection(bare));
  await migrateDatabase(db);
  await db.withTransaction(async (tx) => {
    for (let i = 0; i < KEPT_ARTICLES; i += 1) await tx.run(INSERT_LINK, benchLink(i));
  });
  return { db, bare };
}

async function searchLibrary(body: (r: Random, index: number) => string): Promise<SearchLibrary> {
  const { db, bare } = await benchLinks();
  const r = createRandom(2_600);
  const texts = Array.from({ length: KEPT_ARTICLES }, (_, i) => body(r, i));
  const bytes = texts.reduce((sum, text) => sum + Buffer.byteLength(text), 0);
  await keepArticles(db, texts);
  const pages = (names: string) =>
    Number(
      (
        bare
          .prepare(`SELECT COALESCE(SUM(pgsize), 0) AS bytes FROM dbstat WHERE name IN (${names})`)
          .get() as { bytes: number }
      ).bytes,
    );
  const lists = Number(
    (bare.prepare('SELECT SUM(length(words)) AS bytes FROM articles').get() as { bytes: number })
      .bytes,
  );
  const indexTables = bare
    .prepare(
      "SELECT name FROM sqlite_master WHERE tbl_name IN ('articleVocabulary', 'articleWords') AND type IN ('table', 'index')",
    )
    .all() as { name: string }[];
  return {
    db,
    bare,
    bytes,
    tableBytes: pages("'articles', 'sqlite_autoindex_articles_1'"),
    indexBytes: pages(indexTables.map(({ name }) => `'${name}'`).join(', ')) + lists,
  };
}

const ARTICLE_SEARCH_SQL =
  'SELECT a.linkId AS linkId, l.title AS title, l.domain AS domain, a.text AS text FROM links l JOIN articles a ON a.linkId = l.id' +
  ' WHERE instr(a.searchText, ?) > 0 ORDER BY l.createdAt DESC, l.id LIMIT ?';

export interface ArticleSearchSet {
  /** How the texts are made. */
  kind?: string;
  /** Words of each article. */
  words: number;
  /** UTF-8 bytes of the kept texts searched. */
  bytes: number;
  /** Bytes of the articles table, and of the word index beside it. */
  tableBytes?: number;
  indexBytes?: number;
  results: CaseResult[];
}

export interface ArticleBenchResult {
  extraction: CaseResult[];
  /** Pages built to stall the reader, no floor (absent in reports older than them). */
  hostile?: CaseResult[];
  search: ArticleSearchSet[];
  /** What the word index costs the writes (absent in reports older than them). */
  writes?: CaseResult[];
  /** Long texts and queries: a paste into the search field, an article brought by a backup (absent in older reports). */
  largeInputs?: CaseResult[];
  /** Against a reader mode's suite of real pages, when one was given (`--reader-suite=DIR`). */
  readerSuite?: ReaderSuiteResult;
}

interface SearchSet {
  kind: string;
  words: number;
  body: (r: Random, index: number) => string;
  queries: { label: string; text: string }[];
}

const PLACED_QUERIES = [
  { label: 'a common Persian word (50 matches, stops early)', text: 'كتاب' },
  { label: `a Latin word in 1 article (“${RARE_WORD}”)`, text: RARE_WORD },
  { label: `a Persian word in 2 articles (“${RARE_PERSIAN}”)`, text: RARE_PERSIAN },
  { label: 'a word no article holds', text: 'nowhere-to-be-found' },
];

/**
 * Articles of 600 words (a news story) and of 1,200 (a long read) of the
 * forty common words, and of 600 words of the long-tailed vocabulary.
 */
function searchSets(): SearchSet[] {
  const words = vocabulary(createRandom(30_000), VOCABULARY_SIZE);
  const rank = (list: readonly string[], at: number) => list[at] ?? '';
  const shortRare = words.persian.filter((word, at) => at > 5_000 && word.length === 4);
  return [
    ...[600, 1_200].map((length) => ({
      kind: 'the forty common words of each language',
      words: length,
      body: (r: Random, index: number) => commonWordsBody(r, index, length),
      queries: PLACED_QUERIES,
    })),
    {
      kind: `a vocabulary of ${VOCABULARY_SIZE.toLocaleString('en-US')} words per language, drawn by a Zipf law`,
      words: 600,
      body: (r: Random, index: number) => longTailBody(r, words, index, 600),
      queries: [
        ...PLACED_QUERIES.slice(1),
        { label: 'a Persian function word (“از”)', text: 'از' },
        { label: 'a Persian word of rank 300', text: rank(words.persian, 300) },
        { label: 'a Persian word of rank 10,000', text: rank(words.persian, 10_000) },
        { label: 'a rare Persian word of four letters', text: shortRare[0] ?? '' },
        { label: 'a Latin word of rank 10,000', text: rank(words.latin, 10_000) },
        {
          label: 'two Persian words of rank 1,000 and 1,200',
          text: `${rank(words.persian, 1_000)} ${rank(words.persian, 1_200)}`,
        },
      ],
    },
  ];
}

/**
 * The long-tailed set of the search figures for the browser: the links'
 * row values, the texts of their articles and the queries.
 */
export function longTailArticleSet(): {
  links: SqlValue[][];
  texts: string[];
  queries: { label: string; text: string }[];
} {
  const set = searchSets().find((candidate) => candidate.queries !== PLACED_QUERIES);
  if (set === undefined) throw new Error('no long-tailed set');
  const r = createRandom(2_600);
  return {
    links: Array.from({ length: KEPT_ARTICLES }, (_, i) => benchLink(i)),
    texts: Array.from({ length: KEPT_ARTICLES }, (_, i) => set.body(r, i)),
    queries: set.queries,
  };
}

export async function runArticles(
  scale: number,
  log: (line: string) => void,
  readerSuiteDir?: string,
): Promise<ArticleBenchResult> {
  const readerSuite =
    readerSuiteDir === undefined ? undefined : runReaderSuite(readerSuiteDir, log);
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
  // No floor: the same reader over jsdom stalls on these pages as it once did here.
  const hostile: CaseResult[] = [];
  for (const page of hostilePages()) {
    const url = 'https://paper.example/hostile';
    if (extractArticle(page.html, url) === null) throw new Error(`no article in ${page.label}`);
    hostile.push(
      await measure(
        {
          id: `extractArticle.hostile.${page.label}`,
          label: `${page.label} (${Math.round(Buffer.byteLength(page.html) / 1000)} KB)`,
          group: 'articles',
          run: () => extractArticle(page.html, url),
        },
        { ...policy, maxRuns: Math.min(policy.maxRuns, 20) },
        null,
      ),
    );
    log(`  extractArticle, hostile: ${page.label}`);
  }
  const search: ArticleSearchSet[] = [];
  for (const set of searchSets()) {
    const library = await searchLibrary(set.body);
    const statement = library.bare.prepare(ARTICLE_SEARCH_SQL);
    const results: CaseResult[] = [];
    const prefix = set.queries === PLACED_QUERIES ? '' : 'longTail.';
    for (const { label, text } of set.queries) {
      results.push(
        await measure(
          {
            id: `searchArticles.${prefix}${set.words}.${label}`,
            label,
            group: 'articles',
            run: () => searchArticles(library.db, text),
            floor: () => statement.all(foldForSearch(text), 50),
          },
          policy,
          null,
        ),
      );
      log(`  searchArticles, ${set.words} words each (${set.kind}): ${label}`);
    }
    library.bare.close();
    search.push({
      kind: set.kind,
      words: set.words,
      bytes: library.bytes,
      tableBytes: library.tableBytes,
      indexBytes: library.indexBytes,
      results,
    });
  }
  return {
    extraction,
    hostile,
    search,
    writes: await runArticleWrites(log),
    largeInputs: await runLargeInputs(log),
    ...(readerSuite && { readerSuite }),
  };
}

/**
 * The writes of 2,600 kept articles of the long-tailed vocabulary, 600 words
 * each: keeping them, deleting their links (the undoable delete of the
 * selection), the undo, one link deleted alone, and the work left for later
 * once an undo is no longer offered. Each is seconds long, so each is run a
 * few times only, on one library that every run leaves as it found it.
 */
export async function runArticleWrites(log: (line: string) => void): Promise<CaseResult[]> {
  const words = vocabulary(createRandom(30_000), VOCABULARY_SIZE);
  const r = createRandom(2_600);
  const texts = Array.from({ length: KEPT_ARTICLES }, (_, i) => longTailBody(r, words, i, 600));
  const ids = texts.map((_, i) => `link-${i}`);
  const results: CaseResult[] = [];
  const policy = { ...policyFor(1_000), maxRuns: 20, budgetMs: 4_000 };
  const held: { library: { db: Database; bare: BetterSqlite3.Database } | null } = {
    library: null,
  };
  const current = () => {
    if (held.library === null) throw new Error('no library');
    return held.library.db;
  };
  results.push(
    await measure(
      {
        id: 'articleWrites.keep',
        label: `keeping ${KEPT_ARTICLES.toLocaleString('en-US')} articles in one transaction`,
        group: 'articles',
        runs: 2,
        before: async () => {
          held.library?.bare.close();
          held.library = await benchLinks();
        },
        run: () => keepArticles(current(), texts),
      },
      policy,
      null,
    ),
  );
  log('  keeping the articles');
  const backup = await buildBackup(current());
  const restoring: { db: Database | null; bare: BetterSqlite3.Database | null } = {
    db: null,
    bare: null,
  };
  results.push(
    await measure(
      {
        id: 'articleWrites.restore',
        label: `restoring a backup of the ${KEPT_ARTICLES.toLocaleString('en-US')} links and their articles into an empty library`,
        group: 'articles',
        runs: 2,
        before: async () => {
          const bare = new BetterSqlite3(':memory:');
          restoring.bare = bare;
          restoring.db = createDatabase(nodeConnection(bare));
          await migrateDatabase(restoring.db);
        },
        run: async () => {
          if (restoring.db !== null) await applyBackup(restoring.db, backup, 'replace');
        },
        after: () => {
          restoring.bare?.close();
        },
      },
      policy,
      null,
    ),
  );
  log('  restoring them');
  let deleted: DeletedLinks | null = null;
  const undo = async () => {
    if (deleted !== null) await restoreDeletedLinks(current(), deleted);
    deleted = null;
  };
  const remove = async () => {
    deleted = await deleteLinksKeepingCopy(current(), ids);
  };
  results.push(
    await measure(
      {
        id: 'articleWrites.deleteKeepingCopy',
        label: `deleting their ${KEPT_ARTICLES.toLocaleString('en-US')} links, a copy kept for the undo`,
        group: 'articles',
        runs: 3,
        run: remove,
        after: undo,
      },
      policy,
      null,
    ),
  );
  log('  deleting their links');
  results.push(
    await measure(
      {
        id: 'articleWrites.undo',
        label: 'the undo of that delete',
        group: 'articles',
        runs: 3,
        before: remove,
        run: undo,
      },
      policy,
      null,
    ),
  );
  log('  the undo');
  const one = KEPT_ARTICLES / 2;
  results.push(
    await measure(
      {
        id: 'articleWrites.deleteOne',
        label: 'deleting one link with its article',
        group: 'articles',
        run: () => deleteLink(current(), `link-${one}`),
        after: async () => {
          await current().run(INSERT_LINK, benchLink(one));
          await keepArticles(current(), [texts[one] ?? ''], one);
        },
      },
      policy,
      null,
    ),
  );
  log('  one link deleted alone');
  const few = ids.slice(0, 100);
  results.push(
    await measure(
      {
        id: 'articleWrites.discardFew',
        label: `letting go of a copy of ${few.length} deleted links and their articles`,
        group: 'articles',
        runs: 3,
        before: async () => {
          deleted = await deleteLinksKeepingCopy(current(), few);
        },
        run: async () => {
          if (deleted !== null) await discardDeletedLinks(current(), deleted);
        },
        after: async () => {
          await current().withTransaction(async (tx) => {
            for (let i = 0; i < few.length; i += 1) await tx.run(INSERT_LINK, benchLink(i));
          });
          await keepArticles(current(), texts.slice(0, few.length));
        },
      },
      policy,
      null,
    ),
  );
  log('  a copy of a few let go');
  const halves = [ids.slice(0, KEPT_ARTICLES / 2), ids.slice(KEPT_ARTICLES / 2)];
  results.push(
    await measure(
      {
        id: 'articleWrites.discard',
        label: `letting go of a copy of ${(KEPT_ARTICLES / 2).toLocaleString('en-US')} deleted links and their articles`,
        group: 'articles',
        runs: 2,
        before: async (i) => {
          deleted = await deleteLinksKeepingCopy(current(), halves[i % 2] ?? []);
        },
        run: async () => {
          if (deleted !== null) await discardDeletedLinks(current(), deleted);
        },
      },
      { ...policy, warmup: 0 },
      null,
    ),
  );
  log('  a copy let go');
  held.library?.bare.close();
  return results;
}

/** One paragraph of `length` units of common Persian words, with the rare Latin word at its end. */
function oneLongParagraph(length: number): string {
  const words = PERSIAN_WORDS.join(' ');
  return `${words.repeat(Math.ceil(length / words.length)).slice(0, length)} ${RARE_WORD}`;
}

/** A text of `count` distinct words, Latin and Persian in turn, as a pasted text might be. */
function distinctWords(count: number): string {
  return Array.from({ length: count }, (_, i) =>
    i % 2 === 0
      ? `w${i.toString(36)}`
      : Array.from(i.toString(8), (digit) => PERSIAN_LETTERS[Number(digit)]).join(''),
  ).join(' ');
}

/**
 * What no generated library holds: three articles of one paragraph of
 * 1,000,000 characters each, matched at its end, among the 2,600 links; the
 * snippet of one of 26,000,000 characters (a backup can bring any length);
 * and a pasted query of 20,000 distinct words, in the article and the link
 * search.
 */
export async function runLargeInputs(log: (line: string) => void): Promise<CaseResult[]> {
  const { db, bare } = await benchLinks();
  await keepArticles(
    db,
    [1, 2, 3].map(() => oneLongParagraph(1_000_000)),
  );
  const results: CaseResult[] = [];
  const policy = { ...policyFor(1_000), maxRuns: 20, budgetMs: 4_000 };
  results.push(
    await measure(
      {
        id: 'largeInputs.searchArticles.longParagraphs',
        label: `\`searchArticles\` of a word at the end of 3 one-paragraph articles of 1,000,000 characters (their snippets)`,
        group: 'articles',
        run: () => searchArticles(db, RARE_WORD),
      },
      policy,
      null,
    ),
  );
  log('  long paragraphs');
  const huge = oneLongParagraph(26_000_000);
  const folded = foldForSearch(RARE_WORD);
  results.push(
    await measure(
      {
        id: 'largeInputs.articleSnippet.26M',
        label: '`articleSnippet` of a word at the end of one paragraph of 26,000,000 characters',
        group: 'articles',
        runs: 3,
        run: () => articleSnippet(huge, folded),
      },
      policy,
      null,
    ),
  );
  log('  a paragraph of 26 million characters');
  for (const count of [5_000, 20_000]) {
    const pasted = distinctWords(count);
    results.push(
      await measure(
        {
          id: `largeInputs.searchArticles.words${count}`,
          label: `\`searchArticles\` of a pasted query of ${count.toLocaleString('en-US')} distinct words`,
          group: 'articles',
          run: () => searchArticles(db, pasted),
        },
        policy,
        null,
      ),
      await measure(
        {
          id: `largeInputs.queryLinks.words${count}`,
          label: `the link search (\`queryLinks\`) of the same query over the ${KEPT_ARTICLES.toLocaleString('en-US')} links`,
          group: 'articles',
          run: () => queryLinks(db, { search: pasted }),
        },
        policy,
        null,
      ),
    );
    log(`  a query of ${count} words`);
  }
  bare.close();
  return results;
}
