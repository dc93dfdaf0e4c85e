/**
 * What live queries share: the shape a screen reads (`LiveQuery`), whether a
 * read may be drawn, and several reads shown as one. The queries themselves are shared by key
 * (`sharedQuery.ts`); a failure becomes a user's text in `errorMessage.ts`.
 */

import type { LinkStats } from '@/core/library/types';

export interface LiveQuery<T> {
  /** The last result stored, or the initial value before the first one. */
  data: T;
  /** True until the first run has finished; never true again afterwards. */
  loading: boolean;
  /** The message of the last failed run; null after a successful run. */
  error: string | null;
  /** Starts a run by hand. */
  refresh: () => void;
}

/**
 * Whether a value read by `query` may be drawn: its first run is over, and
 * either it succeeded or, failed again, it still holds what an earlier run
 * read (`holds`). A read that failed with nothing to show draws no value at
 * all, never a zero or "none".
 */
export function readShown<T>(
  query: Pick<LiveQuery<T>, 'data' | 'loading' | 'error'>,
  holds: (data: T) => boolean,
): boolean {
  return !query.loading && (query.error === null || holds(query.data));
}

export const holdsItems = (list: readonly unknown[]): boolean => list.length > 0;
export const holdsCount = (count: number): boolean => count > 0;
export const holdsCounts = (stats: LinkStats): boolean => Object.values(stats).some(holdsCount);

/** A read and whether its value may be drawn (`readShown`). */
export type ShownRead = readonly [
  Pick<LiveQuery<unknown>, 'loading' | 'error' | 'refresh'>,
  boolean,
];

/**
 * Several reads drawn as one, for `QueryState` (`isEmpty={(all) => !all}`):
 * `data` is whether every one may be drawn, `loading` holds while any first
 * run does, `error` is the failure of the first one that cannot be drawn
 * (none while every failed one still holds its values), and `refresh` runs
 * them all again.
 */
export function joinReads(reads: readonly ShownRead[]): LiveQuery<boolean> {
  const unshown = reads.find(([query, shown]) => !query.loading && !shown);
  return {
    data: reads.every(([, shown]) => shown),
    loading: reads.some(([query]) => query.loading),
    error: unshown?.[0].error ?? null,
    refresh: () => {
      for (const [query] of reads) query.refresh();
    },
  };
}
