export {
  accentPalette,
  darkPalette,
  lightPalette,
  motion,
  type AccentColor,
  type Palette,
  type PaletteToken,
} from './palettes';
export { type ThemeMode } from './resolveMode';
/** @internal What the theme tests check the system's choice against. */
export { resolveMode } from './resolveMode';
export { ThemeProvider, useTheme, type Theme } from './ThemeProvider';
export { shadowStyle, type ShadowLevel } from './shadows';
export { radius, space, type RadiusToken, type SpaceToken } from './tokens';
