import * as WebBrowser from 'expo-web-browser';

import { webAddress } from '@/core/library/url';
import type { OpenInBrowser } from './browser.types';
import { NotWebAddressError } from './webAddress';

/** Phones: the system's in-app browser, over the app until the user closes it. */
export const openInBrowser: OpenInBrowser = async (address) => {
  if (webAddress(address) === null) throw new NotWebAddressError();
  await WebBrowser.openBrowserAsync(address);
};
