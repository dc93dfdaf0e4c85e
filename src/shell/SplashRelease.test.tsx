/*
 * Renders `SplashRelease` inside the real `SettingsProvider` and checks when the splash is hidden.
 * The database host is held back by a promise, so the test can look at the waiting state first and
 * then let the opening succeed or fail.
 */
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { act, render } from '@testing-library/react-native';
import * as SplashScreen from 'expo-splash-screen';

import type { DatabaseHost } from '@/core/storage/host';
import { setDatabaseHost } from '@/core/storage/open';
import { nodeDatabaseHost } from '@/platform/databaseHost';
import { SettingsProvider } from '@/state/settingsProvider';
import { SplashRelease } from './SplashRelease';

jest.mock('expo-splash-screen', () => ({
  hideAsync: jest.fn(() => Promise.resolve()),
  preventAutoHideAsync: jest.fn(() => Promise.resolve(true)),
}));

/** A host whose opening waits until `finish` is called, then opens the real file or fails. */
function heldHost() {
  // A fresh temporary folder per call keeps the runs from sharing a database file.
  const real = nodeDatabaseHost(mkdtempSync(path.join(tmpdir(), 'talvaro-splash-')));
  // The promise's executor runs at once and replaces this placeholder before `heldHost` returns.
  let finish: (outcome: 'open' | 'fail') => void = () => {};
  const outcome = new Promise<'open' | 'fail'>((resolve) => {
    finish = resolve;
  });
  const host: DatabaseHost = {
    ...real,
    open: async (name) => {
      if ((await outcome) === 'fail') throw new Error('disk I/O error');
      return real.open(name);
    },
  };
  return { host, finish: (value: 'open' | 'fail') => finish(value) };
}

/**
 * Opening takes a chain of asynchronous steps; each empty `act` lets pending ones run and React
 * apply their updates.
 */
const settle = async () => {
  for (let turn = 0; turn < 20; turn += 1) await act(async () => {});
};

describe('the splash screen', () => {
  test.each(['open', 'fail'] as const)(
    'stays up while the library opens, and goes once it did (%s)',
    async (outcome) => {
      const hide = jest.mocked(SplashScreen.hideAsync);
      hide.mockClear();
      const { host, finish } = heldHost();
      setDatabaseHost(host);
      render(
        <SettingsProvider>
          <SplashRelease />
        </SettingsProvider>,
      );
      await settle();
      // Means something only after `settle`: the opening has had its turns and is still waiting.
      expect(hide).not.toHaveBeenCalled();
      finish(outcome);
      await settle();
      // A failed opening must release the splash too, or it would cover the error screen.
      expect(hide).toHaveBeenCalledTimes(1);
    },
  );
});
