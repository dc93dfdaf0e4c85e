/**
 * Holds the user's settings for the life of the app. Creating the provider
 * opens the database (the first `getDatabase` call of the process), so its
 * error state is how a library that cannot be opened reaches the user.
 */
import {
  createContext,
  useCallback,
  useContext,
  useEffect,
  useMemo,
  useRef,
  useState,
  type ReactNode,
} from 'react';

import { notifyDataChanged, subscribeToSettings } from '@/core/storage/dataVersion';
import { getDatabase } from '@/core/storage/open';
import {
  DEFAULT_SETTINGS,
  loadSettings,
  saveSetting,
  type SettingKey,
  type Settings,
} from '@/core/storage/settings';
import { nothingStoredYet } from '@/platform/firstStart';
import { errorMessage } from './errorMessage';

export const OPEN_FAILED_MESSAGE = 'خطا در باز کردن پایگاه داده';

export interface SettingsState {
  settings: Settings;
  /**
   * False until the first load has finished, successfully or not, or until it
   * is known that nothing was ever stored (a first start, where the defaults
   * are the settings and the load follows); never false again.
   */
  ready: boolean;
  /** The failure of the first load or of a reload, else null. */
  error: string | null;
  /**
   * Changes one setting at once in memory and writes it in the background.
   * The promise settles when the write is over; it never rejects (a failed
   * write keeps the value in memory until the next start).
   */
  update: <K extends SettingKey>(key: K, value: Settings[K]) => Promise<void>;
  /** Reads every setting again. */
  reload: () => Promise<void>;
}

const SettingsContext = createContext<SettingsState | null>(null);

async function readSettings(): Promise<Settings> {
  return loadSettings(await getDatabase());
}

/** The start's first read: whether anything was stored before it, and the stored settings. */
interface FirstRead {
  /** Nothing was stored on this device before: the defaults are the settings. */
  nothingStored: boolean;
  settings: Promise<Settings>;
}

let earlyRead: Promise<FirstRead> | null = null;

function beginFirstRead(): Promise<FirstRead> {
  // The check comes first: opening the library creates its files.
  return nothingStoredYet().then((nothingStored) => {
    const settings = readSettings();
    // Its failure is reported by the provider that takes it.
    settings.catch(() => undefined);
    return { nothingStored, settings };
  });
}

/**
 * Starts opening the library and reading the settings before the provider
 * exists (while the fonts load, say); the first provider to mount takes this
 * read instead of starting its own.
 */
export function startReadingSettings(): void {
  if (earlyRead) return;
  earlyRead = beginFirstRead();
}

function firstRead(): Promise<FirstRead> {
  const read = earlyRead ?? beginFirstRead();
  earlyRead = null;
  return read;
}

export function SettingsProvider({ children }: { children: ReactNode }) {
  const [settings, setSettings] = useState<Settings>(DEFAULT_SETTINGS);
  const [ready, setReady] = useState(false);
  const [error, setError] = useState<string | null>(null);

  // Writes run one after another, in the order `update` was called.
  const writes = useRef<Promise<void>>(Promise.resolve());
  // The latest in-memory change of each key, numbered, so that a load which
  // was already reading when the change was made does not undo it on screen.
  const changeCount = useRef(0);
  const changes = useRef(new Map<SettingKey, { seq: number; value: unknown }>());

  const apply = useCallback((loaded: Settings, startedAt: number) => {
    const next = { ...loaded } as Record<SettingKey, unknown>;
    for (const [key, change] of changes.current) {
      if (change.seq > startedAt) next[key] = change.value;
    }
    setSettings(next as unknown as Settings);
    setError(null);
  }, []);

  useEffect(() => {
    let alive = true;
    const startedAt = changeCount.current;
    void firstRead().then(({ nothingStored, settings: stored }) => {
      if (!alive) return;
      // A first start: the screens need not wait for the library to open.
      if (nothingStored) setReady(true);
      stored.then(
        (loaded) => {
          if (!alive) return;
          apply(loaded, startedAt);
          setReady(true);
        },
        (failure: unknown) => {
          if (!alive) return;
          setError(errorMessage(failure, OPEN_FAILED_MESSAGE));
          setReady(true);
        },
      );
    });
    return () => {
      alive = false;
    };
  }, [apply]);

  const update = useCallback(<K extends SettingKey>(key: K, value: Settings[K]) => {
    changes.current.set(key, { seq: ++changeCount.current, value });
    setSettings((current) => ({ ...current, [key]: value }));
    const write = writes.current.then(async () => {
      try {
        await saveSetting(await getDatabase(), key, value);
        // Only the settings: no list of links is read again for a theme.
        notifyDataChanged(['settings']);
      } catch {
        // Kept in memory until the next start reads the stored value again.
      }
    });
    writes.current = write;
    return write;
  }, []);

  const reload = useCallback(async () => {
    const startedAt = changeCount.current;
    try {
      apply(await readSettings(), startedAt);
    } catch (failure) {
      setError(errorMessage(failure, OPEN_FAILED_MESSAGE));
    }
    setReady(true);
  }, [apply]);

  // A setting of the library that arrived from another device.
  useEffect(() => subscribeToSettings(() => void reload()), [reload]);

  const value = useMemo<SettingsState>(
    () => ({ settings, ready, error, update, reload }),
    [settings, ready, error, update, reload],
  );
  return <SettingsContext.Provider value={value}>{children}</SettingsContext.Provider>;
}

export function useSettings(): SettingsState {
  const state = useContext(SettingsContext);
  if (!state) throw new Error('useSettings must be used inside SettingsProvider');
  return state;
}
