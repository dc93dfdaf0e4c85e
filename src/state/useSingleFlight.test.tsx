/*
 * Renders the hook alone and drives its `run` inside `act`, so state updates are flushed before
 * `busy` is read. One test overlaps two starts, the other lets a job reject; both then start
 * another job on the same hook to show that settling freed it.
 */
import { act, renderHook } from '@testing-library/react-native';

import { IN_FLIGHT, useSingleFlight } from './useSingleFlight';

describe('useSingleFlight', () => {
  test('a start while a job runs is turned away at once, before the flag is drawn; the flight is free again after', async () => {
    const { result } = renderHook(() => useSingleFlight());
    let finish!: (value: string) => void;
    const second = jest.fn(async () => 'second');
    let outcomes: unknown[] = [];
    await act(async () => {
      const first = result.current.run(() => new Promise<string>((resolve) => (finish = resolve)));
      // Same render: the flag has not been drawn yet.
      const turnedAway = result.current.run(second);
      // `finish` is already assigned: a free `run` calls its job synchronously, and a promise
      // executor runs at once. Resolving only now keeps the first job running while the second
      // start is made.
      finish('first');
      outcomes = await Promise.all([first, turnedAway]);
    });
    expect(outcomes).toEqual(['first', IN_FLIGHT]);
    expect(second).not.toHaveBeenCalled();
    expect(result.current.busy).toBe(false);
    await act(async () => {
      outcomes = [await result.current.run(second)];
    });
    expect(outcomes).toEqual(['second']);
  });

  test('a failing job hands its error to the caller and frees the flight', async () => {
    const { result } = renderHook(() => useSingleFlight());
    await act(async () => {
      await expect(result.current.run(() => Promise.reject(new Error('refused')))).rejects.toThrow(
        'refused',
      );
    });
    expect(result.current.busy).toBe(false);
    let again: unknown;
    await act(async () => {
      again = await result.current.run(async () => 'ran');
    });
    expect(again).toBe('ran');
  });
});
