/**
 * The commands of a selection of links: move, tag, untag, mark and delete
 * them all at once, each one write (one at a time, see `useLibraryWrite`)
 * with a toast that says what was done. A delete's toast offers to bring
 * the links back for as long as it shows.
 */
import { useCallback } from 'react';

import {
  addTagToLinks,
  deleteLinksKeepingCopy,
  discardDeletedLinks,
  moveLinks,
  removeTagFromLinks,
  restoreDeletedLinks,
  setLinksFlag,
  type DeletedLinks,
  type LinkFlag,
} from '@/core/library/linkWrites';
import { formatCount } from '@/core/locale/digits';
import { getDatabase } from '@/core/storage/open';
import { useToast } from '@/ui/sheets/Toast';
import { useLibraryWrite } from '@/ui/useLibraryWrite';

export const UNDO_LABEL = 'بازگرداندن';

const count = (n: number) => formatCount(n);

export const BULK_TEXTS = {
  moved: (n: number) => `${count(n)} لینک منتقل شد.`,
  tagged: (n: number) => `برچسب به ${count(n)} لینک افزوده شد.`,
  untagged: (n: number) => `برچسب از ${count(n)} لینک برداشته شد.`,
  deleted: (n: number) => `${count(n)} لینک حذف شد.`,
  restored: (n: number) => `${count(n)} لینک بازگردانده شد.`,
  deleteTitle: (n: number) => `حذف ${count(n)} لینک؟`,
  // Each flag has its own wording for being set and cleared. There is no default case, so under
  // strict null checks a flag added to `LinkFlag` without a case here fails to compile against the
  // `string` return type.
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

export interface BulkLinkCommands {
  /** Each resolves true when the change was made (the selection may then end). */
  move: (collectionId: string | null) => Promise<boolean>;
  addTags: (tagIds: readonly string[]) => Promise<boolean>;
  removeTags: (tagIds: readonly string[]) => Promise<boolean>;
  mark: (flag: LinkFlag, value: boolean) => Promise<boolean>;
  remove: () => Promise<boolean>;
  busy: boolean;
}

/**
 * A null selection becomes an empty list, so the hook can be called on every render whether or not
 * a selection is open. `list` and `n` are taken per render: a command started from one render
 * writes those ids and reports that count, even if the selection changes while the write runs.
 */
export function useBulkLinkCommands(ids: ReadonlySet<string> | null): BulkLinkCommands {
  const write = useLibraryWrite();
  const toast = useToast();
  const list = ids ? [...ids] : [];
  const n = list.length;

  const move = (collectionId: string | null) =>
    write.run((db) => moveLinks(db, list, collectionId), { success: BULK_TEXTS.moved(n) });

  // The tags go in one after another inside a single `run`, so they share one toast, and a tag
  // that throws stops those after it. The toast counts links, not tags: three tags on five links
  // reports five.
  const addTags = (tagIds: readonly string[]) =>
    write.run(
      async (db) => {
        for (const tagId of tagIds) await addTagToLinks(db, list, tagId);
      },
      { success: BULK_TEXTS.tagged(n) },
    );

  const removeTags = (tagIds: readonly string[]) =>
    write.run(
      async (db) => {
        for (const tagId of tagIds) await removeTagFromLinks(db, list, tagId);
      },
      { success: BULK_TEXTS.untagged(n) },
    );

  // `value` is the state that the whole selection ends in, not a flip of each link, so a mixed
  // selection comes out uniform.
  const mark = (flag: LinkFlag, value: boolean) =>
    write.run((db) => setLinksFlag(db, list, flag, value), {
      success: BULK_TEXTS.marked(flag, value, n),
    });

  // Works from `deleted` alone, never from `list`, so the undo still knows its links after the
  // selection has ended. Both of its toasts use the count kept in `deleted`.
  const offerUndo = useCallback(
    (deleted: DeletedLinks) => {
      // Belongs to this one toast and is shared by its two callbacks. The press sets it before the
      // restore starts, so an `onEnd` that follows leaves alone the copy the restore needs.
      let undone = false;
      toast.success(BULK_TEXTS.deleted(deleted.count), {
        action: {
          label: UNDO_LABEL,
          onPress: () => {
            undone = true;
            void write.run((db) => restoreDeletedLinks(db, deleted), {
              success: BULK_TEXTS.restored(deleted.count),
            });
          },
        },
        // Once the offer is gone, so is the copy.
        onEnd: () => {
          // The discard bypasses `write.run`, so it raises no toast of its own, and a failure is
          // dropped silently because the delete itself is already done.
          if (!undone)
            void getDatabase()
              .then((db) => discardDeletedLinks(db, deleted))
              .catch(() => undefined);
        },
      });
    },
    [toast, write],
  );

  // Deletes without asking, so any confirmation belongs to the caller. `run` reports only whether
  // the write succeeded, so the callback hands the kept copy out through `deleted`. No success
  // text is passed, since `offerUndo` raises that toast with its action.
  const remove = async () => {
    let deleted: DeletedLinks | null = null;
    const done = await write.run(async (db) => {
      deleted = await deleteLinksKeepingCopy(db, list);
    });
    // The offer is made only after a successful write that produced a copy; otherwise the result
    // is simply returned, so the caller can keep the selection open.
    if (done && deleted) offerUndo(deleted);
    return done;
  };

  // All the commands and the undo go through the same `write`, so `busy` covers whichever of them
  // is running.
  return { move, addTags, removeTags, mark, remove, busy: write.busy };
}
