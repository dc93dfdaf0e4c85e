/** One tab of the bar: a glyph in a pill that fills when active, and the tab's name under it. */
import { StyleSheet, View } from 'react-native';

import { AppText } from '@/ui/AppText';
import { ScalePressable } from '@/ui/ScalePressable';
import { space, useTheme, radius } from '@/ui/theme';
import type { TabEntry } from './tabs';

export function TabSlot({
  tab,
  active,
  onPress,
  rail = false,
}: {
  tab: TabEntry;
  active: boolean;
  onPress: () => void;
  /** In the rail of a wide window: a fixed height instead of a share of the bar's width. */
  rail?: boolean;
}) {
  const { palette } = useTheme();
  const Glyph = tab.glyph;
  return (
    <ScalePressable
      flat
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={tab.label}
      aria-selected={active}
      style={rail ? styles.railSlot : styles.slot}
    >
      <View style={[styles.pill, active ? { backgroundColor: palette.accentMuted } : null]}>
        <Glyph size={22} strokeWidth={2} color={active ? palette.accent : palette.textTertiary} />
      </View>
      <AppText
        variant={active ? 'microStrong' : 'micro'}
        tone={active ? 'accent' : 'tertiary'}
        numberOfLines={1}
        centered
      >
        {tab.label}
      </AppText>
    </ScalePressable>
  );
}

const styles = StyleSheet.create({
  slot: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: space.xs },
  railSlot: {
    height: 68,
    alignSelf: 'stretch',
    alignItems: 'center',
    justifyContent: 'center',
    gap: space.xs,
  },
  pill: {
    width: 56,
    height: 32,
    borderRadius: radius.pill,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
