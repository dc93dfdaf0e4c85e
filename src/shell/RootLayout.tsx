/**
 * The root layout: the provider tree and the stack. The splash stays up until
 * the library is open (or has failed to open), so no empty canvas shows
 * between the splash and the first screen; on the web it also covers the
 * loading of the faces (phones carry them in the app). The tab group's layout
 * (`TabsLayout`) wraps its tabs in `DatabaseGate`: the wait for the library,
 * its error screen and the onboarding redirect. Routes pushed above the tabs
 * are not gated.
 */
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { SettingsProvider, startReadingSettings } from '@/state/settingsProvider';
import { useAppFonts } from '@/platform/fonts';
import { AppRootView } from '@/platform/rootView';
import { SheetLayerProvider, ToastProvider } from '@/ui/sheets';
import { ThemeProvider } from '@/ui/theme';
import { LibraryTabGate } from './LibraryTabGate';
import { RootNavigator } from './RootNavigator';
import { SplashRelease } from './SplashRelease';
import { prepareStartup } from './startup';

prepareStartup();
// The library opens and the settings are read from here on (on the web, while the faces load).
startReadingSettings();

// Only a build made with EXPO_PUBLIC_BENCH=1 (npm run bench -- --browser) loads
// the benchmark hooks. Elsewhere the bundler inlines the flag, the condition is
// constant and the branch, with the stores it would pull in, is left out.
// eslint-disable-next-line @typescript-eslint/no-require-imports -- a static import could not be left out
if (process.env.EXPO_PUBLIC_BENCH === '1') require('./benchHooks');

export function RootLayout() {
  const facesIn = useAppFonts();
  // Nothing is drawn until the faces can be (or have failed to load): the splash stays.
  if (!facesIn) return null;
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
