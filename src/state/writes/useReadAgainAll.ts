/**
 * The data screen's re-read of the links no page read gave their data (of
 * every such link, or of those an import just brought in): a few at a time,
 * with progress and a cancel, waiting while there is no network. One run at
 * a time, whichever part of the screen started it.
 */
import { useCallback, useEffect, useRef, useState } from 'react';

import { linksToReadAgain, readPagesAgain, type ReadAgainProgress } from '@/core/article/reread';
import { formatCount } from '@/core/locale/digits';
import { getDatabase } from '@/core/storage/open';
import { isOnline, whenOnline } from '@/platform/network';
import { loadArticleExtractor } from '@/state/keepArticle';
import { errorMessage } from '@/state/errorMessage';
import { useSettings } from '@/state/settingsProvider';
import { ACTION_FAILED_MESSAGE } from './useLibraryWrite';
import { useToast } from '@/state/toast';

export function readAgainDoneMessage(progress: ReadAgainProgress): string {
  return `${formatCount(progress.found)} صفحه از ${formatCount(progress.total)} دوباره خوانده شد.`;
}

export interface ReadAgainAll {
  progress: ReadAgainProgress | null;
  /**
   * Starts a run over every link to read, or only those of `among`, unless
   * one runs. Settles true once that run has gone through its links; false
   * when it was cancelled, failed, or did not start.
   */
  start: (among?: readonly string[]) => Promise<boolean>;
  cancel: () => void;
}

export function useReadAgainAll(): ReadAgainAll {
  const toast = useToast();
  const { settings } = useSettings();
  const [progress, setProgress] = useState<ReadAgainProgress | null>(null);
  const run = useRef<AbortController | null>(null);

  // Leaving the screen ends the run.
  useEffect(() => () => run.current?.abort(), []);

  const start = useCallback(
    async (among?: readonly string[]) => {
      if (run.current !== null) return false;
      const controller = new AbortController();
      run.current = controller;
      try {
        const db = await getDatabase();
        const links = await linksToReadAgain(db, among);
        // Without the reader's code (not loaded yet, no network) the pages' data is still read.
        const extract = settings.keepArticles
          ? await loadArticleExtractor().catch(() => undefined)
          : undefined;
        const result = await readPagesAgain(db, links, {
          extract,
          signal: controller.signal,
          isOnline,
          whenOnline,
          onProgress: (next) => {
            if (!controller.signal.aborted) setProgress(next);
          },
        });
        if (controller.signal.aborted) return false;
        toast.success(readAgainDoneMessage(result));
        return true;
      } catch (failure) {
        toast.error(errorMessage(failure, ACTION_FAILED_MESSAGE));
        return false;
      } finally {
        // A run cancelled before it ended may finish after the next one began: that one keeps its progress.
        if (run.current === controller) {
          run.current = null;
          setProgress(null);
        }
      }
    },
    [settings.keepArticles, toast],
  );

  const cancel = useCallback(() => {
    run.current?.abort();
    run.current = null;
    setProgress(null);
  }, []);

  return { progress, start, cancel };
}
