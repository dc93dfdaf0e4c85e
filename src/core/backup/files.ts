import { APP_NAME, BACKUP_FILE_PREFIX } from '@/core/constants';
import { fileTimestamp } from '@/core/locale/units';
import type { Database } from '@/core/storage/database';
import { buildBookmarksHtml } from '@/core/backup/imports/bookmarksHtml';
import { buildCsvTable } from './csv';
import type { FileSystem, ShareSheet } from './device';
import { buildBackup } from './document';
import { BackupError } from './errors';

export const BACKUP_MIME_TYPE = 'application/json';
export const CSV_MIME_TYPE = 'text/csv';
export const BACKUP_SHARE_TITLE = `پشتیبان ${APP_NAME}`;
export const CSV_SHARE_TITLE = `لینک\u200cهای ${APP_NAME}`;
export const BOOKMARKS_MIME_TYPE = 'text/html';
export const BOOKMARKS_SHARE_TITLE = `نشانک\u200cهای ${APP_NAME}`;
const SHARE_UNAVAILABLE = 'اشتراک\u200cگذاری روی این دستگاه در دسترس نیست.';

/** The device facilities exports go through; tests hand in their own. */
export interface ExportDevice {
  files: FileSystem;
  sharing: ShareSheet;
}

export const NO_EXPORT_DEVICE_MESSAGE =
  'No file system: the app sets one at start-up (setExportDevice).';

// The platform's facilities are handed in by the shell at start-up.
let installed: ExportDevice | null = null;

/** Sets the facilities exports and picked-file reading use when the caller gives none. */
export function setExportDevice(device: ExportDevice): void {
  installed = device;
}

function installedDevice(): ExportDevice {
  if (!installed) throw new Error(NO_EXPORT_DEVICE_MESSAGE);
  return installed;
}

export function backupFileName(moment: Date | number = new Date()): string {
  return `${BACKUP_FILE_PREFIX}-backup-${fileTimestamp(moment)}.json`;
}

export function csvFileName(moment: Date | number = new Date()): string {
  return `${BACKUP_FILE_PREFIX}-links-${fileTimestamp(moment)}.csv`;
}

export function bookmarksFileName(moment: Date | number = new Date()): string {
  return `${BACKUP_FILE_PREFIX}-bookmarks-${fileTimestamp(moment)}.html`;
}

/** Items of a top-level array that go into one piece of the written JSON. */
export const JSON_ITEMS_PER_PIECE = 500;

/** JSON text written at `depth` levels of two-space indentation (JSON strings hold no raw line breaks). */
const indented = (json: string, depth: number): string =>
  json.replace(/\n/g, `\n${'  '.repeat(depth)}`);

/**
 * `JSON.stringify(document, null, 2)` in pieces, in order: the object's
 * members one by one, and each large array member `itemsPerPiece` items at a
 * time. A 50,000-link backup (about 52 MB of text) then goes to the file in
 * some hundred writes instead of one string handed over in one call.
 */
export function* jsonPieces(
  document: object,
  itemsPerPiece = JSON_ITEMS_PER_PIECE,
): Generator<string> {
  let members = 0;
  yield '{';
  for (const [key, value] of Object.entries(document)) {
    const large = Array.isArray(value) && value.length > itemsPerPiece;
    const json = large ? '' : JSON.stringify(value, null, 2);
    // Members JSON leaves out (undefined, functions, symbols).
    if (json === undefined) continue;
    const head = `${members === 0 ? '' : ','}\n  ${JSON.stringify(key)}: `;
    members += 1;
    if (!large) {
      yield head + indented(json, 1);
      continue;
    }
    const items = value as unknown[];
    yield `${head}[`;
    for (let at = 0; at < items.length; at += itemsPerPiece) {
      // Each item as JSON.stringify writes it inside an array (null for what it leaves out).
      const piece = items
        .slice(at, at + itemsPerPiece)
        .map((item) => `\n    ${indented(JSON.stringify(item, null, 2) ?? 'null', 2)}`);
      yield (at === 0 ? '' : ',') + piece.join(',');
    }
    yield '\n  ]';
  }
  yield members === 0 ? '}' : '\n}';
}

/** Writes an export into the cache directory, replacing an export of the same name. */
async function writeExport(
  files: FileSystem,
  name: string,
  text: string | Iterable<string>,
): Promise<string> {
  const address = files.cacheAddress(name);
  if (await files.exists(address)) await files.deleteFile(address);
  await files.writeText(address, text);
  return address;
}

/** Opens the share sheet for a written file and waits until the platform is done with it. */
export async function shareFile(
  address: string,
  mimeType: string,
  title: string,
  sharing: ShareSheet = installedDevice().sharing,
): Promise<void> {
  if (!(await sharing.isAvailable())) throw new BackupError(SHARE_UNAVAILABLE);
  await sharing.share(address, { mimeType, title });
}

/** Builds the JSON backup, writes it to the cache and shares it. */
export async function exportBackup(
  db: Database,
  device: ExportDevice = installedDevice(),
): Promise<{ links: number }> {
  const document = await buildBackup(db);
  const address = await writeExport(device.files, backupFileName(), jsonPieces(document));
  await shareFile(address, BACKUP_MIME_TYPE, BACKUP_SHARE_TITLE, device.sharing);
  return { links: document.links.length };
}

/** Builds the CSV of links, writes it to the cache and shares it. */
export async function exportCsv(
  db: Database,
  device: ExportDevice = installedDevice(),
): Promise<{ links: number }> {
  const table = await buildCsvTable(db);
  const address = await writeExport(device.files, csvFileName(), table.text);
  await shareFile(address, CSV_MIME_TYPE, CSV_SHARE_TITLE, device.sharing);
  return { links: table.links };
}

/** Builds the bookmarks file of the whole library, writes it to the cache and shares it. */
export async function exportBookmarks(
  db: Database,
  device: ExportDevice = installedDevice(),
): Promise<{ links: number }> {
  const bookmarks = await buildBookmarksHtml(db);
  const address = await writeExport(device.files, bookmarksFileName(), bookmarks.text);
  await shareFile(address, BOOKMARKS_MIME_TYPE, BOOKMARKS_SHARE_TITLE, device.sharing);
  return { links: bookmarks.links };
}

function reason(error: unknown): string {
  if (error instanceof Error && error.message !== '') return error.message;
  if (
    typeof error === 'object' &&
    error !== null &&
    typeof (error as { message?: unknown }).message === 'string' &&
    (error as { message: string }).message !== ''
  ) {
    return (error as { message: string }).message;
  }
  return String(error);
}

/**
 * The text of a file picked in the document picker. Document providers hand
 * out addresses that not every reader can open, so three are tried: the
 * file read directly, the second reading facility, and a temporary copy in
 * the cache (removed again whatever happens).
 */
export async function readPickedText(
  address: string,
  files: FileSystem = installedDevice().files,
): Promise<string> {
  const failures: string[] = [];

  try {
    return await files.readText(address);
  } catch (error) {
    failures.push(`file: ${reason(error)}`);
  }

  try {
    return await files.readTextAlternate(address);
  } catch (error) {
    failures.push(`read: ${reason(error)}`);
  }

  const copy = files.cacheAddress(`import-${Date.now()}.json`);
  try {
    if (await files.exists(copy)) await files.deleteFile(copy);
    await files.copy(address, copy);
    return await files.readText(copy);
  } catch (error) {
    failures.push(`copy: ${reason(error)}`);
  } finally {
    try {
      await files.deleteFile(copy);
    } catch {
      // A copy that cannot be removed is left to the system's cache cleaning.
    }
  }

  throw new Error(failures.join(' | '));
}
