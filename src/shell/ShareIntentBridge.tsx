/**
 * Opens the save screen for a link shared in from another app. It has no
 * interface of its own and lives beside the stack for the app's life.
 */
import { useRootNavigationState, useRouter } from 'expo-router';
import { useEffect, useRef } from 'react';

import { useShareReceiver } from '@/platform/shareReceiver';
import type { SharedItem } from '@/platform/shareReceiver.types';
import { sharedAddress } from './params';

export type ShareStep =
  /** No share is pending: the last handled address is forgotten. */
  | { kind: 'forget' }
  /** Not a web address (or one longer than any taken), or the one just handled: nothing happens and the share stays. */
  | { kind: 'ignore' }
  | { kind: 'open'; url: string; sharedTitle: string };

/** What the bridge does with the receiver's current state. */
export function shareStep(share: SharedItem | null, lastHandled: string | null): ShareStep {
  if (share === null) return { kind: 'forget' };
  const url = sharedAddress(share.webUrl || share.text || '');
  if (url === null || url === lastHandled) return { kind: 'ignore' };
  return { kind: 'open', url, sharedTitle: share.title ?? '' };
}

export function ShareIntentBridge() {
  const { share, clear } = useShareReceiver();
  const router = useRouter();
  // Pushing before the stack is ready would be lost; the share waits until then.
  const ready = Boolean(useRootNavigationState()?.key);
  const lastHandled = useRef<string | null>(null);
  const clearShare = useRef(clear);
  useEffect(() => {
    clearShare.current = clear;
  });

  useEffect(() => {
    if (!ready) return;
    const step = shareStep(share, lastHandled.current);
    if (step.kind === 'forget') {
      lastHandled.current = null;
    } else if (step.kind === 'open') {
      lastHandled.current = step.url;
      clearShare.current();
      router.push({ pathname: '/save', params: { url: step.url, sharedTitle: step.sharedTitle } });
    }
  }, [share, ready, router]);

  return null;
}
