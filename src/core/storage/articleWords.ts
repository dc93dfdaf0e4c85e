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
 * triggers keep both tables in step with every insert and replacement of an
 * article. A removal (those a deleted link cascades into included) leaves
 * its entries for later (`takeOutLeftWords`). An entry no article holds any
 * more leaves the vocabulary. Like the folded
 * columns the index is derived data, never part of a backup, and a change of
 * the folding rules fills it again.
 */
import { searchWords } from '@/core/locale/searchFold';
import type { Database, SqlValue } from './database';
import { notifyDataChanged } from './dataVersion';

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
/**
 * The entries to take out for an article that gets the id of one removed
 * (as that one left them), or null: none left, or the very entries `new`
 * lists (the article itself come back, indexed still).
 */
const STALE_WORDS = `(SELECT words FROM articleWordsLeft WHERE articleId = new.id AND words IS NOT new.words)`;
/** The entries `new` lists, or null when it is indexed still. Both are read once per statement. */
const UNINDEXED_WORDS = `CASE WHEN NOT EXISTS (SELECT 1 FROM articleWordsLeft
  WHERE articleId = new.id AND words = new.words) THEN new.words END`;
const STALE = `SELECT value FROM json_each(${STALE_WORDS})`;
const UNINDEXED = `SELECT value FROM json_each(${UNINDEXED_WORDS})`;

/**
 * The index's triggers. A removed article leaves its entries where they are
 * and its list in `articleWordsLeft`, for `takeOutLeftWords` to take out
 * later: removing thousands of articles (a delete of many links) then costs
 * a row each, not one per entry, and an undone delete that puts them back
 * under their ids with the same lists finds them indexed already. Until
 * then the index names a few articles that are gone, which a search passes
 * over as it reads the candidates' texts, and the entries they hold keep
 * their ids, as their counts include them. An article that takes the id of
 * one gone has that one's entries taken out first.
 */
export const ARTICLE_WORD_TRIGGERS: readonly string[] = [
  `CREATE TRIGGER articles_words_insert AFTER INSERT ON articles BEGIN
    DELETE FROM articleWords WHERE articleId = new.id AND wordId IN (${STALE});
    INSERT INTO articleWords (wordId, articleId) SELECT value, new.id FROM json_each(${UNINDEXED_WORDS});
    UPDATE articleVocabulary SET articleCount = articleCount + 1 WHERE id IN (${UNINDEXED});
    UPDATE articleVocabulary SET articleCount = articleCount - 1 WHERE id IN (${STALE});
    DELETE FROM articleVocabulary WHERE articleCount <= 0 AND id IN (${STALE});
    DELETE FROM articleWordsLeft WHERE articleId = new.id;
  END`,
  // New entries are counted before old ones are let go, so an entry in both stays.
  `CREATE TRIGGER articles_words_update AFTER UPDATE OF words ON articles BEGIN
    DELETE FROM articleWords WHERE articleId = old.id AND wordId IN (${OLD_WORDS});
    INSERT INTO articleWords (wordId, articleId) SELECT value, new.id FROM json_each(new.words);
    UPDATE articleVocabulary SET articleCount = articleCount + 1 WHERE id IN (${NEW_WORDS});
    UPDATE articleVocabulary SET articleCount = articleCount - 1 WHERE id IN (${OLD_WORDS});
    DELETE FROM articleVocabulary WHERE articleCount <= 0 AND id IN (${OLD_WORDS});
  END`,
  // An id is listed only while no article has it, so nothing listed is replaced here.
  `CREATE TRIGGER articles_words_delete AFTER DELETE ON articles BEGIN
    INSERT OR REPLACE INTO articleWordsLeft (articleId, words) VALUES (old.id, old.words);
  END`,
];

const LEFT_TABLE = `CREATE TABLE IF NOT EXISTS articleWordsLeft (
    articleId INTEGER PRIMARY KEY,
    words TEXT NOT NULL
  )`;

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
  LEFT_TABLE,
  ...ARTICLE_WORD_TRIGGERS.map((sql) =>
    sql.replace('CREATE TRIGGER', 'CREATE TRIGGER IF NOT EXISTS'),
  ),
];

/** What brings an index whose removals took their entries out at once to this one. */
export const LEFT_WORDS_SCHEMA: readonly string[] = [
  LEFT_TABLE,
  'DROP TRIGGER IF EXISTS articles_words_insert',
  'DROP TRIGGER IF EXISTS articles_words_update',
  'DROP TRIGGER IF EXISTS articles_words_delete',
  ...ARTICLE_WORD_TRIGGERS,
];

/**
 * Empties the index once every article is removed: what they left goes
 * with the rest.
 */
export const EMPTY_WORD_INDEX: readonly string[] = [
  'DELETE FROM articleWords',
  'DELETE FROM articleVocabulary',
  'DELETE FROM articleWordsLeft',
];

/**
 * Takes out the entries of up to `most` removed articles (the oldest ids
 * first, those above `after`), in the caller's transaction, and says how
 * many it took. Their
 * entries' counts fall by one for each, and an entry no article holds any
 * more leaves the vocabulary.
 */
export async function takeOutLeftWords(tx: Database, most: number, after = 0): Promise<number> {
  const taken = await tx.getAll<{ articleId: number }>(
    'SELECT articleId FROM articleWordsLeft WHERE articleId > ? ORDER BY articleId LIMIT ?',
    [after, most],
  );
  if (taken.length === 0) return 0;
  const ids = JSON.stringify(taken.map((row) => row.articleId));
  const entries = `SELECT l.articleId AS articleId, j.value AS wordId FROM articleWordsLeft l, json_each(l.words) j
    WHERE l.articleId IN (SELECT value FROM json_each(?))`;
  await tx.run(
    `DELETE FROM articleWords WHERE (wordId, articleId) IN (SELECT wordId, articleId FROM (${entries}))`,
    [ids],
  );
  await tx.run(
    `UPDATE articleVocabulary SET articleCount = articleCount - g.times
      FROM (SELECT wordId, count(*) AS times FROM (${entries}) GROUP BY wordId) g
      WHERE articleVocabulary.id = g.wordId`,
    [ids],
  );
  await tx.run(
    `DELETE FROM articleVocabulary WHERE articleCount <= 0 AND id IN (SELECT wordId FROM (${entries}))`,
    [ids],
  );
  await tx.run('DELETE FROM articleWordsLeft WHERE articleId IN (SELECT value FROM json_each(?))', [
    ids,
  ]);
  return taken.length;
}

/** Removed articles whose entries one turn of `takeOutLeftWordsInTurns` takes out. */
const TAKEN_OUT_PER_TURN = 100;

/**
 * Writes the index's rows again from the articles' lists, in the order of
 * its key, and counts every entry again: what removed articles left goes
 * with it. Taking entries out one by one costs a seek in the index for
 * each, and on a file it rewrites most of the index's pages for every few
 * articles; writing the rows of the articles that stay, in order, costs
 * less once at least as many articles are gone as stay.
 */
export async function rewriteArticleWords(tx: Database): Promise<void> {
  for (const sql of [
    'DELETE FROM articleWords',
    'DELETE FROM articleWordsLeft',
    `INSERT INTO articleWords (wordId, articleId)
      SELECT j.value, a.id FROM articles a, json_each(a.words) j ORDER BY 1, 2`,
    'DELETE FROM articleVocabulary WHERE id NOT IN (SELECT wordId FROM articleWords)',
    `UPDATE articleVocabulary SET articleCount = g.times
      FROM (SELECT wordId, count(*) AS times FROM articleWords GROUP BY wordId) g
      WHERE articleVocabulary.id = g.wordId AND articleVocabulary.articleCount <> g.times`,
  ])
    await tx.run(sql);
}

/**
 * Takes out what removed articles left while `allowed` says so (it is
 * asked inside each transaction): when at least as many are gone as stay,
 * by writing the index again in one transaction (`rewriteArticleWords`),
 * else a few articles at a time, each turn its own transaction so that
 * other work goes on between turns. It never fails: what it could not
 * take out waits for the next time, as the index is right with it or
 * without it.
 */
export async function takeOutLeftWordsInTurns(db: Database, allowed: () => boolean): Promise<void> {
  let changed = false;
  try {
    for (let more = true; more;) {
      more = false;
      await db.withTransaction(async (tx) => {
        if (!allowed()) return;
        const counts = await tx.getFirst<{ gone: number; kept: number }>(
          'SELECT (SELECT count(*) FROM articleWordsLeft) AS gone, (SELECT count(*) FROM articles) AS kept',
        );
        const gone = Number(counts?.gone ?? 0);
        if (gone === 0) return;
        if (gone >= Number(counts?.kept ?? 0)) await rewriteArticleWords(tx);
        else more = (await takeOutLeftWords(tx, TAKEN_OUT_PER_TURN)) === TAKEN_OUT_PER_TURN;
        changed = true;
      });
    }
  } catch {
    // See above.
  }
  // The space the kept articles take counts the index.
  if (changed) notifyDataChanged(['articles']);
}

/** Articles kept at once from which `keepingManyArticles` is worth its passes. */
export const MANY_ARTICLES = 50;

const KEEPING_TRIGGERS = ['articles_words_insert', 'articles_words_update'];

/**
 * Runs `write`, which keeps new articles (through `articleWrites`), with
 * the triggers that index each one off, and then enters all their entries
 * in one pass in the index's key order and counts them in another: for a
 * restore of thousands of articles that costs a fraction of entering them
 * article by article. The articles `write` keeps must be new ones: it may
 * not replace an article kept before. Removed articles whose ids the new
 * ones may take have their entries taken out first.
 */
export async function keepingManyArticles(tx: Database, write: () => Promise<void>): Promise<void> {
  const triggers = await tx.getAll<{ sql: string }>(
    `SELECT sql FROM sqlite_master WHERE type = 'trigger' AND name IN (SELECT value FROM json_each(?))`,
    [JSON.stringify(KEEPING_TRIGGERS)],
  );
  const last = await tx.getFirst<{ id: number }>('SELECT coalesce(max(id), 0) AS id FROM articles');
  const before = Number(last?.id ?? 0);
  while ((await takeOutLeftWords(tx, 1_000, before)) > 0);
  for (const name of KEEPING_TRIGGERS) await tx.run(`DROP TRIGGER IF EXISTS ${name}`);
  try {
    await write();
  } finally {
    // Also when the writing failed part way: what it wrote is indexed, and the triggers are back.
    await enterNewArticles(tx, before);
    for (const { sql } of triggers) await tx.run(sql);
  }
}

async function enterNewArticles(tx: Database, before: number): Promise<void> {
  const entries =
    'SELECT j.value AS wordId, a.id AS articleId FROM articles a, json_each(a.words) j WHERE a.id > ?';
  await tx.run(
    `INSERT INTO articleWords (wordId, articleId) SELECT wordId, articleId FROM (${entries}) ORDER BY 1, 2`,
    [before],
  );
  await tx.run(
    `UPDATE articleVocabulary SET articleCount = articleCount + g.times
      FROM (SELECT wordId, count(*) AS times FROM (${entries}) GROUP BY wordId) g
      WHERE articleVocabulary.id = g.wordId`,
    [before],
  );
  // Entries a replaced list named and nothing holds.
  await tx.run('DELETE FROM articleVocabulary WHERE articleCount <= 0');
}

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
 * Articles set aside with their links, for an undo of the delete: the rows
 * as they are, in a temporary table (its bare name). While the copy is
 * kept, what the removed articles left in the index stays there (no
 * `takeOutLeftWords`), so the put-back gives them their ids and lists again
 * and finds them indexed as they were. One whose id another article took
 * meanwhile has its entries entered again from its text.
 */
export interface ArticlesAside {
  readonly articles: string;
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
 * The statement that copies the articles of some links aside, before the
 * links are deleted; `linkIds` is a subquery of one parameter, the links'
 * ids as `listed` hands them over.
 */
export function setArticlesAside(
  aside: ArticlesAside,
  linkIds: string,
  listed: string,
): [string, SqlValue[]] {
  return [
    `CREATE TABLE temp.${aside.articles} AS SELECT * FROM articles WHERE linkId IN (${linkIds})`,
    [listed],
  ];
}

/**
 * Puts the articles set aside back, once their links are. An article whose
 * link stayed away, or that has an article again (a backup merged
 * meanwhile), is left out. The key is kept unless another article took it
 * meanwhile.
 */
export async function putArticlesBack(tx: Database, aside: ArticlesAside): Promise<void> {
  const articles = `temp.${aside.articles}`;
  const wanted =
    'EXISTS (SELECT 1 FROM links l WHERE l.id = d.linkId)' +
    ' AND NOT EXISTS (SELECT 1 FROM articles x WHERE x.linkId = d.linkId)';
  const columns = ARTICLE_ROW_COLUMNS.join(', ');
  const values = ARTICLE_ROW_COLUMNS.map((name) => `d.${name}`).join(', ');
  // Those whose entries are in the index still, as they left them.
  await tx.run(
    `INSERT INTO articles (id, ${columns}, words)
      SELECT d.id, ${values}, d.words FROM ${articles} d
      WHERE ${wanted} AND NOT EXISTS (SELECT 1 FROM articles x WHERE x.id = d.id)
        AND EXISTS (SELECT 1 FROM articleWordsLeft f WHERE f.articleId = d.id AND f.words = d.words)
      ORDER BY d.id`,
  );
  const others = await tx.getAll<{ linkId: string; text: string }>(
    `SELECT d.linkId AS linkId, d.text AS text FROM ${articles} d WHERE ${wanted} ORDER BY d.id`,
  );
  for (const { linkId, text } of others) {
    const vocabulary = vocabularyWrite(linkId, text);
    await tx.run(vocabulary.sql, vocabulary.params);
    await tx.run(
      `INSERT INTO articles (id, ${columns}, words)
        SELECT CASE WHEN EXISTS (SELECT 1 FROM articles x WHERE x.id = d.id) THEN NULL ELSE d.id END,
          ${values}, ${WORD_IDS} FROM ${articles} d WHERE d.linkId = ?`,
      [vocabulary.words, linkId],
    );
  }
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
