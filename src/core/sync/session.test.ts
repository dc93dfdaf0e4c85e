/**
 * Sync as the settings screen drives it, over the Node driver and the real
 * relay on loopback: turned on after the relay answered, joined by the
 * words on a device with a library of its own, turned off and forgotten.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { createLink, updateLink } from '@/core/library/linkWrites';
import { getStats } from '@/core/library/linkReads';
import type { Database } from '@/core/storage/database';
import { createSyncSession, RelayUnreachableError, type SyncSession } from '@/core/sync/session';
import {
  eventually,
  nodeSyncDriver,
  type RelayServer,
  startTestRelay,
} from '@/platform/testing/syncReplicas';
import { openTestLibrary } from '@/test/library';

jest.setTimeout(60_000);

/**
 * Holds the relay's storage and the databases of the test's sessions alike, so removing this one
 * directory clears both.
 */
let dir: string;
let relay: RelayServer;
const sessions: SyncSession[] = [];
/**
 * Not reset between tests: with the time in base 36 behind it, a session's name does not repeat
 * within a run.
 */
let names = 0;

beforeEach(async () => {
  dir = fs.mkdtempSync(path.join(os.tmpdir(), 'session-test-'));
  relay = await startTestRelay(path.join(dir, 'relay'));
});

afterEach(async () => {
  // `splice(0)` empties the list as it hands the sessions over, so the next test starts with none.
  // They are turned off while the relay still runs and their directory still exists. A session the
  // test has already turned off or forgotten is turned off again here, so `turnOff` has to bear a
  // repeated call.
  for (const session of sessions.splice(0)) await session.turnOff();
  await relay.close();
  fs.rmSync(dir, { recursive: true, force: true });
});

function session(db: Database): SyncSession {
  const made = createSyncSession({
    db,
    driver: nodeSyncDriver(dir),
    newName: () => `session${++names}${Date.now().toString(36)}`,
    settleMs: 300,
  });
  sessions.push(made);
  return made;
}

const titles = (db: Database) =>
  db.getAll<{ url: string; title: string; isFavorite: number }>(
    'SELECT url, title, isFavorite FROM links ORDER BY url',
  );

test('turned on after the relay answers, joined by the words without losing the joining device’s links, then turned off and forgotten', async () => {
  const dbA = await openTestLibrary();
  await createLink(dbA, { url: 'https://shared.example/', title: 'From A' });
  const a = session(dbA);
  // Nothing is expected to listen on port 1, so the attempt must reject, and the null words below
  // show that it left no identity behind.
  await expect(a.turnOn('ws://127.0.0.1:1/sync')).rejects.toBeInstanceOf(RelayUnreachableError);
  expect(a.words()).toBeNull();
  await a.turnOn(relay.url);
  const words = a.words();
  expect(words?.split(' ')).toHaveLength(24);

  const dbB = await openTestLibrary();
  // The same address as A's link under another title, so that joining has a conflict to settle.
  const own = await createLink(dbB, { url: 'https://shared.example/', title: 'From B' });
  await updateLink(dbB, own.id, { isFavorite: true });
  await createLink(dbB, { url: 'https://only-b.example/', title: 'Only B' });
  const b = session(dbB);
  await b.join(relay.url, words!);
  expect(b.words()).toBe(words);

  // Equal lists alone would also pass if B had lost its own link and both held just the shared
  // one; the length of 2 rules that out.
  await eventually(async () => {
    await a.sync();
    await b.sync();
    const [onA, onB] = [await titles(dbA), await titles(dbB)];
    return JSON.stringify(onA) === JSON.stringify(onB) && onA.length === 2;
  });
  expect(await titles(dbB)).toEqual([
    { url: 'https://only-b.example/', title: 'Only B', isFavorite: 0 },
    // The synced title stays; the favourite only B had is kept.
    { url: 'https://shared.example/', title: 'From A', isFavorite: 1 },
  ]);
  expect(await getStats(dbA)).toEqual(await getStats(dbB));
  const status = await b.status();
  expect(status).toMatchObject({ on: true, relayUrl: relay.url, waiting: 0 });
  // A had to receive B's link, so it must have noted an arrival.
  expect((await a.status()).lastArrival).not.toBeNull();

  await b.turnOff();
  expect(await b.status()).toMatchObject({ on: false, relayUrl: null });
  // The third link in B's library, counted again after `forget`; saved while sync is off, it must
  // queue nothing.
  await createLink(dbB, { url: 'https://while-off.example/', title: 'Off' });
  expect(await dbB.getFirst('SELECT COUNT(*) AS n FROM syncOutbox')).toEqual({ n: 0 });

  const files = () => fs.readdirSync(dir).filter((name) => name.endsWith('.db'));
  // A's database lies in the same directory, so the check is for one file fewer, not for none.
  const before = files().length;
  await b.forget();
  expect(files()).toHaveLength(before - 1);
  expect(await dbB.getFirst('SELECT COUNT(*) AS n FROM syncRows')).toEqual({ n: 0 });
  // Its library stays as it was.
  expect(await titles(dbB)).toHaveLength(3);
});
