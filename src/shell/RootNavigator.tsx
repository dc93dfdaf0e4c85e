/** The full-window canvas holding the status bar and the stack of routes. */
import {
  DarkTheme,
  DefaultTheme,
  Stack,
  ThemeProvider as NavigationThemeProvider,
  type Theme,
} from 'expo-router';
import { useMemo } from 'react';
import { StatusBar } from 'expo-status-bar';
import { StyleSheet, View } from 'react-native';

import { motion, useTheme } from '@/ui/theme';
import { BorrowedLibraryReturn } from './LibraryTabGate';
import { DocumentTitle } from './DocumentTitle';
import { ShareIntentBridge } from './ShareIntentBridge';
import { UpdateOffer } from './UpdateOffer';

/** The push transition: a new screen enters from the left edge. */
const PUSH = { animation: 'slide_from_left', animationDuration: motion.normal } as const;

/**
 * The components after the `Stack` are its siblings, not screens, so they stay mounted while
 * routes come and go and their effects can follow each change of route. They sit inside the
 * navigation theme and the app's canvas.
 */
export function RootNavigator() {
  const { palette, isDark } = useTheme();
  // The navigator's own cards and containers take the app's canvas, so no
  // light layer shows under a dark screen while one slides over another.
  const navigationTheme = useMemo<Theme>(() => {
    // The base theme supplies whatever the palette does not name, such as the `notification`
    // colour. The spreads come first so that the app's own values win.
    const base = isDark ? DarkTheme : DefaultTheme;
    // This object is a context value: building it anew on each render would redraw everything that
    // reads the navigation theme, so it changes only with `isDark` or the palette.
    return {
      ...base,
      dark: isDark,
      colors: {
        ...base.colors,
        primary: palette.accent,
        background: palette.background,
        card: palette.surface,
        text: palette.text,
        border: palette.border,
      },
    };
  }, [isDark, palette]);
  // The status bar style names the colour of its content, hence `light` on a dark theme. A
  // screen's `options` override `screenOptions` key by key: `search` changes the animation but
  // keeps the duration from `PUSH`, while `save` replaces both. Onboarding turns the gesture off,
  // so it cannot be swiped away.
  return (
    <NavigationThemeProvider value={navigationTheme}>
      <View style={[styles.fill, { backgroundColor: palette.background }]}>
        <StatusBar style={isDark ? 'light' : 'dark'} />
        <Stack
          screenOptions={{
            headerShown: false,
            contentStyle: { backgroundColor: palette.background },
            ...PUSH,
          }}
        >
          <Stack.Screen name="(tabs)" />
          <Stack.Screen
            name="save"
            options={{ animation: 'slide_from_bottom', animationDuration: 240 }}
          />
          <Stack.Screen name="search" options={{ animation: 'fade' }} />
          <Stack.Screen name="link/[id]" />
          <Stack.Screen name="link/[id]/edit" />
          <Stack.Screen name="link/[id]/read" />
          <Stack.Screen name="collection/new" />
          <Stack.Screen name="collection/[id]" />
          <Stack.Screen name="collection/[id]/edit" />
          <Stack.Screen name="tags" />
          <Stack.Screen name="data" />
          <Stack.Screen name="about" />
          <Stack.Screen name="onboarding" options={{ animation: 'fade', gestureEnabled: false }} />
          <Stack.Screen name="+not-found" />
        </Stack>
        <DocumentTitle />
        <ShareIntentBridge />
        <BorrowedLibraryReturn />
        <UpdateOffer />
      </View>
    </NavigationThemeProvider>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
