/** The sixteen collection colours as round swatches, the first at the right; the chosen one is ringed and checked. */
import Check from 'lucide-react-native/icons/check';
import { memo } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { accentPalette, space, type AccentColor, radius } from '@/ui';
import { checkMarkColor } from './layout';

/** Between the ring and the disc it holds: 44 = 2 × (2 + 3) + 34. */
const RING_GAP = 3;

export interface ColorSwatchesProps {
  value: string;
  onChange: (color: string) => void;
}

export function ColorSwatches({ value, onChange }: ColorSwatchesProps) {
  return (
    <View style={styles.row}>
      {accentPalette.map((entry) => (
        <Swatch
          key={entry.value}
          entry={entry}
          selected={entry.value === value}
          onChange={onChange}
        />
      ))}
    </View>
  );
}

const Swatch = memo(function Swatch({
  entry,
  selected,
  onChange,
}: {
  entry: AccentColor;
  selected: boolean;
  onChange: (color: string) => void;
}) {
  // Read out first: a style holding `x.value` is taken for an animated value by the animation plugin.
  const { value: color, name } = entry;
  return (
    <Pressable
      onPress={() => onChange(color)}
      accessibilityRole="button"
      accessibilityLabel={name}
      accessibilityState={{ selected }}
      aria-selected={selected}
      style={styles.target}
    >
      <View style={[styles.ring, { borderColor: selected ? color : 'transparent' }]}>
        <View style={[styles.disc, { backgroundColor: color }]}>
          {selected ? <Check size={16} strokeWidth={3} color={checkMarkColor(color)} /> : null}
        </View>
      </View>
    </Pressable>
  );
});

const styles = StyleSheet.create({
  row: { flexDirection: 'row-reverse', flexWrap: 'wrap', gap: space.md },
  target: { width: 44, height: 44 },
  ring: {
    width: 44,
    height: 44,
    borderRadius: radius.pill,
    borderWidth: 2,
    padding: RING_GAP,
  },
  disc: {
    width: 34,
    height: 34,
    borderRadius: radius.pill,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
