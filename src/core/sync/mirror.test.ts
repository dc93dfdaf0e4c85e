/**
 * Whole libraries on several devices: each device is an app library (its
 * own SQLite tables, written by the stores) with an Evolu replica beside it
 * and the mirror between them, all paired by one mnemonic through the real
 * relay on loopback. After every story each device shows the same library.
 */
import { createIdFromString } from '@evolu/common';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { storeArticle } from '@/core/article/store';
import { applyBackup } from '@/core/backup/restore';
import { buildBackup } from '@/core/backup/document';
import { createCollection, deleteCollection, updateCollection } from '@/core/library/collections';
import { getStats } from '@/core/library/linkReads';
import {
  createLink,
  deleteLinksKeepingCopy,
  editLink,
  moveLinks,
  restoreDeletedLinks,
  setLinksFlag,
  updateLink,
} from '@/core/library/linkWrites';
import { getOrCreateTag, renameTag, setLinkTagNames } from '@/core/library/tags';
import { subscribeToSettings } from '@/core/storage/dataVersion';
import type { Database } from '@/core/storage/database';
import { loadSettings, saveSetting } from '@/core/storage/settings';
import { createMirror, type Mirror } from '@/core/sync/mirror';
import { syncLinkId, syncLinkTagId, syncTagId } from '@/core/sync/schema';
import { evoluSyncStore } from '@/core/sync/store';
import {
  eventually,
  openReplica,
  type RelayServer,
  type Replica,
  startTestRelay,
} from '@/platform/testing/syncReplicas';
import { openTestLibrary } from '@/test/library';

// Longer than the 30 seconds a single `converged` may wait.
jest.setTimeout(60_000);

let dir: string;
let relay: RelayServer;
/**
 * What the running test has opened, oldest first; `afterEach` closes it.
 */
const toClose: { close: () => unknown }[] = [];

beforeEach(async () => {
  dir = fs.mkdtempSync(path.join(os.tmpdir(), 'mirror-test-'));
  relay = await startTestRelay(path.join(dir, 'relay'));
});

afterEach(async () => {
  // `splice(0)` empties the list while handing its items over, so the next test starts with none.
  // The newest is closed first, and the relay and its folder go only after everything that uses
  // them.
  for (const item of toClose.splice(0).reverse()) await item.close();
  await relay.close();
  fs.rmSync(dir, { recursive: true, force: true });
});

interface Device {
  readonly db: Database;
  readonly replica: Replica;
  readonly mirror: Mirror;
}

/**
 * Opens a device with its mirror already started. Without a mnemonic it begins a group of its own,
 * whose mnemonic pairs later devices; with `db` an existing library is kept and only the replica
 * beside it is new.
 */
async function device(mnemonic?: Replica['mnemonic'], db?: Database): Promise<Device> {
  const library = db ?? (await openTestLibrary());
  const replica = await openReplica({ dir, relayUrl: relay.url, mnemonic });
  const mirror = createMirror({
    db: library,
    store: evoluSyncStore(replica.evolu),
    storeName: replica.name,
  });
  // The mirror stops before its replica closes, and the comma hands back the result of
  // `replica.close()` for `afterEach` to await. It is registered before the start, so a start that
  // fails is still cleaned up.
  toClose.push({ close: () => (mirror.stop(), replica.close()) });
  await mirror.start();
  return { db: library, replica, mirror };
}

async function pair(): Promise<[Device, Device]> {
  const a = await device();
  // Opened second, because it needs the mnemonic that `a` received.
  const b = await device(a.replica.mnemonic);
  return [a, b];
}

/** Stops the relay; the returned call brings it back on the same port with the same data. */
async function stopRelay() {
  // Replicas are given the relay's address once, when they open, so the relay has to come back on
  // the same port for them to find it.
  const port = Number(new URL(relay.url).port);
  await relay.close();
  return async () => {
    // The shared variable is replaced, so that `afterEach` and later devices use the new relay and
    // not the closed one.
    relay = await startTestRelay(path.join(dir, 'relay'), port);
  };
}

/** A device's library by content alone (ids differ from device to device). */
async function library(db: Database) {
  // Whatever would differ by id is replaced by content: a link shows its collection's name and its
  // sorted tag names, and every list is ordered by content too. Of the settings only the synced
  // ones are read; a default collection whose row is absent shows as "missing" and not as null, so
  // the two cannot be confused. The derived `searchText` columns and the article's word count are
  // included, so devices must agree on those as well.
  const [links, collections, tags, articles, settings] = await Promise.all([
    db.getAll(
      `SELECT l.url, l.normalizedUrl, l.title, l.description, l.imageUrl, l.faviconUrl, l.domain,
        c.name AS collection, l.isFavorite, l.isRead, l.isArchived, l.readLater, l.createdAt,
        l.searchText,
        (SELECT json_group_array(name) FROM (SELECT t.name FROM link_tags lt JOIN tags t ON t.id = lt.tagId
          WHERE lt.linkId = l.id ORDER BY t.name)) AS tags
       FROM links l LEFT JOIN collections c ON c.id = l.collectionId ORDER BY l.normalizedUrl`,
    ),
    db.getAll(
      'SELECT name, description, color, icon, searchText FROM collections ORDER BY name, description',
    ),
    db.getAll('SELECT name, color, searchText FROM tags ORDER BY name'),
    db.getAll(
      `SELECT l.normalizedUrl, a.title, a.text, a.searchText, a.storedAt, json_array_length(a.words) AS words
       FROM articles a JOIN links l ON l.id = a.linkId ORDER BY l.normalizedUrl`,
    ),
    loadSettings(db).then(async (s) => ({
      defaultSort: s.defaultSort,
      keepArticles: s.keepArticles,
      defaultCollection: s.defaultCollectionId
        ? ((
            await db.getFirst<{ name: string }>('SELECT name FROM collections WHERE id = ?', [
              s.defaultCollectionId,
            ])
          )?.name ?? 'missing')
        : null,
    })),
  ]);
  return { links, collections, tags, articles, settings, stats: await getStats(db) };
}

type Library = Awaited<ReturnType<typeof library>>;

/** Waits until every device shows the same library, that holds `check`, with nothing waiting to go out. */
async function converged(
  devices: Device[],
  check: (library: Library) => boolean = () => true,
): Promise<Library> {
  // One round syncs each device in turn, then looks at the outboxes, then compares whole libraries
  // as JSON; a null asks for another round. Agreement alone proves little, since devices that have
  // not yet heard of a change can agree on the old state, so `check` should describe something
  // only the new state has. With a single device there is nothing to compare, and only the empty
  // outbox and `check` count.
  return eventually(
    async () => {
      for (const d of devices) await d.mirror.sync();
      const waiting = await Promise.all(devices.map((d) => d.mirror.waiting()));
      if (waiting.some((n) => n > 0)) return null;
      const [first, ...rest] = await Promise.all(devices.map((d) => library(d.db)));
      const same = rest.every((other) => JSON.stringify(other) === JSON.stringify(first));
      return same && check(first!) ? first! : null;
    },
    { timeoutMs: 30_000, everyMs: 50 },
  );
}

const linkOf = (lib: Library, address: string) =>
  lib.links.find((link) => (link as { url: string }).url === address) as
    Record<string, unknown> | undefined;

/**
 * A link made on one device has another id on the other, so a test looks the id up by address
 * before writing there. It throws when the link has not arrived, so that no write goes out with an
 * undefined id.
 */
async function idOf(db: Database, address: string): Promise<string> {
  const row = await db.getFirst<{ id: string }>('SELECT id FROM links WHERE url = ?', [address]);
  if (!row) throw new Error(`no link ${address}`);
  return row.id;
}

test('two libraries converge after writes on both sides, a third joins with all of it', async () => {
  const [a, b] = await pair();
  const reading = await createCollection(a.db, { name: 'خواندنی', color: '#3D6FB4', icon: 'book' });
  const first = await createLink(a.db, {
    url: 'https://a.example/',
    title: 'A',
    collectionId: reading.id,
  });
  await setLinkTagNames(a.db, first.id, ['news', 'فارسی']);
  // Created on `b`, so `second.id` is valid there only; `a` finds the same link through `idOf`
  // below.
  const second = await createLink(b.db, { url: 'https://b.example/', title: 'B', readLater: true });
  await setLinkTagNames(b.db, second.id, ['news']);
  await storeArticle(a.db, first.id, {
    title: 'A',
    byline: null,
    excerpt: null,
    siteName: null,
    lang: 'fa',
    dir: 'rtl',
    text: 'متن کامل نوشته برای خواندن بی‌اینترنت',
    blocks: [{ type: 'paragraph', runs: [{ text: 'متن کامل نوشته برای خواندن بی‌اینترنت' }] }],
  } as never);

  let lib = await converged([a, b], (l) => l.links.length === 2 && l.articles.length === 1);
  expect(lib.stats).toMatchObject({ total: 2, collections: 1, readLater: 1 });
  expect(linkOf(lib, 'https://a.example/')).toMatchObject({
    collection: 'خواندنی',
    tags: JSON.stringify(['news', 'فارسی']),
  });
  // Three taggings but two names: "news" was given on both devices and has to end as one tag.
  expect(lib.tags).toHaveLength(2);
  // The word index is built on the device the article arrived at.
  expect((lib.articles[0] as { words: unknown }).words).not.toEqual(0);

  // Each side changes a column of its own of the same link.
  await updateLink(a.db, await idOf(a.db, 'https://b.example/'), { isFavorite: true });
  await updateLink(b.db, second.id, { description: 'from b' });
  // Joins after the edits above without waiting for them to settle, so it must collect the whole
  // history from the relay.
  const c = await device(a.replica.mnemonic);
  // Its first sync brings the collection.
  const collectionOnC = await eventually(async () => {
    // The collection's id on `c` is its own, so the rename below needs the row to be there first.
    await c.mirror.sync();
    return c.db.getFirst<{ id: string }>('SELECT id FROM collections');
  });
  await updateCollection(c.db, collectionOnC.id, {
    name: 'خواندنی‌ها',
    color: '#3D6FB4',
    icon: 'book',
  });
  // Holds only when the changes from all three sides have met: the favourite from `a`, the
  // description from `b` and the collection's name from `c`.
  lib = await converged(
    [a, b, c],
    (l) =>
      linkOf(l, 'https://b.example/')?.description === 'from b' &&
      linkOf(l, 'https://b.example/')?.isFavorite === 1 &&
      l.collections.length === 1 &&
      (l.collections[0] as { name: string }).name === 'خواندنی‌ها',
  );
  expect(lib.stats).toMatchObject({ total: 2, favorites: 1 });
  // `searchText` is derived and not among the synced columns, so the other devices must have
  // folded it anew when the description arrived.
  expect(linkOf(lib, 'https://b.example/')?.searchText).toContain('from b');
});

test('the same address saved on both while apart is one link, no field lost that only one side set', async () => {
  const [a, b] = await pair();
  // The relay is down before either side saves, so each creates the link without knowing of the
  // other's.
  const restart = await stopRelay();
  const address = 'https://same.example/article';
  const onA = await createLink(a.db, { url: address, title: 'Saved on a' });
  await setLinkTagNames(a.db, onA.id, ['later']);
  const onB = await createLink(b.db, { url: address, title: 'Saved on b', readLater: true });
  await updateLink(b.db, onB.id, { description: 'only b wrote this', isFavorite: true });
  await setLinkTagNames(b.db, onB.id, ['Later', 'b-only']);
  await restart();

  const lib = await converged(
    [a, b],
    (l) => JSON.parse(String(l.links[0]?.tags ?? '[]')).length === 2,
  );
  expect(lib.links).toHaveLength(1);
  // The title is left out because both sides set it and either may win. These three were set by
  // `b` alone and must survive the merge.
  expect(linkOf(lib, address)).toMatchObject({
    description: 'only b wrote this',
    isFavorite: 1,
    readLater: 1,
  });
  // Both gave "later" (in two letter cases): one tag.
  expect(lib.tags).toHaveLength(2);
  expect(lib.stats).toMatchObject({ total: 1, favorites: 1 });
});

test('a link deleted on one device and edited on the other is deleted on both', async () => {
  const [a, b] = await pair();
  const link = await createLink(a.db, { url: 'https://gone.example/', title: 'Gone' });
  await createLink(a.db, { url: 'https://stays.example/', title: 'Stays' });
  await converged([a, b], (l) => l.links.length === 2);
  const restart = await stopRelay();
  await deleteLinksKeepingCopy(a.db, [link.id]);
  // The edit is made while the delete cannot have arrived, so the two really conflict once the
  // relay is back.
  await updateLink(b.db, await idOf(b.db, 'https://gone.example/'), { title: 'Edited on b' });
  await restart();
  // The delete wins over the later edit: one of the two links is left, on both sides.
  const lib = await converged([a, b], (l) => l.links.length === 1);
  expect(linkOf(lib, 'https://stays.example/')).toBeDefined();
  expect(lib.stats.total).toBe(1);
});

test('an undone delete brings the link back on the other device', async () => {
  const [a, b] = await pair();
  const link = await createLink(a.db, { url: 'https://undo.example/', title: 'Undo' });
  await setLinkTagNames(a.db, link.id, ['kept']);
  await converged([a, b], (l) => l.links.length === 1);
  const deleted = await deleteLinksKeepingCopy(a.db, [link.id]);
  // Waits until the delete has reached `b`, so the undo has to travel as a change of its own and
  // cannot cancel the delete before it leaves.
  await converged([a, b], (l) => l.links.length === 0);
  // Puts back the copy the delete returned, tags included.
  await restoreDeletedLinks(a.db, deleted);
  const lib = await converged([a, b], (l) => l.links.length === 1);
  expect(linkOf(lib, 'https://undo.example/')).toMatchObject({
    title: 'Undo',
    tags: JSON.stringify(['kept']),
  });
});

test('a collection deleted on one device while a link is moved into it on the other: the link is in none', async () => {
  const [a, b] = await pair();
  const box = await createCollection(a.db, { name: 'Box', color: '#2F7A63', icon: 'folder' });
  await createLink(a.db, { url: 'https://moved.example/', title: 'Moved' });
  await createLink(a.db, { url: 'https://inside.example/', title: 'Inside', collectionId: box.id });
  await converged([a, b], (l) => l.links.length === 2 && l.collections.length === 1);
  const restart = await stopRelay();
  await deleteCollection(a.db, box.id, 'unorganize');
  // The box has another id on `b`, where it still exists because the delete cannot arrive yet.
  const boxOnB = (await b.db.getFirst<{ id: string }>('SELECT id FROM collections'))!.id;
  await moveLinks(b.db, [await idOf(b.db, 'https://moved.example/')], boxOnB);
  await restart();
  const lib = await converged([a, b], (l) => l.collections.length === 0);
  // "Inside" lost its collection through the delete on `a`; "Moved" was put into the box on `b`
  // and still ends in none. Both links themselves remain.
  expect(lib.links.map((link) => (link as { collection: unknown }).collection)).toEqual([
    null,
    null,
  ]);
  expect(lib.stats).toMatchObject({ total: 2, collections: 0 });
});

test('a tag renamed on both devices while apart has one name everywhere, its links kept', async () => {
  const [a, b] = await pair();
  const link = await createLink(a.db, { url: 'https://tagged.example/', title: 'Tagged' });
  await setLinkTagNames(a.db, link.id, ['draft']);
  await converged([a, b], (l) => l.tags.length === 1 && l.links.length === 1);
  const restart = await stopRelay();
  // "draft" exists on both sides by now, so `getOrCreateTag` only serves to find each device's own
  // id for it.
  await renameTag(a.db, (await getOrCreateTag(a.db, 'draft')).id, 'from-a');
  await renameTag(b.db, (await getOrCreateTag(b.db, 'draft')).id, 'from-b');
  await restart();
  const lib = await converged([a, b], (l) => (l.tags[0] as { name: string }).name !== 'draft');
  expect(lib.tags).toHaveLength(1);
  // Which rename wins is left open; what counts is that both devices settle on the same one.
  expect(['from-a', 'from-b']).toContain((lib.tags[0] as { name: string }).name);
  // The link follows the surviving name, so the merge of the two renames did not cost it its tag.
  expect(linkOf(lib, 'https://tagged.example/')?.tags).toBe(
    JSON.stringify([(lib.tags[0] as { name: string }).name]),
  );
});

test('a restore that replaces the library on one device while the other is offline', async () => {
  const [a, b] = await pair();
  const old = await createLink(a.db, { url: 'https://old.example/', title: 'Old' });
  await setLinkTagNames(a.db, old.id, ['old-tag']);
  await createLink(a.db, { url: 'https://both.example/', title: 'Both, before' });
  await converged([a, b], (l) => l.links.length === 2);

  // The backup: another library.
  const other = await openTestLibrary();
  // Shares its address with a link already on both devices, so the restore has to replace that
  // link's content and not add a second one.
  const kept = await createLink(other, { url: 'https://both.example/', title: 'Both, restored' });
  await setLinkTagNames(other, kept.id, ['restored']);
  await createLink(other, { url: 'https://new.example/', title: 'New' });
  const backup = await buildBackup(other);

  const restart = await stopRelay();
  // b is off for the restore, and comes back with a database of the engine made afresh.
  b.mirror.stop();
  // `afterEach` stops this mirror and closes this replica once more, so both calls have to bear
  // being repeated.
  b.replica.close();
  await applyBackup(a.db, backup, 'replace');
  await restart();
  // The app library of `b` is kept, still holding the links from before the restore, beside an
  // empty new replica. Its old link must not be taken for a new one and sent back.
  const b2 = await device(a.replica.mnemonic, b.db);

  const lib = await converged(
    [a, b2],
    (l) => l.links.length === 2 && !linkOf(l, 'https://old.example/'),
  );
  expect(linkOf(lib, 'https://both.example/')).toMatchObject({
    title: 'Both, restored',
    tags: JSON.stringify(['restored']),
  });
  expect(linkOf(lib, 'https://new.example/')).toBeDefined();
  expect(lib.stats.total).toBe(2);
});

test('devices offline for many edits on both sides converge, three of them', async () => {
  const [a, b] = await pair();
  const c = await device(a.replica.mnemonic);
  for (let i = 0; i < 30; i++)
    await createLink(a.db, { url: `https://example.com/${i}`, title: `Link ${i}` });
  await converged([a, b, c], (l) => l.links.length === 30);

  const restart = await stopRelay();
  // Ordered by normalized address, so one position means the same link on every device. The order
  // is that of text, with /10 before /2, so a position is not the number in the address.
  const ids = async (d: Device) =>
    (await d.db.getAll<{ id: string }>('SELECT id FROM links ORDER BY normalizedUrl')).map(
      (row) => row.id,
    );
  // Taken before the offline edits, so the links added and deleted below do not shift the
  // positions.
  const [onA, onB, onC] = [await ids(a), await ids(b), await ids(c)];
  // a: read the first ten, archive two, new links; b: titles and tags, one delete; c: favourites.
  await setLinksFlag(a.db, onA.slice(0, 10), 'isRead', true);
  await setLinksFlag(a.db, onA.slice(20, 22), 'isArchived', true);
  for (let i = 30; i < 40; i++)
    await createLink(a.db, { url: `https://example.com/${i}`, title: `Link ${i}` });
  for (const id of onB.slice(5, 15))
    await editLink(b.db, id, { title: `Edited ${id.slice(0, 4)}` }, []);
  const tag = await getOrCreateTag(b.db, 'b-tag');
  for (const id of onB.slice(0, 5)) await setLinkTagNames(b.db, id, [tag.name]);
  // Position 29 is outside the ranges that `a` marks and `b` edits, but inside the one `c` makes
  // favourites, so this delete meets an edit.
  await deleteLinksKeepingCopy(b.db, [onB[29]!]);
  // 35 to 39 are also created on `a`, so five of these ten addresses must merge.
  for (let i = 35; i < 45; i++)
    await createLink(b.db, { url: `https://example.com/${i}`, title: `B ${i}` });
  await setLinksFlag(c.db, onC.slice(0, 30), 'isFavorite', true);
  await saveSetting(c.db, 'defaultSort', 'title');
  await saveSetting(c.db, 'keepArticles', false);
  await restart();

  const lib = await converged(
    [a, b, c],
    (l) => l.links.length === 44 && l.settings.defaultSort === 'title',
  );
  const stats = lib.stats;
  expect(stats.archived).toBe(2);
  expect(lib.links.filter((link) => (link as { isRead: number }).isRead === 1)).toHaveLength(10);
  // `c` marked all 30, but the one `b` deleted stays deleted.
  expect(
    lib.links.filter((link) => (link as { isFavorite: number }).isFavorite === 1),
  ).toHaveLength(29);
  expect(
    lib.links.filter((link) => String((link as { title: string }).title).startsWith('Edited')),
  ).toHaveLength(10);
  // `b` tagged positions 0 to 4, which `a` marked as read at the same time; both changes have to
  // hold.
  expect(
    lib.links.filter((link) => (link as { tags: string }).tags.includes('b-tag')),
  ).toHaveLength(5);
  expect(lib.settings).toEqual({
    defaultSort: 'title',
    keepArticles: false,
    defaultCollection: null,
  });
});

test('settings of the library travel, the device’s own stay', async () => {
  const [a, b] = await pair();
  let signals = 0;
  // Counts the announcements made in this process. `saveSetting` writes its row without announcing
  // anything, so the saves below do not raise the count themselves.
  toClose.push({ close: subscribeToSettings(() => signals++) });
  const box = await createCollection(a.db, { name: 'Inbox', color: '#2F7A63', icon: 'folder' });
  // The stored value is an id of `a`, which means nothing on `b`; the wait below therefore goes by
  // the collection's name.
  await saveSetting(a.db, 'defaultCollectionId', box.id);
  await saveSetting(a.db, 'theme', 'dark');
  await saveSetting(a.db, 'readerTextSize', 'large');
  await saveSetting(a.db, 'onboardingDone', true);
  const lib = await converged([a, b], (l) => l.settings.defaultCollection === 'Inbox');
  expect(lib.settings.defaultCollection).toBe('Inbox');
  const onB = await loadSettings(b.db);
  // These were changed on `a` but are not in `SYNCED_SETTINGS`, so the triggers never put them in
  // the outbox and `b` keeps its defaults.
  expect(onB).toMatchObject({ theme: 'system', readerTextSize: 'medium', onboardingDone: false });
  // Whoever holds the settings in memory is told.
  expect(signals).toBeGreaterThan(0);
});

test('a device with a library of its own joins by the words: the synced values stay, its own fill what was empty, its other links go in', async () => {
  const a = await device();
  await createLink(a.db, { url: 'https://both.example/', title: 'A title', description: 'A desc' });
  await createLink(a.db, { url: 'https://only-a.example/', title: 'Only A' });
  // With one device this waits until everything on `a` has been handed to its engine.
  await converged([a]);

  // Filled before any mirror is attached, so these rows predate sync on this device.
  const own = await openTestLibrary();
  const mine = await createLink(own, { url: 'https://both.example/', title: 'B title' });
  await updateLink(own, mine.id, { isFavorite: true, imageUrl: 'https://both.example/b.png' });
  await setLinkTagNames(own, mine.id, ['from-b']);
  await createLink(own, { url: 'https://only-b.example/', title: 'Only B' });

  // The engine's first sync is over before the mirror starts.
  const replica = await openReplica({ dir, relayUrl: relay.url, mnemonic: a.replica.mnemonic });
  const store = evoluSyncStore(replica.evolu);
  // The two links of `a` must be in the new replica first. `device` starts its mirror at once,
  // which would leave that order to chance, so the parts are put together by hand here.
  await eventually(async () => (await store.changes(0)).rows.length >= 2);
  const mirror = createMirror({ db: own, store, storeName: replica.name });
  toClose.push({ close: () => (mirror.stop(), replica.close()) });
  await mirror.start();
  const b: Device = { db: own, replica, mirror };

  const lib = await converged([a, b], (l) => l.links.length === 3);
  // Title and description come from the synced side, although `b` had a title of its own. The
  // favourite, the image and the tag were unset there, so those of `b` fill them.
  expect(linkOf(lib, 'https://both.example/')).toMatchObject({
    title: 'A title',
    description: 'A desc',
    isFavorite: 1,
    imageUrl: 'https://both.example/b.png',
    tags: JSON.stringify(['from-b']),
  });
  expect(lib.stats).toMatchObject({ total: 3, favorites: 1 });
});

test('a kept article too long for one change stays on its device; the rest of the same round travels', async () => {
  const [a, b] = await pair();
  const short = await createLink(a.db, { url: 'https://short.example/', title: 'Short' });
  const long = await createLink(a.db, { url: 'https://long.example/', title: 'Long' });
  // The text goes in twice, once plain and once as a block, so the size of an article is about
  // double that of its text.
  const article = (text: string) =>
    ({
      title: null,
      byline: null,
      excerpt: null,
      siteName: null,
      lang: 'fa',
      dir: 'rtl',
      text,
      blocks: [{ type: 'paragraph', runs: [{ text }] }],
    }) as never;
  // About 600 KB of UTF-8 in the text alone, twice that with the blocks.
  await storeArticle(a.db, long.id, article('نوشته‌ای بلند '.repeat(25_000)));
  await storeArticle(a.db, short.id, article('نوشته‌ای کوتاه برای خواندن'));
  // Written after the long article, so an article that cannot be sent must not hold up what is
  // queued with it.
  await updateLink(a.db, short.id, { isRead: true });

  // `converged` cannot be used here: the long article never reaches `b`, so the two libraries stay
  // different. The article and the read flag of the short link are both awaited.
  const onB = await eventually(async () => {
    await b.mirror.sync();
    const read = await b.db.getFirst<{ n: number }>(
      "SELECT COUNT(*) AS n FROM links l JOIN articles x ON x.linkId = l.id WHERE l.url = 'https://short.example/' AND l.isRead = 1",
    );
    return read?.n === 1;
  });
  expect(onB).toBe(true);
  expect(
    await b.db.getAll(
      'SELECT l.url FROM articles x JOIN links l ON l.id = x.linkId ORDER BY l.url',
    ),
  ).toEqual([{ url: 'https://short.example/' }]);
  // Staying behind is not a loss: `a` still has both articles.
  expect(await a.db.getFirst('SELECT COUNT(*) AS n FROM articles')).toEqual({ n: 2 });
});

test('a link’s tag and collection that arrive before it, and a link before its collection, are filled in when the rest arrives', async () => {
  const a = await device();
  // Another device writing the engine's rows in an order of its own.
  const other = await openReplica({ dir, relayUrl: relay.url, mnemonic: a.replica.mnemonic });
  toClose.push(other);
  const address = 'https://early.example/';
  // The ids of links and tags are computed from the address and the name, so rows can point at a
  // link or tag that has not been written yet.
  const linkId = syncLinkId(address);
  const tagId = syncTagId('early');
  const collectionId = createIdFromString<'Collection'>('collection\u0000elsewhere');
  // Names a link that does not exist yet, so `a` cannot turn it into a row of `link_tags` and has
  // to come back to it.
  other.evolu.upsert('linkTag', { id: syncLinkTagId(linkId, tagId), linkId, tagId });
  other.evolu.upsert('tag', { id: tagId, name: 'early' });
  // The tag in the table shows that `a` has read this far without the link; only then is the link
  // written.
  await eventually(async () => {
    await a.mirror.sync();
    return (await a.db.getFirst('SELECT 1 AS found FROM tags')) !== null;
  });
  other.evolu.upsert('link', {
    id: linkId,
    url: address,
    normalizedUrl: 'early.example/',
    title: 'Early',
    collectionId,
  });
  await eventually(async () => {
    await a.mirror.sync();
    return (await a.db.getFirst('SELECT 1 AS found FROM links')) !== null;
  });
  let lib = await library(a.db);
  // The tagging that came early has been filled in, while the collection is still unknown and
  // shows as none.
  expect(linkOf(lib, address)).toMatchObject({ tags: JSON.stringify(['early']), collection: null });

  other.evolu.upsert('collection', { id: collectionId, name: 'Later' });
  // The link is not written again, so its collection has to be filled in by the arrival of the
  // collection alone.
  lib = await converged([a], (l) => linkOf(l, address)?.collection === 'Later');
  expect(lib.stats).toMatchObject({ total: 1, collections: 1 });
  // Nothing of it went back out as a change of this device's.
  expect(await a.mirror.waiting()).toBe(0);
  // For a while the link had no collection on `a`. Had that been sent out as a change, it would
  // have wiped the reference in the engine's row, so the row is read directly.
  const [row] = await evoluSyncStore(a.replica.evolu).rows('link', [linkId]);
  expect(row?.values.collectionId).toBe(collectionId);
});

test('changes made while sync was off go out when it is on again', async () => {
  const [a, b] = await pair();
  const edited = await createLink(a.db, { url: 'https://edited.example/', title: 'Before' });
  const gone = await createLink(a.db, { url: 'https://gone.example/', title: 'Gone' });
  await converged([a, b], (l) => l.links.length === 2);
  a.mirror.stop();
  // The triggers write to the outbox only while this is 1, so the three changes below leave no
  // trace there.
  await a.db.run('UPDATE syncState SET recording = 0');
  await updateLink(a.db, edited.id, { title: 'While off' });
  await deleteLinksKeepingCopy(a.db, [gone.id]);
  await createLink(a.db, { url: 'https://new.example/', title: 'New while off' });
  // The outbox was empty after `converged` and still is, so the new mirror must find the edit, the
  // delete and the new link without its help.
  expect(await a.mirror.waiting()).toBe(0);

  const again = createMirror({
    db: a.db,
    store: evoluSyncStore(a.replica.evolu),
    storeName: a.replica.name,
  });
  // `device` has already registered the replica, so only this mirror is added; being newer, it is
  // stopped before the replica closes.
  toClose.push({ close: () => again.stop() });
  await again.start();
  const lib = await converged(
    [{ ...a, mirror: again }, b],
    (l) => l.links.length === 2 && linkOf(l, 'https://edited.example/')?.title === 'While off',
  );
  expect(linkOf(lib, 'https://new.example/')).toBeDefined();
});
