/**
 * What can be done to one link, for every place that offers it (the actions
 * sheet, the detail screen): its writes (`useLinkWrites`, one home for them)
 * and what reaches outside the library (the browser, the clipboard, the share
 * sheet, the edit screen). Each command raises its own failure toast, in the
 * same words wherever it is pressed; success toasts of `update` are the
 * caller's, since some places say so at once and some once the write landed.
 */
import { useRouter } from 'expo-router';
import { useCallback } from 'react';

import type { LinkWithRelations } from '@/core/library/types';
import { openInBrowser } from '@/platform/browser';
import { copyText } from '@/platform/clipboard';
import { shareAddress } from '@/platform/shareAddress';
import { ACTION_FAILED_MESSAGE, useLinkWrites, type LinkWrites } from '@/state/writes';
import { useToast } from '@/ui/sheets/Toast';

export const BROWSER_FAILED_MESSAGE = 'مرورگر باز نشد.';
export const COPIED_MESSAGE = 'کپی شد.';

export interface LinkCommands extends LinkWrites {
  /** Opens the address in the in-app browser; `markRead`: an unread link counts as read once it opened. */
  open: (options?: { markRead?: boolean }) => void;
  /** Puts the address on the clipboard and says so; true when it is there. */
  copy: () => Promise<boolean>;
  share: () => void;
  /** Pushes the link's edit screen. */
  edit: () => void;
}

export function useLinkCommands(link: LinkWithRelations | null): LinkCommands {
  const router = useRouter();
  const toast = useToast();
  const id = link?.id ?? null;
  const writes = useLinkWrites(id);
  const { update } = writes;
  const url = link?.url ?? null;
  const unread = link !== null && !link.isRead;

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

  return { ...writes, open, copy, share, edit };
}
