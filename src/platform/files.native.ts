import { File, Paths } from 'expo-file-system';
import { readAsStringAsync } from 'expo-file-system/legacy';
import * as Sharing from 'expo-sharing';

import type { FileSystem, ShareSheet } from '@/core/backup/device';

/** Phones: the app's cache directory through expo-file-system. */
export const defaultFileSystem: FileSystem = {
  cacheAddress: (name) => new File(Paths.cache, name).uri,
  exists: async (address) => new File(address).exists,
  deleteFile: async (address) => {
    const file = new File(address);
    if (file.exists) file.delete();
  },
  writeText: async (address, text) => {
    const file = new File(address);
    file.create({ intermediates: true, overwrite: true });
    if (typeof text === 'string') file.write(text);
    else for (const piece of text) file.write(piece, { append: true });
  },
  readText: (address) => new File(address).text(),
  // The older API reads content:// addresses some document providers hand out.
  readTextAlternate: (address) => readAsStringAsync(address),
  copy: (from, to) => new File(from).copy(new File(to)),
};

/** iOS picks the target apps by type identifier rather than MIME type. */
const UNIFORM_TYPES: Record<string, string> = {
  'application/json': 'public.json',
  'text/csv': 'public.comma-separated-values-text',
};

export const defaultShareSheet: ShareSheet = {
  isAvailable: () => Sharing.isAvailableAsync(),
  share: (address, { mimeType, title }) =>
    Sharing.shareAsync(address, { mimeType, dialogTitle: title, UTI: UNIFORM_TYPES[mimeType] }),
};
