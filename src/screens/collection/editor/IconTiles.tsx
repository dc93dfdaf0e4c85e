/** The 56 collection icons as square tiles, the first at the right, sized to the window. */
import { createElement, memo } from 'react';
import { Pressable, StyleSheet, View, useWindowDimensions } from 'react-native';

import { COLLECTION_ICONS, type CollectionIconEntry, useTheme, radius } from '@/ui';
import { ICON_GAP, iconGrid } from './layout';

export interface IconTilesProps {
  /**
   * The key of the chosen icon; a key that matches no entry leaves all tiles unchosen.
   */
  value: string;
  /** The chosen colour, which tints the chosen tile. */
  color: string;
  onChange: (icon: string) => void;
}

export function IconTiles({ value, color, onChange }: IconTilesProps) {
  // Follows the window, so a rotation resizes the tiles. At 390 pixels there are five tiles of 62
  // with four gaps of 10, 350 in all: exactly the width between the insets.
  const { tile } = iconGrid(useWindowDimensions().width);
  return (
    <View style={styles.row}>
      {COLLECTION_ICONS.map((entry) => (
        <Tile
          key={entry.key}
          entry={entry}
          side={tile}
          color={entry.key === value ? color : null}
          onChange={onChange}
        />
      ))}
    </View>
  );
}

/**
 * Memoised because the grid is large: picking another icon changes the props of just the old and
 * the new tile. That holds as long as the host passes a stable `onChange`, as a state setter is.
 */
const Tile = memo(function Tile({
  entry,
  side,
  color,
  onChange,
}: {
  entry: CollectionIconEntry;
  side: number;
  /** The chosen colour when this tile is the chosen one, else null. */
  color: string | null;
  onChange: (icon: string) => void;
}) {
  const { palette } = useTheme();
  const selected = color !== null;
  // The `1F` suffix is an alpha of 31/255, about 12%, and needs a #RRGGBB colour. Unchosen tiles
  // keep a transparent border, so the glyph does not shift on selection.
  return (
    <Pressable
      onPress={() => onChange(entry.key)}
      accessibilityRole="button"
      accessibilityLabel={entry.label}
      accessibilityState={{ selected }}
      aria-selected={selected}
      style={[
        styles.tile,
        { width: side, height: side },
        selected
          ? { backgroundColor: `${color}1F`, borderColor: color }
          : { backgroundColor: palette.surfaceMuted, borderColor: 'transparent' },
      ]}
    >
      {createElement(entry.glyph, {
        size: 22,
        strokeWidth: 1.8,
        color: color ?? palette.textSecondary,
      })}
    </Pressable>
  );
});

/**
 * The gap must be the one `iconGrid` reckons with; a wider one would push the last tile of a full
 * row onto the next.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row-reverse', flexWrap: 'wrap', gap: ICON_GAP },
  tile: { borderRadius: radius.md, borderWidth: 1, alignItems: 'center', justifyContent: 'center' },
});
