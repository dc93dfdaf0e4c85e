/*
 * Runs the settings provider against real SQLite files in temporary directories and checks what
 * `useSettings` shows next to what is stored. Each test points the shared database at a new
 * directory, mounts the provider and waits for `ready` before relying on loaded values. On-screen
 * state is read from `result.current`, stored state through `loadSettings`, and the data version
 * serves as a counter of announced writes. Failures are staged by swapping the host for one that
 * refuses to open, raising the schema version or dropping the settings table.
 */
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import type { ReactNode } from 'react';

// Hooks are rendered with the toolkit's test renderer; the code under test stays toolkit-free.
import { act, renderHook, waitFor } from '@testing-library/react-native';

import { getDataVersion, notifySettingsChanged } from '@/core/storage/dataVersion';
import type { DatabaseHost } from '@/core/storage/host';
import { LATEST_SCHEMA_VERSION } from '@/core/storage/migrations';
import { getDatabase, setDatabaseHost } from '@/core/storage/open';
import { DEFAULT_SETTINGS, loadSettings, saveSetting } from '@/core/storage/settings';
import { nodeDatabaseHost } from '@/platform/databaseHost';
import { openNodeConnection } from '@/platform/sqliteNode';
import { SettingsProvider, useSettings } from './settingsProvider';
import { FAILURE_TEXTS } from './errorMessage';

// The Expo preset resolves the phone variants first; these tests run on Node's.

const wrapper = ({ children }: { children: ReactNode }) => (
  <SettingsProvider>{children}</SettingsProvider>
);
const renderSettings = () => renderHook(() => useSettings(), { wrapper });

/**
 * The Promise constructor runs its callback synchronously, so `release` is already assigned when
 * the function returns; that is what makes the `!` on its declaration hold.
 */
function deferred() {
  let release!: () => void;
  const gate = new Promise<void>((resolve) => {
    release = resolve;
  });
  return { gate, release };
}

let dir: string;
// A new directory per test keeps stored settings from carrying over, so a test that saves nothing
// starts from the defaults.
beforeEach(() => {
  dir = mkdtempSync(path.join(tmpdir(), 'talvaro-settings-'));
  setDatabaseHost(nodeDatabaseHost(dir));
});

/** A host whose opening waits for `gate` before it goes on. */
function gatedHost(gate: Promise<void>): DatabaseHost {
  const inner = nodeDatabaseHost(dir);
  // The comma expression waits for the gate, then yields the inner host's connection. The spread
  // keeps the host's other members as they are.
  return { ...inner, open: async (name) => (await gate, inner.open(name)) };
}

describe('SettingsProvider', () => {
  it('opens the database, loads the stored settings and becomes ready', async () => {
    await saveSetting(await getDatabase(), 'theme', 'dark');
    await saveSetting(await getDatabase(), 'onboardingDone', true);
    setDatabaseHost(nodeDatabaseHost(dir)); // a fresh start of the app

    const { result } = renderSettings();
    // Checked right after the first render, before the asynchronous load can finish: the defaults
    // stand in and `ready` is still false.
    expect(result.current).toMatchObject({ settings: DEFAULT_SETTINGS, ready: false, error: null });
    await waitFor(() => expect(result.current.ready).toBe(true));
    expect(result.current.error).toBeNull();
    expect(result.current.settings).toEqual({
      ...DEFAULT_SETTINGS,
      theme: 'dark',
      onboardingDone: true,
    });
  });

  it.each([
    [
      'a database of a newer schema',
      () => {
        // Written straight to the file before the provider mounts, so the provider's own opening
        // meets a version one above the latest it knows.
        const file = openNodeConnection(path.join(dir, 'talvaro.db'));
        return file.exec(`PRAGMA user_version = ${LATEST_SCHEMA_VERSION + 1}`);
      },
      // The user reads why in Persian, not the engine's English.
      FAILURE_TEXTS.newerDatabase,
    ],
    [
      'a failure without a message',
      async () => {
        // With an empty message there is nothing to match on, so the general text for a failed
        // opening is expected.
        setDatabaseHost({ ...nodeDatabaseHost(dir), open: () => Promise.reject(new Error('')) });
      },
      'خطا در باز کردن پایگاه داده',
    ],
  ])('is ready with an error and the defaults on %s', async (_, arrange, message) => {
    await arrange();
    const { result } = renderSettings();
    await waitFor(() => expect(result.current.ready).toBe(true));
    expect(result.current.error).toBe(message);
    expect(result.current.settings).toEqual(DEFAULT_SETTINGS);
  });

  it('shows an update at once, stores it and announces it', async () => {
    const { result } = renderSettings();
    await waitFor(() => expect(result.current.ready).toBe(true));
    const before = getDataVersion();

    act(() => {
      void result.current.update('defaultSort', 'title');
    });
    // Read without waiting, so this passes only if the state changes before the write is over.
    expect(result.current.settings.defaultSort).toBe('title');
    await waitFor(() => expect(getDataVersion()).toBe(before + 1));
    expect(await loadSettings(await getDatabase())).toMatchObject({ defaultSort: 'title' });
  });

  it('writes quick successive updates in order, so the last one is stored', async () => {
    const { result } = renderSettings();
    await waitFor(() => expect(result.current.ready).toBe(true));
    const before = getDataVersion();
    act(() => {
      result.current.update('theme', 'dark');
      result.current.update('theme', 'light');
      result.current.update('defaultCollectionId', 'c-1');
      result.current.update('defaultCollectionId', null);
    });
    expect(result.current.settings).toMatchObject({ theme: 'light', defaultCollectionId: null });
    // All four writes are announced, including those overtaken by a later one. Waiting for the
    // fourth keeps the load below from seeing a half-finished sequence, such as theme `dark` or
    // collection `c-1`.
    await waitFor(() => expect(getDataVersion()).toBe(before + 4));
    expect(await loadSettings(await getDatabase())).toMatchObject({
      theme: 'light',
      defaultCollectionId: null,
    });
  });

  it('keeps an update on screen, without an error, when its write fails', async () => {
    const { result } = renderSettings();
    await waitFor(() => expect(result.current.ready).toBe(true));
    await (await getDatabase()).exec('DROP TABLE settings');
    const before = getDataVersion();

    act(() => {
      void result.current.update('onboardingDone', true);
    });
    // A failed write changes neither the state nor the version, so there is no condition to wait
    // for; a short pause gives it time to fail.
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(result.current).toMatchObject({ error: null, settings: { onboardingDone: true } });
    expect(getDataVersion()).toBe(before);
  });

  it('settles the promise of an update once its write is over, stored or failed', async () => {
    const { result } = renderSettings();
    await waitFor(() => expect(result.current.ready).toBe(true));
    const before = getDataVersion();

    let stored!: Promise<void>;
    act(() => {
      // Handed out through a variable because the callback must return nothing: a returned promise
      // would turn this into an asynchronous `act` that needs awaiting.
      stored = result.current.update('defaultSort', 'oldest');
    });
    await stored;
    expect(getDataVersion()).toBe(before + 1);
    expect(await loadSettings(await getDatabase())).toMatchObject({ defaultSort: 'oldest' });

    await (await getDatabase()).exec('DROP TABLE settings');
    let failed!: Promise<void>;
    act(() => {
      failed = result.current.update('onboardingDone', true);
    });
    // A failed write resolves too, so callers that drop the promise cause no unhandled rejection.
    await expect(failed).resolves.toBeUndefined();
    expect(getDataVersion()).toBe(before + 1);
  });

  it('keeps an update made while the first load is still reading', async () => {
    const { gate, release } = deferred();
    setDatabaseHost(gatedHost(gate));
    const { result } = renderSettings();
    // The database is still held at the gate here, so this update precedes anything the load can
    // read.
    act(() => {
      void result.current.update('theme', 'dark');
    });
    expect(result.current.settings.theme).toBe('dark');
    await act(async () => release());
    await waitFor(() => expect(result.current.ready).toBe(true));
    // The file held no theme when it was opened, so a load that simply replaced the state would
    // bring the default back over `dark`.
    expect(result.current.settings.theme).toBe('dark');
    // The write may end after `ready` turns true, hence the polling of the stored value.
    await waitFor(async () => expect((await loadSettings(await getDatabase())).theme).toBe('dark'));
  });

  it('reload reads the stored settings again and clears an earlier error', async () => {
    setDatabaseHost({
      ...nodeDatabaseHost(dir),
      open: () => Promise.reject(new Error('disk I/O error')),
    });
    const { result } = renderSettings();
    await waitFor(() => expect(result.current.error).toBe('خطا در باز کردن پایگاه داده'));

    setDatabaseHost(nodeDatabaseHost(dir));
    // Saved through the working host, so the reload has a value other than the default to show.
    await saveSetting(await getDatabase(), 'defaultSort', 'oldest');
    await act(() => result.current.reload());
    expect(result.current).toMatchObject({
      ready: true,
      error: null,
      settings: { defaultSort: 'oldest' },
    });
  });

  it('reads the settings again when they are written from outside (a setting from another device)', async () => {
    const { result } = renderSettings();
    await waitFor(() => expect(result.current.ready).toBe(true));
    await saveSetting(await getDatabase(), 'defaultSort', 'title');
    // Saving directly to the store does not reach the provider; the screen keeps `newest` until
    // the notification below.
    expect(result.current.settings.defaultSort).toBe('newest');
    act(() => notifySettingsChanged());
    await waitFor(() => expect(result.current.settings.defaultSort).toBe('title'));
  });
});

describe('useSettings', () => {
  it('fails outside its provider', () => {
    // React reports errors thrown while rendering to the console; this keeps the expected one out
    // of the test output.
    jest.spyOn(console, 'error').mockImplementation(() => {});
    expect(() => renderHook(() => useSettings())).toThrow(
      'useSettings must be used inside SettingsProvider',
    );
  });
});
