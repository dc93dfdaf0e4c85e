/**
 * Runs once, as the app's code loads, before anything is drawn: the core gets
 * the platform's facilities, the splash screen stays up until the library is
 * in, and the platform's automatic right-to-left mirroring is off (the widgets
 * lay rows out right to left).
 */
import * as SplashScreen from 'expo-splash-screen';
import * as SystemUI from 'expo-system-ui';
import { Appearance, I18nManager } from 'react-native';

import { setExportDevice } from '@/core/backup/files';
import { setPageFetch } from '@/core/metadata/fetch';
import { setIdSource } from '@/core/storage/ids';
import { setDatabaseHost } from '@/core/storage/open';
import { defaultDatabaseHost } from '@/platform/databaseHost';
import { IS_WEB } from '@/platform/detection';
import { defaultFileSystem, defaultShareSheet } from '@/platform/files';
import { pageFetchWithCap, platformFetch } from '@/platform/http';
import { randomUUID } from '@/platform/ids';
import { readThemeCopy } from '@/platform/themeCopy';
import { darkPalette, lightPalette } from '@/ui/theme';

let started = false;

/** Hands the core this platform's database host, id source, HTTP client and files. */
export function connectCoreToPlatform(): void {
  setDatabaseHost(defaultDatabaseHost);
  setIdSource(randomUUID);
  setPageFetch(platformFetch, pageFetchWithCap);
  setExportDevice({ files: defaultFileSystem, sharing: defaultShareSheet });
}

export function prepareStartup(): void {
  if (started) return;
  started = true;
  connectCoreToPlatform();
  SplashScreen.preventAutoHideAsync().catch(() => {});
  if (!IS_WEB) {
    I18nManager.allowRTL(false);
    I18nManager.forceRTL(false);
  } else if (typeof document !== 'undefined') {
    // The page's language is Persian (for screen readers and hyphenation);
    // its direction stays unset, as on phones.
    document.documentElement.lang = 'fa';
  }
  // Until the settings are read the theme is the copy kept of it (in a
  // browser), else it follows the device: paint the window to match now, so
  // no frame of the other theme shows while the library opens.
  const copy = readThemeCopy();
  const dark = copy === 'dark' || (copy !== 'light' && Appearance.getColorScheme() === 'dark');
  const canvas = dark ? darkPalette.background : lightPalette.background;
  SystemUI.setBackgroundColorAsync(canvas).catch(() => {});
}

export function hideSplash(): void {
  SplashScreen.hideAsync().catch(() => {});
}
