/*
 * Renders `useSharedQuery` in small test hooks and checks what a screen would see of it: rows,
 * loading, errors, and silence after unmount. Each test gets a database in a new temporary folder.
 * Writes made by `addTag` insert a row and then signal the change, which makes the hook run
 * `tagNames` or the test's own query again. Where one run has to finish after another, the query
 * is held at a gate from `deferred` and let go by hand. `db` and `stateUpdates` are renewed before
 * each test, while `seq` keeps counting across them.
 */
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

// Hooks are rendered with the toolkit's test renderer; the code under test stays toolkit-free.
import { act, renderHook, waitFor } from '@testing-library/react-native';

import type { Database } from '@/core/storage/database';
import { notifyDataChanged } from '@/core/storage/dataVersion';
import { getDatabase, setDatabaseHost } from '@/core/storage/open';
import { nodeDatabaseHost } from '@/platform/databaseHost';
import { FAILURE_TEXTS } from './errorMessage';
import { useSharedQuery } from './sharedQuery';

/** A live query under a key made of `keys`, as a screen's hook builds one. */
const useQuery = <T,>(query: () => Promise<T>, keys: readonly unknown[], initial: T) =>
  useSharedQuery(`test:${JSON.stringify(keys)}`, query, initial);

// The Expo preset resolves the phone variants first; these tests run on Node's.

// Records every state update React is asked to make, so a test can prove that
// none happens after its element is gone.
const stateUpdates: { after: boolean; count: number } = { after: false, count: 0 };
// Jest's transform lifts this call above the imports, so the hook under test receives this React
// too. The rest of React passes through untouched; only `useState` is wrapped.
jest.mock('react', () => {
  const actual = jest.requireActual('react');
  return {
    ...actual,
    // The wrapper hands out a new setter on each render, unlike React's own, whose identity is
    // stable. Code that listed such a setter among an effect's dependencies would run that effect
    // after every render here.
    useState: (initial: unknown) => {
      const [value, set] = actual.useState(initial);
      return [
        value,
        (next: unknown) => {
          // Updates before `after` is set are passed on uncounted, so mounting and loading leave
          // the count at 0.
          if (stateUpdates.after) stateUpdates.count += 1;
          set(next);
        },
      ];
    },
  };
});

/**
 * A promise together with the function that settles it. The executor runs at once, so `release` is
 * assigned before the return; the `!` only tells TypeScript so. A second call to `release` has no
 * effect.
 */
function deferred() {
  let release!: () => void;
  const gate = new Promise<void>((resolve) => {
    release = resolve;
  });
  return { gate, release };
}

let db: Database;
// The host is set before `getDatabase` is called, so the library opens in this test's empty folder
// and rows of an earlier test cannot turn up in a result.
beforeEach(async () => {
  setDatabaseHost(nodeDatabaseHost(mkdtempSync(path.join(tmpdir(), 'talvaro-live-'))));
  db = await getDatabase();
  stateUpdates.after = false;
  stateUpdates.count = 0;
});

/**
 * Not reset between tests. The array is built left to right, so `++seq` has already run when `seq`
 * is read as the date: the first tag is stored as ('t1', name, 1).
 */
let seq = 0;
/**
 * The insert is raw SQL, so the change has to be signalled by hand, and only after the awaited
 * write: a run started earlier could read the table without the new row.
 */
async function addTag(name: string): Promise<void> {
  await db.run('INSERT INTO tags (id, name, createdAt) VALUES (?, ?, ?)', [`t${++seq}`, name, seq]);
  notifyDataChanged();
}

/**
 * Sorting by name makes the result independent of the insert order: 'beta' and then 'alpha' still
 * reads as ['alpha', 'beta'].
 */
const tagNames = async (): Promise<string[]> =>
  (await (await getDatabase()).getAll<{ name: string }>('SELECT name FROM tags ORDER BY name')).map(
    (r) => r.name,
  );

describe('useSharedQuery, one element at a time', () => {
  it('starts with the initial value and loading, then shows the rows', async () => {
    await addTag('beta');
    await addTag('alpha');
    const { result } = renderHook(() => useQuery(tagNames, [], [] as string[]));
    // Checked right after the first render, when no read can have finished: both tags are in the
    // table, yet the data is still the initial empty list.
    expect(result.current).toMatchObject({ data: [], loading: true, error: null });
    await waitFor(() => expect(result.current.loading).toBe(false));
    expect(result.current).toMatchObject({ data: ['alpha', 'beta'], error: null });
  });

  it('re-runs once after a write, keeping the old rows and loading false meanwhile', async () => {
    const query = jest.fn(tagNames);
    const { result } = renderHook(() => useQuery(query, [], [] as string[]));
    await waitFor(() => expect(result.current.loading).toBe(false));
    expect(query).toHaveBeenCalledTimes(1);

    const seen: { data: string[]; loading: boolean }[] = [];
    // A second element under the same key, `test:[]`. It records every render, because a short
    // return to `loading: true` would be missed by a check of the final state alone.
    const { result: watcher } = renderHook(() => {
      const live = useQuery(query, [], [] as string[]);
      seen.push({ data: live.data, loading: live.loading });
      return live;
    });
    await waitFor(() => expect(watcher.current.loading).toBe(false));
    // The calls and frames of mounting are dropped, so what follows counts the write alone. `seen`
    // is emptied in place since the hook's closure holds that same array.
    query.mockClear();
    seen.length = 0;

    await act(() => addTag('gamma'));
    await waitFor(() => expect(result.current.data).toEqual(['gamma']));
    await waitFor(() => expect(watcher.current.data).toEqual(['gamma']));
    // One run for the query both show, and no frame went back to the skeleton.
    expect(query).toHaveBeenCalledTimes(1);
    expect(seen.every((frame) => !frame.loading)).toBe(true);
    expect(seen.at(-1)?.data).toEqual(['gamma']);
  });

  it('after a burst of notifications shows the state after the last one', async () => {
    const query = jest.fn(tagNames);
    const { result } = renderHook(() => useQuery(query, [], [] as string[]));
    await waitFor(() => expect(result.current.loading).toBe(false));
    // The run started by the first signal may read only 'one'. How many runs happen is left open;
    // what matters is that the last state shown includes 'two'.
    await act(async () => {
      await db.run("INSERT INTO tags (id, name, createdAt) VALUES ('x1', 'one', 1)");
      notifyDataChanged();
      await db.run("INSERT INTO tags (id, name, createdAt) VALUES ('x2', 'two', 2)");
      notifyDataChanged();
    });
    await waitFor(() => expect(result.current.data).toEqual(['one', 'two']));
  });

  it('drops a slow older run that finishes after a newer one (key change)', async () => {
    await addTag('alpha');
    await addTag('beta');
    const gates = new Map<string, ReturnType<typeof deferred>>();
    // The rows are read before the gate, so the held run for 'a' already carries ['alpha'] as its
    // outdated answer. 'b' has no gate, and awaiting undefined goes straight on.
    const search = (text: string) => async () => {
      const rows = await db.getAll<{ name: string }>(
        "SELECT name FROM tags WHERE name LIKE ? || '%'",
        [text],
      );
      await gates.get(text)?.gate;
      return rows.map((r) => r.name);
    };
    gates.set('a', deferred());
    const { result, rerender } = renderHook(
      ({ text }: { text: string }) => useQuery(search(text), [text], [] as string[]),
      {
        initialProps: { text: 'a' },
      },
    );
    rerender({ text: 'b' });
    await waitFor(() => expect(result.current.data).toEqual(['beta']));
    // Opening the gate lets the older run return. The 10 ms give its result time to reach the
    // hook; without them the check could pass before a wrong overwrite happened.
    await act(async () => {
      gates.get('a')!.release();
      await new Promise((resolve) => setTimeout(resolve, 10));
    });
    expect(result.current).toMatchObject({ data: ['beta'], loading: false, error: null });
  });

  it('lets a refresh supersede the run in flight', async () => {
    const first = deferred();
    let call = 0;
    const query = async () => {
      // Counted before any await, so the calls are numbered in the order they start: the first is
      // held and the second answers at once.
      call += 1;
      if (call === 1) {
        await first.gate;
        return 'stale';
      }
      return 'fresh';
    };
    const { result } = renderHook(() => useQuery(query, [], 'initial'));
    act(() => result.current.refresh());
    await waitFor(() => expect(result.current.data).toBe('fresh'));
    await act(async () => {
      first.release();
      await new Promise((resolve) => setTimeout(resolve, 10));
    });
    expect(result.current.data).toBe('fresh');
  });

  it('uses the newest query function the caller gave', async () => {
    const { result, rerender } = renderHook(
      ({ value }: { value: string }) => useQuery(async () => value, [], ''),
      {
        initialProps: { value: 'first' },
      },
    );
    await waitFor(() => expect(result.current.data).toBe('first'));
    // Same keys: no automatic re-run, but the next run uses the new function.
    rerender({ value: 'second' });
    await act(async () => notifyDataChanged());
    await waitFor(() => expect(result.current.data).toBe('second'));
  });

  // Each row gives a name, a way to fail and the text expected on screen. Only the locked database
  // is a known kind with its own text; the other four end in the fallback of `errorMessage`.
  it.each([
    // The engine's English stays out of what the screen shows.
    ['an SQL error', () => db.getAll<string>('SELECT * FROM no_such_table'), 'خطای نامشخص'],
    [
      'a locked database',
      () => Promise.reject(new Error('database is locked')),
      FAILURE_TEXTS.busy,
    ],
    ['an error without a message', () => Promise.reject(new Error('')), 'خطای نامشخص'],
    ['a bare rejection', () => Promise.reject(undefined), 'خطای نامشخص'],
    [
      'a synchronous throw',
      () => {
        // Thrown before any promise exists, so a `.catch` on the returned value would not be
        // reached.
        throw new Error('boom');
      },
      'خطای نامشخص',
    ],
  ])(
    'keeps the rows and sets error on %s, and the next success clears it',
    async (_, failure, message) => {
      await addTag('alpha');
      // Read at call time, so the same query function switches between failure and success without
      // a new render.
      let failing = false;
      const query = () => (failing ? (failure() as Promise<string[]>) : tagNames());
      const { result } = renderHook(() => useQuery(query, [], [] as string[]));
      await waitFor(() => expect(result.current.data).toEqual(['alpha']));

      failing = true;
      await act(async () => notifyDataChanged());
      await waitFor(() => expect(result.current.error).toBe(message));
      expect(result.current).toMatchObject({ data: ['alpha'], loading: false });

      failing = false;
      await act(() => addTag('beta'));
      await waitFor(() => expect(result.current.error).toBeNull());
      expect(result.current.data).toEqual(['alpha', 'beta']);
    },
  );

  // The initial value is 7 so that keeping it can be told from falling back to null or an empty
  // value.
  it('ends loading when the first run fails', async () => {
    const { result } = renderHook(() => useQuery(() => Promise.reject(new Error('nope')), [], 7));
    await waitFor(() => expect(result.current.loading).toBe(false));
    expect(result.current).toMatchObject({ data: 7, error: 'خطای نامشخص' });
  });

  it('stores nothing once its element is gone, even when the run finishes later', async () => {
    const { gate, release } = deferred();
    let started = false;
    let finished = false;
    const query = async () => {
      started = true;
      const rows = await tagNames();
      await gate;
      finished = true;
      return rows;
    };
    const { result, unmount } = renderHook(() => useQuery(query, [], [] as string[]));
    expect(result.current.loading).toBe(true);
    // The unmount has to hit a run already under way; leaving before it starts would prove nothing
    // about late results.
    await waitFor(() => expect(started).toBe(true));
    unmount();
    // Set after the unmount and before the release, so whatever is counted was asked for by an
    // element already gone.
    stateUpdates.after = true;
    release();
    await waitFor(() => expect(finished).toBe(true));
    // `finished` turns true inside the query, before its promise settles, so the hook's own
    // handlers still need a moment to run.
    await new Promise((resolve) => setTimeout(resolve, 10));
    expect(stateUpdates.count).toBe(0);
  });
});
