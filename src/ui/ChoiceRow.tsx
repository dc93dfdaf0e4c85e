/**
 * One choice of a list in a sheet (a collection, an order, a theme): its
 * name, a line under it, something at its start, and a check mark with a
 * tinted row when it is the current choice.
 */
import Check from 'lucide-react-native/icons/check';
import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { AppText } from './AppText';
import { ScalePressable } from './ScalePressable';
import { radius, space, useTheme } from './theme';

/** A row's least height: a comfortable touch target. */
const ROW_MIN_HEIGHT = 58;

export interface ChoiceRowProps {
  label: string;
  /** The line under the name. */
  detail?: string;
  /** Drawn at the start of the row, before the name. */
  leading?: ReactNode;
  selected: boolean;
  onPress: () => void;
  /** Lines the name may take; as many as it needs by default. */
  labelLines?: number;
}

export function ChoiceRow({
  label,
  detail,
  leading,
  selected,
  onPress,
  labelLines,
}: ChoiceRowProps) {
  const { palette } = useTheme();
  return (
    <ScalePressable
      flat
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ selected }}
      aria-selected={selected}
      style={({ pressed }) => [
        styles.row,
        selected
          ? { backgroundColor: palette.accentMuted }
          : pressed
            ? { backgroundColor: palette.surfaceMuted }
            : null,
      ]}
    >
      {leading}
      <View style={styles.text}>
        <AppText variant="bodyStrong" numberOfLines={labelLines}>
          {label}
        </AppText>
        {detail ? (
          <AppText variant="micro" tone="tertiary">
            {detail}
          </AppText>
        ) : null}
      </View>
      {selected ? <Check size={20} strokeWidth={2.4} color={palette.accent} /> : null}
    </ScalePressable>
  );
}

const styles = StyleSheet.create({
  row: {
    minHeight: ROW_MIN_HEIGHT,
    borderRadius: radius.md,
    paddingHorizontal: space.lg,
    paddingVertical: space.sm,
    gap: space.md,
    flexDirection: 'row-reverse',
    alignItems: 'center',
  },
  text: { flex: 1 },
});
