/**
 * Benchmark builds only. With EXPO_PUBLIC_BENCH=1 at build time the bundler
 * inlines the flag as true and this module puts the app's database handle
 * and the store operations on `globalThis.__talvaroBench`, where the
 * benchmark's browser driver calls them. In every other build the flag is
 * inlined as undefined, the branch is dead and nothing is exposed.
 */
import { articleWrites, searchArticles } from '@/core/article/store';
import { buildCsv } from '@/core/backup/csv';
import { buildBackup } from '@/core/backup/document';
import { parseBackup } from '@/core/backup/parse';
import { applyBackup } from '@/core/backup/restore';
import { countUnorganized, listCollections } from '@/core/library/collections';
import { attachTags, getStats, queryLinks } from '@/core/library/linkReads';
import {
  deleteLinksKeepingCopy,
  discardDeletedLinks,
  moveLinks,
  restoreDeletedLinks,
} from '@/core/library/linkWrites';
import { collectionRowValues, linkRowValues, tagRowValues } from '@/core/library/rows';
import { listTags } from '@/core/library/tags';
import { migrations } from '@/core/storage/migrations';
import { getDatabase } from '@/core/storage/open';
import { openDatabaseAsync } from 'expo-sqlite';

export const BENCH_HOOKS_ENABLED = process.env.EXPO_PUBLIC_BENCH === '1';

export interface BenchHooks {
  getDatabase: typeof getDatabase;
  queryLinks: typeof queryLinks;
  attachTags: typeof attachTags;
  /** The row writers' values, for the floor's bulk insert. */
  linkRowValues: typeof linkRowValues;
  collectionRowValues: typeof collectionRowValues;
  tagRowValues: typeof tagRowValues;
  getStats: typeof getStats;
  listCollections: typeof listCollections;
  listTags: typeof listTags;
  countUnorganized: typeof countUnorganized;
  buildBackup: typeof buildBackup;
  parseBackup: typeof parseBackup;
  applyBackup: typeof applyBackup;
  buildCsv: typeof buildCsv;
  moveLinks: typeof moveLinks;
  /** The kept articles: their writes, their search, and a delete of their links with its undo. */
  articleWrites: typeof articleWrites;
  searchArticles: typeof searchArticles;
  deleteLinksKeepingCopy: typeof deleteLinksKeepingCopy;
  restoreDeletedLinks: typeof restoreDeletedLinks;
  discardDeletedLinks: typeof discardDeletedLinks;
  /** A second, separate database file for the benchmark's floor (the bare engine API). */
  openRawDatabase: typeof openDatabaseAsync;
  migrations: typeof migrations;
}

if (BENCH_HOOKS_ENABLED) {
  const hooks: BenchHooks = {
    getDatabase,
    queryLinks,
    attachTags,
    linkRowValues,
    collectionRowValues,
    tagRowValues,
    getStats,
    listCollections,
    listTags,
    countUnorganized,
    buildBackup,
    parseBackup,
    applyBackup,
    buildCsv,
    moveLinks,
    articleWrites,
    searchArticles,
    deleteLinksKeepingCopy,
    restoreDeletedLinks,
    discardDeletedLinks,
    openRawDatabase: openDatabaseAsync,
    migrations,
  };
  (globalThis as { __talvaroBench?: BenchHooks }).__talvaroBench = hooks;
}
