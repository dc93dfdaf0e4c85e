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
  for (const [key, entry] of pageEntries) readPages(key, entry);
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

/** A shared list read a page at a time (`useSharedPages`). */
export interface PagedLiveQuery<T> extends LiveQuery<T[]> {
  /** Whether the last read reached the end of the list. */
  complete: boolean;
  /** Reads the next page; nothing while a read is under way or the list is complete. */
  loadMore: () => void;
}

interface PagesSnapshot<T> extends Snapshot<T[]> {
  complete: boolean;
}

interface PagesEntry<T> {
  snapshot: PagesSnapshot<T>;
  readPage: (after: T | null, limit: number) => Promise<T[]>;
  pageSize: number;
  /** Rows asked for so far, in whole pages: what a re-run after a change reads again. */
  wanted: number;
  listeners: Set<() => void>;
  runs: number;
  /** The newest run that finished; a run is under way while it is not `runs`. */
  finished: number;
  version: number;
}

const pageEntries = new Map<string, PagesEntry<unknown>>();

function storePages<T>(entry: PagesEntry<T>, snapshot: PagesSnapshot<T>): void {
  entry.snapshot = snapshot;
  for (const listener of [...entry.listeners]) listener();
}

/**
 * One read of a paged entry: from the top, as many rows as the pages asked
 * for so far (`fromTop`: the first read, a change, a retry), or the rows
 * still wanted after the last one shown (the next page).
 */
function readPages<T>(key: string, entry: PagesEntry<T>, fromTop = true): void {
  const n = ++entry.runs;
  if (fromTop) entry.version = getDataVersion();
  const shown = entry.snapshot.data;
  const last = fromTop ? null : (shown[shown.length - 1] ?? null);
  const limit = fromTop ? entry.wanted : entry.wanted - shown.length;
  let pending: Promise<T[]>;
  try {
    pending = Promise.resolve(entry.readPage(last, limit));
  } catch (failure) {
    pending = Promise.reject(failure);
  }
  const current = () => entry.runs === n && pageEntries.get(key) === entry;
  pending.then(
    (rows) => {
      if (!current()) return;
      entry.finished = n;
      const data = fromTop ? rows : [...entry.snapshot.data, ...rows];
      const complete = rows.length < limit;
      storePages(entry, { data, complete, loading: false, error: null });
      // A page asked for while this read was under way.
      if (!complete && data.length < entry.wanted) readPages(key, entry, false);
    },
    (failure: unknown) => {
      if (!current()) return;
      entry.finished = n;
      storePages(entry, { ...entry.snapshot, loading: false, error: errorMessage(failure) });
    },
  );
}

function loadMorePages(key: string): void {
  const entry = pageEntries.get(key);
  if (!entry || entry.snapshot.loading || entry.snapshot.complete) return;
  // Asked again before the page came: the same page.
  entry.wanted = Math.max(entry.wanted, entry.snapshot.data.length + entry.pageSize);
  if (entry.finished === entry.runs) readPages(key, entry, false);
}

function attachPages<T>(
  key: string,
  readPage: (after: T | null, limit: number) => Promise<T[]>,
  pageSize: number,
  listener: () => void,
): () => void {
  let entry = pageEntries.get(key) as PagesEntry<T> | undefined;
  if (!entry) {
    entry = {
      snapshot: { data: [], complete: false, loading: true, error: null },
      readPage,
      pageSize,
      wanted: pageSize,
      listeners: new Set(),
      runs: 0,
      finished: 0,
      version: -1,
    };
    pageEntries.set(key, entry as PagesEntry<unknown>);
  }
  entry.listeners.add(listener);
  if (entry.version !== getDataVersion()) readPages(key, entry);
  const attached = entry;
  return () => {
    attached.listeners.delete(listener);
    if (attached.listeners.size === 0 && pageEntries.get(key) === attached) {
      pageEntries.delete(key);
      attached.runs += 1;
    }
  };
}

const NO_PAGES: PagesSnapshot<never> = Object.freeze({
  data: [],
  complete: false,
  loading: true,
  error: null,
}) as PagesSnapshot<never>;

/**
 * The shared list under `key`, read `pageSize` rows at a time: the first
 * page when the first element shows it, the next one at each `loadMore`
 * (`readPage` gets the last row shown and reads the rows after it). A change
 * of the data reads again, from the top, as many rows as were shown, so a
 * list scrolled far down keeps its rows and its place. Otherwise as
 * `useSharedQuery`: equal keys stand for the same list, and a new key shows
 * the rows of the one before until its first page is in.
 */
export function useSharedPages<T>(
  key: string,
  readPage: (after: T | null, limit: number) => Promise<T[]>,
  pageSize: number,
): PagedLiveQuery<T> {
  const fullKey = `${pageSize}:${key}`;
  const latest = useRef(readPage);
  useEffect(() => {
    latest.current = readPage;
  });
  const subscribe = useCallback(
    (listener: () => void) =>
      attachPages<T>(fullKey, (after, limit) => latest.current(after, limit), pageSize, listener),
    [fullKey, pageSize],
  );
  const getSnapshot = useCallback(
    (): PagesSnapshot<T> =>
      (pageEntries.get(fullKey) as PagesEntry<T> | undefined)?.snapshot ?? NO_PAGES,
    [fullKey],
  );
  const snapshot = useSyncExternalStore(subscribe, getSnapshot, getSnapshot);
  const [settled, setSettled] = useState<PagesSnapshot<T> | null>(null);
  if (!snapshot.loading && settled !== snapshot) setSettled(snapshot);
  const shown = snapshot.loading && settled !== null ? settled : snapshot;

  const refresh = useCallback(() => {
    const entry = pageEntries.get(fullKey);
    if (entry) readPages(fullKey, entry);
  }, [fullKey]);
  const loadMore = useCallback(() => loadMorePages(fullKey), [fullKey]);

  return {
    data: shown.data,
    loading: shown.loading,
    error: shown.error,
    complete: shown.complete,
    refresh,
    loadMore,
  };
}
