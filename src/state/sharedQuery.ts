/**
 * Live queries shared by key: every element that asks for the same key reads
 * one result, run once when the first of them mounts and once more at each
 * data change, however many screens, sheets and pickers show it. A change of
 * the kept articles alone runs again only the queries that read articles
 * (`readsArticles`), so keeping a page's article reads no list of links. An entry
 * lives while someone shows it; the last one to leave drops it, and a run
 * still in flight then stores nothing. Of overlapping runs of one entry only
 * the newest may store its result.
 */
import { useCallback, useEffect, useMemo, useRef, useState, useSyncExternalStore } from 'react';

import {
  getArticleVersion,
  getDataVersion,
  subscribeToArticles,
  subscribeToData,
} from '@/core/storage/dataVersion';
import { errorMessage, type LiveQuery } from './liveQuery';

interface Snapshot<T> {
  data: T;
  loading: boolean;
  error: string | null;
}

interface Entry<T> {
  snapshot: Snapshot<T>;
  query: () => Promise<T>;
  listeners: Set<() => void>;
  /** Counts runs started; a result is stored only by the newest. */
  runs: number;
  /** The query reads kept articles, so it runs again when they alone change too. */
  readsArticles: boolean;
  /** The version the newest run started at: the articles' when it reads them, else the data's. */
  version: number;
}

const entries = new Map<string, Entry<unknown>>();

const versionOf = <T>(entry: Entry<T>): number =>
  entry.readsArticles ? getArticleVersion() : getDataVersion();

function store<T>(entry: Entry<T>, snapshot: Snapshot<T>): void {
  entry.snapshot = snapshot;
  for (const listener of [...entry.listeners]) listener();
}

function run<T>(key: string, entry: Entry<T>): void {
  const n = ++entry.runs;
  entry.version = versionOf(entry);
  let pending: Promise<T>;
  try {
    pending = Promise.resolve(entry.query());
  } catch (failure) {
    pending = Promise.reject(failure);
  }
  const current = () => entry.runs === n && entries.get(key) === entry;
  pending.then(
    (data) => {
      if (current()) store(entry, { data, loading: false, error: null });
    },
    (failure: unknown) => {
      if (current())
        store(entry, { data: entry.snapshot.data, loading: false, error: errorMessage(failure) });
    },
  );
}

// One listener for the whole store: each change re-runs every shown entry once,
// and a change of the kept articles alone those that read articles.
subscribeToData(() => {
  for (const [key, entry] of entries) run(key, entry);
});
subscribeToArticles(() => {
  for (const [key, entry] of entries) if (entry.readsArticles) run(key, entry);
});

function attach<T>(
  key: string,
  query: () => Promise<T>,
  initial: T,
  readsArticles: boolean,
  listener: () => void,
): () => void {
  let entry = entries.get(key) as Entry<T> | undefined;
  if (!entry) {
    entry = {
      snapshot: { data: initial, loading: true, error: null },
      query,
      listeners: new Set(),
      runs: 0,
      readsArticles,
      version: -1,
    };
    entries.set(key, entry as Entry<unknown>);
  }
  entry.listeners.add(listener);
  if (entry.version !== versionOf(entry)) run(key, entry);
  const attached = entry;
  return () => {
    attached.listeners.delete(listener);
    if (attached.listeners.size === 0 && entries.get(key) === attached) {
      entries.delete(key);
      // Supersedes the run in flight.
      attached.runs += 1;
    }
  };
}

export interface SharedQueryOptions {
  /** The query reads kept articles: it runs again when they alone change, too. */
  readsArticles?: boolean;
}

/**
 * The shared live query under `key`. Equal keys must stand for the same
 * query: the first element to show a key supplies the function that runs
 * (and says whether it reads articles).
 * Until the first result `data` is `initial` and `loading` is true; a failed
 * run keeps the last data and sets `error`. While the result of a new key is
 * being read, the element goes on showing the one it had.
 */
export function useSharedQuery<T>(
  key: string,
  query: () => Promise<T>,
  initial: T,
  { readsArticles = false }: SharedQueryOptions = {},
): LiveQuery<T> {
  const latest = useRef(query);
  // Declared before the store's subscription, so a new key subscribes with its own function.
  useEffect(() => {
    latest.current = query;
  });
  // What an element shows before its entry exists (the first render). The
  // key stands for the query, so the initial value of a key never changes.
  // eslint-disable-next-line react-hooks/exhaustive-deps
  const before = useMemo<Snapshot<T>>(() => ({ data: initial, loading: true, error: null }), [key]);

  const subscribe = useCallback(
    (listener: () => void) =>
      attach(key, () => latest.current(), before.data, readsArticles, listener),
    [key, before, readsArticles],
  );
  const getSnapshot = useCallback(
    (): Snapshot<T> => (entries.get(key) as Entry<T> | undefined)?.snapshot ?? before,
    [key, before],
  );
  const snapshot = useSyncExternalStore(subscribe, getSnapshot, getSnapshot);
  // Given another key, the element keeps showing what it last had until the
  // new key's first result is in, as a re-run keeps the previous data.
  const [settled, setSettled] = useState<Snapshot<T> | null>(null);
  if (!snapshot.loading && settled !== snapshot) setSettled(snapshot);
  const shown = snapshot.loading && settled !== null ? settled : snapshot;

  const refresh = useCallback(() => {
    const entry = entries.get(key);
    if (entry) run(key, entry);
  }, [key]);

  return { data: shown.data, loading: shown.loading, error: shown.error, refresh };
}
