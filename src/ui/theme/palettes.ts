/**
 * The app's two fixed palettes. Widgets name colours only by these tokens.
 * The faint tones are set so that the smallest texts (row ages, subtitles,
 * placeholders) keep 4.5:1 against every surface they are drawn on:
 * `textTertiary` on `surfaceMuted`, accent and danger texts on their soft fills.
 */
export interface Palette {
  background: string;
  surface: string;
  surfaceMuted: string;
  surfaceStrong: string;
  text: string;
  textSecondary: string;
  textTertiary: string;
  border: string;
  borderStrong: string;
  accent: string;
  accentMuted: string;
  accentText: string;
  danger: string;
  dangerMuted: string;
  success: string;
  overlay: string;
  skeleton: string;
  shadow: string;
  tabBar: string;
  /** Behind the words a search matched; `highlightText` on it keeps at least 7:1. */
  highlight: string;
  highlightText: string;
}

export type PaletteToken = keyof Palette;

export const lightPalette: Readonly<Palette> = Object.freeze({
  background: '#FFFFFF',
  surface: '#FFFFFF',
  surfaceMuted: '#F3F5F6',
  surfaceStrong: '#E6EAEC',
  text: '#0F1419',
  textSecondary: '#4F5B66',
  textTertiary: '#64707B',
  border: '#E9EDEF',
  borderStrong: '#D3D9DD',
  accent: '#0A7F62',
  accentMuted: '#EDF8F3',
  accentText: '#FFFFFF',
  danger: '#D1344B',
  dangerMuted: '#FFF3F5',
  success: '#178A57',
  overlay: 'rgba(15, 20, 25, 0.5)',
  skeleton: '#EDF0F2',
  shadow: '#0F1419',
  tabBar: '#FFFFFF',
  highlight: '#FFE38A',
  highlightText: '#0F1419',
});

export const darkPalette: Readonly<Palette> = Object.freeze({
  background: '#0F1011',
  surface: '#121416',
  surfaceMuted: '#22262A',
  surfaceStrong: '#2F343A',
  text: '#E7E9EA',
  textSecondary: '#9BA5AF',
  textTertiary: '#858E96',
  border: '#2B3035',
  borderStrong: '#3E444B',
  accent: '#34D9A5',
  accentMuted: '#0F3328',
  accentText: '#04140E',
  danger: '#FF7385',
  dangerMuted: '#3A1519',
  success: '#4CD08B',
  overlay: 'rgba(0, 0, 0, 0.7)',
  skeleton: '#22262A',
  shadow: '#000000',
  tabBar: '#000000',
  highlight: '#5C4700',
  highlightText: '#FFF6D9',
});

/** Standard animation durations in milliseconds. */
export const motion = Object.freeze({
  fast: 140,
  normal: 220,
  sheet: 300,
});

/**
 * One fixed colour for both modes: unlike a palette token, `value` has no separate dark variant.
 */
export interface AccentColor {
  /** Persian label shown beside the swatch. */
  name: string;
  /** "#" and six hexadecimal digits, so alpha suffixes can be appended. */
  value: string;
}

/** Colours offered for collections, in the order the editor shows them. */
export const accentPalette: readonly AccentColor[] = Object.freeze([
  { name: 'زمردی', value: '#12A37F' },
  { name: 'آبی', value: '#3B82F6' },
  { name: 'بنفش', value: '#8B5CF6' },
  { name: 'گلبهی', value: '#EC4899' },
  { name: 'نارنجی', value: '#F59E0B' },
  { name: 'قرمز', value: '#EF4444' },
  { name: 'فیروزه\u200cای', value: '#06B6D4' },
  { name: 'خاکستری', value: '#64748B' },
  { name: 'نیلی', value: '#6366F1' },
  { name: 'سبز', value: '#22C55E' },
  { name: 'لیمویی', value: '#84CC16' },
  { name: 'آسمانی', value: '#38BDF8' },
  { name: 'شرابی', value: '#9F1239' },
  { name: 'مرجانی', value: '#FB7185' },
  { name: 'آجری', value: '#EA580C' },
  { name: 'خردلی', value: '#CA8A04' },
]);
