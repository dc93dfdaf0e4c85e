/**
 * Long tasks of the data screen: work cut into slices with pauses between
 * them, and progress that shows only after a second and redraws sparingly.
 */
import { act, renderHook } from '@testing-library/react-native';

import { SlicesCancelled, runInSlices } from './slices';
import { REVEAL_AFTER_MS, useTaskProgress } from './useTaskProgress';

/** A generator of `count` steps, each taking `stepMs` on the fake clock. */
function* work(
  count: number,
  clock: { now: number },
  stepMs: number,
  finished: { value: boolean },
) {
  // The `finally` runs both when the steps end and when `return()` is called on the paused
  // generator, so `finished` tells whether the generator was closed.
  try {
    for (let i = 0; i < count; i += 1) {
      // The clock moves before the yield, so a step's time is already spent when the runner looks
      // at the clock.
      clock.now += stepMs;
      yield i;
    }
    return 'result';
  } finally {
    finished.value = true;
  }
}

describe('runInSlices', () => {
  test('pauses once a slice has used its time, reports the latest step there, and gives the result', async () => {
    const clock = { now: 0 };
    const events: string[] = [];
    // The clock reads 15 after step 2, which is past the 12 ms, and the next slice counts from
    // there: 30 after step 5, 45 after step 8. Step 9 uses only 5 ms of its slice and the
    // generator then ends, so neither a report nor a pause follows it.
    const result = await runInSlices(work(10, clock, 5, { value: false }), {
      sliceMs: 12,
      now: () => clock.now,
      pause: async () => {
        events.push('pause');
      },
      onProgress: (step) => events.push(`at ${step}`),
    });
    expect(result).toBe('result');
    // Steps of 5 ms: a slice ends after the third step that starts in it.
    expect(events).toEqual(['at 2', 'pause', 'at 5', 'pause', 'at 8', 'pause']);
  });

  test('a run called off between slices stops there and lets the generator clean up', async () => {
    const clock = { now: 0 };
    const finished = { value: false };
    let pauses = 0;
    // A step of 20 ms outlasts the default slice of 12 ms, so there is a pause after each step.
    const run = runInSlices(work(100, clock, 20, finished), {
      now: () => clock.now,
      pause: async () => {
        pauses += 1;
      },
      // Asked after each pause: false after the first, true after the second. The run therefore
      // ends at two pauses with 98 steps never taken.
      cancelled: () => pauses >= 2,
    });
    await expect(run).rejects.toBeInstanceOf(SlicesCancelled);
    expect(pauses).toBe(2);
    // The rejection alone would not show this: the runner has to close the generator itself for
    // its `finally` to run.
    expect(finished.value).toBe(true);
  });

  test('a failure inside a step comes out of the run unchanged', async () => {
    function* failing(): Generator<number, string> {
      yield 1;
      throw new Error('bad entry');
    }
    await expect(runInSlices(failing(), { pause: async () => {} })).rejects.toThrow('bad entry');
  });
});

describe('useTaskProgress', () => {
  // The hook's delays run on fake timers, so the tests choose the exact millisecond at which it is
  // looked at.
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  test('a task that ends within a second never shows; a longer one shows from its first second on', () => {
    const { result } = renderHook(() => useTaskProgress());
    act(() => result.current.start('checking'));
    act(() => result.current.report('checking', 5, 10));
    // One millisecond short of the reveal, so the report made before it must still be hidden.
    act(() => jest.advanceTimersByTime(REVEAL_AFTER_MS - 1));
    expect(result.current.shown).toBeNull();
    act(() => result.current.finish());
    // Goes well past the moment of the reveal, to show that `finish` called it off and it does not
    // fire late.
    act(() => jest.advanceTimersByTime(5000));
    expect(result.current.shown).toBeNull();

    act(() => result.current.start('merging'));
    // Reported before anything is visible, yet the reveal must open with 40 of 100 and not with an
    // empty count.
    act(() => result.current.report('merging', 40, 100));
    act(() => jest.advanceTimersByTime(REVEAL_AFTER_MS));
    expect(result.current.shown).toEqual({ phase: 'merging', done: 40, total: 100 });
  });

  test('reports in quick succession redraw at most every 100 ms, and the last one is always drawn', () => {
    const { result } = renderHook(() => useTaskProgress());
    act(() => result.current.start('merging'));
    act(() => jest.advanceTimersByTime(REVEAL_AFTER_MS));
    act(() => {
      // All fifty reports fall on the same instant of the fake clock, so they compete for one
      // redraw, and 50 has to be the value that wins.
      for (let done = 1; done <= 50; done += 1) result.current.report('merging', done, 50);
    });
    // The first report after the reveal waits for its turn; nothing is lost.
    expect(result.current.shown?.done).toBe(0);
    act(() => jest.advanceTimersByTime(100));
    expect(result.current.shown).toEqual({ phase: 'merging', done: 50, total: 50 });
  });

  test('a change of phase is drawn at once', () => {
    const { result } = renderHook(() => useTaskProgress());
    act(() => result.current.start('reading'));
    act(() => jest.advanceTimersByTime(REVEAL_AFTER_MS));
    // No time passes between this report and the check, so a phase change cannot be waiting for
    // the 100 ms turn that reports within one phase wait for.
    act(() => result.current.report('checking', 1, 9));
    expect(result.current.shown).toEqual({ phase: 'checking', done: 1, total: 9 });
  });
});
