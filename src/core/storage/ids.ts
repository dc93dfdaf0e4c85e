/**
 * Primary keys of links, collections and tags: random v4 UUIDs. The standard
 * Web Crypto generator serves browsers and Node; the shell hands in the
 * phone's own generator at start-up, where JavaScript has none.
 */
let source: () => string = () => globalThis.crypto.randomUUID();

/** A fresh random UUID (version 4). */
export function newId(): string {
  return source();
}

/** Replaces the generator `newId` draws from. */
export function setIdSource(next: () => string): void {
  source = next;
}
