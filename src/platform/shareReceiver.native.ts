/**
 * Phones: the system hands shared items to the app under its URL scheme;
 * a pending share is kept while the app is in the background.
 */
import { useShareIntent } from 'expo-share-intent';
import { useMemo } from 'react';

import { APP_SCHEME } from '../constants';
import type { ShareReceiverState } from './shareReceiver.types';

const OPTIONS = { scheme: APP_SCHEME, resetOnBackground: false } as const;

export function useShareReceiver(): ShareReceiverState {
  const { hasShareIntent, shareIntent, resetShareIntent } = useShareIntent(OPTIONS);
  const webUrl = hasShareIntent ? (shareIntent.webUrl ?? null) : null;
  const text = hasShareIntent ? (shareIntent.text ?? null) : null;
  const title = hasShareIntent ? (shareIntent.meta?.title ?? null) : null;
  const share = useMemo(
    () => (hasShareIntent ? { webUrl, text, title } : null),
    [hasShareIntent, webUrl, text, title],
  );
  return { share, clear: () => resetShareIntent() };
}
