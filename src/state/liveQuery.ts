/**
 * Live queries: a screen element shows the result of a query function and
 * the query runs again whenever the data version moves, so every visible
 * list follows every write. Overlapping runs are settled by a run counter:
 * only the newest run may store its result, and nothing is stored after the
 * element is gone.
 */
import { useCallback, useEffect, useRef, useState, useSyncExternalStore, type DependencyList } from 'react';

import { APP_NAME_FA } from '@/core/constants';
import { getDataVersion, subscribeToData } from '@/core/storage/dataVersion';
import { failureKind, isNoticeError, type FailureKind } from '@/core/storage/failures';

export const UNKNOWN_ERROR_MESSAGE = 'خطای نامشخص';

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

/** The data version as this element sees it; it changes at every notification. */
export function useDataVersion(): number {
  return useSyncExternalStore(subscribeToData, getDataVersion, getDataVersion);
}

/** The user's text for each failure the app knows by kind. */
export const FAILURE_TEXTS: Readonly<Record<FailureKind, string>> = {
  duplicate: 'لینکی با این آدرس از قبل در کتابخانه هست.',
  gone: 'مجموعه یا برچسبی که این کار به آن نیاز داشت دیگر وجود ندارد.',
  diskFull: 'فضای خالی دستگاه تمام شده است. کمی جا باز کن و دوباره امتحان کن.',
  newerDatabase: `این کتابخانه با نسخهٔ جدیدتری از ${APP_NAME_FA} ساخته شده. ابتدا برنامه را به\u200cروز کن.`,
  busy: 'کتابخانه الان در دسترس نیست. کمی بعد دوباره امتحان کن.',
};

/**
 * The one place that turns a failure into a user's text: a failure the app
 * knows gets its Persian text, a `NoticeError` (a refusal of what was typed,
 * a backup or import failure) carries its own, and anything else shows `fallback` (the raw message goes
 * to the console only, never to the user).
 */
export function errorMessage(error: unknown, fallback: string = UNKNOWN_ERROR_MESSAGE): string {
  const kind = failureKind(error);
  if (kind !== null) return FAILURE_TEXTS[kind];
  if (isNoticeError(error) && error.message) return error.message;
  console.error(error);
  return fallback;
}

interface QueryState<T> {
  data: T;
  loading: boolean;
  error: string | null;
}

/**
 * Runs `query` when created, at every data change, whenever one of `keys`
 * changes (compared one by one, as React compares dependencies) and on
 * `refresh`. The newest `query` given is the one that runs. While a re-run
 * is in flight the previous data stays and `loading` stays false.
 */
export function useQuery<T>(query: () => Promise<T>, keys: DependencyList, initial: T): LiveQuery<T> {
  const [state, setState] = useState<QueryState<T>>(() => ({ data: initial, loading: true, error: null }));
  const latestQuery = useRef(query);
  const runs = useRef(0);
  const version = useDataVersion();

  // Declared before the effect that starts runs, so a run always sees the
  // function given in the same render.
  useEffect(() => {
    latestQuery.current = query;
  });

  const run = useCallback(() => {
    const n = ++runs.current;
    let pending: Promise<T>;
    try {
      pending = Promise.resolve(latestQuery.current());
    } catch (failure) {
      pending = Promise.reject(failure);
    }
    pending.then(
      (data) => {
        if (runs.current === n) setState({ data, loading: false, error: null });
      },
      (failure: unknown) => {
        if (runs.current === n) {
          setState((current) => ({ data: current.data, loading: false, error: errorMessage(failure) }));
        }
      },
    );
  }, []);

  useEffect(() => {
    run();
    // Supersedes the run in flight, before a re-run and at teardown alike.
    return () => {
      runs.current += 1;
    };
    // The keys are the caller's dependency list; the version is the data signal.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [run, version, ...keys]);

  return { data: state.data, loading: state.loading, error: state.error, refresh: run };
}
