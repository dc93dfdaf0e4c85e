import * as WebBrowser from 'expo-web-browser';

import type { OpenInBrowser } from './browser.types';
import { NotWebAddressError, isWebAddress } from './webAddress';

/** Phones: the system's in-app browser, over the app until the user closes it. */
export const openInBrowser: OpenInBrowser = async (address) => {
  if (!isWebAddress(address)) throw new NotWebAddressError();
  await WebBrowser.openBrowserAsync(address);
};
