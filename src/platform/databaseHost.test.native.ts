/**
 * The phone database host on the iOS and Android presets: the SQLite folder
 * as a file address, the former app's files adopted through expo-file-system,
 * and the library opened through expo-sqlite (real SQLite behind it) with
 * ids from expo-crypto.
 */
import { File } from 'expo-file-system';

import { createCollection, listCollections } from '@/core/library/collections';
import { setIdSource } from '@/core/storage/ids';
import { adoptLegacyDatabase, getDatabase, setDatabaseHost } from '@/core/storage/open';
import { defaultDatabaseHost } from './databaseHost.native';
import { randomUUID } from './ids.native';
import type { DatabaseHost } from '@/core/storage/host';
import {
  closeExpoSqlite,
  expoCrypto,
  expoSqlite,
  resetExpoFiles,
  sqliteFilePath,
} from './testing/expoStandIns';

jest.mock('expo-sqlite', () => jest.requireActual('./testing/expoStandIns').expoSqlite);
jest.mock('expo-crypto', () => jest.requireActual('./testing/expoStandIns').expoCrypto);

const SQLITE_FOLDER = '/data/user/0/app.talvaro/files/SQLite';

// The library and its ids come from the phone's modules, as the app sets them at start-up.
setDatabaseHost(defaultDatabaseHost);
setIdSource(randomUUID);

afterEach(() => {
  jest.restoreAllMocks();
  resetExpoFiles();
  closeExpoSqlite();
  expoSqlite.defaultDatabaseDirectory = SQLITE_FOLDER;
});

test('the former file and its log are adopted before the library opens, even when the moves finish later', async () => {
  const directory = defaultDatabaseHost.directory!;
  expect(directory).toBe(`file://${SQLITE_FOLDER}`);
  for (const [name, text] of [
    ['mirvane.db', 'main'],
    ['mirvane.db-wal', 'log'],
  ]) {
    const file = new File(directory, name);
    file.create({ intermediates: true });
    file.write(text);
  }
  // The native module completes a move on its own thread, after the call returns.
  const move = File.prototype.move;
  jest.spyOn(File.prototype, 'move').mockImplementation(function (this: File, ...args) {
    return new Promise((resolve) => setTimeout(resolve, 20)).then(() => move.apply(this, args));
  });

  await adoptLegacyDatabase(defaultDatabaseHost);

  const names = ['talvaro.db', 'talvaro.db-wal', 'talvaro.db-shm', 'mirvane.db', 'mirvane.db-wal'];
  expect(Object.fromEntries(names.map((name) => [name, new File(directory, name).exists]))).toEqual(
    {
      'talvaro.db': true,
      'talvaro.db-wal': true,
      'talvaro.db-shm': false,
      'mirvane.db': false,
      'mirvane.db-wal': false,
    },
  );
  expect(await new File(directory, 'talvaro.db-wal').text()).toBe('log');
});

test('the shared library opens through expo-sqlite on real SQLite, migrated, with ids from expo-crypto', async () => {
  const db = await getDatabase();
  expect(expoSqlite.openedNames).toEqual(['talvaro.db']);
  expect(await db.getFirst('PRAGMA journal_mode')).toEqual({ journal_mode: 'wal' });

  const issuedBefore = expoCrypto.issued.length;
  const made = await createCollection(db, { name: 'خواندنی', color: '#2F7A63', icon: 'book' });
  expect(expoCrypto.issued.slice(issuedBefore)).toEqual([made.id]);
  expect((await listCollections(db)).map((c) => [c.id, c.name])).toEqual([[made.id, 'خواندنی']]);
  // A store's missing row comes back as null through the adapter.
  expect(await db.getFirst('SELECT id FROM collections WHERE id = ?', ['none'])).toBeNull();
  expect(sqliteFilePath('talvaro.db')).toMatch(/talvaro\.db$/);
});

test.each([
  ['a plain path', SQLITE_FOLDER, `file://${SQLITE_FOLDER}`],
  [
    'a file address',
    'file:///var/mobile/Containers/Data/Application/A1/Documents/SQLite',
    'file:///var/mobile/Containers/Data/Application/A1/Documents/SQLite',
  ],
  ['no folder', null, null],
  ['an empty folder name', '', null],
])('the SQLite folder reported as %s (%p) gives the directory %p', (_name, reported, directory) => {
  let host: DatabaseHost | undefined;
  // The wrapper reads the folder as it loads: load a fresh copy of it (the
  // isolated registry still hands out the one expo-sqlite stand-in).
  jest.isolateModules(() => {
    expoSqlite.defaultDatabaseDirectory = reported;
    host =
      jest.requireActual<typeof import('./databaseHost')>(
        './databaseHost.native',
      ).defaultDatabaseHost;
  });
  expect(host?.directory).toBe(directory);
});
