/**
 * Renders widgets inside the providers the app wraps every screen in: settings
 * (over a throw-away SQLite file), theme, toasts and the sheet layer.
 */
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { useEffect, type ReactElement, type ReactNode } from 'react';

import { act, render } from '@testing-library/react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { setDatabaseHost } from '@/core/storage/open';
import { nodeDatabaseHost } from '@/platform/databaseHost';
import { SettingsProvider, useSettings } from '@/state/settingsProvider';
import { SheetLayerProvider, ToastProvider } from '@/ui/sheets';
import { ThemeProvider } from '@/ui/theme';

const METRICS = {
  frame: { x: 0, y: 0, width: 390, height: 844 },
  insets: { top: 47, left: 0, right: 0, bottom: 34 },
};

export function ShellProviders({ children }: { children: ReactNode }) {
  return (
    <SafeAreaProvider initialMetrics={METRICS}>
      <SettingsProvider>
        <ThemeProvider>
          <ToastProvider>
            <SheetLayerProvider>{children}</SheetLayerProvider>
          </ToastProvider>
        </ThemeProvider>
      </SettingsProvider>
    </SafeAreaProvider>
  );
}

/** Calls `onReady` once the settings have finished their first load. */
function SettingsReady({ onReady }: { onReady: () => void }) {
  const { ready } = useSettings();
  useEffect(() => {
    if (ready) onReady();
  }, [ready, onReady]);
  return null;
}

/** Turns of the test renderer's queue allowed for the first settings load (it needs one or two). */
const SETTLE_TURNS = 50;

/**
 * Renders `element` in the shell's providers and resolves once the settings
 * have loaded, so the theme is settled and no load lands after the test.
 */
export async function renderWithShell(element: ReactElement) {
  return renderOnceSettled((wrapper) => render(element, { wrapper }));
}

/**
 * Draws with `draw`, given the wrapper of the shell's providers, and resolves
 * once the settings have finished their first load.
 */
export async function renderOnceSettled<T>(
  draw: (wrapper: (props: { children: ReactNode }) => ReactElement) => T | Promise<T>,
): Promise<T> {
  setDatabaseHost(nodeDatabaseHost(mkdtempSync(path.join(tmpdir(), 'talvaro-ui-'))));
  const settings = { ready: false };
  const markReady = () => {
    settings.ready = true;
  };
  const wrapper = ({ children }: { children: ReactNode }) => (
    <ShellProviders>
      <SettingsReady onReady={markReady} />
      {children}
    </ShellProviders>
  );
  const result = await draw(wrapper);
  // The load runs on promises alone, so it also finishes under fake timers.
  // Each turn lets React apply what has arrived; a state update cannot land
  // inside an act() that is still waiting for it.
  for (let turn = 0; !settings.ready; turn += 1) {
    if (turn === SETTLE_TURNS)
      throw new Error('renderWithShell: the settings did not finish loading');
    await act(async () => {});
  }
  return result;
}
