/*
 * Runs the collection store against a real test database and checks what is stored, what is
 * counted and how many change notices each call raises. Links are made through the link store, so
 * the counts and both delete modes work on genuine members. Each test gets a new library, while
 * Date.now reads a shared clock that tests move forward by hand to tell a new updatedAt from an
 * old one. The last test wraps the database to make one statement fail inside a transaction.
 */
import type { Database } from '@/core/storage/database';
import { getDataVersion } from '@/core/storage/dataVersion';
import { openTestLibrary, recordStatements } from '@/test/library';
import {
  countUnorganized,
  createCollection,
  deleteCollection,
  getCollection,
  listCollections,
  updateCollection,
} from './collections';
import { getLink } from './linkReads';
import { createLink, updateLink } from './linkWrites';
import { getOrCreateTag } from './tags';
import type { CollectionInput } from './types';

let db: Database;
/**
 * Never reset between tests. Tests compare with its current value or with a stored date, not with
 * a fixed number.
 */
let clock = 1_700_000_000_000;
let serial = 0;

// The mock reads clock on every call, so a later "clock += 1000" takes effect without setting it
// up again.
beforeEach(async () => {
  db = await openTestLibrary();
  jest.spyOn(Date, 'now').mockImplementation(() => clock);
});

afterEach(() => {
  jest.restoreAllMocks();
});

/**
 * The extra fields are spread last, so they can also replace the defaults.
 */
const input = (name: string, extra: Partial<CollectionInput> = {}): CollectionInput => ({
  name,
  color: '#7257A8',
  icon: 'book',
  ...extra,
});

/**
 * The callback has to settle without throwing for the count to be returned, so expected rejections
 * are asserted inside it.
 */
async function notificationsOf(fn: () => Promise<unknown>): Promise<number> {
  const before = getDataVersion();
  await fn();
  return getDataVersion() - before;
}

/**
 * The serial number gives each link its own address. Archiving is a second write, so the returned
 * record still shows the link as it was before; callers use its id only.
 */
async function addLink(collectionId: string | null, archived = false) {
  serial += 1;
  const link = await createLink(db, { url: `https://example.com/${serial}`, collectionId });
  if (archived) await updateLink(db, link.id, { isArchived: true });
  return link;
}

describe('create and update', () => {
  test('stores trimmed texts and returns the record without a count', async () => {
    let created!: Awaited<ReturnType<typeof createCollection>>;
    expect(
      await notificationsOf(async () => {
        // The description of spaces is there to show that a blank optional text is stored as null,
        // not as an empty string.
        created = await createCollection(db, input('  Reading  ', { description: '   ' }));
      }),
    ).toBe(1);
    expect(created).toEqual({
      id: expect.any(String),
      name: 'Reading',
      description: null,
      color: '#7257A8',
      icon: 'book',
      createdAt: clock,
      updatedAt: clock,
    });
    // Only reads carry linkCount; the record returned by createCollection has none.
    expect(await getCollection(db, created.id)).toEqual({ ...created, linkCount: 0 });
  });

  // The no-break space and the ideographic space count as blank too, not just the ASCII one.
  test.each(['', '   ', '\u00a0\u3000'])(
    'the name %j is refused before any write',
    async (name) => {
      const changes = await notificationsOf(async () => {
        await expect(createCollection(db, input(name))).rejects.toThrow('نام مجموعه را وارد کنید.');
      });
      expect(changes).toBe(0);
      expect(await listCollections(db)).toEqual([]);
    },
  );

  test('update replaces every field; a blank name is refused', async () => {
    const created = await createCollection(db, input('Old', { description: 'd' }));
    clock += 1000;
    // The description is left out on purpose: an update is a full replacement, so the earlier 'd'
    // becomes null.
    await updateCollection(db, created.id, { name: ' New ', color: '#B45E72', icon: 'star' });
    expect(await getCollection(db, created.id)).toMatchObject({
      name: 'New',
      description: null,
      color: '#B45E72',
      icon: 'star',
      createdAt: created.createdAt,
      updatedAt: clock,
    });
    await expect(updateCollection(db, created.id, input(' '))).rejects.toThrow(
      'نام مجموعه را وارد کنید.',
    );
    expect((await getCollection(db, created.id))?.name).toBe('New');
  });

  // The UPDATE matches no row and the number of changed rows is not looked at, so a missing id is
  // neither an error nor a reason to stay silent.
  test('updating an id that does not exist changes nothing and still notifies', async () => {
    expect(await notificationsOf(() => updateCollection(db, 'missing', input('x')))).toBe(1);
    expect(await listCollections(db)).toEqual([]);
  });

  test('two collections may share a name', async () => {
    await createCollection(db, input('Same'));
    await createCollection(db, input('Same'));
    expect(await listCollections(db)).toHaveLength(2);
  });
});

describe('listing', () => {
  test('orders by name ignoring ASCII case; Persian by code point', async () => {
    // NOCASE folds only ASCII letters, which puts b between A and C. The Persian letters compare
    // by code point, alef (U+0627) before yeh (U+06CC).
    for (const name of ['b', 'ی', 'A', 'ا', 'C']) await createCollection(db, input(name));
    expect((await listCollections(db)).map((c) => c.name)).toEqual(['A', 'b', 'C', 'ا', 'ی']);
  });

  test('link counts leave archived links out', async () => {
    const full = await createCollection(db, input('full'));
    const archivedOnly = await createCollection(db, input('archived only'));
    await addLink(full.id);
    await addLink(full.id);
    await addLink(full.id, true);
    await addLink(archivedOnly.id, true);
    await addLink(null);
    const counts = Object.fromEntries(
      (await listCollections(db)).map((c) => [c.name, c.linkCount]),
    );
    // "full" has three links of which one is archived, so it counts 2. "archived only" is still
    // listed, with 0, instead of dropping out of the join.
    expect(counts).toEqual({ full: 2, 'archived only': 0 });
    expect((await getCollection(db, full.id))?.linkCount).toBe(2);
    expect(await getCollection(db, 'missing')).toBeNull();
    expect(await countUnorganized(db)).toBe(1);
  });
});

describe('deleteCollection', () => {
  test('"unorganize" keeps every member without a collection and with a new updatedAt', async () => {
    const box = await createCollection(db, input('box'));
    const live = await addLink(box.id);
    const archived = await addLink(box.id, true);
    const other = await createCollection(db, input('other'));
    const elsewhere = await addLink(other.id);
    // Moves time on so that the members' new updatedAt differs from the one they were created
    // with.
    clock += 1000;
    expect(await notificationsOf(() => deleteCollection(db, box.id, 'unorganize'))).toBe(1);
    expect(await getCollection(db, box.id)).toBeNull();
    for (const link of [live, archived]) {
      expect(await getLink(db, link.id)).toMatchObject({
        collectionId: null,
        collection: null,
        updatedAt: clock,
      });
    }
    expect((await getLink(db, elsewhere.id))?.collectionId).toBe(other.id);
    // Two links now have no collection, but the archived one is left out of this count.
    expect(await countUnorganized(db)).toBe(1);
  });

  test('"deleteLinks" removes every member, archived ones and their tag rows too', async () => {
    const tag = await getOrCreateTag(db, 't');
    const box = await createCollection(db, input('box'));
    const live = await createLink(db, {
      url: 'https://example.com/live',
      collectionId: box.id,
      tags: [tag.id],
    });
    const archived = await addLink(box.id, true);
    const loose = await addLink(null);
    await deleteCollection(db, box.id, 'deleteLinks');
    expect(await getLink(db, live.id)).toBeNull();
    expect(await getLink(db, archived.id)).toBeNull();
    expect(await getLink(db, loose.id)).not.toBeNull();
    // deleteCollection runs no statement on link_tags itself, so the zero shows that the pairs go
    // together with their links.
    expect(await db.getFirst('SELECT COUNT(*) AS n FROM link_tags')).toEqual({ n: 0 });
  });

  test('a failing delete rolls both statements back and notifies nobody', async () => {
    const box = await createCollection(db, input('box'));
    const link = await addLink(box.id);
    // Fail the second statement of the transaction to see the first undone.
    const recorder = recordStatements(db);
    const failing: Database = {
      ...recorder.db,
      // The override sits inside the real transaction: the error is thrown from its body, so the
      // real rollback is what gets tested. Every other statement passes through to tx.
      withTransaction: (body) =>
        recorder.db.withTransaction((tx) =>
          body({
            ...tx,
            run: async (sql, params) => {
              if (sql.startsWith('DELETE FROM collections')) throw new Error('disk I/O error');
              return tx.run(sql, params);
            },
          }),
        ),
    };
    const changes = await notificationsOf(async () => {
      await expect(deleteCollection(failing, box.id, 'unorganize')).rejects.toThrow(
        'disk I/O error',
      );
    });
    expect(changes).toBe(0);
    // Proves that the UPDATE had already run when the failure came. Without it, the unchanged link
    // below could just mean that nothing was attempted.
    expect(recorder.statements[0]).toMatch(/^UPDATE links SET collectionId = NULL/);
    expect((await getLink(db, link.id))?.collectionId).toBe(box.id);
    expect(await getCollection(db, box.id)).not.toBeNull();
  });
});
