/*
 * Exercises the link read and write functions against a library opened anew for each test, so
 * results come from real SQL statements rather than stubbed queries. Most tests store links
 * through the write functions, then read them back with `queryLinks`, `countLinks` or `getLink`
 * and compare titles, fields and order. Three module variables carry the shared state: the open
 * database, a mocked clock and a serial number for default addresses. Tests that check timestamps
 * move the clock between writes, and change notices are measured as the difference in the data
 * version around a call. Failure cases also check that nothing was written and nobody was
 * notified.
 */
import type { Database, SqlConnection } from '@/core/storage/database';
import { getDataVersion } from '@/core/storage/dataVersion';
import { answeringLater, openTestLibrary, recordStatements } from '@/test/library';
import { createCollection } from './collections';
import { buildWhere, countLinks, findDuplicate, getLink, getStats, queryLinks } from './linkReads';
import {
  applyMetadata,
  createLink,
  deleteLink,
  deleteLinks,
  DuplicateLinkError,
  editLink,
  isDuplicateLinkError,
  moveLinks,
  setLinkTags,
  updateLink,
} from './linkWrites';
import { escapeLike, searchPatterns } from './search';
import { getOrCreateTag } from './tags';
import type { LinkQuery, LinkWithRelations, NewLinkInput } from './types';

let db: Database;
/**
 * Never reset between tests, so times only grow. Expectations therefore compare with the current
 * `clock` and not with a fixed number.
 */
let clock = 1_700_000_000_000;
/**
 * Gives each default address its own number. Without it two links added in one test would share an
 * address, and the second would fail as a duplicate.
 */
let serial = 0;

beforeEach(async () => {
  db = await openTestLibrary();
  // The mock reads `clock` when it is called, so a later `tick()` takes effect without installing
  // the mock again.
  jest.spyOn(Date, 'now').mockImplementation(() => clock);
});

afterEach(() => {
  jest.restoreAllMocks();
});

/** Moves the mocked clock forward so each write gets its own time. */
function tick(ms = 1000): void {
  clock += ms;
}

/**
 * The clock moves before the write, so on return `clock` still equals the new link's `createdAt`,
 * and links added in turn have a clear newest and oldest. `input` is spread last, so a given `url`
 * replaces the numbered one.
 */
async function addLink(
  input: Partial<NewLinkInput> & { title: string },
): Promise<LinkWithRelations> {
  tick();
  serial += 1;
  return createLink(db, { url: `https://example.com/item-${serial}`, ...input });
}

/** Changes made by `fn`, counted by the data version. */
async function notificationsOf(fn: () => Promise<unknown>): Promise<number> {
  // Only the difference counts, because the version may already have been raised by earlier
  // writes. If `fn` rejects, so does this helper; tests that expect a failure must catch it inside
  // `fn` to get a count.
  const before = getDataVersion();
  await fn();
  return getDataVersion() - before;
}

const titles = (links: LinkWithRelations[]) => links.map((link) => link.title);

describe('queryLinks filters', () => {
  // One link per state, plus two that overlap: 'later but read' has both flags, and 'archived
  // favourite' shows that archiving takes a link out of every filter but 'archived'.
  beforeEach(async () => {
    await addLink({ title: 'plain' });
    const fav = await addLink({ title: 'favourite' });
    await updateLink(db, fav.id, { isFavorite: true });
    const read = await addLink({ title: 'read' });
    await updateLink(db, read.id, { isRead: true });
    await addLink({ title: 'later', readLater: true });
    const laterRead = await addLink({ title: 'later but read', readLater: true });
    await updateLink(db, laterRead.id, { isRead: true });
    const archived = await addLink({ title: 'archived favourite' });
    await updateLink(db, archived.id, { isArchived: true, isFavorite: true });
  });

  // Expected titles are in title order, not creation order. 'later but read' is missing from both
  // 'unread' and 'readLater', since a read link no longer waits to be read.
  test.each<[LinkQuery['filter'], string[]]>([
    [undefined, ['favourite', 'later', 'later but read', 'plain', 'read']],
    ['all', ['favourite', 'later', 'later but read', 'plain', 'read']],
    ['archived', ['archived favourite']],
    ['favorites', ['favourite']],
    ['unread', ['favourite', 'later', 'plain']],
    ['readLater', ['later']],
  ])('filter %s', async (filter, expected) => {
    const found = await queryLinks(db, { filter, sort: 'title' });
    expect(titles(found)).toEqual(expected);
    // The count must agree with the list for the same filter, so a condition changed for one and
    // not the other fails here.
    expect(await countLinks(db, { filter })).toBe(expected.length);
  });

  test('a link marked read keeps its read-later flag', async () => {
    // The full title is searched because 'later' alone would also match the other read-later link.
    const [link] = await queryLinks(db, { search: 'later but read' });
    expect(link.readLater).toBe(true);
    expect(link.isRead).toBe(true);
  });
});

describe('queryLinks collection and tag conditions', () => {
  let work: string;
  let home: string;
  let tagId: string;

  beforeEach(async () => {
    work = (await createCollection(db, { name: 'Work', color: '#3D6FB4', icon: 'briefcase' })).id;
    home = (await createCollection(db, { name: 'Home', color: '#B45E72', icon: 'home' })).id;
    tagId = (await getOrCreateTag(db, 'urgent')).id;
    await addLink({ title: 'in work', collectionId: work, tags: [tagId] });
    await addLink({ title: 'in home', collectionId: home });
    await addLink({ title: 'loose', tags: [tagId] });
  });

  // Queries are functions because this table is built before `beforeEach` runs, when `work` and
  // `tagId` are still unset. For `collectionId`, null and empty text differ: null selects links
  // without a collection, while empty text sets no condition.
  test.each<[string, () => LinkQuery, string[]]>([
    ['absent: every collection', () => ({}), ['in home', 'in work', 'loose']],
    ['empty text counts as absent', () => ({ collectionId: '' }), ['in home', 'in work', 'loose']],
    ['null: links without a collection', () => ({ collectionId: null }), ['loose']],
    ['an id: that collection', () => ({ collectionId: work }), ['in work']],
    ['a tag', () => ({ tagId }), ['in work', 'loose']],
    ['an empty tag id counts as absent', () => ({ tagId: '' }), ['in home', 'in work', 'loose']],
    ['a tag and no collection', () => ({ tagId, collectionId: null }), ['loose']],
  ])('%s', async (_name, query, expected) => {
    expect(titles(await queryLinks(db, { ...query(), sort: 'title' }))).toEqual(expected);
    expect(await countLinks(db, query())).toBe(expected.length);
  });

  test('rows carry their collection summary and tags', async () => {
    const [link] = await queryLinks(db, { collectionId: work });
    expect(link.collection).toEqual({
      id: work,
      name: 'Work',
      color: '#3D6FB4',
      icon: 'briefcase',
    });
    expect(link.tags).toEqual([{ id: tagId, name: 'urgent', color: null }]);
    // A link without a collection gets null here, not an object with null fields.
    const [loose] = await queryLinks(db, { collectionId: null });
    expect(loose.collection).toBeNull();
  });
});

describe('search', () => {
  test('parameters follow collection id, tag id, then the folded text once per folded column', () => {
    // Parameters are bound by position, so their order must follow the placeholders in the clause.
    // The text ' ABC ' is trimmed and lowercased to 'abc', then bound three times.
    expect(buildWhere({ collectionId: 'c1', tagId: 't1', search: ' ABC ' }).params).toEqual([
      'c1',
      't1',
      ...Array(3).fill('%abc%'),
    ]);
    // Folding turns the Arabic kaf into the Persian one and joins the two parts, so different
    // spellings give the same pattern.
    expect(buildWhere({ search: 'كتاب ی' }).params).toEqual(Array(3).fill('%کتابی%'));
    // Each doubled backslash in this literal is one character: the pattern holds `50\%\_off`
    // between two wildcards, and only the outer percent signs match freely.
    expect(buildWhere({ search: '50%_off' }).params).toEqual(Array(3).fill('%50\\%\\_off%'));
  });

  test('a text that folds to nothing is looked for with its yeh and kaf variants as typed', () => {
    const { params } = buildWhere({ search: 'ـِ' });
    // The text is a lengthening stroke and a vowel mark. A folded pattern would be just '%%' and
    // match everything, so the typed text is used instead. It holds no yeh or kaf, so its variants
    // are one and the same pattern, here bound six times.
    expect(params).toEqual(Array(6).fill('%ـِ%'));
  });

  test('a blank search is no search', () => {
    // The no-break space counts as blank too. The archived condition stays, as it comes from the
    // default filter and not from the search. In SQLite the unary plus keeps the term from being
    // used with an index.
    expect(buildWhere({ search: ' \u00a0 ' })).toEqual({
      clause: 'WHERE +l.isArchived = 0',
      params: [],
    });
  });

  // Each row runs against the same set of links, so the expected list also says which links must
  // not match. Unescaped, '%' and '_' would match nearly any text, and those rows would return
  // every link.
  test.each<[string, string, string[]]>([
    ['Arabic kaf and yeh find Persian letters', 'كتابي', ['کتابی خوب']],
    ['Persian letters find Arabic ones', 'عربی', ['عربي قديم']],
    ['ASCII letters ignore case', 'RECIPE', ['Recipe book']],
    ['a percent sign is literal', '%', ['100% real']],
    ['an underscore is literal', '_', ['snake_case']],
    ['a backslash is literal', '\\', ['back\\slash']],
    ['the url matches', 'example.com/Recipe', ['Recipe book']],
    ['the domain matches', 'other.org', ['on other site']],
    ['the description matches', 'hidden words', ['described']],
    ['the collection name matches', 'Kitchen', ['Recipe book']],
    ['a tag name matches', 'cooking', ['Recipe book', 'snake_case']],
    ['nothing matches', 'zzz', []],
  ])('%s', async (_name, search, expected) => {
    const kitchen = await createCollection(db, {
      name: 'Kitchen',
      color: '#2F7A63',
      icon: 'folder',
    });
    const cooking = await getOrCreateTag(db, 'cooking');
    await addLink({ title: 'کتابی خوب' });
    await addLink({ title: 'عربي قديم' });
    await addLink({
      title: 'Recipe book',
      url: 'https://example.com/Recipe',
      collectionId: kitchen.id,
      tags: [cooking.id],
    });
    await addLink({ title: '100% real' });
    await addLink({ title: 'snake_case', tags: [cooking.id] });
    await addLink({ title: 'back\\slash', url: 'https://example.com/backslash' });
    await addLink({ title: 'on other site', url: 'https://other.org/page' });
    await addLink({ title: 'described', description: 'some hidden words inside' });
    // Holds '100' and the word 'percent' but no percent sign, so the search for '%' must pass it
    // by.
    await addLink({ title: 'plain 100 percent' });
    const found = await queryLinks(db, { search, sort: 'title' });
    // Both lists are sorted in JavaScript, so this test checks which links are found and leaves
    // their order to the sort tests.
    expect(titles(found).sort()).toEqual([...expected].sort());
    expect(await countLinks(db, { search })).toBe(expected.length);
  });

  describe('texts a LIKE pattern cannot carry', () => {
    // SQLite refuses LIKE patterns over 50,000 bytes and ends a pattern at a NUL.
    const longNote = `${'x'.repeat(5_000)}${'س'.repeat(25_000)}Needle${'a'.repeat(50_000)}`;

    beforeEach(async () => {
      // The link 'boxed' has no NUL in its own title, so a search for one can reach it only
      // through this collection name.
      const box = await createCollection(db, {
        name: 'box\0one',
        color: '#2F7A63',
        icon: 'folder',
      });
      // The control for the NUL cases. A pattern '%alpha\0yyy%' cut at the NUL would become
      // '%alpha' and wrongly match this title.
      await addLink({ title: 'alpha' });
      await addLink({ title: 'alpha\0zzz' });
      await addLink({ title: 'کتاب\0ی' });
      await addLink({ title: 'boxed', collectionId: box.id });
      await addLink({ title: 'long note', description: longNote });
    });

    // Sizes count UTF-8 bytes with the two wildcards. 25,000 Persian letters of two bytes make
    // 50,002, as do 50,000 ASCII letters, so both pass the limit. 16,000 euro signs make 48,002
    // and stay below it. The NEEDLE text has 100,006 bytes before wildcards and must still match
    // regardless of ASCII case.
    test.each<[string, string, string[]]>([
      ['a lone NUL finds only texts holding one', '\0', ['alpha\0zzz', 'boxed', 'کتاب\0ی']],
      ['what follows a NUL counts', 'alpha\0zzz', ['alpha\0zzz']],
      ['a NUL text no link holds finds nothing', 'alpha\0yyy', []],
      ['ASCII letters around a NUL ignore case', 'ALPHA\0Z', ['alpha\0zzz']],
      ['yeh and kaf variants around a NUL', 'كتاب\0ي', ['کتاب\0ی']],
      ['a NUL in a collection name', '\0one', ['boxed']],
      ['25,000 Persian letters no link holds', 'ش'.repeat(25_000), []],
      ['50,000 ASCII letters no link holds', 'b'.repeat(50_000), []],
      ['16,000 three-byte characters, the most LIKE is given', '€'.repeat(16_000), []],
      ['16,000 Persian letters a link holds', 'س'.repeat(16_000), ['long note']],
      [
        'a long text a link holds, in another ASCII case',
        `${'س'.repeat(25_000)}NEEDLE${'A'.repeat(50_000)}`,
        ['long note'],
      ],
    ])('%s', async (_name, search, expected) => {
      const found = await queryLinks(db, { search });
      expect(titles(found).sort()).toEqual([...expected].sort());
      expect(await countLinks(db, { search })).toBe(expected.length);
    });
  });

  test('escapeLike escapes only the three LIKE characters', () => {
    // The backslash must be escaped as well, since it is the escape character itself: left single,
    // it would change the meaning of the character after it.
    expect(escapeLike('a%b_c\\d e')).toBe('a\\%b\\_c\\\\d e');
    expect(escapeLike('plain متن')).toBe('plain متن');
  });

  test('searchPatterns drops repeated variants', () => {
    // The order is the text as typed, then with Persian letters, then with Arabic ones. 'abc' has
    // neither letter, so all three are equal and one remains. 'کی' is already Persian, which
    // leaves two. The mixed 'كی' equals neither form and keeps all three.
    expect(searchPatterns('  abc ')).toEqual(['%abc%']);
    expect(searchPatterns('کی')).toEqual(['%کی%', '%كي%']);
    expect(searchPatterns('كی')).toEqual(['%كی%', '%کی%', '%كي%']);
  });
});

describe('sort and window', () => {
  // The capital 'B' shows that title order ignores case: by character code it would come before
  // 'a'.
  test.each<[LinkQuery['sort'], string[]]>([
    [undefined, ['c', 'B', 'a']],
    ['newest', ['c', 'B', 'a']],
    ['oldest', ['a', 'B', 'c']],
    ['title', ['a', 'B', 'c']],
    ['updated', ['B', 'c', 'a']],
  ])('sort %s', async (sort, expected) => {
    await addLink({ title: 'a' });
    const b = await addLink({ title: 'B' });
    await addLink({ title: 'c' });
    // Without this step the update of B would get the same time as the creation of 'c', and the
    // 'updated' order would rest on a tie.
    tick();
    await updateLink(db, b.id, { isRead: true });
    expect(titles(await queryLinks(db, { sort }))).toEqual(expected);
  });

  test('an unknown sort (say, from an old setting) sorts by newest', async () => {
    await addLink({ title: 'a' });
    await addLink({ title: 'b' });
    // 'constructor' is a name that plain objects inherit, so a lookup by key can find something
    // that is no sort order. The second text would break the statement if it were pasted into the
    // SQL. The cast is needed because neither value belongs to the type.
    for (const sort of ['constructor', 'l.title; DROP TABLE links']) {
      expect(titles(await queryLinks(db, { sort: sort as LinkQuery['sort'] }))).toEqual(['b', 'a']);
    }
  });

  test('500 rows by default, and limit and offset', async () => {
    // Rows are inserted directly, in one transaction, with `i` as their time. That makes t500 the
    // newest and spares 501 separate calls to `createLink`.
    await db.withTransaction(async (tx) => {
      for (let i = 0; i < 501; i += 1) {
        await tx.run(
          "INSERT INTO links (id, url, normalizedUrl, title, domain, createdAt, updatedAt) VALUES (?, ?, ?, ?, 'example.com', ?, ?)",
          [`id${i}`, `https://example.com/${i}`, `example.com/${i}`, `t${i}`, i, i],
        );
      }
    });
    expect(await queryLinks(db)).toHaveLength(500);
    // The count ignores `limit` and gives the full number of matches, 501, which also proves that
    // the 500 above is a cap on the list.
    expect(await countLinks(db, { limit: 10 })).toBe(501);
    // Newest first, offset 1 skips t500 and limit 2 then takes t499 and t498.
    const page = await queryLinks(db, { limit: 2, offset: 1 });
    expect(titles(page)).toEqual(['t499', 't498']);
  });
});

describe('attachTags', () => {
  test('401 links take two tag queries and keep their order', async () => {
    // 'beta' is created and attached before 'Alpha', so the order expected below can come only
    // from sorting by name, not from insertion.
    const tagA = await getOrCreateTag(db, 'beta');
    const tagB = await getOrCreateTag(db, 'Alpha');
    await db.withTransaction(async (tx) => {
      for (let i = 0; i < 401; i += 1) {
        await tx.run(
          "INSERT INTO links (id, url, normalizedUrl, title, domain, createdAt, updatedAt) VALUES (?, ?, ?, ?, 'example.com', ?, ?)",
          [`id${i}`, `https://example.com/${i}`, `example.com/${i}`, `t${i}`, i, i],
        );
        // Tags links 0, 100, 200, 300 and 400. This puts tagged links in both slices and leaves
        // untagged ones between them.
        if (i % 100 === 0) {
          await tx.run('INSERT INTO link_tags (linkId, tagId) VALUES (?, ?)', [`id${i}`, tagA.id]);
          await tx.run('INSERT INTO link_tags (linkId, tagId) VALUES (?, ?)', [`id${i}`, tagB.id]);
        }
      }
    });
    const recorder = recordStatements(db);
    const links = await queryLinks(recorder.db, { sort: 'oldest' });
    // Recognises tag queries by their opening words, so a reworded query in `queryLinks` would
    // give a count of zero here.
    const tagQueries = recorder.statements.filter((sql) => sql.startsWith('SELECT lt.linkId'));
    expect(tagQueries).toHaveLength(2);
    expect(links).toHaveLength(401);
    expect(links.map((link) => link.id)).toEqual(Array.from({ length: 401 }, (_, i) => `id${i}`));
    // The last link sits alone in the second slice.
    expect(links[400].tags.map((tag) => tag.name)).toEqual(['Alpha', 'beta']);
    expect(links[0].tags.map((tag) => tag.name)).toEqual(['Alpha', 'beta']);
    expect(links[1].tags).toEqual([]);
  });

  test('no rows: no tag query', async () => {
    const recorder = recordStatements(db);
    expect(await queryLinks(recorder.db, { search: 'nothing' })).toEqual([]);
    // The single statement is the link query itself; with no ids to look up, the tag step is
    // skipped.
    expect(recorder.statements).toHaveLength(1);
  });
});

describe('createLink', () => {
  test('stores the link with defaults and notifies once', async () => {
    // The assertion mark is needed because the value is assigned inside the callback, where
    // TypeScript cannot see that it happens before the first use.
    let link!: LinkWithRelations;
    const changes = await notificationsOf(async () => {
      link = await createLink(db, {
        url: 'https://www.example.com/a?utm_source=feed',
        title: '  Title  ',
        description: '   ',
      });
    });
    expect(changes).toBe(1);
    expect(link).toMatchObject({
      url: 'https://www.example.com/a?utm_source=feed',
      normalizedUrl: 'example.com/a',
      domain: 'example.com',
      title: 'Title',
      description: null,
      imageUrl: null,
      faviconUrl: null,
      collectionId: null,
      collection: null,
      isFavorite: false,
      isRead: false,
      isArchived: false,
      readLater: false,
      metadataStatus: 'pending',
      createdAt: clock,
      updatedAt: clock,
      tags: [],
    });
    // What `createLink` returns must equal a fresh read, so callers can use it without loading the
    // link again.
    expect(await getLink(db, link.id)).toEqual(link);
  });

  test.each<[string, string | undefined, string, string]>([
    ['a title of spaces gives the domain', '   ', 'https://www.example.com/x', 'example.com'],
    [
      'a missing title gives the domain',
      undefined,
      'https://news.example.org/',
      'news.example.org',
    ],
  ])('%s', async (_name, title, url, expected) => {
    expect((await createLink(db, { url, title })).title).toBe(expected);
  });

  test('a duplicate address fails with the stored link and writes nothing', async () => {
    const stored = await createLink(db, { url: 'http://www.example.com/a/', title: 'first' });
    let error: unknown;
    const changes = await notificationsOf(async () => {
      // The rejection is turned into a value here, so that `notificationsOf` reaches its second
      // reading of the version.
      error = await createLink(db, { url: 'https://example.com/a', title: 'second' }).catch(
        (e) => e,
      );
    });
    expect(changes).toBe(0);
    expect(error).toBeInstanceOf(DuplicateLinkError);
    expect(isDuplicateLinkError(error)).toBe(true);
    expect(error).toMatchObject({ name: 'DuplicateLinkError', message: 'DUPLICATE_LINK' });
    expect((error as DuplicateLinkError).link).toEqual(stored);
    expect(await countLinks(db)).toBe(1);
  });

  test('the same tag twice is stored once', async () => {
    const tag = await getOrCreateTag(db, 'x');
    const link = await createLink(db, { url: 'https://example.com/', tags: [tag.id, tag.id] });
    expect(link.tags).toEqual([{ id: tag.id, name: 'x', color: null }]);
  });

  test.each<[string, (tagId: string) => Partial<NewLinkInput>]>([
    ['a collection that does not exist', () => ({ collectionId: 'missing' })],
    ['a tag that does not exist', (tagId) => ({ tags: [tagId, 'missing'] })],
  ])('%s is left out: the link is saved without it', async (_name, extra) => {
    const tag = await getOrCreateTag(db, 'real');
    const link = await createLink(db, { url: 'https://example.com/', ...extra(tag.id) });
    expect(link.collectionId).toBeNull();
    // The first row passes no tags and expects none. The second passes one real and one missing id
    // and keeps only the real one.
    expect(link.tags.map((t) => t.id)).toEqual(extra(tag.id).tags ? [tag.id] : []);
    expect(await countLinks(db)).toBe(1);
  });
});

// Each entry gives a way to wrap the connection and a matching unit of delay: microtask turns for
// the first engine, timer milliseconds for the second. Together they let the second save begin at
// different points of the first.
describe.each<[string, (conn: SqlConnection) => SqlConnection, (step: number) => Promise<unknown>]>(
  [
    // The synchronous engine settles each statement within microtasks: stagger by turns of them.
    [
      'a synchronous engine',
      (conn) => conn,
      async (step) => {
        for (let i = 0; i < step; i += 1) await Promise.resolve();
      },
    ],
    [
      'an engine answering later',
      (conn) => answeringLater(conn),
      (step) => new Promise((r) => setTimeout(r, step)),
    ],
  ],
)('two overlapping saves of one address on %s', (_engine, wrap, stagger) => {
  // Runs after the outer `beforeEach` and replaces its database with one opened through the
  // wrapper.
  beforeEach(async () => {
    db = await openTestLibrary(wrap);
  });

  // Step 0 still passes through one await before the second save starts. The larger steps aim at
  // later points of the first save, and the outcome must be the same at each of them.
  test.each([0, 1, 2, 3, 4, 6, 8, 12])(
    'second save started %i steps after the first: one link, and DuplicateLinkError carrying it',
    async (step) => {
      const tag = await getOrCreateTag(db, 'second');
      // Read after the tag is created, so that only the two saves can add to the difference
      // checked at the end.
      const before = getDataVersion();
      // Not awaited on purpose: the second save must start while this one may still be running.
      const first = createLink(db, { url: 'https://www.example.com/a/', title: 'first' });
      await stagger(step);
      const second = createLink(db, {
        url: 'http://example.com/a',
        title: 'second',
        tags: [tag.id],
      });
      // Waits for both outcomes without throwing, so the expected rejection can be examined beside
      // the stored link.
      const [a, b] = await Promise.allSettled([first, second]);

      expect(a.status).toBe('fulfilled');
      const stored = (a as PromiseFulfilledResult<LinkWithRelations>).value;
      expect(b.status).toBe('rejected');
      const error = (b as PromiseRejectedResult).reason;
      expect(error).toBeInstanceOf(DuplicateLinkError);
      expect((error as DuplicateLinkError).link).toEqual(stored);
      expect(await countLinks(db)).toBe(1);
      // The second save brought a tag. A row here would mean that part of the refused save had
      // remained.
      expect(await db.getFirst('SELECT COUNT(*) AS n FROM link_tags')).toEqual({ n: 0 });
      expect(getDataVersion() - before).toBe(1);
    },
  );
});

describe('findDuplicate', () => {
  test('finds by normalized key and can leave one link out', async () => {
    const link = await createLink(db, { url: 'https://example.com/a?b=1&a=2' });
    expect(await findDuplicate(db, 'http://www.example.com/a/?a=2&b=1&fbclid=z')).toEqual({
      type: 'duplicate',
      link,
    });
    // The third argument leaves out the link being edited, so that its own address is not reported
    // as taken.
    expect(await findDuplicate(db, 'https://example.com/a?a=2&b=1', link.id)).toEqual({
      type: 'none',
    });
    expect(await findDuplicate(db, 'https://example.com/b')).toEqual({ type: 'none' });
  });
});

describe('updateLink', () => {
  test('an empty patch writes nothing and notifies nobody', async () => {
    const link = await addLink({ title: 'x' });
    // Moves the clock so that an unwanted write would show as a changed `updatedAt`.
    tick();
    expect(await notificationsOf(() => updateLink(db, link.id, {}))).toBe(0);
    expect((await getLink(db, link.id))?.updatedAt).toBe(link.updatedAt);
  });

  test('changing the address updates key and domain; its own address is no duplicate', async () => {
    const link = await addLink({ title: 'x', url: 'https://example.com/a' });
    // The added slash changes the address but not its key, so the link meets its own key here and
    // must not fail.
    await updateLink(db, link.id, { url: 'https://example.com/a/' });
    tick();
    await updateLink(db, link.id, { url: 'https://www.other.org/b?utm_medium=x' });
    expect(await getLink(db, link.id)).toMatchObject({
      url: 'https://www.other.org/b?utm_medium=x',
      normalizedUrl: 'other.org/b',
      domain: 'other.org',
      updatedAt: clock,
    });
  });

  test("another link's address fails before anything is written", async () => {
    const other = await addLink({ title: 'other', url: 'https://example.com/taken' });
    const link = await addLink({ title: 'mine', url: 'https://example.com/mine' });
    // The patch also has a valid title. It must be dropped together with the refused address,
    // which the last check confirms.
    const error = await updateLink(db, link.id, {
      url: 'https://example.com/taken/',
      title: 'new',
    }).catch((e) => e);
    expect(error).toBeInstanceOf(DuplicateLinkError);
    expect(error.link.id).toBe(other.id);
    expect((await getLink(db, link.id))?.title).toBe('mine');
  });

  // A blank title falls back to the domain only when the patch itself brings an address; alone it
  // is stored as empty text, even though the link already has a domain.
  test.each<[string, Parameters<typeof updateLink>[2], Record<string, unknown>]>([
    [
      'a blank title with an address takes its domain',
      { title: ' ', url: 'https://www.x.org/' },
      { title: 'x.org' },
    ],
    ['a blank title alone becomes empty', { title: ' ' }, { title: '' }],
    ['a title is trimmed', { title: ' New ' }, { title: 'New' }],
    ['a blank description is cleared', { description: '  ' }, { description: null }],
    [
      'null clears addresses',
      { imageUrl: null, faviconUrl: null },
      { imageUrl: null, faviconUrl: null },
    ],
    [
      'flags',
      { isFavorite: true, isArchived: true, readLater: true, isRead: true },
      { isFavorite: true, isArchived: true, readLater: true, isRead: true },
    ],
    ['status', { metadataStatus: 'manual' }, { metadataStatus: 'manual' }],
  ])('%s', async (_name, patch, expected) => {
    // The text and address fields start out filled, so a cleared or replaced value can be told
    // from one that was empty all along.
    const link = await addLink({
      title: 'old',
      description: 'desc',
      imageUrl: 'https://example.com/i.png',
      faviconUrl: 'https://example.com/f.ico',
    });
    tick();
    expect(await notificationsOf(() => updateLink(db, link.id, patch))).toBe(1);
    expect(await getLink(db, link.id)).toMatchObject({ ...expected, updatedAt: clock });
  });

  test('moving into a missing collection fails on the foreign key', async () => {
    const link = await addLink({ title: 'x' });
    // Unlike `createLink` and `editLink`, which leave out a missing collection, `updateLink`
    // passes the id on and lets the database refuse it.
    await expect(updateLink(db, link.id, { collectionId: 'missing' })).rejects.toThrow(
      /FOREIGN KEY/,
    );
  });

  test('an id that does not exist updates nothing but still notifies', async () => {
    // The notice follows the write without regard to whether a row matched, so one change is
    // counted though nothing was stored.
    expect(await notificationsOf(() => updateLink(db, 'missing', { isRead: true }))).toBe(1);
  });
});

describe('applyMetadata', () => {
  const page = {
    title: ' Page title ',
    description: 'Page description',
    imageUrl: 'https://example.com/og.png',
    faviconUrl: 'https://example.com/icon.png',
    domain: 'example.com',
  };

  test('fills only empty fields and keeps the title unless asked', async () => {
    const link = await addLink({ title: 'mine', description: 'kept' });
    tick();
    await applyMetadata(db, link.id, page, { overwriteTitle: false });
    expect(await getLink(db, link.id)).toMatchObject({
      title: 'mine',
      description: 'kept',
      imageUrl: page.imageUrl,
      faviconUrl: page.faviconUrl,
      metadataStatus: 'ok',
      updatedAt: clock,
    });
    // The second call has another image, but the field was filled by the first and keeps its
    // value. Only the title is replaced, because the option asks for it, and it is trimmed on the
    // way.
    await applyMetadata(
      db,
      link.id,
      { ...page, imageUrl: 'https://example.com/other.png' },
      { overwriteTitle: true },
    );
    expect(await getLink(db, link.id)).toMatchObject({
      title: 'Page title',
      imageUrl: page.imageUrl,
    });
  });

  test('an icon alone is no metadata: the status becomes failed', async () => {
    const link = await addLink({ title: 'mine' });
    // A blank page title never replaces the stored one, even with `overwriteTitle` set. The icon
    // is still saved although the status says 'failed'.
    await applyMetadata(
      db,
      link.id,
      {
        title: '  ',
        description: null,
        imageUrl: null,
        faviconUrl: page.faviconUrl,
        domain: 'example.com',
      },
      { overwriteTitle: true },
    );
    expect(await getLink(db, link.id)).toMatchObject({
      title: 'mine',
      faviconUrl: page.faviconUrl,
      metadataStatus: 'failed',
    });
  });

  test('a missing link is left alone without a notification', async () => {
    expect(
      await notificationsOf(() => applyMetadata(db, 'missing', page, { overwriteTitle: true })),
    ).toBe(0);
  });
});

describe('setLinkTags', () => {
  test('replaces the tags and bumps updatedAt', async () => {
    const a = await getOrCreateTag(db, 'a');
    const b = await getOrCreateTag(db, 'b');
    const link = await addLink({ title: 'x', tags: [a.id] });
    tick();
    // The repeated id must lead to one row and no error, and replacing the whole set counts as one
    // change.
    expect(await notificationsOf(() => setLinkTags(db, link.id, [b.id, b.id]))).toBe(1);
    expect(await getLink(db, link.id)).toMatchObject({ tags: [{ id: b.id }], updatedAt: clock });
  });

  test('an empty list removes every tag', async () => {
    const a = await getOrCreateTag(db, 'a');
    const link = await addLink({ title: 'x', tags: [a.id] });
    expect(await notificationsOf(() => setLinkTags(db, link.id, []))).toBe(1);
    expect((await getLink(db, link.id))?.tags).toEqual([]);
  });

  test('a failing tag rolls every change back', async () => {
    const a = await getOrCreateTag(db, 'a');
    const b = await getOrCreateTag(db, 'b');
    const link = await addLink({ title: 'x', tags: [a.id] });
    let error: unknown;
    const changes = await notificationsOf(async () => {
      // The valid tag comes first, so some work may already be done when the missing one fails.
      // Both the removal of the old tag and the insertion of 'b' must then be undone.
      error = await setLinkTags(db, link.id, [b.id, 'missing']).catch((e) => e);
    });
    expect(String(error)).toMatch(/FOREIGN KEY/);
    expect(changes).toBe(0);
    expect(await getLink(db, link.id)).toMatchObject({
      tags: [{ id: a.id }],
      updatedAt: link.updatedAt,
    });
  });
});

describe('delete and move', () => {
  test('deleteLink removes the link and its tag rows, not the tag', async () => {
    const tag = await getOrCreateTag(db, 't');
    const link = await addLink({ title: 'x', tags: [tag.id] });
    await deleteLink(db, link.id);
    expect(await getLink(db, link.id)).toBeNull();
    // The tag row has to go with the link, or it would point to a link that no longer exists; the
    // tag itself stays for other links.
    expect(await db.getFirst('SELECT COUNT(*) AS n FROM link_tags')).toEqual({ n: 0 });
    expect(await db.getFirst('SELECT COUNT(*) AS n FROM tags')).toEqual({ n: 1 });
  });

  test('empty lists do nothing and notify nobody', async () => {
    expect(await notificationsOf(() => deleteLinks(db, []))).toBe(0);
    expect(await notificationsOf(() => moveLinks(db, [], null))).toBe(0);
  });

  test('deleteLinks and moveLinks change every listed link once', async () => {
    const box = await createCollection(db, { name: 'Box', color: '#2F7A63', icon: 'folder' });
    // The awaits in this array run one after another, so each link gets its own time and address.
    const [a, b, c] = [
      await addLink({ title: 'a' }),
      await addLink({ title: 'b' }),
      await addLink({ title: 'c' }),
    ];
    tick();
    expect(await notificationsOf(() => moveLinks(db, [a.id, b.id], box.id))).toBe(1);
    expect(titles(await queryLinks(db, { collectionId: box.id, sort: 'title' }))).toEqual([
      'a',
      'b',
    ]);
    expect((await getLink(db, a.id))?.updatedAt).toBe(clock);
    // Null takes a link out of its collection. 'a' then joins 'c', which never had one, while 'b'
    // stays in the box.
    await moveLinks(db, [a.id], null);
    expect(titles(await queryLinks(db, { collectionId: null, sort: 'title' }))).toEqual(['a', 'c']);
    expect(await notificationsOf(() => deleteLinks(db, [a.id, c.id]))).toBe(1);
    expect(titles(await queryLinks(db))).toEqual(['b']);
  });

  test('moving into a missing collection rolls every row back', async () => {
    const a = await addLink({ title: 'a' });
    // `moveLinks` reports a missing collection with its own message, where `updateLink` lets the
    // foreign key error through.
    await expect(moveLinks(db, [a.id], 'missing')).rejects.toThrow('MISSING_COLLECTION');
    expect((await getLink(db, a.id))?.collectionId).toBeNull();
  });
});

describe('getStats', () => {
  test('an empty library gives six zeros', async () => {
    expect(await getStats(db)).toEqual({
      total: 0,
      favorites: 0,
      unread: 0,
      readLater: 0,
      archived: 0,
      collections: 0,
    });
  });

  test('counts follow the filters', async () => {
    await createCollection(db, { name: 'c', color: '#2F7A63', icon: 'folder' });
    const fav = await addLink({ title: 'fav', readLater: true });
    await updateLink(db, fav.id, { isFavorite: true });
    const read = await addLink({ title: 'read', readLater: true });
    await updateLink(db, read.id, { isRead: true });
    const archived = await addLink({ title: 'arch', readLater: true });
    await updateLink(db, archived.id, { isArchived: true, isFavorite: true });
    // The archived link is also a favourite and marked for later, yet counts only under
    // `archived`. Of the two others, 'read' drops out of both `unread` and `readLater`, leaving
    // one in each.
    expect(await getStats(db)).toEqual({
      total: 2,
      favorites: 1,
      unread: 1,
      readLater: 1,
      archived: 1,
      collections: 1,
    });
  });
});

describe('editLink', () => {
  test('saves the fields and the tags in one transaction with one change notice', async () => {
    const a = await getOrCreateTag(db, 'a');
    const b = await getOrCreateTag(db, 'b');
    const link = await addLink({ title: 'before', tags: [a.id] });
    tick();
    // Fields and tags change together but raise the version once, so listeners never get a notice
    // between the two halves.
    const changes = await notificationsOf(() =>
      editLink(db, link.id, { title: 'after', description: 'text' }, [b.id]),
    );
    expect(changes).toBe(1);
    expect(await getLink(db, link.id)).toMatchObject({
      title: 'after',
      description: 'text',
      tags: [{ id: b.id }],
    });
  });

  test('a failing tag write leaves the fields as they were and notifies nobody', async () => {
    const a = await getOrCreateTag(db, 'a');
    const b = await getOrCreateTag(db, 'b');
    const link = await addLink({ title: 'before', tags: [a.id] });
    // `editLink` leaves out missing tags, so a bad id cannot make its tag write fail; a trigger
    // that refuses inserts does. It is created after `addLink`, whose own tag row it would
    // otherwise refuse.
    await db.exec(
      "CREATE TRIGGER refuse BEFORE INSERT ON link_tags BEGIN SELECT RAISE(ABORT, 'refused'); END",
    );
    let error: unknown;
    const changes = await notificationsOf(async () => {
      error = await editLink(db, link.id, { title: 'after', url: 'https://other.example/' }, [
        b.id,
      ]).catch((e: unknown) => e);
    });
    expect(String(error)).toMatch(/refused/);
    expect(changes).toBe(0);
    // The url and title were valid on their own. Finding the old values shows that the field
    // update was rolled back with the tags.
    expect(await getLink(db, link.id)).toMatchObject({
      title: 'before',
      url: link.url,
      tags: [{ id: a.id }],
      updatedAt: link.updatedAt,
    });
  });

  test('a collection or tag deleted while the form was open is left out', async () => {
    const kept = await getOrCreateTag(db, 'kept');
    const gone = await getOrCreateTag(db, 'gone');
    const collection = await createCollection(db, {
      name: 'Gone',
      description: null,
      color: 'blue',
      icon: 'folder',
    });
    const link = await addLink({ title: 'x' });
    // Deleted directly in the database, while the ids kept above stand for choices still held by
    // an open form.
    await db.run('DELETE FROM tags WHERE id = ?', [gone.id]);
    await db.run('DELETE FROM collections WHERE id = ?', [collection.id]);
    // Only the surviving choice is applied. The missing collection becomes null and does not stop
    // the title from being saved.
    await editLink(db, link.id, { title: 'y', collectionId: collection.id }, [gone.id, kept.id]);
    expect(await getLink(db, link.id)).toMatchObject({
      title: 'y',
      collectionId: null,
      tags: [{ id: kept.id }],
    });
  });

  test('an address another link has is refused, and nothing is written', async () => {
    const other = await addLink({ title: 'other' });
    const link = await addLink({ title: 'x' });
    // The address is another link's exact one, and the new title in the same patch must be dropped
    // with it.
    const error = await editLink(db, link.id, { url: other.url, title: 'y' }, []).catch(
      (e: unknown) => e,
    );
    expect(error).toBeInstanceOf(DuplicateLinkError);
    expect(await getLink(db, link.id)).toMatchObject({ title: 'x', url: link.url });
  });
});

describe('createLink with choices deleted meanwhile', () => {
  test('a collection or tag gone since the form was filled is left out inside the insert', async () => {
    const kept = await getOrCreateTag(db, 'kept');
    const gone = await getOrCreateTag(db, 'gone');
    const collection = await createCollection(db, {
      name: 'Gone',
      description: null,
      color: 'blue',
      icon: 'folder',
    });
    await db.run('DELETE FROM tags WHERE id = ?', [gone.id]);
    await db.run('DELETE FROM collections WHERE id = ?', [collection.id]);
    // The insert is given ids that no longer exist. It must check them itself, as the caller
    // cannot know what was deleted after the form was filled.
    const link = await addLink({
      title: 'x',
      collectionId: collection.id,
      tags: [gone.id, kept.id],
    });
    expect(link).toMatchObject({ collectionId: null, tags: [{ id: kept.id }] });
  });
});
