/**
 * Browsers (and Node): no share receiver. An installed web app receives a
 * share as a navigation to "/save" with `url` (or `text`) and `sharedTitle`, which the
 * save screen reads itself.
 */
import type { ShareReceiverState } from './shareReceiver.types';

const NOTHING_SHARED: ShareReceiverState = Object.freeze({ share: null, clear: () => {} });

export function useShareReceiver(): ShareReceiverState {
  return NOTHING_SHARED;
}
