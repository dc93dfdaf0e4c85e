/**
 * The restore writes whole chunks of rows per statement and matches entries
 * in code. It must leave the four tables exactly as the row-by-row restore
 * did: the same rows in the same table order, byte for byte, awkward text
 * included, on generated libraries and documents that collide in every way
 * the matching rules know.
 */
import { BACKUP_MARKER } from '@/core/constants';
import type { Database, SqlConnection, SqlParams } from '@/core/storage/database';
import { memoryDatabase, seed, type Seed } from '@/test/backup';
import { applyBackupRowByRow } from '@/test/rowByRowRestore';
import { BACKUP_VERSION } from './document';
import { parseBackup } from './parse';
import { applyBackup, type RestoreMode } from './restore';
import { seededRandom } from '@/test/random';

/** Text that a JSON round trip or a driver's encoding could change. */
const AWKWARD = [
  'a\u0000b',
  '\u0000',
  'lone \ud800 high',
  'lone low \udc00',
  'ends high \udbff',
  'pair \ud83d\ude00 kept',
  'reversed \udc00\ud800',
  'backslash then text \\ud800',
  'backslash then lone \\\ud800',
  'quote " and \\',
  'tab\tline\nreturn\r',
  'نیم\u200cفاصله',
  '\u2028\u2029\ufeff',
];

function generate(seedValue: number, sizes: { collections: number; tags: number; links: number }) {
  const next = seededRandom(seedValue);
  const pick = <T>(items: readonly T[]): T => items[Math.floor(next() * items.length)]!;
  const chance = (p: number) => next() < p;
  const words = ['Reading', 'reading', 'READING', 'کارها', 'Work', 'work', ...AWKWARD];
  const text = (i: number) => (chance(0.2) ? pick(AWKWARD) : `${pick(words)} ${i}`);
  const collections = Array.from({ length: sizes.collections }, (_, i) => ({
    id: chance(0.1) ? pick(['c-1', 'c-2', 'c-3']) : `c-${seedValue}-${i}`,
    name: chance(0.4) ? pick(words) : text(i),
    description: chance(0.5) ? text(i) : null,
    color: '#3D6FB4',
    icon: 'book',
    createdAt: 1000 + i,
    updatedAt: 2000 + i,
  }));
  const tags = Array.from({ length: sizes.tags }, (_, i) => ({
    id: chance(0.1) ? pick(['t-1', 't-2', 't-3']) : `t-${seedValue}-${i}`,
    name: chance(0.3) ? pick(words) : `${pick(words)} ${Math.floor(next() * sizes.tags)}`,
    color: chance(0.5) ? '#7257A8' : null,
    createdAt: 1000 + i,
  }));
  const links = Array.from({ length: sizes.links }, (_, i) => ({
    id: chance(0.05) ? `l-${Math.floor(next() * 50)}` : `l-${seedValue}-${i}`,
    url: `https://site${Math.floor(next() * sizes.links)}.example.com/p/${chance(0.5) ? i : 0}${chance(0.2) ? '?utm_source=x' : ''}`,
    title: text(i),
    description: chance(0.5) ? text(i) : null,
    imageUrl: chance(0.3) ? 'https://example.com/cover.png' : null,
    faviconUrl: null,
    collectionId: chance(0.7) && collections.length ? pick(collections).id : null,
    isFavorite: chance(0.3),
    isRead: chance(0.3),
    isArchived: chance(0.2),
    readLater: chance(0.2),
    metadataStatus: pick(['ok', 'failed', 'manual', 'pending']),
    createdAt: 10_000 + i,
    updatedAt: 20_000 + i,
    tagIds: tags.length ? Array.from({ length: Math.floor(next() * 4) }, () => pick(tags).id) : [],
  }));
  return { collections, tags, links };
}

/** A library as the app would hold it: what a restore of a generated document into an empty one leaves. */
async function library(
  seedValue: number,
  sizes: { collections: number; tags: number; links: number },
  driver: (conn: SqlConnection) => SqlConnection,
) {
  const db = await memoryDatabase(driver);
  const data = generate(seedValue, sizes);
  await applyBackupRowByRow(db, document(data), 'replace');
  return db;
}

function document(data: ReturnType<typeof generate>) {
  return parseBackup(
    JSON.stringify({
      app: BACKUP_MARKER,
      version: BACKUP_VERSION,
      exportedAt: '2026-01-01T00:00:00.000Z',
      ...data,
    }),
  );
}

/** Every stored value of the four tables as its type and bytes, in table order. */
async function tableBytes(db: Database): Promise<Record<string, string[]>> {
  const out: Record<string, string[]> = {};
  for (const table of ['collections', 'tags', 'links', 'link_tags']) {
    const columns = await db.getAll<{ name: string }>(`PRAGMA table_info(${table})`);
    const cells = columns
      .map(({ name }) => `typeof(${name}) || ':' || hex(${name})`)
      .join(" || '|' || ");
    const rows = await db.getAll<{ row: string }>(
      `SELECT ${cells} AS row FROM ${table} ORDER BY rowid`,
    );
    out[table] = rows.map(({ row }) => row);
  }
  return out;
}

const cases: [
  string,
  number,
  { collections: number; tags: number; links: number } | null,
  { collections: number; tags: number; links: number },
][] = [
  ['into an empty library', 1, null, { collections: 40, tags: 60, links: 300 }],
  [
    'into a library that shares ids, names and addresses',
    2,
    { collections: 30, tags: 50, links: 400 },
    { collections: 40, tags: 60, links: 400 },
  ],
  [
    'over several chunks of every table',
    3,
    { collections: 20, tags: 300, links: 1000 },
    { collections: 1100, tags: 1100, links: 2100 },
  ],
];

/**
 * The connection seen as one whose statements are dear (a worker away, as on
 * the web), so the restore packs rows into chunks; better-sqlite3 itself is
 * in-process and gets a statement per row.
 */
const packed = (conn: SqlConnection): SqlConnection => ({
  exec: (sql) => conn.exec(sql),
  run: (sql, params) => conn.run(sql, params),
  getFirst: (sql, params) => conn.getFirst(sql, params),
  getAll: (sql, params) => conn.getAll(sql, params),
});

/** A driver that binds a string only up to its first NUL, as expo-sqlite does on the web. */
const cutAtNul = (conn: SqlConnection): SqlConnection => {
  const cut = (params: SqlParams) =>
    params.map((v) =>
      typeof v === 'string' && v.includes('\u0000') ? v.slice(0, v.indexOf('\u0000')) : v,
    );
  return {
    exec: (sql) => conn.exec(sql),
    run: (sql, params) => conn.run(sql, cut(params)),
    getFirst: (sql, params) => conn.getFirst(sql, cut(params)),
    getAll: (sql, params) => conn.getAll(sql, cut(params)),
  };
};

/**
 * A connection whose answers come a turn of the event loop later, as from a
 * worker, once `slow` is set; it fails any statement issued while a write is
 * still unanswered. `fails` picks a statement to fail, after its delay.
 */
function answersLater(fails: (sql: string) => boolean = () => false) {
  const state = { slow: false };
  const driver = (conn: SqlConnection): SqlConnection => {
    const inner = packed(conn);
    let writing = false;
    const later = <T>(sql: string, write: boolean, operation: () => Promise<T>): Promise<T> => {
      if (!state.slow) return operation();
      if (writing)
        return Promise.reject(new Error(`issued while a write runs: ${sql.slice(0, 40)}`));
      writing = write;
      return new Promise<T>((resolve, reject) =>
        setTimeout(() => {
          if (write) writing = false;
          if (fails(sql)) reject(new Error('the disk is full'));
          else operation().then(resolve, reject);
        }, 0),
      );
    };
    return {
      exec: (sql) => later(sql, true, () => inner.exec(sql)),
      run: (sql, params) => later(sql, true, () => inner.run(sql, params)),
      getFirst: (sql, params) => later(sql, false, () => inner.getFirst(sql, params)),
      getAll: (sql, params) => later(sql, false, () => inner.getAll(sql, params)),
    };
  };
  return { state, driver };
}

describe.each(['merge', 'replace'] as RestoreMode[])(
  '%s: bulk and row-by-row restores leave the same tables',
  (mode) => {
    test.each([
      ...cases.map(
        ([name, ...rest]) => [`${name}, on a driver that keeps NUL`, ...rest, 'keeps NUL'] as const,
      ),
      ...cases
        .slice(2)
        .map(
          ([name, ...rest]) =>
            [`${name}, on a driver that answers later`, ...rest, 'answers later'] as const,
        ),
      ...cases
        .slice(1, 2)
        .map(
          ([name, ...rest]) =>
            [`${name}, on a driver that cuts at NUL`, ...rest, 'cuts at NUL'] as const,
        ),
      ...cases
        .slice(1, 2)
        .map(
          ([name, ...rest]) =>
            [`${name}, a statement per row in process`, ...rest, 'in process'] as const,
        ),
    ])('%s', async (_name, seedValue, existing, incoming, driverName) => {
      const later = answersLater();
      const driver =
        driverName === 'cuts at NUL'
          ? cutAtNul
          : driverName === 'in process'
            ? (conn: SqlConnection) => conn
            : driverName === 'answers later'
              ? later.driver
              : packed;
      const doc = document(generate(seedValue + 100, incoming));
      // The document reuses some of the library's ids and names on purpose.
      const shared = existing ? generate(seedValue, existing) : null;
      if (shared) {
        doc.collections.push(...document(shared).collections.slice(0, 10));
        doc.tags.push(...document(shared).tags.slice(0, 10));
        doc.links.push(...document(shared).links.slice(0, 50));
      }
      const bulk = existing
        ? await library(seedValue, existing, driver)
        : await memoryDatabase(driver);
      const rowByRow = existing
        ? await library(seedValue, existing, driver)
        : await memoryDatabase(driver);
      const expected = await applyBackupRowByRow(rowByRow, doc, mode);
      later.state.slow = true;
      const result = await applyBackup(bulk, doc, mode);
      later.state.slow = false;
      expect(result).toEqual(expected);
      expect(await tableBytes(bulk)).toEqual(await tableBytes(rowByRow));
    });
  },
);

test.each([
  ['keeps NUL', packed],
  ['cuts at NUL', cutAtNul],
])(
  'awkward text reaches every text column exactly as a bound parameter stores it, on a driver that %s',
  async (_name, driver) => {
    const seeded: Seed = {
      collections: AWKWARD.map((name, i) => ({
        id: `c${i}`,
        name,
        description: name,
        createdAt: i,
        updatedAt: i,
      })),
      tags: AWKWARD.map((name, i) => ({
        id: `t${i}${name}`,
        name: `${i} ${name}`,
        color: name,
        createdAt: i,
      })),
      links: AWKWARD.map((title, i) => ({
        id: `l${i}${title}`,
        url: `https://example.com/${i}`,
        title,
        description: title,
        collectionId: `c${i}`,
        metadataStatus: 'ok',
        createdAt: i,
        updatedAt: i,
        tagIds: [`t${i}${title}`],
      })),
    };
    const byRows = await memoryDatabase(driver);
    await seed(byRows, seeded);
    const doc = parseBackup(
      JSON.stringify({ app: BACKUP_MARKER, version: BACKUP_VERSION, ...seeded }),
    );
    expect(doc.counts).toEqual({
      collections: AWKWARD.length,
      tags: AWKWARD.length,
      links: AWKWARD.length,
    });
    const restored = await memoryDatabase(driver);
    await applyBackup(restored, doc, 'replace');
    const bytes = await tableBytes(restored);
    expect(bytes).toEqual(await tableBytes(byRows));
    // Merged again, every entry is found where it was stored, cut or not.
    const again = await applyBackup(restored, doc, 'merge');
    expect(again).toEqual({ collections: 0, tags: 0, links: 0, skippedLinks: AWKWARD.length });
    expect(await tableBytes(restored)).toEqual(bytes);
  },
);

test('a chunk of links that fails on a driver answering later fails the restore and changes nothing', async () => {
  let linkChunks = 0;
  const later = answersLater((sql) => sql.startsWith('INSERT INTO links') && ++linkChunks === 2);
  const db = await library(5, { collections: 10, tags: 20, links: 300 }, later.driver);
  const before = await tableBytes(db);
  const doc = document(generate(6, { collections: 10, tags: 20, links: 2500 }));
  const progress: number[] = [];
  later.state.slow = true;
  await expect(applyBackup(db, doc, 'replace', ({ done }) => progress.push(done))).rejects.toThrow(
    'the disk is full',
  );
  later.state.slow = false;
  expect(await tableBytes(db)).toEqual(before);
  // The first chunk of links was written before the second failed; nothing after it was reported.
  expect(progress.at(-1)).toBe(doc.collections.length + doc.tags.length + 1000);
});
