import type { Database } from './database';
import { repairArticleAddresses } from './articleAddresses';
import { ARTICLE_WORD_INDEX_SCHEMA, fillArticleWords, LEFT_WORDS_SCHEMA } from './articleWords';
import { fillSearchTexts } from './searchText';
import { SYNC_LOG_SCHEMA } from './syncLog';

export interface Migration {
  version: number;
  name: string;
  statements: string[];
  /** Work that needs code, run after the statements in the same transaction. */
  fill?: (tx: Database) => Promise<void>;
}

export const migrations: Migration[] = [
  {
    version: 1,
    name: 'initial-schema',
    statements: [
      `CREATE TABLE IF NOT EXISTS collections (
        id TEXT PRIMARY KEY NOT NULL,
        name TEXT NOT NULL,
        description TEXT,
        color TEXT NOT NULL DEFAULT '#2F7A63',
        icon TEXT NOT NULL DEFAULT 'folder',
        createdAt INTEGER NOT NULL,
        updatedAt INTEGER NOT NULL
      )`,
      `CREATE TABLE IF NOT EXISTS tags (
        id TEXT PRIMARY KEY NOT NULL,
        name TEXT NOT NULL,
        color TEXT,
        createdAt INTEGER NOT NULL
      )`,
      `CREATE UNIQUE INDEX IF NOT EXISTS idx_tags_name ON tags(name COLLATE NOCASE)`,
      `CREATE TABLE IF NOT EXISTS links (
        id TEXT PRIMARY KEY NOT NULL,
        url TEXT NOT NULL,
        normalizedUrl TEXT NOT NULL,
        title TEXT NOT NULL,
        description TEXT,
        imageUrl TEXT,
        faviconUrl TEXT,
        domain TEXT NOT NULL,
        collectionId TEXT REFERENCES collections(id) ON DELETE SET NULL,
        isFavorite INTEGER NOT NULL DEFAULT 0,
        isRead INTEGER NOT NULL DEFAULT 0,
        isArchived INTEGER NOT NULL DEFAULT 0,
        readLater INTEGER NOT NULL DEFAULT 0,
        metadataStatus TEXT NOT NULL DEFAULT 'pending',
        createdAt INTEGER NOT NULL,
        updatedAt INTEGER NOT NULL
      )`,
      `CREATE UNIQUE INDEX IF NOT EXISTS idx_links_normalized ON links(normalizedUrl)`,
      `CREATE INDEX IF NOT EXISTS idx_links_collection ON links(collectionId)`,
      `CREATE INDEX IF NOT EXISTS idx_links_created ON links(createdAt DESC)`,
      `CREATE INDEX IF NOT EXISTS idx_links_domain ON links(domain)`,
      `CREATE INDEX IF NOT EXISTS idx_links_flags ON links(isArchived, isFavorite, isRead, readLater)`,
      `CREATE TABLE IF NOT EXISTS link_tags (
        linkId TEXT NOT NULL REFERENCES links(id) ON DELETE CASCADE,
        tagId TEXT NOT NULL REFERENCES tags(id) ON DELETE CASCADE,
        PRIMARY KEY (linkId, tagId)
      )`,
      `CREATE INDEX IF NOT EXISTS idx_link_tags_tag ON link_tags(tagId)`,
      `CREATE TABLE IF NOT EXISTS settings (
        key TEXT PRIMARY KEY NOT NULL,
        value TEXT NOT NULL
      )`,
    ],
  },
  {
    version: 2,
    name: 'folded-search-columns',
    statements: [
      `ALTER TABLE links ADD COLUMN searchText TEXT NOT NULL DEFAULT ''`,
      `ALTER TABLE collections ADD COLUMN searchText TEXT NOT NULL DEFAULT ''`,
      `ALTER TABLE tags ADD COLUMN searchText TEXT NOT NULL DEFAULT ''`,
    ],
    // Fills the columns by today's folding rules; a change of those rules
    // comes with a later migration that fills them again.
    fill: fillSearchTexts,
  },
  {
    version: 3,
    name: 'list-indexes',
    statements: [
      // Collection counts, the unorganized count and a collection's list by
      // date are all read from this one index (it replaces the plain one).
      `DROP INDEX IF EXISTS idx_links_collection`,
      `CREATE INDEX IF NOT EXISTS idx_links_collection_archived ON links(collectionId, isArchived, createdAt DESC)`,
      // The library's "title" and "updated" orders: SQLite stops after the page.
      `CREATE INDEX IF NOT EXISTS idx_links_title ON links(title COLLATE NOCASE)`,
      `CREATE INDEX IF NOT EXISTS idx_links_updated ON links(updatedAt DESC)`,
      // The ids of archived links (few), for the tag counts.
      `CREATE INDEX IF NOT EXISTS idx_links_archived_ids ON links(id) WHERE isArchived <> 0`,
    ],
  },
  {
    version: 4,
    name: 'archived-indexes',
    statements: [
      // The archived links' ids for the tag counts, read from the index alone:
      // the flag is in it too, so no table row is looked up to test it.
      `DROP INDEX IF EXISTS idx_links_archived_ids`,
      `CREATE INDEX IF NOT EXISTS idx_links_archived_id_flag ON links(id, isArchived) WHERE isArchived <> 0`,
      // The archived list newest first: the flags follow the date so that
      // links of the same moment come in the order the flags index gave them.
      `CREATE INDEX IF NOT EXISTS idx_links_archived_created ON links(createdAt DESC, isFavorite, isRead, readLater) WHERE isArchived = 1`,
    ],
  },
  {
    version: 5,
    name: 'articles',
    statements: [
      // The article kept with a link, gone with it. The folded text comes
      // right after the key, so a search reads it without walking past the
      // text and the blocks. Blocks are JSON.
      `CREATE TABLE IF NOT EXISTS articles (
        linkId TEXT PRIMARY KEY NOT NULL REFERENCES links(id) ON DELETE CASCADE,
        searchText TEXT NOT NULL,
        title TEXT,
        byline TEXT,
        excerpt TEXT,
        siteName TEXT,
        lang TEXT,
        dir TEXT NOT NULL,
        text TEXT NOT NULL,
        blocks TEXT NOT NULL,
        storedAt INTEGER NOT NULL
      )`,
    ],
  },
  {
    version: 6,
    name: 'article-word-index',
    statements: [
      // The same table with a key of its own for the word index to point at
      // (a rowid that VACUUM keeps) and the list of its words' ids last.
      `CREATE TABLE articles_next (
        id INTEGER PRIMARY KEY,
        linkId TEXT NOT NULL UNIQUE REFERENCES links(id) ON DELETE CASCADE,
        searchText TEXT NOT NULL,
        title TEXT,
        byline TEXT,
        excerpt TEXT,
        siteName TEXT,
        lang TEXT,
        dir TEXT NOT NULL,
        text TEXT NOT NULL,
        blocks TEXT NOT NULL,
        storedAt INTEGER NOT NULL,
        words TEXT NOT NULL DEFAULT '[]'
      )`,
      `INSERT INTO articles_next (linkId, searchText, title, byline, excerpt, siteName, lang, dir, text, blocks, storedAt)
        SELECT linkId, searchText, title, byline, excerpt, siteName, lang, dir, text, blocks, storedAt FROM articles ORDER BY rowid`,
      `DROP TABLE articles`,
      `ALTER TABLE articles_next RENAME TO articles`,
      ...ARTICLE_WORD_INDEX_SCHEMA,
    ],
    fill: fillArticleWords,
  },
  {
    version: 7,
    name: 'article-words-left',
    statements: [...LEFT_WORDS_SCHEMA],
  },
  {
    version: 8,
    name: 'article-addresses-on-their-page',
    // The web resolved articles' relative addresses against the app's own
    // page: those on a loopback host go back onto their page's origin.
    statements: [],
    fill: repairArticleAddresses,
  },
  {
    version: 9,
    name: 'list-keyset-indexes',
    statements: [
      // The lists are read a page at a time, each page after the last row of
      // the one before: every order ends in the id, so no two links tie, and
      // each index the orders are read from carries the id after its date or
      // title. A page then starts where the index is sought and stops after
      // its rows, however deep in the list it is.
      `DROP INDEX IF EXISTS idx_links_created`,
      `CREATE INDEX IF NOT EXISTS idx_links_created ON links(createdAt, id)`,
      `DROP INDEX IF EXISTS idx_links_collection_archived`,
      `CREATE INDEX IF NOT EXISTS idx_links_collection_archived ON links(collectionId, isArchived, createdAt, id)`,
      `DROP INDEX IF EXISTS idx_links_title`,
      `CREATE INDEX IF NOT EXISTS idx_links_title ON links(title COLLATE NOCASE, id)`,
      `DROP INDEX IF EXISTS idx_links_updated`,
      `CREATE INDEX IF NOT EXISTS idx_links_updated ON links(updatedAt, id)`,
      `DROP INDEX IF EXISTS idx_links_archived_created`,
      `CREATE INDEX IF NOT EXISTS idx_links_archived_created ON links(createdAt, id) WHERE isArchived = 1`,
    ],
  },
  {
    version: 10,
    name: 'sync-log',
    // The sync mirror's bookkeeping; the triggers record nothing until sync is on.
    statements: [...SYNC_LOG_SCHEMA],
  },
];

export const LATEST_SCHEMA_VERSION = Math.max(...migrations.map((migration) => migration.version));
