/** The upper half of the link detail page: cover, site and age, texts, badges and the main actions. */
import Archive from 'lucide-react-native/icons/archive';
import Clock from 'lucide-react-native/icons/clock';
import Copy from 'lucide-react-native/icons/copy';
import ExternalLink from 'lucide-react-native/icons/external-link';
import Pencil from 'lucide-react-native/icons/pencil';
import Share2 from 'lucide-react-native/icons/share-2';
import Star from 'lucide-react-native/icons/star';
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import type { LinkWithRelations } from '@/core/library/types';
import { formatRelative } from '@/core/locale/relative';
import {
  AppText,
  Button,
  CoverImage,
  Favicon,
  IconButton,
  isRightToLeft,
  radius,
  ScalePressable,
  ARCHIVE_LABEL,
  FAVORITE_LABEL,
  LATER_LABEL,
  UNREAD_LABEL,
} from '@/ui';
import type { Glyph } from '@/ui';
import { space, useTheme } from '@/ui/theme';

export const OPEN_LABEL = 'باز کردن لینک';
export const SHOW_ALL_LABEL = 'نمایش همه';
export const SHOW_LESS_LABEL = 'نمایش کمتر';

/** Lines of a description shown before "نمایش همه": the actions below stay near. */
export const DESCRIPTION_LINES = 6;
/** Longer than this (or on more lines than shown) a description may be cut, so it gets the button. */
const LONG_DESCRIPTION = 280;

function mayBeCut(text: string): boolean {
  if (text.length > LONG_DESCRIPTION) return true;
  let breaks = 0;
  for (let at = text.indexOf('\n'); at !== -1; at = text.indexOf('\n', at + 1)) {
    if (++breaks >= DESCRIPTION_LINES) return true;
  }
  return false;
}

/** The description, cut to a few lines when long, with a button that shows it all and one that cuts it again. */
function Description({ text }: { text: string }) {
  const [whole, setWhole] = useState(false);
  const long = mayBeCut(text);
  return (
    <View style={styles.description}>
      <AppText
        testID="link-description"
        tone="secondary"
        ltr={!isRightToLeft(text)}
        numberOfLines={long && !whole ? DESCRIPTION_LINES : undefined}
      >
        {text}
      </AppText>
      {long ? (
        <ScalePressable
          onPress={() => setWhole(!whole)}
          accessibilityRole="button"
          style={styles.more}
        >
          <AppText variant="captionStrong" tone="accent">
            {whole ? SHOW_LESS_LABEL : SHOW_ALL_LABEL}
          </AppText>
        </ScalePressable>
      ) : null}
    </View>
  );
}

/** The star of a favourite: filled with its own colour. */
export function StarFilled({
  size,
  color,
  strokeWidth,
}: {
  size?: number;
  color?: string;
  strokeWidth?: number;
}) {
  return <Star size={size} color={color} fill={color} strokeWidth={strokeWidth} />;
}

/** A small pill naming one of the link's flags, tinted with `tone` ("#" and six hexadecimal digits). */
export function Badge({ icon: Icon, label, tone }: { icon: Glyph; label: string; tone: string }) {
  return (
    <View style={[styles.badge, { backgroundColor: `${tone}1A` }]}>
      <Icon size={13} strokeWidth={2.2} color={tone} />
      <AppText variant="microStrong" style={{ color: tone }}>
        {label}
      </AppText>
    </View>
  );
}

/** The page's picture; one that fails to load leaves the empty box. */
/** The page's picture, drawn once it has loaded (offline the page starts with its address). */
export function Cover({ uri }: { uri: string }) {
  return <CoverImage uri={uri} testID="link-cover" style={styles.cover} transition={180} />;
}

function Badges({ link }: { link: LinkWithRelations }) {
  const { palette } = useTheme();
  const badges: { key: string; icon: Glyph; label: string; tone: string }[] = [];
  if (link.isFavorite)
    badges.push({ key: 'favorite', icon: Star, label: FAVORITE_LABEL, tone: palette.accent });
  if (!link.isRead)
    badges.push({ key: 'unread', icon: Clock, label: UNREAD_LABEL, tone: palette.textSecondary });
  // Set, read or not: reading a link does not take it out of "later" in its own page.
  if (link.readLater)
    badges.push({ key: 'later', icon: Clock, label: LATER_LABEL, tone: palette.accent });
  if (link.isArchived)
    badges.push({
      key: 'archived',
      icon: Archive,
      label: ARCHIVE_LABEL,
      tone: palette.textTertiary,
    });
  if (badges.length === 0) return null;
  return (
    <View testID="link-badges" style={styles.badges}>
      {badges.map(({ key, ...badge }) => (
        <Badge key={key} {...badge} />
      ))}
    </View>
  );
}

/** The site and age line, the description, the title and the flags. */
export function LinkInfo({ link }: { link: LinkWithRelations }) {
  const { palette } = useTheme();
  return (
    <View style={styles.info}>
      <View style={styles.site}>
        <Favicon domain={link.domain} faviconUrl={link.faviconUrl} size={34} radius={radius.sm} />
        <AppText variant="bodyStrong" latin numberOfLines={1} style={styles.shrink}>
          {link.domain}
        </AppText>
        <View style={[styles.dot, { backgroundColor: palette.textTertiary }]} />
        <AppText variant="micro" tone="tertiary" numberOfLines={1} style={styles.fixed}>
          {formatRelative(link.createdAt)}
        </AppText>
      </View>
      {link.description ? <Description key={link.id} text={link.description} /> : null}
      <AppText variant="title1" ltr={!isRightToLeft(link.title)} accessibilityRole="header">
        {link.title}
      </AppText>
      <Badges link={link} />
    </View>
  );
}

export interface LinkActionBarProps {
  onOpen: () => void;
  onCopy: () => void;
  onShare: () => void;
  onEdit: () => void;
}

/** Open, then copy, share and edit, from the right. */
export function LinkActionBar({ onOpen, onCopy, onShare, onEdit }: LinkActionBarProps) {
  return (
    <View style={styles.actions}>
      <Button
        label={OPEN_LABEL}
        size="lg"
        icon={ExternalLink}
        onPress={onOpen}
        style={styles.grow}
      />
      <IconButton icon={Copy} subtle accessibilityLabel="رونوشت آدرس" onPress={onCopy} />
      <IconButton icon={Share2} subtle accessibilityLabel="اشتراک" onPress={onShare} />
      <IconButton icon={Pencil} subtle accessibilityLabel="ویرایش" onPress={onEdit} />
    </View>
  );
}

const styles = StyleSheet.create({
  badge: {
    height: 28,
    borderRadius: radius.pill,
    paddingHorizontal: space.md,
    gap: space.xs,
    flexDirection: 'row-reverse',
    alignItems: 'center',
  },
  badges: { flexDirection: 'row-reverse', flexWrap: 'wrap', gap: space.sm },
  cover: { width: '100%', aspectRatio: 16 / 9, borderRadius: radius.lg, overflow: 'hidden' },
  info: { gap: space.sm },
  description: { gap: space.xs },
  more: { alignSelf: 'flex-end', paddingVertical: space.xs },
  // Latin content: left to right.
  site: { flexDirection: 'row', alignItems: 'center', gap: space.sm },
  shrink: { flexShrink: 1 },
  fixed: { flexShrink: 0 },
  dot: { width: 3, height: 3, borderRadius: radius.pill },
  actions: { flexDirection: 'row-reverse', alignItems: 'center', gap: space.sm },
  grow: { flex: 1 },
});
