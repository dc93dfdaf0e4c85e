import { useCallback, useEffect, useRef, useState } from 'react';

import type { RestoreMode } from '@/core/backup/restore';
import { parseBackupSteps } from '@/core/backup/parse';
import { readPickedText } from '@/core/backup/files';
import { type BackupDocument } from '@/core/backup/document';
import {
  looksLikeJson,
  parseImportsSteps,
  type ImportSkipped,
} from '@/core/backup/imports/parseImport';
import { APP_NAME } from '@/core/constants';
import { formatCount } from '@/core/locale/digits';
import { pickDocument, pickDocuments } from '@/platform/documentPicker';
import type { ImportedLinks } from '@/state/articleQueries';
import { errorMessage } from '@/state/errorMessage';
import { useSingleFlight } from '@/state/useSingleFlight';
import { restoreDocument } from '@/state/writes';
import { useToast } from '@/ui/sheets';
import { SlicesCancelled, runInSlices } from './slices';
import { useTaskProgress, type TaskProgress } from './useTaskProgress';

export const BACKUP_FILE_TYPES = ['application/json', 'text/plain', 'text/json'] as const;

/** Bookmark files and the exports of other apps; their format is told from the content. */
export const IMPORT_FILE_TYPES = [
  'text/html',
  'application/xhtml+xml',
  'text/csv',
  'text/comma-separated-values',
  'application/vnd.ms-excel',
  'text/plain',
  'application/json',
] as const;

const NOTHING_TO_RESTORE = 'این فایل هیچ داده\u200cای برای بازیابی ندارد.';
const READ_FAILED = `خواندن فایل ممکن نشد. مطمئن شو یک پشتیبان ${APP_NAME} است.`;
const IMPORT_READ_FAILED = 'خواندن فایل ممکن نشد.';
const RESTORE_FAILED = 'بازیابی انجام نشد؛ داده\u200cهای فعلی دست\u200cنخورده ماندند.';

export interface BackupRestore {
  /** The cleaned document of the last file picked, waiting for a decision. */
  pending: BackupDocument | null;
  /** When the pending document came from another app or a browser: the entries left out of it. */
  pendingImport: ImportSkipped | null;
  /** The links the last import brought in (those of its file the library already had left out), until forgotten. */
  imported: ImportedLinks | null;
  forgetImported: () => void;
  /** A picked file is being read and checked. */
  reading: boolean;
  importing: RestoreMode | null;
  confirmVisible: boolean;
  /** What a task that has run for a while is doing; null otherwise. */
  progress: TaskProgress | null;
  pick: () => void;
  /** Picks bookmark files or other apps' exports (several at once) and reads them into one document. */
  pickImport: () => void;
  restore: (mode: RestoreMode) => void;
  showConfirm: () => void;
  hideConfirm: () => void;
}

/** Numbers the imports, so that the live count of each one's links has a key of its own. */
let imports = 0;

/**
 * Picking a backup, holding it while the user decides, and restoring it.
 * Reading and checking a large file runs in slices so the screen keeps
 * drawing; the restore itself hands the thread back at every statement.
 */
export function useBackupRestore(): BackupRestore {
  const toast = useToast();
  const progress = useTaskProgress();
  const [pending, setPending] = useState<BackupDocument | null>(null);
  const [pendingImport, setPendingImport] = useState<ImportSkipped | null>(null);
  const [imported, setImported] = useState<ImportedLinks | null>(null);
  const [confirmVisible, setConfirmVisible] = useState(false);
  // Reading a file and restoring one take turns; `task` says which one runs.
  const restoring = useSingleFlight();
  const { run } = restoring;
  const [task, setTask] = useState<'reading' | RestoreMode | null>(null);
  const alive = useRef(true);
  useEffect(() => {
    alive.current = true;
    return () => {
      alive.current = false;
    };
  }, []);

  /** Reads and checks a picked file in the flight; a failure ends in one toast (`failed` for an unknown one). */
  const readFile = useCallback(
    async (read: () => Promise<void>, failed: string) => {
      await run(async () => {
        setTask('reading');
        progress.start('reading');
        try {
          await read();
        } catch (error) {
          if (!(error instanceof SlicesCancelled)) toast.error(errorMessage(error, failed));
        } finally {
          if (alive.current) setTask(null);
          progress.finish();
        }
      });
    },
    [run, progress, toast],
  );

  const pick = useCallback(async () => {
    if (restoring.busy) return;
    let address: string | null;
    try {
      // Opened straight from the press: the browser's chooser needs the user's gesture.
      address = await pickDocument(BACKUP_FILE_TYPES);
    } catch (error) {
      console.warn('backup import failed', error);
      toast.error(READ_FAILED);
      return;
    }
    if (address === null || !alive.current) return;
    const picked = address;

    await readFile(async () => {
      const text = await readPickedText(picked);
      progress.report('checking', 0, 0);
      const document = await runInSlices(parseBackupSteps(text), {
        onProgress: ({ done, total }) => progress.report('checking', done, total),
        cancelled: () => !alive.current,
      });
      if (document.links.length === 0 && document.collections.length === 0) {
        toast.error(NOTHING_TO_RESTORE);
      } else {
        setPending(document);
        setPendingImport(null);
      }
    }, READ_FAILED);
  }, [restoring.busy, readFile, progress, toast]);

  const pickImport = useCallback(async () => {
    if (restoring.busy) return;
    let addresses: string[];
    try {
      addresses = await pickDocuments(IMPORT_FILE_TYPES);
    } catch (error) {
      console.warn('backup import failed', error);
      toast.error(IMPORT_READ_FAILED);
      return;
    }
    if (addresses.length === 0 || !alive.current) return;
    const picked = addresses;

    await readFile(async () => {
      const texts: string[] = [];
      for (const address of picked) texts.push(await readPickedText(address));
      progress.report('checking', 0, 0);
      const first = texts[0];
      if (texts.length === 1 && first !== undefined && looksLikeJson(first)) {
        // The app's own backup, picked here: the backup's own preview, replace included.
        const document = await runInSlices(parseBackupSteps(first), {
          onProgress: ({ done, total }) => progress.report('checking', done, total),
          cancelled: () => !alive.current,
        });
        if (document.links.length === 0 && document.collections.length === 0) {
          toast.error(NOTHING_TO_RESTORE);
          return;
        }
        setPending(document);
        setPendingImport(null);
        return;
      }
      progress.report('checkingImport', 0, 0);
      const { document, skipped } = await runInSlices(parseImportsSteps(texts), {
        onProgress: ({ done, total }) => progress.report('checkingImport', done, total),
        cancelled: () => !alive.current,
      });
      setPending(document);
      setPendingImport(skipped);
    }, IMPORT_READ_FAILED);
  }, [restoring.busy, readFile, progress, toast]);

  const restore = useCallback(
    async (mode: RestoreMode) => {
      if (pending === null) return;
      const phase = mode === 'merge' ? 'merging' : 'replacing';
      await run(async () => {
        setTask(mode);
        progress.start(phase);
        try {
          const result = await restoreDocument(pending, mode, ({ done, total }) =>
            progress.report(phase, done, total),
          );
          if (pendingImport === null) {
            toast.success(
              `${formatCount(result.links)} لینک، ${formatCount(result.collections)} مجموعه و ${formatCount(result.tags)} برچسب بازیابی شد.`,
            );
          } else {
            const present =
              result.skippedLinks > 0
                ? ` ${formatCount(result.skippedLinks)} لینک از قبل در کتابخانه بود.`
                : '';
            toast.success(
              `${formatCount(result.links)} لینک، ${formatCount(result.collections)} مجموعه و ${formatCount(result.tags)} برچسب وارد شد.${present}`,
            );
            // The links keep the ids of the document; those already in the library were not inserted under theirs.
            imports += 1;
            setImported({ key: `import-${imports}`, ids: pending.links.map((link) => link.id) });
          }
          setPending(null);
          setPendingImport(null);
          setConfirmVisible(false);
        } catch {
          toast.error(RESTORE_FAILED);
        } finally {
          if (alive.current) setTask(null);
          progress.finish();
        }
      });
    },
    [pending, pendingImport, run, progress, toast],
  );

  const forgetImported = useCallback(() => setImported(null), []);
  const showConfirm = useCallback(() => setConfirmVisible(true), []);
  const hideConfirm = useCallback(() => setConfirmVisible(false), []);

  return {
    pending,
    pendingImport,
    imported,
    forgetImported,
    reading: task === 'reading',
    importing: task === 'reading' ? null : task,
    confirmVisible,
    progress: progress.shown,
    pick,
    pickImport,
    restore,
    showConfirm,
    hideConfirm,
  };
}
