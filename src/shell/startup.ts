/**
 * Runs once, as the app's code loads, before anything is drawn: the splash
 * screen stays up until the fonts are in, and the platform's automatic
 * right-to-left mirroring is off (the widgets lay rows out right to left).
 */
import * as SplashScreen from 'expo-splash-screen';
import * as SystemUI from 'expo-system-ui';
import { Appearance, I18nManager, Platform } from 'react-native';

import { darkPalette, lightPalette } from '../ui/theme/palettes';

let started = false;

export function prepareStartup(): void {
  if (started) return;
  started = true;
  SplashScreen.preventAutoHideAsync().catch(() => {});
  if (Platform.OS !== 'web') {
    I18nManager.allowRTL(false);
    I18nManager.forceRTL(false);
  } else if (typeof document !== 'undefined') {
    // The page's language is Persian (for screen readers and hyphenation);
    // its direction stays unset, as on phones.
    document.documentElement.lang = 'fa';
  }
  // Until the settings are read the theme follows the device: paint the window
  // to match now, so a dark device shows no light frame while the fonts load.
  const canvas = Appearance.getColorScheme() === 'dark' ? darkPalette.background : lightPalette.background;
  SystemUI.setBackgroundColorAsync(canvas).catch(() => {});
}

export function hideSplash(): void {
  SplashScreen.hideAsync().catch(() => {});
}
