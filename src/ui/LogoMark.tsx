/** The app's mark: a ribbon page marker on a rounded square, drawn on a 100 × 100 grid. */
import { View } from 'react-native';
import Svg, { Path, Rect } from 'react-native-svg';

import { useTheme } from './theme';

export type LogoMarkVariant = 'solid' | 'soft';

export interface LogoMarkProps {
  size?: number;
  variant?: LogoMarkVariant;
}

/** The marker band, x 28 to 72 from y 28, its foot cut into a V with rounded tips. */
export const RIBBON_PATH =
  'M34 28h32a6 6 0 0 1 6 6v41.5c0 2.6-2.9 4.2-5.1 2.8L50 67.6 33.1 78.3c-2.2 1.4-5.1-.2-5.1-2.8V34a6 6 0 0 1 6-6Z';
const SLOT_PATH = 'M44 44h12';

export function LogoMark({ size = 40, variant = 'solid' }: LogoMarkProps) {
  const { palette } = useTheme();
  const solid = variant === 'solid';
  const ground = solid ? palette.accent : palette.surfaceMuted;
  const ribbon = solid ? palette.accentText : palette.accent;
  return (
    <View
      style={{ width: size, height: size, borderRadius: size * 0.3, overflow: 'hidden' }}
      accessibilityElementsHidden
      importantForAccessibility="no-hide-descendants"
    >
      <Svg width={size} height={size} viewBox="0 0 100 100">
        <Rect x={0} y={0} width={100} height={100} rx={30} fill={ground} />
        <Path d={RIBBON_PATH} fill={ribbon} />
        <Path d={SLOT_PATH} stroke={ground} strokeWidth={5} strokeLinecap="round" />
      </Svg>
    </View>
  );
}
