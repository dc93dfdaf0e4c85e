/**
 * What can be done to one link, for every place that offers it (the actions
 * sheet, the detail screen). Each command raises its own failure toast, in
 * the same words wherever it is pressed; success toasts are the caller's,
 * since some places say so at once and some once the write has landed.
 *
 * Flag, collection and archive patches go through `update`, written at once
 * beside one another; `change` is the same write one at a time (a press while
 * one runs is ignored), with its success toast once stored. `change`, the tags
 * and the delete share that one flight.
 */
import { useRouter } from 'expo-router';
import { useCallback } from 'react';

import { deleteLink, setLinkTags, updateLink } from '@/core/library/linkWrites';
import type { LinkPatch, LinkWithRelations } from '@/core/library/types';
import { getDatabase } from '@/core/storage/open';
import { openInBrowser } from '@/platform/browser';
import { copyText } from '@/platform/clipboard';
import { shareAddress } from '@/platform/shareAddress';
import { errorMessage } from '@/state/liveQuery';
import { useToast } from '@/ui/sheets/Toast';
import { ACTION_FAILED_MESSAGE, useLibraryWrite } from '@/ui/useLibraryWrite';

export const UPDATE_FAILED_MESSAGE = 'ذخیرهٔ تغییر ممکن نشد.';
export const BROWSER_FAILED_MESSAGE = 'مرورگر باز نشد.';
export const COPIED_MESSAGE = 'کپی شد.';
export const DELETED_MESSAGE = 'لینک حذف شد.';
export const DELETE_FAILED_MESSAGE = 'حذف لینک ممکن نشد.';
export const TAGS_SAVED_MESSAGE = 'برچسب\u200cها به\u200cروز شد.';
export const TAGS_FAILED_MESSAGE = 'ذخیرهٔ برچسب\u200cها ممکن نشد.';

export interface LinkCommands {
  /** Stores `patch` at once, beside any other write; true when stored. */
  update: (patch: LinkPatch) => Promise<boolean>;
  /** Stores `patch` one at a time, then shows `success`; false when it failed or was ignored. */
  change: (patch: LinkPatch, success: string) => Promise<boolean>;
  setTags: (ids: readonly string[]) => Promise<boolean>;
  /** True once the link is gone; a press while a delete runs is ignored. */
  remove: () => Promise<boolean>;
  /** Opens the address in the in-app browser; `markRead`: an unread link counts as read once it opened. */
  open: (options?: { markRead?: boolean }) => void;
  /** Puts the address on the clipboard and says so; true when it is there. */
  copy: () => Promise<boolean>;
  share: () => void;
  /** Pushes the link's edit screen. */
  edit: () => void;
  /** A `change`, the tags or the delete is being written. */
  busy: boolean;
}

export function useLinkCommands(link: LinkWithRelations | null): LinkCommands {
  const router = useRouter();
  const toast = useToast();
  // One write at a time: a move, the tags or the delete.
  const write = useLibraryWrite();
  const { run } = write;
  const id = link?.id ?? null;
  const url = link?.url ?? null;
  const unread = link !== null && !link.isRead;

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

  const remove = useCallback(
    async () =>
      id !== null &&
      run((db) => deleteLink(db, id), { success: DELETED_MESSAGE, failure: DELETE_FAILED_MESSAGE }),
    [id, run],
  );

  const open = useCallback(
    ({ markRead = false }: { markRead?: boolean } = {}) => {
      if (url === null) return;
      openInBrowser(url).then(
        () => {
          if (markRead && unread) void update({ isRead: true });
        },
        () => toast.error(BROWSER_FAILED_MESSAGE),
      );
    },
    [url, unread, update, toast],
  );

  const copy = useCallback(async () => {
    if (url === null) return false;
    try {
      await copyText(url);
    } catch {
      toast.error(ACTION_FAILED_MESSAGE);
      return false;
    }
    toast.success(COPIED_MESSAGE);
    return true;
  }, [url, toast]);

  const share = useCallback(() => {
    if (url !== null) shareAddress(url).catch(() => toast.error(ACTION_FAILED_MESSAGE));
  }, [url, toast]);

  const edit = useCallback(() => {
    if (id !== null) router.push({ pathname: '/link/[id]/edit', params: { id } });
  }, [id, router]);

  return {
    update,
    change,
    setTags,
    remove,
    open,
    copy,
    share,
    edit,
    busy: write.busy,
  };
}
