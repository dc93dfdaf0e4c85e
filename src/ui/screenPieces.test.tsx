/*
 * Checks how a query's state chooses what is drawn, and how a library write reports its outcome.
 * The query tests pass hand-made `LiveQuery` objects to `QueryState`, so no database is involved.
 * The write tests mount a small probe that hands the hook's result out to the test, which then
 * calls `run` inside `act` and reads the toast from the screen.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { NoticeError } from '@/core/storage/failures';
import { FAILURE_TEXTS } from '@/state/errorMessage';
import type { LiveQuery } from '@/state/liveQuery';
import { QUERY_FAILED_TITLE, QueryState, RETRY_LABEL } from './QueryState';
import { renderWithShell } from '@/test/renderWithShell';
import { useLibraryWrite, type LibraryWrite } from '@/state/writes/useLibraryWrite';

/**
 * A query that has loaded without error unless `fields` says otherwise; they are spread last and
 * so win over the defaults. Each call gets its own `refresh` mock.
 */
function query<T>(fields: Partial<LiveQuery<T>> & { data: T }): LiveQuery<T> {
  return { loading: false, error: null, refresh: jest.fn(), ...fields };
}

/**
 * Joins the rows into one text, so that ['a', 'b'] can be found as "a,b".
 */
const draw = (rows: string[]) => <Text>{rows.join(',')}</Text>;

describe('QueryState', () => {
  test.each([
    // state → what shows
    ['loading', 'PLACEHOLDER', query({ data: [] as string[], loading: true })],
    ['empty', 'EMPTY', query({ data: [] as string[] })],
    ['rows', 'a,b', query({ data: ['a', 'b'] })],
    // A failed re-run keeps the rows it had.
    ['rows and a failed re-run', 'a', query({ data: ['a'], error: 'disk I/O error' })],
  ])('%s shows %s', async (_state, shown, live) => {
    await renderWithShell(
      <QueryState query={live} placeholder={<Text>PLACEHOLDER</Text>} empty={<Text>EMPTY</Text>}>
        {draw}
      </QueryState>,
    );
    expect(screen.getByText(shown)).toBeTruthy();
    expect(screen.queryByText(QUERY_FAILED_TITLE)).toBeNull();
  });

  test('a failure with nothing to show offers a retry; a record that is not there shows the not-found element', async () => {
    // Null data with an error is a failure; the same null without one, further down, means that
    // the record does not exist.
    const failed = query({ data: null as string | null, error: 'disk I/O error' });
    const view = await renderWithShell(
      <QueryState query={failed} empty={<Text>NOT FOUND</Text>} />,
    );
    expect(screen.getByText(QUERY_FAILED_TITLE)).toBeTruthy();
    expect(screen.getByText('disk I/O error')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: RETRY_LABEL }));
    expect(failed.refresh).toHaveBeenCalledTimes(1);

    view.rerender(<QueryState query={query({ data: null })} empty={<Text>NOT FOUND</Text>} />);
    expect(screen.getByText('NOT FOUND')).toBeTruthy();
  });
});

describe('useLibraryWrite', () => {
  // Reassigned on every render of `Probe`, so reading it gives the hook's latest result.
  let write: LibraryWrite;
  function Probe() {
    write = useLibraryWrite();
    return <Text>{write.busy ? 'BUSY' : 'IDLE'}</Text>;
  }

  test('one write at a time: a second one while the first runs is ignored; the outcome is one toast', async () => {
    await renderWithShell(<Probe />);
    let finish!: () => void;
    // `finish` gets its value only once `first` has been started, so it must not be called before
    // that.
    const first = jest.fn(() => new Promise<void>((resolve) => (finish = resolve)));
    const second = jest.fn(async () => {});
    let results: boolean[] = [];
    await act(async () => {
      // Both calls are made in the same tick, before a render could show `busy`; the second must
      // be refused without waiting for one.
      const pending = [write.run(first, { success: 'انجام شد.' }), write.run(second)];
      await Promise.resolve();
      // Gives `run` time to start `first`, and with it to set `finish`.
      await new Promise((resolve) => setTimeout(resolve, 20));
      finish();
      results = await Promise.all(pending);
    });
    // An ignored write resolves to false, as a failed one does, and its work is never started.
    expect(results).toEqual([true, false]);
    expect(second).not.toHaveBeenCalled();
    expect(screen.getByText('انجام شد.')).toBeTruthy();
    expect(screen.getByText('IDLE')).toBeTruthy();
  });

  test.each([
    // failure, fixed text → toast
    // An engine's English never reaches the user: the fallback does.
    [
      new Error('UNIQUE constraint failed: links.normalizedUrl'),
      undefined,
      'انجام این کار ممکن نشد.',
    ],
    [new Error(''), undefined, 'انجام این کار ممکن نشد.'],
    // A failure the app knows is said in its words.
    [new Error('database or disk is full'), undefined, FAILURE_TEXTS.diskFull],
    [
      new NoticeError('نام برچسب نمی\u200cتواند خالی باشد.'),
      undefined,
      'نام برچسب نمی\u200cتواند خالی باشد.',
    ],
    [new Error('disk I/O error'), 'حذف لینک ممکن نشد.', 'حذف لینک ممکن نشد.'],
  ])('a write failing with %p, fixed text %s, reports %s', async (failure, fixed, toast) => {
    await renderWithShell(<Probe />);
    const logged = jest.spyOn(console, 'error').mockImplementation(() => {});
    // Starts as true, so only a false that `run` really returned can pass the check. `run` must
    // resolve here; a rejection would fail the test.
    let result = true;
    await act(async () => {
      result = await write.run(() => Promise.reject(failure), {
        success: 'انجام شد.',
        failure: fixed,
      });
    });
    // Restored before the assertions, so that a failing one does not leave the console silenced.
    logged.mockRestore();
    expect(result).toBe(false);
    expect(screen.getByText(toast)).toBeTruthy();
    expect(screen.queryByText('انجام شد.')).toBeNull();
  });
});
