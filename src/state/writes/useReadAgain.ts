/** The link screen's "دریافت دوبارهٔ اطلاعات صفحه": one read of the page, its data filled in where the user left it empty. */
import { useCallback } from 'react';

import { readPageAgain } from '@/core/article/reread';
import type { Link } from '@/core/library/types';
import { getDatabase } from '@/core/storage/open';
import { loadArticleExtractor } from '@/state/keepArticle';
import { errorMessage } from '@/state/errorMessage';
import { PREVIEW_FAILED_MESSAGE } from '@/state/metadataPreview';
import { useSettings } from '@/state/settingsProvider';
import { useSingleFlight } from '@/state/useSingleFlight';
import { useToast } from '@/state/toast';

export const READ_AGAIN_DONE_MESSAGE = 'صفحه دوباره خوانده شد.';

export function useReadAgain(link: Link): { run: () => void; busy: boolean } {
  const toast = useToast();
  const { settings } = useSettings();
  const reading = useSingleFlight();
  const { run } = reading;
  const readAgain = useCallback(() => {
    void run(async () => {
      try {
        // Without the reader's code (not loaded yet, no network) the pages' data is still read.
        const extract = settings.keepArticles
          ? await loadArticleExtractor().catch(() => undefined)
          : undefined;
        const result = await readPageAgain(await getDatabase(), link, { extract });
        if (result.found || result.article) toast.success(READ_AGAIN_DONE_MESSAGE);
        else toast.error(PREVIEW_FAILED_MESSAGE);
      } catch (failure) {
        toast.error(errorMessage(failure, PREVIEW_FAILED_MESSAGE));
      }
    });
  }, [run, link, settings.keepArticles, toast]);
  return { run: readAgain, busy: reading.busy };
}
