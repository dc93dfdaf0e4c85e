/*
 * Serves databases out of one directory: file checks and moves are synchronous node:fs calls
 * behind async signatures, and the directory is created on opening, not when the host is built.
 */
import { existsSync, mkdirSync, renameSync } from 'node:fs';
import path from 'node:path';

import type { DatabaseHost } from '@/core/storage/host';
import { openNodeConnection } from './sqliteNode';

/** Node (tests, benchmarks, tooling): databases live in ./data under the working directory. */
export function nodeDatabaseHost(directory: string): DatabaseHost {
  return {
    directory,
    files: {
      exists: async (p) => existsSync(p),
      move: async (from, to) => renameSync(from, to),
    },
    open: async (name) => {
      // With recursive set, an existing directory is no error, so every open can repeat this.
      mkdirSync(directory, { recursive: true });
      return openNodeConnection(path.join(directory, name));
    },
  };
}

export const defaultDatabaseHost: DatabaseHost = nodeDatabaseHost(path.resolve('data'));
