/**
 * Changes of many links at once, on a library of 10,500 links of which
 * 10,000 are listed: every listed link changed, every other row left as it
 * was, all or nothing, one change notice.
 */
import BetterSqlite3 from 'better-sqlite3';

import { getDataVersion } from '@/core/storage/dataVersion';
import { createDatabase, type Database } from '@/core/storage/database';
import { migrateDatabase } from '@/core/storage/open';
import { nodeConnection } from '@/platform/sqliteNode';
import { seededRandom } from '@/test/random';
import { queryLinkIds, queryLinks } from './linkReads';
import { failureKind } from '@/core/storage/failures';
import {
  addTagsToLinks,
  deleteLinks,
  deleteLinksKeepingCopy,
  discardDeletedLinks,
  MissingTargetError,
  moveLinks,
  removeTagsFromLinks,
  restoreDeletedLinks,
  setLinksFlag,
  updateLink,
  type LinkFlag,
} from './linkWrites';
import { insertCollectionRows, insertTagRows, prepareLinkRows, probeTextBinding } from './rows';
import type { Link, LinkQuery } from './types';

/**
 * Links 0 to 9,999 are the ones handed to the changes. The 500 after them are never listed and act
 * as the control group that has to stay untouched.
 */
const LISTED = 10_000;
const OTHERS = 500;
/**
 * Later than every seeded date: the highest seeded updatedAt is 1,700,000,010,499. A row carrying
 * NOW was therefore stamped by the change under test.
 */
const NOW = 1_800_000_000_000;

let db: Database;
/** Ids of the listed links, then a few that no longer exist, and repeats. */
let listed: string[];

/**
 * Padding to five digits makes text order equal number order, so link-09999 sorts before
 * link-10000. The comparisons with linkId(LISTED) and the ORDER BY id snapshots depend on it, and
 * an index of 100,000 or more would break it.
 */
const linkId = (i: number) => `link-${String(i).padStart(5, '0')}`;
/**
 * The end is exclusive: ids(0, LISTED) stops at link-09999.
 */
const ids = (from: number, to: number) =>
  Array.from({ length: to - from }, (_, i) => linkId(from + i));

/**
 * Fills an already migrated database. Collections and tags go in before the links and tag pairs
 * that refer to them.
 */
async function seed(target: Database): Promise<void> {
  // A fixed seed gives the same library on each run. Every draw advances one shared sequence, so
  // adding or moving an r() call changes all the values drawn after it.
  const r = seededRandom(28);
  const binding = await probeTextBinding(target);
  await insertCollectionRows(
    target,
    ['box', 'shelf'].map((id, i) => ({
      id,
      name: id,
      description: null,
      color: '#2F7A63',
      icon: 'folder',
      createdAt: i,
      updatedAt: i,
    })),
    binding,
  );
  await insertTagRows(
    target,
    ['red', 'blue', 'green'].map((id, i) => ({ id, name: id, color: null, createdAt: i })),
    binding,
  );
  const links: Link[] = [];
  const pairs: [string, string][] = [];
  // The odd title falls on multiples of 997, that is 0, 997 and so on up to 9,970. That makes
  // eleven links, all of them inside the listed range.
  for (let i = 0; i < LISTED + OTHERS; i += 1) {
    const id = linkId(i);
    // Odd texts too: they must come back byte for byte after an undo.
    const title = i % 997 === 0 ? `nul\u0000 and \ud800 lone, «کتاب» ${i}` : `title ${i} كتاب`;
    // The collection takes a second draw only when the first one misses: 30% land in box, half of
    // the remaining 70% in shelf, and about 35% in none. The moves thus meet links that are
    // already at their target as well as links that are not.
    links.push({
      id,
      url: `https://example.com/${i}`,
      normalizedUrl: `https://example.com/${i}`,
      title,
      description: r() < 0.3 ? `about ${i}` : null,
      imageUrl: r() < 0.2 ? `https://example.com/${i}.png` : null,
      faviconUrl: null,
      domain: 'example.com',
      collectionId: r() < 0.3 ? 'box' : r() < 0.5 ? 'shelf' : null,
      isFavorite: r() < 0.2,
      isRead: r() < 0.5,
      isArchived: r() < 0.1,
      readLater: r() < 0.2,
      metadataStatus: 'ok',
      createdAt: 1_700_000_000_000 + Math.floor(r() * 1e9),
      updatedAt: 1_700_000_000_000 + i,
    });
    // Red and blue are drawn independently, so a link may have both, one or neither. No link gets
    // green, which the failing-insert test relies on.
    if (r() < 0.4) pairs.push([id, 'red']);
    if (r() < 0.2) pairs.push([id, 'blue']);
  }
  // prepareLinkRows hands back a function, which is called at once inside the same transaction, so
  // all 10,500 links and their tag pairs are written together.
  await target.withTransaction((tx) => prepareLinkRows(tx, links, pairs, binding)());
}

/**
 * A snapshot of the two tables a bulk change may touch, taken before and after so that whole
 * states can be compared.
 */
interface Tables {
  links: Record<string, unknown>[];
  tags: { linkId: string; tagId: string }[];
}

/**
 * The title is read a second time as hex because a NUL or a lone surrogate may not survive the
 * conversion to a JavaScript string, while the hex shows the stored bytes. The fixed orders let
 * two snapshots be compared with toEqual. The default target is evaluated on each call, so it is
 * the current test's db.
 */
async function tables(target: Database = db): Promise<Tables> {
  return {
    links: await target.getAll('SELECT *, hex(title) AS titleBytes FROM links ORDER BY id'),
    tags: await target.getAll('SELECT linkId, tagId FROM link_tags ORDER BY linkId, tagId'),
  };
}

/**
 * Counts notices as the growth of the data version while the change runs. A rejected change would
 * reject here too and lose the count, so tests that expect a failure catch it inside the callback.
 */
async function notices(change: () => Promise<unknown>): Promise<number> {
  const before = getDataVersion();
  await change();
  return getDataVersion() - before;
}

/**
 * Lets the loops over 10,500 rows find a row's earlier state without scanning the list each time.
 */
const byId = (rows: Record<string, unknown>[]) =>
  new Map(rows.map((row) => [row.id as string, row]));
/**
 * The ids come back in tagId order because the snapshot is sorted that way. Expected lists have to
 * be in the same order.
 */
const tagsOf = (t: Tables, id: string) =>
  t.tags.filter((pair) => pair.linkId === id).map((pair) => pair.tagId);

// The clock stays frozen from before the first test until afterAll, so an expected updatedAt can
// be the exact value NOW.
beforeAll(async () => {
  jest.spyOn(Date, 'now').mockImplementation(() => NOW);
});

afterAll(() => {
  jest.restoreAllMocks();
});

/** The seeded library as bytes: each test opens its own copy. */
let template: Buffer;

// Migrating and seeding happen once, and the result is kept as bytes. The serialising has to come
// before close(), which discards an in-memory database.
beforeAll(async () => {
  const handle = new BetterSqlite3(':memory:');
  const seeded = createDatabase(nodeConnection(handle));
  await migrateDatabase(seeded);
  await seed(seeded);
  template = handle.serialize();
  handle.close();
});

// A new in-memory database is built from the bytes each time, so deletes, triggers and temp tables
// of one test never reach the next.
beforeEach(async () => {
  db = createDatabase(nodeConnection(new BetterSqlite3(template)));
  // Opening migrates nothing here; it turns the foreign keys on for this connection.
  await migrateDatabase(db);
  // 10,004 entries that name 10,000 existing links. The two missing ids and the two repeats of
  // link 5 must neither fail a change nor be counted by it.
  listed = [...ids(0, LISTED), 'gone-1', linkId(5), 'gone-2', linkId(5)];
});

describe('one change over 10,000 links', () => {
  // Arguments in order: the row after the change, the same row before it, then the full snapshots
  // after and before, which the tag cases need.
  type Expect = (
    row: Record<string, unknown>,
    before: Record<string, unknown>,
    t: Tables,
    b: Tables,
  ) => void;
  // Each change is wrapped in a function because this table is built while the tests are being
  // collected, before beforeEach has set db and listed. Calling a change directly here would pass
  // it undefined values.
  const cases: [string, () => Promise<void>, Expect][] = [
    [
      'moveLinks into a collection',
      () => moveLinks(db, listed, 'shelf'),
      (row) => expect(row).toMatchObject({ collectionId: 'shelf', updatedAt: NOW }),
    ],
    [
      'moveLinks out of every collection',
      () => moveLinks(db, listed, null),
      (row) => expect(row).toMatchObject({ collectionId: null, updatedAt: NOW }),
    ],
    ...(['isFavorite', 'isRead', 'isArchived', 'readLater'] as LinkFlag[]).flatMap(
      (flag): [string, () => Promise<void>, Expect][] =>
        [true, false].map((value): [string, () => Promise<void>, Expect] => [
          `setLinksFlag ${flag} ${value}`,
          () => setLinksFlag(db, listed, flag, value),
          (row, before) =>
            expect(row).toEqual({ ...before, [flag]: value ? 1 : 0, updatedAt: NOW }),
        ]),
    ),
    [
      'addTagToLinks',
      () => addTagsToLinks(db, listed, ['red']),
      (row, before, t, b) => {
        // A link that already had the tag keeps its list without a duplicate; another gains it in
        // sorted place, so ['blue'] becomes ['blue', 'red'].
        const had = tagsOf(b, row.id as string);
        expect(tagsOf(t, row.id as string)).toEqual(
          had.includes('red') ? had : [...had, 'red'].sort(),
        );
        // Equality with the old row includes updatedAt: tagging a link does not count as editing
        // it.
        expect(row).toEqual(before);
      },
    ],
    [
      'removeTagFromLinks',
      () => removeTagsFromLinks(db, listed, ['red']),
      (row, before, t, b) => {
        // Links without red are covered too, since filtering their list leaves it as it was.
        const had = tagsOf(b, row.id as string);
        expect(tagsOf(t, row.id as string)).toEqual(had.filter((tag) => tag !== 'red'));
        expect(row).toEqual(before);
      },
    ],
  ];

  test.each(cases)(
    '%s changes the listed links only, with one notice',
    async (_name, change, expectRow) => {
      const before = await tables();
      expect(await notices(change)).toBe(1);
      const after = await tables();
      const old = byId(before.links);
      // The loop below walks only the rows that are left, so a row lost by the change would go
      // unnoticed without this length check.
      expect(after.links).toHaveLength(before.links.length);
      for (const row of after.links) {
        const was = old.get(row.id as string)!;
        // A comparison of texts, which the padded ids make equal to asking whether the index is
        // below 10,000.
        if ((row.id as string) < linkId(LISTED)) {
          expectRow(row, was, after, before);
        } else {
          expect(row).toEqual(was);
          expect(tagsOf(after, row.id as string)).toEqual(tagsOf(before, row.id as string));
        }
      }
    },
  );

  test('deleteLinks removes the listed links and their tag rows, nothing else', async () => {
    const before = await tables();
    expect(await notices(() => deleteLinks(db, listed))).toBe(1);
    const after = await tables();
    // Filtering keeps the id order, so the expected list is simply the tail of the earlier
    // snapshot, with every column unchanged.
    expect(after.links).toEqual(before.links.filter((row) => (row.id as string) >= linkId(LISTED)));
    expect(after.tags).toEqual(before.tags.filter((pair) => pair.linkId >= linkId(LISTED)));
    // Only the pairs go. The tags themselves stay, even where a tag has lost most of its links.
    expect(await db.getFirst('SELECT COUNT(*) AS n FROM tags')).toEqual({ n: 3 });
  });

  test('each change is a few statements, however many links are listed', async () => {
    const statements: string[] = [];
    // The real method has to be taken before the spy replaces it; calling db.run inside the mock
    // would call the mock again without end.
    const original = db.run.bind(db);
    const run = jest.spyOn(db, 'run').mockImplementation((sql, params) => {
      statements.push(sql);
      return original(sql, params);
    });
    await deleteLinks(db, listed);
    run.mockRestore();
    // Comparing the whole array also fixes the count: one statement went through db.run for 10,004
    // entries, with the ids unpacked by json_each instead of a statement or placeholder per id.
    expect(statements).toEqual([expect.stringContaining('json_each')]);
  });
});

describe('all or nothing', () => {
  // The targets named here do exist, so an empty id list is the only reason for nothing to happen.
  const emptyChanges: [string, () => Promise<unknown>][] = [
    ['moveLinks', () => moveLinks(db, [], 'shelf')],
    ['deleteLinks', () => deleteLinks(db, [])],
    ['deleteLinksKeepingCopy', () => deleteLinksKeepingCopy(db, [])],
    ['setLinksFlag', () => setLinksFlag(db, [], 'isFavorite', true)],
    ['addTagToLinks', () => addTagsToLinks(db, [], ['red'])],
    ['removeTagFromLinks', () => removeTagsFromLinks(db, [], ['red'])],
  ];

  test.each(emptyChanges)(
    '%s of an empty list changes nothing and notifies nobody',
    async (_name, change) => {
      const before = await tables();
      expect(await notices(change)).toBe(0);
      expect(await tables()).toEqual(before);
    },
  );

  // The listed links are valid, which leaves the missing collection or tag as the only thing that
  // can stop the change.
  const missing: [string, 'collection' | 'tag', () => Promise<unknown>][] = [
    ['moveLinks', 'collection', () => moveLinks(db, listed, 'gone')],
    ['addTagToLinks', 'tag', () => addTagsToLinks(db, listed, ['gone'])],
    ['removeTagFromLinks', 'tag', () => removeTagsFromLinks(db, listed, ['gone'])],
  ];

  test.each(missing)('%s naming a missing %s changes nothing', async (_name, target, change) => {
    const before = await tables();
    let error: unknown;
    expect(
      await notices(async () => {
        // The rejection becomes a value so that notices can still finish and report 0. If the
        // change succeeded, error would hold its result and the instance check below would fail.
        error = await change().catch((e: unknown) => e);
      }),
    ).toBe(0);
    expect(error).toBeInstanceOf(MissingTargetError);
    expect(error).toMatchObject({ target });
    // The user is told the collection or tag is gone, not a generic failure.
    expect(failureKind(error)).toBe('gone');
    expect(await tables()).toEqual(before);
  });

  test('addTagToLinks failing on the last link leaves every link without the tag', async () => {
    // The trigger refuses one row only, link-09999, the last existing link in the list. As no
    // seeded link has green, every listed link needs a new row, so the insert is sure to reach the
    // refused one while the others are acceptable.
    await db.exec(
      `CREATE TRIGGER refuse BEFORE INSERT ON link_tags WHEN NEW.linkId = '${linkId(LISTED - 1)}'` +
        " BEGIN SELECT RAISE(ABORT, 'refused'); END",
    );
    const before = await tables();
    let error: unknown;
    expect(
      await notices(async () => {
        error = await addTagsToLinks(db, listed, ['green']).catch((e: unknown) => e);
      }),
    ).toBe(0);
    expect(String(error)).toMatch(/refused/);
    expect(await tables()).toEqual(before);
  });

  test('an unknown flag is refused before any SQL is written', async () => {
    const before = await tables();
    // A column name cannot be bound as a parameter. Placed in an UPDATE as it stands, this text
    // would read as two assignments, so the flag has to be rejected by name.
    await expect(setLinksFlag(db, listed, 'title = 1, url' as LinkFlag, true)).rejects.toThrow(
      /Unknown link flag/,
    );
    expect(await tables()).toEqual(before);
  });
});

describe('undoing a delete', () => {
  test('puts 10,000 links back exactly: every column, collection, tag, flag and date', async () => {
    const before = await tables();
    let deleted = await deleteLinksKeepingCopy(db, listed);
    // The count is of rows really deleted, not of ids given: 10,000 for a list of 10,004.
    expect(deleted.count).toBe(LISTED);
    expect((await tables()).links).toHaveLength(OTHERS);
    expect(await notices(async () => restoreDeletedLinks(db, deleted))).toBe(1);
    expect(await tables()).toEqual(before);
    // The search still finds them through their stored search text.
    expect((await queryLinkIds(db, { search: 'کتاب', filter: 'all' })).length).toBeGreaterThan(0);
    // Once restored, the copy is gone: a second press changes nothing.
    await deleteLinks(db, [linkId(1)]);
    // Link 1 was deleted again just before, so a copy that still held rows would bring it back and
    // raise a notice.
    expect(await notices(() => restoreDeletedLinks(db, deleted))).toBe(0);
    expect(byId((await tables()).links).has(linkId(1))).toBe(false);
    // A delete that matches nothing still returns a copy that can be handed to restore, which then
    // does nothing and stays silent.
    deleted = await deleteLinksKeepingCopy(db, ['gone']);
    expect(deleted.count).toBe(0);
    expect(await notices(() => restoreDeletedLinks(db, deleted))).toBe(0);
  });

  test('a discarded copy is dropped and restores nothing; other copies stay', async () => {
    const first = await deleteLinksKeepingCopy(db, [linkId(1)]);
    const second = await deleteLinksKeepingCopy(db, [linkId(2)]);
    await discardDeletedLinks(db, first);
    // Each copy lives in three temp tables named after its kind and its copy number. After the
    // discard only the three of the second copy remain.
    expect(
      await db.getAll("SELECT name FROM temp.sqlite_master WHERE type = 'table' ORDER BY name"),
    ).toEqual(
      ['articles', 'link_tags', 'links'].map((kind) => ({
        name: `deleted_${kind}_${second.copy}`,
      })),
    );
    // Restoring a discarded copy resolves quietly instead of failing on its dropped tables.
    await restoreDeletedLinks(db, first);
    await restoreDeletedLinks(db, second);
    const rows = byId((await tables()).links);
    expect([rows.has(linkId(1)), rows.has(linkId(2))]).toEqual([false, true]);
    // A restore drops its own tables as well, so no copy is left behind.
    expect(await db.getAll("SELECT name FROM temp.sqlite_master WHERE type = 'table'")).toEqual([]);
  });

  test('what changed meanwhile wins: a deleted collection or tag, an address saved again', async () => {
    const chosen = [linkId(1), linkId(2), linkId(3)];
    // The seeded collection and tags are random, so the three links are first brought to a known
    // state: all in box, link 1 with red and blue, link 2 with red, link 3 with blue.
    await db.run("UPDATE links SET collectionId = 'box' WHERE id IN (?, ?, ?)", chosen);
    await db.run('DELETE FROM link_tags WHERE linkId IN (?, ?, ?)', chosen);
    await db.run(
      "INSERT INTO link_tags (linkId, tagId) VALUES (?, 'red'), (?, 'blue'), (?, 'red'), (?, 'blue')",
      [linkId(1), linkId(1), linkId(2), linkId(3)],
    );
    const deleted = await deleteLinksKeepingCopy(db, chosen);
    await db.run("DELETE FROM collections WHERE id = 'box'");
    await db.run("DELETE FROM tags WHERE id = 'blue'");
    // The new row differs from link 2 in id and url but has the same normalizedUrl, and that is
    // what makes it the same address.
    await db.run(
      'INSERT INTO links (id, url, normalizedUrl, title, domain, createdAt, updatedAt)' +
        " VALUES ('again', 'https://example.com/2/', 'https://example.com/2', 'saved again', 'example.com', 1, 1)",
    );

    await restoreDeletedLinks(db, deleted);
    const after = await tables();
    const rows = byId(after.links);
    // Link 1 returns without the deleted box and blue but keeps red. Link 2 stays away because its
    // address is taken, and link 3 returns with neither collection nor tag.
    expect(rows.get(linkId(1))).toMatchObject({ collectionId: null });
    expect(tagsOf(after, linkId(1))).toEqual(['red']);
    expect(rows.has(linkId(2))).toBe(false);
    expect(rows.get('again')).toMatchObject({ title: 'saved again' });
    expect(tagsOf(after, linkId(3))).toEqual([]);
    expect(rows.get(linkId(3))).toMatchObject({ collectionId: null });
  });
});

describe('queryLinkIds', () => {
  test.each<[string, LinkQuery]>([
    ['everything newest first', {}],
    ['a filter', { filter: 'unread', sort: 'oldest' }],
    ['the archive by title', { filter: 'archived', sort: 'title' }],
    ['a collection', { collectionId: 'box', sort: 'updated' }],
    ['no collection', { collectionId: null }],
    ['a tag and a search', { tagId: 'red', search: 'كتاب 1' }],
  ])('gives every id of %s in the list order, past any window', async (_name, query) => {
    await updateLink(db, linkId(7), { title: 'changed' });
    // The limit equals the size of the library, so this list is complete and can serve as the
    // reference.
    const all = await queryLinks(db, { ...query, limit: LISTED + OTHERS });
    // The limit of 10 must have no effect on the ids: selecting everything has to cover rows that
    // a limited list has not loaded.
    expect(await queryLinkIds(db, { ...query, limit: 10 })).toEqual(all.map((link) => link.id));
  });
});
