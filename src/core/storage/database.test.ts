/*
 * Runs the database handle against real SQLite files to pin down statement order, transaction
 * isolation and rollback, then checks the change signal on its own. The main suite runs twice,
 * once over the plain connection and once over a delayed one, so that the order has to come from
 * the handle's queue and not from a fast engine. Each test works in a fresh temporary directory,
 * while the change counter belongs to the module and carries over from test to test.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { openNodeConnection } from '@/platform/sqliteNode';
import { createDatabase, type Database, type SqlConnection } from './database';
import {
  getDataVersion,
  notifyDataChanged,
  readsTouched,
  subscribeToData,
  type DataTopic,
} from './dataVersion';

const tick = (ms = 5) => new Promise((resolve) => setTimeout(resolve, ms));

/**
 * A connection that answers asynchronously, the way expo-sqlite does: every
 * call yields before it reaches SQLite, so a naive wrapper would let other
 * callers' statements interleave with an open transaction.
 */
function slowConnection(inner: SqlConnection): SqlConnection {
  // Only these four calls are forwarded, so a database built on this wrapper has no `runEach`; the
  // test of that operation connects directly instead.
  return {
    exec: async (sql) => {
      await tick(1);
      return inner.exec(sql);
    },
    run: async (sql, params) => {
      await tick(1);
      return inner.run(sql, params);
    },
    getFirst: async (sql, params) => {
      await tick(1);
      return inner.getFirst(sql, params);
    },
    getAll: async (sql, params) => {
      await tick(1);
      return inner.getAll(sql, params);
    },
  };
}

let dir: string;
beforeEach(() => {
  dir = mkdtempSync(path.join(tmpdir(), 'talvaro-db-'));
});
afterEach(() => rmSync(dir, { recursive: true, force: true }));

/**
 * Factories, not open connections: the table is read while tests are being collected, before
 * `beforeEach` has given `dir` a value.
 */
const backends: [string, () => SqlConnection][] = [
  ['synchronous engine', () => openNodeConnection(path.join(dir, 'a.db'))],
  ['asynchronous engine', () => slowConnection(openNodeConnection(path.join(dir, 'b.db')))],
];

describe.each(backends)('Database over a %s', (_name, connect) => {
  let db: Database;
  beforeEach(async () => {
    db = createDatabase(connect());
    await db.exec('CREATE TABLE t (v TEXT NOT NULL)');
  });

  const values = async () =>
    (await db.getAll<{ v: string }>('SELECT v FROM t ORDER BY rowid')).map((r) => r.v);

  test('a write issued while another caller holds a transaction survives its rollback', async () => {
    // The transaction takes the queue first and then idles for 20 ms. The outside write is issued
    // about 2 ms in, so it has to wait behind the whole body. Were it to reach the connection at
    // once, it would join the open transaction and vanish with the rollback.
    const restore = db.withTransaction(async (tx) => {
      await tx.run('INSERT INTO t (v) VALUES (?)', ['inside']);
      await tick(20);
      throw new Error('restore failed');
    });
    await tick(2);
    const outside = db.run('INSERT INTO t (v) VALUES (?)', ['outside']);
    await expect(restore).rejects.toThrow('restore failed');
    await outside;
    expect(await values()).toEqual(['outside']);
  });

  test('a second transaction waits for the first instead of nesting BEGIN', async () => {
    const first = db.withTransaction(async (tx) => {
      await tx.run('INSERT INTO t (v) VALUES (?)', ['a1']);
      await tick(10);
      await tx.run('INSERT INTO t (v) VALUES (?)', ['a2']);
    });
    // Issued while the first body is still to finish; its 10 ms pause leaves room for 'b1' to land
    // between 'a1' and 'a2' if the queue let go early. SQLite also refuses a BEGIN inside an open
    // transaction.
    const second = db.withTransaction(async (tx) => {
      await tx.run('INSERT INTO t (v) VALUES (?)', ['b1']);
    });
    await Promise.all([first, second]);
    expect(await values()).toEqual(['a1', 'a2', 'b1']);
  });

  test('statements run in the order they are issued', async () => {
    const issued = ['1', '2', '3', '4', '5'].map((v) =>
      db.run('INSERT INTO t (v) VALUES (?)', [v]),
    );
    // Issued before any insert has been awaited, so it is sixth in the queue and must see all five
    // rows.
    const read = db.getAll<{ v: string }>('SELECT v FROM t');
    await Promise.all(issued);
    expect((await read).map((r) => r.v)).toEqual(['1', '2', '3', '4', '5']);
  });

  test('a failing statement rolls back the whole body and the handle stays usable', async () => {
    await expect(
      db.withTransaction(async (tx) => {
        await tx.run('INSERT INTO t (v) VALUES (?)', ['kept?']);
        // The null breaks the NOT NULL column after the first row is already in, so the rollback
        // has something to undo.
        await tx.run('INSERT INTO t (v) VALUES (?)', [null]);
      }),
    ).rejects.toThrow(/NOT NULL/);
    // Succeeds only if the failed job neither left its transaction open nor stopped the queue for
    // the jobs behind it.
    await db.run('INSERT INTO t (v) VALUES (?)', ['after']);
    expect(await values()).toEqual(['after']);
  });

  test('a transaction nested through the body handle is a savepoint of the outer one', async () => {
    await db.withTransaction(async (tx) => {
      await tx.run('INSERT INTO t (v) VALUES (?)', ['outer']);
      await expect(
        tx.withTransaction(async (inner) => {
          await inner.run('INSERT INTO t (v) VALUES (?)', ['inner']);
          throw new Error('inner failed');
        }),
      ).rejects.toThrow('inner failed');
    });
    expect(await values()).toEqual(['outer']);
  });

  test('rows keep their column order and value types', async () => {
    const row = await db.getFirst('SELECT 1 AS one, ? AS text, NULL AS absent, 2.5 AS real', ['x']);
    expect(row).toEqual({ one: 1, text: 'x', absent: null, real: 2.5 });
    expect(Object.keys(row!)).toEqual(['one', 'text', 'absent', 'real']);
    expect(await db.getFirst('SELECT v FROM t')).toBeNull();
  });
});

test('rows run as one operation keep their place among the statements issued, and a failing row undoes its transaction', async () => {
  const db = createDatabase(openNodeConnection(path.join(dir, 'each.db')));
  await db.exec('CREATE TABLE t (v TEXT NOT NULL)');
  const insert = 'INSERT INTO t (v) VALUES (?)';
  // None is awaited before the next is issued. The three rows of `runEach` form one job, so
  // 'after' cannot slip in between 'a' and 'c'.
  const issued = [
    db.run(insert, ['before']),
    db.runEach!(insert, [['a'], ['b'], ['c']]),
    db.run(insert, ['after']),
  ];
  await Promise.all(issued);
  const values = async () =>
    (await db.getAll<{ v: string }>('SELECT v FROM t ORDER BY rowid')).map((r) => r.v);
  expect(await values()).toEqual(['before', 'a', 'b', 'c', 'after']);

  await expect(
    db.withTransaction(async (tx) => {
      // 'x' goes in before the null fails, and the surrounding transaction is what takes it out
      // again.
      await tx.runEach!(insert, [['x'], [null], ['y']]);
    }),
  ).rejects.toThrow(/NOT NULL/);
  // An empty list must resolve and add no row.
  await db.runEach!(insert, []);
  expect(await values()).toEqual(['before', 'a', 'b', 'c', 'after']);
});

describe('data version', () => {
  test('counts every change and calls subscribers in order, once each', () => {
    // The counter is never reset, so the test compares with its starting value.
    const start = getDataVersion();
    const calls: string[] = [];
    const a = () => calls.push('a');
    const b = () => calls.push('b');
    const stopA = subscribeToData(a);
    // Listeners sit in a set, so adding `a` again neither doubles its calls nor moves it. The
    // first notice calls a and b, the second only a: 'a', 'b', 'a', with the version up by 2.
    subscribeToData(a);
    const stopB = subscribeToData(b);
    notifyDataChanged();
    stopB();
    notifyDataChanged();
    stopA();
    expect(getDataVersion()).toBe(start + 2);
    expect(calls).toEqual(['a', 'b', 'a']);
  });

  // Each row gives what is read, what was touched and whether they meet. Null on either side meets
  // everything. Two different columns of one table do not meet, since neither side names the whole
  // table.
  test.each<[string, readonly DataTopic[] | null, readonly DataTopic[] | null, boolean]>([
    ['a table its own read', ['links'], ['links'], true],
    ['a column a read of its table', ['links'], ['links.isFavorite'], true],
    ['a table a read of one of its columns', ['links.isArchived'], ['links'], true],
    ['a column the read of that column', ['links.isArchived'], ['links.isArchived'], true],
    [
      'a column no read of another column',
      ['links.collectionId', 'links.isArchived'],
      ['links.isFavorite', 'links.updatedAt'],
      false,
    ],
    ['a table no read of another table', ['links', 'tags'], ['settings'], false],
    ['a column of one table no read of another table', ['link_tags'], ['links.isFavorite'], false],
    ['everything every read', ['settings'], null, true],
    ['a change any read that names nothing', null, ['articles'], true],
  ])('%s', (_, reads, touched, expected) => {
    expect(readsTouched(reads, { touched })).toBe(expected);
  });
});
