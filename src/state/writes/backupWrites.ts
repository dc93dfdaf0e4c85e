/**
 * The data screen's writes and exports: a checked backup or import put into
 * the library (one core call, in its transactions), and the library written
 * out as a file.
 */
import type { BackupDocument, BackupProgress } from '@/core/backup/document';
import { exportBackup, exportBookmarks, exportCsv } from '@/core/backup/files';
import { applyBackup, type RestoreMode, type RestoreResult } from '@/core/backup/restore';
import { getDatabase } from '@/core/storage/open';

export type ExportKind = 'json' | 'csv' | 'bookmarks';

/** Restores a checked document into the library, merged or in place of it. */
export async function restoreDocument(
  document: BackupDocument,
  mode: RestoreMode,
  onProgress?: (progress: BackupProgress) => void,
): Promise<RestoreResult> {
  return applyBackup(await getDatabase(), document, mode, onProgress);
}

const EXPORTERS = { json: exportBackup, csv: exportCsv, bookmarks: exportBookmarks } as const;

/** Writes the library out as one kind of file and hands it on; how many links it holds. */
export async function exportLibrary(kind: ExportKind): Promise<{ links: number }> {
  return EXPORTERS[kind](await getDatabase());
}
