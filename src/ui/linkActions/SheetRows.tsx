/** The rows and buttons the link actions sheet is made of. */
import { StyleSheet, View } from 'react-native';

import { AppText } from '@/ui/AppText';
import { CollectionIcon } from '@/ui/CollectionIcon';
import type { Glyph } from '@/ui/glyph';
import { ScalePressable } from '@/ui/ScalePressable';
import { Switch } from '@/ui/Switch';
import { space, useTheme, radius } from '@/ui/theme';

/** One of the four round actions at the top of the sheet. */
export function QuickAction({
  icon: Icon,
  label,
  onPress,
}: {
  /**
   * The glyph comes in as a component, not as an element, so each row here sets its size, colour
   * and stroke itself.
   */
  icon: Glyph;
  label: string;
  onPress: () => void;
}) {
  // The circle's fill is read from the palette at render and merged over `styles.circle`, because
  // the style sheet below is built once at module load, where no theme hook can run.
  const { palette } = useTheme();
  return (
    <ScalePressable
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={label}
      style={styles.quick}
    >
      <View style={[styles.circle, { backgroundColor: palette.surfaceMuted }]}>
        <Icon size={22} color={palette.text} />
      </View>
      <AppText variant="micro" tone="secondary" numberOfLines={1} centered>
        {label}
      </AppText>
    </ScalePressable>
  );
}

export interface ToggleRowProps {
  icon: Glyph;
  label: string;
  active: boolean;
  /**
   * Takes no value: the row holds no state of its own, so the caller works out the new flag and
   * passes it back as `active`. The row and its switch share this one callback, and the value the
   * switch reports is ignored.
   */
  onPress: () => void;
}

/** A flag with its switch; pressing the row or the switch flips it. */
export function ToggleRow({ icon: Icon, label, active, onPress }: ToggleRowProps) {
  // With `accessible={false}` the row is not one element to a screen reader, which leaves the
  // switch, carrying the label, as the control to reach. The active state shows in the glyph's
  // colour and stroke (1.9 to 2.3) and in the label's weight and tone.
  const { palette } = useTheme();
  return (
    <ScalePressable onPress={onPress} style={styles.line} accessible={false}>
      <Icon
        size={20}
        color={active ? palette.accent : palette.textTertiary}
        strokeWidth={active ? 2.3 : 1.9}
      />
      <AppText
        variant={active ? 'bodyStrong' : 'body'}
        tone={active ? 'accent' : 'secondary'}
        style={styles.grow}
      >
        {label}
      </AppText>
      <Switch value={active} onValueChange={onPress} accessibilityLabel={label} />
    </ScalePressable>
  );
}

/** A row with a glyph and a label that runs an action (archive, delete). */
export function ActionRow({
  icon: Icon,
  label,
  onPress,
  danger = false,
}: {
  icon: Glyph;
  label: string;
  onPress: () => void;
  /**
   * Changes colours only. No confirmation is asked here: a press calls `onPress` at once, so a
   * caller that wants one must ask for it there.
   */
  danger?: boolean;
}) {
  const { palette } = useTheme();
  return (
    <ScalePressable
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={label}
      style={styles.line}
    >
      <Icon size={20} color={danger ? palette.danger : palette.textSecondary} strokeWidth={1.9} />
      <AppText variant="bodyStrong" tone={danger ? 'danger' : 'primary'} style={styles.grow}>
        {label}
      </AppText>
    </ScalePressable>
  );
}

export interface CollectionChipProps {
  label: string;
  iconKey: string;
  /**
   * Must be six-digit hex, since the selected chip appends two alpha digits to it: `#2F7A63`
   * becomes `#2F7A631F` for the fill (about 12% opaque) and `#2F7A6380` for the border (about
   * 50%). A colour name or three-digit hex would no longer be a valid colour.
   */
  color: string;
  selected: boolean;
  onPress: () => void;
}

/** A move target: the collection's icon in a circle and its name. */
export function CollectionChip({ label, iconKey, color, selected, onPress }: CollectionChipProps) {
  // Both states set a fill and a border colour over the same 1-wide border, so selecting a chip
  // does not change its size.
  const { palette } = useTheme();
  return (
    <ScalePressable
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={label}
      aria-selected={selected}
      style={[
        styles.chip,
        selected
          ? { backgroundColor: `${color}1F`, borderColor: `${color}80` }
          : { backgroundColor: palette.surface, borderColor: palette.borderStrong },
      ]}
    >
      <CollectionIcon icon={iconKey} color={color} size="sm" style={styles.round} />
      <AppText
        variant="captionStrong"
        numberOfLines={1}
        style={[styles.shrink, { color: selected ? color : palette.textSecondary }]}
      >
        {label}
      </AppText>
    </ScalePressable>
  );
}

/**
 * In a left-to-right layout `row-reverse` puts the first child, the icon, at the right edge, which
 * is why the chip's right padding is the smaller one. `grow` gives a row's label the free width
 * and pushes a switch to the far end, while `shrink` only lets a long chip label give way within
 * `maxWidth`. A line has a minimum height, so a wrapped label can make it taller; the chip's
 * height is fixed and its label keeps to one line.
 */
const styles = StyleSheet.create({
  quick: { flex: 1, alignItems: 'center', gap: space.sm },
  circle: {
    width: 56,
    height: 56,
    borderRadius: radius.pill,
    alignItems: 'center',
    justifyContent: 'center',
  },
  line: {
    flexDirection: 'row-reverse',
    alignItems: 'center',
    gap: space.md,
    minHeight: 52,
    paddingVertical: space.sm,
  },
  grow: { flex: 1 },
  chip: {
    flexDirection: 'row-reverse',
    alignItems: 'center',
    gap: space.sm,
    height: 42,
    paddingRight: space.xs,
    paddingLeft: space.lg,
    borderRadius: radius.pill,
    borderWidth: 1,
    maxWidth: '100%',
  },
  round: { borderRadius: radius.md, overflow: 'hidden' },
  shrink: { flexShrink: 1 },
});
