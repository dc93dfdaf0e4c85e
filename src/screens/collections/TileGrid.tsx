/**
 * Tiles in one card: one under another on a phone-sized window; on a wide
 * window two side by side, the first at the right, as the lists of links are.
 */
import { Fragment, type ReactNode } from 'react';
import { StyleSheet, View, type ViewStyle } from 'react-native';

import { Divider, Surface, useTheme } from '@/ui';

export interface GridTile {
  key: string;
  tile: ReactNode;
}

export interface TileGridProps {
  tiles: readonly GridTile[];
  columns: number;
  /** How far the line between two tiles stays short of the right edge, one under another. */
  inset?: number;
}

/** The tiles in rows of `columns`, in order. */
function tileRows<T>(tiles: readonly T[], columns: number): T[][] {
  const rows: T[][] = [];
  for (let i = 0; i < tiles.length; i += columns) rows.push(tiles.slice(i, i + columns));
  return rows;
}

export function TileGrid({ tiles, columns: wanted, inset = 0 }: TileGridProps) {
  const { palette } = useTheme();
  if (tiles.length === 0) return null;
  const rule = { backgroundColor: palette.border };
  // Fewer tiles than a row holds: the card is as wide as they are, at the right, over the first column.
  const columns = Math.min(wanted, tiles.length);
  const narrow: ViewStyle | null =
    columns < wanted ? { width: `${(100 * columns) / wanted}%`, alignSelf: 'flex-end' } : null;
  return (
    <Surface padded={false} style={[styles.clipped, narrow]}>
      {columns === 1
        ? tiles.map(({ key, tile }, index) => (
            <Fragment key={key}>
              {index > 0 ? <Divider inset={inset} /> : null}
              {tile}
            </Fragment>
          ))
        : tileRows(tiles, columns).map((row, index) => (
            <Fragment key={row[0]?.key}>
              {index > 0 ? <Divider /> : null}
              <View style={styles.row}>
                {row.map(({ key, tile }, cell) => (
                  <Fragment key={key}>
                    {cell > 0 ? <View style={[styles.between, rule]} /> : null}
                    <View style={styles.cell}>{tile}</View>
                  </Fragment>
                ))}
                {/* A short last row keeps its tile at the width of the others. */}
                {row.length < columns ? (
                  <>
                    <View style={styles.between} />
                    <View style={styles.cell} />
                  </>
                ) : null}
              </View>
            </Fragment>
          ))}
    </Surface>
  );
}

const styles = StyleSheet.create({
  clipped: { overflow: 'hidden' },
  row: { flexDirection: 'row-reverse', alignItems: 'stretch' },
  cell: { flex: 1, minWidth: 0, justifyContent: 'center' },
  between: { width: StyleSheet.hairlineWidth },
});
