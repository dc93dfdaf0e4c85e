/**
 * The lists a page at a time: each page starts right after the last link of
 * the one before (`after`, `pageCursor`). On a library whose dates and titles
 * tie, every order pages into the same links, each once, as one unpaged
 * read; a change between two pages neither skips nor repeats a link.
 */
import type { Database } from '@/core/storage/database';
import { openTestLibrary } from '@/test/library';
import { pageCursor, queryLinkIds, queryLinks } from './linkReads';
import { deleteLink, updateLink } from './linkWrites';
import { insertCollectionRow, insertLinkRow, insertLinkTagRow, insertTagRow } from './rows';
import { LINK_SORTS, type Link, type LinkQuery, type LinkWithRelations } from './types';

const TITLES = ['Alpha', 'alpha', 'ALPHA', 'Beta', '', 'کتاب', 'beta', 'Zeta'];

/** Links whose dates come in four moments and titles in eight spellings, ids not in date order. */
async function library(): Promise<Database> {
  const db = await openTestLibrary();
  await insertCollectionRow(db, {
    id: 'c1',
    name: 'Box',
    description: null,
    color: '#2F7A63',
    icon: 'folder',
    createdAt: 1,
    updatedAt: 1,
  });
  await insertTagRow(db, { id: 't1', name: 'mark', color: null, createdAt: 1 });
  for (let i = 0; i < 60; i += 1) {
    const link: Link = {
      id: `l${(i * 37) % 101}`,
      url: `https://example.com/${i}`,
      normalizedUrl: `example.com/${i}`,
      title: TITLES[i % TITLES.length]!,
      description: null,
      imageUrl: null,
      faviconUrl: null,
      domain: 'example.com',
      collectionId: i % 3 === 0 ? 'c1' : null,
      isFavorite: i % 4 === 0,
      isRead: i % 2 === 0,
      isArchived: i % 5 === 0,
      readLater: false,
      metadataStatus: 'ok',
      createdAt: 1_000 + (i % 4),
      updatedAt: 2_000 + (i % 3),
    };
    await insertLinkRow(db, link);
    if (i % 2 === 1) await insertLinkTagRow(db, link.id, 't1');
  }
  return db;
}

/** Every page of `query`, `size` links each, until one comes back short. */
async function allPages(db: Database, query: LinkQuery, size: number): Promise<string[]> {
  const ids: string[] = [];
  let last: LinkWithRelations | undefined;
  for (let pages = 0; pages < 200; pages += 1) {
    const page = await queryLinks(db, {
      ...query,
      limit: size,
      after: last ? pageCursor(last, query.sort) : undefined,
    });
    ids.push(...page.map((link) => link.id));
    if (page.length < size) return ids;
    last = page[page.length - 1];
  }
  throw new Error('the pages never ended');
}

const QUERIES: [string, LinkQuery][] = [
  ['the library', {}],
  ['a collection', { collectionId: 'c1' }],
  ['links without a collection', { collectionId: null }],
  ['a tag', { tagId: 't1' }],
  ['the archive', { filter: 'archived' }],
  ['the favourites', { filter: 'favorites' }],
  ['a search', { search: 'alpha' }],
];

describe.each(LINK_SORTS)('paging by %s', (sort) => {
  let db: Database;
  beforeAll(async () => {
    db = await library();
  });

  test.each(QUERIES)('%s: every link once, in the order of one read', async (_, query) => {
    const whole = (await queryLinks(db, { ...query, sort, limit: 1_000 })).map((l) => l.id);
    expect(whole.length).toBeGreaterThan(5);
    expect(await queryLinkIds(db, { ...query, sort })).toEqual(whole);
    for (const size of [1, 4, 7]) {
      expect(await allPages(db, { ...query, sort }, size)).toEqual(whole);
    }
  });
});

describe('a change between two pages', () => {
  test.each(LINK_SORTS)('by %s: the next page neither skips nor repeats a link', async (sort) => {
    const db = await library();
    const first = await queryLinks(db, { sort, limit: 10 });
    const before = await queryLinkIds(db, { sort });
    const last = first[first.length - 1]!;
    // A link of the first page goes (a window by offset would then skip one),
    // and the last one moves to the other end of its order or to its top.
    await deleteLink(db, first[2]!.id);
    const moved = before[before.length - 1]!;
    await updateLink(db, moved, { title: '' });
    await db.run('UPDATE links SET createdAt = 5000, updatedAt = 5000 WHERE id = ?', [moved]);
    const rest = await queryLinks(db, { sort, limit: 1_000, after: pageCursor(last, sort) });
    const seen = [...first.map((l) => l.id), ...rest.map((l) => l.id)];
    expect(new Set(seen).size).toBe(seen.length);
    // Every link that was after the first page and stayed there is on the next ones.
    const stayed = before.slice(10).filter((id) => id !== moved);
    expect(rest.map((l) => l.id).filter((id) => id !== moved)).toEqual(stayed);
  });
});
