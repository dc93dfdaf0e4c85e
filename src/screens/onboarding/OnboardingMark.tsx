/** The app's ribbon mark in its solid form. */
import Svg, { Path, Rect } from 'react-native-svg';

import { useTheme } from '@/ui';

/**
 * Drawn in the 100-unit viewBox below: it spans x 28 to 72, centred on 50 like the bar from 44 to
 * 56.
 */
const RIBBON =
  'M34 28h32a6 6 0 0 1 6 6v41.5c0 2.6-2.9 4.2-5.1 2.8L50 67.6 33.1 78.3c-2.2 1.4-5.1-.2-5.1-2.8V34a6 6 0 0 1 6-6Z';

/**
 * Only the outer size changes; the viewBox scales every shape with it. Screen readers skip the
 * mark as decoration.
 */
export function OnboardingMark({ size = 42 }: { size?: number }) {
  const { palette } = useTheme();
  return (
    <Svg width={size} height={size} viewBox="0 0 100 100" accessibilityElementsHidden importantForAccessibility="no">
      <Rect x={0} y={0} width={100} height={100} rx={30} fill={palette.accent} />
      <Path d={RIBBON} fill={palette.accentText} />
      <Path d="M44 44h12" stroke={palette.accent} strokeWidth={5} strokeLinecap="round" />
    </Svg>
  );
}
