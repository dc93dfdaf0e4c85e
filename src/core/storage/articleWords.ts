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
