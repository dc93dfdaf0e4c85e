/**
 * Addresses the system opens the app with, before expo-router resolves them to
 * a route. The iOS share extension hands a share over by opening
 * `talvaro://dataUrl=talvaroShareKey?nonce=…#weburl` (or `#text`): read as a
 * path that is the route "dataUrl=talvaroShareKey", which does not exist, and
 * the not-found screen would open instead of the save screen. The share itself
 * is read by the share receiver, which opens the save screen
 * (`ShareIntentBridge`); the address only has to land somewhere harmless.
 */
import { APP_SCHEME } from '@/core/constants';
import { eachParamOnce } from './params';

const SHARE_HANDOVER = new RegExp(`^${APP_SCHEME}://dataUrl=`, 'i');

/** Whether an address is the share extension's hand-over. */
export function isShareHandover(address: string): boolean {
  return SHARE_HANDOVER.test(address);
}

/**
 * The route for an address the system opened the app with: a share's
 * hand-over starts the app at home (the save screen is pushed over it) or, in
 * a running app, leaves the screen as it is; every other address is routed
 * with each of its parameters once (`eachParamOnce`).
 */
export function redirectSystemPath({
  path,
  initial,
}: {
  path: string;
  initial: boolean;
}): string | null {
  if (isShareHandover(path)) return initial ? '/' : null;
  return eachParamOnce(path);
}
