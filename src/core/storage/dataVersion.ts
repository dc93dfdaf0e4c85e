/**
 * The process-wide change counters that keep every shown list fresh. Most
 * writes may touch anything a screen shows; a write of kept articles alone
 * (an article kept, replaced or removed, their word index tidied) leaves the
 * links, collections, tags and settings as they were, and says so, so that
 * the shown lists of links are not read again for it.
 */

type Listener = () => void;

let version = 0;
let articleVersion = 0;
const listeners = new Set<Listener>();
const articleListeners = new Set<Listener>();
const settingsListeners = new Set<Listener>();

/** Bumps the data version (and the articles' with it), then calls every data subscriber in subscription order. */
export function notifyDataChanged(): void {
  version += 1;
  articleVersion += 1;
  for (const listener of [...listeners]) listener();
}

/** A change of the kept articles alone: bumps their version only and calls only their subscribers. */
export function notifyArticlesChanged(): void {
  articleVersion += 1;
  for (const listener of [...articleListeners]) listener();
}

/** Adds a callback for every change but those of the kept articles alone (held once even when added twice); returns its removal. */
export function subscribeToData(listener: Listener): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

/**
 * Adds a callback for the changes of the kept articles alone; a reader of
 * articles subscribes to both kinds. Returns its removal.
 */
export function subscribeToArticles(listener: Listener): () => void {
  articleListeners.add(listener);
  return () => {
    articleListeners.delete(listener);
  };
}

/** Counts every change but those of the kept articles alone. */
export function getDataVersion(): number {
  return version;
}

/** Counts every change, those of the kept articles alone included. */
export function getArticleVersion(): number {
  return articleVersion;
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
export function subscribeToSettings(listener: Listener): () => void {
  settingsListeners.add(listener);
  return () => {
    settingsListeners.delete(listener);
  };
}
