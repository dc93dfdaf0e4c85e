/**
 * Shadows by level, one style per level and mode, in the form the platform
 * draws: `boxShadow` on the web, the shadow properties and `elevation` on
 * phones. A floating pill (toasts, the update offer) casts `float`; a thumb
 * lifted off its track casts `raised`.
 */
import type { ViewStyle } from 'react-native';

import { IS_WEB } from '@/platform/detection';

const LEVELS = {
  float: { offsetY: 10, blur: 18, elevation: 10, opacity: { light: 0.24, dark: 0.18 } },
  raised: { offsetY: 1, blur: 3, elevation: 2, opacity: { light: 0.12, dark: 0.4 } },
} as const;

export type ShadowLevel = keyof typeof LEVELS;

function styleOf(level: ShadowLevel, dark: boolean): ViewStyle {
  const { offsetY, blur, elevation, opacity } = LEVELS[level];
  const alpha = dark ? opacity.dark : opacity.light;
  if (IS_WEB) return { boxShadow: `0px ${offsetY}px ${blur}px rgba(0, 0, 0, ${alpha})` };
  return {
    shadowColor: '#000000',
    shadowOpacity: alpha,
    shadowRadius: blur,
    shadowOffset: { width: 0, height: offsetY },
    elevation,
  };
}

const STYLES: Readonly<Record<ShadowLevel, { light: ViewStyle; dark: ViewStyle }>> = {
  float: { light: styleOf('float', false), dark: styleOf('float', true) },
  raised: { light: styleOf('raised', false), dark: styleOf('raised', true) },
};

/** The shadow of `level` in the light or the dark mode. */
export function shadowStyle(level: ShadowLevel, dark: boolean): ViewStyle {
  return STYLES[level][dark ? 'dark' : 'light'];
}
