/*
 * Exercises the theme at two levels. The palettes, the collection colours and `resolveMode` are
 * checked as plain data and pure calls, with nothing rendered. The provider is checked through a
 * small component in the app shell: a press goes through `setPreference` into the settings, and
 * the outcome is read back both from the rendered text and from the database.
 */
import { act, renderHook, screen, waitFor } from '@testing-library/react-native';
import { Text } from 'react-native';

import { getDatabase } from '@/core/storage/open';
import { loadSettings } from '@/core/storage/settings';
import { useSettings } from '@/state/settingsProvider';
import { renderWithShell } from '@/test/renderWithShell';
import { accentPalette, darkPalette, lightPalette, resolveMode, useTheme, type Palette } from './';

/**
 * Written out by hand, not derived from a palette. The type rejects an unknown name but accepts a
 * list with gaps, so only the key comparison below notices a token that is missing here.
 */
const TOKENS: (keyof Palette)[] = [
  'background',
  'surface',
  'surfaceMuted',
  'surfaceStrong',
  'text',
  'textSecondary',
  'textTertiary',
  'border',
  'borderStrong',
  'accent',
  'accentMuted',
  'accentText',
  'danger',
  'dangerMuted',
  'success',
  'overlay',
  'skeleton',
  'shadow',
  'tabBar',
  'highlight',
  'highlightText',
];

/** WCAG's contrast ratio of two "#rrggbb" colours. */
function contrast(one: string, other: string): number {
  // Offsets 1, 3 and 5 skip the "#" and take two digits per channel. The threshold falls between
  // channel values 10 (10/255 = 0.0392, linear branch) and 11 (0.0431, power branch).
  const luminance = (hex: string) => {
    const [r, g, b] = [1, 3, 5].map((at) => {
      const value = Number.parseInt(hex.slice(at, at + 2), 16) / 255;
      return value <= 0.03928 ? value / 12.92 : ((value + 0.055) / 1.055) ** 2.4;
    });
    return 0.2126 * r! + 0.7152 * g! + 0.0722 * b!;
  };
  // Sorting lighter first makes the argument order irrelevant and the ratio at least 1: white and
  // black give 1.05 / 0.05 = 21.
  const [light, dark] = [luminance(one), luminance(other)].sort((a, b) => b - a);
  return (light! + 0.05) / (dark! + 0.05);
}

describe('palettes', () => {
  test.each([
    ['light', lightPalette],
    ['dark', darkPalette],
  ])('the %s palette holds exactly the twenty-one tokens, each a colour', (_name, palette) => {
    // Declaration order does not matter, so both sides are sorted; the spread keeps `sort` from
    // reordering the shared `TOKENS`.
    expect(Object.keys(palette).sort()).toEqual([...TOKENS].sort());
    // Hex digits must be upper case and `rgba` needs a space after each comma, so `#ffffff` or
    // `rgba(0,0,0,0.7)` would fail.
    for (const token of TOKENS)
      expect(palette[token]).toMatch(/^(#[0-9A-F]{6}|rgba\(\d+, \d+, \d+, [\d.]+\))$/);
  });

  test.each([
    ['light', lightPalette],
    ['dark', darkPalette],
  ])('a search match in the %s palette: its text keeps 7:1 on the highlight', (_name, palette) => {
    expect(contrast(palette.highlightText, palette.highlight)).toBeGreaterThanOrEqual(7);
  });

  test('collection colours: sixteen, each "#" and six hex digits, so alpha suffixes make valid tints', () => {
    expect(accentPalette).toHaveLength(16);
    // Appending two alpha digits to `#12A37F` gives a valid eight-digit colour; a three-digit
    // short form would become five digits.
    for (const { value } of accentPalette) expect(value).toMatch(/^#[0-9A-F]{6}$/);
    expect(accentPalette[0]).toEqual({ name: 'زمردی', value: '#12A37F' });
    // Pins the zero-width non-joiner, which is invisible on screen and easily lost when the label
    // is retyped.
    expect(accentPalette[6].name).toBe('فیروزه\u200cای');
  });

  test('tokens the widgets tint with an alpha suffix are six-digit colours in both palettes', () => {
    for (const palette of [lightPalette, darkPalette])
      expect(palette.accentMuted).toMatch(/^#[0-9A-F]{6}$/);
  });
});

describe('resolveMode', () => {
  // An explicit preference wins over whatever the device reports; a missing answer matters only
  // for `system`, where it means light.
  test.each([
    ['system', 'dark', 'dark'],
    ['system', 'light', 'light'],
    ['system', null, 'light'],
    ['system', undefined, 'light'],
    ['light', 'dark', 'light'],
    ['dark', 'light', 'dark'],
    ['dark', null, 'dark'],
  ] as const)('preference %s on a device reporting %s is %s', (preference, scheme, mode) => {
    expect(resolveMode(preference, scheme)).toBe(mode);
  });
});

describe('ThemeProvider', () => {
  test('useTheme outside the provider names both', () => {
    // React reports errors thrown while rendering through `console.error`, so the expected throw
    // would otherwise clutter the test output.
    jest.spyOn(console, 'error').mockImplementation(() => {});
    expect(() => renderHook(() => useTheme())).toThrow(
      'useTheme must be used inside ThemeProvider',
    );
  });

  // Prints the provider's values and the stored setting in one string, so a single assertion
  // catches the two drifting apart.
  function Probe() {
    const theme = useTheme();
    const { settings } = useSettings();
    return (
      <Text
        testID="probe"
        onPress={() => theme.setPreference(theme.preference === 'dark' ? 'system' : 'dark')}
      >
        {`${theme.preference} ${theme.mode} ${String(theme.isDark)} ${theme.palette.background} ${settings.theme}`}
      </Text>
    );
  }

  test('setPreference switches the palette at once and stores the preference as the theme setting', async () => {
    await renderWithShell(<Probe />);
    // The test device reports light.
    expect(screen.getByTestId('probe')).toHaveTextContent(
      `system light false ${lightPalette.background} system`,
    );
    await act(async () => screen.getByTestId('probe').props.onPress());
    expect(screen.getByTestId('probe')).toHaveTextContent(
      `dark dark true ${darkPalette.background} dark`,
    );
    // The text changes before the write is known to have finished, hence the polling; reading
    // through `loadSettings` bypasses the provider's state.
    await waitFor(async () => expect((await loadSettings(await getDatabase())).theme).toBe('dark'));
    // The element is queried again because `onPress` closes over the preference of its own render;
    // the earlier handler would set `dark` a second time.
    await act(async () => screen.getByTestId('probe').props.onPress());
    expect(screen.getByTestId('probe')).toHaveTextContent(
      `system light false ${lightPalette.background} system`,
    );
  });
});
