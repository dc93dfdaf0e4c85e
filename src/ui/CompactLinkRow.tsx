/**
 * The compact form of a link in a list, for the setting "نمای فهرست":
 * "فشرده": one short row of the site icon, the title on one line, and under
 * it the domain and the age with the unread and favourite marks; no cover, no
 * description, no tags. It presses, holds and selects as the card row does
 * (`LinkRow`), with the same names for assistive technology.
 */
import { memo, useMemo } from 'react';
import { StyleSheet, View } from 'react-native';

import { formatRelative } from '@/core/locale/relative';
import { FONT_FAMILY } from '@/platform/fonts';
import { AppText } from './AppText';
import { Favicon } from './Favicon';
import { HighlightedText } from './HighlightedText';
import { addressRun } from './linkAddress';
import type { LinkRowProps } from './LinkRow';
import { LinkRowFrame, RowAgeMarks, RowOptionsButton, SelectionCheck } from './LinkRowFrame';
import { MIN_TOUCH_TARGET } from './ScalePressable';
import { isRightToLeft } from './textDirection';
import { radius, space, useTheme } from './theme';

const ICON_SIZE = 36;
const ICON_RADIUS = 11;
const CHECK_SIZE = 22;

export type CompactLinkRowProps = Omit<LinkRowProps, 'showImage' | 'showCollection'>;

export const CompactLinkRow = memo(function CompactLinkRow({
  link,
  onPress,
  onLongPress,
  selected,
  search,
}: CompactLinkRowProps) {
  const { palette } = useTheme();
  const selecting = selected !== undefined;
  // The options button opens what a hold opens; a selection offers neither.
  const hold = onLongPress && !selecting ? () => onLongPress(link) : undefined;
  const domain = useMemo(() => addressRun({ domain: link.domain, path: '' }).domain, [link.domain]);
  // Computed when the row is drawn for a new link object: it follows re-queries, not the clock.
  const age = useMemo(() => formatRelative(link.createdAt), [link]);

  return (
    <LinkRowFrame
      link={link}
      onPress={onPress}
      onLongPress={onLongPress}
      selected={selected}
      style={styles.row}
      testID="link-row-compact"
    >
      {selected !== undefined ? <SelectionCheck selected={selected} size={CHECK_SIZE} /> : null}
      <Favicon
        domain={link.domain}
        faviconUrl={link.faviconUrl}
        size={ICON_SIZE}
        radius={ICON_RADIUS}
      />
      <View style={styles.column}>
        <HighlightedText
          variant="bodyStrong"
          ltr={!isRightToLeft(link.title)}
          numberOfLines={1}
          search={search}
        >
          {link.title}
        </HighlightedText>
        <View style={styles.meta}>
          {link.isRead ? null : (
            <View
              testID="link-unread"
              style={[styles.unread, { backgroundColor: palette.accent }]}
            />
          )}
          <AppText
            latin
            numberOfLines={1}
            style={[styles.domain, { color: palette.textSecondary }]}
          >
            {domain}
          </AppText>
          <RowAgeMarks age={age} favorite={link.isFavorite} starSize={12} />
        </View>
      </View>
      {hold ? <RowOptionsButton onPress={hold} /> : null}
    </LinkRowFrame>
  );
});

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: space.md,
    minHeight: MIN_TOUCH_TARGET,
    paddingHorizontal: space.xl,
    paddingVertical: space.sm,
  },
  column: { flex: 1, minWidth: 0 },
  meta: { flexDirection: 'row', alignItems: 'center', gap: space.xs },
  unread: { width: 7, height: 7, borderRadius: radius.pill },
  domain: { flexShrink: 1, fontFamily: FONT_FAMILY.Geist, fontSize: 12.5, lineHeight: 19 },
  dot: { width: 3, height: 3, borderRadius: radius.pill },
  fixed: { flexShrink: 0 },
});
