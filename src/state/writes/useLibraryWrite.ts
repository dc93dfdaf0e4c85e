/**
 * How a screen or sheet writes to the library: one write at a time (a press
 * while one runs is ignored, through `useSingleFlight`), a success toast when
 * it completes, one error toast when it fails.
 */
import { useCallback } from 'react';

import type { Database } from '@/core/storage/database';
import { errorMessage } from '@/state/errorMessage';
import { IN_FLIGHT, useSingleFlight, type SingleFlight } from '@/state/useSingleFlight';
import { getDatabase } from '@/core/storage/open';
import { useToast } from '@/state/toast';

/** The error toast of a write whose failure carries no message of its own. */
export const ACTION_FAILED_MESSAGE = 'انجام این کار ممکن نشد.';

export interface WriteTexts {
  /** Toast after the write completed. */
  success?: string;
  /** A fixed error toast; without it, the failure's text as `errorMessage` gives it. */
  failure?: string;
  /** The text of a failure the app does not know; `ACTION_FAILED_MESSAGE` by default. */
  fallback?: string;
}

export interface LibraryWrite {
  /** Resolves true when the write ran and completed, false when it failed or was ignored. */
  run: (write: (db: Database) => Promise<unknown>, texts?: WriteTexts) => Promise<boolean>;
  busy: boolean;
}

/** `shared`: a flight the caller also runs other work on, so that one excludes the other. */
export function useLibraryWrite(shared?: SingleFlight): LibraryWrite {
  const toast = useToast();
  const ownWriting = useSingleFlight();
  const writing = shared ?? ownWriting;
  const { run } = writing;

  const runWrite = useCallback<LibraryWrite['run']>(
    async (write, texts = {}) => {
      try {
        const outcome = await run(async () => write(await getDatabase()));
        if (outcome === IN_FLIGHT) return false;
        if (texts.success) toast.success(texts.success);
        return true;
      } catch (failure) {
        toast.error(
          texts.failure ?? errorMessage(failure, texts.fallback ?? ACTION_FAILED_MESSAGE),
        );
        return false;
      }
    },
    [run, toast],
  );

  return { run: runWrite, busy: writing.busy };
}
