/*
 * Round-trip tests for the two text exports. A library is seeded into an in-memory database,
 * written as a bookmarks file or as CSV and parsed back; the two full-library tests then merge the
 * result into a second database. Source and target go through the same query there, with
 * collections and tags compared by name, because the import gives its rows new ids. What a format
 * cannot carry is left out of its query or rounded in it.
 */
import { applyBackup } from '@/core/backup/restore';
import type { Database } from '@/core/storage/database';
import { memoryDatabase, seed } from '@/test/backup';
import { buildCsvTable } from '@/core/backup/csv';
import { buildBookmarksHtml } from './bookmarksHtml';
import { parseImport } from './testing/parseImport';

/** Every link with its collection and tags by name: what a bookmarks file can carry. */
async function contents(db: Database) {
  // Times are compared in seconds because ADD_DATE holds no finer unit: l1's 1_600_000_010_123 is
  // written as 1600000010 and comes back as 1_600_000_010_000. Tag names are sorted before they
  // are joined, so the order in which link_tags was filled cannot make two equal links differ.
  const rows = await db.getAll<Record<string, unknown>>(
    `SELECT l.url, l.title, l.description, c.name AS collection, l.readLater, l.createdAt / 1000 AS seconds,
      (SELECT GROUP_CONCAT(t.name, ' ') FROM (SELECT t.name FROM link_tags lt JOIN tags t ON t.id = lt.tagId
        WHERE lt.linkId = l.id ORDER BY t.name) t) AS tags
     FROM links l LEFT JOIN collections c ON c.id = l.collectionId ORDER BY l.url`,
  );
  return rows;
}

/**
 * Each entry carries a different risk: l1 has markup, a line break and a time with milliseconds,
 * l3 has no collection, and c3 has no links. The name of c2 contains " / ", which is also what
 * joins nested folder names, so it must come back as one name.
 */
const LIBRARY = {
  collections: [
    { id: 'c1', name: 'Fish & <Chips>', createdAt: 1_600_000_000_000 },
    { id: 'c2', name: 'کار / خواندنی "ها"', createdAt: 1_600_000_001_000 },
    { id: 'c3', name: 'Empty', createdAt: 1_600_000_002_000 },
  ],
  tags: [
    { id: 't1', name: 'فارسی', createdAt: 1 },
    { id: 't2', name: 'a&b', createdAt: 2 },
  ],
  links: [
    {
      id: 'l1',
      url: 'https://example.com/a?x=1&y=%222%22',
      title: 'It\'s <b>bold</b> & "quoted"',
      description: 'Two\nlines & <tags>',
      collectionId: 'c1',
      tagIds: ['t1', 't2'],
      readLater: true,
      createdAt: 1_600_000_010_123,
    },
    {
      id: 'l2',
      url: 'https://example.org/fa',
      title: 'نوشتهٔ فارسی',
      collectionId: 'c2',
      tagIds: ['t1'],
      createdAt: 1_600_000_020_000,
    },
    {
      id: 'l3',
      url: 'https://loose.example/',
      title: 'No collection',
      createdAt: 1_600_000_030_000,
    },
    // An address holding a quote, next to the one it would be cut to.
    {
      id: 'l4',
      url: "https://en.wikipedia.org/wiki/Conan_O'Brien",
      title: 'Conan',
      collectionId: 'c1',
      createdAt: 1_600_000_040_000,
    },
    {
      id: 'l5',
      url: 'https://en.wikipedia.org/wiki/Conan_O',
      title: 'Cut',
      collectionId: 'c1',
      createdAt: 1_600_000_050_000,
    },
  ],
};

test('a bookmarks file of the library reads back into the same links, collections and tags', async () => {
  const source = await memoryDatabase();
  await seed(source, LIBRARY);
  const { text, links } = await buildBookmarksHtml(source);
  expect(links).toBe(5);
  expect(text.startsWith('<!DOCTYPE NETSCAPE-Bookmark-file-1>')).toBe(true);
  // No updatedAt is seeded, and the expected line has the creation time in both attributes.
  expect(text).toContain(
    '<DT><H3 ADD_DATE="1600000000" LAST_MODIFIED="1600000000">Fish &amp; &lt;Chips&gt;</H3>',
  );
  // Tags are written in name order whatever the order of tagIds, so "a&b" precedes the Persian
  // name although l1 lists it second.
  expect(text).toContain(
    'TAGS="a&amp;b,فارسی" TOREAD="1">It&#39;s &lt;b&gt;bold&lt;/b&gt; &amp; &quot;quoted&quot;</A>',
  );
  expect(text).toContain('HREF="https://en.wikipedia.org/wiki/Conan_O&#39;Brien"');

  const imported = parseImport(text);
  expect(imported.format).toBe('bookmarks');
  // Zero duplicates also guards l4: cut at its apostrophe it would have exactly l5's address, and
  // the collector would count one of the two as a duplicate instead of adding it.
  expect(imported.skipped).toEqual({ notWeb: 0, duplicates: 0 });
  const target = await memoryDatabase();
  await applyBackup(target, imported.document, 'merge');
  expect(await contents(target)).toEqual(await contents(source));
  // A collection without links has no bookmark to carry it.
  expect(imported.document.collections.map((c) => c.name).sort()).toEqual([
    'Fish & <Chips>',
    'کار / خواندنی "ها"',
  ]);
});

test('an empty library gives a file browsers read as empty', async () => {
  const { text, links } = await buildBookmarksHtml(await memoryDatabase());
  expect(links).toBe(0);
  // Without folders or links the opening and closing list lines are neighbours. The final line
  // break comes from the empty string that ends the joined lines.
  expect(text).toMatch(/<DL><p>\n<\/DL><p>\n$/);
});

describe('tag names stored with a separator of these files', () => {
  // Written before "," and "|" were kept out of new names: each must stay one tag.
  const OLD_NAMES = {
    tags: [
      { id: 't1', name: 'a,b', createdAt: 1 },
      { id: 't2', name: 'x|y', createdAt: 2 },
      { id: 't3', name: 'plain', createdAt: 3 },
    ],
    links: [
      {
        id: 'l1',
        url: 'https://example.com/',
        title: 'T',
        tagIds: ['t1', 't2', 't3'],
        createdAt: 1_600_000_000_000,
      },
    ],
  };

  // Each exporter is reduced to a function from database to text, so both formats face the same
  // assertions.
  test.each([
    ['the bookmarks file', async (db: Database) => (await buildBookmarksHtml(db)).text],
    ['the CSV file', async (db: Database) => (await buildCsvTable(db)).text],
  ])('%s reads back into one tag per name', async (_name, build) => {
    const source = await memoryDatabase();
    await seed(source, OLD_NAMES);
    const { document } = parseImport(await build(source));
    // The bookmarks export replaces just the comma, turning "a,b" into "a_b" before joining with
    // commas. It writes "x|y" unchanged, so there the "_" comes from the reading side.
    expect(document.tags.map((tag) => tag.name).sort()).toEqual(['a_b', 'plain', 'x_y']);
    // A name split at its separator would give the link four tags instead of three.
    expect(document.links[0]!.tagIds).toHaveLength(3);
  });
});

test('the CSV file of the library reads back into the same links, collections, tags and flags', async () => {
  const source = await memoryDatabase();
  await seed(source, {
    ...LIBRARY,
    links: [
      ...LIBRARY.links,
      // Cells a spreadsheet would run, which the file defuses with an apostrophe.
      {
        id: 'f1',
        url: 'https://formula.example/1',
        title: '=HYPERLINK("x")',
        description: "'=already quoted",
        createdAt: 1_600_000_060_000,
      },
      {
        id: 'f2',
        url: 'https://formula.example/2',
        title: "'plain apostrophe",
        description: '-1 | 2, "three"',
        createdAt: 1_600_000_070_000,
      },
      {
        id: 'f3',
        url: 'https://flags.example/',
        title: 'Flags',
        isFavorite: true,
        isRead: true,
        isArchived: true,
        createdAt: 1_600_000_080_123,
      },
    ],
  });
  const { text } = await buildCsvTable(source);
  const imported = parseImport(text);
  // The format is found from the header names alone, so this fails if the export drops or renames
  // title, url, collection or saved_at.
  expect(imported.format).toBe('ownCsv');
  expect(imported.skipped).toEqual({ notWeb: 0, duplicates: 0 });
  const target = await memoryDatabase();
  await applyBackup(target, imported.document, 'merge');
  // Unlike contents, this compares full milliseconds, since saved_at is an ISO time: the 123 ms of
  // l1 and f3 must survive. It leaves out readLater, which the CSV reader never sets, so l1 would
  // differ there.
  const fields = async (db: Database) => {
    const rows = await db.getAll<Record<string, unknown>>(
      `SELECT l.url, l.title, l.description, c.name AS collection, l.isFavorite, l.isRead, l.isArchived, l.createdAt,
        (SELECT GROUP_CONCAT(t.name, ' ') FROM (SELECT t.name FROM link_tags lt JOIN tags t ON t.id = lt.tagId
          WHERE lt.linkId = l.id ORDER BY t.name) t) AS tags
       FROM links l LEFT JOIN collections c ON c.id = l.collectionId ORDER BY l.url`,
    );
    return rows;
  };
  expect(await fields(target)).toEqual(await fields(source));
});
