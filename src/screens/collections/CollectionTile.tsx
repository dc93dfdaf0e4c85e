/** One collection in the collections tab: icon, name, description and link count. */
import ChevronLeft from 'lucide-react-native/icons/chevron-left';
import { memo } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import type { Collection } from '@/core/library/types';
import { pluralizeLinks } from '@/core/locale/digits';
import { AppText, CollectionIcon, ownDirection, space, useTheme, NO_LINKS_LABEL } from '@/ui';

export interface CollectionTileProps {
  collection: Collection;
  /**
   * Both callbacks are given the collection, so the parent can pass the same two functions to each
   * tile instead of making new ones per tile.
   */
  onPress: (collection: Collection) => void;
  onLongPress: (collection: Collection) => void;
}

/**
 * With memo a tile is drawn again by its parent only when the collection or a callback is a
 * different reference. CollectionsScreen therefore wraps both callbacks in useCallback; an inline
 * function there would redraw the tiles on every render of the screen.
 */
export const CollectionTile = memo(function CollectionTile({
  collection,
  onPress,
  onLongPress,
}: CollectionTileProps) {
  const { palette } = useTheme();
  // A missing count is treated as 0. The visible text then switches to NO_LINKS_LABEL, while the
  // accessibility label still goes through pluralizeLinks.
  const count = collection.linkCount ?? 0;
  return (
    <Pressable
      onPress={() => onPress(collection)}
      onLongPress={() => onLongPress(collection)}
      accessibilityRole="button"
      accessibilityLabel={`${collection.name}، ${pluralizeLinks(count)}`}
      style={({ pressed }) => [
        styles.tile,
        pressed ? { backgroundColor: palette.surfaceMuted } : null,
      ]}
    >
      <CollectionIcon icon={collection.icon} color={collection.color} size="md" />
      <View style={styles.text}>
        <AppText variant="bodyStrong" numberOfLines={1} style={ownDirection(collection.name)}>
          {collection.name}
        </AppText>
        {collection.description ? (
          <AppText
            variant="micro"
            tone="tertiary"
            numberOfLines={1}
            style={ownDirection(collection.description)}
          >
            {collection.description}
          </AppText>
        ) : null}
      </View>
      <AppText variant="caption" tone="tertiary" numberOfLines={1}>
        {count === 0 ? NO_LINKS_LABEL : pluralizeLinks(count)}
      </AppText>
      <ChevronLeft size={16} strokeWidth={2} color={palette.textTertiary} />
    </Pressable>
  );
});

/**
 * The text column takes the width that the icon, count and chevron leave. Its zero minimum width
 * lets a long name be cut to one line rather than push the count out of the row.
 */
const styles = StyleSheet.create({
  tile: {
    flexDirection: 'row-reverse',
    alignItems: 'center',
    gap: space.md,
    paddingHorizontal: space.lg,
    paddingVertical: space.md,
  },
  text: { flex: 1, minWidth: 0 },
});
