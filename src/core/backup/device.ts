/**
 * The file and share-sheet facilities that exports and picked-file reading
 * use. Addresses are whatever this platform names files by: file:// or
 * content:// URIs on phones, plain paths under Node, blob: URLs and
 * in-memory cache entries in the browser.
 */
export interface FileSystem {
  /** The address of the file called `name` in the app's cache directory. */
  cacheAddress(name: string): string;
  exists(address: string): Promise<boolean>;
  /** Removes the file; a missing file is not an error. */
  deleteFile(address: string): Promise<void>;
  /**
   * Creates the file (empty) or truncates it, then writes the text as UTF-8:
   * one string, or pieces written one after another (a large export never
   * goes to the platform as one string).
   */
  writeText(address: string, text: string | Iterable<string>): Promise<void>;
  /** The "file" reader: the file's text, read directly. */
  readText(address: string): Promise<string>;
  /** The "read" reader: the file's text through the platform's second reading facility. */
  readTextAlternate(address: string): Promise<string>;
  /** Copies a file to a new address (which must not exist yet). */
  copy(from: string, to: string): Promise<void>;
}

export interface ShareOptions {
  mimeType: string;
  /** Title of the share sheet. */
  title: string;
}

export interface ShareSheet {
  /** Whether a file can be handed on at all on this device. */
  isAvailable(): Promise<boolean>;
  /** Hands the file on and resolves once the platform reports the sharing finished. */
  share(address: string, options: ShareOptions): Promise<void>;
}
