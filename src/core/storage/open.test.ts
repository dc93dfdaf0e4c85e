/*
 * Drives the opening of the library against real SQLite files in a temporary directory, from a
 * fresh install through adoption of an older file name to upgrades from earlier schemas. The
 * upgrade tests share one shape: replay the statements of the early migrations with the raw
 * driver, set `user_version`, add rows, close, then let `openLibraryDatabase` run the remaining
 * versions and look at the result. Failure cases wrap a working host and make a single operation
 * throw, so the rollback is done by SQLite itself. The last tests cover the shared handle from
 * `getDatabase`, the format of new ids, and the tag cascade on an in-memory database.
 */
import BetterSqlite3 from 'better-sqlite3';
import { copyFileSync, existsSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import type { ArticleBlock } from '@/core/article/types';
import { articleWrites, searchArticles } from '@/core/article/store';
import { plainArticle } from '@/core/article/testing/plainArticle';
import { queryLinks } from '@/core/library/linkReads';
import { foldForSearch } from '@/core/locale/searchFold';
import { nodeDatabaseHost } from '@/platform/databaseHost';
import { nodeConnection, openNodeConnection } from '@/platform/sqliteNode';
import { createDatabase, type Database } from './database';
import { takeOutLeftWords, vocabularyEntries } from './articleWords';
import type { DatabaseHost } from './host';
import { newId } from './ids';
import { LATEST_SCHEMA_VERSION, migrations } from './migrations';
import {
  DATABASE_NAME,
  getDatabase,
  migrateDatabase,
  openLibraryDatabase,
  setDatabaseHost,
} from './open';
import { linkSearchText, type LinkSearchFields } from './searchText';

/**
 * Reassigned before each test, so `file` and the hosts built from it point at that test's own
 * directory and no library carries over to the next one.
 */
let dir: string;
beforeEach(() => {
  dir = mkdtempSync(path.join(tmpdir(), 'talvaro-open-'));
});
afterEach(() => rmSync(dir, { recursive: true, force: true }));

/**
 * Reads `dir` at call time, so it must be called from inside a test or a helper that a test runs.
 */
const file = (name: string) => path.join(dir, name);

/** Writes a library at schema 1 whose newest rows exist only in its write-ahead log. */
function writeLegacyWithLog(): void {
  // The writer works in a directory of its own: closing the last connection checkpoints the log
  // and deletes it, and that must happen to these files and not to the copies the test opens.
  const scratch = mkdtempSync(path.join(tmpdir(), 'talvaro-legacy-'));
  const source = path.join(scratch, 'mirvane.db');
  const db = new BetterSqlite3(source);
  db.pragma('journal_mode = WAL');
  // Replaying statements with the raw driver does not touch `user_version`; it has to be set by
  // hand, or the opening would take the file for a new one at version 0.
  for (const statement of migrations[0].statements) db.exec(statement);
  db.pragma('user_version = 1');
  // Moves the schema and the version into the main file and empties the log. With automatic
  // checkpoints then switched off, the insert that follows stays in the log alone.
  db.pragma('wal_checkpoint(TRUNCATE)');
  db.pragma('wal_autocheckpoint = 0');
  db.prepare(
    "INSERT INTO collections (id, name, createdAt, updatedAt) VALUES ('c1', 'only in the log', 1, 1)",
  ).run();
  // Copy while the writer is still open, so the log is not checkpointed away.
  copyFileSync(source, file('mirvane.db'));
  // SQLite finds a log by the database's name plus `-wal`, so the copy must be named after the
  // copied file. The shared-memory file is not needed, because SQLite rebuilds it from the log.
  copyFileSync(`${source}-wal`, file('mirvane.db-wal'));
  db.close();
  rmSync(scratch, { recursive: true, force: true });
}

describe('opening the library', () => {
  test('a fresh install creates the file at the latest schema with every table', async () => {
    const db = await openLibraryDatabase(nodeDatabaseHost(dir));
    expect(existsSync(file(DATABASE_NAME))).toBe(true);
    // A new file starts at `user_version` 0, so this opening runs each migration from 1 to 10.
    expect(await db.getFirst('PRAGMA user_version')).toEqual({
      user_version: LATEST_SCHEMA_VERSION,
    });
    const tables = await db.getAll<{ name: string }>(
      "SELECT name FROM sqlite_master WHERE type = 'table' ORDER BY name",
    );
    // An exact list, so a migration that adds a table must add its name here. The order is by byte
    // value: capitals sort before small letters, which puts `articleWords` before `articles`, and
    // `_` sorts before `s`, which puts `link_tags` before `links`. `articles_next` is absent
    // because version 6 renames it.
    expect(tables.map((t) => t.name)).toEqual([
      'articleVocabulary',
      'articleWords',
      'articleWordsLeft',
      'articles',
      'collections',
      'link_tags',
      'links',
      'settings',
      'syncOutbox',
      'syncRows',
      'syncState',
      'tags',
    ]);
    // Foreign key enforcement belongs to the connection and is not stored in the file, so it
    // matters on each opening; the schema's cascades and SET NULL do nothing without it.
    expect(await db.getFirst('PRAGMA foreign_keys')).toEqual({ foreign_keys: 1 });
    expect(await db.getFirst('PRAGMA journal_mode')).toEqual({ journal_mode: 'wal' });
  });

  test('the legacy file and its log are adopted and rows only in the log survive', async () => {
    writeLegacyWithLog();
    const db = await openLibraryDatabase(nodeDatabaseHost(dir));
    expect(existsSync(file('mirvane.db'))).toBe(false);
    expect(existsSync(file('mirvane.db-wal'))).toBe(false);
    // The main file was copied with an empty `collections` table. Finding c1 here proves that the
    // log was moved along with it under the matching name.
    expect(await db.getAll('SELECT id, name FROM collections')).toEqual([
      { id: 'c1', name: 'only in the log' },
    ]);
  });

  test('with both files present nothing moves', async () => {
    writeLegacyWithLog();
    // Opening and closing creates an empty file without any table. Its presence is enough to keep
    // the legacy file from being adopted, whatever it holds.
    const current = new BetterSqlite3(file(DATABASE_NAME));
    current.close();
    const legacyBytes = readFileSync(file('mirvane.db'));
    const db = await openLibraryDatabase(nodeDatabaseHost(dir));
    // Comparing bytes is stricter than checking that the file exists: merely opening the legacy
    // database could checkpoint its log into it and change it.
    expect(readFileSync(file('mirvane.db')).equals(legacyBytes)).toBe(true);
    expect(existsSync(file('mirvane.db-wal'))).toBe(true);
    // c1 stays behind in the legacy file, and the current file, which was at version 0, is
    // migrated as an empty library.
    expect(await db.getAll('SELECT id FROM collections')).toEqual([]);
  });

  test('an adoption that fails part-way still opens the library', async () => {
    writeLegacyWithLog();
    const host = nodeDatabaseHost(dir);
    const failing: DatabaseHost = {
      ...host,
      files: {
        exists: host.files.exists,
        // Each move rejects while `exists` still reports the legacy file, so adoption is attempted
        // and fails. The opening must swallow that error and go on with a library at the latest
        // schema.
        move: async () => Promise.reject(new Error('disk busy')),
      },
    };
    const db = await openLibraryDatabase(failing);
    expect(await db.getFirst('PRAGMA user_version')).toEqual({
      user_version: LATEST_SCHEMA_VERSION,
    });
  });

  test('a library at schema 1 gets the list indexes and keeps its rows', async () => {
    const old = new BetterSqlite3(file(DATABASE_NAME));
    for (const statement of migrations[0]!.statements) old.exec(statement);
    old.pragma('user_version = 1');
    old
      .prepare(
        "INSERT INTO collections (id, name, createdAt, updatedAt) VALUES ('c1', 'kept', 1, 1)",
      )
      .run();
    old.close();
    const db = await openLibraryDatabase(nodeDatabaseHost(dir));
    expect(await db.getFirst('PRAGMA user_version')).toEqual({
      user_version: LATEST_SCHEMA_VERSION,
    });
    // The `sql IS NOT NULL` condition leaves out the index SQLite makes by itself for the primary
    // key, which has no SQL text.
    const indexes = await db.getAll<{ name: string }>(
      "SELECT name FROM sqlite_master WHERE type = 'index' AND tbl_name = 'links' AND sql IS NOT NULL ORDER BY name",
    );
    // `idx_links_collection` is gone because version 3 drops it, and `idx_links_archived_ids`
    // because version 4 replaces it. The other names that later versions drop come back in the
    // same step with new columns.
    expect(indexes.map((i) => i.name)).toEqual([
      'idx_links_archived_created',
      'idx_links_archived_id_flag',
      'idx_links_collection_archived',
      'idx_links_created',
      'idx_links_domain',
      'idx_links_flags',
      'idx_links_normalized',
      'idx_links_title',
      'idx_links_updated',
    ]);
    expect(await db.getAll('SELECT id, name FROM collections')).toEqual([
      { id: 'c1', name: 'kept' },
    ]);
  });

  test('a library at schema 4 gets the articles table; its links keep theirs and lose them with the link', async () => {
    const old = new BetterSqlite3(file(DATABASE_NAME));
    for (const migration of migrations.filter((m) => m.version <= 4)) {
      // Only the statements are replayed, not the `fill` functions. That is enough here, as the
      // tables are still empty and a fill would find no rows.
      for (const statement of migration.statements) old.exec(statement);
    }
    old.pragma('user_version = 4');
    old
      .prepare(
        "INSERT INTO links (id, url, normalizedUrl, title, domain, metadataStatus, createdAt, updatedAt) VALUES ('l1', 'https://a.example/', 'https://a.example/', 'A', 'a.example', 'ok', 1, 1)",
      )
      .run();
    old.close();
    const db = await openLibraryDatabase(nodeDatabaseHost(dir));
    expect(await db.getFirst('PRAGMA user_version')).toEqual({
      user_version: LATEST_SCHEMA_VERSION,
    });
    // `words` is left out and takes its default of `[]`, so this article brings no entries for the
    // word index.
    await db.run(
      "INSERT INTO articles (linkId, searchText, dir, text, blocks, storedAt) VALUES ('l1', 'text', 'ltr', 'Text', '[]', 2)",
    );
    expect(await db.getAll('SELECT linkId FROM articles')).toEqual([{ linkId: 'l1' }]);
    // Nothing deletes from `articles` directly; its row goes through the cascade on `linkId`,
    // which has to survive the rebuild of the table in version 6.
    await db.run("DELETE FROM links WHERE id = 'l1'");
    expect(await db.getAll('SELECT linkId FROM articles')).toEqual([]);
  });

  test('a library at schema 5 keeps its articles and gets their word index', async () => {
    const old = new BetterSqlite3(file(DATABASE_NAME));
    for (const migration of migrations.filter((m) => m.version <= 5)) {
      for (const statement of migration.statements) old.exec(statement);
    }
    old.pragma('user_version = 5');
    // Chosen to exercise folding: the first text has a zero-width non-joiner inside a word, the
    // second has capitals and Persian digits, and the third shares its first word with the first,
    // so one vocabulary word belongs to two articles.
    const texts = ['کتاب خانه‌ها را دیدیم', 'A Library of ۱۴۰۵ pages', 'کتاب دیگری'];
    texts.forEach((text, i) => {
      old
        .prepare(
          `INSERT INTO links (id, url, normalizedUrl, title, domain, metadataStatus, createdAt, updatedAt) VALUES (?, ?, ?, 'A', 'a.example', 'ok', ?, ?)`,
        )
        .run(`l${i}`, `https://a.example/${i}`, `https://a.example/${i}`, i, i);
      // At schema 5 the folded text is stored with the article, so it is written here in folded
      // form next to the original.
      old
        .prepare(
          `INSERT INTO articles (linkId, searchText, title, dir, text, blocks, storedAt) VALUES (?, ?, 'T', 'rtl', ?, '[]', ?)`,
        )
        .run(`l${i}`, foldForSearch(text), text, i);
    });
    old.close();
    const db = await openLibraryDatabase(nodeDatabaseHost(dir));
    expect(await db.getFirst('PRAGMA user_version')).toEqual({
      user_version: LATEST_SCHEMA_VERSION,
    });
    // Version 6 copies the articles in rowid order into a table with a new integer key, so
    // ordering by `id` still gives l0, l1, l2.
    expect(
      await db.getAll('SELECT linkId, title, text, storedAt FROM articles ORDER BY id'),
    ).toEqual(texts.map((text, i) => ({ linkId: `l${i}`, title: 'T', text, storedAt: i })));
    // The index stores pairs of numbers; the two joins turn each pair back into a link id and a
    // word that can be compared with the texts.
    const entries = await db.getAll<{ linkId: string; word: string }>(
      `SELECT a.linkId AS linkId, v.word AS word FROM articleWords w
       JOIN articles a ON a.id = w.articleId JOIN articleVocabulary v ON v.id = w.wordId ORDER BY a.id, v.word`,
    );
    // The expected words are computed from the original text, not from the stored copy. Both sides
    // are sorted, so the order in which `vocabularyEntries` returns its words does not matter.
    expect(entries).toEqual(
      texts.flatMap((text, i) =>
        vocabularyEntries(text)
          .sort()
          .map((word) => ({ linkId: `l${i}`, word })),
      ),
    );
    // The query is one joined word, while l0 writes its parts with a space between them. l2 has
    // just the first part and must not match.
    expect((await searchArticles(db, 'کتابخانه')).map((match) => match.linkId)).toEqual(['l0']);
    // ASCII digits in the query find the Persian digits in l1, and the case of "Library" does not
    // count.
    expect((await searchArticles(db, 'library of 1405')).map((match) => match.linkId)).toEqual([
      'l1',
    ]);
    await db.run("DELETE FROM links WHERE id = 'l0'");
    const kept = () =>
      db.getFirst("SELECT count(*) AS n FROM articleVocabulary WHERE word = 'خانهها'");
    // Deleting the link removes the article at once but leaves its vocabulary word in place until
    // `takeOutLeftWords` runs.
    expect(await kept()).toEqual({ n: 1 });
    await db.withTransaction(async (tx) => {
      // l0 is the one article removed so far, which gives the result of 1. Its word occurs in no
      // other text, so the vocabulary row goes too.
      expect(await takeOutLeftWords(tx, 10)).toBe(1);
    });
    expect(await kept()).toEqual({ n: 0 });
  });

  test('a library at schema 6 keeps its word index; a removal from then on leaves its entries for later', async () => {
    const old = new BetterSqlite3(file(DATABASE_NAME));
    // These statements already create `articleWordsLeft` and both triggers, which is why the block
    // below can drop them without IF EXISTS before putting the immediate-removal triggers in their
    // place.
    for (const migration of migrations.filter((m) => m.version <= 6)) {
      for (const statement of migration.statements) old.exec(statement);
    }
    // The index as schema 6 wrote it: a removal took its entries out at once.
    old.exec(`DROP TABLE articleWordsLeft;
      DROP TRIGGER articles_words_insert;
      DROP TRIGGER articles_words_delete;
      CREATE TRIGGER articles_words_insert AFTER INSERT ON articles BEGIN
        INSERT INTO articleWords (wordId, articleId) SELECT value, new.id FROM json_each(new.words);
        UPDATE articleVocabulary SET articleCount = articleCount + 1 WHERE id IN (SELECT value FROM json_each(new.words));
      END;
      CREATE TRIGGER articles_words_delete AFTER DELETE ON articles BEGIN
        DELETE FROM articleWords WHERE articleId = old.id AND wordId IN (SELECT value FROM json_each(old.words));
        UPDATE articleVocabulary SET articleCount = articleCount - 1 WHERE id IN (SELECT value FROM json_each(old.words));
        DELETE FROM articleVocabulary WHERE articleCount <= 0 AND id IN (SELECT value FROM json_each(old.words));
      END;`);
    old.pragma('user_version = 6');
    const texts = ['کتاب خانه‌ها را دیدیم', 'quixotic yonder', 'quixotic river'];
    // Wraps the raw connection that is already open, so the parameterised statements from
    // `articleWrites` can run against the old schema and fire its triggers.
    const writer = createDatabase(nodeConnection(old));
    for (const [i, text] of texts.entries()) {
      await writer.run(
        `INSERT INTO links (id, url, normalizedUrl, title, domain, metadataStatus, createdAt, updatedAt) VALUES (?, ?, ?, 'A', 'a.example', 'ok', ?, ?)`,
        [`l${i}`, `https://a.example/${i}`, `https://a.example/${i}`, i, i],
      );
      for (const [sql, params] of articleWrites(`l${i}`, plainArticle(text), i))
        await writer.run(sql, params);
    }
    // Runs under the schema 6 delete trigger, so the words of l0 leave the vocabulary immediately,
    // before the upgrade.
    await writer.run("DELETE FROM links WHERE id = 'l0'");
    old.close();

    const db = await openLibraryDatabase(nodeDatabaseHost(dir));
    const words = () =>
      db.getAll<{ word: string; articleCount: number }>(
        "SELECT word, articleCount FROM articleVocabulary WHERE word GLOB '[a-z]*' ORDER BY word",
      );
    // The words of l0 do not start with a Latin letter, so this empty result shows that the
    // upgrade did not bring them back.
    expect(
      await db.getAll("SELECT word FROM articleVocabulary WHERE word NOT GLOB '[a-z]*'"),
    ).toEqual([]);
    // "quixotic" occurs in l1 and l2, hence the count of 2; the other two words have one article
    // each.
    expect(await words()).toEqual([
      { word: 'quixotic', articleCount: 2 },
      { word: 'river', articleCount: 1 },
      { word: 'yonder', articleCount: 1 },
    ]);
    await db.run("DELETE FROM links WHERE id = 'l1'");
    // The index still holds the entries of l1, but a search must not return an article that is
    // gone.
    expect((await searchArticles(db, 'yonder')).map((match) => match.linkId)).toEqual([]);
    // The delete trigger in force after the upgrade leaves the vocabulary rows alone, so three
    // words remain even though "yonder" no longer has an article.
    expect(await words()).toHaveLength(3);
    // Left so when the app closed, it is taken out when the library is next opened.
    const again = await openLibraryDatabase(nodeDatabaseHost(dir));
    // It runs behind the opening, without the opening waiting for it.
    for (let tries = 0; tries < 20; tries += 1)
      if ((await again.getAll('SELECT articleId FROM articleWordsLeft')).length === 0) break;
    // The awaits in the loop above let the background removal proceed, for at most 20 reads.
    // Taking out l1 lowers "quixotic" from 2 to 1 and "yonder" from 1 to 0, and a word that
    // reaches 0 is deleted.
    expect(
      await again.getAll(
        "SELECT word, articleCount FROM articleVocabulary WHERE word GLOB '[a-z]*' ORDER BY word",
      ),
    ).toEqual([
      { word: 'quixotic', articleCount: 1 },
      { word: 'river', articleCount: 1 },
    ]);
    expect(await again.getAll('SELECT articleId FROM articleWordsLeft')).toEqual([]);
  });

  test('a library at schema 9 gets the sync log, which records the rows changed only while sync is on', async () => {
    const old = new BetterSqlite3(file(DATABASE_NAME));
    for (const migration of migrations.filter((m) => m.version <= 9)) {
      for (const statement of migration.statements) old.exec(statement);
    }
    old.pragma('user_version = 9');
    old
      .prepare(
        "INSERT INTO links (id, url, normalizedUrl, title, domain, createdAt, updatedAt) VALUES ('l1', 'https://a.example/', 'https://a.example/', 'A', 'a.example', 1, 1)",
      )
      .run();
    old.close();
    const db = await openLibraryDatabase(nodeDatabaseHost(dir));
    expect(await db.getFirst('PRAGMA user_version')).toEqual({
      user_version: LATEST_SCHEMA_VERSION,
    });
    // Sorted by kind and id, so the checks do not depend on the order in which the triggers wrote
    // their rows.
    const outbox = () => db.getAll('SELECT kind, appId FROM syncOutbox ORDER BY kind, appId');
    await db.run("UPDATE links SET title = 'off' WHERE id = 'l1'");
    // The triggers exist from the upgrade on, but with `recording` off an ordinary title change
    // leaves no trace.
    expect(await outbox()).toEqual([]);

    await db.run('UPDATE syncState SET recording = 1');
    // A derived column alone (the folded search text) is no change to send.
    await db.run("UPDATE links SET searchText = 'x' WHERE id = 'l1'");
    await db.run("INSERT INTO settings (key, value) VALUES ('theme', 'dark')");
    // Neither change counts: the first touches a derived column, and the setting `theme` is not
    // among those recorded, unlike `defaultSort` below.
    expect(await outbox()).toEqual([]);
    await db.run("UPDATE links SET isRead = 1 WHERE id = 'l1'");
    await db.run("INSERT INTO tags (id, name, createdAt) VALUES ('t1', 'news', 1)");
    await db.run("INSERT INTO link_tags (linkId, tagId) VALUES ('l1', 't1')");
    await db.run("INSERT INTO settings (key, value) VALUES ('defaultSort', 'title')");
    // Also removes the row in `link_tags` through the cascade, so the link and its tag list both
    // change a second time.
    await db.run("DELETE FROM links WHERE id = 'l1'");
    // The outbox names what changed, not each change: l1 was updated and then deleted but has one
    // `link` row. Tag assignments are recorded under the link's id as `linkTags`, not per pair.
    expect(await outbox()).toEqual([
      { kind: 'link', appId: 'l1' },
      { kind: 'linkTags', appId: 'l1' },
      { kind: 'setting', appId: 'defaultSort' },
      { kind: 'tag', appId: 't1' },
    ]);
  });

  test('a library at schema 7 gets list indexes that end in the id, and its later pages seek them', async () => {
    const old = new BetterSqlite3(file(DATABASE_NAME));
    for (const migration of migrations.filter((m) => m.version <= 7)) {
      for (const statement of migration.statements) old.exec(statement);
    }
    old.pragma('user_version = 7');
    const insert = old.prepare(
      "INSERT INTO links (id, url, normalizedUrl, title, domain, metadataStatus, createdAt, updatedAt, isArchived) VALUES (?, ?, ?, 'Same', 'a.example', 'ok', 1, 1, ?)",
    );
    // Title and dates are the same for the three links, so the id alone decides the order.
    // Inserting b before a makes sure a result in insertion order would fail.
    for (const id of ['b', 'a', 'c'])
      insert.run(id, `https://a.example/${id}`, id, id === 'c' ? 1 : 0);
    old.close();
    const db = await openLibraryDatabase(nodeDatabaseHost(dir));
    expect(await db.getFirst('PRAGMA user_version')).toEqual({
      user_version: LATEST_SCHEMA_VERSION,
    });
    // `index_info` lists an index's columns in their order within the index, which is what decides
    // whether a page can be sought.
    const columns = async (index: string) =>
      (await db.getAll<{ name: string }>(`PRAGMA index_info(${index})`)).map((c) => c.name);
    expect({
      created: await columns('idx_links_created'),
      collection: await columns('idx_links_collection_archived'),
      title: await columns('idx_links_title'),
      updated: await columns('idx_links_updated'),
      archived: await columns('idx_links_archived_created'),
    }).toEqual({
      created: ['createdAt', 'id'],
      collection: ['collectionId', 'isArchived', 'createdAt', 'id'],
      title: ['title', 'id'],
      updated: ['updatedAt', 'id'],
      archived: ['createdAt', 'id'],
    });
    // The links kept, in one order even where date and title tie.
    const titled = await queryLinks(db, { sort: 'title' });
    // c is archived, and this query leaves archived links out.
    expect(titled.map((l) => l.id)).toEqual(['a', 'b']);
    // The key is in capitals while the stored title is "Same". Titles compare without regard to
    // case, so the two tie and the id decides: b comes after a, and a itself is not repeated.
    expect(
      (await queryLinks(db, { sort: 'title', after: { key: 'SAME', id: 'a' } })).map((l) => l.id),
    ).toEqual(['b']);
    // Each condition compares a pair, value first and id second, in the direction of its order:
    // less than for descending, greater than for ascending. The title needs COLLATE NOCASE on both
    // the compared value and the order, or the index could not serve them.
    const plans: Record<string, string> = {
      newest: '(l.createdAt, l.id) < (1, ?) ORDER BY l.createdAt DESC, l.id DESC',
      title: "(l.title, l.id) > ('x' COLLATE NOCASE, ?) ORDER BY l.title COLLATE NOCASE, l.id",
      updated: '(l.updatedAt, l.id) < (1, ?) ORDER BY l.updatedAt DESC, l.id DESC',
    };
    for (const [sort, where] of Object.entries(plans)) {
      // The plus sign before `l.isArchived` keeps SQLite from choosing an index for that
      // condition, so the plan depends on the keyset part. The bound `m` fills the single
      // placeholder for the id.
      const plan = await db.getAll<{ detail: string }>(
        `EXPLAIN QUERY PLAN SELECT l.id FROM links l WHERE +l.isArchived = 0 AND ${where} LIMIT 50`,
        ['m'],
      );
      // The pattern is anchored at both ends, so the plan must be one SEARCH step. A full scan, or
      // an extra step that sorts in a temporary tree, would fail. The sort name is in the pair so
      // that a failure shows which order broke.
      expect([sort, plan.map((step) => step.detail).join(' | ')]).toEqual([
        sort,
        expect.stringMatching(/^SEARCH l USING INDEX idx_links_\w+ \(\(\w+,id\)[<>]\(\?,\?\)\)$/),
      ]);
    }
  });

  test('a library at schema 7 gets back the addresses its articles took from the app’s own page', async () => {
    const old = new BetterSqlite3(file(DATABASE_NAME));
    for (const migration of migrations.filter((m) => m.version <= 7)) {
      for (const statement of migration.statements) old.exec(statement);
    }
    old.pragma('user_version = 7');
    const text = 'A kept story about the reading rooms of small towns.';
    const app = 'http://127.0.0.1:8081';
    // Builds the same blocks for any set of origins, so it gives both the stored input and the
    // expected result. Addresses sit in a picture, a paragraph, a list and a quote because the
    // repair has to reach each of these shapes.
    const blocksOf = (home: string, loopback: string, other: string): ArticleBlock[] => [
      { type: 'picture', src: `${home}/img/inline-1.png`, alt: 'one' },
      {
        type: 'paragraph',
        runs: [
          { text: 'A kept story ' },
          { text: 'about', href: `${home}/about?page=2#notes` },
          { text: ' the reading rooms', href: other },
          { text: ' of small towns.' },
        ],
      },
      { type: 'list', ordered: false, items: [[{ text: 'Rooms', href: `${loopback}/rooms` }]] },
      { type: 'quote', paragraphs: [[{ text: 'Towns', href: `${home}/towns` }]] },
    ];
    const pages = [
      // Made on the web: the app's loopback origin, under each of its names.
      [
        'l0',
        'https://news.example/2026/story.html',
        blocksOf(app, 'http://[::1]:8081', 'https://other.example/x'),
      ],
      // A real link of an article to a machine's own address is on a loopback host too; so is the page.
      [
        'l1',
        'http://localhost:3000/tutorial',
        blocksOf(app, 'http://localhost:3000', 'http://127.0.0.2/'),
      ],
      // Nothing to repair.
      [
        'l2',
        'https://plain.example/a',
        blocksOf('https://plain.example', 'https://plain.example', 'https://other.example/'),
      ],
    ] as const;
    const writer = createDatabase(nodeConnection(old));
    // The position serves as `createdAt`, `updatedAt` and `storedAt`, so l0 is the oldest.
    for (const [i, [id, url, blocks]] of pages.entries()) {
      await writer.run(
        `INSERT INTO links (id, url, normalizedUrl, title, domain, metadataStatus, createdAt, updatedAt) VALUES (?, ?, ?, 'A', 'a.example', 'ok', ?, ?)`,
        [id, url, url, i, i],
      );
      for (const [sql, params] of articleWrites(
        id,
        { ...plainArticle(text), blocks: [...blocks] },
        i,
      ))
        await writer.run(sql, params);
    }
    await writer.run(
      "INSERT INTO links (id, url, normalizedUrl, title, domain, metadataStatus, createdAt, updatedAt) VALUES ('l3', 'https://b.example/', 'https://b.example/', 'B', 'b.example', 'ok', 3, 3)",
    );
    for (const [sql, params] of articleWrites('l3', plainArticle(text), 3))
      await writer.run(sql, params);
    // The JSON is cut off in the middle and contains a loopback address: the repair must pass over
    // blocks it cannot parse without failing the whole migration.
    await writer.run(
      'UPDATE articles SET blocks = \'[{"type":"picture","src":"http://127.0.0.1:8081/a.png"\' WHERE linkId = \'l3\'',
    );
    // Taken after the damage to l3, so the comparison below covers that broken value as well.
    const before = old
      .prepare('SELECT linkId, searchText, text, words, blocks FROM articles ORDER BY id')
      .all() as { blocks: string }[];
    old.close();

    const db = await openLibraryDatabase(nodeDatabaseHost(dir));
    expect(await db.getFirst('PRAGMA user_version')).toEqual({
      user_version: LATEST_SCHEMA_VERSION,
    });
    const after = await db.getAll<{ blocks: string }>(
      'SELECT linkId, searchText, text, words, blocks FROM articles ORDER BY id',
    );
    expect(JSON.parse(after[0]?.blocks ?? '')).toEqual(
      blocksOf('https://news.example', 'https://news.example', 'https://other.example/x'),
    );
    // The text, its folded copy and its word index were never of the addresses.
    expect(after.map((row) => ({ ...row, blocks: '' }))).toEqual(
      before.map((row) => ({ ...row, blocks: '' })),
    );
    // The remaining rows must be identical as strings: l1 because its own page is on a loopback
    // host, l2 because it has no such address, l3 because its blocks do not parse.
    expect(after.slice(1)).toEqual(before.slice(1));
    // The four articles share one text, so each is found, with the highest `createdAt` first.
    expect((await searchArticles(db, 'reading rooms')).map((match) => match.linkId)).toEqual([
      'l3',
      'l2',
      'l1',
      'l0',
    ]);
  });

  test('a file from a newer app is refused and left byte for byte', async () => {
    const newer = new BetterSqlite3(file(DATABASE_NAME));
    newer.exec('CREATE TABLE future (x)');
    newer.pragma(`user_version = ${LATEST_SCHEMA_VERSION + 1}`);
    newer.close();
    // Read after the connection has closed, so the bytes are those of a finished file.
    const before = readFileSync(file(DATABASE_NAME));
    await expect(openLibraryDatabase(nodeDatabaseHost(dir))).rejects.toThrow(
      `Database version ${LATEST_SCHEMA_VERSION + 1} is newer than this app supports (${LATEST_SCHEMA_VERSION}).`,
    );
    // Switching a file to WAL rewrites bytes in its header, so the version has to be checked
    // before the journal mode is set.
    expect(readFileSync(file(DATABASE_NAME)).equals(before)).toBe(true);
  });

  test('a failing migration leaves the version where it was', async () => {
    const host = nodeDatabaseHost(dir);
    const failing: DatabaseHost = {
      ...host,
      open: async (name) => {
        const conn = await host.open(name);
        return {
          ...conn,
          // Throws before the statement reaches SQLite. The two tables and the tag index created
          // earlier in the same transaction then have to be undone by the rollback.
          exec: async (sql) => {
            // The links table is the fourth statement: three have run by then.
            if (sql.includes('CREATE TABLE IF NOT EXISTS links')) throw new Error('disk I/O error');
            return conn.exec(sql);
          },
        };
      },
    };
    await expect(openLibraryDatabase(failing)).rejects.toThrow('disk I/O error');
    const check = new BetterSqlite3(file(DATABASE_NAME));
    expect(check.pragma('user_version', { simple: true })).toBe(0);
    // SQLite rolls back schema changes like any others, so not even the first table remains and
    // the next opening can start from version 0.
    expect(check.prepare('SELECT count(*) AS n FROM sqlite_master').get()).toEqual({ n: 0 });
    check.close();
  });

  test('re-opening an up-to-date file runs only the pragmas and the version read', async () => {
    // Brings the file to the latest schema, so the recorded opening below has nothing to migrate.
    await openLibraryDatabase(nodeDatabaseHost(dir));
    const seen: string[] = [];
    const host = nodeDatabaseHost(dir);
    const recording: DatabaseHost = {
      ...host,
      open: async (name) => {
        const conn = await host.open(name);
        return {
          // Notes the SQL first and then passes the call on, so a statement is recorded even if it
          // fails.
          exec: (sql) => (seen.push(sql), conn.exec(sql)),
          run: (sql, p) => (seen.push(sql), conn.run(sql, p)),
          getFirst: (sql, p) => (seen.push(sql), conn.getFirst(sql, p)),
          getAll: (sql, p) => (seen.push(sql), conn.getAll(sql, p)),
        };
      },
    };
    await openLibraryDatabase(recording);
    // BEGIN is checked too: an empty transaction would still take part in locking on each start of
    // an up-to-date library.
    expect(seen.join(' ')).not.toMatch(/CREATE|BEGIN/);
    // Guards the check above, which would also pass if nothing had been recorded.
    expect(seen.some((s) => s.includes('user_version'))).toBe(true);
  });
});

describe('the folded search columns (schema 2)', () => {
  /** A library as schema 1 left it: 1,000 links (several fill batches), collections and tags. */
  function writeSchemaOneLibrary(): void {
    const raw = new BetterSqlite3(file(DATABASE_NAME));
    for (const statement of migrations[0].statements) raw.exec(statement);
    raw.pragma('user_version = 1');
    // One transaction around the thousand inserts makes them a single commit. `raw.transaction`
    // just returns a function; the rows are written when it is called below.
    const insert = raw.transaction(() => {
      raw
        .prepare(
          "INSERT INTO collections (id, name, createdAt, updatedAt) VALUES ('c1', 'کتاب\u200cخانه', 1, 1)",
        )
        .run();
      raw.prepare("INSERT INTO tags (id, name, createdAt) VALUES ('t1', 'سال_۱۴۰۳', 1)").run();
      const link = raw.prepare(
        'INSERT INTO links (id, url, normalizedUrl, title, description, domain, collectionId, isFavorite, createdAt, updatedAt)' +
          ' VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)',
      );
      // The remainders fix the counts the searches expect: descriptions on 0, 3, ..., 999 make 334
      // links, and the collection on even numbers makes 500. Link 537 alone has the Persian title.
      for (let i = 0; i < 1_000; i += 1) {
        link.run(
          `l${i}`,
          `https://site${i}.example/Café`,
          `site${i}.example/Café`,
          i === 537 ? 'کيف چرمی' : `Title ${i}`,
          i % 3 === 0 ? 'دربارهٔ کتاب' : null,
          `site${i}.example`,
          i % 2 === 0 ? 'c1' : null,
          i % 5 === 0 ? 1 : 0,
          i,
          i + 1,
        );
      }
      raw.prepare("INSERT INTO link_tags (linkId, tagId) VALUES ('l7', 't1')").run();
    });
    insert();
    raw.close();
  }

  // Uses the same rowid order as the snapshot taken before the upgrade, so rows can be compared by
  // position.
  const rowsOf = (db: Database, table: string) =>
    db.getAll<Record<string, unknown>>(`SELECT * FROM ${table} ORDER BY rowid`);

  test('opening a schema 1 library fills every row, keeps every other column and makes its texts searchable', async () => {
    writeSchemaOneLibrary();
    const before = new BetterSqlite3(file(DATABASE_NAME), { readonly: true });
    const old = Object.fromEntries(
      ['links', 'collections', 'tags', 'link_tags'].map((table) => [
        table,
        before.prepare(`SELECT * FROM ${table} ORDER BY rowid`).all(),
      ]),
    );
    before.close();

    const db = await openLibraryDatabase(nodeDatabaseHost(dir));
    expect(await db.getFirst('PRAGMA user_version')).toEqual({
      user_version: LATEST_SCHEMA_VERSION,
    });
    for (const table of ['links', 'collections', 'tags', 'link_tags']) {
      const now = await rowsOf(db, table);
      // Drops the new column and compares the rest with the snapshot. `link_tags` has no such
      // column, so its rows are compared as they are.
      expect(now.map(({ searchText: _derived, ...rest }) => rest)).toEqual(old[table]);
    }
    // Recomputes each link's folded text from its stored fields and keeps the rows that differ, so
    // a failure shows the links themselves. A batch boundary that skipped a row would appear here.
    const links = await db.getAll<LinkSearchFields & { searchText: string }>('SELECT * FROM links');
    expect(links.filter((link) => link.searchText !== linkSearchText(link))).toEqual([]);
    expect(await db.getAll('SELECT name, searchText FROM collections')).toEqual([
      { name: 'کتاب\u200cخانه', searchText: 'کتابخانه' },
    ]);
    expect(await db.getAll('SELECT name, searchText FROM tags')).toEqual([
      { name: 'سال_۱۴۰۳', searchText: 'سال_1403' },
    ]);

    // The limit is above the 1,000 links, so a default page size cannot cut the counts short.
    const found = async (search: string) =>
      (await queryLinks(db, { search, limit: 2_000 })).map((link) => link.id);
    // The query and the title use different code points, Arabic and Persian, for both the kaf and
    // the yeh; folding makes them the same.
    expect(await found('كیف')).toEqual(['l537']);
    // l7 does not contain this text itself; it is found through the name of its tag.
    expect(await found('سال_1403')).toEqual(['l7']);
    // Found through the collection's name, hence the 500 links that belong to c1.
    expect(await found('کتابخانه')).toHaveLength(500);
    expect(await found('درباره کتاب')).toHaveLength(334);
    expect(await found('site999.example/cafe')).toEqual(['l999']);
  });

  test('a fill that fails part-way leaves the library at schema 1, as it was', async () => {
    writeSchemaOneLibrary();
    const host = nodeDatabaseHost(dir);
    let updates = 0;
    const failing: DatabaseHost = {
      ...host,
      open: async (name) => {
        const conn = await host.open(name);
        return {
          ...conn,
          // The counter goes up only when the statement is a links batch, because `&&` skips the
          // increment for other SQL.
          run: async (sql, params) => {
            // The third batch of links fails, after two have been written.
            if (sql.startsWith('UPDATE links SET searchText') && ++updates === 3)
              throw new Error('disk full');
            return conn.run(sql, params);
          },
        };
      },
    };
    await expect(openLibraryDatabase(failing)).rejects.toThrow('disk full');
    const check = new BetterSqlite3(file(DATABASE_NAME), { readonly: true });
    expect(check.pragma('user_version', { simple: true })).toBe(1);
    // The added column must be gone as well, not just the version: if it had stayed, running ALTER
    // TABLE again would fail on a duplicate column.
    expect(
      check
        .prepare("SELECT count(*) AS n FROM pragma_table_info('links') WHERE name = 'searchText'")
        .get(),
    ).toEqual({ n: 0 });
    check.close();
    // The next opening runs the whole step again.
    const db = await openLibraryDatabase(host);
    // A link the second run had skipped would still hold the column's default and be counted here.
    expect(await db.getFirst("SELECT count(*) AS n FROM links WHERE searchText = ''")).toEqual({
      n: 0,
    });
  });
});

describe('getDatabase', () => {
  test('callers share one opening, and a failed opening is retried by the next call', async () => {
    let opens = 0;
    let fail = true;
    const host = nodeDatabaseHost(dir);
    setDatabaseHost({
      ...host,
      // Counts the attempt before failing, so failed openings are included in `opens`.
      open: async (name) => {
        opens += 1;
        if (fail) throw new Error('storage unavailable');
        return host.open(name);
      },
    });
    // Both calls start before the first has settled. `allSettled` waits for the two rejections,
    // where `Promise.all` would stop at the first.
    const failed = await Promise.allSettled([getDatabase(), getDatabase()]);
    expect(failed.map((r) => r.status)).toEqual(['rejected', 'rejected']);
    // The second caller joined the pending opening and got its failure, without a try of its own.
    expect(opens).toBe(1);
    fail = false;
    const [a, b] = await Promise.all([getDatabase(), getDatabase()]);
    expect(a).toBe(b);
    expect(await getDatabase()).toBe(a);
    // One failed and one successful opening in total: the rejected promise was not kept, while the
    // successful one serves the later calls.
    expect(opens).toBe(2);
  });
});

test('newId gives distinct version-4 UUIDs', () => {
  const ids = new Set(Array.from({ length: 200 }, () => newId()));
  expect(ids.size).toBe(200);
  // The third group must start with 4, the version, and the fourth with 8, 9, a or b, which are
  // the hex digits whose top two bits are the variant's `10`.
  for (const id of ids)
    expect(id).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
});

test('deleting a tag removes its associations and keeps the links', async () => {
  // Migrates an in-memory connection directly, with no host or file involved.
  const db = createDatabase(openNodeConnection(':memory:'));
  await migrateDatabase(db);
  await db.run(
    "INSERT INTO links (id, url, normalizedUrl, title, domain, createdAt, updatedAt) VALUES ('l1', 'https://a.example/', 'https://a.example/', 'A', 'a.example', 1, 1)",
  );
  await db.run("INSERT INTO tags (id, name, createdAt) VALUES ('t1', 'read', 1)");
  await db.run("INSERT INTO link_tags (linkId, tagId) VALUES ('l1', 't1')");
  await db.run("DELETE FROM tags WHERE id = 't1'");
  // The association goes through the cascade on `tagId`. `links` has no reference to `tags`, so
  // the link row is not affected.
  expect(await db.getAll('SELECT * FROM link_tags')).toEqual([]);
  expect(await db.getAll('SELECT id FROM links')).toEqual([{ id: 'l1' }]);
});
