/*
 * Checks `loadSettings` and `saveSetting` against an in-memory SQLite database brought to the
 * current schema by `migrateDatabase`, so the real table's affinity and key conflicts take part.
 * The loading tests plant raw rows with `putRaw`, past the encoder; the saving tests read the raw
 * rows back with `stored`, past the decoder. The round trip then joins both halves. A new database
 * is made before each test, so no test sees another's rows.
 */
import { openNodeConnection } from '@/platform/sqliteNode';
import { createDatabase, type Database } from './database';
import { migrateDatabase } from './open';
import { DEFAULT_SETTINGS, loadSettings, saveSetting } from './settings';

let db: Database;
beforeEach(async () => {
  db = createDatabase(openNodeConnection(':memory:'));
  await migrateDatabase(db);
});

/**
 * Sorted by key, so the expected lists follow the alphabet and not the order of the saves.
 */
const stored = () =>
  db.getAll<{ key: string; value: string }>('SELECT key, value FROM settings ORDER BY key');

const putRaw = (key: string, value: string) =>
  db.run('INSERT OR REPLACE INTO settings (key, value) VALUES (?, ?)', [key, value]);

describe('loadSettings', () => {
  it('gives the defaults for an empty table', async () => {
    expect(await loadSettings(db)).toEqual(DEFAULT_SETTINGS);
    // The defaults are spelled out here because the comparison above would follow any change made
    // to `DEFAULT_SETTINGS`.
    expect(DEFAULT_SETTINGS).toEqual({
      theme: 'system',
      defaultCollectionId: null,
      defaultSort: 'newest',
      onboardingDone: false,
      keepArticles: true,
      readerTextSize: 'medium',
      readerLineSpacing: 'normal',
      listView: 'cards',
    });
  });

  // Matching is exact: "Dark" and "NEWEST" fall back because of their case, " 1" because of its
  // space. The two booleans lean opposite ways: `onboardingDone` is true for "1" alone, while
  // `keepArticles` is false for "0" alone, so "no" still loads as true. A collection id is passed
  // through without a look at the collections.
  it.each([
    ['theme', 'Dark', { theme: 'system' }],
    ['theme', '', { theme: 'system' }],
    ['theme', 'dark', { theme: 'dark' }],
    ['defaultSort', 'popular', { defaultSort: 'newest' }],
    ['defaultSort', 'NEWEST', { defaultSort: 'newest' }],
    ['defaultSort', 'title', { defaultSort: 'title' }],
    ['defaultCollectionId', '', { defaultCollectionId: null }],
    ['defaultCollectionId', 'no-such-collection', { defaultCollectionId: 'no-such-collection' }],
    ['onboardingDone', 'true', { onboardingDone: false }],
    ['onboardingDone', '0', { onboardingDone: false }],
    ['onboardingDone', ' 1', { onboardingDone: false }],
    ['onboardingDone', '1', { onboardingDone: true }],
    ['keepArticles', '0', { keepArticles: false }],
    ['keepArticles', '1', { keepArticles: true }],
    ['keepArticles', 'no', { keepArticles: true }],
    ['readerTextSize', 'large', { readerTextSize: 'large' }],
    ['readerTextSize', 'huge', { readerTextSize: 'medium' }],
    ['readerLineSpacing', 'loose', { readerLineSpacing: 'loose' }],
    ['readerLineSpacing', 'double', { readerLineSpacing: 'normal' }],
    ['listView', 'compact', { listView: 'compact' }],
    ['listView', 'Compact', { listView: 'cards' }],
    ['listView', 'grid', { listView: 'cards' }],
  ])('stored %s = %j loads as %j', async (key, value, expected) => {
    await putRaw(key, value);
    expect(await loadSettings(db)).toEqual({ ...DEFAULT_SETTINGS, ...expected });
  });

  it('ignores rows with other keys and values of the wrong type', async () => {
    await putRaw('fontSize', 'large');
    // A column of TEXT affinity still keeps a blob as a blob.
    await db.run("INSERT INTO settings (key, value) VALUES ('theme', x'6461726b')");
    // TEXT affinity turns the number 1 into the text "1" on insert, so this row passes the
    // loader's string check, unlike the blob above.
    await db.run("INSERT INTO settings (key, value) VALUES ('onboardingDone', 1)");
    expect(await loadSettings(db)).toEqual({ ...DEFAULT_SETTINGS, onboardingDone: true });
  });
});

describe('saveSetting', () => {
  it('round-trips every field with the text encoding', async () => {
    // Each value differs from its default, so a field that was not saved, or not read, shows up
    // below.
    await saveSetting(db, 'theme', 'dark');
    await saveSetting(db, 'defaultCollectionId', 'c-1');
    await saveSetting(db, 'defaultSort', 'updated');
    await saveSetting(db, 'onboardingDone', true);
    await saveSetting(db, 'keepArticles', false);
    await saveSetting(db, 'readerTextSize', 'small');
    await saveSetting(db, 'readerLineSpacing', 'tight');
    await saveSetting(db, 'listView', 'compact');
    expect(await stored()).toEqual([
      { key: 'defaultCollectionId', value: 'c-1' },
      { key: 'defaultSort', value: 'updated' },
      { key: 'keepArticles', value: '0' },
      { key: 'listView', value: 'compact' },
      { key: 'onboardingDone', value: '1' },
      { key: 'readerLineSpacing', value: 'tight' },
      { key: 'readerTextSize', value: 'small' },
      { key: 'theme', value: 'dark' },
    ]);
    expect(await loadSettings(db)).toEqual({
      theme: 'dark',
      defaultCollectionId: 'c-1',
      defaultSort: 'updated',
      onboardingDone: true,
      keepArticles: false,
      readerTextSize: 'small',
      readerLineSpacing: 'tight',
      listView: 'compact',
    });
  });

  it('overwrites one row per key; none is stored as the empty text', async () => {
    await saveSetting(db, 'defaultCollectionId', 'c-1');
    await saveSetting(db, 'defaultCollectionId', null);
    await saveSetting(db, 'onboardingDone', true);
    await saveSetting(db, 'onboardingDone', false);
    // Clearing keeps the row: null becomes "", which the loader reads as null again.
    expect(await stored()).toEqual([
      { key: 'defaultCollectionId', value: '' },
      { key: 'onboardingDone', value: '0' },
    ]);
    expect(await loadSettings(db)).toEqual(DEFAULT_SETTINGS);
  });
});
