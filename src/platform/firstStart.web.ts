/**
 * Browser: opening SQLite means starting its worker, compiling it and opening
 * the origin's private file system, a few hundred milliseconds a first visit
 * should not spend looking at a blank page. When that file system holds
 * nothing at all, no library has ever been stored on this origin, and the
 * default settings are the settings.
 *
 * Only an empty file system counts: whatever the database's files are called,
 * a profile holding anything is read the long way.
 */
interface ListableDirectory {
  keys(): AsyncIterableIterator<string>;
}

export async function nothingStoredYet(): Promise<boolean> {
  try {
    if (typeof navigator === 'undefined' || typeof navigator.storage?.getDirectory !== 'function')
      return false;
    const root = (await navigator.storage.getDirectory()) as unknown as ListableDirectory;
    for await (const _name of root.keys()) return false;
    return true;
  } catch {
    return false;
  }
}
