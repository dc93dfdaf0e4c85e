/*
 * Draws a round button that holds just an icon, so the required label is what a screen reader
 * announces. Tone, `filled` and `subtle` are first resolved into a glyph colour and an optional
 * background by a function without hooks, which takes the palette as an argument; the component
 * then adds size, disabled look and the caller's style.
 */
import { StyleSheet, type StyleProp, type ViewStyle } from 'react-native';

import type { Glyph } from './glyph';
import { ScalePressable } from './ScalePressable';
import { useTheme, type Palette } from './theme';

export type IconButtonTone = 'default' | 'accent' | 'danger' | 'muted';

export interface IconButtonProps {
  icon: Glyph;
  onPress?: () => void;
  accessibilityLabel: string;
  size?: 'sm' | 'md';
  tone?: IconButtonTone;
  filled?: boolean;
  subtle?: boolean;
  disabled?: boolean;
  style?: StyleProp<ViewStyle>;
}

/**
 * `box` is the diameter of the circle and `glyph` the icon size inside it.
 */
const DIMENSIONS = { md: { box: 44, glyph: 18 }, sm: { box: 36, glyph: 16 } } as const;
/**
 * Extends the touch area past the circle: the small size reacts over 36 + 6 + 6 = 48.
 */
const TOUCH_MARGIN = { top: 6, bottom: 6, left: 6, right: 6 };

/**
 * `filled` beats `subtle` when both are set. A filled "muted" button looks like a filled "accent"
 * one, since "danger" alone keeps its own colours there.
 */
export function iconButtonColours(
  tone: IconButtonTone,
  filled: boolean,
  subtle: boolean,
  palette: Readonly<Palette>,
): { glyph: string; fill: string | undefined } {
  let glyph: string;
  if (filled && tone !== 'danger') glyph = palette.accentText;
  else if (tone === 'accent') glyph = palette.accent;
  else if (tone === 'danger') glyph = palette.danger;
  else if (tone === 'muted') glyph = palette.textSecondary;
  else glyph = palette.text;
  // Stays undefined for a plain button, which then gets no background style.
  let fill: string | undefined;
  if (filled) fill = tone === 'danger' ? palette.dangerMuted : palette.accent;
  else if (subtle) fill = palette.surfaceMuted;
  return { glyph, fill };
}

export function IconButton({
  icon: Icon,
  onPress,
  accessibilityLabel,
  size = 'md',
  tone = 'default',
  filled = false,
  subtle = false,
  disabled = false,
  style,
}: IconButtonProps) {
  const { palette } = useTheme();
  const dims = DIMENSIONS[size];
  const { glyph, fill } = iconButtonColours(tone, filled, subtle, palette);
  return (
    <ScalePressable
      onPress={onPress}
      disabled={disabled}
      hitSlop={TOUCH_MARGIN}
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel}
      accessibilityState={{ disabled }}
      style={[
        styles.base,
        { width: dims.box, height: dims.box, borderRadius: dims.box / 2 },
        fill ? { backgroundColor: fill } : null,
        disabled ? styles.disabled : null,
        style,
      ]}
    >
      <Icon size={dims.glyph} color={glyph} strokeWidth={1.9} />
    </ScalePressable>
  );
}

/**
 * The caller's `style` is applied after these, so it can override them, the disabled opacity
 * included.
 */
const styles = StyleSheet.create({
  base: { alignItems: 'center', justifyContent: 'center' },
  disabled: { opacity: 0.4 },
});
