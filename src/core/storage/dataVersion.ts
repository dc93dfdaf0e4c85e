/**
 * The process-wide change signal that keeps every shown read fresh. Each
 * write says what it touched, by table (`links`, `link_tags`, …) or, where a
 * read depends on some columns only, by column (`links.isFavorite`); each
 * read says what it reads the same way (`readsTouched`). A read runs again
 * only after a change that touched something it reads: a favourite toggled
 * leaves the collection and tag counts unread, a setting or a kept article
 * reads no list of links. A change that names nothing (a restore that
 * replaces the library) touches everything.
 */

/** The tables a change can touch, as their reads name them. */
export type DataTable = 'links' | 'collections' | 'tags' | 'link_tags' | 'settings' | 'articles';

/** A table, or one column of it (`links.isArchived`): what a write touched or a read reads. */
export type DataTopic = DataTable | `${DataTable}.${string}`;

/** One change: what it touched, or null for everything. */
export interface DataChange {
  readonly touched: readonly DataTopic[] | null;
}

type Listener = (change: DataChange) => void;

let version = 0;
const listeners = new Set<Listener>();
const settingsListeners = new Set<() => void>();

const EVERYTHING: DataChange = Object.freeze({ touched: null });

/**
 * Bumps the data version, then calls every subscriber in subscription order
 * with what the change touched; without `touched`, everything.
 */
export function notifyDataChanged(touched?: readonly DataTopic[]): void {
  version += 1;
  const change = touched === undefined ? EVERYTHING : { touched: [...touched] };
  for (const listener of [...listeners]) listener(change);
}

/** Adds a callback for every change (held once even when added twice); returns its removal. */
export function subscribeToData(listener: Listener): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

/**
 * Counts every change (the stores' tests count their notices with it).
 * @internal
 */
export function getDataVersion(): number {
  return version;
}

const tableOf = (topic: DataTopic): string => {
  const dot = topic.indexOf('.');
  return dot < 0 ? topic : topic.slice(0, dot);
};

/**
 * Whether a change touched something a read reads: a table matches itself
 * and each of its columns, a column itself and its table. A read that names
 * nothing (`reads` null) reads everything.
 */
export function readsTouched(reads: readonly DataTopic[] | null, change: DataChange): boolean {
  if (reads === null || change.touched === null) return true;
  return change.touched.some((touched) =>
    reads.some(
      (read) =>
        read === touched ||
        (tableOf(read) === tableOf(touched) &&
          (read === tableOf(read) || touched === tableOf(touched))),
    ),
  );
}

/**
 * Settings written by someone other than the settings provider (the sync
 * mirror, with a setting of the library from another device): whoever holds
 * the settings in memory reads them again. A data change is signalled beside it.
 * @public The sync mirror's, which the app does not ship yet.
 */
export function notifySettingsChanged(): void {
  for (const listener of [...settingsListeners]) listener();
}

/** Adds a callback for settings written from outside; returns its removal. */
export function subscribeToSettings(listener: () => void): () => void {
  settingsListeners.add(listener);
  return () => {
    settingsListeners.delete(listener);
  };
}
