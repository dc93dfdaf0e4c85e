/*
 * Draws a themed box around its children: `tone` picks the fill from the palette, `radius` the
 * corners, and other view props pass through to the `View`.
 */
import { StyleSheet, View, type StyleProp, type ViewProps, type ViewStyle } from 'react-native';

import { radius as radii, space, useTheme, type RadiusToken } from './theme';

export type SurfaceTone = 'surface' | 'muted' | 'accent';
export type SurfaceRadius = RadiusToken;

export interface SurfaceProps extends ViewProps {
  tone?: SurfaceTone;
  radius?: SurfaceRadius;
  bordered?: boolean;
  padded?: boolean;
  style?: StyleProp<ViewStyle>;
}

/** A card. Only the plain surface tone draws a border. */
export function Surface({
  tone = 'surface',
  radius = 'lg',
  bordered = true,
  padded = true,
  style,
  ...rest
}: SurfaceProps) {
  const { palette } = useTheme();
  const fill =
    tone === 'muted'
      ? palette.surfaceMuted
      : tone === 'accent'
        ? palette.accentMuted
        : palette.surface;
  // Later styles win, so the caller's `style` comes last and can override the fill, corners,
  // border and padding. `rest` is spread first and cannot replace the merged style.
  return (
    <View
      {...rest}
      style={[
        { backgroundColor: fill, borderRadius: radii[radius] },
        bordered && tone === 'surface'
          ? { borderWidth: StyleSheet.hairlineWidth, borderColor: palette.border }
          : null,
        padded ? styles.padded : null,
        style,
      ]}
    />
  );
}

const styles = StyleSheet.create({ padded: { padding: space.lg } });
