/**
 * The one text widget. Persian text is right-aligned and right-to-left;
 * `ltr` and `latin` (which adds the Latin face) flip both for Latin content.
 */
import { StyleSheet, Text, type TextProps, type TextStyle } from 'react-native';

import { FONT_FAMILY } from '@/platform/fonts';
import { useTheme, type Palette } from './theme';
import { MAX_FONT_SCALE, TEXT_VARIANTS, type TextVariant } from './typography';

export type TextTone =
  'primary' | 'secondary' | 'tertiary' | 'accent' | 'danger' | 'inverse' | 'canvas' | 'white';

export interface AppTextProps extends TextProps {
  variant?: TextVariant;
  tone?: TextTone;
  ltr?: boolean;
  latin?: boolean;
  centered?: boolean;
}

export function toneColor(tone: TextTone, palette: Readonly<Palette>): string {
  switch (tone) {
    case 'primary':
      return palette.text;
    case 'secondary':
      return palette.textSecondary;
    case 'tertiary':
      return palette.textTertiary;
    case 'accent':
      return palette.accent;
    case 'danger':
      return palette.danger;
    case 'inverse':
      return palette.accentText;
    case 'canvas':
      return palette.background;
    case 'white':
      return '#FFFFFF';
  }
}

export function AppText({
  variant = 'body',
  tone = 'primary',
  ltr = false,
  latin = false,
  centered = false,
  style,
  maxFontSizeMultiplier = MAX_FONT_SCALE,
  ...rest
}: AppTextProps) {
  const { palette } = useTheme();
  const spec = TEXT_VARIANTS[variant];
  const leftToRight = ltr || latin;
  const base: TextStyle = {
    fontFamily: FONT_FAMILY[latin ? spec.latin : spec.persian],
    fontSize: spec.fontSize,
    lineHeight: spec.lineHeight,
    color: toneColor(tone, palette),
    textAlign: centered ? 'center' : leftToRight ? 'left' : 'right',
    writingDirection: leftToRight ? 'ltr' : 'rtl',
  };
  // The caller's style comes last, so a colour given there wins over the tone.
  return (
    <Text
      {...rest}
      maxFontSizeMultiplier={maxFontSizeMultiplier}
      style={StyleSheet.compose(base, style)}
    />
  );
}
