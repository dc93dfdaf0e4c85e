/*
 * Runs one of three exports on request and tells the user how it ended. The chosen kind picks a
 * row from a table holding the export function and its two messages, so the control flow is the
 * same for each format. A ref blocks overlapping runs, while the state beside it tells the screen
 * which kind is running.
 */
import { useCallback, useRef, useState } from 'react';

import { exportBackup, exportBookmarks, exportCsv } from '@/core/backup/files';
import { formatCount } from '@/core/locale/digits';
import { errorMessage } from '@/state/liveQuery';
import { getDatabase } from '@/core/storage/open';
import { useToast } from '@/ui/sheets';

export type ExportKind = 'json' | 'csv' | 'bookmarks';

const EXPORTS = {
  json: {
    run: exportBackup,
    done: (count: number) => `پشتیبان ${formatCount(count)} لینک آماده شد.`,
    failed: 'ساخت پشتیبان ممکن نشد.',
  },
  csv: {
    run: exportCsv,
    done: (count: number) => `فایل CSV با ${formatCount(count)} لینک آماده شد.`,
    failed: 'ساخت فایل CSV ممکن نشد.',
  },
  bookmarks: {
    run: exportBookmarks,
    done: (count: number) => `فایل نشانک\u200cها با ${formatCount(count)} لینک آماده شد.`,
    failed: 'ساخت فایل نشانک\u200cها ممکن نشد.',
  },
} as const;

/** The exports: one at a time, each ending in one toast. */
export function useBackupExport(): { running: ExportKind | null; start: (kind: ExportKind) => void } {
  const toast = useToast();
  const [running, setRunning] = useState<ExportKind | null>(null);
  // The flag a second press sees at once, before the screen has redrawn.
  const busy = useRef(false);

  const start = useCallback(
    async (kind: ExportKind) => {
      if (busy.current) return;
      busy.current = true;
      setRunning(kind);
      const { run, done, failed } = EXPORTS[kind];
      try {
        // Opening the database happens inside the try as well, so a failure there ends in the same
        // error toast as a failed export.
        const { links } = await run(await getDatabase());
        toast.success(done(links));
      } catch (error) {
        toast.error(errorMessage(error, failed));
      } finally {
        // Released on success and failure alike; if it stayed set, each later export would return
        // at the guard.
        busy.current = false;
        setRunning(null);
      }
    },
    [toast],
  );

  return { running, start };
}
