/** Restoring a backup: a cleaned document merged into the library or replacing it. */
import {
  insertCollectionRows,
  insertTagRows,
  prepareLinkRows,
  asBound,
  jsonRows,
  probeTextBinding,
  ROWS_PER_STATEMENT,
  type PreparedWrite,
  type TextBinding,
} from '@/core/library/rows';
import { articleWrites } from '@/core/article/store';
import { EMPTY_WORD_INDEX, keepingManyArticles, MANY_ARTICLES } from '@/core/storage/articleWords';
import { notifyDataChanged } from '@/core/storage/dataVersion';
import type { Database } from '@/core/storage/database';
import type {
  BackupCollection,
  BackupDocument,
  BackupLink,
  BackupProgress,
  BackupTag,
} from './document';

export type RestoreMode = 'merge' | 'replace';

export interface RestoreResult {
  /** Rows inserted. */
  collections: number;
  links: number;
  tags: number;
  /** Links of the document that were already in the library. */
  skippedLinks: number;
}

/** The document's ids mapped to the ids they have in the library after the restore. */
type IdMap = Map<string, string>;

/** Reports the entries finished so far. */
type Reached = (done: number) => void;

/*
 * Matching compares what SQLite compares: the bytes the driver stores for
 * the text, as hex. A JavaScript string would not do: two strings the driver
 * stores alike (cut at a NUL, an unpaired surrogate replaced) must match.
 */

/**
 * The key under which SQLite's NOCASE finds two texts equal: the same
 * length, and the same bytes with ASCII letters folded up to the first NUL
 * (its comparison stops there).
 */
function nocaseKey(hex: string): string {
  let folded = '';
  for (let i = 0; i < hex.length; i += 2) {
    const byte = hex.slice(i, i + 2);
    if (byte === '00') break;
    const value = parseInt(byte, 16);
    folded += value >= 0x41 && value <= 0x5a ? (value + 0x20).toString(16).toUpperCase() : byte;
  }
  return `${hex.length / 2}:${folded}`;
}

const HEX = Array.from({ length: 256 }, (_, byte) =>
  byte.toString(16).toUpperCase().padStart(2, '0'),
);

/** UTF-8 of a well-formed string, as hex (what every driver stores for it). */
function utf8Hex(text: string): string {
  let out = '';
  for (let i = 0; i < text.length; i += 1) {
    const unit = text.charCodeAt(i);
    if (unit < 0x80) out += HEX[unit];
    else if (unit < 0x800) out += HEX[0xc0 | (unit >> 6)]! + HEX[0x80 | (unit & 63)];
    else if (unit >= 0xd800 && unit < 0xdc00) {
      const point = ((unit - 0xd800) << 10) + (text.charCodeAt(++i) - 0xdc00) + 0x10000;
      out +=
        HEX[0xf0 | (point >> 18)]! +
        HEX[0x80 | ((point >> 12) & 63)] +
        HEX[0x80 | ((point >> 6) & 63)] +
        HEX[0x80 | (point & 63)];
    } else
      out += HEX[0xe0 | (unit >> 12)]! + HEX[0x80 | ((unit >> 6) & 63)] + HEX[0x80 | (unit & 63)];
  }
  return out;
}

// Drivers differ on these; SQLite is asked how it stored them.
const LONE_SURROGATE = /[\ud800-\udbff](?![\udc00-\udfff])|(?:^|[^\ud800-\udbff])[\udc00-\udfff]/;

const STORED_BYTES = "SELECT hex(json_extract(value, '$[0]')) AS bytes FROM json_each(?)";

/**
 * Writes issued one at a time, each while the caller prepares the next: on
 * the web a statement runs in SQLite's worker, so the page's own work on the
 * next chunk (matching, folding, JSON) overlaps it instead of waiting for it.
 * The statements still reach SQLite one after another in the order issued;
 * a read waits for the write in flight (`settled`), and a failed write fails
 * the next call.
 */
interface WriteBehind {
  issue(write: PreparedWrite): Promise<void>;
  settled(): Promise<void>;
}

function writeBehind(): WriteBehind {
  let last: Promise<void> = Promise.resolve();
  return {
    issue: async (write) => {
      await last;
      last = write();
      // Its failure is reported by the next call, not as an unhandled rejection.
      last.catch(() => undefined);
    },
    settled: () => last,
  };
}

/** The stored bytes of each text, as hex; SQLite is asked only about texts JavaScript cannot encode for sure. */
async function storedBytes(
  tx: Database,
  texts: readonly string[],
  binding: TextBinding,
  writes?: WriteBehind,
): Promise<string[]> {
  const out = texts.map((text) =>
    LONE_SURROGATE.test(text) ? null : utf8Hex(asBound(text, binding)),
  );
  const asked = texts.filter((_, i) => out[i] === null);
  if (asked.length === 0) return out as string[];
  await writes?.settled();
  const rows = await tx.getAll<{ bytes: string }>(STORED_BYTES, [
    jsonRows(
      asked.map((text) => [text]),
      binding,
    ),
  ]);
  let next = 0;
  return out.map((hex) => hex ?? rows[next++]!.bytes);
}

/** The stored bytes of the two texts of each entry. */
async function storedPairs(
  tx: Database,
  pairs: readonly (readonly [string, string])[],
  binding: TextBinding,
  writes?: WriteBehind,
): Promise<[string, string][]> {
  const bytes = await storedBytes(tx, pairs.flat(), binding, writes);
  return pairs.map((_, i) => [bytes[2 * i]!, bytes[2 * i + 1]!]);
}

interface KnownRow {
  id: string;
  idBytes: string;
  /** The name's or the address's bytes. */
  keyBytes: string;
}

function chunks<T>(items: readonly T[]): T[][] {
  const out: T[][] = [];
  for (let start = 0; start < items.length; start += ROWS_PER_STATEMENT) {
    out.push(items.slice(start, start + ROWS_PER_STATEMENT));
  }
  return out;
}

/** How a restore places one kind of named entry (collections, tags). */
interface NamedEntryRules<E> {
  /** The library's id the entry matches, by the stored bytes of its id and name; null: insert it. */
  match: (idBytes: string, nameBytes: string) => string | null;
  /** Hears each entry this restore inserts, so that later entries can match it. */
  added: (entry: E, idBytes: string, nameBytes: string) => void;
  insert: (tx: Database, fresh: E[], binding: TextBinding) => Promise<void>;
}

/** Matches or inserts named entries a chunk at a time; the map sends each document id to the library's. */
async function restoreNamed<E extends { id: string; name: string }>(
  tx: Database,
  entries: readonly E[],
  binding: TextBinding,
  reached: Reached,
  rules: NamedEntryRules<E>,
): Promise<{ ids: IdMap; inserted: number }> {
  const ids: IdMap = new Map();
  let inserted = 0;
  let done = 0;
  for (const chunk of chunks(entries)) {
    const bytes = await storedPairs(
      tx,
      chunk.map((entry) => [entry.id, entry.name] as const),
      binding,
    );
    const fresh: E[] = [];
    chunk.forEach((entry, i) => {
      const [idBytes, nameBytes] = bytes[i]!;
      const found = rules.match(idBytes, nameBytes);
      if (found !== null) {
        ids.set(entry.id, found);
        return;
      }
      fresh.push(entry);
      rules.added(entry, idBytes, nameBytes);
      ids.set(entry.id, entry.id);
    });
    await rules.insert(tx, fresh, binding);
    inserted += fresh.length;
    reached((done += chunk.length));
  }
  return { ids, inserted };
}

/**
 * Inserts the collections the library lacks, matched by id or name (ignoring
 * ASCII case). Collection names need not be unique, so a name matches only a
 * collection that was there before this restore (the first in table order):
 * two collections of the document whose names differ only in case stay two.
 */
async function restoreCollections(
  tx: Database,
  collections: readonly BackupCollection[],
  existing: readonly KnownRow[],
  binding: TextBinding,
  result: RestoreResult,
  reached: Reached,
): Promise<IdMap> {
  const byId = new Map(existing.map((row) => [row.idBytes, row.id]));
  const byName = new Map<string, string>();
  for (const row of existing) {
    const name = nocaseKey(row.keyBytes);
    if (!byName.has(name)) byName.set(name, row.id);
  }
  const { ids, inserted } = await restoreNamed(tx, collections, binding, reached, {
    match: (idBytes, nameBytes) => byId.get(idBytes) ?? byName.get(nocaseKey(nameBytes)) ?? null,
    added: (collection, idBytes) => byId.set(idBytes, collection.id),
    insert: insertCollectionRows,
  });
  result.collections += inserted;
  return ids;
}

/**
 * Inserts the tags the library lacks, matched by id or name (ignoring ASCII
 * case): the first tag in table order with either, those inserted by this
 * restore included.
 */
async function restoreTags(
  tx: Database,
  tags: readonly BackupTag[],
  existing: readonly KnownRow[],
  binding: TextBinding,
  result: RestoreResult,
  reached: Reached,
): Promise<IdMap> {
  // Each known tag with its place in table order.
  const byId = new Map<string, { id: string; order: number }>();
  const byName = new Map<string, { id: string; order: number }>();
  let order = 0;
  const know = (id: string, idBytes: string, nameBytes: string) => {
    if (!byId.has(idBytes)) byId.set(idBytes, { id, order });
    const name = nocaseKey(nameBytes);
    if (!byName.has(name)) byName.set(name, { id, order });
    order += 1;
  };
  for (const row of existing) know(row.id, row.idBytes, row.keyBytes);
  const { ids, inserted } = await restoreNamed(tx, tags, binding, reached, {
    match: (idBytes, nameBytes) => {
      const byIdFound = byId.get(idBytes);
      const byNameFound = byName.get(nocaseKey(nameBytes));
      const found =
        byIdFound && byNameFound
          ? byNameFound.order < byIdFound.order
            ? byNameFound
            : byIdFound
          : (byIdFound ?? byNameFound);
      return found ? found.id : null;
    },
    added: (tag, idBytes, nameBytes) => know(tag.id, idBytes, nameBytes),
    insert: insertTagRows,
  });
  result.tags += inserted;
  return ids;
}

/** Inserts the links the library lacks (matched by address or id) with their tags. */
async function restoreLinks(
  tx: Database,
  links: readonly BackupLink[],
  existing: readonly KnownRow[],
  binding: TextBinding,
  collectionIds: IdMap,
  tagIds: IdMap,
  result: RestoreResult,
  reached: Reached,
): Promise<Set<string>> {
  const inserted = new Set<string>();
  const ids = new Set(existing.map((row) => row.idBytes));
  const keys = new Set(existing.map((row) => row.keyBytes));
  let done = 0;
  const writes = writeBehind();
  for (const chunk of chunks(links)) {
    const bytes = await storedPairs(
      tx,
      chunk.map((link) => [link.id, link.normalizedUrl] as const),
      binding,
      writes,
    );
    const fresh: BackupLink[] = [];
    const pairs: [string, string][] = [];
    chunk.forEach((link, i) => {
      const [idBytes, keyBytes] = bytes[i]!;
      if (keys.has(keyBytes) || ids.has(idBytes)) {
        result.skippedLinks += 1;
        return;
      }
      keys.add(keyBytes);
      ids.add(idBytes);
      const collectionId =
        link.collectionId === null ? null : (collectionIds.get(link.collectionId) ?? null);
      fresh.push({ ...link, collectionId });
      inserted.add(link.id);
      for (const tagId of link.tagIds) {
        const mapped = tagIds.get(tagId);
        if (mapped !== undefined) pairs.push([link.id, mapped]);
      }
    });
    const write = prepareLinkRows(tx, fresh, pairs, binding);
    await writes.issue(write);
    result.links += fresh.length;
    const finished = (done += chunk.length);
    void writes.settled().then(
      () => reached(finished),
      () => undefined,
    );
  }
  await writes.settled();
  return inserted;
}

/** The articles of the links this restore inserted; a link that was already there keeps its own. */
async function restoreArticles(
  tx: Database,
  document: BackupDocument,
  inserted: ReadonlySet<string>,
): Promise<void> {
  const kept = (document.articles ?? []).filter((article) => inserted.has(article.linkId));
  const write = async () => {
    for (const article of kept)
      for (const [sql, params] of articleWrites(article.linkId, article, article.storedAt))
        await tx.run(sql, params);
  };
  await (kept.length >= MANY_ARTICLES ? keepingManyArticles(tx, write) : write());
}

interface IndexDefinition {
  name: string;
  sql: string;
}

/**
 * An emptied library's links are written faster with their indexes built
 * afterwards, in one pass each over the rows, than kept up row by row. The
 * indexes declared on the two link tables are dropped here, inside the
 * restore's transaction, and made again from their stored definitions once
 * the rows are in; a failure rolls the drop back with everything else. The
 * tables' own keys stay, so duplicate pairs are still ignored as before, and a
 * unique index that no longer holds fails the restore as the insert would.
 */
async function setAsideIndexes(tx: Database): Promise<IndexDefinition[]> {
  const indexes = await tx.getAll<IndexDefinition>(
    "SELECT name, sql FROM sqlite_master WHERE type = 'index' AND tbl_name IN ('links', 'link_tags') AND sql IS NOT NULL ORDER BY name",
  );
  for (const index of indexes) await tx.exec(`DROP INDEX "${index.name.replace(/"/g, '""')}"`);
  return indexes;
}

/**
 * Applies a cleaned document in one transaction: merged into the library
 * (entries matched by id or name, links by address or id) or replacing it.
 * The matching runs in code over one read of the library's keys, and the rows
 * go in a few statements per table (one per chunk of entries). On any failure
 * nothing is changed and nobody is notified. `onProgress`, when given, hears
 * how many entries are finished: 0 at the start, again after each chunk, and
 * the total once all are in.
 */
export async function applyBackup(
  db: Database,
  document: BackupDocument,
  mode: RestoreMode,
  onProgress?: (progress: BackupProgress) => void,
): Promise<RestoreResult> {
  const result: RestoreResult = { collections: 0, links: 0, tags: 0, skippedLinks: 0 };
  const total = document.collections.length + document.tags.length + document.links.length;
  let reported = -1;
  const report = (done: number) => {
    if (done === reported) return;
    reported = done;
    onProgress?.({ done, total });
  };

  await db.withTransaction(async (tx) => {
    report(0);
    const binding = await probeTextBinding(tx);
    let rebuild: readonly IndexDefinition[] = [];
    if (mode === 'replace') {
      await tx.run('DELETE FROM link_tags');
      await tx.run('DELETE FROM articles');
      for (const statement of EMPTY_WORD_INDEX) await tx.run(statement);
      await tx.run('DELETE FROM links');
      await tx.run('DELETE FROM tags');
      await tx.run('DELETE FROM collections');
      rebuild = await setAsideIndexes(tx);
    }
    const merging = mode === 'merge';
    const [collections, tags, links] = merging
      ? await Promise.all([
          tx.getAll<KnownRow>(
            'SELECT id, hex(id) AS idBytes, hex(name) AS keyBytes FROM collections ORDER BY rowid',
          ),
          tx.getAll<KnownRow>(
            'SELECT id, hex(id) AS idBytes, hex(name) AS keyBytes FROM tags ORDER BY rowid',
          ),
          tx.getAll<KnownRow>(
            'SELECT id, hex(id) AS idBytes, hex(normalizedUrl) AS keyBytes FROM links',
          ),
        ])
      : [[], [], []];
    const collectionsDone = document.collections.length;
    const tagsDone = collectionsDone + document.tags.length;
    const collectionIds = await restoreCollections(
      tx,
      document.collections,
      collections,
      binding,
      result,
      report,
    );
    const tagIds = await restoreTags(tx, document.tags, tags, binding, result, (done) =>
      report(collectionsDone + done),
    );
    const inserted = await restoreLinks(
      tx,
      document.links,
      links,
      binding,
      collectionIds,
      tagIds,
      result,
      (done) => report(tagsDone + done),
    );
    // Built once over the rows in place, the same definitions as before.
    for (const index of rebuild) await tx.exec(index.sql);
    await restoreArticles(tx, document, inserted);
    report(total);
  });

  // Every table may have changed: every read runs again.
  notifyDataChanged();
  return result;
}
