/**
 * Everything the link detail screen does to its link. Flag, collection and
 * archive changes are written at once without waiting for one another, and
 * a failure reports itself in one toast; the delete and the tags go through
 * the serialized library write.
 */
import { useRouter } from 'expo-router';
import { useCallback } from 'react';

import { deleteLink, setLinkTags, updateLink } from '@/core/library/linkWrites';
import type { LinkPatch, LinkWithRelations } from '@/core/library/types';
import { openInBrowser } from '@/platform/browser';
import { copyText } from '@/platform/clipboard';
import { shareAddress } from '@/platform/shareAddress';
import { errorMessage } from '@/state/liveQuery';
import { getDatabase } from '@/core/storage/open';
import { useToast } from '@/ui/sheets';
import { ACTION_FAILED_MESSAGE, useLibraryWrite } from '@/ui';

export const UPDATE_FAILED_MESSAGE = 'ذخیرهٔ تغییر ممکن نشد.';
export const BROWSER_FAILED_MESSAGE = 'مرورگر باز نشد.';
export const COPIED_MESSAGE = 'کپی شد.';
export const DELETED_MESSAGE = 'لینک حذف شد.';
export const DELETE_FAILED_MESSAGE = 'حذف لینک ممکن نشد.';
export const TAGS_SAVED_MESSAGE = 'برچسب\u200cها به\u200cروز شد.';
export const TAGS_FAILED_MESSAGE = 'ذخیرهٔ برچسب\u200cها ممکن نشد.';

export interface LinkDetailActions {
  toggleFavorite: () => void;
  markRead: () => void;
  setCollection: (id: string | null) => void;
  setTags: (ids: readonly string[]) => void;
  open: () => void;
  copy: () => void;
  share: () => void;
  edit: () => void;
  toggleArchive: () => Promise<void>;
  /** Resolves true once the link is gone; a press while a delete runs is ignored. */
  remove: () => Promise<boolean>;
  /** Back to where the user came from, or to the library when nothing is under this screen. */
  leave: () => void;
}

export function useLinkDetailActions(link: LinkWithRelations): LinkDetailActions {
  const router = useRouter();
  const toast = useToast();
  const removal = useLibraryWrite();
  const tags = useLibraryWrite();
  const { id } = link;

  /** The screen's update step: true when the patch was stored. */
  const update = useCallback(
    async (patch: LinkPatch): Promise<boolean> => {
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

  const leave = useCallback(() => {
    if (router.canGoBack()) router.back();
    else router.replace('/library');
  }, [router]);

  return {
    toggleFavorite: () => {
      void update({ isFavorite: !link.isFavorite });
      toast.success(link.isFavorite ? 'از علاقه\u200cمندی\u200cها حذف شد.' : 'به علاقه\u200cمندی\u200cها اضافه شد.');
    },
    markRead: () => {
      void update({ isRead: true });
      toast.success('به\u200cعنوان خوانده\u200cشده علامت خورد.');
    },
    setCollection: (collectionId) => {
      void update({ collectionId });
      toast.success(collectionId === null ? 'لینک از مجموعه خارج شد.' : 'مجموعهٔ لینک تغییر کرد.');
    },
    setTags: (ids) => {
      void tags.run((db) => setLinkTags(db, link.id, [...ids]), {
        success: TAGS_SAVED_MESSAGE,
        failure: TAGS_FAILED_MESSAGE,
      });
    },
    open: () => {
      const wasRead = link.isRead;
      openInBrowser(link.url).then(
        () => {
          if (!wasRead) void update({ isRead: true });
        },
        () => toast.error(BROWSER_FAILED_MESSAGE),
      );
    },
    copy: () => {
      copyText(link.url).then(
        () => toast.success(COPIED_MESSAGE),
        () => toast.error(ACTION_FAILED_MESSAGE),
      );
    },
    share: () => {
      shareAddress(link.url).catch(() => toast.error(ACTION_FAILED_MESSAGE));
    },
    edit: () => router.push({ pathname: '/link/[id]/edit', params: { id: link.id } }),
    toggleArchive: async () => {
      const wasArchived = link.isArchived;
      if (!(await update({ isArchived: !wasArchived }))) return;
      toast.success(wasArchived ? 'از بایگانی بازگشت.' : 'به بایگانی رفت.');
      if (!wasArchived && router.canGoBack()) router.back();
    },
    remove: () =>
      removal.run((db) => deleteLink(db, link.id), { success: DELETED_MESSAGE, failure: DELETE_FAILED_MESSAGE }),
    leave,
  };
}
