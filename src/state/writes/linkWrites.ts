/**
 * The writes of links, for one link and for many: each command is one core
 * call in one transaction, run through `useLibraryWrite` (one at a time,
 * a toast for its outcome). Every delete of links, one or many, keeps a copy
 * and offers "بازگرداندن" on its toast for as long as the toast shows.
 */
import { useCallback } from 'react';

import {
  addTagsToLinks,
  deleteLinksKeepingCopy,
  discardDeletedLinks,
  moveLinks,
  removeTagsFromLinks,
  restoreDeletedLinks,
  setLinksFlag,
  setLinkTags,
  updateLink,
  type DeletedLinks,
  type LinkFlag,
} from '@/core/library/linkWrites';
import type { LinkPatch } from '@/core/library/types';
import { formatCount } from '@/core/locale/digits';
import { getDatabase } from '@/core/storage/open';
import { errorMessage } from '@/state/errorMessage';
import { useToast } from '@/state/toast';
import { useLibraryWrite, type LibraryWrite } from './useLibraryWrite';

export const UNDO_LABEL = 'بازگرداندن';
export const UPDATE_FAILED_MESSAGE = 'ذخیرهٔ تغییر ممکن نشد.';
export const DELETED_MESSAGE = 'لینک حذف شد.';
export const DELETE_FAILED_MESSAGE = 'حذف لینک ممکن نشد.';
export const RESTORED_MESSAGE = 'لینک بازگردانده شد.';
export const TAGS_SAVED_MESSAGE = 'برچسب\u200cها به\u200cروز شد.';
export const TAGS_FAILED_MESSAGE = 'ذخیرهٔ برچسب\u200cها ممکن نشد.';

const count = (n: number) => formatCount(n);

export const BULK_TEXTS = {
  moved: (n: number) => `${count(n)} لینک منتقل شد.`,
  tagged: (n: number) => `برچسب به ${count(n)} لینک افزوده شد.`,
  untagged: (n: number) => `برچسب از ${count(n)} لینک برداشته شد.`,
  deleted: (n: number) => `${count(n)} لینک حذف شد.`,
  restored: (n: number) => `${count(n)} لینک بازگردانده شد.`,
  marked: (flag: LinkFlag, value: boolean, n: number): string => {
    const links = `${count(n)} لینک`;
    switch (flag) {
      case 'isFavorite':
        return value
          ? `${links} به علاقه\u200cمندی\u200cها افزوده شد.`
          : `${links} از علاقه\u200cمندی\u200cها برداشته شد.`;
      case 'isRead':
        return value ? `${links} خوانده\u200cشده علامت خورد.` : `${links} نخوانده علامت خورد.`;
      case 'readLater':
        return value
          ? `${links} به «بعداً بخوانم» افزوده شد.`
          : `${links} از «بعداً بخوانم» برداشته شد.`;
      case 'isArchived':
        return value ? `${links} به بایگانی رفت.` : `${links} از بایگانی بازگردانده شد.`;
    }
  },
} as const;

/**
 * Deletes links keeping a copy, and offers to bring them back on the toast;
 * once the toast is gone, so is the copy. `one`: the toast speaks of a link.
 */
function useDeleteLinks(write: LibraryWrite) {
  const toast = useToast();
  const { run } = write;
  return useCallback(
    async (ids: readonly string[], one: boolean): Promise<boolean> => {
      let deleted: DeletedLinks | null = null;
      const done = await run(
        async (db) => {
          deleted = await deleteLinksKeepingCopy(db, ids);
        },
        { failure: one ? DELETE_FAILED_MESSAGE : undefined },
      );
      const kept = deleted as DeletedLinks | null;
      if (!done || kept === null) return false;
      let undone = false;
      toast.success(one ? DELETED_MESSAGE : BULK_TEXTS.deleted(kept.count), {
        action: {
          label: UNDO_LABEL,
          onPress: () => {
            undone = true;
            void run((db) => restoreDeletedLinks(db, kept), {
              success: one ? RESTORED_MESSAGE : BULK_TEXTS.restored(kept.count),
            });
          },
        },
        onEnd: () => {
          if (!undone)
            void getDatabase()
              .then((db) => discardDeletedLinks(db, kept))
              .catch(() => undefined);
        },
      });
      return true;
    },
    [run, toast],
  );
}

export interface LinkWrites {
  /** Stores `patch` at once, beside any other write; true when stored. */
  update: (patch: LinkPatch) => Promise<boolean>;
  /** Stores `patch` one at a time, then shows `success`; false when it failed or was ignored. */
  change: (patch: LinkPatch, success: string) => Promise<boolean>;
  setTags: (ids: readonly string[]) => Promise<boolean>;
  /** True once the link is deleted (its toast offers it back); a press while a write runs is ignored. */
  remove: () => Promise<boolean>;
  /** A `change`, the tags or the delete is being written. */
  busy: boolean;
}

/** The writes of one link, for every place that offers them (the actions sheet, the link screen). */
export function useLinkWrites(id: string | null): LinkWrites {
  const toast = useToast();
  // One write at a time: a move, the tags or the delete.
  const write = useLibraryWrite();
  const { run } = write;
  const deleteLinks = useDeleteLinks(write);

  const update = useCallback(
    async (patch: LinkPatch): Promise<boolean> => {
      if (id === null) return false;
      try {
        await updateLink(await getDatabase(), id, patch);
        return true;
      } catch (failure) {
        toast.error(errorMessage(failure, UPDATE_FAILED_MESSAGE));
        return false;
      }
    },
    [id, toast],
  );

  const change = useCallback(
    async (patch: LinkPatch, success: string) =>
      id !== null &&
      run((db) => updateLink(db, id, patch), { success, fallback: UPDATE_FAILED_MESSAGE }),
    [id, run],
  );

  const setTags = useCallback(
    async (ids: readonly string[]) =>
      id !== null &&
      run((db) => setLinkTags(db, id, [...ids]), {
        success: TAGS_SAVED_MESSAGE,
        failure: TAGS_FAILED_MESSAGE,
      }),
    [id, run],
  );

  const remove = useCallback(async () => id !== null && deleteLinks([id], true), [id, deleteLinks]);

  return { update, change, setTags, remove, busy: write.busy };
}

export interface BulkLinkWrites {
  /** Each resolves true when the change was made (the selection may then end). */
  move: (collectionId: string | null) => Promise<boolean>;
  addTags: (tagIds: readonly string[]) => Promise<boolean>;
  removeTags: (tagIds: readonly string[]) => Promise<boolean>;
  mark: (flag: LinkFlag, value: boolean) => Promise<boolean>;
  remove: () => Promise<boolean>;
  busy: boolean;
}

/** The writes of a selection of links: each one change of all of them, with a toast that says what was done. */
export function useBulkLinkWrites(ids: ReadonlySet<string> | null): BulkLinkWrites {
  const write = useLibraryWrite();
  const deleteLinks = useDeleteLinks(write);
  const list = ids ? [...ids] : [];
  const n = list.length;

  return {
    move: (collectionId) =>
      write.run((db) => moveLinks(db, list, collectionId), { success: BULK_TEXTS.moved(n) }),
    addTags: (tagIds) =>
      write.run((db) => addTagsToLinks(db, list, tagIds), { success: BULK_TEXTS.tagged(n) }),
    removeTags: (tagIds) =>
      write.run((db) => removeTagsFromLinks(db, list, tagIds), {
        success: BULK_TEXTS.untagged(n),
      }),
    mark: (flag, value) =>
      write.run((db) => setLinksFlag(db, list, flag, value), {
        success: BULK_TEXTS.marked(flag, value, n),
      }),
    remove: () => deleteLinks(list, false),
    busy: write.busy,
  };
}
