/*
 * Draws a pill-shaped button whose look comes from two independent choices: the variant picks
 * colours from the theme's palette, the size picks measures from a fixed table. Both are looked up
 * on each render and merged into one style list for ScalePressable, with the caller's style last
 * so that it wins. While loading, a spinner takes the place of the label and icon, and the button
 * is disabled.
 */
import { ActivityIndicator, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { FONT_FAMILY } from '@/platform/fonts';
import { AppText } from './AppText';
import type { Glyph } from './glyph';
import { ScalePressable } from './ScalePressable';
import { radius, space, useTheme, type Palette } from './theme';

export type ButtonVariant = 'primary' | 'secondary' | 'ghost' | 'danger';
export type ButtonSize = 'sm' | 'md' | 'lg';

export interface ButtonProps {
  label: string;
  onPress?: () => void;
  variant?: ButtonVariant;
  size?: ButtonSize;
  icon?: Glyph;
  disabled?: boolean;
  loading?: boolean;
  /**
   * Stretches across the parent's cross axis, so it widens the button in a column but not in a
   * row.
   */
  fullWidth?: boolean;
  accessibilityHint?: string;
  style?: StyleProp<ViewStyle>;
}

/**
 * Heights are fixed, so an enlarged label has to fit inside them: at the cap of 1.2 the small size
 * needs a line of 20 × 1.2 = 24 within 36, the large one 24 × 1.2 = 28.8 within 52.
 */
export const BUTTON_SIZES = {
  sm: { height: 36, padding: space.lg, fontSize: 13, lineHeight: 20, icon: 16 },
  md: { height: 44, padding: space.xl, fontSize: 14.5, lineHeight: 22, icon: 18 },
  lg: { height: 52, padding: space.xxl, fontSize: 16, lineHeight: 24, icon: 18 },
} as const;

/** Largest enlargement of a button label by the system font-size setting. */
export const BUTTON_MAX_FONT_SCALE = 1.2;

/**
 * An undefined fill or border adds no such style, so the parent shows through. The ink colours the
 * label, icon and spinner alike.
 */
function colours(variant: ButtonVariant, palette: Readonly<Palette>) {
  switch (variant) {
    case 'primary':
      return { fill: palette.accent, ink: palette.accentText, border: undefined };
    case 'secondary':
      return { fill: undefined, ink: palette.text, border: palette.borderStrong };
    case 'ghost':
      return { fill: undefined, ink: palette.textSecondary, border: undefined };
    case 'danger':
      return { fill: palette.dangerMuted, ink: palette.danger, border: undefined };
  }
}

export function Button({
  label,
  onPress,
  variant = 'primary',
  size = 'md',
  icon: Icon,
  disabled = false,
  loading = false,
  fullWidth = false,
  accessibilityHint,
  style,
}: ButtonProps) {
  const { palette } = useTheme();
  const dims = BUTTON_SIZES[size];
  const { fill, ink, border } = colours(variant, palette);
  // Loading disables the button too, so a running action is not started again by a second tap; the
  // busy state is what tells the two cases apart for a screen reader.
  const inactive = disabled || loading;
  return (
    <ScalePressable
      onPress={onPress}
      // A small button is drawn 36 high; its touch area still reaches a fingertip.
      hitSlop={size === 'sm' ? 0 : undefined}
      disabled={inactive}
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityHint={accessibilityHint}
      accessibilityState={{ disabled: inactive, busy: loading }}
      style={[
        styles.base,
        { height: dims.height, paddingHorizontal: dims.padding },
        fill ? { backgroundColor: fill } : null,
        border ? { borderWidth: 1, borderColor: border } : null,
        fullWidth ? styles.fullWidth : null,
        inactive ? styles.inactive : null,
        style,
      ]}
    >
      {loading ? (
        <ActivityIndicator size="small" color={ink} />
      ) : (
        <View style={styles.content}>
          <AppText
            numberOfLines={1}
            centered
            maxFontSizeMultiplier={BUTTON_MAX_FONT_SCALE}
            style={{
              fontFamily: FONT_FAMILY.SahelBold,
              fontSize: dims.fontSize,
              lineHeight: dims.lineHeight,
              color: ink,
            }}
          >
            {label}
          </AppText>
          {Icon ? <Icon size={dims.icon} color={ink} strokeWidth={2.1} /> : null}
        </View>
      )}
    </ScalePressable>
  );
}

const styles = StyleSheet.create({
  base: {
    borderRadius: radius.pill,
    alignItems: 'center',
    justifyContent: 'center',
  },
  fullWidth: { alignSelf: 'stretch' },
  inactive: { opacity: 0.5 },
  // Right to left: the label at the right, the icon to its left.
  content: { flexDirection: 'row-reverse', alignItems: 'center', gap: space.sm },
});
