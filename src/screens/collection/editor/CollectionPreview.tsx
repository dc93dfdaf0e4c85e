/** The collection as it will look: its icon in a ring of its colour, its name and description. */
import { createElement } from 'react';
import { StyleSheet, View } from 'react-native';

import { trimText } from '@/core/library/text';
import { AppText, collectionGlyph, ownDirection, space, radius } from '@/ui';

/**
 * The form passes its live state, so name and description arrive untrimmed and change with each
 * keystroke.
 */
export interface CollectionPreviewProps {
  icon: string;
  color: string;
  name: string;
  description: string;
}

export function CollectionPreview({ icon, color, name, description }: CollectionPreviewProps) {
  // Trimmed for display only; the form's own text is untouched. A blank name gives way to a
  // generic label so the title line stays, whereas a blank description drops its line.
  const shownName = trimText(name);
  const shownDescription = trimText(description);
  // Appending `22` to the colour adds an alpha of 34/255, about 13%, which tints the disc. This
  // works only while the colour is written as #RRGGBB.
  return (
    <View style={styles.preview}>
      <View style={[styles.ring, { borderColor: color }]}>
        <View style={[styles.disc, { backgroundColor: `${color}22` }]}>
          {createElement(collectionGlyph(icon), { size: 38, strokeWidth: 1.8, color })}
        </View>
      </View>
      <View style={styles.text}>
        <AppText variant="title2" numberOfLines={1} centered style={ownDirection(shownName)}>
          {shownName === '' ? 'نام مجموعه' : shownName}
        </AppText>
        {shownDescription !== '' ? (
          <AppText
            variant="caption"
            tone="tertiary"
            numberOfLines={1}
            centered
            style={ownDirection(shownDescription)}
          >
            {shownDescription}
          </AppText>
        ) : null}
      </View>
    </View>
  );
}

/**
 * The ring is 104 wide with a 3-pixel border, leaving 98 inside; the centred disc of 90 then has a
 * gap of 4 all round.
 */
const styles = StyleSheet.create({
  preview: { alignItems: 'center', gap: space.md },
  ring: {
    width: 104,
    height: 104,
    borderRadius: radius.pill,
    borderWidth: 3,
    alignItems: 'center',
    justifyContent: 'center',
  },
  disc: {
    width: 90,
    height: 90,
    borderRadius: radius.pill,
    alignItems: 'center',
    justifyContent: 'center',
  },
  text: { maxWidth: '85%', alignItems: 'center' },
});
