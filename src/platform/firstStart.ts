/**
 * Phones (and Node): the database opens from a file beside the app in a few
 * milliseconds, so the start always waits for the stored settings.
 */
export async function nothingStoredYet(): Promise<boolean> {
  return false;
}
