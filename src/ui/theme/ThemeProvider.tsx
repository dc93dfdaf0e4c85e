/**
 * Turns the theme preference and the device appearance into the active
 * palette. Keeps no state of its own: everything is derived on each render.
 */
import * as SystemUI from 'expo-system-ui';
import { createContext, useCallback, useContext, useEffect, useMemo, type ReactNode } from 'react';

import type { ThemePreference } from '@/core/storage/settings';
import { setBrowserBarColour, setFocusRingColour, setPageCanvas } from '@/platform/browserBar';
import { readThemeCopy, writeThemeCopy } from '@/platform/themeCopy';
import { useSettings } from '@/state/settingsProvider';
import { darkPalette, lightPalette, type Palette } from './palettes';
import { resolveMode, type ThemeMode } from './resolveMode';
import { useDeviceScheme } from './useDeviceScheme';

/**
 * The value every `useTheme` caller receives. `mode` is always resolved to light or dark, while
 * `preference` keeps the stored choice and may still be "system".
 */
export interface Theme {
  palette: Readonly<Palette>;
  mode: ThemeMode;
  preference: ThemePreference;
  isDark: boolean;
  setPreference: (preference: ThemePreference) => void;
}

/**
 * The null default marks a missing provider, which `useTheme` turns into an error rather than a
 * silent fallback palette.
 */
const ThemeContext = createContext<Theme | null>(null);

export function ThemeProvider({ children }: { children: ReactNode }) {
  const { settings, ready, error, update } = useSettings();
  // Re-renders whenever the device switches between light and dark.
  const deviceScheme = useDeviceScheme();
  // Until the settings are read (and in a tab that cannot open the library), the copy kept beside it.
  const loaded = ready && error === null;
  const preference = loaded ? settings.theme : (readThemeCopy() ?? settings.theme);

  useEffect(() => {
    if (loaded) writeThemeCopy(settings.theme);
  }, [loaded, settings.theme]);
  const mode = resolveMode(preference, deviceScheme);
  const palette = mode === 'dark' ? darkPalette : lightPalette;

  const setPreference = useCallback((next: ThemePreference) => update('theme', next), [update]);

  useEffect(() => {
    SystemUI.setBackgroundColorAsync(palette.background).catch(() => {});
    setBrowserBarColour(palette.background);
    setPageCanvas(palette.background, mode === 'dark');
  }, [palette.background, mode]);

  useEffect(
    () => setFocusRingColour(palette.accent, palette.background),
    [palette.accent, palette.background],
  );

  const theme = useMemo<Theme>(
    () => ({ palette, mode, preference, isDark: mode === 'dark', setPreference }),
    [palette, mode, preference, setPreference],
  );
  return <ThemeContext.Provider value={theme}>{children}</ThemeContext.Provider>;
}

export function useTheme(): Theme {
  const theme = useContext(ThemeContext);
  if (!theme) throw new Error('useTheme must be used inside ThemeProvider');
  return theme;
}
