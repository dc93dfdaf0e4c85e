/**
 * Sync: a seeded library written into one Evolu replica in Node, then a
 * second device's first sync of it through the relay on loopback, one edit
 * shown on the other replica, and what each keeps on disk beside the app's
 * own library file of the same links.
 */
import './evoluResolve';

import type { CreateWebSocket } from '@evolu/common';
import { createWebSocket } from '@evolu/common';
import { type ChildProcess, spawn } from 'node:child_process';
import { mkdtempSync, rmSync, statSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { performance } from 'node:perf_hooks';

import { applyBackup } from '@/core/backup/restore';
import { updateLink } from '@/core/library/linkWrites';
import { createDatabase, type Database } from '@/core/storage/database';
import { subscribeToData } from '@/core/storage/dataVersion';
import { migrateDatabase } from '@/core/storage/open';
import { createMirror, type Mirror } from '@/core/sync/mirror';
import { syncLinkId, syncLinkTagId, syncTagId } from '@/core/sync/schema';
import { evoluSyncStore } from '@/core/sync/store';
import { openNodeConnection } from '@/platform/sqliteNode';
import { countOf, eventually, openReplica, type Replica } from '@/platform/testing/syncReplicas';

import { generateLibrary } from './generate';
import { openLibraryPair } from './sql';
import { summarize, type Summary } from './stats';

export interface SyncSizeResult {
  links: number;
  linkTags: number;
  /** The first device's writes of the whole library through Evolu (one run). */
  fillMs: number;
  /** A second device's first sync, open to the last link tag in its database. */
  firstSync: Summary;
  /** The same with the links alone, no tags (only at the first size). */
  firstSyncLinksOnly: Summary | null;
  /** An edit on one device until the other shows it (only at the first size). */
  edit: Summary | null;
  /** Bytes the editing device sent per edit (the protocol message). */
  editBytes: number | null;
  /** Bytes on disk: the app's library file without sync, each replica, the relay. */
  libraryBytes: number;
  firstDeviceBytes: number;
  secondDeviceBytes: number;
  relayBytes: number;
}

/** Whole app libraries through the mirror (`src/core/sync/mirror.ts`). */
export interface MirrorSizeResult {
  links: number;
  linkTags: number;
  /** The first device's start: its whole library copied into its replica. */
  startMs: number;
  /** A second device with an empty library, from its start until its tables hold every link and tag link. */
  joinMs: number;
  /** An edit through the store on one device until the other's table holds it. */
  edit: Summary;
  /** What the mirror keeps in the library file (syncRows and its index), bytes. */
  mirrorBytes: number;
  /** The library file with its sync log beside the same without it. */
  libraryBytes: number;
}

export interface SyncBenchResult {
  sizes: SyncSizeResult[];
  mirror?: MirrorSizeResult[];
}

const fileBytes = (files: string[]) =>
  files.reduce((sum, file) => {
    let total = 0;
    for (const suffix of ['', '-wal', '-journal']) {
      try {
        total += statSync(file + suffix).size;
      } catch {
        // no such file
      }
    }
    return sum + total;
  }, 0);

/**
 * A row's columns as a first write sends them: a column left out is null,
 * and null reads as false, so empty and false values are not sent (each
 * column a device writes is one more entry of Evolu's history on every
 * device). A later change writes what it sets, false included.
 */
function present<T extends Record<string, unknown>>(row: T): Partial<T> {
  return Object.fromEntries(
    Object.entries(row).filter(([, value]) => value !== null && value !== ''),
  ) as Partial<T>;
}

const flag = (value: boolean): 1 | null => (value ? 1 : null);

/** Writes the generated library into a replica, the way a mirror of the app's tables would. */
function writeLibrary(
  replica: Replica,
  lib: ReturnType<typeof generateLibrary>,
  withTags: boolean,
): number {
  const { evolu } = replica;
  const doc = lib.document;
  const collectionIds = new Map<string, string>();
  for (const c of doc.collections) {
    const made = evolu.insert('collection', {
      name: c.name,
      ...present({ description: c.description, color: c.color, icon: c.icon }),
    });
    if (!made.ok) throw new Error(`collection: ${JSON.stringify(made.error)}`);
    collectionIds.set(c.id, made.value.id);
  }
  const tagIds = new Map<string, ReturnType<typeof syncTagId>>();
  for (const t of withTags ? doc.tags : []) {
    const id = syncTagId(t.name.toLowerCase());
    tagIds.set(t.id, id);
    evolu.upsert('tag', { id, name: t.name, ...present({ color: t.color }) });
  }
  let linkTags = 0;
  for (const link of doc.links) {
    const id = syncLinkId(link.normalizedUrl);
    const made = evolu.upsert('link', {
      id,
      url: link.url,
      normalizedUrl: link.normalizedUrl,
      ...present({
        title: link.title,
        description: link.description,
        imageUrl: link.imageUrl,
        faviconUrl: link.faviconUrl,
        collectionId: link.collectionId
          ? ((collectionIds.get(link.collectionId) ?? null) as never)
          : null,
        isFavorite: flag(link.isFavorite),
        isRead: flag(link.isRead),
        isArchived: flag(link.isArchived),
        readLater: flag(link.readLater),
        savedAt: link.createdAt,
        changedAt: link.updatedAt === link.createdAt ? null : link.updatedAt,
      }),
    });
    if (!made.ok) throw new Error(`link: ${JSON.stringify(made.error)}`);
    for (const tag of withTags ? link.tagIds : []) {
      const tagId = tagIds.get(tag)!;
      evolu.upsert('linkTag', { id: syncLinkTagId(id, tagId), linkId: id, tagId });
      linkTags++;
    }
  }
  return linkTags;
}

/**
 * The relay as `npm run relay` runs it, in a process of its own (as it runs
 * on another machine or beside the app), on loopback.
 */
async function startRelayProcess(dataDir: string) {
  const child: ChildProcess = spawn(
    process.execPath,
    [path.join(__dirname, '..', 'scripts', 'relay.cjs'), '--port', '0', '--data', dataDir],
    { stdio: ['ignore', 'pipe', 'inherit'] },
  );
  const url = await new Promise<string>((resolve, reject) => {
    let out = '';
    child.stdout!.on('data', (chunk: Buffer) => {
      out += chunk.toString('utf8');
      const found = /listens on (ws:\/\/\S+)/.exec(out);
      if (found) resolve(found[1]!);
    });
    child.once('exit', (code) => reject(new Error(`the relay ended with ${code}`)));
  });
  return {
    url,
    file: path.join(dataDir, 'relay.db'),
    close: () =>
      new Promise<void>((resolve) => {
        child.once('exit', () => resolve());
        child.kill('SIGTERM');
      }),
  };
}

const countQuery = (replica: Replica, table: 'link' | 'linkTag') =>
  replica.evolu.createQuery((db) =>
    db.selectFrom(table).select((eb) => eb.fn.countAll<number>().as('n')),
  );

async function count(replica: Replica, table: 'link' | 'linkTag'): Promise<number> {
  const rows = await replica.evolu.loadQuery(countQuery(replica, table));
  return Number(rows[0]?.n ?? 0);
}

/** Resolves once the replica shows the link with this title. */
function shown(replica: Replica, id: ReturnType<typeof syncLinkId>, title: string) {
  const query = replica.evolu.createQuery((db) =>
    db.selectFrom('link').select(['title']).where('id', '=', id),
  );
  return new Promise<void>((resolve) => {
    const check = () => {
      if (replica.evolu.getQueryRows(query)[0]?.title === title) {
        unsubscribe();
        resolve();
      }
    };
    const unsubscribe = replica.evolu.subscribeQuery(query)(check);
    void replica.evolu.loadQuery(query).then(check);
  });
}

async function runSyncSize(
  links: number,
  {
    firstSyncRuns,
    edits,
    withTags = true,
  }: { firstSyncRuns: number; edits: number; withTags?: boolean },
  log: (line: string) => void,
): Promise<SyncSizeResult> {
  const dir = mkdtempSync(path.join(os.tmpdir(), 'talvaro-bench-sync-'));
  const lib = generateLibrary(links);
  const pair = await openLibraryPair(lib.document);
  const libraryBytes = fileBytes([pair.oursFile]);
  pair.dispose();

  const relay = await startRelayProcess(path.join(dir, 'relay'));
  const opened: Replica[] = [];
  try {
    let sentBytes = 0;
    const counting: CreateWebSocket = (url, options) => {
      const socket = createWebSocket(url, options);
      const send = socket.send.bind(socket);
      socket.send = (data) => {
        sentBytes += (data as ArrayBufferLike | ArrayBufferView).byteLength ?? 0;
        return send(data);
      };
      return socket;
    };
    const a = await openReplica({ dir, relayUrl: relay.url, createWebSocket: counting });
    opened.push(a);
    const t0 = performance.now();
    const linkTags = writeLibrary(a, lib, withTags);
    await eventually(async () => (await count(a, 'linkTag')) === linkTags, {
      timeoutMs: 600_000,
      everyMs: 50,
    });
    const fillMs = performance.now() - t0;
    const sent = () => countOf(a.files()[0]!, 'select count(*) as n from evolu_timestamp');
    await eventually(
      async () => countOf(relay.file, 'select count(*) as n from evolu_message') === sent(),
      { timeoutMs: 600_000, everyMs: 500 },
    );
    log(
      `  ${links.toLocaleString('en-US')} links${withTags ? '' : ' without tags'} written on the first device in ${fillMs.toFixed(0)} ms`,
    );

    const firstSync: number[] = [];
    let b: Replica | null = null;
    for (let run = 0; run < firstSyncRuns; run++) {
      b?.close();
      const start = performance.now();
      b = await openReplica({ dir, relayUrl: relay.url, mnemonic: a.mnemonic });
      opened.push(b);
      const joined = b;
      await eventually(
        async () =>
          (await count(joined, 'linkTag')) === linkTags && (await count(joined, 'link')) === links,
        { timeoutMs: 600_000, everyMs: 5 },
      );
      firstSync.push(performance.now() - start);
      log(`  first sync of a second device: ${firstSync.at(-1)!.toFixed(0)} ms`);
    }

    const editTimes: number[] = [];
    let editBytes: number | null = null;
    if (edits > 0 && b) {
      const target = syncLinkId(lib.document.links[Math.floor(links / 2)]!.normalizedUrl);
      for (let i = 0; i < edits; i++) {
        const title = `Edited ${i} ${Date.now()}`;
        const seen = shown(b, target, title);
        const before = sentBytes;
        const start = performance.now();
        a.evolu.update('link', { id: target, title });
        await seen;
        editTimes.push(performance.now() - start);
        editBytes = sentBytes - before;
      }
    }
    return {
      links,
      linkTags,
      fillMs,
      firstSync: summarize(firstSync),
      firstSyncLinksOnly: null,
      edit: editTimes.length > 0 ? summarize(editTimes) : null,
      editBytes,
      libraryBytes,
      firstDeviceBytes: fileBytes(a.files()),
      secondDeviceBytes: b ? fileBytes(b.files()) : 0,
      relayBytes: fileBytes([relay.file]),
    };
  } finally {
    for (const replica of opened) replica.close();
    await relay.close();
    rmSync(dir, { recursive: true, force: true });
  }
}

async function openAppLibrary(file: string): Promise<Database> {
  const db = createDatabase(openNodeConnection(file));
  await migrateDatabase(db);
  return db;
}

const rowCount = async (db: Database, table: string) =>
  Number((await db.getFirst<{ n: number }>(`SELECT COUNT(*) AS n FROM ${table}`))?.n ?? 0);

async function runMirrorSize(
  links: number,
  edits: number,
  log: (line: string) => void,
): Promise<MirrorSizeResult> {
  const dir = mkdtempSync(path.join(os.tmpdir(), 'talvaro-bench-mirror-'));
  const lib = generateLibrary(links);
  const relay = await startRelayProcess(path.join(dir, 'relay'));
  const opened: { close: () => void }[] = [];
  try {
    const dbA = await openAppLibrary(path.join(dir, 'a.db'));
    await applyBackup(dbA, lib.document, 'replace');
    const linkTags = await rowCount(dbA, 'link_tags');
    const a = await openReplica({ dir, relayUrl: relay.url });
    const mirrorA: Mirror = createMirror({
      db: dbA,
      store: evoluSyncStore(a.evolu),
      storeName: a.name,
    });
    opened.push(a, { close: () => mirrorA.stop() });
    let t0 = performance.now();
    await mirrorA.start();
    const startMs = performance.now() - t0;
    log(
      `  mirror: ${links.toLocaleString('en-US')} links copied out on the first device in ${startMs.toFixed(0)} ms`,
    );
    const sent = () => countOf(a.files()[0]!, 'select count(*) as n from evolu_timestamp');
    await eventually(
      async () => countOf(relay.file, 'select count(*) as n from evolu_message') === sent(),
      { timeoutMs: 600_000, everyMs: 500 },
    );

    const dbB = await openAppLibrary(path.join(dir, 'b.db'));
    t0 = performance.now();
    const b = await openReplica({ dir, relayUrl: relay.url, mnemonic: a.mnemonic });
    const mirrorB = createMirror({ db: dbB, store: evoluSyncStore(b.evolu), storeName: b.name });
    opened.push(b, { close: () => mirrorB.stop() });
    await mirrorB.start();
    await eventually(
      async () =>
        (await rowCount(dbB, 'links')) === links && (await rowCount(dbB, 'link_tags')) === linkTags,
      { timeoutMs: 600_000, everyMs: 20 },
    );
    const joinMs = performance.now() - t0;
    log(`  mirror: a second device's library filled in ${joinMs.toFixed(0)} ms`);

    const target = (await dbA.getFirst<{ id: string; normalizedUrl: string }>(
      'SELECT id, normalizedUrl FROM links ORDER BY normalizedUrl LIMIT 1 OFFSET ?',
      [Math.floor(links / 2)],
    ))!;
    const editTimes: number[] = [];
    for (let i = 0; i < edits; i++) {
      const title = `Edited ${i} ${Date.now()}`;
      const seen = new Promise<void>((resolve) => {
        const check = async () => {
          const row = await dbB.getFirst<{ title: string }>(
            'SELECT title FROM links WHERE normalizedUrl = ?',
            [target.normalizedUrl],
          );
          if (row?.title === title) {
            unsubscribe();
            resolve();
          }
        };
        const unsubscribe = subscribeToData(() => void check());
      });
      const start = performance.now();
      await updateLink(dbA, target.id, { title });
      await seen;
      editTimes.push(performance.now() - start);
    }
    const mirrorBytes = Number(
      (
        await dbB
          .getFirst<{ n: number }>(
            "SELECT SUM(pgsize) AS n FROM dbstat WHERE name IN ('syncRows', 'idx_syncRows_syncId')",
          )
          .catch(() => null)
      )?.n ?? 0,
    );
    return {
      links,
      linkTags,
      startMs,
      joinMs,
      edit: summarize(editTimes),
      mirrorBytes,
      libraryBytes: fileBytes([path.join(dir, 'b.db')]),
    };
  } finally {
    for (const item of opened.reverse()) item.close();
    await relay.close();
    rmSync(dir, { recursive: true, force: true });
  }
}

export async function runSync(
  sizes: readonly number[],
  scale: number,
  log: (line: string) => void,
): Promise<SyncBenchResult> {
  const results: SyncSizeResult[] = [];
  for (const [index, links] of sizes.entries()) {
    log(`Sync, ${links.toLocaleString('en-US')} links`);
    const first = index === 0;
    const runs = first ? Math.max(1, Math.round(5 * scale)) : 1;
    const result = await runSyncSize(
      links,
      { firstSyncRuns: runs, edits: first ? Math.max(3, Math.round(20 * scale)) : 0 },
      log,
    );
    if (first) {
      const linksOnly = await runSyncSize(
        links,
        { firstSyncRuns: runs, edits: 0, withTags: false },
        log,
      );
      result.firstSyncLinksOnly = linksOnly.firstSync;
    }
    results.push(result);
  }
  const mirror: MirrorSizeResult[] = [];
  for (const links of [1000, sizes[0] ?? 10_000]) {
    log(`Sync mirror, ${links.toLocaleString('en-US')} links`);
    mirror.push(await runMirrorSize(links, Math.max(3, Math.round(20 * scale)), log));
  }
  return { sizes: results, mirror };
}
