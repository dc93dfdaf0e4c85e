/**
 * Replicas of one library in Node, each its own Evolu database, paired by the
 * owner's mnemonic and synced through a relay: what the sync tests and the
 * benchmark run.
 */
import * as common from '@evolu/common';
import {
  createAppOwner,
  createEvolu,
  type CreateWebSocket,
  type Evolu,
  Mnemonic,
  mnemonicToOwnerSecret,
  SimpleName,
} from '@evolu/common';
import * as localFirst from '@evolu/common/local-first';
import { createOwnerWebSocketTransport } from '@evolu/common/local-first';
import BetterSqlite3 from 'better-sqlite3';
import { randomBytes } from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { type SyncSchema, syncSchema } from '@/core/sync/schema';
import type { SyncDriver } from '@/core/sync/session';
import { evoluSyncStore } from '@/core/sync/store';
import { nodeFetch as fetchOf } from '@/test/nodeFetch';
import { createNodeEvoluDeps } from '@/platform/evoluNode';

export interface Replica {
  readonly evolu: Evolu<SyncSchema>;
  readonly mnemonic: Mnemonic;
  /** Its database's name. */
  readonly name: string;
  /** Its database files. */
  readonly files: () => string[];
  readonly close: () => void;
}

export interface ReplicaOptions {
  readonly dir: string;
  /** The relay's WebSocket address (`ws://host:port/sync`). */
  readonly relayUrl: string;
  /** The library's mnemonic; a new library when left out. */
  readonly mnemonic?: Mnemonic;
  /** Its database's name; a new one when left out. */
  readonly name?: string;
  readonly retryDelayMs?: number;
  readonly createWebSocket?: CreateWebSocket;
}

let replicaCount = 0;

export async function openReplica({
  dir,
  relayUrl,
  mnemonic,
  name: given,
  retryDelayMs = 100,
  createWebSocket,
}: ReplicaOptions): Promise<Replica> {
  // Evolu keeps one instance per name in a process.
  const name = SimpleName.orThrow(
    given ?? `replica${++replicaCount}${randomBytes(4).toString('hex')}`,
  );
  const node = createNodeEvoluDeps({ dir, retryDelayMs, createWebSocket });
  const owner = mnemonic ? createAppOwner(mnemonicToOwnerSecret(mnemonic)) : undefined;
  const ownerId = owner?.id;
  const evolu = createEvolu(node.deps)(syncSchema, {
    name,
    externalAppOwner: owner,
    // The transport names the owner; a new library's owner is known only once it is made.
    transports: ownerId ? [createOwnerWebSocketTransport({ url: relayUrl, ownerId })] : [],
  });
  const appOwner = await evolu.appOwner;
  if (!ownerId) {
    evolu.useOwner({
      ...appOwner,
      transports: [createOwnerWebSocketTransport({ url: relayUrl, ownerId: appOwner.id })],
    });
  }
  if (!appOwner.mnemonic) throw new Error('The library has no mnemonic.');
  return { evolu, mnemonic: appOwner.mnemonic, name, files: node.files, close: node.close };
}

/** The engine's databases of one device in Node, as the sync session opens them. */
export function nodeSyncDriver(dir: string): SyncDriver {
  return {
    async check(relayUrl) {
      // The relay answers a plain request with 426; nothing listening, no answer.
      try {
        const response = await fetchOf(relayUrl.replace(/^ws/, 'http'));
        return response.status === 426;
      } catch {
        return false;
      }
    },
    async open({ name, relayUrl, words }) {
      const replica = await openReplica({
        dir,
        relayUrl,
        name,
        mnemonic: words === undefined ? undefined : Mnemonic.orThrow(words),
      });
      return {
        store: evoluSyncStore(replica.evolu),
        name: replica.name,
        words: replica.mnemonic,
        close: replica.close,
      };
    },
    async remove(name) {
      for (const suffix of ['', '-wal', '-shm', '-journal'])
        fs.rmSync(path.join(dir, `${name}.db${suffix}`), { force: true });
    },
  };
}

/** Waits until `check` holds, asking every `everyMs`; fails after `timeoutMs`. */
export async function eventually<T>(
  check: () => Promise<T | null | undefined | false>,
  { timeoutMs = 10_000, everyMs = 20 } = {},
): Promise<T> {
  const deadline = Date.now() + timeoutMs;
  for (;;) {
    const value = await check();
    if (value) return value;
    if (Date.now() > deadline) throw new Error(`Not reached within ${timeoutMs} ms`);
    await new Promise((resolve) => setTimeout(resolve, everyMs));
  }
}

/** What scripts/relay.cjs offers (it is plain JavaScript). */
export interface RelayServer {
  readonly url: string;
  readonly server: import('node:http').Server;
  readonly relay: { readonly file: string };
  readonly close: () => Promise<void>;
}

interface RelayScript {
  readonly RELAY_PATH: string;
  readonly startRelay: (options: {
    port?: number;
    host?: string;
    dataDir: string;
    evolu?: unknown;
    log?: (line: string) => void;
  }) => Promise<RelayServer>;
  readonly parseRelayOptions: (argv: string[]) => { port: number; host: string; dataDir: string };
}

/** The relay script; Evolu's modules are handed to it, loaded by this process's loader. */
// eslint-disable-next-line @typescript-eslint/no-require-imports
export const relayScript = require(
  path.resolve(__dirname, '..', '..', '..', 'scripts', 'relay.cjs'),
) as RelayScript;

export const evoluModules = { common, localFirst };

/** The relay alone, on loopback (a free port unless one is named). */
export function startTestRelay(dataDir: string, port = 0): Promise<RelayServer> {
  return relayScript.startRelay({ port, dataDir, evolu: evoluModules });
}

/**
 * One count read from a copy of a database's files, so that no lock of the
 * process that holds it (the relay keeps its database to itself) is in the way.
 */
export function countOf(file: string, sql: string): number {
  const copy = path.join(os.tmpdir(), `talvaro-count-${randomBytes(6).toString('hex')}.db`);
  const suffixes = ['', '-wal', '-journal'];
  for (const suffix of suffixes) {
    if (fs.existsSync(file + suffix)) fs.copyFileSync(file + suffix, copy + suffix);
  }
  const db = new BetterSqlite3(copy, { readonly: true });
  try {
    return (db.prepare(sql).get() as { n: number }).n;
  } finally {
    db.close();
    for (const suffix of suffixes) fs.rmSync(copy + suffix, { force: true });
  }
}
