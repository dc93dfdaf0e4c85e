import { useCallback, useEffect, useRef, useState } from 'react';

import { applyBackup, type RestoreMode } from '@/core/backup/restore';
import { isBackupError } from '@/core/backup/errors';
import { parseBackupSteps } from '@/core/backup/parse';
import { readPickedText } from '@/core/backup/files';
import { type BackupDocument } from '@/core/backup/document';
import { APP_NAME } from '@/core/constants';
import { formatCount } from '@/core/locale/digits';
import { pickDocument } from '@/platform/documentPicker';
import { getDatabase } from '@/core/storage/open';
import { useToast } from '@/ui/sheets';
import { SlicesCancelled, runInSlices } from './slices';
import { useTaskProgress, type TaskProgress } from './useTaskProgress';

export const BACKUP_FILE_TYPES = ['application/json', 'text/plain', 'text/json'] as const;

const NOTHING_TO_RESTORE = 'این فایل هیچ داده\u200cای برای بازیابی ندارد.';
const READ_FAILED = `خواندن فایل ممکن نشد. مطمئن شو یک پشتیبان ${APP_NAME} است.`;
const RESTORE_FAILED = 'بازیابی انجام نشد؛ داده\u200cهای فعلی دست\u200cنخورده ماندند.';

export interface BackupRestore {
  /** The cleaned document of the last file picked, waiting for a decision. */
  pending: BackupDocument | null;
  /** A picked file is being read and checked. */
  reading: boolean;
  importing: RestoreMode | null;
  confirmVisible: boolean;
  /** What a task that has run for a while is doing; null otherwise. */
  progress: TaskProgress | null;
  pick: () => void;
  restore: (mode: RestoreMode) => void;
  showConfirm: () => void;
  hideConfirm: () => void;
}

/**
 * Picking a backup, holding it while the user decides, and restoring it.
 * Reading and checking a large file runs in slices so the screen keeps
 * drawing; the restore itself hands the thread back at every statement.
 */
export function useBackupRestore(): BackupRestore {
  const toast = useToast();
  const progress = useTaskProgress();
  const [pending, setPending] = useState<BackupDocument | null>(null);
  const [reading, setReading] = useState(false);
  const [importing, setImporting] = useState<RestoreMode | null>(null);
  const [confirmVisible, setConfirmVisible] = useState(false);

  // What a second press sees at once, before the screen has redrawn.
  const readingNow = useRef(false);
  const importingNow = useRef(false);
  const alive = useRef(true);
  useEffect(() => {
    alive.current = true;
    return () => {
      alive.current = false;
    };
  }, []);

  const pick = useCallback(async () => {
    if (readingNow.current || importingNow.current) return;
    let address: string | null;
    try {
      // Opened straight from the press: the browser's chooser needs the user's gesture.
      address = await pickDocument(BACKUP_FILE_TYPES);
    } catch (error) {
      console.warn('backup import failed', error);
      toast.error(READ_FAILED);
      return;
    }
    if (address === null || readingNow.current || importingNow.current || !alive.current) return;

    readingNow.current = true;
    setReading(true);
    progress.start('reading');
    try {
      const text = await readPickedText(address);
      progress.report('checking', 0, 0);
      const document = await runInSlices(parseBackupSteps(text), {
        onProgress: ({ done, total }) => progress.report('checking', done, total),
        cancelled: () => !alive.current,
      });
      if (document.links.length === 0 && document.collections.length === 0) {
        toast.error(NOTHING_TO_RESTORE);
      } else {
        setPending(document);
      }
    } catch (error) {
      if (error instanceof SlicesCancelled) return;
      if (isBackupError(error)) {
        toast.error(error.message);
      } else {
        console.warn('backup import failed', error);
        toast.error(READ_FAILED);
      }
    } finally {
      readingNow.current = false;
      setReading(false);
      progress.finish();
    }
  }, [progress, toast]);

  const restore = useCallback(
    async (mode: RestoreMode) => {
      if (pending === null || importingNow.current) return;
      importingNow.current = true;
      setImporting(mode);
      const phase = mode === 'merge' ? 'merging' : 'replacing';
      progress.start(phase);
      try {
        const result = await applyBackup(await getDatabase(), pending, mode, ({ done, total }) =>
          progress.report(phase, done, total),
        );
        toast.success(
          `${formatCount(result.links)} لینک، ${formatCount(result.collections)} مجموعه و ${formatCount(result.tags)} برچسب بازیابی شد.`,
        );
        setPending(null);
        setConfirmVisible(false);
      } catch {
        toast.error(RESTORE_FAILED);
      } finally {
        importingNow.current = false;
        setImporting(null);
        progress.finish();
      }
    },
    [pending, progress, toast],
  );

  const showConfirm = useCallback(() => setConfirmVisible(true), []);
  const hideConfirm = useCallback(() => setConfirmVisible(false), []);

  return {
    pending,
    reading,
    importing,
    confirmVisible,
    progress: progress.shown,
    pick,
    restore,
    showConfirm,
    hideConfirm,
  };
}
