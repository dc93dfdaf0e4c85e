import { StyleSheet, View, type StyleProp, type ViewProps, type ViewStyle } from 'react-native';

import { useTheme } from './theme';

export type SurfaceTone = 'surface' | 'muted' | 'accent';
export type SurfaceRadius = 'xs' | 'sm' | 'md' | 'lg' | 'xl' | 'xxl' | 'pill';

export const SURFACE_RADII: Record<SurfaceRadius, number> = {
  xs: 8,
  sm: 12,
  md: 16,
  lg: 22,
  xl: 24,
  xxl: 28,
  pill: 999,
};

export interface SurfaceProps extends ViewProps {
  tone?: SurfaceTone;
  radius?: SurfaceRadius;
  bordered?: boolean;
  padded?: boolean;
  style?: StyleProp<ViewStyle>;
}

/** A card. Only the plain surface tone draws a border. */
export function Surface({ tone = 'surface', radius = 'lg', bordered = true, padded = true, style, ...rest }: SurfaceProps) {
  const { palette } = useTheme();
  const fill = tone === 'muted' ? palette.surfaceMuted : tone === 'accent' ? palette.accentMuted : palette.surface;
  return (
    <View
      {...rest}
      style={[
        { backgroundColor: fill, borderRadius: SURFACE_RADII[radius] },
        bordered && tone === 'surface' ? { borderWidth: StyleSheet.hairlineWidth, borderColor: palette.border } : null,
        padded ? styles.padded : null,
        style,
      ]}
    />
  );
}

const styles = StyleSheet.create({ padded: { padding: 16 } });
