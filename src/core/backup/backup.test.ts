/*
 * Follows a backup through its stages: a library is read into a document, text is parsed back into
 * a cleaned document or refused with a message, and a document is written into a database by merge
 * or replace. The tests run on in-memory databases filled by seed and compare whole snapshots to
 * show what a restore changed or left alone. Documents handed to applyBackup go through
 * parseBackup first, so the restore tests depend on the defaults and the skipping of bad entries
 * that the parsing tests pin down.
 */
import { APP_NAME } from '@/core/constants';
import type { Database } from '@/core/storage/database';
import { subscribeToData } from '@/core/storage/dataVersion';
import { SAMPLE, memoryDatabase, seed, snapshot } from '@/test/backup';
import { BACKUP_VERSION, buildBackup, type BackupDocument } from './document';
import { isNoticeError } from '@/core/storage/failures';
import { BackupError } from './errors';
import { parseBackup } from './parse';
import { applyBackup, type RestoreMode } from './restore';

/**
 * The messages are written out here instead of imported, so a change of wording in the parser
 * fails these tests. They follow the order of the checks: JSON, marker, version present, version
 * not too new, arrays.
 */
const NOT_JSON = 'این فایل خراب است یا فرمت JSON معتبر ندارد.';
const NOT_OURS = `این فایل پشتیبان ${APP_NAME} نیست.`;
const NO_VERSION = 'نسخهٔ فایل پشتیبان مشخص نیست.';
const NEWER = `این پشتیبان با نسخهٔ جدیدتری از برنامه ساخته شده. ابتدا ${APP_NAME} را به\u200cروز کنید.`;
const INCOMPLETE = 'ساختار فایل پشتیبان ناقص است.';

/**
 * The smallest document the parser accepts. Tests spread it and override one member, so a refusal
 * can only come from that member. It has no counts and no exportedAt, which shows that a file may
 * leave both out.
 */
const empty = { app: 'Talvaro', version: 1, collections: [], tags: [], links: [] };
const json = (value: unknown) => JSON.stringify(value);

/**
 * Runs the parser on text that must be refused and hands back the error, so the caller can compare
 * its message. The checks in the catch block apply to each refusal, whatever stage it comes from.
 */
function parseError(text: string): BackupError {
  try {
    parseBackup(text);
  } catch (error) {
    expect(error).toBeInstanceOf(BackupError);
    expect((error as Error).name).toBe('BackupError');
    // Shown to the user as it stands.
    expect(isNoticeError(error)).toBe(true);
    return error as BackupError;
  }
  // This stands after the try block on purpose: inside it, the catch would take this error and
  // report a wrong error type instead of a file that was accepted.
  throw new Error('parseBackup accepted the file');
}

/**
 * Counts change notifications from the moment of the call. The caller has to call stop, or the
 * listener stays subscribed during later tests.
 */
function countNotifications(): { count: () => number; stop: () => void } {
  let calls = 0;
  const stop = subscribeToData(() => {
    calls += 1;
  });
  // count is a function because a plain number would be copied at this point and stay 0.
  return { count: () => calls, stop };
}

describe('parseBackup checks', () => {
  // Rows with two faults fix which check comes first: a foreign marker beats a bad version, and a
  // bad or newer version beats missing arrays. Any number above 1 counts as newer, so 1.5 is
  // refused like 2, while 0 passes the version check and fails only for its missing arrays. One
  // byte order mark is taken off, so with two of them the second still breaks the JSON. The
  // truncated text ends inside the "version" key, after its 20th character.
  test.each([
    ['text that is not JSON', 'hello', NOT_JSON],
    ['an empty file', '', NOT_JSON],
    ['two byte order marks', '\uFEFF\uFEFF' + json(empty), NOT_JSON],
    ['a truncated document', json(empty).slice(0, 20), NOT_JSON],
    ['a top-level array', '[]', NOT_OURS],
    ['null', 'null', NOT_OURS],
    ['a number', '42', NOT_OURS],
    ['a string', '"Talvaro"', NOT_OURS],
    ['another app', json({ ...empty, app: 'Pocketish' }), NOT_OURS],
    ['the marker in another letter case', json({ ...empty, app: 'talvaro' }), NOT_OURS],
    ['a marker that is not a string', json({ ...empty, app: 1 }), NOT_OURS],
    ['no marker', json({ version: 1, collections: [], tags: [], links: [] }), NOT_OURS],
    ['another app with a bad version', json({ app: 'x', version: '1' }), NOT_OURS],
    ['version as a string', json({ ...empty, version: '1' }), NO_VERSION],
    ['no version', json({ app: 'Talvaro', collections: [], tags: [], links: [] }), NO_VERSION],
    ['a bad version and no arrays', json({ app: 'Talvaro', version: null }), NO_VERSION],
    ['version 2', json({ ...empty, version: 2 }), NEWER],
    ['version 1.5', json({ ...empty, version: 1.5 }), NEWER],
    ['a newer version and no arrays', json({ app: 'Talvaro', version: 9 }), NEWER],
    ['no tags array', json({ app: 'Talvaro', version: 1, collections: [], links: [] }), INCOMPLETE],
    ['links as an object', json({ ...empty, links: {} }), INCOMPLETE],
    ['collections as null', json({ ...empty, collections: null }), INCOMPLETE],
    ['version 0 without arrays', json({ app: 'Talvaro', version: 0 }), INCOMPLETE],
  ])('%s', (_name, text, message) => {
    expect(parseError(text).message).toBe(message);
  });

  test.each([
    ['the current marker', json(empty)],
    ['the former marker', json({ ...empty, app: 'Mirvane' })],
    ['a byte order mark', '\uFEFF' + json(empty)],
    ['a version below 1', json({ ...empty, version: -3 })],
  ])('accepts %s', (_name, text) => {
    const doc = parseBackup(text);
    // The result carries the current marker and version, not those of the file: 'Mirvane' comes
    // out as 'Talvaro', and -3 as BACKUP_VERSION.
    expect(doc.app).toBe('Talvaro');
    expect(doc.version).toBe(BACKUP_VERSION);
    expect(doc.counts).toEqual({ collections: 0, links: 0, tags: 0 });
  });
});

describe('parseBackup cleaning', () => {
  // Months count from 0 in Date.UTC, so this is 5 July 2025, 10:30. A fixed moment lets the tests
  // compare filled-in times exactly.
  const NOW = Date.UTC(2025, 6, 5, 10, 30);

  // Good and bad entries share the same arrays, so the file also shows that a bad entry is skipped
  // without stopping the rest. The second c1 repeats an id. l2 repeats the address of l1: without
  // scheme, www, final slash and utm_source, both come to example.com/a?b=1. The __proto__: null
  // in c5 only sets that object's prototype, so JSON.stringify writes no such member.
  const file = {
    app: 'Mirvane',
    version: 1,
    counts: { collections: 99, links: 99, tags: 99 },
    collections: [
      {
        id: 'c1',
        name: '  Spaced  ',
        description: '',
        color: '',
        icon: 7,
        createdAt: '5',
        updatedAt: 6,
      },
      { id: 'c1', name: 'duplicate id' },
      { id: '', name: 'empty id' },
      { id: 'c2', name: '' },
      null,
      ['c3', 'array'],
      'c4',
      {
        __proto__: null,
        id: 'c5',
        name: 'Full',
        description: 'd',
        color: '#111111',
        icon: 'star',
        createdAt: 1,
        updatedAt: 2,
      },
    ],
    tags: [
      { id: 't1', name: ' #Odd name ', color: null, createdAt: 1e300 },
      { id: 't1', name: 'again' },
      { id: 't2', name: 'two', color: '#222222', createdAt: -8.64e15 },
      { name: 'no id' },
    ],
    links: [
      {
        id: 'l1',
        url: 'HTTPS://Example.com/a?utm_source=x&b=1',
        normalizedUrl: 'forged',
        domain: 'forged.example',
        title: '',
        collectionId: 'missing',
        tagIds: ['t2', 'nope', 7, 't1', 't2'],
        isFavorite: 1,
        isRead: true,
        isArchived: 'true',
        readLater: true,
        metadataStatus: 'archived',
        createdAt: 8.64e15 + 1,
      },
      { id: 'l2', url: 'http://www.example.com/a/?b=1', title: 'same address, other scheme' },
      { id: 'l3', url: 'ftp://example.com/file' },
      { id: 'l4', url: 'example.com/bare' },
      { id: 'l5', url: '' },
      // A scheme without a host, without its slashes, or after a space.
      { id: 'l7', url: 'https://' },
      { id: 'l8', url: 'https:other.example/x' },
      { id: 'l9', url: ' https://spaced.example/' },
      { url: 'https://no-id.example/' },
      {
        id: 'l6',
        url: 'https://www.news.example.org/x',
        title: 'Kept',
        description: 'desc',
        imageUrl: 'https://img/',
        faviconUrl: 7,
        collectionId: 'c5',
        tagIds: 't1',
        metadataStatus: 'ok',
        createdAt: 100,
        updatedAt: 200,
      },
    ],
  };
  // Parsed once and shared by the tests of this block, which must therefore only read it.
  let doc: BackupDocument;
  beforeAll(() => {
    // The stub has to be in place before the parse, because that is when unusable times are
    // replaced. Restoring it straight afterwards keeps the fixed time out of the tests that parse
    // on their own.
    const clock = jest.spyOn(Date, 'now').mockReturnValue(NOW);
    doc = parseBackup(json(file));
    clock.mockRestore();
  });

  test('collections: skipped entries, kept values and defaults', () => {
    // In c1 the empty description becomes null, while the empty color and the numeric icon fall
    // back to the defaults. createdAt is the string '5', not a number, so it becomes NOW;
    // updatedAt 6 is valid and stays, even though it now lies before createdAt. Spaces around the
    // name are kept.
    expect(doc.collections).toEqual([
      {
        id: 'c1',
        name: '  Spaced  ',
        description: null,
        color: '#2F7A63',
        icon: 'folder',
        createdAt: NOW,
        updatedAt: 6,
      },
      {
        id: 'c5',
        name: 'Full',
        description: 'd',
        color: '#111111',
        icon: 'star',
        createdAt: 1,
        updatedAt: 2,
      },
    ]);
  });

  test('tags: names as written, unusable timestamps become the moment of reading', () => {
    // 8.64e15 milliseconds on either side of 1970 is the furthest a Date can reach. So -8.64e15 is
    // still kept, while 1e300 is replaced by NOW. The second t1 and the tag without an id are
    // gone.
    expect(doc.tags).toEqual([
      { id: 't1', name: ' #Odd name ', color: null, createdAt: NOW },
      { id: 't2', name: 'two', color: '#222222', createdAt: -8.64e15 },
    ]);
  });

  test('links: address checks, recomputed keys, dropped references, strict flags and status', () => {
    // l2 drops out because its normalized address is already taken by l1. The others fail on their
    // own: a scheme other than http or https, no scheme, no host, missing slashes, a leading
    // space, or no id.
    expect(doc.links.map((l) => l.id)).toEqual(['l1', 'l6']);
    // The forged normalizedUrl and domain are ignored and worked out again from url, while url
    // itself stays as written, with its capitals and utm_source. The empty title falls back to the
    // domain. A flag is true only for a real true, so 1 and 'true' both give false, and the
    // unknown status becomes 'pending'. From tagIds only 'nope' and 7 go, as no tag in the
    // document has them; the order and the repeated t2 stay.
    expect(doc.links[0]).toEqual({
      id: 'l1',
      url: 'HTTPS://Example.com/a?utm_source=x&b=1',
      normalizedUrl: 'example.com/a?b=1',
      title: 'example.com',
      description: null,
      imageUrl: null,
      faviconUrl: null,
      domain: 'example.com',
      collectionId: null,
      isFavorite: false,
      isRead: true,
      isArchived: false,
      readLater: true,
      metadataStatus: 'pending',
      createdAt: NOW,
      updatedAt: NOW,
      tagIds: ['t2', 't1', 't2'],
    });
    expect(doc.links[1]).toMatchObject({
      domain: 'news.example.org',
      title: 'Kept',
      faviconUrl: null,
      collectionId: 'c5',
      tagIds: [],
      metadataStatus: 'ok',
      createdAt: 100,
      updatedAt: 200,
    });
  });

  // The kept value is the address as the URL parser writes it: lower-case scheme and host, and %20
  // for a space. That parser would itself repair missing slashes, a leading space or a line break
  // inside, so parsing alone would let those three rows through; the text as written has to be
  // checked too.
  test.each<[string, unknown, string | null]>([
    ['an https address', 'https://img.example/a.png', 'https://img.example/a.png'],
    ['an http address, serialized', 'HTTP://Img.Example/a b.png', 'http://img.example/a%20b.png'],
    ['a javascript: address', 'javascript:alert(1)', null],
    ['a file: address', 'file:///etc/passwd', null],
    ['a data: address', 'data:image/png;base64,AAAA', null],
    ['an ftp address', 'ftp://img.example/a.png', null],
    ['an https address without its slashes', 'https:img.example/a.png', null],
    ['an https address after a space', ' https://img.example/a.png', null],
    ['an https address with a line break inside', 'https://img.exa\nmple/a.png', null],
    ['a relative path', '/img/a.png', null],
    ['a scheme-relative address', '//img.example/a.png', null],
    ['text that is no address', 'not an address', null],
    ['a number', 7, null],
  ])('picture and icon: %s', (_label, value, expected) => {
    // The same value goes into both members, as they follow the same rule. A refused picture must
    // not cost the user the link, so links[0] has to exist in every row.
    const parsed = parseBackup(
      json({
        ...empty,
        links: [{ id: 'l', url: 'https://example.com/', imageUrl: value, faviconUrl: value }],
      }),
    );
    expect(parsed.links[0]).toMatchObject({ imageUrl: expected, faviconUrl: expected });
  });

  test('a repeated link id keeps the first link, so the preview counts what a restore inserts', async () => {
    // Six entries go in and three come out. The ftp entry is refused before its id is noted, so
    // the next entry with the id other-2 is still free to use it. Both later entries named 'same'
    // are dropped, although their addresses are new.
    const parsed = parseBackup(
      json({
        ...empty,
        links: [
          { id: 'same', url: 'https://first.example/', title: 'First' },
          { id: 'same', url: 'https://second.example/', title: 'Second' },
          { id: 'other', url: 'https://third.example/' },
          // A skipped entry claims neither its id nor its address.
          { id: 'other-2', url: 'ftp://nope.example/' },
          { id: 'other-2', url: 'https://fourth.example/' },
          { id: 'same', url: 'https://fifth.example/' },
        ],
      }),
    );
    expect(parsed.links.map((link) => [link.id, link.url])).toEqual([
      ['same', 'https://first.example/'],
      ['other', 'https://third.example/'],
      ['other-2', 'https://fourth.example/'],
    ]);
    expect(parsed.counts.links).toBe(3);
    // The library is empty, so nothing in it can cause a skip: the number inserted has to equal
    // the number the document announced.
    const result = await applyBackup(await memoryDatabase(), parsed, 'merge');
    expect(result).toMatchObject({ links: parsed.counts.links, skippedLinks: 0 });
  });

  test('the result carries our marker, recomputed counts and the moment of reading', () => {
    expect(doc.app).toBe('Talvaro');
    // The file claims 99 of each; the numbers are those of the entries that were kept.
    expect(doc.counts).toEqual({ collections: 2, links: 2, tags: 2 });
    // toEqual ignores the order of members, so the order is checked on the list of keys.
    expect(Object.keys(doc.counts)).toEqual(['collections', 'links', 'tags']);
    expect(doc.exportedAt).toBe(new Date(NOW).toISOString());
    // An exportedAt that is a string is passed on without being checked as a date, so code that
    // shows it must cope with any text.
    expect(parseBackup(json({ ...empty, exportedAt: 'whenever' })).exportedAt).toBe('whenever');
  });

  test('an inherited-looking "__proto__" member is never read as the entry', () => {
    // The text is written by hand because __proto__ in an object literal would set the prototype
    // and never reach the JSON. JSON.parse does create an own member of that name. If the entry
    // were then copied by plain assignment, the copy would inherit id 'x' and name 'y' and pass as
    // a collection.
    const text =
      '{"app":"Talvaro","version":1,"tags":[],"links":[],"collections":[{"__proto__":{"id":"x","name":"y"}}]}';
    expect(parseBackup(text).collections).toEqual([]);
  });
});

describe('buildBackup', () => {
  test('writes every member in order, flags as booleans and tag ids per link', async () => {
    const db = await memoryDatabase();
    await seed(db, SAMPLE);
    const doc = await buildBackup(db);
    // The key lists are compared as arrays because their order decides the layout of the written
    // file, and an object comparison would not notice a change in it.
    expect(Object.keys(doc)).toEqual([
      'app',
      'version',
      'exportedAt',
      'counts',
      'collections',
      'tags',
      'links',
    ]);
    expect(doc.app).toBe('Talvaro');
    expect(doc.version).toBe(1);
    // The clock is not fixed here, so only the form of the ISO time can be checked.
    expect(doc.exportedAt).toMatch(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}Z$/);
    expect(doc.counts).toEqual({ collections: 2, links: 3, tags: 3 });
    expect(Object.keys(doc.collections[0])).toEqual([
      'id',
      'name',
      'description',
      'color',
      'icon',
      'createdAt',
      'updatedAt',
    ]);
    expect(Object.keys(doc.tags[0])).toEqual(['id', 'name', 'color', 'createdAt']);
    expect(Object.keys(doc.links[0])).toEqual([
      'id',
      'url',
      'normalizedUrl',
      'title',
      'description',
      'imageUrl',
      'faviconUrl',
      'domain',
      'collectionId',
      'isFavorite',
      'isRead',
      'isArchived',
      'readLater',
      'metadataStatus',
      'createdAt',
      'updatedAt',
      'tagIds',
    ]);
    expect(doc.links.map((l) => l.id)).toEqual(['l-1', 'l-2', 'l-3']);
    // The comparison is strict about types, so a 0 or 1 as SQLite stores it would fail here.
    expect(doc.links[0]).toMatchObject({
      isFavorite: true,
      isRead: false,
      isArchived: false,
      readLater: false,
    });
    expect(doc.links[1]).toMatchObject({
      isFavorite: false,
      isRead: true,
      isArchived: true,
      readLater: true,
    });
    // The order of tags within a link is left open, so both sides are sorted. The spread makes a
    // copy, because sort would otherwise reorder the document itself.
    expect([...doc.links[0].tagIds].sort()).toEqual(['t-fa', 't-js']);
    // A link without tags gets an empty list, not null and not a missing member.
    expect(doc.links[2].tagIds).toEqual([]);
  });

  test.each([
    ['an empty library', false],
    ['a library holding other entries', true],
  ])(
    'round trip through two-space JSON and a replace into %s reproduces every row',
    async (_name, occupied) => {
      const source = await memoryDatabase();
      await seed(source, SAMPLE);
      const text = JSON.stringify(await buildBackup(source), null, 2);
      // The second line proves two things at once: the marker is the first member, and the indent
      // is two spaces.
      expect(text.split('\n')[1]).toBe('  "app": "Talvaro",');

      const target = await memoryDatabase();
      // The link already in the target has the id l-1, which the backup also contains. Replace
      // therefore has to remove the old rows before it inserts, or this link would clash and the
      // counts below would not hold.
      if (occupied) {
        await seed(target, {
          collections: [{ id: 'other', name: 'Reading', createdAt: 1 }],
          tags: [{ id: 't-other', name: 'JavaScript', createdAt: 1 }],
          links: [
            {
              id: 'l-1',
              url: 'https://elsewhere.example/',
              collectionId: 'other',
              tagIds: ['t-other'],
              createdAt: 5,
            },
          ],
        });
      }
      const result = await applyBackup(target, parseBackup(text), 'replace');
      expect(result).toEqual({ collections: 2, links: 3, tags: 3, skippedLinks: 0 });
      // Snapshots include derived columns such as searchText, which the document does not carry.
      // The restore has to work them out again to the same values the source had.
      expect(await snapshot(target)).toEqual(await snapshot(source));
    },
  );
});

/**
 * Lists the indexes with their SQL text. Sorting by name makes two lists comparable even when an
 * index was dropped and created again in between.
 */
const indexDefinitions = (db: Database) =>
  db.getAll("SELECT name, tbl_name, sql FROM sqlite_master WHERE type = 'index' ORDER BY name");

describe('applyBackup', () => {
  // Builds a document from only the parts a test cares about. It passes through parseBackup, so
  // defaults and normalized addresses are filled in, but a mistyped entry is skipped silently and
  // shows up only as a count that is too low.
  const doc = (value: unknown): BackupDocument =>
    parseBackup(json({ ...empty, ...(value as object) }));

  test('merge matches collections by name in any ASCII case and files links under the existing one', async () => {
    const db = await memoryDatabase();
    await seed(db, { collections: [{ id: 'mine', name: 'Reading', createdAt: 1 }] });
    // Subscribing after the seeding limits the count to what the restore itself sends.
    const notes = countNotifications();
    const result = await applyBackup(
      db,
      doc({
        collections: [
          { id: 'theirs', name: 'READING', createdAt: 2 },
          { id: 'theirs-too', name: 'reading', createdAt: 3 },
          { id: 'new-1', name: 'Cooking', createdAt: 4 },
          { id: 'new-2', name: 'cooking', createdAt: 5 },
        ],
        links: [
          { id: 'a', url: 'https://a.example/', collectionId: 'theirs' },
          { id: 'b', url: 'https://b.example/', collectionId: 'new-2' },
          { id: 'c', url: 'https://c.example/', collectionId: 'theirs-too' },
        ],
      }),
      'merge',
    );
    notes.stop();
    // Names match only collections that were there before the restore:
    // two collections of one document never become one.
    expect(result).toEqual({ collections: 2, links: 3, tags: 0, skippedLinks: 0 });
    // A restore announces itself once as a whole, not once per row.
    expect(notes.count()).toBe(1);
    // 'READING' and 'reading' both map to the existing 'mine', so only the two cooking collections
    // are inserted; that is the 2 in the result.
    expect(await db.getAll('SELECT id, name FROM collections ORDER BY createdAt')).toEqual([
      { id: 'mine', name: 'Reading' },
      { id: 'new-1', name: 'Cooking' },
      { id: 'new-2', name: 'cooking' },
    ]);
    // Links in the document still name its own collection ids. They have to be translated on the
    // way in, or a and c would point to collections that were never inserted.
    expect(await db.getAll('SELECT id, collectionId FROM links ORDER BY id')).toEqual([
      { id: 'a', collectionId: 'mine' },
      { id: 'b', collectionId: 'new-2' },
      { id: 'c', collectionId: 'mine' },
    ]);
  });

  test.each<RestoreMode>(['replace', 'merge'])(
    "a %s restore of the library's own backup gives back collections whose names differ only in case",
    async (mode) => {
      const source = await memoryDatabase();
      await seed(source, {
        collections: [
          {
            id: 'w1',
            name: 'Work',
            description: 'office',
            color: '#111111',
            icon: 'briefcase',
            createdAt: 1,
            updatedAt: 2,
          },
          {
            id: 'w2',
            name: 'work',
            description: 'side jobs',
            color: '#222222',
            icon: 'star',
            createdAt: 3,
            updatedAt: 4,
          },
        ],
        links: [
          { id: 'l1', url: 'https://one.example/', collectionId: 'w1', createdAt: 5 },
          { id: 'l2', url: 'https://two.example/', collectionId: 'w2', createdAt: 6 },
        ],
      });
      const backup = parseBackup(json(await buildBackup(source)));
      // Replace into the same library; merge into an empty one.
      const target = mode === 'replace' ? source : await memoryDatabase();
      // Has to be taken before the restore: in replace mode source and target are the same
      // database, and a later snapshot would only be compared with itself.
      const before = await snapshot(source);
      const result = await applyBackup(target, backup, mode);
      expect(result).toEqual({ collections: 2, links: 2, tags: 0, skippedLinks: 0 });
      const after = await snapshot(target);
      // Comparing whole rows also catches a mix-up of the two collections, since description,
      // color, icon and times differ between Work and work.
      expect(after.collections).toEqual(before.collections);
      expect(after.links).toEqual(before.links);
    },
  );

  test('merge skips a link already in the library and leaves its tags and collection alone', async () => {
    const db = await memoryDatabase();
    await seed(db, {
      collections: [{ id: 'c', name: 'Mine', createdAt: 1 }],
      tags: [{ id: 't', name: 'kept', createdAt: 1 }],
      links: [
        {
          id: 'old',
          url: 'https://www.example.com/page',
          title: 'Mine',
          collectionId: 'c',
          tagIds: ['t'],
          createdAt: 1,
        },
      ],
    });
    const before = await snapshot(db);
    // The two links clash in different ways. The first has a new id, but its address comes to
    // example.com/page, the same as the stored link. The second has a new address but reuses the
    // id 'old'. Either clash is enough to skip a link.
    const result = await applyBackup(
      db,
      doc({
        tags: [{ id: 't', name: 'kept' }],
        links: [
          { id: 'other-id', url: 'http://example.com/page/', title: 'Theirs', tagIds: ['t'] },
          { id: 'old', url: 'https://unrelated.example/', title: 'same id' },
        ],
      }),
      'merge',
    );
    expect(result).toEqual({ collections: 0, links: 0, tags: 0, skippedLinks: 2 });
    // The skipped link brings another title, its own tag list and no collection. None of this may
    // overwrite or clear what the library holds.
    expect(await snapshot(db)).toEqual(before);
  });

  test('merge of an older backup after a tag was renamed matches the tag by id', async () => {
    const db = await memoryDatabase();
    await seed(db, { tags: [{ id: 't', name: 'renamed', createdAt: 1 }] });
    // The names differ, so matching by name alone would try to add a second tag with the id t.
    // Matching by id keeps the local name and inserts nothing, hence tags: 0.
    const result = await applyBackup(
      db,
      doc({
        tags: [{ id: 't', name: 'original' }],
        links: [{ id: 'l', url: 'https://x.example/', tagIds: ['t'] }],
      }),
      'merge',
    );
    expect(result).toMatchObject({ tags: 0, links: 1 });
    // The join follows the new link to its tag and shows that it hangs on the renamed one.
    expect(
      await db.getAll('SELECT t.name FROM link_tags lt JOIN tags t ON t.id = lt.tagId'),
    ).toEqual([{ name: 'renamed' }]);
    expect(await db.getAll('SELECT COUNT(*) AS n FROM tags')).toEqual([{ n: 1 }]);
  });

  test('replace leaves exactly the document and does not touch the settings', async () => {
    const db = await memoryDatabase();
    await seed(db, SAMPLE);
    const indexes = await indexDefinitions(db);
    // The value is JSON text, so the quotes around c-read are part of what is stored. The setting
    // has to survive as it is, although the document brings only the collection n.
    await db.run("INSERT INTO settings (key, value) VALUES ('defaultCollectionId', '\"c-read\"')");
    const result = await applyBackup(
      db,
      doc({
        collections: [{ id: 'n', name: 'New', createdAt: 1, updatedAt: 1 }],
        tags: [{ id: 'nt', name: 'JavaScript', createdAt: 1 }],
        links: [
          {
            id: 'nl',
            url: 'https://www.example.com/article?id=7',
            collectionId: 'n',
            tagIds: ['nt'],
            createdAt: 1,
            updatedAt: 1,
          },
        ],
      }),
      'replace',
    );
    expect(result).toEqual({ collections: 1, links: 1, tags: 1, skippedLinks: 0 });
    const after = await snapshot(db);
    expect(after.collections).toEqual([
      {
        id: 'n',
        name: 'New',
        description: null,
        color: '#2F7A63',
        icon: 'folder',
        createdAt: 1,
        updatedAt: 1,
        searchText: 'new',
      },
    ]);
    expect(after.tags).toEqual([
      { id: 'nt', name: 'JavaScript', color: null, createdAt: 1, searchText: 'javascript' },
    ]);
    expect(after.links).toEqual([
      expect.objectContaining({
        id: 'nl',
        collectionId: 'n',
        normalizedUrl: 'example.com/article?id=7',
      }),
    ]);
    // Only the new pair is left, so the old links' tag rows went with the links.
    expect(after.link_tags).toEqual([{ linkId: 'nl', tagId: 'nt' }]);
    expect(await db.getAll('SELECT * FROM settings')).toEqual([
      { key: 'defaultCollectionId', value: '"c-read"' },
    ]);
    // The links' indexes, built again after the rows, are the ones the library had.
    expect(await indexDefinitions(db)).toEqual(indexes);
  });

  // Makes SQLite itself fail at a chosen insert and checks that the library is then exactly as
  // before, however far the restore had got.
  describe('all or nothing', () => {
    // The document inserts, in this order: collections n1, n2; tags t1, t2;
    // links l1 (tags t1, t2), l2, l3 (tags t2, t1). Every entry is new to the library.
    const restore = (): BackupDocument =>
      doc({
        collections: [
          { id: 'n1', name: 'One' },
          { id: 'n2', name: 'Two' },
        ],
        tags: [
          { id: 't1', name: 'alpha' },
          { id: 't2', name: 'beta' },
        ],
        links: [
          { id: 'l1', url: 'https://one.example/', collectionId: 'n1', tagIds: ['t1', 't2'] },
          { id: 'l2', url: 'https://two.example/', collectionId: 'n2' },
          { id: 'l3', url: 'https://three.example/', tagIds: ['t2', 't1'] },
        ],
      });

    // The WHEN clause picks a single row, which sets how much work has to be undone. For the last
    // place, l3 lists its tags as t2, t1, so its pair with t1 is the final row written.
    const failAt = {
      'the first insert': "BEFORE INSERT ON collections WHEN NEW.id = 'n1'",
      'a middle insert': "BEFORE INSERT ON links WHEN NEW.id = 'l2'",
      'the last insert': "BEFORE INSERT ON link_tags WHEN NEW.linkId = 'l3' AND NEW.tagId = 't1'",
    };

    const cases: [string, RestoreMode, string][] = [];
    for (const place of Object.keys(failAt)) {
      for (const mode of ['merge', 'replace'] as const) {
        // ABORT undoes only the failing statement and leaves the transaction open, so the restore
        // has to roll back itself. ROLLBACK ends the transaction inside SQLite, and a second
        // rollback would then raise an error of its own that could hide the first. Three places,
        // two modes and two kinds make 12 cases.
        for (const raise of ['ABORT', 'ROLLBACK']) cases.push([place, mode, raise]);
      }
    }

    // A fresh database for each case, so a trigger or a half-undone restore cannot affect the next
    // one.
    async function library(): Promise<Database> {
      const db = await memoryDatabase();
      await seed(db, SAMPLE);
      return db;
    }

    test.each(cases)(
      'a failure at %s in mode %s (RAISE %s) changes nothing',
      async (place, mode, raise) => {
        const db = await library();
        const before = await snapshot(db);
        const indexes = await indexDefinitions(db);
        // The trigger is created after the seeding and fires on each matching insert until it is
        // dropped. As a TEMP trigger it belongs to this connection and adds nothing to the main
        // schema.
        await db.exec(
          `CREATE TEMP TRIGGER fail_once ${failAt[place as keyof typeof failAt]} BEGIN SELECT RAISE(${raise}, 'storage failed'); END`,
        );
        const notes = countNotifications();
        // The original message has to reach the caller, not an error from the clean-up.
        await expect(applyBackup(db, restore(), mode)).rejects.toThrow('storage failed');
        notes.stop();
        // Nothing changed, so subscribers must not be told to read again.
        expect(notes.count()).toBe(0);
        expect(await snapshot(db)).toEqual(before);
        // Replace builds the links' indexes again after the rows, so undoing it must also bring
        // back the indexes, not just the data.
        expect(await indexDefinitions(db)).toEqual(indexes);

        // The connection is left outside any transaction: the same restore now goes through.
        await db.exec('DROP TRIGGER fail_once');
        // A transaction still open from the failure would make this second attempt fail. The full
        // counts also show that no row of the first attempt stayed behind to be matched or
        // skipped.
        await expect(applyBackup(db, restore(), mode)).resolves.toMatchObject({
          collections: 2,
          tags: 2,
          links: 3,
        });
      },
    );
  });
});
