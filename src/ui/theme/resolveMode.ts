import type { ThemePreference } from '@/core/storage/settings';

export type ThemeMode = 'light' | 'dark';

/** The device scheme counts only for "system"; no answer or anything but dark is light. */
export function resolveMode(
  preference: ThemePreference,
  deviceScheme: string | null | undefined,
): ThemeMode {
  if (preference === 'system') return deviceScheme === 'dark' ? 'dark' : 'light';
  return preference;
}
