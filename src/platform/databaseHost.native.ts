import { File } from 'expo-file-system';
import { defaultDatabaseDirectory, openDatabaseAsync } from 'expo-sqlite';

import type { DatabaseHost } from '@/core/storage/host';
import { expoConnection } from './expoConnection';

// expo-sqlite reports a plain path; expo-file-system wants a file URI.
function asFileUri(directory: string | null | undefined): string | null {
  if (!directory) return null;
  return directory.startsWith('file://') ? directory : `file://${directory}`;
}

/** Phones: the SQLite directory of the app's private data area. */
export const defaultDatabaseHost: DatabaseHost = {
  directory: asFileUri(defaultDatabaseDirectory as string | null | undefined),
  files: {
    exists: async (path) => new File(path).exists,
    // The move completes on the native side after the call returns: wait for
    // it, so the library opens only once the file is in place.
    move: (from, to) => new File(from).move(new File(to)),
  },
  open: async (name) => expoConnection(await openDatabaseAsync(name)),
};
