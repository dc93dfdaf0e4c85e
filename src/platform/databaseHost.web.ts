import { openDatabaseAsync } from 'expo-sqlite';

import type { DatabaseHost } from '@/core/storage/host';
import { expoConnection } from './expoConnection';
import {
  claimLibrary,
  FILES_WAIT_MS,
  LibraryElsewhereError,
  libraryOpenElsewhere,
  markLibraryElsewhere,
} from './libraryTab.web';

// Every page SQLite misses is a read through the browser's storage worker; the
// default 2 MB cache holds too little of a large library for the collection
// and tag counts, which visit most rows. 32 MB (negative: KiB).
const PAGE_CACHE = 'PRAGMA cache_size = -32768';

/** Between two tries at files another page is letting go of. */
const FILES_RETRY_MS = 200;

/**
 * Opens the database; while the files are held by a page that is going (the
 * one this page replaced, or the tab that just let the library go, whose
 * worker may still be finishing a write), tries again for a bounded time.
 */
async function openWhenFree(name: string) {
  const deadline = Date.now() + FILES_WAIT_MS;
  for (;;) {
    try {
      return await openDatabaseAsync(name);
    } catch (error) {
      if (!libraryOpenElsewhere(error)) throw error;
      if (Date.now() >= deadline) {
        markLibraryElsewhere();
        throw new LibraryElsewhereError();
      }
      await new Promise((resolve) => setTimeout(resolve, FILES_RETRY_MS));
    }
  }
}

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
    const db = await openWhenFree(name);
    await db.execAsync(PAGE_CACHE);
    return expoConnection(db);
  },
};
