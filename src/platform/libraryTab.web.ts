/**
 * Browser: one tab at a time has the library open. SQLite's files in the
 * origin's private file system take an exclusive handle, so a second tab
 * could not open them anyway; here it is told why and may take the library.
 *
 * The tab that has it holds a Web Lock for as long as it lives. A tab that
 * finds the lock taken asks for the library on a BroadcastChannel; the tab
 * holding it notes in its session that the library went elsewhere and loads
 * itself again without opening it, which ends its SQLite worker and lets go
 * of the lock and the files. The asking tab waits for the lock to be free,
 * then loads itself again and opens the library. Both ways are the same.
 */
import { useSyncExternalStore } from 'react';

import type { LibraryTabState } from './libraryTab.types';

export type { LibraryTabState } from './libraryTab.types';

const LOCK_NAME = 'talvaro-library';
const CHANNEL_NAME = 'talvaro-library';
/** Kept in this tab's session: the library was handed to another tab, so a reload does not take it back. */
const MOVED_KEY = 'talvaro-library-moved';
const TAKE = 'take';

let state: LibraryTabState = 'here';
const listeners = new Set<() => void>();
let channel: BroadcastChannel | null = null;
/** This page holds the lock (until it goes). */
let holding = false;

function setState(next: LibraryTabState): void {
  if (state === next) return;
  state = next;
  for (const listener of listeners) listener();
}

function session(): Storage | null {
  try {
    return typeof sessionStorage === 'undefined' ? null : sessionStorage;
  } catch {
    return null;
  }
}

function openChannel(): BroadcastChannel | null {
  if (channel === null && typeof BroadcastChannel !== 'undefined')
    channel = new BroadcastChannel(CHANNEL_NAME);
  return channel;
}

/** Thrown by the opening when the library is (or went) to another tab; the screens show why. */
export class LibraryElsewhereError extends Error {
  constructor() {
    super('The library is open in another tab.');
    this.name = 'LibraryElsewhereError';
  }
}

/**
 * Opening failures that mean another page holds the files: the lock's own
 * error, and SQLite's when a tab of an older build (which takes no lock) has them.
 */
export function libraryOpenElsewhere(error: unknown): boolean {
  if (error instanceof LibraryElsewhereError) return true;
  const text = error instanceof Error ? `${error.name} ${error.message}` : String(error);
  return /NoModificationAllowedError|createSyncAccessHandle/.test(text);
}

/**
 * Called before the library opens: takes the lock, or marks this page
 * `elsewhere` (or `moved`) and throws `LibraryElsewhereError`.
 */
export async function claimLibrary(): Promise<void> {
  // A later opening (after a restore) by the page that has it.
  if (holding) return;
  if (session()?.getItem(MOVED_KEY) === '1') {
    setState('moved');
    throw new LibraryElsewhereError();
  }
  const locks = typeof navigator === 'undefined' ? undefined : navigator.locks;
  if (!locks) return;
  const granted = await new Promise<boolean>((resolve, reject) => {
    locks
      .request(LOCK_NAME, { ifAvailable: true }, (lock) => {
        resolve(lock !== null);
        // Held until the page goes.
        return lock === null ? undefined : new Promise<void>(() => {});
      })
      .catch(reject);
  });
  if (!granted) {
    setState('elsewhere');
    throw new LibraryElsewhereError();
  }
  holding = true;
  openChannel()?.addEventListener('message', (event: MessageEvent) => {
    if (event.data !== TAKE || state !== 'here') return;
    session()?.setItem(MOVED_KEY, '1');
    setState('moved');
    window.location.reload();
  });
}

/** Marks this page as kept out of the library by another tab (an opening that failed for that reason). */
export function markLibraryElsewhere(): void {
  if (state === 'here') setState('elsewhere');
}

function subscribe(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

const currentState = () => state;

export function useLibraryTab(): LibraryTabState {
  return useSyncExternalStore(subscribe, currentState);
}

/** Asks the tab holding the library to let go, waits until it has, then opens it here. */
export async function takeLibraryHere(): Promise<void> {
  session()?.removeItem(MOVED_KEY);
  openChannel()?.postMessage(TAKE);
  // A page that holds the lock itself was kept out by a tab that takes none (an older build): it tries again.
  if (!holding) await navigator.locks?.request(LOCK_NAME, async () => {});
  window.location.reload();
}
