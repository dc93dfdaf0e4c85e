/**
 * One saved link in a list, laid out left to right like the Latin content it
 * mostly shows: the site icon, then the address with age and flags, the title,
 * the description, the cover, the first tags and the collection.
 */
import { memo, useMemo } from 'react';
import { StyleSheet, View } from 'react-native';

import type { LinkWithRelations } from '@/core/library/types';
import { formatRelative } from '@/core/locale/relative';
import { FONT_FAMILY } from '@/platform/fonts';
import { openTag } from './openTag';
import { AppText } from './AppText';
import { CoverImage } from './CoverImage';
import { Favicon } from './Favicon';
import { HighlightedText } from './HighlightedText';
import { addressRun, splitAddress } from './linkAddress';
import { LinkRowFrame, RowAgeMarks, RowOptionsButton, SelectionCheck } from './LinkRowFrame';
import { TagPill } from './TagPill';
import { isRightToLeft } from './textDirection';
import { space, useTheme, radius } from './theme';

export const ROW_TAG_LIMIT = 3;
const CHECK_SIZE = 24;

export interface LinkRowProps {
  link: LinkWithRelations;
  onPress: (link: LinkWithRelations) => void;
  onLongPress?: (link: LinkWithRelations) => void;
  showImage?: boolean;
  showCollection?: boolean;
  /**
   * While a selection is open: whether this row is in it. The row then shows
   * a check circle and is a checkbox; pressing it runs `onPress` (the toggle),
   * and it offers no hold and no options button.
   */
  selected?: boolean;
  /** The search the list shows the results of: the title marks where it matched. */
  search?: string;
}

export const LinkRow = memo(function LinkRow({
  link,
  onPress,
  onLongPress,
  showImage = true,
  showCollection = true,
  selected,
  search,
}: LinkRowProps) {
  const { palette } = useTheme();
  const selecting = selected !== undefined;
  // The options button opens what a hold opens; a selection offers neither.
  const hold = onLongPress && !selecting ? () => onLongPress(link) : undefined;
  const address = useMemo(
    () => addressRun(splitAddress(link.url, link.domain)),
    [link.url, link.domain],
  );
  // Computed when the row is drawn for a new link object: it follows re-queries, not the clock.
  const age = useMemo(() => formatRelative(link.createdAt), [link]);
  const extraTags = link.tags.length - ROW_TAG_LIMIT;

  return (
    <LinkRowFrame
      link={link}
      onPress={onPress}
      onLongPress={onLongPress}
      selected={selected}
      style={styles.row}
    >
      {selected !== undefined ? (
        <SelectionCheck selected={selected} size={CHECK_SIZE} style={styles.check} />
      ) : null}
      <View style={styles.icon}>
        <Favicon domain={link.domain} faviconUrl={link.faviconUrl} size={44} radius={radius.md} />
      </View>
      <View style={styles.column}>
        <View style={styles.meta}>
          {link.isRead ? null : (
            <View
              testID="link-unread"
              style={[styles.unread, { backgroundColor: palette.accent }]}
            />
          )}
          <AppText latin numberOfLines={1} style={[styles.address, { color: palette.text }]}>
            {address.domain}
            {address.path ? (
              <AppText latin style={[styles.path, { color: palette.textTertiary }]}>
                {address.path}
              </AppText>
            ) : null}
          </AppText>
          <RowAgeMarks age={age} favorite={link.isFavorite} starSize={13} />
          {link.readLater && !link.isRead ? (
            <View style={[styles.badge, { backgroundColor: palette.accentMuted }]}>
              <AppText variant="microStrong" tone="accent">
                بعداً
              </AppText>
            </View>
          ) : null}
          <View style={styles.spacer} />
          {hold ? <RowOptionsButton onPress={hold} /> : null}
        </View>
        <HighlightedText
          variant="bodyStrong"
          ltr={!isRightToLeft(link.title)}
          numberOfLines={2}
          search={search}
        >
          {link.title}
        </HighlightedText>
        {link.description ? (
          <AppText
            variant="caption"
            tone="secondary"
            ltr={!isRightToLeft(link.description)}
            numberOfLines={2}
          >
            {link.description}
          </AppText>
        ) : null}
        {showImage && link.imageUrl ? (
          // Drawn once the picture has loaded: offline the row is a row without a picture.
          <CoverImage
            uri={link.imageUrl}
            testID="link-row-cover"
            style={[styles.cover, { borderColor: palette.border }]}
          />
        ) : null}
        {link.tags.length > 0 ? (
          <View style={styles.tags}>
            {link.tags.slice(0, ROW_TAG_LIMIT).map((tag) => (
              <TagPill
                key={tag.id}
                name={tag.name}
                color={tag.color}
                // In a selection a press anywhere on the row toggles it; nothing opens.
                onPress={selecting ? undefined : () => openTag(tag.id, tag.name)}
              />
            ))}
            {extraTags > 0 ? (
              <AppText variant="micro" tone="tertiary" ltr>
                {`+${extraTags}`}
              </AppText>
            ) : null}
          </View>
        ) : null}
        {showCollection && link.collection ? (
          <View style={styles.collection}>
            <View style={[styles.collectionDot, { backgroundColor: link.collection.color }]} />
            <AppText variant="micro" tone="tertiary" numberOfLines={1} style={styles.shrink}>
              {link.collection.name}
            </AppText>
          </View>
        ) : null}
      </View>
    </LinkRowFrame>
  );
});

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'flex-start',
    gap: space.md,
    paddingHorizontal: space.xl,
    paddingVertical: space.md,
  },
  icon: { marginTop: space.xxs },
  check: { marginTop: space.md },
  column: { flex: 1, minWidth: 0, gap: space.xxs },
  // Above the title, so that the options button's touch area reaches over it.
  meta: { flexDirection: 'row', alignItems: 'center', gap: space.xs, zIndex: 1 },
  unread: { width: 8, height: 8, borderRadius: radius.pill },
  address: { flexShrink: 1, fontFamily: FONT_FAMILY.GeistSemiBold, fontSize: 14, lineHeight: 22 },
  path: { fontFamily: FONT_FAMILY.Geist, fontSize: 14, lineHeight: 22 },
  dot: { width: 3, height: 3, borderRadius: radius.pill },
  fixed: { flexShrink: 0 },
  badge: { borderRadius: radius.pill, paddingHorizontal: space.sm },
  spacer: { flex: 1 },
  cover: {
    marginTop: space.sm,
    width: '100%',
    aspectRatio: 16 / 9,
    borderRadius: radius.md,
    borderWidth: StyleSheet.hairlineWidth,
    overflow: 'hidden',
  },
  tags: {
    flexDirection: 'row-reverse',
    flexWrap: 'wrap',
    alignItems: 'center',
    gap: space.sm,
    marginTop: space.sm,
  },
  collection: {
    flexDirection: 'row-reverse',
    alignItems: 'center',
    gap: space.sm,
    marginTop: space.sm,
  },
  collectionDot: { width: 8, height: 8, borderRadius: radius.pill },
  shrink: { flexShrink: 1 },
});
