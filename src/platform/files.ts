import { copyFile, mkdir, open, readFile, rm, stat, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import type { FileSystem, ShareSheet } from '@/core/backup/device';

/** A file: URL becomes its path; anything else is taken as a path already. */
function toPath(address: string): string {
  return address.startsWith('file:') ? fileURLToPath(address) : address;
}

/**
 * Node (tests, tooling): real files, with `cacheDirectory` standing in for
 * the app's cache. The "file" reader takes plain paths only; the "read"
 * reader also understands file: URLs.
 */
export function nodeFileSystem(cacheDirectory: string): FileSystem {
  return {
    cacheAddress: (name) => path.join(cacheDirectory, name),
    exists: async (address) => {
      try {
        await stat(toPath(address));
        return true;
      } catch {
        return false;
      }
    },
    deleteFile: async (address) => {
      await rm(toPath(address), { force: true });
    },
    writeText: async (address, text) => {
      const target = toPath(address);
      await mkdir(path.dirname(target), { recursive: true });
      if (typeof text === 'string') {
        await writeFile(target, text, 'utf8');
        return;
      }
      const handle = await open(target, 'w');
      try {
        for (const piece of text) await handle.write(piece, null, 'utf8');
      } finally {
        await handle.close();
      }
    },
    readText: (address) => readFile(address, 'utf8'),
    readTextAlternate: async (address) => {
      const handle = await open(toPath(address), 'r');
      try {
        return await handle.readFile({ encoding: 'utf8' });
      } finally {
        await handle.close();
      }
    },
    copy: async (from, to) => {
      const target = toPath(to);
      await mkdir(path.dirname(target), { recursive: true });
      await copyFile(toPath(from), target);
    },
  };
}

export const defaultFileSystem: FileSystem = nodeFileSystem(path.join(tmpdir(), 'talvaro-cache'));

/** There is no share sheet under Node. */
export const defaultShareSheet: ShareSheet = {
  isAvailable: async () => false,
  share: async () => {
    throw new Error('no share sheet on this platform');
  },
};
