/**
 * The user settings, kept as key–value rows of the `settings` table.
 * Values are stored as text: booleans as "1"/"0", none as "", anything else
 * as its text form. A missing or unreadable value loads as its default.
 */
import { LINK_SORTS, type LinkSort } from '@/core/library/types';
import type { Database } from './database';

export type ThemePreference = 'light' | 'dark' | 'system';

/** The reader's three text sizes. */
export type ReaderTextSize = 'small' | 'medium' | 'large';
export const READER_TEXT_SIZES: readonly ReaderTextSize[] = ['small', 'medium', 'large'];

/** The reader's three line spacings. */
export type ReaderLineSpacing = 'tight' | 'normal' | 'loose';
export const READER_LINE_SPACINGS: readonly ReaderLineSpacing[] = ['tight', 'normal', 'loose'];

/** How the lists of links draw a link: a card (cover, description, tags) or a compact row. */
export type ListView = 'cards' | 'compact';
export const LIST_VIEWS: readonly ListView[] = ['cards', 'compact'];

export interface Settings {
  theme: ThemePreference;
  defaultCollectionId: string | null;
  defaultSort: LinkSort;
  onboardingDone: boolean;
  /** Keep each read page's article to read it offline. */
  keepArticles: boolean;
  readerTextSize: ReaderTextSize;
  readerLineSpacing: ReaderLineSpacing;
  listView: ListView;
}

export type SettingKey = keyof Settings;

export const DEFAULT_SETTINGS: Readonly<Settings> = Object.freeze({
  theme: 'system',
  defaultCollectionId: null,
  defaultSort: 'newest',
  onboardingDone: false,
  keepArticles: true,
  readerTextSize: 'medium',
  readerLineSpacing: 'normal',
  listView: 'cards',
});

const THEMES: readonly ThemePreference[] = ['light', 'dark', 'system'];

function isOneOf<T extends string>(values: readonly T[], value: string | undefined): value is T {
  return value !== undefined && (values as readonly string[]).includes(value);
}

/** Reads every setting; unknown keys are ignored, damaged values fall back to their defaults. */
export async function loadSettings(db: Database): Promise<Settings> {
  const rows = await db.getAll<{ key: unknown; value: unknown }>('SELECT key, value FROM settings');
  const stored = new Map<string, string>();
  for (const row of rows) {
    // Only text counts; anything else in the column is as good as missing.
    if (typeof row.key === 'string' && typeof row.value === 'string')
      stored.set(row.key, row.value);
  }
  const theme = stored.get('theme');
  const collectionId = stored.get('defaultCollectionId');
  const sort = stored.get('defaultSort');
  const textSize = stored.get('readerTextSize');
  const lineSpacing = stored.get('readerLineSpacing');
  const listView = stored.get('listView');
  return {
    theme: isOneOf(THEMES, theme) ? theme : DEFAULT_SETTINGS.theme,
    defaultCollectionId: collectionId ? collectionId : null,
    defaultSort: isOneOf(LINK_SORTS, sort) ? sort : DEFAULT_SETTINGS.defaultSort,
    onboardingDone: stored.get('onboardingDone') === '1',
    // On unless turned off.
    keepArticles: stored.get('keepArticles') !== '0',
    readerTextSize: isOneOf(READER_TEXT_SIZES, textSize)
      ? textSize
      : DEFAULT_SETTINGS.readerTextSize,
    readerLineSpacing: isOneOf(READER_LINE_SPACINGS, lineSpacing)
      ? lineSpacing
      : DEFAULT_SETTINGS.readerLineSpacing,
    listView: isOneOf(LIST_VIEWS, listView) ? listView : DEFAULT_SETTINGS.listView,
  };
}

function encodeSetting(value: Settings[SettingKey]): string {
  if (value === true) return '1';
  if (value === false) return '0';
  if (value === null || value === undefined) return '';
  return String(value);
}

/** Stores one setting. The caller announces the change (see the settings provider). */
export async function saveSetting<K extends SettingKey>(
  db: Database,
  key: K,
  value: Settings[K],
): Promise<void> {
  await db.run(
    'INSERT INTO settings (key, value) VALUES (?, ?) ON CONFLICT(key) DO UPDATE SET value = excluded.value',
    [key, encodeSetting(value)],
  );
}
