/** One tag as a pill: "#" and its name, optionally tappable, removable or selected. */
import X from 'lucide-react-native/icons/x';
import { StyleSheet, View } from 'react-native';

import { AppText } from './AppText';
import { ScalePressable } from './ScalePressable';
import { isRightToLeft, shownName } from './textDirection';
import { space, useTheme, radius } from './theme';

export interface TagPillProps {
  name: string;
  /** The tag's "#rrggbb" colour, or none. */
  color?: string | null;
  onPress?: () => void;
  onRemove?: () => void;
  selected?: boolean;
}

/**
 * Adds 8 points on each side of the 13-point cross, which is too small a target for a finger by
 * itself.
 */
const REMOVE_HIT_SLOP = { top: 8, bottom: 8, left: 8, right: 8 };

export function TagPill({ name, color, onPress, onRemove, selected = false }: TagPillProps) {
  const { palette } = useTheme();
  const fill = selected ? `${color ?? palette.accent}1A` : palette.surfaceMuted;
  const content = (
    <>
      <AppText
        variant="captionStrong"
        tone={selected ? 'primary' : 'secondary'}
        numberOfLines={1}
        // A Latin name reads "#name" from the left; a Persian one from the right.
        ltr={!isRightToLeft(name)}
        // A long name is cut at the row's end rather than widening the row.
        style={[styles.name, selected && color ? { color } : null]}
      >
        {`#${shownName(name)}`}
      </AppText>
      {onRemove ? (
        <ScalePressable
          onPress={onRemove}
          hitSlop={REMOVE_HIT_SLOP}
          accessibilityRole="button"
          accessibilityLabel={`حذف برچسب ${name}`}
        >
          <X size={13} strokeWidth={2.4} color={palette.textTertiary} />
        </ScalePressable>
      ) : null}
    </>
  );

  if (!onPress) {
    return <View style={[styles.pill, { backgroundColor: fill }]}>{content}</View>;
  }
  return (
    <ScalePressable
      onPress={onPress}
      // The drawn pill is 28 high; its touch area reaches a fingertip.
      hitSlop={0}
      accessibilityRole="button"
      aria-selected={selected}
      style={[styles.pill, { backgroundColor: fill }]}
    >
      {content}
    </ScalePressable>
  );
}

const styles = StyleSheet.create({
  pill: {
    maxWidth: '100%',
    height: 28,
    borderRadius: radius.pill,
    paddingHorizontal: space.md,
    gap: space.sm,
    flexDirection: 'row-reverse',
    alignItems: 'center',
  },
  name: { flexShrink: 1 },
});
