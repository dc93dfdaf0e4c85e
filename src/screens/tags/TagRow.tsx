/** One tag in the tags list: its tinted glyph, "#name", its link count and an edit button. */
import Pencil from 'lucide-react-native/icons/pencil';
import TagIcon from 'lucide-react-native/icons/tag';
import { memo } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import type { Tag } from '@/core/library/types';
import { pluralizeLinks } from '@/core/locale/digits';
import { AppText, IconButton, space, useTheme, NO_LINKS_LABEL, radius } from '@/ui';
import { tagLabel } from './tagLabel';

export interface TagRowProps {
  tag: Tag;
  onPress: (tag: Tag) => void;
  onEdit: (tag: Tag) => void;
}

/**
 * `memo` compares the three props by identity, so a row is drawn again only when its tag object, a
 * handler or the theme changes. Both handlers receive the tag, which lets the list hand the same
 * two functions to every row instead of making new ones per row.
 */
export const TagRow = memo(function TagRow({ tag, onPress, onEdit }: TagRowProps) {
  const { palette } = useTheme();
  // A tag without a colour of its own takes the accent. The tile appends `1F` to this string as an
  // alpha byte, so it has to be six-digit hex: `#336699` becomes `#3366991F`, about 12% opaque.
  const tint = tag.color ?? palette.accent;
  // A missing count is treated as zero, and zero shows `NO_LINKS_LABEL` instead of a counted
  // phrase.
  const count = tag.linkCount ?? 0;
  return (
    <Pressable
      onPress={() => onPress(tag)}
      accessibilityRole="button"
      accessibilityLabel={`لینک\u200cهای برچسب ${tag.name}`}
      style={({ pressed }) => [
        styles.row,
        pressed ? { backgroundColor: palette.surfaceMuted } : null,
      ]}
    >
      <View style={[styles.tile, { backgroundColor: `${tint}1F` }]}>
        <TagIcon size={19} strokeWidth={1.8} color={tint} />
      </View>
      <View style={styles.text}>
        <AppText variant="bodyStrong" numberOfLines={1}>
          {tagLabel(tag.name)}
        </AppText>
        <AppText variant="micro" tone="tertiary" numberOfLines={1}>
          {count === 0 ? NO_LINKS_LABEL : pluralizeLinks(count)}
        </AppText>
      </View>
      <IconButton
        icon={Pencil}
        size="sm"
        tone="muted"
        accessibilityLabel={`ویرایش برچسب ${tag.name}`}
        onPress={() => onEdit(tag)}
      />
    </Pressable>
  );
});

/**
 * The text column takes the width left between tile and pencil; `minWidth: 0` lets it shrink, so a
 * long name is cut to one line rather than pushing the pencil out.
 */
const styles = StyleSheet.create({
  row: {
    flexDirection: 'row-reverse',
    alignItems: 'center',
    gap: space.md,
    paddingHorizontal: space.lg,
    paddingVertical: space.md,
  },
  tile: {
    width: 40,
    height: 40,
    borderRadius: radius.sm,
    alignItems: 'center',
    justifyContent: 'center',
  },
  text: { flex: 1, minWidth: 0 },
});
