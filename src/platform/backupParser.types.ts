/**
 * Checking a picked backup away from the screen's thread: one interface on
 * every platform, and the messages the web's backup worker exchanges.
 */
import type { BackupDocument } from '@/core/backup/document';

export interface BackupParseProgress {
  done: number;
  total: number;
}

/**
 * Reads and checks a backup's text (`parseBackupSteps`) off the screen's
 * thread; null where the platform has no such thread and the caller runs
 * the steps in slices itself.
 */
export type ParseBackupOffThread =
  | ((text: string, onProgress: (progress: BackupParseProgress) => void) => Promise<BackupDocument>)
  | null;

/** A worker's message: progress, one piece of the document's lists, the rest of it, or its failure. */
export type BackupWorkerMessage =
  | { kind: 'progress'; done: number; total: number }
  | { kind: 'links'; links: BackupDocument['links'] }
  | { kind: 'articles'; articles: NonNullable<BackupDocument['articles']> }
  | { kind: 'done'; document: BackupDocument }
  | { kind: 'failed'; message: string; notice: boolean };
