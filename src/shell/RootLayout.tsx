/**
 * The root layout: fonts behind the splash screen, then the provider tree and
 * the stack. The tab group's layout, (tabs)/_layout, wraps its tabs in
 * `DatabaseGate` (src/ui/DatabaseGate.tsx): the wait for the library, its error
 * screen and the onboarding redirect. Routes pushed above the tabs are not gated.
 */
import { useFonts } from 'expo-font';
import { useEffect } from 'react';
import { StyleSheet } from 'react-native';
import { GestureHandlerRootView } from 'react-native-gesture-handler';
import { SafeAreaProvider } from 'react-native-safe-area-context';

// Exposes nothing unless the app is built with EXPO_PUBLIC_BENCH=1 (npm run bench -- --browser).
import '../platform/benchHooks';
import { RootNavigator } from '../shell/RootNavigator';
import { hideSplash, prepareStartup } from '../shell/startup';
import { SettingsProvider } from '../storage/settingsProvider';
import { FONT_FILES } from '../ui/fonts';
import { SheetLayerProvider, ToastProvider } from '../ui/sheets';
import { ThemeProvider } from '../ui/theme';

prepareStartup();

export default function RootLayout() {
  const [loaded, failed] = useFonts(FONT_FILES);
  const settled = loaded || failed !== null;

  useEffect(() => {
    if (settled) hideSplash();
  }, [settled]);

  // Nothing is drawn until the faces are in (or have failed): the splash stays.
  if (!settled) return null;
  return (
    <GestureHandlerRootView style={styles.fill}>
      <SafeAreaProvider>
        <SettingsProvider>
          <ThemeProvider>
            <ToastProvider>
              <SheetLayerProvider>
                <RootNavigator />
              </SheetLayerProvider>
            </ToastProvider>
          </ThemeProvider>
        </SettingsProvider>
      </SafeAreaProvider>
    </GestureHandlerRootView>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
