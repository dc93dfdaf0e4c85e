import { useCallback, useRef } from 'react';

import { deleteCollection } from '../../library/collections';
import type { Collection, CollectionDeleteMode } from '../../library/types';
import { getDatabase } from '../../storage/open';
import { useToast } from '../../ui/sheets';

const DELETED_WITH_LINKS = 'مجموعه و لینک\u200cهایش حذف شدند.';
const DELETED_KEEPING_LINKS = 'مجموعه حذف شد و لینک\u200cها به «بدون مجموعه» رفتند.';
const DELETE_FAILED = 'حذف مجموعه ممکن نشد.';

/**
 * Deletes a collection and reports the outcome in a toast. One deletion runs
 * at a time: a request made while one is running is dropped, so a choice
 * pressed twice deletes once. Resolves to whether the deletion happened.
 */
export function useCollectionDeletion(): (collection: Collection | null, mode: CollectionDeleteMode) => Promise<boolean> {
  const toast = useToast();
  // A ref, not state: a second press in the same frame must already see it.
  const busy = useRef(false);
  return useCallback(
    async (collection, mode) => {
      if (!collection || busy.current) return false;
      busy.current = true;
      try {
        await deleteCollection(await getDatabase(), collection.id, mode);
        toast.success(mode === 'deleteLinks' ? DELETED_WITH_LINKS : DELETED_KEEPING_LINKS);
        return true;
      } catch {
        toast.error(DELETE_FAILED);
        return false;
      } finally {
        busy.current = false;
      }
    },
    [toast],
  );
}
