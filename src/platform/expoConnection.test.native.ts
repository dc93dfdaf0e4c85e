/**
 * The expo-sqlite adapter keeps its statements prepared: each text is
 * prepared once however often it runs, and reuse never mixes up answers.
 */
import { expoConnection } from './expoConnection';
import { closeExpoSqlite, expoSqlite } from './testing/expoStandIns';

afterEach(() => closeExpoSqlite());

async function openConnection() {
  const handle = await expoSqlite.openDatabaseAsync('prepared.db');
  const conn = expoConnection(handle as unknown as Parameters<typeof expoConnection>[0]);
  await conn.exec('CREATE TABLE t (id INTEGER PRIMARY KEY, name TEXT NOT NULL)');
  // Emptied last, after the table is made, so the list a test compares holds only texts prepared
  // by its own calls.
  expoSqlite.preparedTexts.length = 0;
  return conn;
}

test('each text is prepared once and every use of it answers for its own parameters', async () => {
  const conn = await openConnection();
  for (let i = 1; i <= 20; i++)
    await conn.run('INSERT INTO t (id, name) VALUES (?, ?)', [i, `n${i}`]);
  const firsts = [];
  // Id 99 matches no row, so that lookup ends without a reset, and the lookup of 7 right after it
  // must still find its row through the same statement.
  for (const id of [3, 99, 7])
    firsts.push(await conn.getFirst('SELECT name FROM t WHERE id = ?', [id]));
  const alls = [];
  for (const below of [3, 1])
    alls.push(await conn.getAll('SELECT id FROM t WHERE id < ? ORDER BY id', [below]));
  await conn.run('UPDATE t SET name = ? WHERE id = ?', ['changed', 3]);
  await conn.run('UPDATE t SET name = ? WHERE id = ?', ['again', 4]);

  expect(firsts).toEqual([{ name: 'n3' }, null, { name: 'n7' }]);
  expect(alls).toEqual([[{ id: 1 }, { id: 2 }], []]);
  expect(await conn.getAll('SELECT name FROM t WHERE id IN (3, 4) ORDER BY id', [])).toEqual([
    { name: 'changed' },
    { name: 'again' },
  ]);
  // The 28 calls (20 inserts, 3 single lookups, 2 lists, 2 updates and the closing select) leave
  // five entries, in order of first use. Preparing a text twice would add an entry.
  expect(expoSqlite.preparedTexts).toEqual([
    'INSERT INTO t (id, name) VALUES (?, ?)',
    'SELECT name FROM t WHERE id = ?',
    'SELECT id FROM t WHERE id < ? ORDER BY id',
    'UPDATE t SET name = ? WHERE id = ?',
    'SELECT name FROM t WHERE id IN (3, 4) ORDER BY id',
  ]);
});

test('calls of one text at the same time each get their own answer', async () => {
  const conn = await openConnection();
  await conn.run('INSERT INTO t (id, name) VALUES (?, ?)', [1, 'one']);
  await conn.run('INSERT INTO t (id, name) VALUES (?, ?)', [2, 'two']);
  // All four calls wait on one cached prepare. The first to resume marks the statement busy, so
  // the other three each prepare and finalize their own; on a shared cursor a call could read
  // another id's row.
  const answers = await Promise.all(
    [1, 2, 1, 3].map((id) => conn.getFirst('SELECT name FROM t WHERE id = ?', [id])),
  );
  expect(answers).toEqual([{ name: 'one' }, { name: 'two' }, { name: 'one' }, null]);
});

test('a text that fails to prepare is not kept, and later texts still work', async () => {
  const conn = await openConnection();
  // (better-sqlite3's errors may come from another realm: match the message, not the class.)
  await expect(conn.getAll('SELECT * FROM later', [])).rejects.toMatchObject({
    message: expect.stringMatching(/no such table/),
  });
  // Had the rejected promise stayed in the cache, the same text below would fail again even though
  // its table now exists.
  await conn.exec('CREATE TABLE later (x TEXT)');
  expect(await conn.getAll('SELECT * FROM later', [])).toEqual([]);
});
