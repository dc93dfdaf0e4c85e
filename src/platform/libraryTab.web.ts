/**
 * Browser: one tab at a time has the library open. SQLite's files in the
 * origin's private file system take an exclusive handle, so a second tab
 * could not open them anyway; here it is told why and may take the library.
 *
 * The tab that has it holds a Web Lock for as long as it lives and answers
 * on a BroadcastChannel. A page that finds the lock taken asks there who has
 * it and waits a few seconds for the lock: a page that was just reloaded or
 * closed (during a long write, say) lets go of it by itself, and only a tab
 * that answers counts as another tab. With the lock held, the opening waits
 * a few seconds more for the files, which the worker of a page that is going
 * may still hold.
 *
 * A tab asked to give the library to another notes in its session that it
 * went elsewhere and loads itself again without opening it, which ends its
 * SQLite worker and lets go of the lock and the files; the asking tab, which
 * was waiting for the lock, opens the library in place.
 *
 * A save window (the save route opened by the bookmarklet or a share) that
 * finds the library taken borrows it instead: the tab holding it notes that
 * it lent it, loads itself again into a calm wait and queues for the lock;
 * the save window saves, and once it leaves the save route (or closes) it
 * gives the lock up, and the waiting tab opens the library again where it was.
 */
import { useSyncExternalStore } from 'react';

import type { LibraryTabState } from './libraryTab.types';

export type { LibraryTabState } from './libraryTab.types';

const LOCK_NAME = 'talvaro-library';
const CHANNEL_NAME = 'talvaro-library';
/** Kept in this tab's session: the library was handed to another tab, so a reload does not take it while that tab has it. */
const MOVED_KEY = 'talvaro-library-moved';
/** Kept in this tab's session: the library was lent to a save window and comes back by itself. */
const LENT_KEY = 'talvaro-library-lent';
/** The route of the save screen, which borrows the library rather than asking for it. */
const SAVE_ROUTE = '/save';

/** The messages of the channel. */
const TAKE = 'take';
const BORROW = 'borrow';
const WHO = 'who';
const HERE = 'here';
/** The holder's answer to `borrow`, sent just before it lets go. */
const LENDING = 'lending';

/** How long a page waits for a lock that no live tab answers for. */
const LOCK_WAIT_MS = 8000;
/** How long the opening waits, lock in hand, for a page that is going to let go of the files. */
export const FILES_WAIT_MS = 15000;
/** How long a save window that gives the library back waits for its last writes. */
const RETURN_WAIT_MS = 15000;

let state: LibraryTabState = 'here';
const listeners = new Set<() => void>();
let channel: BroadcastChannel | null = null;
/** This page holds the lock (until it goes). */
let holding = false;
/** This page borrowed the library for a save and gives it back when the save is done. */
let borrowed = false;
/** This page gave back what it borrowed (it is closing or loading itself again). */
let returned = false;
/** The page is going (closed, reloaded, navigated away): it answers no more, its lock is about to be free. */
let going = false;
/** Work that must end before this page lets the library go (an article kept after a save). */
const pendingWork = new Set<Promise<unknown>>();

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
  if (channel === null && typeof BroadcastChannel !== 'undefined') {
    channel = new BroadcastChannel(CHANNEL_NAME);
    channel.addEventListener('message', answer);
    window.addEventListener('pagehide', () => {
      going = true;
    });
    window.addEventListener('pageshow', () => {
      going = false;
    });
  }
  return channel;
}

/** What the page holding the library does with a message of another. */
function answer(event: MessageEvent): void {
  if (!holding || going || state !== 'here') return;
  if (event.data === WHO) channel?.postMessage(HERE);
  else if (event.data === TAKE) letGo(MOVED_KEY, 'moved');
  // A borrowed library is not lent on: a second save window waits for it.
  else if (event.data === BORROW && !borrowed) {
    channel?.postMessage(LENDING);
    letGo(LENT_KEY, 'lent');
  }
}

/** Loads the page again without the library, which ends its worker and frees the lock and the files. */
function letGo(key: string, next: LibraryTabState): void {
  session()?.setItem(key, '1');
  setState(next);
  window.location.reload();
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
 * error, and SQLite's when a tab of an older build (which takes no lock) has them,
 * or a page that is going has not let go of them yet.
 */
export function libraryOpenElsewhere(error: unknown): boolean {
  if (error instanceof LibraryElsewhereError) return true;
  const text = error instanceof Error ? `${error.name} ${error.message}` : String(error);
  return /NoModificationAllowedError|createSyncAccessHandle/.test(text);
}

function abortedError(error: unknown): boolean {
  return error instanceof Error && error.name === 'AbortError';
}

/**
 * Asks for the lock; resolves true once this page holds it (for the rest of
 * its life), false when it is not free (`ifAvailable`) or the wait was ended.
 */
function requestLock(options: { ifAvailable?: boolean; signal?: AbortSignal }): Promise<boolean> {
  const locks = navigator.locks;
  return new Promise<boolean>((resolve, reject) => {
    locks
      .request(LOCK_NAME, options, (lock) => {
        if (lock === null) {
          resolve(false);
          return undefined;
        }
        holding = true;
        openChannel();
        resolve(true);
        // Held until the page goes.
        return new Promise<void>(() => {});
      })
      .catch((error: unknown) => (abortedError(error) ? resolve(false) : reject(error)));
  });
}

/**
 * Waits a bounded time for the lock after asking on the channel: a save
 * window asks to borrow it, any other page who has it (a tab that answers
 * means the library is open there, and the wait ends).
 */
async function waitForLock(ask: typeof BORROW | typeof WHO): Promise<boolean> {
  const bus = openChannel();
  const controller = new AbortController();
  const heard = (event: MessageEvent) => {
    if (ask === WHO && event.data === HERE) controller.abort();
  };
  bus?.addEventListener('message', heard);
  const timer = setTimeout(() => controller.abort(), LOCK_WAIT_MS);
  try {
    const granted = requestLock({ signal: controller.signal });
    bus?.postMessage(ask);
    return await granted;
  } finally {
    clearTimeout(timer);
    bus?.removeEventListener('message', heard);
  }
}

/**
 * A save window notes the holder's word that it lent the library (which may
 * come just after the lock): only then is it given back after the save; a
 * lock that a going page let go of is simply this page's.
 */
function listenForLoan(): void {
  openChannel()?.addEventListener('message', (event: MessageEvent) => {
    if (event.data === LENDING && !returned) borrowed = true;
  });
}

/** This page got the lock while it showed another state: it opens the library in place. */
function becomeHere(): void {
  session()?.removeItem(MOVED_KEY);
  session()?.removeItem(LENT_KEY);
  setState('here');
}

/** A lent page queues for the lock and has the library back as soon as the save window lets go. */
function awaitLoan(): void {
  const controller = new AbortController();
  // Another tab that takes the library meanwhile has it next: this page then says so.
  const taken = (event: MessageEvent) => {
    if (event.data !== TAKE || state !== 'lent') return;
    controller.abort();
    session()?.removeItem(LENT_KEY);
    session()?.setItem(MOVED_KEY, '1');
    setState('moved');
    watchForFreeLibrary();
  };
  const bus = openChannel();
  bus?.addEventListener('message', taken);
  void requestLock({ signal: controller.signal }).then((granted) => {
    bus?.removeEventListener('message', taken);
    if (granted) becomeHere();
  });
}

let watching = false;

/**
 * A page without the library looks again whenever the user comes back to it:
 * once the tab that had it was closed, the lock is free and it opens here.
 */
function watchForFreeLibrary(): void {
  if (watching || typeof document === 'undefined') return;
  watching = true;
  let looking = false;
  const look = () => {
    if (looking || holding || (state !== 'elsewhere' && state !== 'moved')) return;
    looking = true;
    // The tab just closed may still be letting go of the lock: a bounded wait, ended by a tab that answers.
    void waitForLock(WHO).then((granted) => {
      looking = false;
      if (granted) becomeHere();
    });
  };
  document.addEventListener('visibilitychange', () => {
    if (document.visibilityState === 'visible') look();
  });
  window.addEventListener('focus', look);
}

function keptOut(next: LibraryTabState): never {
  setState(next);
  if (next === 'lent') awaitLoan();
  else watchForFreeLibrary();
  throw new LibraryElsewhereError();
}

/**
 * Called before the library opens: takes the lock (waiting a bounded time
 * for one no live tab holds), borrows it for a save window, or marks this
 * page `elsewhere`, `moved` or `lent` and throws `LibraryElsewhereError`.
 */
export async function claimLibrary(): Promise<void> {
  // A later opening (after a restore) by the page that has it.
  if (holding) return;
  if (typeof navigator === 'undefined' || !navigator.locks) return;
  // Lent to a save window: the library comes back by itself.
  if (session()?.getItem(LENT_KEY) === '1') keptOut('lent');
  if (await requestLock({ ifAvailable: true })) {
    // Handed away once, but the tab that took it is gone.
    becomeHere();
    return;
  }
  if (session()?.getItem(MOVED_KEY) === '1') keptOut('moved');
  const forSave = window.location.pathname === SAVE_ROUTE;
  if (forSave) listenForLoan();
  if (await waitForLock(forSave ? BORROW : WHO)) return;
  keptOut('elsewhere');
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
  session()?.removeItem(LENT_KEY);
  if (holding) {
    // Kept out by a tab that takes no lock (an older build): this page asks it and tries again.
    openChannel()?.postMessage(TAKE);
    window.location.reload();
    return;
  }
  const granted = requestLock({});
  openChannel()?.postMessage(TAKE);
  if (await granted) becomeHere();
}

/** Work the library must not be taken from under (an article kept after a save); its failure is its own. */
export function keepLibraryWhile(work: Promise<unknown>): void {
  const settled = work.catch(() => undefined);
  pendingWork.add(settled);
  void settled.then(() => pendingWork.delete(settled));
}

async function workDone(): Promise<void> {
  const deadline = Date.now() + RETURN_WAIT_MS;
  while (pendingWork.size > 0 && Date.now() < deadline) {
    await Promise.race([
      Promise.all(pendingWork),
      new Promise((resolve) => setTimeout(resolve, deadline - Date.now())),
    ]);
  }
}

/**
 * A save window that borrowed the library is done with the save: once its
 * last writes are over it closes (a window the bookmarklet opened may), or
 * else loads itself again without the library, which goes back to the tab
 * that lent it.
 */
export function returnBorrowedLibrary(): void {
  if (!borrowed || returned) return;
  returned = true;
  void workDone().then(() => {
    window.close();
    if (window.closed) return;
    letGo(MOVED_KEY, 'moved');
  });
}
