/**
 * The list reads against the statements and indexes they replaced: on
 * generated libraries (random flags, empty collections, names and dates that
 * tie, tags on archived links only), a library at schema 1 answering the
 * earlier SQL and one at the current schema answering the stores give the
 * same rows in the same order.
 */
import { createDatabase, type Database } from '@/core/storage/database';
import { migrations } from '@/core/storage/migrations';
import { openNodeConnection } from '@/platform/sqliteNode';
import { openTestLibrary } from '@/test/library';
import { countUnorganized, getCollection, listCollections } from './collections';
import { attachTags, queryLinks } from './linkReads';
import type { LinkJoinedRow } from './rows';
import { insertCollectionRow, insertLinkRow, insertLinkTagRow, insertTagRow } from './rows';
import { listTags } from './tags';
import { LINK_FILTERS, LINK_SORTS, type Link, type LinkFilter, type LinkSort } from './types';

/**
 * The archived test sits in the ON clause, so a collection with no matching link still gives a
 * row, and COUNT(l.id) skips the NULLs and yields 0. The unary plus keeps SQLite from using an
 * index for that term. There is no WHERE or GROUP BY here because callers append their own.
 */
const OLD_COLLECTIONS =
  'SELECT c.*, COUNT(l.id) AS linkCount FROM collections c' +
  ' LEFT JOIN links l ON l.collectionId = c.id AND +l.isArchived = 0';
/**
 * Counts l.id, not the link_tags row: a tag found only on archived links still has joined pairs,
 * but each l.id is NULL, so its count is 0 and the tag stays listed.
 */
const OLD_TAGS =
  'SELECT t.*, COUNT(l.id) AS linkCount FROM tags t' +
  ' LEFT JOIN link_tags lt ON lt.tagId = t.id' +
  ' LEFT JOIN links l ON l.id = lt.linkId AND +l.isArchived = 0' +
  ' GROUP BY t.id ORDER BY linkCount DESC, t.name COLLATE NOCASE ASC';
const OLD_UNORGANIZED =
  'SELECT COUNT(*) AS total FROM links WHERE collectionId IS NULL AND +isArchived = 0';
// The orders end in the id, so ties come out the same whatever index is read.
const OLD_ORDER: Record<LinkSort, string> = {
  newest: 'l.createdAt DESC, l.id DESC',
  oldest: 'l.createdAt ASC, l.id ASC',
  title: 'l.title COLLATE NOCASE ASC, l.id ASC',
  updated: 'l.updatedAt DESC, l.id DESC',
};
/**
 * Every filter compares isArchived with exactly 0 or 1, so a row holding 2 appears under none of
 * them.
 */
const OLD_FILTER: Record<LinkFilter, string> = {
  all: '+l.isArchived = 0',
  archived: 'l.isArchived = 1',
  favorites: '+l.isArchived = 0 AND l.isFavorite = 1',
  unread: '+l.isArchived = 0 AND l.isRead = 0',
  readLater: '+l.isArchived = 0 AND l.readLater = 1 AND l.isRead = 0',
};

async function oldLinks(
  db: Database,
  filter: LinkFilter,
  sort: LinkSort,
  collectionId: string | null | undefined,
  limit: number,
  tagId?: string,
) {
  // Conditions and parameters grow together, so the values must be pushed in the order of their
  // placeholders: collection, tag, then limit and offset.
  const conditions = [OLD_FILTER[filter]];
  const params: (string | number)[] = [];
  // Null and undefined differ here: null asks for links outside any collection, undefined adds no
  // condition at all.
  if (collectionId === null) conditions.push('l.collectionId IS NULL');
  else if (collectionId !== undefined) {
    conditions.push('l.collectionId = ?');
    params.push(collectionId);
  }
  if (tagId !== undefined) {
    // EXISTS only tests for the pair, so it adds no row or column to the result, as a join could.
    conditions.push('EXISTS (SELECT 1 FROM link_tags lt WHERE lt.linkId = l.id AND lt.tagId = ?)');
    params.push(tagId);
  }
  const rows = await db.getAll<LinkJoinedRow>(
    'SELECT l.*, c.name AS collectionName, c.color AS collectionColor, c.icon AS collectionIcon\n' +
      'FROM links l\nLEFT JOIN collections c ON c.id = l.collectionId\n' +
      `WHERE ${conditions.join(' AND ')}\nORDER BY ${OLD_ORDER[sort]}\nLIMIT ? OFFSET ?`,
    [...params, limit, 0],
  );
  return attachTags(db, rows);
}

/** A small seeded generator (mulberry32). */
function random(seed: number) {
  let a = seed;
  const next = () => {
    // The state wraps to 32 bits at each draw, so a seed gives the same sequence on every run.
    a = (a + 0x6d2b79f5) | 0;
    let t = Math.imul(a ^ (a >>> 15), 1 | a);
    t = (t + Math.imul(t ^ (t >>> 7), 61 | t)) ^ t;
    // The unsigned shift gives 0 to 4294967295, so dividing by 2^32 stays below 1 and the index
    // computed in `pick` never reaches items.length.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
  return {
    chance: (p: number) => next() < p,
    int: (n: number) => Math.floor(next() * n),
    pick: <T>(items: readonly T[]) => items[Math.floor(next() * items.length)]!,
  };
}

/**
 * NOCASE folds only ASCII letters: the three spellings of Alpha tie and fall to the id, while the
 * two Arabic-script spellings of one word stay distinct. The empty title sorts first.
 */
const TITLES = ['Alpha', 'alpha', 'ALPHA', 'Beta', 'beta', 'کتاب', 'كتاب', 'Zeta', '', 'گام'];
const NAMES = ['Work', 'work', 'Reading', 'خواندنی', 'Archive', 'Later'];

/** The schema before the list indexes: every step but theirs, both times (the search columns change no list read). */
async function schemaOneLibrary(): Promise<Database> {
  const db = createDatabase(openNodeConnection(':memory:'));
  await db.exec('PRAGMA foreign_keys = ON;');
  for (const migration of migrations) {
    // Steps are matched by name, so renaming either one would bring its indexes into the old
    // library too.
    if (migration.name === 'list-indexes' || migration.name === 'list-keyset-indexes') continue;
    for (const statement of migration.statements) await db.exec(statement);
  }
  return db;
}

/** Fills both libraries with the same rows in the same order. */
async function fill(dbs: Database[], seed: number, linkCount: number) {
  // All rows are built from this one generator before anything is written, so both databases get
  // identical data. Adding, removing or moving a draw changes every value after it.
  const r = random(seed);
  // Multiplying modulo a prime gives distinct ids out of insertion order: c0, c41, c82, c22 and so
  // on. Eight collections share six names, so some names must repeat.
  const collections = Array.from({ length: 8 }, (_, i) => ({
    id: `c${(i * 7919) % 101}`,
    name: r.pick(NAMES),
    description: null,
    color: '#2F7A63',
    icon: 'folder',
    createdAt: r.int(3),
    updatedAt: r.int(3),
  }));
  // Half of the tags are put only on archived links, one on none at all.
  const tags = Array.from({ length: 12 }, (_, i) => ({
    id: `t${(i * 31) % 97}`,
    name: `tag${i}`,
    color: null,
    createdAt: i,
  }));
  // Dates are drawn from a quarter as many values as there are links (15 for 60 links), which
  // forces ties that only the id can settle.
  const links: Link[] = Array.from({ length: linkCount }, (_, i) => {
    const archived = r.chance(0.3);
    return {
      id: `l${(i * 7907) % 100003}`,
      url: `https://example.com/${i}`,
      normalizedUrl: `example.com/${i}`,
      title: r.pick(TITLES),
      description: null,
      imageUrl: null,
      faviconUrl: null,
      domain: 'example.com',
      // The last three collections stay empty.
      collectionId: r.chance(0.3) ? null : r.pick(collections.slice(0, 5)).id,
      isFavorite: r.chance(0.3),
      isRead: r.chance(0.5),
      isArchived: archived,
      readLater: r.chance(0.3),
      metadataStatus: 'ok',
      createdAt: r.int(linkCount / 4),
      updatedAt: r.int(linkCount / 4),
    };
  });
  const linkTags: [string, string][] = [];
  for (const link of links) {
    // Tags 6 to 10 can be drawn only for archived links, and the last tag is in neither pool.
    const pool = link.isArchived ? tags.slice(0, 11) : tags.slice(0, 6);
    // The count is drawn once, giving 0 to 3 tags. The same tag may come up twice for a link; the
    // insert ignores the repeated pair.
    for (let k = r.int(4); k > 0; k -= 1) linkTags.push([link.id, r.pick(pool).id]);
  }
  for (const db of dbs) {
    // Collections and tags go in before the links and pairs that refer to them, since foreign keys
    // are switched on in the old library.
    for (const collection of collections) await insertCollectionRow(db, collection);
    for (const tag of tags) await insertTagRow(db, tag);
    for (const link of links) await insertLinkRow(db, link);
    for (const [linkId, tagId] of linkTags) await insertLinkTagRow(db, linkId, tagId);
    // A flag value the app never writes is neither archived nor unarchived.
    await db.run(
      'UPDATE links SET isArchived = 2 WHERE id IN (SELECT id FROM links ORDER BY id LIMIT 3)',
    );
  }
  return { collections };
}

describe.each([
  [1, 60],
  [2, 400],
  [3, 1500],
])('library %i of %i links', (seed, linkCount) => {
  let before: Database;
  let after: Database;
  let collectionIds: string[];

  beforeAll(async () => {
    before = await schemaOneLibrary();
    after = await openTestLibrary();
    const { collections } = await fill([before, after], seed, linkCount);
    collectionIds = collections.map((c) => c.id);
  });

  test('tags, collections and the unorganized count', async () => {
    // The stored search text is the store's own column, not part of a listed tag.
    const oldTags = (await before.getAll<Record<string, unknown>>(OLD_TAGS)).map(
      ({ searchText: _, ...tag }) => tag,
    );
    // Extra fields on the new rows are allowed, but the number of tags and their order must match.
    expect(await listTags(after)).toEqual(oldTags.map((row) => expect.objectContaining(row)));
    const tags = await listTags(after);
    // Makes sure the comparison above really covered a tag with a zero count.
    expect(tags.some((tag) => tag.linkCount === 0)).toBe(true);

    const oldCollections = await before.getAll<{ id: string; linkCount: number }>(
      `${OLD_COLLECTIONS} GROUP BY c.id ORDER BY c.name COLLATE NOCASE ASC`,
    );
    expect((await listCollections(after)).map((c) => [c.id, c.linkCount])).toEqual(
      oldCollections.map((c) => [c.id, c.linkCount]),
    );
    for (const id of collectionIds) {
      const old = await before.getFirst<{ linkCount: number }>(
        `${OLD_COLLECTIONS} WHERE c.id = ? GROUP BY c.id`,
        [id],
      );
      expect((await getCollection(after, id))?.linkCount).toBe(old?.linkCount);
    }

    const old = await before.getFirst<{ total: number }>(OLD_UNORGANIZED);
    expect(await countUnorganized(after)).toBe(old?.total);
  });

  test('every filter and order, in the library, in each collection and outside any', async () => {
    const differing: string[] = [];
    // The ids include the three collections that never receive a link, so empty results are
    // compared as well.
    for (const collectionId of [undefined, null, ...collectionIds]) {
      for (const filter of LINK_FILTERS) {
        for (const sort of LINK_SORTS) {
          const ours = await queryLinks(after, { filter, sort, collectionId, limit: 30 });
          const theirs = await oldLinks(before, filter, sort, collectionId, 30);
          // Mismatches are collected instead of stopping at the first, so a failure names every
          // differing combination. The queries run outside the try, so an SQL error still fails
          // the test directly.
          try {
            expect(ours).toEqual(theirs);
          } catch {
            differing.push(`${String(collectionId)} ${filter} ${sort}`);
          }
        }
      }
    }
    expect(differing).toEqual([]);
  });

  test("a tag's links in every filter and order", async () => {
    const differing: string[] = [];
    // These are the first three tags, present in both pools, so they can sit on archived and
    // unarchived links alike.
    for (const tagId of ['t0', 't31', 't62']) {
      // The first collection is among the five that links are assigned to.
      for (const collectionId of [undefined, null, collectionIds[0]]) {
        for (const filter of LINK_FILTERS) {
          for (const sort of LINK_SORTS) {
            const ours = await queryLinks(after, { filter, sort, collectionId, tagId, limit: 30 });
            const theirs = await oldLinks(before, filter, sort, collectionId, 30, tagId);
            try {
              expect(ours).toEqual(theirs);
            } catch {
              differing.push(`${tagId} ${String(collectionId)} ${filter} ${sort}`);
            }
          }
        }
      }
    }
    expect(differing).toEqual([]);
  });
});
