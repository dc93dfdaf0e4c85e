import { openDatabaseAsync } from 'expo-sqlite';

import type { DatabaseHost } from './databaseHost.types';
import { expoConnection } from './expoConnection';

/** Browser: the database lives in the origin's private file system; there is no directory to adopt from. */
export const defaultDatabaseHost: DatabaseHost = {
  directory: null,
  files: {
    exists: async () => false,
    move: async () => {
      throw new Error('no file system on this platform');
    },
  },
  open: async (name) => expoConnection(await openDatabaseAsync(name)),
};
