/**
 * Renders widgets inside the providers the app wraps every screen in: settings
 * (over a throw-away SQLite file), theme, toasts and the sheet layer.
 */
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import type { ReactElement, ReactNode } from 'react';

import { render } from '@testing-library/react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { nodeDatabaseHost } from '../../platform/databaseHost';
import { setDatabaseHost } from '../../storage/open';
import { SettingsProvider } from '../../storage/settingsProvider';
import { SheetLayerProvider } from '../sheets/SheetLayer';
import { ToastProvider } from '../sheets/Toast';
import { ThemeProvider } from '../theme';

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

export function renderWithShell(element: ReactElement) {
  setDatabaseHost(nodeDatabaseHost(mkdtempSync(path.join(tmpdir(), 'talvaro-ui-'))));
  return render(element, { wrapper: ShellProviders });
}
