/**
 * How a screen or sheet writes to the library: one write at a time (a press
 * while one runs is ignored), a success toast when it completes, one error
 * toast when it fails.
 */
import { useCallback, useRef, useState } from 'react';

import type { Database } from '../storage/database';
import { errorMessage } from '../storage/liveQuery';
import { getDatabase } from '../storage/open';
import { useToast } from './sheets/Toast';

/** The error toast of a write whose failure carries no message of its own. */
export const ACTION_FAILED_MESSAGE = 'انجام این کار ممکن نشد.';

export interface WriteTexts {
  /** Toast after the write completed. */
  success?: string;
  /** A fixed error toast; without it, the failure's own message (or `ACTION_FAILED_MESSAGE`). */
  failure?: string;
}

export interface LibraryWrite {
  /** Resolves true when the write ran and completed, false when it failed or was ignored. */
  run: (write: (db: Database) => Promise<unknown>, texts?: WriteTexts) => Promise<boolean>;
  busy: boolean;
}

export function useLibraryWrite(): LibraryWrite {
  const toast = useToast();
  const running = useRef(false);
  const [busy, setBusy] = useState(false);

  const run = useCallback<LibraryWrite['run']>(
    async (write, texts = {}) => {
      if (running.current) return false;
      running.current = true;
      setBusy(true);
      try {
        await write(await getDatabase());
        if (texts.success) toast.success(texts.success);
        return true;
      } catch (failure) {
        toast.error(texts.failure ?? errorMessage(failure, ACTION_FAILED_MESSAGE));
        return false;
      } finally {
        running.current = false;
        setBusy(false);
      }
    },
    [toast],
  );

  return { run, busy };
}
