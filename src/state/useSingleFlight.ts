/**
 * One job at a time: the busy flag every write of a screen or sheet holds.
 * A start while a job runs is turned away at once (the ref answers before
 * React has drawn the flag), and nothing is stored after the element is gone.
 */
import { useCallback, useEffect, useRef, useState } from 'react';

/** What `run` resolves to when it was turned away because a job was running. */
export const IN_FLIGHT: unique symbol = Symbol('in flight');

export interface SingleFlight {
  /** True from a job's start until it settles. */
  busy: boolean;
  /**
   * Runs `job` unless one is running; resolves to its result, or to
   * `IN_FLIGHT` when turned away. A failing job rejects with its error.
   */
  run: <T>(job: () => Promise<T>) => Promise<T | typeof IN_FLIGHT>;
}

export function useSingleFlight(): SingleFlight {
  const running = useRef(false);
  const alive = useRef(true);
  const [busy, setBusy] = useState(false);

  useEffect(() => {
    alive.current = true;
    return () => {
      alive.current = false;
    };
  }, []);

  const run = useCallback(async <T>(job: () => Promise<T>): Promise<T | typeof IN_FLIGHT> => {
    if (running.current) return IN_FLIGHT;
    running.current = true;
    setBusy(true);
    try {
      return await job();
    } finally {
      running.current = false;
      if (alive.current) setBusy(false);
    }
  }, []);

  return { busy, run };
}
