/**
 * The mirror between the library's own tables and the synced library. The
 * app's tables stay the library: every read, the folded search columns and
 * the articles' word index are theirs. The mirror copies each change of
 * this device out into the sync store, with the ids derived from content
 * (`schema.ts`), and applies the rows that arrive from the other devices to
 * the app's tables, one transaction a round, with one change signal, and
 * without recording them for the way out.
 *
 * Each copied row keeps the values both sides last agreed on (its base,
 * `syncRows`). A column is sent when this device's value left its base; an
 * arriving column is applied when the synced value left its base while the
 * device's did not, so a change made here and not yet sent is never
 * overwritten, and an edit of one column on each side keeps both.
 *
 * Decisions:
 * - A row keeps the sync id it was first given: a link renamed or given
 *   another address, or a renamed tag, stays the same row on every device.
 *   A second row whose content gives a taken id (an address saved again
 *   after the first link's address was changed) gets an id from its content
 *   and its own id.
 * - A link deleted on one device and edited on another is deleted: the
 *   delete is a column of the synced row, the edit others.
 * - A link in a collection that is gone (deleted on another device) is in
 *   none, everywhere; a collection that has not arrived yet is filled in
 *   when it does, as are tags and articles whose link comes later.
 * - Joining a library (a row here and one there, unmapped, with the same
 *   address, tag name or collection name): the synced row's values stay,
 *   and only the columns it has empty take this device's.
 * - A kept article travels whole when its change fits the engine's bound;
 *   a longer one stays on its device. The word index never travels.
 */
import { createIdFromString, maxMutationSize } from '@evolu/common';

import { articleWrites } from '@/core/article/store';
import type { Article, ArticleBlock } from '@/core/article/types';
import { refreshLinkSearchText } from '@/core/library/rows';
import { addressKey } from '@/core/library/url';
import { takeOutLeftWordsInTurns } from '@/core/storage/articleWords';
import {
  notifyDataChanged,
  notifySettingsChanged,
  subscribeToData,
} from '@/core/storage/dataVersion';
import type { Database, SqlValue } from '@/core/storage/database';
import { newId } from '@/core/storage/ids';
import { nameSearchText } from '@/core/storage/searchText';
import { SYNCED_SETTINGS, type SyncKind } from '@/core/storage/syncLog';
import { syncLinkId, syncLinkTagId, syncSettingId, syncTagId } from './schema';
import type { SyncRow, SyncStore, SyncTable, SyncValue } from './store';

type Values = Record<string, SyncValue>;

const LINK_COLUMNS = [
  'url',
  'normalizedUrl',
  'title',
  'description',
  'imageUrl',
  'faviconUrl',
  'collectionId',
  'isFavorite',
  'isRead',
  'isArchived',
  'readLater',
  'savedAt',
  'changedAt',
] as const;
const FLAGS = new Set(['isFavorite', 'isRead', 'isArchived', 'readLater']);
const COLLECTION_COLUMNS = ['name', 'description', 'color', 'icon'] as const;
const TAG_COLUMNS = ['name', 'color'] as const;
const ARTICLE_COLUMNS = [
  'title',
  'byline',
  'excerpt',
  'siteName',
  'lang',
  'dir',
  'text',
  'blocks',
  'storedAt',
] as const;

/** The mapped kinds of `syncRows` (a link's tags are mapped pair by pair). */
type RowKind = 'link' | 'collection' | 'tag' | 'linkTag' | 'article' | 'setting';

/**
 * An article's change may take this many bytes of UTF-8: the engine's bound
 * of one change (`maxMutationSize`, packed), less room for the packing.
 */
const ARTICLE_CHANGE_MAX_BYTES = maxMutationSize - 4096;
const utf8 = new TextEncoder();
const changeBytes = (values: Values) =>
  Object.values(values).reduce<number>(
    (sum, value) => sum + (typeof value === 'string' ? utf8.encode(value).length : 9),
    0,
  );

const DEFAULT_COLOR = '#2F7A63';
const DEFAULT_ICON = 'folder';

/** A synced value as the app compares it: false and empty flags alike. */
function normal(column: string, value: SyncValue | undefined): SyncValue {
  if (FLAGS.has(column)) return value ? 1 : 0;
  return value ?? null;
}

const isEmpty = (column: string, value: SyncValue | undefined) =>
  normal(column, value) === null || normal(column, value) === 0 || value === '';

const pairKey = (linkId: string, tagId: string) => `${linkId}/${tagId}`;

/** The keys of a link's pairs lie between these two ("0" follows "/"), read from the key's index. */
const pairRange = (linkId: string): [string, string] => [`${linkId}/`, `${linkId}0`];

interface Mapping {
  appId: string;
  syncId: string;
  base: Values;
}

export interface MirrorOptions {
  readonly db: Database;
  readonly store: SyncStore;
  /**
   * The store's name (its database's): the place read in its history holds
   * for that store alone, and another one (a new database, as after joining
   * by the words) is read again from its beginning.
   */
  readonly storeName: string;
  /** Failures of a round (the next change tries again). */
  readonly onError?: (error: unknown) => void;
}

export interface Mirror {
  /**
   * Starts mirroring: what arrived is applied (joined with this device's
   * rows of the same content), every row of this device not yet copied is
   * copied, and from then on every change on either side follows.
   */
  start(): Promise<void>;
  /** One round now (and waits for any running): out, then in. */
  sync(): Promise<void>;
  /** How many rows of this device wait to be copied out. */
  waiting(): Promise<number>;
  /** When rows from another device were last applied here (ms), or null. */
  lastArrival(): number | null;
  /** Stops following changes; the library keeps recording them for the next start. */
  stop(): void;
}

export function createMirror({ db, store, storeName, onError }: MirrorOptions): Mirror {
  let running: Promise<void> = Promise.resolve();
  let queued: Promise<void> | null = null;
  let stopped = false;
  let arrived: number | null = null;
  const unsubscribes: (() => void)[] = [];

  /** One round after the running one; rounds asked for meanwhile are one. */
  function schedule(): Promise<void> {
    if (queued) return queued;
    const next = running.then(async () => {
      queued = null;
      if (stopped) return;
      try {
        await flush();
        await pull();
      } catch (error) {
        onError?.(error);
        throw error;
      }
    });
    queued = next;
    running = next.catch(() => undefined);
    return next;
  }

  // ---- the mapping ----

  async function mappingOf(tx: Database, kind: RowKind, appId: string): Promise<Mapping | null> {
    const row = await tx.getFirst<{ syncId: string; base: string }>(
      'SELECT syncId, base FROM syncRows WHERE kind = ? AND appId = ?',
      [kind, appId],
    );
    return row ? { appId, syncId: row.syncId, base: JSON.parse(row.base) as Values } : null;
  }

  async function mappingBySync(
    tx: Database,
    kind: RowKind,
    syncId: string,
  ): Promise<Mapping | null> {
    const row = await tx.getFirst<{ appId: string; base: string }>(
      'SELECT appId, base FROM syncRows WHERE kind = ? AND syncId = ?',
      [kind, syncId],
    );
    return row ? { appId: row.appId, syncId, base: JSON.parse(row.base) as Values } : null;
  }

  const saveMapping = (tx: Database, kind: RowKind, appId: string, syncId: string, base: Values) =>
    tx.run(
      'INSERT INTO syncRows (kind, appId, syncId, base) VALUES (?, ?, ?, ?)' +
        ' ON CONFLICT(kind, appId) DO UPDATE SET syncId = excluded.syncId, base = excluded.base',
      [kind, appId, syncId, JSON.stringify(base)],
    );

  const dropMapping = (tx: Database, kind: RowKind, appId: string) =>
    tx.run('DELETE FROM syncRows WHERE kind = ? AND appId = ?', [kind, appId]);

  const syncIdOf = async (tx: Database, kind: RowKind, appId: string | null) =>
    appId === null ? null : ((await mappingOf(tx, kind, appId))?.syncId ?? null);

  const appIdOf = async (tx: Database, kind: RowKind, syncId: SyncValue) =>
    typeof syncId === 'string' ? ((await mappingBySync(tx, kind, syncId))?.appId ?? null) : null;

  /** A new row's sync id: from its content, or from its content and its own id where that is taken. */
  async function freshSyncId(
    tx: Database,
    kind: RowKind,
    derived: string,
    key: string,
    appId: string,
  ): Promise<string> {
    const taken = await mappingBySync(tx, kind, derived);
    if (!taken || taken.appId === appId) return derived;
    return createIdFromString(`${kind}\u0000${key}\u0000${appId}`);
  }

  // ---- this device's rows in the synced form ----

  async function localLink(tx: Database, appId: string): Promise<Values | null> {
    const row = await tx.getFirst<Record<string, SqlValue>>('SELECT * FROM links WHERE id = ?', [
      appId,
    ]);
    if (!row) return null;
    const values: Values = {
      url: row.url ?? null,
      normalizedUrl: row.normalizedUrl ?? null,
      title: row.title ?? null,
      description: row.description ?? null,
      imageUrl: row.imageUrl ?? null,
      faviconUrl: row.faviconUrl ?? null,
      collectionId: await syncIdOf(tx, 'collection', (row.collectionId as string | null) ?? null),
      savedAt: Number(row.createdAt),
      changedAt: Number(row.updatedAt),
    };
    for (const flag of FLAGS) values[flag] = row[flag] ? 1 : 0;
    return values;
  }

  async function localNamed(
    tx: Database,
    table: 'collections' | 'tags',
    appId: string,
  ): Promise<Values | null> {
    const columns = table === 'collections' ? COLLECTION_COLUMNS : TAG_COLUMNS;
    return tx.getFirst<Values>(`SELECT ${columns.join(', ')} FROM ${table} WHERE id = ?`, [appId]);
  }

  async function localSetting(tx: Database, key: string): Promise<Values | null> {
    const row = await tx.getFirst<{ value: string }>('SELECT value FROM settings WHERE key = ?', [
      key,
    ]);
    if (!row) return null;
    if (key === 'defaultCollectionId') {
      return { value: row.value === '' ? '' : await syncIdOf(tx, 'collection', row.value) };
    }
    return { value: row.value };
  }

  // ---- out: this device's changes into the store ----

  /** Columns of `local` that left the base. */
  function changed(local: Values, base: Values, columns: readonly string[]): Values {
    const out: Values = {};
    for (const column of columns) {
      if (normal(column, local[column]) !== normal(column, base[column]))
        out[column] = local[column] ?? null;
    }
    return out;
  }

  /** The values a first write sends: empty and false columns are left out. */
  function firstWrite(local: Values, columns: readonly string[]): Values {
    const out: Values = {};
    for (const column of columns) if (!isEmpty(column, local[column])) out[column] = local[column]!;
    return out;
  }

  /**
   * Copies out one row of a kind mapped one to one: the columns that left
   * its base; a first write under the id its content gives, joined with the
   * synced row already there, or written whole over one deleted there.
   */
  async function flushRow(
    tx: Database,
    kind: 'link' | 'collection' | 'tag' | 'setting',
    table: SyncTable,
    appId: string,
    local: Values | null,
    columns: readonly string[],
    derive: (local: Values) => { id: string; key: string },
  ): Promise<void> {
    const mapping = await mappingOf(tx, kind, appId);
    if (local === null) {
      if (!mapping) return;
      store.write(table, mapping.syncId, { isDeleted: 1 }, 'update');
      remoteCache.set(`${table}:${mapping.syncId}`, {
        id: mapping.syncId,
        isDeleted: true,
        values: {},
      });
      await dropMapping(tx, kind, appId);
      return;
    }
    if (mapping) {
      const out = changed(local, mapping.base, columns);
      // A pointer to a collection this device does not hold is not a change of its own.
      if (kind === 'link' && 'collectionId' in out && out.collectionId === null) {
        const held = await appIdOf(tx, 'collection', mapping.base.collectionId ?? null);
        if (held === null) delete out.collectionId;
      }
      if (Object.keys(out).length === 0) return;
      store.write(table, mapping.syncId, out, 'update');
      await saveMapping(tx, kind, appId, mapping.syncId, { ...mapping.base, ...out });
      return;
    }
    const { id: derived, key } = derive(local);
    let syncId = await freshSyncId(tx, kind, derived, key, appId);
    let remote = await remoteRow(table, syncId);
    // An address given to another row since: this one is a row of its own.
    if (
      remote &&
      !remote.isDeleted &&
      kind === 'link' &&
      remote.values.normalizedUrl !== local.normalizedUrl
    ) {
      syncId = createIdFromString(`${kind}\u0000${key}\u0000${appId}`);
      remote = await remoteRow(table, syncId);
    }
    if (remote && !remote.isDeleted) {
      await join(tx, kind, appId, syncId, local, remote, columns, table);
      return;
    }
    if (remote) {
      // Deleted there (a restore writes the library afresh): every column anew.
      const all: Values = { isDeleted: 0 };
      for (const column of columns) all[column] = local[column] ?? null;
      store.write(table, syncId, all, 'update');
    } else {
      store.write(table, syncId, firstWrite(local, columns), 'create');
    }
    await saveMapping(tx, kind, appId, syncId, pick(local, columns));
  }

  function pick(values: Values, columns: readonly string[]): Values {
    const out: Values = {};
    for (const column of columns) out[column] = values[column] ?? null;
    return out;
  }

  /**
   * A row here and the same row there, never mapped: the synced values
   * stay, this device's fill the columns the synced row has empty.
   */
  async function join(
    tx: Database,
    kind: 'link' | 'collection' | 'tag' | 'setting',
    appId: string,
    syncId: string,
    local: Values,
    remote: SyncRow,
    columns: readonly string[],
    table: SyncTable,
  ): Promise<void> {
    const base = pick(remote.values, columns);
    const merged: Values = {};
    for (const column of columns)
      merged[column] = isEmpty(column, base[column]) ? (local[column] ?? null) : base[column]!;
    await saveMapping(tx, kind, appId, syncId, base);
    await writeLocal(tx, kind, appId, merged);
    const out = changed(merged, base, columns);
    if (Object.keys(out).length > 0) {
      store.write(table, syncId, out, 'update');
      await saveMapping(tx, kind, appId, syncId, { ...base, ...out });
    }
  }

  async function flushLinkTags(tx: Database, linkAppId: string): Promise<void> {
    const pairs = await tx.getAll<{ tagId: string }>(
      'SELECT tagId FROM link_tags WHERE linkId = ?',
      [linkAppId],
    );
    const mapped = await tx.getAll<{ appId: string; syncId: string }>(
      "SELECT appId, syncId FROM syncRows WHERE kind = 'linkTag' AND appId > ? AND appId < ?",
      pairRange(linkAppId),
    );
    const here = new Set(pairs.map((pair) => pairKey(linkAppId, pair.tagId)));
    for (const row of mapped) {
      if (here.has(row.appId)) continue;
      store.write('linkTag', row.syncId, { isDeleted: 1 }, 'update');
      await dropMapping(tx, 'linkTag', row.appId);
    }
    const known = new Set(mapped.map((row) => row.appId));
    const linkSyncId = await syncIdOf(tx, 'link', linkAppId);
    if (linkSyncId === null) return;
    for (const { tagId } of pairs) {
      const key = pairKey(linkAppId, tagId);
      if (known.has(key)) continue;
      const tagSyncId = await syncIdOf(tx, 'tag', tagId);
      if (tagSyncId === null) continue;
      const id = syncLinkTagId(linkSyncId as never, tagSyncId as never);
      store.write('linkTag', id, { linkId: linkSyncId, tagId: tagSyncId, isDeleted: 0 }, 'create');
      await saveMapping(tx, 'linkTag', key, id, {});
    }
  }

  async function flushArticle(tx: Database, linkAppId: string): Promise<void> {
    const row = await tx.getFirst<Values>(
      `SELECT ${ARTICLE_COLUMNS.join(', ')} FROM articles WHERE linkId = ?`,
      [linkAppId],
    );
    const mapping = await mappingOf(tx, 'article', linkAppId);
    if (!row) {
      if (!mapping) return;
      store.write('article', mapping.syncId, { isDeleted: 1 }, 'update');
      await dropMapping(tx, 'article', linkAppId);
      return;
    }
    if (mapping && mapping.base.storedAt === row.storedAt) return;
    const linkSyncId = await syncIdOf(tx, 'link', linkAppId);
    if (linkSyncId === null) return;
    const values: Values = { ...pick(row, ARTICLE_COLUMNS), isDeleted: 0 };
    // Too long for one change: it stays here (marked, so it is not tried again unchanged).
    const fits = changeBytes(values) <= ARTICLE_CHANGE_MAX_BYTES;
    if (fits) store.write('article', linkSyncId, values, mapping ? 'update' : 'create');
    await saveMapping(tx, 'article', linkAppId, linkSyncId, {
      storedAt: row.storedAt ?? null,
      local: fits ? 0 : 1,
    });
  }

  const LOCAL: Record<
    'link' | 'collection' | 'tag' | 'setting',
    (tx: Database, appId: string) => Promise<Values | null>
  > = {
    link: localLink,
    collection: (tx, appId) => localNamed(tx, 'collections', appId),
    tag: (tx, appId) => localNamed(tx, 'tags', appId),
    setting: localSetting,
  };

  const FLUSHED: Record<
    'link' | 'collection' | 'tag' | 'setting',
    [SyncTable, readonly string[], (local: Values, appId: string) => { id: string; key: string }]
  > = {
    link: [
      'link',
      LINK_COLUMNS,
      (local) => ({
        id: syncLinkId(String(local.normalizedUrl)),
        key: String(local.normalizedUrl),
      }),
    ],
    collection: [
      'collection',
      COLLECTION_COLUMNS,
      (_local, appId) => ({ id: createIdFromString(`collection\u0000${appId}`), key: appId }),
    ],
    tag: [
      'tag',
      TAG_COLUMNS,
      (local) => {
        const folded = nameSearchText(String(local.name));
        return { id: syncTagId(folded), key: folded };
      },
    ],
    setting: ['setting', ['value'], (_local, appId) => ({ id: syncSettingId(appId), key: appId })],
  };

  const KIND_ORDER: readonly SyncKind[] = [
    'collection',
    'tag',
    'link',
    'linkTags',
    'article',
    'setting',
  ];

  /** The synced rows a flush looks at, read for all its rows at once. */
  const remoteCache = new Map<string, SyncRow | null>();

  async function remoteRow(table: SyncTable, id: string): Promise<SyncRow | null> {
    const key = `${table}:${id}`;
    if (!remoteCache.has(key)) remoteCache.set(key, (await store.rows(table, [id]))[0] ?? null);
    return remoteCache.get(key) ?? null;
  }

  /** Copies out every row the outbox names, in one transaction (writes to the store go with it). */
  async function flush(): Promise<void> {
    try {
      await flushInTransaction();
    } catch (error) {
      store.discard();
      throw error;
    }
    // Only what the transaction kept goes out.
    store.commit();
  }

  async function flushInTransaction(): Promise<void> {
    await db.withTransaction(async (tx) => {
      const waiting = await tx.getAll<{ kind: SyncKind; appId: string }>(
        'SELECT kind, appId FROM syncOutbox',
      );
      if (waiting.length === 0) return;
      waiting.sort((a, b) => KIND_ORDER.indexOf(a.kind) - KIND_ORDER.indexOf(b.kind));
      // This device's rows, and the synced rows of the ids the unmapped ones will take, read once.
      remoteCache.clear();
      const locals = new Map<string, Values | null>();
      const wanted = new Map<SyncTable, string[]>();
      for (const { kind, appId } of waiting) {
        if (kind === 'linkTags' || kind === 'article') continue;
        const local = await LOCAL[kind](tx, appId);
        locals.set(`${kind}:${appId}`, local);
        if (local === null || (await mappingOf(tx, kind, appId))) continue;
        const [table, , derive] = FLUSHED[kind];
        const list = wanted.get(table) ?? [];
        list.push(derive(local, appId).id);
        wanted.set(table, list);
      }
      for (const [table, ids] of wanted) {
        for (const id of ids) remoteCache.set(`${table}:${id}`, null);
        for (const row of await store.rows(table, ids)) remoteCache.set(`${table}:${row.id}`, row);
      }
      // Rows gone first: a restore deletes rows and writes them again under new ids.
      for (const gone of [true, false]) {
        for (const { kind, appId } of waiting) {
          if (kind === 'linkTags' || kind === 'article') {
            if (!gone) await (kind === 'linkTags' ? flushLinkTags : flushArticle)(tx, appId);
            continue;
          }
          const local = locals.get(`${kind}:${appId}`) ?? null;
          if ((local === null) !== gone) continue;
          const [table, columns, derive] = FLUSHED[kind];
          await flushRow(tx, kind, table, appId, local, columns, (values) => derive(values, appId));
        }
      }
      await tx.run('DELETE FROM syncOutbox');
      remoteCache.clear();
    });
  }

  // ---- in: the store's changes into the app's tables ----

  /** Writes a mapped row's synced columns into its app row (recording is off). */
  async function writeLocal(
    tx: Database,
    kind: 'link' | 'collection' | 'tag' | 'setting',
    appId: string,
    values: Values,
  ): Promise<void> {
    if (kind === 'link') {
      const collectionId = await appIdOf(tx, 'collection', values.collectionId ?? null);
      const url = String(values.url);
      const { domain } = addressKey(url);
      await tx.run(
        'UPDATE links SET url = ?, normalizedUrl = ?, domain = ?, title = ?, description = ?, imageUrl = ?,' +
          ' faviconUrl = ?, collectionId = ?, isFavorite = ?, isRead = ?, isArchived = ?, readLater = ?,' +
          ' createdAt = ?, updatedAt = ? WHERE id = ?',
        [
          url,
          values.normalizedUrl ?? null,
          domain,
          values.title ?? domain,
          values.description ?? null,
          values.imageUrl ?? null,
          values.faviconUrl ?? null,
          collectionId,
          normal('isFavorite', values.isFavorite),
          normal('isRead', values.isRead),
          normal('isArchived', values.isArchived),
          normal('readLater', values.readLater),
          values.savedAt ?? Date.now(),
          values.changedAt ?? Date.now(),
          appId,
        ],
      );
      await refreshLinkSearchText(tx, appId);
    } else if (kind === 'collection') {
      const name = String(values.name);
      await tx.run(
        'UPDATE collections SET name = ?, description = ?, color = ?, icon = ?, updatedAt = ?, searchText = ? WHERE id = ?',
        [
          name,
          values.description ?? null,
          values.color ?? DEFAULT_COLOR,
          values.icon ?? DEFAULT_ICON,
          Date.now(),
          nameSearchText(name),
          appId,
        ],
      );
    } else if (kind === 'tag') {
      const name = String(values.name);
      await tx.run('UPDATE tags SET name = ?, color = ?, searchText = ? WHERE id = ?', [
        name,
        values.color ?? null,
        nameSearchText(name),
        appId,
      ]);
    } else {
      await writeSetting(tx, appId, values.value ?? null);
    }
  }

  async function writeSetting(tx: Database, key: string, value: SyncValue): Promise<void> {
    let stored = value === null ? '' : String(value);
    if (key === 'defaultCollectionId' && stored !== '')
      stored = (await appIdOf(tx, 'collection', stored)) ?? '';
    await tx.run(
      'INSERT INTO settings (key, value) VALUES (?, ?) ON CONFLICT(key) DO UPDATE SET value = excluded.value',
      [key, stored],
    );
  }

  /** What a round of arrivals changed, for the signals. */
  interface Applied {
    data: boolean;
    articles: boolean;
    removedArticles: boolean;
    newLinks: string[];
    newTags: string[];
    settings: boolean;
  }

  /**
   * Applies one synced row of a kind mapped one to one: three-way against
   * its base, a join or a new row when it is not mapped, a delete.
   */
  async function applyRow(
    tx: Database,
    kind: 'link' | 'collection' | 'tag' | 'setting',
    row: SyncRow,
    columns: readonly string[],
    applied: Applied,
  ): Promise<void> {
    const mapping = await mappingBySync(tx, kind, row.id);
    const table = { link: 'links', collection: 'collections', tag: 'tags', setting: 'settings' }[
      kind
    ];
    if (row.isDeleted) {
      if (!mapping) return;
      if (kind === 'setting') {
        await tx.run('DELETE FROM settings WHERE key = ?', [mapping.appId]);
      } else {
        await tx.run(`DELETE FROM ${table} WHERE id = ?`, [mapping.appId]);
        if (kind === 'link') {
          await tx.run(
            "DELETE FROM syncRows WHERE (kind = 'linkTag' AND appId > ? AND appId < ?) OR (kind = 'article' AND appId = ?)",
            [...pairRange(mapping.appId), mapping.appId],
          );
          applied.removedArticles = true;
        }
        if (kind === 'tag') {
          await tx.run("DELETE FROM syncRows WHERE kind = 'linkTag' AND appId LIKE ? ESCAPE '\\'", [
            `%/${mapping.appId.replace(/[\\%_]/g, '\\$&')}`,
          ]);
        }
      }
      await dropMapping(tx, kind, mapping.appId);
      applied.data = true;
      return;
    }
    const remote = pick(row.values, columns);
    if (mapping) {
      const local = await localValues(tx, kind, mapping.appId);
      if (local === null) return; // deleted here; the outbox sends the delete
      const merged: Values = {};
      const base: Values = {};
      let differs = false;
      for (const column of columns) {
        let mine = normal(column, local[column]);
        const was = normal(column, mapping.base[column]);
        // A collection this device does not hold reads as none.
        if (column === 'collectionId' && mine === null && was !== null) {
          if ((await appIdOf(tx, 'collection', was)) === null) mine = was;
        }
        const dirty = mine !== was;
        merged[column] = dirty ? (local[column] ?? null) : (remote[column] ?? null);
        base[column] = dirty ? (mapping.base[column] ?? null) : (remote[column] ?? null);
        if (normal(column, merged[column]) !== normal(column, local[column])) differs = true;
      }
      if (kind === 'link' && differs && !(await addressFree(tx, merged, mapping.appId))) return;
      if (kind === 'tag' && differs && !(await tagNameFree(tx, merged, mapping.appId))) return;
      // Most rows a round reads are this device's own writes coming back: nothing to keep.
      if (JSON.stringify(base) !== JSON.stringify(pick(mapping.base, columns)))
        await saveMapping(tx, kind, mapping.appId, row.id, base);
      if (differs) {
        await writeLocal(tx, kind, mapping.appId, merged);
        applied.data = true;
      }
      return;
    }
    // Not mapped: the same content here joins it, or it is a new row.
    const match = await matchOf(tx, kind, row);
    if (match !== null) {
      if (await mappingOf(tx, kind, match)) return; // another synced row holds it
      const local = (await localValues(tx, kind, match))!;
      await saveMapping(tx, kind, match, row.id, remote);
      const merged: Values = {};
      for (const column of columns)
        merged[column] = isEmpty(column, remote[column])
          ? (local[column] ?? null)
          : remote[column]!;
      await writeLocal(tx, kind, match, merged);
      // The columns this device filled go out with the next round.
      if (Object.keys(changed(merged, remote, columns)).length > 0)
        await tx.run('INSERT OR IGNORE INTO syncOutbox (kind, appId) VALUES (?, ?)', [kind, match]);
      applied.data = true;
      if (kind === 'link') applied.newLinks.push(row.id);
      if (kind === 'tag') applied.newTags.push(row.id);
      return;
    }
    const appId = kind === 'setting' ? settingKeyOf(row.id) : newId();
    if (appId === null) return;
    if (kind === 'link') {
      if (typeof remote.url !== 'string' || !(await addressFree(tx, remote, null))) return;
      const { domain } = addressKey(remote.url);
      const now = Date.now();
      const hasData = remote.description || remote.imageUrl || remote.faviconUrl;
      await tx.run(
        'INSERT INTO links (id, url, normalizedUrl, title, domain, metadataStatus, createdAt, updatedAt)' +
          ' VALUES (?, ?, ?, ?, ?, ?, ?, ?)',
        [
          appId,
          remote.url,
          remote.normalizedUrl ?? remote.url,
          remote.title ?? domain,
          domain,
          hasData ? 'ok' : 'manual',
          now,
          now,
        ],
      );
      applied.newLinks.push(row.id);
    } else if (kind === 'collection') {
      const now = Date.now();
      await tx.run('INSERT INTO collections (id, name, createdAt, updatedAt) VALUES (?, ?, ?, ?)', [
        appId,
        String(remote.name ?? ''),
        now,
        now,
      ]);
      // Links that arrived before it.
      const waiting = await tx.getAll<{ appId: string }>(
        "SELECT appId FROM syncRows WHERE kind = 'link' AND json_extract(base, '$.collectionId') = ?",
        [row.id],
      );
      await saveMapping(tx, kind, appId, row.id, remote);
      for (const link of waiting) {
        await tx.run('UPDATE links SET collectionId = ? WHERE id = ? AND collectionId IS NULL', [
          appId,
          link.appId,
        ]);
      }
    } else if (kind === 'tag') {
      if (!(await tagNameFree(tx, remote, null))) return;
      await tx.run('INSERT INTO tags (id, name, createdAt) VALUES (?, ?, ?)', [
        appId,
        String(remote.name ?? ''),
        Date.now(),
      ]);
      applied.newTags.push(row.id);
    }
    await saveMapping(tx, kind, appId, row.id, remote);
    await writeLocal(tx, kind, appId, remote);
    applied.data = true;
  }

  const settingKeys = new Map(SYNCED_SETTINGS.map((key) => [syncSettingId(key) as string, key]));
  const settingKeyOf = (syncId: string) => settingKeys.get(syncId) ?? null;

  async function localValues(
    tx: Database,
    kind: 'link' | 'collection' | 'tag' | 'setting',
    appId: string,
  ): Promise<Values | null> {
    if (kind === 'link') return localLink(tx, appId);
    if (kind === 'collection') return localNamed(tx, 'collections', appId);
    if (kind === 'tag') return localNamed(tx, 'tags', appId);
    return (await localSetting(tx, appId)) ?? { value: null };
  }

  async function matchOf(
    tx: Database,
    kind: 'link' | 'collection' | 'tag' | 'setting',
    row: SyncRow,
  ): Promise<string | null> {
    const found = async (sql: string, value: SyncValue | undefined) =>
      value == null ? null : ((await tx.getFirst<{ id: string }>(sql, [value]))?.id ?? null);
    if (kind === 'link')
      return found('SELECT id FROM links WHERE normalizedUrl = ?', row.values.normalizedUrl);
    if (kind === 'tag')
      return found('SELECT id FROM tags WHERE name = ? COLLATE NOCASE', row.values.name);
    if (kind === 'collection') {
      return found(
        "SELECT c.id FROM collections c WHERE c.name = ? AND NOT EXISTS (SELECT 1 FROM syncRows s WHERE s.kind = 'collection' AND s.appId = c.id)",
        row.values.name,
      );
    }
    const key = settingKeyOf(row.id);
    return key !== null && (await localSetting(tx, key)) !== null ? key : null;
  }

  async function addressFree(tx: Database, values: Values, appId: string | null) {
    const other = await tx.getFirst(
      'SELECT 1 AS found FROM links WHERE normalizedUrl = ? AND id IS NOT ?',
      [values.normalizedUrl ?? null, appId],
    );
    return other === null;
  }

  async function tagNameFree(tx: Database, values: Values, appId: string | null) {
    const other = await tx.getFirst(
      'SELECT 1 AS found FROM tags WHERE name = ? COLLATE NOCASE AND id IS NOT ?',
      [values.name ?? null, appId],
    );
    return other === null;
  }

  async function applyLinkTag(tx: Database, row: SyncRow, applied: Applied): Promise<void> {
    const linkAppId = await appIdOf(tx, 'link', row.values.linkId ?? null);
    const tagAppId = await appIdOf(tx, 'tag', row.values.tagId ?? null);
    if (linkAppId === null || tagAppId === null) return; // its link or tag comes later
    const key = pairKey(linkAppId, tagAppId);
    if (row.isDeleted) {
      const gone = await mappingOf(tx, 'linkTag', key);
      await tx.run('DELETE FROM link_tags WHERE linkId = ? AND tagId = ?', [linkAppId, tagAppId]);
      if (gone) {
        await dropMapping(tx, 'linkTag', key);
        applied.data = true;
      }
      return;
    }
    if (await mappingOf(tx, 'linkTag', key)) return;
    await tx.run('INSERT OR IGNORE INTO link_tags (linkId, tagId) VALUES (?, ?)', [
      linkAppId,
      tagAppId,
    ]);
    await saveMapping(tx, 'linkTag', key, row.id, {});
    applied.data = true;
  }

  async function applyArticle(tx: Database, row: SyncRow, applied: Applied): Promise<void> {
    const linkAppId = await appIdOf(tx, 'link', row.id);
    if (linkAppId === null) return; // its link comes later
    const mapping = await mappingOf(tx, 'article', linkAppId);
    if (row.isDeleted) {
      if (!mapping) return;
      await tx.run('DELETE FROM articles WHERE linkId = ?', [linkAppId]);
      await dropMapping(tx, 'article', linkAppId);
      applied.removedArticles = true;
      return;
    }
    const storedAt = Number(row.values.storedAt ?? 0);
    if (mapping && mapping.base.storedAt === storedAt) return;
    const article: Article = {
      title: (row.values.title as string | null) ?? null,
      byline: (row.values.byline as string | null) ?? null,
      excerpt: (row.values.excerpt as string | null) ?? null,
      siteName: (row.values.siteName as string | null) ?? null,
      lang: (row.values.lang as string | null) ?? null,
      dir: row.values.dir === 'rtl' ? 'rtl' : 'ltr',
      text: String(row.values.text ?? ''),
      blocks: readBlocks(row.values.blocks),
    };
    for (const [sql, params] of articleWrites(linkAppId, article, storedAt))
      await tx.run(sql, params);
    await saveMapping(tx, 'article', linkAppId, row.id, { storedAt, local: 0 });
    applied.articles = true;
  }

  /** Reads what changed in the store since the cursor and applies it in one transaction. */
  async function pull(): Promise<void> {
    const state = await db.getFirst<{ cursor: number }>(
      'SELECT cursor FROM syncState WHERE id = 1',
    );
    const changes = await store.changes(Number(state?.cursor ?? 0));
    if (changes.rows.length === 0 && changes.cursor === Number(state?.cursor ?? 0)) return;
    const ids = new Map<SyncTable, string[]>();
    for (const { table, id } of changes.rows) {
      const list = ids.get(table) ?? [];
      list.push(id);
      ids.set(table, list);
    }
    const load = (table: SyncTable) => store.rows(table, ids.get(table) ?? []);
    const collections = await load('collection');
    const tags = await load('tag');
    const links = await load('link');
    const settings = await load('setting');
    let linkTags = await load('linkTag');
    let articles = await load('article');

    // A mirror stopped meanwhile applies nothing of a store it no longer follows.
    if (stopped) return;
    const applied: Applied = {
      data: false,
      articles: false,
      removedArticles: false,
      newLinks: [],
      newTags: [],
      settings: false,
    };
    await db.withTransaction(async (tx) => {
      await tx.run('UPDATE syncState SET recording = 0 WHERE id = 1');
      for (const row of collections)
        await applyRow(tx, 'collection', row, COLLECTION_COLUMNS, applied);
      for (const row of tags) await applyRow(tx, 'tag', row, TAG_COLUMNS, applied);
      for (const row of links) await applyRow(tx, 'link', row, LINK_COLUMNS, applied);
      for (const row of settings) {
        const before = applied.data;
        applied.data = false;
        await applyRow(tx, 'setting', row, ['value'], applied);
        if (applied.data) applied.settings = true;
        applied.data ||= before;
      }
      // Tags and articles whose link or tag arrived only now.
      if (applied.newLinks.length > 0 || applied.newTags.length > 0) {
        const seen = new Set(linkTags.map((row) => row.id));
        const more = [
          ...(await store.linkTagsOf('linkId', applied.newLinks)),
          ...(await store.linkTagsOf('tagId', applied.newTags)),
        ].filter((row) => !seen.has(row.id) && (seen.add(row.id), true));
        linkTags = [...linkTags, ...more];
        const known = new Set(articles.map((row) => row.id));
        articles = [
          ...articles,
          ...(await store.rows('article', applied.newLinks)).filter((row) => !known.has(row.id)),
        ];
      }
      for (const row of linkTags) await applyLinkTag(tx, row, applied);
      for (const row of articles) await applyArticle(tx, row, applied);
      await tx.run('UPDATE syncState SET recording = 1, cursor = ? WHERE id = 1', [changes.cursor]);
    });
    if (applied.data || applied.articles || applied.removedArticles) arrived = Date.now();
    // Rows of the library from elsewhere may touch any read; settings and
    // kept articles alone only theirs.
    if (applied.data) notifyDataChanged();
    else if (applied.articles || applied.removedArticles) notifyDataChanged(['articles']);
    if (applied.settings) {
      notifySettingsChanged();
      if (!applied.data) notifyDataChanged(['settings']);
    }
    if (applied.removedArticles)
      void takeOutLeftWordsInTurns(db, () => true).catch(() => undefined);
  }

  return {
    async start() {
      stopped = false;
      // Sync was off (or never on): the triggers recorded nothing meanwhile.
      const wasOff =
        (await db.getFirst<{ recording: number }>('SELECT recording FROM syncState WHERE id = 1'))
          ?.recording !== 1;
      // What the synced library holds comes in first, joined with this device's rows.
      await db.run(
        'UPDATE syncState SET recording = 1, cursor = CASE WHEN store = ? THEN cursor ELSE 0 END, store = ? WHERE id = 1',
        [storeName, storeName],
      );
      await pull();
      // Every row of this device not yet copied waits to be; after a time
      // with sync off, every row, and every copied one (changed or deleted meanwhile).
      await db.withTransaction(async (tx) => {
        const unmapped = (table: string, kind: string, key = 'id') =>
          tx.run(
            `INSERT OR IGNORE INTO syncOutbox (kind, appId) SELECT '${kind}', t.${key} FROM ${table} t` +
              (wasOff
                ? ''
                : ` WHERE NOT EXISTS (SELECT 1 FROM syncRows s WHERE s.kind = '${kind}' AND s.appId = t.${key})`),
          );
        if (wasOff) {
          await tx.run(
            "INSERT OR IGNORE INTO syncOutbox (kind, appId) SELECT kind, appId FROM syncRows WHERE kind <> 'linkTag'",
          );
          await tx.run(
            "INSERT OR IGNORE INTO syncOutbox (kind, appId) SELECT 'linkTags', substr(appId, 1, instr(appId, '/') - 1) FROM syncRows WHERE kind = 'linkTag'",
          );
        }
        await unmapped('collections', 'collection');
        await unmapped('tags', 'tag');
        await unmapped('links', 'link');
        await tx.run(
          "INSERT OR IGNORE INTO syncOutbox (kind, appId) SELECT 'linkTags', lt.linkId FROM link_tags lt" +
            " WHERE NOT EXISTS (SELECT 1 FROM syncRows s WHERE s.kind = 'linkTag' AND s.appId = lt.linkId || '/' || lt.tagId)",
        );
        await unmapped('articles', 'article', 'linkId');
        await tx.run(
          `INSERT OR IGNORE INTO syncOutbox (kind, appId) SELECT 'setting', key FROM settings WHERE key IN (${SYNCED_SETTINGS.map(() => '?').join(', ')})`,
          [...SYNCED_SETTINGS],
        );
      });
      unsubscribes.push(
        subscribeToData(() => void schedule().catch(() => undefined)),
        store.subscribe(() => void schedule().catch(() => undefined)),
      );
      await schedule();
    },
    sync: () => schedule(),
    async waiting() {
      const row = await db.getFirst<{ n: number }>('SELECT COUNT(*) AS n FROM syncOutbox');
      return Number(row?.n ?? 0);
    },
    lastArrival: () => arrived,
    stop() {
      stopped = true;
      for (const unsubscribe of unsubscribes.splice(0)) unsubscribe();
    },
  };
}

function readBlocks(json: SyncValue | undefined): ArticleBlock[] {
  try {
    const blocks: unknown = JSON.parse(String(json ?? '[]'));
    return Array.isArray(blocks) ? (blocks as ArticleBlock[]) : [];
  } catch {
    return [];
  }
}
