/** The round entries of the home screen's collections strip. */
import Plus from 'lucide-react-native/icons/plus';
import { createElement, memo } from 'react';
import { StyleSheet, View } from 'react-native';

import type { Collection } from '@/core/library/types';
import { AppText, collectionGlyph, ownDirection, ScalePressable, NEW_COLLECTION_LABEL } from '@/ui';
import { space, useTheme, radius } from '@/ui/theme';

/**
 * HomeHeader passes one onPress for every entry, and the entry hands back its own collection. The
 * memo below compares that function by identity, so the caller must keep it stable.
 */
export interface CollectionAvatarProps {
  collection: Collection;
  onPress: (collection: Collection) => void;
}

/**
 * Both kinds of entry share this label, so captions stay on one line and a name wider than the
 * 76-point column is cut.
 */
function AvatarLabel({ text }: { text: string }) {
  return (
    <AppText variant="micro" tone="secondary" numberOfLines={1} centered style={ownDirection(text)}>
      {text}
    </AppText>
  );
}

/**
 * The comparison must list every field the entry draws, or a change to a missing one would not
 * show. The id is left out because HomeHeader keys entries by it, so one instance stays with one
 * collection. After a skipped redraw, onPress still passes the collection object last drawn, so
 * its other fields may be old.
 */
export const CollectionAvatar = memo(
  function CollectionAvatar({ collection, onPress }: CollectionAvatarProps) {
    // The disc's tint appends an alpha byte to color, which therefore has to be six-digit hex:
    // #3366FF becomes #3366FF22, about 13% opaque (34 of 255).
    const { color, icon, name } = collection;
    return (
      <ScalePressable
        onPress={() => onPress(collection)}
        accessibilityRole="button"
        accessibilityLabel={name}
        style={styles.column}
      >
        <View style={[styles.ring, { borderColor: color }]}>
          <View style={[styles.disc, { backgroundColor: `${color}22` }]}>
            {createElement(collectionGlyph(icon), { size: 26, color, strokeWidth: 1.8 })}
          </View>
        </View>
        <AvatarLabel text={name} />
      </ScalePressable>
    );
  },
  // Redrawn only for what it shows: a new count or a re-read row of the same collection is not.
  (before, after) =>
    before.onPress === after.onPress &&
    before.collection.name === after.collection.name &&
    before.collection.color === after.collection.color &&
    before.collection.icon === after.collection.icon,
);

export function NewCollectionAvatar({ onPress }: { onPress: () => void }) {
  const { palette } = useTheme();
  return (
    <ScalePressable
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={NEW_COLLECTION_LABEL}
      style={styles.column}
    >
      <View style={[styles.ring, styles.dashed, { borderColor: palette.borderStrong }]}>
        <View style={[styles.disc, { backgroundColor: palette.surfaceMuted }]}>
          <Plus size={26} color={palette.textSecondary} strokeWidth={1.8} />
        </View>
      </View>
      <AvatarLabel text={NEW_COLLECTION_LABEL} />
    </ScalePressable>
  );
}

/**
 * The ring's 2-point border leaves 68 points inside, so the 62-point disc sits with a 3-point gap
 * all round.
 */
const styles = StyleSheet.create({
  column: { width: 76, alignItems: 'center', gap: space.sm },
  ring: {
    width: 72,
    height: 72,
    borderRadius: radius.pill,
    borderWidth: 2,
    alignItems: 'center',
    justifyContent: 'center',
  },
  dashed: { borderStyle: 'dashed' },
  disc: {
    width: 62,
    height: 62,
    borderRadius: radius.pill,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
