/**
 * The root layout: fonts behind the splash screen, then the provider tree and
 * the stack; the splash stays up until the library is open (or has failed to
 * open), so no empty canvas shows between the splash and the first screen. The tab group's layout (`TabsLayout`) wraps its tabs in
 * `DatabaseGate`: the wait for the library, its error screen and the
 * onboarding redirect. Routes pushed above the tabs are not gated.
 */
import { useFonts } from 'expo-font';
import { useEffect, useState } from 'react';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { SettingsProvider, startReadingSettings } from '@/state/settingsProvider';
import { IS_WEB } from '@/platform/detection';
import { AppRootView } from '@/platform/rootView';
import { FONT_FILES, loadWebFaces } from '@/ui';
import { SheetLayerProvider, ToastProvider } from '@/ui/sheets';
import { ThemeProvider } from '@/ui/theme';
import { LibraryTabGate } from './LibraryTabGate';
import { RootNavigator } from './RootNavigator';
import { SplashRelease } from './SplashRelease';
import { prepareStartup } from './startup';

prepareStartup();
// The library opens and the settings are read while the fonts load.
startReadingSettings();

// Only a build made with EXPO_PUBLIC_BENCH=1 (npm run bench -- --browser) loads
// the benchmark hooks. Elsewhere the bundler inlines the flag, the condition is
// constant and the branch, with the stores it would pull in, is left out.
// eslint-disable-next-line @typescript-eslint/no-require-imports -- a static import could not be left out
if (process.env.EXPO_PUBLIC_BENCH === '1') require('./benchHooks');

export function RootLayout() {
  const [loaded, failed] = useFonts(FONT_FILES);
  // On the web every face is loaded into the page as well (see loadWebFaces).
  const [facesIn, setFacesIn] = useState(!IS_WEB);
  useEffect(() => {
    if (!loaded) return;
    let live = true;
    loadWebFaces().then(() => {
      if (live) setFacesIn(true);
    });
    return () => {
      live = false;
    };
  }, [loaded]);
  const settled = (loaded && facesIn) || failed !== null;

  // Nothing is drawn until the faces are in (or have failed): the splash stays.
  if (!settled) return null;
  return (
    <AppRootView>
      <SafeAreaProvider>
        <SettingsProvider>
          <SplashRelease />
          <ThemeProvider>
            <ToastProvider>
              <SheetLayerProvider>
                <LibraryTabGate>
                  <RootNavigator />
                </LibraryTabGate>
              </SheetLayerProvider>
            </ToastProvider>
          </ThemeProvider>
        </SettingsProvider>
      </SafeAreaProvider>
    </AppRootView>
  );
}
