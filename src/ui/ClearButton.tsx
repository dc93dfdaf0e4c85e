/** The small round × at the end of a text field that empties it. */
import X from 'lucide-react-native/icons/x';
import { StyleSheet } from 'react-native';

import { ScalePressable } from './ScalePressable';
import { useTheme, radius } from './theme';

export interface ClearButtonProps {
  onPress: () => void;
  /**
   * Required, because the button draws only a glyph and a screen reader would have no text to
   * announce.
   */
  accessibilityLabel: string;
}

/**
 * Widens the touch area without changing the drawn circle: 24 + 8 + 8 = 40 in each direction.
 */
const TOUCH_MARGIN = { top: 8, bottom: 8, left: 8, right: 8 };

/**
 * Only reports the press; emptying the field is left to the caller's handler.
 */
export function ClearButton({ onPress, accessibilityLabel }: ClearButtonProps) {
  const { palette } = useTheme();
  return (
    <ScalePressable
      onPress={onPress}
      hitSlop={TOUCH_MARGIN}
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel}
      style={[styles.circle, { backgroundColor: palette.surfaceStrong }]}
    >
      <X size={13} strokeWidth={2.4} color={palette.textSecondary} />
    </ScalePressable>
  );
}

const styles = StyleSheet.create({
  circle: {
    width: 24,
    height: 24,
    borderRadius: radius.pill,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
