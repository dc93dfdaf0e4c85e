/**
 * Replicas of one library in Node (Evolu over better-sqlite3), paired by the
 * mnemonic and synced through the real relay on loopback: they converge, the
 * relay holds only ciphertext, what both saved apart merges into one row,
 * a message cut or changed on the way is refused whole, and a first sync the
 * relay broke off ends when it is back.
 */
import type { CreateWebSocket } from '@evolu/common';
import { createAppOwner, mnemonicToOwnerSecret } from '@evolu/common';
import BetterSqlite3 from 'better-sqlite3';
import fs from 'node:fs';
import type { AddressInfo } from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { type RawData, WebSocket, WebSocketServer } from 'ws';

import { syncLinkId, syncLinkTagId, syncTagId } from '@/core/sync/schema';
import {
  countOf,
  eventually,
  openReplica,
  type RelayServer,
  type Replica,
  startTestRelay,
} from '@/platform/testing/syncReplicas';

// The last test lets a single wait run for 20 seconds, far beyond Jest's default of 5 seconds for
// a whole test.
jest.setTimeout(30_000);

let dir: string;
let relay: RelayServer;
const toClose: { close: () => unknown }[] = [];

beforeEach(async () => {
  // Replicas are given `dir` itself and the relay a subfolder of it, so `relayBytes` can read the
  // relay's files without meeting a device's own.
  dir = fs.mkdtempSync(path.join(os.tmpdir(), 'sync-test-'));
  relay = await startTestRelay(path.join(dir, 'relay'));
});

afterEach(async () => {
  // `splice(0)` empties the list for the next test, and the reversal closes a device before the
  // tampering relay it was connected through. The relay and then the folder follow, since open
  // databases live in that folder.
  for (const item of toClose.splice(0).reverse()) await item.close();
  await relay.close();
  fs.rmSync(dir, { recursive: true, force: true });
});

/**
 * `options` is spread last, so a test can put its own `relayUrl` in place of the shared relay's.
 * Without a `mnemonic` the replica starts a library of its own; passing another replica's joins
 * that library.
 */
async function replica(options: Partial<Parameters<typeof openReplica>[0]> = {}) {
  const opened = await openReplica({ dir, relayUrl: relay.url, ...options });
  toClose.push(opened);
  return opened;
}

const relayPort = () => Number(new URL(relay.url).port);

/** Stops the relay; `restart` brings it back on the same port with the same data. */
async function stopRelay() {
  // The port has to be read before the relay goes. Replicas keep the address they were opened
  // with, so a relay restarted on another port would never be found again. The restart also
  // reassigns `relay`, which is the one `afterEach` closes.
  const port = relayPort();
  await relay.close();
  return async () => {
    relay = await startTestRelay(path.join(dir, 'relay'), port);
  };
}

/**
 * The id is derived from the address, so two devices that save the same address without contact
 * write to the same row. Fields left out are not written at all, which lets the other device's
 * values for them survive the merge.
 */
function linkInput(address: string, fields: Record<string, unknown> = {}) {
  return { id: syncLinkId(address), url: address, normalizedUrl: address, ...fields };
}

/**
 * `is not 1` also keeps rows whose `isDeleted` is null, which `!= 1` would drop in SQL. The order
 * by `url` matters too: `converged` compares lists as text, and the tests pick rows by index.
 */
const links = (r: Replica) =>
  r.evolu.loadQuery(
    r.evolu.createQuery((db) =>
      db
        .selectFrom('link')
        .select(['id', 'url', 'title', 'description', 'collectionId', 'isFavorite', 'isRead'])
        .where('isDeleted', 'is not', 1)
        .orderBy('url'),
    ),
  );
const tags = (r: Replica) =>
  r.evolu.loadQuery(
    r.evolu.createQuery((db) => db.selectFrom('tag').select(['id', 'name']).orderBy('name')),
  );
const linkTags = (r: Replica) =>
  r.evolu.loadQuery(
    r.evolu.createQuery((db) => db.selectFrom('linkTag').select(['id', 'linkId', 'tagId'])),
  );

/** Waits until every replica reads the same as the first, and that holds `check`. */
async function converged<T>(
  read: (r: Replica) => Promise<T>,
  replicas: Replica[],
  check: (value: T) => boolean = () => true,
): Promise<T> {
  // A null means "not yet" and leads to another try. Replicas that are all still empty also count
  // as equal, so a caller waiting for data from elsewhere needs a `check`; the default only suits
  // rows that each side already wrote itself.
  return eventually(async () => {
    const [first, ...rest] = await Promise.all(replicas.map(read));
    const same = rest.every((other) => JSON.stringify(other) === JSON.stringify(first));
    return same && check(first as T) ? (first as T) : null;
  });
}

describe('replicas paired by the mnemonic', () => {
  test('converge after writes on both sides, and a third joins with all of it', async () => {
    const a = await replica();
    const b = await replica({ mnemonic: a.mnemonic });
    const collection = a.evolu.insert('collection', { name: 'خواندنی' });
    if (!collection.ok) throw new Error('no collection');
    a.evolu.upsert(
      'link',
      linkInput('https://a.example/', { title: 'A', collectionId: collection.value.id }),
    );
    b.evolu.upsert('link', linkInput('https://b.example/', { title: 'B' }));
    b.evolu.upsert('tag', { id: syncTagId('news'), name: 'news' });
    await converged(links, [a, b], (rows) => rows.length === 2);

    // Both sides change the same link, each a column of its own.
    a.evolu.update('link', { id: syncLinkId('https://b.example/'), isFavorite: 1 });
    b.evolu.update('link', { id: syncLinkId('https://b.example/'), description: 'from b' });
    const c = await replica({ mnemonic: a.mnemonic });
    // `c` may not have received this link yet. The update carries only the id and `isRead`, and
    // the other columns join it when the sync brings them.
    c.evolu.update('link', { id: syncLinkId('https://a.example/'), isRead: 1 });

    // Each condition stands for one replica's edit, so equality alone cannot end the wait before
    // all three have travelled. By address, `all[0]` is a.example and `all[1]` is b.example.
    const rows = await converged(
      links,
      [a, b, c],
      (all) => all[1]?.description === 'from b' && all[1]?.isFavorite === 1 && all[0]?.isRead === 1,
    );
    expect(rows).toEqual([
      {
        id: syncLinkId('https://a.example/'),
        url: 'https://a.example/',
        title: 'A',
        description: null,
        collectionId: collection.value.id,
        isFavorite: null,
        isRead: 1,
      },
      {
        id: syncLinkId('https://b.example/'),
        url: 'https://b.example/',
        title: 'B',
        description: 'from b',
        collectionId: null,
        isFavorite: 1,
        isRead: null,
      },
    ]);
    expect(await converged(tags, [a, b, c], (all) => all.length === 1)).toEqual([
      { id: syncTagId('news'), name: 'news' },
    ]);
  });

  test('a library of another mnemonic stays apart', async () => {
    const a = await replica();
    const other = await replica();
    a.evolu.upsert('link', linkInput('https://a.example/', { title: 'A' }));
    const b = await replica({ mnemonic: a.mnemonic });
    // Once `b` has the link, it has certainly passed through the relay. Without this wait, `other`
    // could be empty merely because nothing had been sent yet.
    await converged(links, [a, b], (rows) => rows.length === 1);
    expect(await links(other)).toEqual([]);
  });
});

/** Every byte the relay keeps: its files as they are, and each value of every table. */
function relayBytes(): Buffer[] {
  // Both views are needed: SQLite can split a long value over several pages, where a search of the
  // raw file would miss it, while the files also hold bytes that no table row shows any more.
  const folder = path.join(dir, 'relay');
  const files = fs.readdirSync(folder).map((name) => fs.readFileSync(path.join(folder, name)));
  const db = new BetterSqlite3(path.join(folder, 'relay.db'), { readonly: true });
  const values: Buffer[] = [];
  try {
    const tables = db.prepare("select name from sqlite_master where type = 'table'").all() as {
      name: string;
    }[];
    expect(tables.map((t) => t.name)).toEqual(expect.arrayContaining(['evolu_message']));
    for (const { name } of tables) {
      for (const row of db.prepare(`select * from "${name}"`).raw().all() as unknown[][]) {
        for (const value of row) {
          if (value instanceof Uint8Array) values.push(Buffer.from(value));
          else if (typeof value === 'string') values.push(Buffer.from(value, 'utf8'));
        }
      }
    }
  } finally {
    db.close();
  }
  return [...files, ...values];
}

const containsAny = (haystacks: Buffer[], needle: Buffer) =>
  haystacks.some((bytes) => bytes.includes(needle));

test('the relay keeps only ciphertext: no title, address or key of the library in any of its bytes', async () => {
  const a = await replica();
  const b = await replica({ mnemonic: a.mnemonic });
  const texts = [
    'https://secret-address.example/path?q=needle',
    'A title nobody else may read',
    'عنوانی که کسی نباید بخواند',
    'a description kept private',
  ];
  a.evolu.upsert('link', linkInput(texts[0]!, { title: texts[1], description: texts[3] }));
  b.evolu.upsert('link', linkInput('https://another.example/', { title: texts[2] }));
  b.evolu.upsert('tag', { id: syncTagId('private-tag'), name: 'private-tag' });
  texts.push('private-tag', 'https://another.example/');
  await converged(links, [a, b], (rows) => rows.length === 2);
  await relay.close(); // its files complete and still

  const kept = relayBytes();
  expect(kept.reduce((sum, bytes) => sum + bytes.length, 0)).toBeGreaterThan(0);
  for (const text of texts) {
    // Text is looked for in both encodings SQLite can store on common machines, so a plain copy in
    // UTF-16 would not slip past a UTF-8 search.
    expect(containsAny(kept, Buffer.from(text, 'utf8'))).toBe(false);
    expect(containsAny(kept, Buffer.from(text, 'utf16le'))).toBe(false);
  }
  const owner = createAppOwner(mnemonicToOwnerSecret(a.mnemonic));
  expect(containsAny(kept, Buffer.from(owner.encryptionKey))).toBe(false);
  expect(containsAny(kept, Buffer.from(a.mnemonic, 'utf8'))).toBe(false);

  // The same search finds them in a device's own database.
  const own = a.files().map((file) => fs.readFileSync(file));
  expect(containsAny(own, Buffer.from(texts[1]!, 'utf8'))).toBe(true);

  // `afterEach` closes whatever `relay` holds, so a running relay takes the place of the one
  // closed above.
  relay = await startTestRelay(path.join(dir, 'relay'));
});

test('the same address saved on two devices while apart is one link after the merge, each side’s fields kept', async () => {
  const a = await replica();
  const b = await replica({ mnemonic: a.mnemonic });
  // The relay stops before either side writes, so neither can learn of the other's row. The null
  // title read on `b` below confirms that they really were apart.
  const restart = await stopRelay();

  const address = 'https://same.example/article';
  const collection = a.evolu.insert('collection', { name: 'Reading' });
  if (!collection.ok) throw new Error('no collection');
  a.evolu.upsert(
    'link',
    linkInput(address, { title: 'Saved on a', collectionId: collection.value.id }),
  );
  b.evolu.upsert('link', linkInput(address, { description: 'Saved on b', isFavorite: 1 }));
  // The same tag given to it on both sides.
  for (const side of [a, b]) {
    side.evolu.upsert('tag', { id: syncTagId('later'), name: 'later' });
    side.evolu.upsert('linkTag', {
      id: syncLinkTagId(syncLinkId(address), syncTagId('later')),
      linkId: syncLinkId(address),
      tagId: syncTagId('later'),
    });
  }
  expect(await links(a)).toHaveLength(1);
  expect((await links(b))[0]?.title).toBeNull();

  await restart();
  // The title alone is already true of `a`. Since both lists must also be equal, `b` must have
  // received the title and `a` the description and favourite mark before the wait ends.
  const rows = await converged(links, [a, b], (all) => all[0]?.title === 'Saved on a');
  expect(rows).toEqual([
    {
      id: syncLinkId(address),
      url: address,
      title: 'Saved on a',
      description: 'Saved on b',
      collectionId: collection.value.id,
      isFavorite: 1,
      isRead: null,
    },
  ]);
  expect(await converged(tags, [a, b])).toHaveLength(1);
  expect(await converged(linkTags, [a, b])).toHaveLength(1);
});

/**
 * A relay of its own between a device and the real one: it passes the
 * device's messages on, and the relay's answers too, changing by `change`
 * each answer that carries changes.
 */
async function startTamperingRelay(change: (message: Buffer) => Buffer) {
  // Port 0 lets the system choose a free port, which is known only once the server listens; hence
  // the wait before `address()` is read.
  const server = new WebSocketServer({ host: '127.0.0.1', port: 0 });
  await new Promise<void>((resolve) => server.once('listening', () => resolve()));
  // The handlers read `state.change` for each message, so a test can swap the function while
  // connections are open and watch `changed` to learn that an answer was really altered.
  const state = { change, changed: 0 };
  server.on('connection', (device, request) => {
    // The path is cut off and the query kept, because `relay.url` stands in front: '/sync?x=1'
    // adds just '?x=1'.
    const upstream = new WebSocket(`${relay.url}${request.url?.replace(/^\/[^?]*/, '')}`);
    // `ws` throws when sending on a socket that is still connecting, so the device's first
    // messages wait here and go out in their order once the upstream opens.
    const early: RawData[] = [];
    upstream.on('open', () => {
      for (const message of early.splice(0)) upstream.send(message);
    });
    device.on('message', (message) => {
      if (upstream.readyState === WebSocket.OPEN) upstream.send(message);
      else early.push(message);
    });
    upstream.on('message', (message: Buffer) => {
      // Only answers that carry changes (the library's 20 links); the sync's
      // bookkeeping alone is a few hundred bytes.
      if (message.length < CHANGES_BYTES) {
        device.send(message);
        return;
      }
      state.changed++;
      device.send(state.change(message));
    });
    device.on('close', () => upstream.close());
    upstream.on('close', () => device.close());
  });
  const { port } = server.address() as AddressInfo;
  return {
    url: `ws://127.0.0.1:${port}/sync`,
    state,
    /** Drops the devices' connections (they connect again). */
    drop: () => {
      for (const client of server.clients) client.terminate();
    },
    close: () => {
      // Closing a `WebSocketServer` does not disconnect its clients, and the callback waits for
      // them to leave, so they are terminated first.
      for (const client of server.clients) client.terminate();
      return new Promise<void>((resolve) => server.close(() => resolve()));
    },
  };
}

const CHANGES_BYTES = 2000;

/** The header a message starts with: the protocol's version and the owner's id. */
const HEADER_BYTES = 17;

describe('a message changed on the way from the relay is refused, and nothing of it applied', () => {
  test.each([
    ['cut to half its length', (m: Buffer) => m.subarray(0, Math.floor(m.length / 2))],
    ['cut by its last byte', (m: Buffer) => m.subarray(0, m.length - 1)],
    [
      'garbage after the header',
      (m: Buffer) =>
        Buffer.concat([
          m.subarray(0, HEADER_BYTES),
          Buffer.from(
            Array.from({ length: m.length - HEADER_BYTES }, (_, i) => (i * 97 + 13) % 256),
          ),
        ]),
    ],
    [
      'one byte of the ciphertext changed',
      (m: Buffer) => {
        // XOR with 0xff inverts every bit, so the byte differs whatever it was.
        const copy = Buffer.from(m);
        copy[Math.floor(copy.length / 2)]! ^= 0xff;
        return copy;
      },
    ],
  ])('%s', async (_name, change) => {
    const a = await replica();
    // The titles alone come to 3000 characters (ten of 140, ten of 160), which carries an answer
    // holding all the links past `CHANGES_BYTES`.
    for (let i = 0; i < 20; i++)
      a.evolu.upsert(
        'link',
        linkInput(`https://example.com/${i}`, { title: `Link ${i} `.repeat(20) }),
      );
    const b = await replica({ mnemonic: a.mnemonic });
    await converged(links, [a, b], (rows) => rows.length === 20);
    b.close();

    const tampering = await startTamperingRelay(change);
    toClose.push(tampering);
    const errors: unknown[] = [];
    const c = await replica({ mnemonic: a.mnemonic, relayUrl: tampering.url });
    c.evolu.subscribeError(() => errors.push(c.evolu.getError()));
    // Both are awaited: `changed` rises before the device has even received the message, so an
    // empty library at that moment would prove nothing.
    await eventually(async () => tampering.state.changed > 0 && errors.length > 0);
    expect(await links(c)).toEqual([]);
    expect(errors[0]).toMatchObject({ type: expect.stringMatching(/Protocol|Decrypt|Timestamp/) });

    // The same answers, unchanged, are taken whole.
    tampering.state.change = (m) => m;
    // The change is switched off before the drop, so the answers that follow the reconnection
    // arrive intact. It is the same replica that then fills, which shows the refused message left
    // nothing behind to block it.
    tampering.drop();
    await converged(links, [a, c], (rows) => rows.length === 20);
  });
});

test('a first sync the relay broke off ends once it is back', async () => {
  const a = await replica();
  const count = 4000;
  const title = 'x'.repeat(300);
  for (let i = 0; i < count; i++)
    a.evolu.upsert('link', linkInput(`https://example.com/${i}`, { title: `${i} ${title}` }));
  // The relay has the whole library before the new device asks for it.
  const sent = () => countOf(a.files()[0]!, 'select count(*) as n from evolu_timestamp');
  await eventually(
    async () => {
      const kept = countOf(relay.relay.file, 'select count(*) as n from evolu_message');
      // Equality alone could hold early, while both counts are still small; the lower bound makes
      // sure all 4000 writes are in.
      return kept >= count && kept === sent();
    },
    { timeoutMs: 20_000, everyMs: 200 },
  );

  let restart: (() => Promise<void>) | null = null;
  let stopping: Promise<void> | null = null;
  // The relay goes as the first part of the library reaches the new device.
  const stopOnFirstAnswer: CreateWebSocket = (url, options) =>
    createWebSocketOf(url, {
      ...options,
      onMessage: (data) => {
        options?.onMessage?.(data);
        // The data is handed on first, so the device does get its first part. `??=` makes later
        // messages leave the stop already under way alone.
        stopping ??= stopRelay().then((again) => {
          restart = again;
        });
      },
    });
  const b = await replica({ mnemonic: a.mnemonic, createWebSocket: stopOnFirstAnswer });
  await eventually(async () => restart !== null);
  await stopping;
  const before = (await links(b)).length;
  // The test means something only if the sync was really cut short. The titles exceed 1.2 million
  // characters in total, so the library is not expected to fit in the first answer.
  expect(before).toBeLessThan(count);

  await restart!();
  await converged(links, [a, b], (rows) => rows.length === count);
});

// Evolu's own socket, which the test wraps.
const { createWebSocket: createWebSocketOf } =
  jest.requireActual<typeof import('@evolu/common')>('@evolu/common');
