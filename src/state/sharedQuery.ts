/**
 * Live queries shared by key: every element that asks for the same key reads
 * one result, run once when the first of them mounts and once more after
 * each change that touched what it reads (`reads`, the tables and columns
 * of `dataVersion`), however many screens, sheets and pickers show it.
 *
 * Only shown reads run: a read whose elements all sit on screens that are
 * not in front (a tab behind another, a screen under the one pushed over it)
 * is marked stale at a change and reads again when one of its screens comes
 * to the front. The reads a change calls for run in two waves, so that what
 * the user just changed is drawn first: the rows and lists (`weight` 'row'
 * and 'list') first, the counts and name lists ('summary') once those are in.
 * The one connection runs statements in order, so a list's second statement
 * (its tags) would otherwise wait behind every count's first.
 *
 * A result equal to the one shown keeps the objects shown (rows with the
 * same fields stay the same objects), so memoized rows draw nothing again.
 * An entry lives while someone shows it; the last one to leave drops it,
 * and a run still in flight then stores nothing. Of overlapping runs of one
 * entry only the newest may store its result.
 */
import { useIsFocused } from 'expo-router';
import { useCallback, useEffect, useMemo, useRef, useState, useSyncExternalStore } from 'react';

import { readsTouched, subscribeToData, type DataTopic } from '@/core/storage/dataVersion';
import { errorMessage } from './errorMessage';
import type { LiveQuery } from './liveQuery';

/**
 * How soon a read runs again after a change: a single row or a list of
 * links in the first wave, the counts and lists of names in the second.
 */
export type ReadWeight = 'row' | 'list' | 'summary';

const WEIGHT_RANK: Readonly<Record<ReadWeight, number>> = { row: 0, list: 1, summary: 2 };

/**
 * The longest the second wave waits for the first (ms): a read that never
 * answers (a library taken by another tab) holds no other read back.
 */
const WAVE_WAIT_MS = 250;

interface Snapshot<T> {
  data: T;
  loading: boolean;
  error: string | null;
}

/** One element showing an entry: its listener, and whether its screen is in front. */
interface Viewer {
  listener: () => void;
  focused: boolean;
}

/** What both kinds of entry share: what they read, who shows them, and their place in the re-runs. */
interface Slot {
  /** The tables and columns it reads; null: everything. */
  reads: readonly DataTopic[] | null;
  weight: ReadWeight;
  viewers: Set<Viewer>;
  /** A change touched it while none of its screens was in front: it reads again when one comes. */
  stale: boolean;
  /** Waiting for its wave. */
  due: boolean;
  /** Reads again from the top; settles when the read is over. */
  rerun: () => Promise<void>;
}

/** Every entry shown, of both kinds. */
const slots = new Set<Slot>();

const shown = (slot: Slot): boolean => [...slot.viewers].some((viewer) => viewer.focused);

/** Keeps what `next` holds equal to `prev`: rows matched by id, anything else by place. */
function keepEqual<T>(prev: T, next: T): T {
  if (Object.is(prev, next)) return prev;
  if (Array.isArray(prev) && Array.isArray(next)) {
    const byId = new Map<unknown, unknown>();
    for (const item of prev as unknown[]) {
      const id = idOf(item);
      if (id !== undefined) byId.set(id, item);
    }
    let same = prev.length === next.length;
    const kept = (next as unknown[]).map((item, index) => {
      const id = idOf(item);
      const before = id !== undefined ? byId.get(id) : (prev as unknown[])[index];
      const value = before === undefined ? item : keepEqual(before, item);
      if (value !== (prev as unknown[])[index]) same = false;
      return value;
    });
    return (same ? prev : kept) as T;
  }
  if (isPlainObject(prev) && isPlainObject(next)) {
    const keys = Object.keys(next);
    let same = keys.length === Object.keys(prev).length;
    const kept: Record<string, unknown> = {};
    for (const key of keys) {
      kept[key] = keepEqual(prev[key], next[key]);
      if (!(key in prev) || kept[key] !== prev[key]) same = false;
    }
    return (same ? prev : kept) as T;
  }
  return next;
}

function isPlainObject(value: unknown): value is Record<string, unknown> {
  if (typeof value !== 'object' || value === null) return false;
  const proto = Object.getPrototypeOf(value) as unknown;
  return proto === Object.prototype || proto === null;
}

function idOf(item: unknown): unknown {
  return isPlainObject(item) && typeof item.id === 'string' ? item.id : undefined;
}

let drainQueued = false;

/**
 * Runs the reads that are due: the rows and lists at once, then, once they
 * are in (or after `WAVE_WAIT_MS`), the summaries still due. A drain started
 * meanwhile takes whatever is due then, so no read waits on another change's.
 */
async function drain(): Promise<void> {
  const due = [...slots].filter((slot) => slot.due);
  const rank = (slot: Slot) => WEIGHT_RANK[slot.weight];
  const first = due.filter((slot) => slot.weight !== 'summary').sort((a, b) => rank(a) - rank(b));
  const rest = due.filter((slot) => slot.weight === 'summary');
  const start = (wave: Slot[]) =>
    wave
      .filter((slot) => slot.due && slots.has(slot))
      .map((slot) => {
        slot.due = false;
        return slot.rerun();
      });
  const runs = start(first);
  if (rest.length === 0) return;
  if (runs.length > 0) {
    let timer: ReturnType<typeof setTimeout> | undefined;
    await Promise.race([
      Promise.allSettled(runs),
      new Promise<void>((resolve) => {
        timer = setTimeout(resolve, WAVE_WAIT_MS);
      }),
    ]);
    clearTimeout(timer);
  }
  start(rest);
}

/** Drains on the next microtask, so that every read the same commit mounts or shows goes in one wave. */
function drainSoon(): void {
  if (drainQueued) return;
  drainQueued = true;
  // A promise's turn, not queueMicrotask: fake timers in tests replace that one.
  void Promise.resolve().then(() => {
    drainQueued = false;
    void drain();
  });
}

function markDue(slot: Slot): void {
  if (shown(slot)) {
    slot.stale = false;
    slot.due = true;
  } else {
    slot.stale = true;
  }
}

// One listener for the whole store: each change marks the entries that read
// what it touched, and the shown ones run in waves at once.
subscribeToData((change) => {
  for (const slot of slots) if (readsTouched(slot.reads, change)) markDue(slot);
  void drain();
});

/** Adds a viewer to a slot; a new slot, or a stale one now shown, reads (soon). */
function addViewer(slot: Slot, viewer: Viewer, fresh: boolean): void {
  slot.viewers.add(viewer);
  if (fresh) slots.add(slot);
  if (fresh || (slot.stale && viewer.focused)) {
    markDue(slot);
    drainSoon();
  }
}

/** A viewer's screen came to the front or left it; a stale read it shows reads again. */
function setFocus(slot: Slot | undefined, viewer: Viewer, focused: boolean): void {
  viewer.focused = focused;
  if (slot && focused && slot.stale && slot.viewers.has(viewer)) {
    markDue(slot);
    drainSoon();
  }
}

/**
 * Whether the element's screen is in front. Outside any screen (a sheet's
 * layer, a test without navigation) everything counts as shown.
 */
function useScreenFocused(): boolean {
  try {
    return useIsFocused();
  } catch {
    return true;
  }
}

/**
 * The element's viewers: `watch` makes the one a subscription adds, whose
 * focus then follows the screen's. Called before the store's subscription,
 * so that a viewer starts with its screen's focus.
 */
function useViewer(slotOf: () => Slot | undefined): (listener: () => void) => Viewer {
  const focused = useScreenFocused();
  const focus = useRef(focused);
  const current = useRef<Viewer | null>(null);
  useEffect(() => {
    focus.current = focused;
    if (current.current) setFocus(slotOf(), current.current, focused);
  }, [focused, slotOf]);
  return useCallback((listener: () => void) => {
    current.current = { listener, focused: focus.current };
    return current.current;
  }, []);
}

interface Entry<T> extends Slot {
  snapshot: Snapshot<T>;
  query: () => Promise<T>;
  /** Counts runs started; a result is stored only by the newest. */
  runs: number;
}

const entries = new Map<string, Entry<unknown>>();

function store<T>(entry: Entry<T>, snapshot: Snapshot<T>): void {
  const previous = entry.snapshot;
  const data = keepEqual(previous.data, snapshot.data);
  if (
    data === previous.data &&
    snapshot.loading === previous.loading &&
    snapshot.error === previous.error
  )
    return;
  entry.snapshot = { ...snapshot, data };
  for (const viewer of [...entry.viewers]) viewer.listener();
}

function run<T>(key: string, entry: Entry<T>): Promise<void> {
  const n = ++entry.runs;
  let pending: Promise<T>;
  try {
    pending = Promise.resolve(entry.query());
  } catch (failure) {
    pending = Promise.reject(failure);
  }
  const current = () => entry.runs === n && entries.get(key) === entry;
  return pending.then(
    (data) => {
      if (current()) store(entry, { data, loading: false, error: null });
    },
    (failure: unknown) => {
      if (current())
        store(entry, { data: entry.snapshot.data, loading: false, error: errorMessage(failure) });
    },
  );
}

function attach<T>(
  key: string,
  query: () => Promise<T>,
  initial: T,
  options: Required<SharedQueryOptions>,
  viewer: Viewer,
): () => void {
  let entry = entries.get(key) as Entry<T> | undefined;
  const fresh = !entry;
  if (!entry) {
    const created: Entry<T> = {
      snapshot: { data: initial, loading: true, error: null },
      query,
      runs: 0,
      reads: options.reads,
      weight: options.weight,
      viewers: new Set(),
      stale: false,
      due: false,
      rerun: () => run(key, created),
    };
    entry = created;
    entries.set(key, entry as Entry<unknown>);
  }
  addViewer(entry, viewer, fresh);
  const attached = entry;
  return () => {
    attached.viewers.delete(viewer);
    if (attached.viewers.size === 0 && entries.get(key) === attached) {
      entries.delete(key);
      slots.delete(attached);
      // Supersedes the run in flight.
      attached.runs += 1;
    }
  };
}

export interface SharedQueryOptions {
  /**
   * The tables and columns the query reads (`DataTopic`): it runs again only
   * after a change that touched one of them. Null: everything.
   */
  reads?: readonly DataTopic[] | null;
  /** When it runs again after a change (`ReadWeight`); a list by default. */
  weight?: ReadWeight;
}

const optionsOf = ({
  reads = null,
  weight = 'list',
}: SharedQueryOptions): Required<SharedQueryOptions> => ({ reads, weight });

/**
 * The shared live query under `key`. Equal keys must stand for the same
 * query: the first element to show a key supplies the function that runs
 * and says what it reads.
 * Until the first result `data` is `initial` and `loading` is true; a failed
 * run keeps the last data and sets `error`. While the result of a new key is
 * being read, the element goes on showing the one it had.
 */
export function useSharedQuery<T>(
  key: string,
  query: () => Promise<T>,
  initial: T,
  options: SharedQueryOptions = {},
): LiveQuery<T> {
  const latest = useRef(query);
  // Declared before the store's subscription, so a new key subscribes with its own function.
  useEffect(() => {
    latest.current = query;
  });
  const settings = useRef(optionsOf(options));
  const watch = useViewer(useCallback(() => entries.get(key), [key]));
  // What an element shows before its entry exists (the first render). The
  // key stands for the query, so the initial value of a key never changes.
  // eslint-disable-next-line react-hooks/exhaustive-deps
  const before = useMemo<Snapshot<T>>(() => ({ data: initial, loading: true, error: null }), [key]);

  const subscribe = useCallback(
    (listener: () => void) =>
      attach(key, () => latest.current(), before.data, settings.current, watch(listener)),
    [key, before, watch],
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
  const shownSnapshot = snapshot.loading && settled !== null ? settled : snapshot;

  const refresh = useCallback(() => {
    const entry = entries.get(key);
    if (entry) void run(key, entry);
  }, [key]);

  return {
    data: shownSnapshot.data,
    loading: shownSnapshot.loading,
    error: shownSnapshot.error,
    refresh,
  };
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

interface PagesEntry<T> extends Slot {
  snapshot: PagesSnapshot<T>;
  readPage: (after: T | null, limit: number) => Promise<T[]>;
  pageSize: number;
  /** Rows asked for so far, in whole pages: what a re-run after a change reads again. */
  wanted: number;
  runs: number;
  /** The newest run that finished; a run is under way while it is not `runs`. */
  finished: number;
}

const pageEntries = new Map<string, PagesEntry<unknown>>();

function storePages<T>(entry: PagesEntry<T>, snapshot: PagesSnapshot<T>): void {
  const previous = entry.snapshot;
  const data = keepEqual(previous.data, snapshot.data);
  if (
    data === previous.data &&
    snapshot.complete === previous.complete &&
    snapshot.loading === previous.loading &&
    snapshot.error === previous.error
  )
    return;
  entry.snapshot = { ...snapshot, data };
  for (const viewer of [...entry.viewers]) viewer.listener();
}

/**
 * One read of a paged entry: from the top, as many rows as the pages asked
 * for so far (`fromTop`: the first read, a change, a retry), or the rows
 * still wanted after the last one shown (the next page).
 */
function readPages<T>(key: string, entry: PagesEntry<T>, fromTop = true): Promise<void> {
  const n = ++entry.runs;
  const shownRows = entry.snapshot.data;
  const last = fromTop ? null : (shownRows[shownRows.length - 1] ?? null);
  const limit = fromTop ? entry.wanted : entry.wanted - shownRows.length;
  let pending: Promise<T[]>;
  try {
    pending = Promise.resolve(entry.readPage(last, limit));
  } catch (failure) {
    pending = Promise.reject(failure);
  }
  const current = () => entry.runs === n && pageEntries.get(key) === entry;
  return pending.then(
    (rows) => {
      if (!current()) return;
      entry.finished = n;
      const data = fromTop ? rows : [...entry.snapshot.data, ...rows];
      const complete = rows.length < limit;
      storePages(entry, { data, complete, loading: false, error: null });
      // A page asked for while this read was under way.
      if (!complete && entry.snapshot.data.length < entry.wanted) void readPages(key, entry, false);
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
  if (entry.finished === entry.runs) void readPages(key, entry, false);
}

function attachPages<T>(
  key: string,
  readPage: (after: T | null, limit: number) => Promise<T[]>,
  pageSize: number,
  options: Required<SharedQueryOptions>,
  viewer: Viewer,
): () => void {
  let entry = pageEntries.get(key) as PagesEntry<T> | undefined;
  const fresh = !entry;
  if (!entry) {
    const created: PagesEntry<T> = {
      snapshot: { data: [], complete: false, loading: true, error: null },
      readPage,
      pageSize,
      wanted: pageSize,
      runs: 0,
      finished: 0,
      reads: options.reads,
      weight: options.weight,
      viewers: new Set(),
      stale: false,
      due: false,
      rerun: () => readPages(key, created),
    };
    entry = created;
    pageEntries.set(key, entry as PagesEntry<unknown>);
  }
  addViewer(entry, viewer, fresh);
  const attached = entry;
  return () => {
    attached.viewers.delete(viewer);
    if (attached.viewers.size === 0 && pageEntries.get(key) === attached) {
      pageEntries.delete(key);
      slots.delete(attached);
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
 * of what it reads reads again, from the top, as many rows as were shown, so
 * a list scrolled far down keeps its rows and its place. Otherwise as
 * `useSharedQuery`: equal keys stand for the same list, and a new key shows
 * the rows of the one before until its first page is in.
 */
export function useSharedPages<T>(
  key: string,
  readPage: (after: T | null, limit: number) => Promise<T[]>,
  pageSize: number,
  options: SharedQueryOptions = {},
): PagedLiveQuery<T> {
  const fullKey = `${pageSize}:${key}`;
  const latest = useRef(readPage);
  useEffect(() => {
    latest.current = readPage;
  });
  const settings = useRef(optionsOf(options));
  const watch = useViewer(useCallback(() => pageEntries.get(fullKey), [fullKey]));
  const subscribe = useCallback(
    (listener: () => void) =>
      attachPages<T>(
        fullKey,
        (after, limit) => latest.current(after, limit),
        pageSize,
        settings.current,
        watch(listener),
      ),
    [fullKey, pageSize, watch],
  );
  const getSnapshot = useCallback(
    (): PagesSnapshot<T> =>
      (pageEntries.get(fullKey) as PagesEntry<T> | undefined)?.snapshot ?? NO_PAGES,
    [fullKey],
  );
  const snapshot = useSyncExternalStore(subscribe, getSnapshot, getSnapshot);
  const [settled, setSettled] = useState<PagesSnapshot<T> | null>(null);
  if (!snapshot.loading && settled !== snapshot) setSettled(snapshot);
  const shownSnapshot = snapshot.loading && settled !== null ? settled : snapshot;

  const refresh = useCallback(() => {
    const entry = pageEntries.get(fullKey);
    if (entry) void readPages(fullKey, entry);
  }, [fullKey]);
  const loadMore = useCallback(() => loadMorePages(fullKey), [fullKey]);

  return {
    data: shownSnapshot.data,
    loading: shownSnapshot.loading,
    error: shownSnapshot.error,
    complete: shownSnapshot.complete,
    refresh,
    loadMore,
  };
}
