/**
 * The word index of the kept articles. The web's SQLite has no full-text
 * index, so the library keeps one of its own: every distinct word of the
 * articles' texts (`searchWords`) once in `articleVocabulary`, with how many
 * articles hold it, and a row of `articleWords` for each word an article
 * holds. Folding joins Persian words into runs (it takes the spaces between
 * Arabic-script letters out), so the vocabulary also keeps, as a join, the
 * last two letters of a word with the first two of the word folding joins to
 * it (`joinEntry`): a search that runs across two words looks those up.
 * Each word is kept backwards too, so that the words ending in a given way
 * are read from an index as those starting in a given way are.
 *
 * Each article lists the ids of its entries (`articles.words`, JSON), and
 * triggers keep both tables in step with every insert, replacement and
 * removal of an article, the removals a deleted link cascades into included.
 * An entry no article holds any more leaves the vocabulary. Like the folded
 * columns the index is derived data, never part of a backup, and a change of
 * the folding rules fills it again.
 */
import { searchWords } from '@/core/locale/searchFold';
import type { Database, SqlValue } from './database';

/**
 * Starts every join in the vocabulary and stands between its two halves. It
 * is no word character, and it sorts before all of them, so the words are
 * the entries from "0" on.
 */
export const JOIN_MARK = '#';

/** The first entry that is a word, not a join. */
export const FIRST_WORD = '0';

/** Letters of each word a join keeps, counted in code points. */
export const JOIN_HALF_LENGTH = 2;

/** The join of two words folding puts side by side: the end of the first, the start of the second. */
export function joinEntry(before: string, after: string): string {
  const end = Array.from(before).slice(-JOIN_HALF_LENGTH).join('');
  const start = Array.from(after).slice(0, JOIN_HALF_LENGTH).join('');
  return `${JOIN_MARK}${end}${JOIN_MARK}${start}`;
}

/** A word by code points from its end: what the vocabulary keeps as its `backward`. */
export function backwards(word: string): string {
  return Array.from(word).reverse().join('');
}

/** A text's entries in the vocabulary, each once: its words and its joins. */
export function vocabularyEntries(text: string): string[] {
  const entries = new Set<string>();
  let previous: string | null = null;
  for (const { word, joined } of searchWords(text)) {
    entries.add(word);
    if (joined && previous !== null) entries.add(joinEntry(previous, word));
    previous = word;
  }
  return [...entries];
}

const OLD_WORDS = 'SELECT value FROM json_each(old.words)';
const NEW_WORDS = 'SELECT value FROM json_each(new.words)';

/** The index's tables and triggers, as the migration that brought it creates them. */
export const ARTICLE_WORD_INDEX_SCHEMA: readonly string[] = [
  `CREATE TABLE IF NOT EXISTS articleVocabulary (
    id INTEGER PRIMARY KEY,
    word TEXT NOT NULL UNIQUE,
    backward TEXT,
    articleCount INTEGER NOT NULL
  )`,
  // The words by their ends (joins have none).
  `CREATE INDEX IF NOT EXISTS idx_article_vocabulary_backward ON articleVocabulary(backward)
    WHERE backward IS NOT NULL`,
  // Read by entry: the articles that hold it.
  `CREATE TABLE IF NOT EXISTS articleWords (
    wordId INTEGER NOT NULL,
    articleId INTEGER NOT NULL,
    PRIMARY KEY (wordId, articleId)
  ) WITHOUT ROWID`,
  `CREATE TRIGGER IF NOT EXISTS articles_words_insert AFTER INSERT ON articles BEGIN
    INSERT INTO articleWords (wordId, articleId) SELECT value, new.id FROM json_each(new.words);
    UPDATE articleVocabulary SET articleCount = articleCount + 1 WHERE id IN (${NEW_WORDS});
  END`,
  // New entries are counted before old ones are let go, so an entry in both stays.
  `CREATE TRIGGER IF NOT EXISTS articles_words_update AFTER UPDATE OF words ON articles BEGIN
    DELETE FROM articleWords WHERE articleId = old.id AND wordId IN (${OLD_WORDS});
    INSERT INTO articleWords (wordId, articleId) SELECT value, new.id FROM json_each(new.words);
    UPDATE articleVocabulary SET articleCount = articleCount + 1 WHERE id IN (${NEW_WORDS});
    UPDATE articleVocabulary SET articleCount = articleCount - 1 WHERE id IN (${OLD_WORDS});
    DELETE FROM articleVocabulary WHERE articleCount <= 0 AND id IN (${OLD_WORDS});
  END`,
  `CREATE TRIGGER IF NOT EXISTS articles_words_delete AFTER DELETE ON articles BEGIN
    DELETE FROM articleWords WHERE articleId = old.id AND wordId IN (${OLD_WORDS});
    UPDATE articleVocabulary SET articleCount = articleCount - 1 WHERE id IN (${OLD_WORDS});
    DELETE FROM articleVocabulary WHERE articleCount <= 0 AND id IN (${OLD_WORDS});
  END`,
];

/**
 * Empties the index ahead of a removal of every article: the removal's
 * triggers then find nothing to take out, entry by entry.
 */
export const EMPTY_WORD_INDEX: readonly string[] = [
  'DELETE FROM articleWords',
  'DELETE FROM articleVocabulary',
];

/**
 * The statement and values that enter a text's words and joins into the
 * vocabulary, ahead of the article that lists them (`WORD_IDS`); nothing
 * when the link is gone. `words` is the JSON that `WORD_IDS` takes.
 */
export function vocabularyWrite(
  linkId: string,
  text: string,
): { sql: string; params: SqlValue[]; words: string } {
  const entries = vocabularyEntries(text);
  return {
    sql: `INSERT OR IGNORE INTO articleVocabulary (word, backward, articleCount)
      SELECT json_extract(value, '$[0]'), json_extract(value, '$[1]'), 0 FROM json_each(?)
      WHERE EXISTS (SELECT 1 FROM links WHERE id = ?)`,
    params: [
      JSON.stringify(
        entries.map((entry) => [entry, entry.startsWith(JOIN_MARK) ? null : backwards(entry)]),
      ),
      linkId,
    ],
    words: JSON.stringify(entries),
  };
}

/** An expression of one parameter (the `words` of `vocabularyWrite`, entered already): their ids, as `articles.words` lists them. */
export const WORD_IDS = `(SELECT json_group_array(v.id) FROM json_each(?) j
  JOIN articleVocabulary v ON v.word = j.value)`;

/**
 * An expression for the bytes the index takes, near enough: a row of
 * `articleWords` is two small integers in a B-tree cell (about 12 bytes as
 * measured), and an entry of the vocabulary is its text twice (the row and
 * its unique index) with about 16 bytes of keys and cell headers.
 */
export const INDEX_BYTES = `SELECT COALESCE(SUM(articleCount) * 12 + SUM(length(CAST(word AS BLOB))) * 2 + COUNT(*) * 16, 0)
  FROM articleVocabulary`;

/**
 * Articles set aside with their links, for an undo of the delete, in two
 * temporary tables: the rows as they are, and their entries by text. An
 * entry no article holds any more leaves the vocabulary, and its id may be
 * given to another word meanwhile, so the ids an article's `words` lists
 * are not kept: putting it back enters its entries again and lists the ids
 * they have then, and the insert's trigger indexes it as any kept article.
 */
export interface ArticlesAside {
  /** The rows, every column (a temporary table's bare name). */
  readonly articles: string;
  /** `(linkId, word, backward)` for each entry of each article. */
  readonly words: string;
}

/** The columns of an article besides its key and its entries' ids, as the put-back writes them. */
export const ARTICLE_ROW_COLUMNS = [
  'linkId',
  'searchText',
  'title',
  'byline',
  'excerpt',
  'siteName',
  'lang',
  'dir',
  'text',
  'blocks',
  'storedAt',
] as const;

/**
 * Statements that copy the articles of some links aside, before the links
 * are deleted; `linkIds` is a subquery of one parameter, the links' ids as
 * `listed` hands them over.
 */
export function setArticlesAside(
  aside: ArticlesAside,
  linkIds: string,
  listed: string,
): [string, SqlValue[]][] {
  return [
    [
      `CREATE TABLE temp.${aside.articles} AS SELECT * FROM articles WHERE linkId IN (${linkIds})`,
      [listed],
    ],
    [
      `CREATE TABLE temp.${aside.words} AS SELECT a.linkId AS linkId, v.word AS word, v.backward AS backward
        FROM temp.${aside.articles} a, json_each(a.words) j JOIN articleVocabulary v ON v.id = j.value`,
      [],
    ],
  ];
}

/**
 * Statements that put the articles set aside back, once their links are.
 * An article whose link stayed away, or that has an article again (a
 * backup merged meanwhile), is left out, and so are its entries. The key is
 * kept unless another article took it meanwhile.
 */
export function putArticlesBack(aside: ArticlesAside): string[] {
  const articles = `temp.${aside.articles}`;
  const words = `temp.${aside.words}`;
  const wanted = (row: string) =>
    `EXISTS (SELECT 1 FROM links l WHERE l.id = ${row}.linkId)` +
    ` AND NOT EXISTS (SELECT 1 FROM articles x WHERE x.linkId = ${row}.linkId)`;
  const columns = ARTICLE_ROW_COLUMNS.join(', ');
  return [
    `CREATE INDEX temp.${aside.words}_link ON ${aside.words}(linkId)`,
    `INSERT OR IGNORE INTO articleVocabulary (word, backward, articleCount)
      SELECT w.word, w.backward, 0 FROM ${articles} d JOIN ${words} w ON w.linkId = d.linkId
      WHERE ${wanted('d')}`,
    `INSERT INTO articles (id, ${columns}, words)
      SELECT CASE WHEN EXISTS (SELECT 1 FROM articles x WHERE x.id = d.id) THEN NULL ELSE d.id END,
        ${ARTICLE_ROW_COLUMNS.map((name) => `d.${name}`).join(', ')},
        (SELECT json_group_array(v.id) FROM ${words} w JOIN articleVocabulary v ON v.word = w.word
          WHERE w.linkId = d.linkId)
      FROM ${articles} d WHERE ${wanted('d')} ORDER BY d.id`,
  ];
}

/** Articles indexed per batch when a whole library's index is written. */
const FILL_BATCH = 100;

/** Writes the word index of every kept article (the triggers enter each list's words). */
export async function fillArticleWords(tx: Database): Promise<void> {
  let after = 0;
  for (;;) {
    const rows = await tx.getAll<{ id: number; linkId: string; text: string }>(
      `SELECT id, linkId, text FROM articles WHERE id > ? ORDER BY id LIMIT ${FILL_BATCH}`,
      [after],
    );
    const last = rows[rows.length - 1];
    if (last === undefined) return;
    for (const row of rows) {
      const vocabulary = vocabularyWrite(row.linkId, row.text);
      await tx.run(vocabulary.sql, vocabulary.params);
      await tx.run(`UPDATE articles SET words = ${WORD_IDS} WHERE id = ?`, [
        vocabulary.words,
        row.id,
      ]);
    }
    after = Number(last.id);
  }
}
