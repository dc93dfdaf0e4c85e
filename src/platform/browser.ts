import { webAddress } from '@/core/library/url';
import type { OpenInBrowser } from './browser.types';
import { NotWebAddressError } from './webAddress';

/**
 * Browsers (and Node, which has no window and refuses): a new tab, cut off
 * from this page (no opener, no referrer), so the site cannot reach back into
 * the library.
 */
export const openInBrowser: OpenInBrowser = async (address) => {
  if (webAddress(address) === null) throw new NotWebAddressError();
  if (typeof window === 'undefined') throw new Error('no browser on this platform');
  window.open(address, '_blank', 'noopener,noreferrer');
};
