/** A collection's icon on a tile tinted with the collection's colour. */
import { createElement } from 'react';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { getCollectionIcon } from './collectionIcons';

export type CollectionIconSize = 'sm' | 'md' | 'lg';

export const COLLECTION_ICON_SIZES = {
  sm: { tile: 32, radius: 10, glyph: 16 },
  md: { tile: 44, radius: 14, glyph: 20 },
  lg: { tile: 52, radius: 16, glyph: 24 },
} as const satisfies Record<CollectionIconSize, { tile: number; radius: number; glyph: number }>;

export interface CollectionIconProps {
  /** The stored icon key; unknown keys show the folder. */
  icon: string | null | undefined;
  /** The collection's colour, "#" and six hexadecimal digits. */
  color: string;
  size?: CollectionIconSize;
  /** Soft: a faint tint with the glyph in the colour. Solid: the colour itself with a white glyph. */
  soft?: boolean;
  style?: StyleProp<ViewStyle>;
}

/** Alpha byte of the soft tile's tint (about 13 % opacity). */
const SOFT_ALPHA = '22';

export function CollectionIcon({
  icon,
  color,
  size = 'md',
  soft = true,
  style,
}: CollectionIconProps) {
  const dims = COLLECTION_ICON_SIZES[size];
  return (
    <View
      style={[
        styles.tile,
        {
          width: dims.tile,
          height: dims.tile,
          borderRadius: dims.radius,
          backgroundColor: soft ? `${color}${SOFT_ALPHA}` : color,
        },
        style,
      ]}
    >
      {/* The glyph is looked up from stored data: one of the table's fixed components. */}
      {createElement(getCollectionIcon(icon), {
        size: dims.glyph,
        color: soft ? color : '#FFFFFF',
        strokeWidth: 1.9,
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  tile: { alignItems: 'center', justifyContent: 'center' },
});
