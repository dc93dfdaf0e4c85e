import { File } from 'expo-file-system';
import { defaultDatabaseDirectory, openDatabaseAsync } from 'expo-sqlite';

import type { DatabaseHost } from './databaseHost.types';
import { expoConnection } from './expoConnection';

/** Phones: the SQLite directory of the app's private data area. */
export const defaultDatabaseHost: DatabaseHost = {
  directory: defaultDatabaseDirectory ?? null,
  files: {
    exists: async (path) => new File(path).exists,
    move: async (from, to) => {
      new File(from).move(new File(to));
    },
  },
  open: async (name) => expoConnection(await openDatabaseAsync(name)),
};
