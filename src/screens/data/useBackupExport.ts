/*
 * Runs a library export of the chosen kind and tells how it ended. `start` enters the single
 * flight, marks the kind as running, awaits the export and shows a toast with the number of links
 * or with the failure. `running` goes back to null either way, so a failed export does not leave
 * its mark behind.
 */
import { useCallback, useState } from 'react';

import { formatCount } from '@/core/locale/digits';
import { errorMessage } from '@/state/errorMessage';
import { useSingleFlight } from '@/state/useSingleFlight';
import { exportLibrary, type ExportKind } from '@/state/writes';
import { useToast } from '@/ui/sheets';

export type { ExportKind };

/**
 * `failed` is the fallback text handed to `errorMessage` along with the error.
 */
const EXPORTS = {
  json: {
    done: (count: number) => `پشتیبان ${formatCount(count)} لینک آماده شد.`,
    failed: 'ساخت پشتیبان ممکن نشد.',
  },
  csv: {
    done: (count: number) => `فایل CSV با ${formatCount(count)} لینک آماده شد.`,
    failed: 'ساخت فایل CSV ممکن نشد.',
  },
  bookmarks: {
    done: (count: number) => `فایل نشانک\u200cها با ${formatCount(count)} لینک آماده شد.`,
    failed: 'ساخت فایل نشانک\u200cها ممکن نشد.',
  },
} as const;

/** The exports: one at a time, each ending in one toast. */
export function useBackupExport(): {
  running: ExportKind | null;
  start: (kind: ExportKind) => void;
} {
  const toast = useToast();
  const [running, setRunning] = useState<ExportKind | null>(null);
  const exporting = useSingleFlight();
  // Taken out of the object so that `start` depends on `run` alone.
  const { run } = exporting;

  const start = useCallback(
    async (kind: ExportKind) => {
      const { done, failed } = EXPORTS[kind];
      await run(async () => {
        // Set inside the flight, so `running` names the export that holds it.
        setRunning(kind);
        try {
          const { links } = await exportLibrary(kind);
          toast.success(done(links));
        } catch (error) {
          toast.error(errorMessage(error, failed));
        } finally {
          setRunning(null);
        }
      });
    },
    [run, toast],
  );

  return { running, start };
}
