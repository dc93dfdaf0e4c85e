/**
 * The data screen's re-read of every link still pending or failed: a few
 * at a time, with progress and a cancel, waiting while there is no network.
 */
import { useCallback, useEffect, useRef, useState } from 'react';

import { linksToReadAgain, readPagesAgain, type ReadAgainProgress } from '@/core/article/reread';
import { formatCount } from '@/core/locale/digits';
import { getDatabase } from '@/core/storage/open';
import { isOnline, whenOnline } from '@/platform/network';
import { loadArticleExtractor } from '@/state/keepArticle';
import { errorMessage } from '@/state/liveQuery';
import { useSettings } from '@/state/settingsProvider';
import { ACTION_FAILED_MESSAGE } from '@/ui';
import { useToast } from '@/ui/sheets';

export function readAgainDoneMessage(progress: ReadAgainProgress): string {
  return `${formatCount(progress.found)} صفحه از ${formatCount(progress.total)} دوباره خوانده شد.`;
}

export interface ReadAgainAll {
  progress: ReadAgainProgress | null;
  start: () => void;
  cancel: () => void;
}

export function useReadAgainAll(): ReadAgainAll {
  const toast = useToast();
  const { settings } = useSettings();
  const [progress, setProgress] = useState<ReadAgainProgress | null>(null);
  const run = useRef<AbortController | null>(null);

  // Leaving the screen ends the run.
  useEffect(() => () => run.current?.abort(), []);

  const start = useCallback(() => {
    if (run.current !== null) return;
    const controller = new AbortController();
    run.current = controller;
    void (async () => {
      try {
        const db = await getDatabase();
        const links = await linksToReadAgain(db);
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
        if (!controller.signal.aborted) toast.success(readAgainDoneMessage(result));
      } catch (failure) {
        toast.error(errorMessage(failure, ACTION_FAILED_MESSAGE));
      } finally {
        if (run.current === controller) run.current = null;
        setProgress(null);
      }
    })();
  }, [settings.keepArticles, toast]);

  const cancel = useCallback(() => {
    run.current?.abort();
    run.current = null;
    setProgress(null);
  }, []);

  return { progress, start, cancel };
}
