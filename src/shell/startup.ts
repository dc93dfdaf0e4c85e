/**
 * Runs once, as the app's code loads, before anything is drawn: the splash
 * screen stays up until the fonts are in, and the platform's automatic
 * right-to-left mirroring is off (the widgets lay rows out right to left).
 */
import * as SplashScreen from 'expo-splash-screen';
import { I18nManager, Platform } from 'react-native';

let started = false;

export function prepareStartup(): void {
  if (started) return;
  started = true;
  SplashScreen.preventAutoHideAsync().catch(() => {});
  if (Platform.OS !== 'web') {
    I18nManager.allowRTL(false);
    I18nManager.forceRTL(false);
  }
}

export function hideSplash(): void {
  SplashScreen.hideAsync().catch(() => {});
}
