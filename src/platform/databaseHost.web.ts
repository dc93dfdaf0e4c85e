import { openDatabaseAsync } from 'expo-sqlite';

import type { DatabaseHost } from '@/core/storage/host';
import { expoConnection } from './expoConnection';
import {
  claimLibrary,
  LibraryElsewhereError,
  libraryOpenElsewhere,
  markLibraryElsewhere,
} from './libraryTab.web';

// Every page SQLite misses is a read through the browser's storage worker; the
// default 2 MB cache holds too little of a large library for the collection
// and tag counts, which visit most rows. 32 MB (negative: KiB).
const PAGE_CACHE = 'PRAGMA cache_size = -32768';

/** Browser: the database lives in the origin's private file system; there is no directory to adopt from. */
export const defaultDatabaseHost: DatabaseHost = {
  directory: null,
  files: {
    exists: async () => false,
    move: async () => {
      throw new Error('no file system on this platform');
    },
  },
  open: async (name) => {
    // Only one tab has the library open: this one takes it, or learns another has it.
    await claimLibrary();
    let db;
    try {
      db = await openDatabaseAsync(name);
    } catch (error) {
      if (!libraryOpenElsewhere(error)) throw error;
      markLibraryElsewhere();
      throw new LibraryElsewhereError();
    }
    await db.execAsync(PAGE_CACHE);
    return expoConnection(db);
  },
};
