/**
 * The articles kept with links: one per link, written when its page is read
 * and removed with the link. Search compares a folded copy of the text
 * (`foldForSearch`), as the link search does; the web's SQLite has no
 * full-text index, so a word index of the library's own
 * (`@/core/storage/articleWords`) names the articles whose copies can hold
 * the query, and only those are searched.
 */
import { forgetDeletedArticles } from '@/core/library/linkWrites';
import {
  EMPTY_WORD_INDEX,
  INDEX_BYTES,
  vocabularyWrite,
  WORD_IDS,
} from '@/core/storage/articleWords';
import type { Database, SqlValue } from '@/core/storage/database';
import { notifyDataChanged } from '@/core/storage/dataVersion';
import type { TextDirection } from '@/core/locale/direction';
import { foldForSearch, joinedAcrossSpace } from '@/core/locale/searchFold';
import { WHITE_SPACE_CHARS } from '@/core/locale/whiteSpace';
import { cleanBlocks, paragraphsOf } from './blocks';
import { articleText } from './text';
import { articleCandidates } from './wordSearch';
import type { Article, ArticleBlock } from './types';

interface ArticleRow {
  linkId: string;
  title: string | null;
  byline: string | null;
  excerpt: string | null;
  siteName: string | null;
  lang: string | null;
  dir: string;
  text: string;
  blocks: string;
  storedAt: number;
}

export interface StoredArticle extends Article {
  linkId: string;
  /** When the article was kept (ms since the epoch). */
  storedAt: number;
}

const ARTICLE_COLUMNS =
  'linkId, title, byline, excerpt, siteName, lang, dir, text, blocks, storedAt';

/** The blocks of a stored article; a damaged JSON gives one paragraph per paragraph of the text. */
function readBlocks(json: string, text: string): ArticleBlock[] {
  try {
    const blocks = cleanBlocks(JSON.parse(json));
    if (blocks !== null) return blocks;
  } catch {
    // Falls through to the text.
  }
  return paragraphsOf(text);
}

function asStored(row: ArticleRow): StoredArticle {
  const dir: TextDirection = row.dir === 'rtl' ? 'rtl' : 'ltr';
  return {
    linkId: row.linkId,
    title: row.title,
    byline: row.byline,
    excerpt: row.excerpt,
    siteName: row.siteName,
    lang: row.lang,
    dir,
    text: row.text,
    blocks: readBlocks(row.blocks, row.text),
    storedAt: row.storedAt,
  };
}

/**
 * The statements and values that keep an article, in order: its words into
 * the vocabulary, then the article with their ids. The caller runs them in
 * one transaction.
 */
export function articleWrites(
  linkId: string,
  article: Article,
  storedAt: number,
): [string, SqlValue[]][] {
  const text = article.text || articleText(article.blocks);
  const vocabulary = vocabularyWrite(linkId, text);
  return [
    [vocabulary.sql, vocabulary.params],
    [
      // A link deleted while its page was read keeps nothing.
      `INSERT INTO articles (linkId, searchText, title, byline, excerpt, siteName, lang, dir, text, blocks, storedAt, words)
       SELECT ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ${WORD_IDS} WHERE EXISTS (SELECT 1 FROM links WHERE id = ?)
       ON CONFLICT(linkId) DO UPDATE SET searchText = excluded.searchText, title = excluded.title,
         byline = excluded.byline, excerpt = excluded.excerpt, siteName = excluded.siteName, lang = excluded.lang,
         dir = excluded.dir, text = excluded.text, blocks = excluded.blocks, storedAt = excluded.storedAt,
         words = excluded.words`,
      [
        linkId,
        foldForSearch(text),
        article.title,
        article.byline,
        article.excerpt,
        article.siteName,
        article.lang,
        article.dir === 'rtl' ? 'rtl' : 'ltr',
        text,
        JSON.stringify(article.blocks),
        storedAt,
        vocabulary.words,
        linkId,
      ],
    ],
  ];
}

/**
 * Keeps a link's article, replacing the one it had; nothing when the link is
 * gone. Only the readers of articles hear of it: no list of links shows one.
 */
export async function storeArticle(db: Database, linkId: string, article: Article): Promise<void> {
  const writes = articleWrites(linkId, article, Date.now());
  await db.withTransaction(async (tx) => {
    for (const [sql, params] of writes) await tx.run(sql, params);
  });
  notifyDataChanged(['articles']);
}

/** The article kept with a link, or null. */
export async function getArticle(db: Database, linkId: string): Promise<StoredArticle | null> {
  const row = await db.getFirst<ArticleRow>(
    `SELECT ${ARTICLE_COLUMNS} FROM articles WHERE linkId = ?`,
    [linkId],
  );
  return row === null ? null : asStored(row);
}

/** Whether a link has an article kept, without reading it. */
export async function hasArticle(db: Database, linkId: string): Promise<boolean> {
  return (await db.getFirst('SELECT 1 AS kept FROM articles WHERE linkId = ?', [linkId])) !== null;
}

/** Every kept article, oldest first (for the backup). */
export async function listArticles(db: Database): Promise<StoredArticle[]> {
  const rows = await db.getAll<ArticleRow>(
    `SELECT ${ARTICLE_COLUMNS} FROM articles ORDER BY storedAt, linkId`,
  );
  return rows.map(asStored);
}

export interface ArticleSpace {
  count: number;
  /** Bytes the articles take: their texts (UTF-8), folded copies and blocks, and their word index. */
  bytes: number;
}

/** How many articles are kept and the space they take. */
export async function articleSpace(db: Database): Promise<ArticleSpace> {
  const row = await db.getFirst<{ count: number; bytes: number | null; index: number | null }>(
    `SELECT COUNT(*) AS count, SUM(length(CAST(text AS BLOB)) + length(CAST(blocks AS BLOB)) +
       length(CAST(searchText AS BLOB)) + length(words) + COALESCE(length(CAST(title AS BLOB)), 0) +
       COALESCE(length(CAST(excerpt AS BLOB)), 0)) AS bytes, (${INDEX_BYTES}) AS "index" FROM articles`,
  );
  return { count: row?.count ?? 0, bytes: (row?.bytes ?? 0) + (row?.index ?? 0) };
}

/**
 * Removes every kept article; the links stay. Links deleted with an undo
 * still on offer come back without theirs.
 */
export async function deleteAllArticles(db: Database): Promise<void> {
  await db.withTransaction(async (tx) => {
    for (const statement of ['DELETE FROM articles', ...EMPTY_WORD_INDEX]) await tx.run(statement);
    await forgetDeletedArticles(tx);
  });
  notifyDataChanged(['articles']);
}

export interface ArticleMatch {
  linkId: string;
  /** The link's own title and domain, for the row that shows the match. */
  title: string;
  domain: string;
  /** A short stretch of the text around the first match, "…" where it was cut. */
  snippet: string;
}

/** Matches searched at most, newest link first. */
export const ARTICLE_SEARCH_LIMIT = 50;

/** Code units of text before and after a match in a snippet, roughly (cut at spaces). */
const SNIPPET_BEFORE = 60;
const SNIPPET_AFTER = 120;

/** Code units of a text folded at a time while its folded offsets are walked. */
const FOLD_STRETCH = 4_096;

/** Units as folded alone: what `foldForSearch` makes of one (the character rules keep it within one unit). */
const foldedUnits = new Map<number, string>();

function foldedUnit(text: string, at: number): string {
  const unit = text.charCodeAt(at);
  let folded = foldedUnits.get(unit);
  if (folded === undefined) {
    folded = foldForSearch(text.charAt(at));
    foldedUnits.set(unit, folded);
  }
  return folded;
}

const WHITE_SPACE_UNIT = new RegExp(`[${WHITE_SPACE_CHARS}]`);

/** One stretch of a text as folded, with what its folding before it leaves. */
interface FoldStretch {
  /** Where the stretch starts and ends in the text. */
  cut: number;
  end: number;
  /** The first unit of it that folding keeps, and whether a space stands before that one. */
  kept: number;
  space: number;
  /** The folded length of the text before the stretch, and of the stretch. */
  before: number;
  length: number;
}

/**
 * Folds a text a stretch at a time, handing each stretch and its folded
 * text to `visit` until it returns true. The stretches' foldings, one after
 * the other, are the text's folding.
 *
 * Folding a text gives the folding of its part before a cut followed by the
 * folding of its part after it, when the unit before the cut folds to one
 * unit that is no white space: the character rules map each unit alone, and
 * no space rule looks across such a unit, but at the white space right after
 * the cut. Dropped on its own, that becomes one space where something follows
 * it, unless an Arabic-script letter stands on both sides.
 */
function foldStretches(text: string, visit: (stretch: FoldStretch, folded: string) => boolean) {
  let cut = 0;
  let before = 0;
  for (;;) {
    let kept = cut;
    let white = false;
    for (; kept < text.length && foldedUnit(text, kept) === ''; kept += 1)
      white ||= WHITE_SPACE_UNIT.test(text.charAt(kept));
    const space =
      cut > 0 &&
      white &&
      kept < text.length &&
      !joinedAcrossSpace(
        foldedUnit(text, cut - 1).charCodeAt(0),
        foldedUnit(text, kept).charCodeAt(0),
      )
        ? 1
        : 0;
    // The unit at `kept` folds to one: a cut after it is always there.
    let end = Math.min(kept + FOLD_STRETCH, text.length);
    while (end < text.length && end > kept + 1 && foldedUnit(text, end - 1).length !== 1) end -= 1;
    const folded =
      end > kept ? `${space === 1 ? ' ' : ''}${foldForSearch(text.slice(kept, end))}` : '';
    if (visit({ cut, end, kept, space, before, length: folded.length }, folded)) return;
    if (end >= text.length) return;
    before += folded.length;
    cut = end;
  }
}

/**
 * Where in `text` the first place its folding holds `query` starts: the
 * shortest prefix whose folding reaches past the folded offset of the match
 * (folding never makes a longer prefix fold shorter). Null without a match.
 */
function matchStart(text: string, query: string): number | null {
  const stretches: FoldStretch[] = [];
  // A query longer than a stretch is looked for once the whole text is folded.
  const whole: string[] | null = query.length > FOLD_STRETCH ? [] : null;
  let tail = '';
  let found = -1;
  foldStretches(text, (stretch, folded) => {
    stretches.push(stretch);
    if (whole !== null) {
      whole.push(folded);
      return false;
    }
    const searched = tail + folded;
    const at = searched.indexOf(query);
    if (at !== -1) found = stretch.before - tail.length + at;
    tail = searched.slice(Math.max(0, searched.length - query.length + 1));
    return at !== -1;
  });
  if (whole !== null) found = whole.join('').indexOf(query);
  if (found === -1) return null;
  const stretch = stretches.find(({ before, length }) => before + length > found);
  if (stretch === undefined) return text.length;
  const { cut, end, kept, space, before } = stretch;
  const foldedLength = (length: number) =>
    length <= kept ? before : before + space + foldForSearch(text.slice(kept, length)).length;
  let low = cut;
  let high = end;
  while (low < high) {
    const middle = (low + high) >> 1;
    if (foldedLength(middle + 1) > found) high = middle;
    else low = middle + 1;
  }
  return low;
}

/** Whether a unit is white space as the snippet's flattening (`\s`) reads it. */
const WHITE = /\s/;
const isWhite = (text: string, at: number) => WHITE.test(text.charAt(at));

/**
 * The snippet of a paragraph around a unit of it: its white space flattened
 * to single spaces, `SNIPPET_BEFORE` units (flattened) before it and
 * `SNIPPET_AFTER` after, cut at spaces; only the stretch around it is read.
 */
function snippetAround(paragraph: string, at: number, queryLength: number): string {
  // One unit more on either side than the snippet takes: whether anything is left out there.
  let first = at;
  let start = 0;
  while (first > 0 && start <= SNIPPET_BEFORE) {
    first -= 1;
    if (isWhite(paragraph, first)) while (first > 0 && isWhite(paragraph, first - 1)) first -= 1;
    start += 1;
  }
  let last = at;
  for (let ahead = 0; last < paragraph.length && ahead <= SNIPPET_AFTER; ahead += 1) {
    if (!isWhite(paragraph, last)) last += 1;
    else while (last < paragraph.length && isWhite(paragraph, last)) last += 1;
  }
  // Flattened, the stretch read holds what the whole paragraph does around the unit.
  const flat = paragraph.slice(first, last).replace(/\s+/g, ' ');
  let from = Math.max(0, start - SNIPPET_BEFORE);
  let to = Math.min(flat.length, start + SNIPPET_AFTER);
  if (from > 0) {
    const space = flat.indexOf(' ', from);
    if (space !== -1 && space < start) from = space + 1;
  }
  if (to < flat.length) {
    const space = flat.lastIndexOf(' ', to);
    if (space > start + queryLength) to = space;
  }
  return `${from > 0 ? '…' : ''}${flat.slice(from, to).trim()}${to < flat.length ? '…' : ''}`;
}

/**
 * The snippet of a text around the first place its folding holds the folded
 * query, a paragraph at a time. The work is the folding of the text up to the
 * match, once.
 */
export function articleSnippet(text: string, foldedQuery: string): string {
  const paragraphs = text.split('\n\n');
  for (const paragraph of paragraphs) {
    const at = matchStart(paragraph, foldedQuery);
    if (at !== null) return snippetAround(paragraph, at, foldedQuery.length);
  }
  // Without a match in one paragraph (a query across two), the start of the text.
  return snippetAround(paragraphs[0] ?? '', 0, foldedQuery.length);
}

const MATCHES =
  'SELECT a.linkId AS linkId, l.title AS title, l.domain AS domain, a.text AS text FROM links l JOIN articles a ON a.linkId = l.id';
/** The same, read in the links' order so that the search stops at the limit. */
const MATCHES_NEWEST_FIRST =
  'SELECT a.linkId AS linkId, l.title AS title, l.domain AS domain, a.text AS text FROM links l CROSS JOIN articles a ON a.linkId = l.id';
const NEWEST = 'ORDER BY l.createdAt DESC, l.id LIMIT ?';
/** Candidates per match sought up to which they are searched one by one rather than in the links' order. */
const FEW_CANDIDATES_PER_MATCH = 4;

/**
 * The links whose kept article holds the text (folded, as the link search
 * compares), newest link first, each with a snippet of the text around the
 * match. An empty query finds nothing.
 */
export async function searchArticles(
  db: Database,
  text: string,
  limit: number = ARTICLE_SEARCH_LIMIT,
): Promise<ArticleMatch[]> {
  const folded = foldForSearch(text);
  if (folded === '') return [];
  const candidates = await articleCandidates(db, folded);
  if (candidates !== null && candidates.length === 0) return [];
  const rows = await db.getAll<{ linkId: string; title: string; domain: string; text: string }>(
    candidates === null
      ? `${MATCHES} WHERE instr(a.searchText, ?) > 0 ${NEWEST}`
      : candidates.length <= limit * FEW_CANDIDATES_PER_MATCH
        ? `${MATCHES} WHERE a.id IN (SELECT value FROM json_each(?)) AND instr(a.searchText, ?) > 0 ${NEWEST}`
        : // "+": the ids are a filter; as a key SQLite would walk the whole list for every link.
          `${MATCHES_NEWEST_FIRST} WHERE +a.id IN (SELECT value FROM json_each(?)) AND instr(a.searchText, ?) > 0 ${NEWEST}`,
    candidates === null ? [folded, limit] : [JSON.stringify(candidates), folded, limit],
  );
  return rows.map((row) => ({
    linkId: row.linkId,
    title: row.title,
    domain: row.domain,
    snippet: articleSnippet(row.text, folded),
  }));
}
