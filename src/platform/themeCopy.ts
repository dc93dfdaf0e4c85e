/**
 * A copy of the chosen theme kept outside the library, in the browser's local
 * storage: a tab that cannot open the library (another tab has it) and the
 * first paint before the library opens draw in the user's theme from it.
 * Phones have no such storage and always open their library.
 */
import type { ThemePreference } from '@/core/storage/settings';

const THEME_KEY = 'talvaro-theme';
const THEMES: readonly ThemePreference[] = ['light', 'dark', 'system'];

function local(): Storage | null {
  try {
    return typeof localStorage === 'undefined' ? null : localStorage;
  } catch {
    return null;
  }
}

export function readThemeCopy(): ThemePreference | null {
  try {
    const value = local()?.getItem(THEME_KEY);
    return THEMES.find((theme) => theme === value) ?? null;
  } catch {
    return null;
  }
}

export function writeThemeCopy(theme: ThemePreference): void {
  try {
    const storage = local();
    if (storage && storage.getItem(THEME_KEY) !== theme) storage.setItem(THEME_KEY, theme);
  } catch {
    // A full or refused storage: the copy stays as it was.
  }
}
