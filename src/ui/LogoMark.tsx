/** The app's mark: a ribbon page marker on a rounded square, drawn on a 100 × 100 grid. */
import { View } from 'react-native';
import Svg, { Path, Rect } from 'react-native-svg';

import { LOGO_CORNER_RADIUS, RIBBON_PATH, SLOT_PATH, SLOT_STROKE_WIDTH } from './logoMarkArt';
import { useTheme } from './theme';

export { RIBBON_PATH };

export type LogoMarkVariant = 'solid' | 'soft';

export interface LogoMarkProps {
  size?: number;
  variant?: LogoMarkVariant;
}

/**
 * The drawing uses a fixed 100-unit viewBox, so only the outer box follows `size`: at the default
 * 40 one unit is 0.4 points, and the View clips at 40 × 0.3 = 12. Both accessibility props hide
 * the mark, one for iOS and one for Android.
 */
export function LogoMark({ size = 40, variant = 'solid' }: LogoMarkProps) {
  const { palette } = useTheme();
  const solid = variant === 'solid';
  // The slot is stroked in this same colour, so it looks cut through the ribbon.
  const ground = solid ? palette.accent : palette.surfaceMuted;
  const ribbon = solid ? palette.accentText : palette.accent;
  return (
    <View
      style={{ width: size, height: size, borderRadius: size * 0.3, overflow: 'hidden' }}
      accessibilityElementsHidden
      importantForAccessibility="no-hide-descendants"
    >
      <Svg width={size} height={size} viewBox="0 0 100 100">
        <Rect x={0} y={0} width={100} height={100} rx={LOGO_CORNER_RADIUS} fill={ground} />
        <Path d={RIBBON_PATH} fill={ribbon} />
        <Path d={SLOT_PATH} stroke={ground} strokeWidth={SLOT_STROKE_WIDTH} strokeLinecap="round" />
      </Svg>
    </View>
  );
}
