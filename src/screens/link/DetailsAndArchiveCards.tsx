/** The lower half of the link detail page: collection, tags, date and address; then archive and delete. */
import Archive from 'lucide-react-native/icons/archive';
import ArchiveRestore from 'lucide-react-native/icons/archive-restore';
import Calendar from 'lucide-react-native/icons/calendar';
import Copy from 'lucide-react-native/icons/copy';
import FolderClosed from 'lucide-react-native/icons/folder-closed';
import LinkGlyph from 'lucide-react-native/icons/link';
import Plus from 'lucide-react-native/icons/plus';
import Trash from 'lucide-react-native/icons/trash';
import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import type { LinkWithRelations } from '@/core/library/types';
import { formatJalaliDate } from '@/core/locale/jalali';
import {
  AppText,
  CollectionIcon,
  DELETE_LINK_LABEL,
  Divider,
  NO_COLLECTION_LABEL,
  openTag,
  ScalePressable,
  shownAddress,
  Surface,
  TagPill,
  ADD_TAG_LABEL,
  ARCHIVE_ACTION_LABEL,
  TAGS_TITLE,
} from '@/ui';
import type { Glyph } from '@/ui';
import { space, useTheme, radius } from '@/ui/theme';

/**
 * Widens the add button's touch area by 8 on each side, since the button itself is only as tall as
 * its small text and icon.
 */
const ADD_HIT_SLOP = { top: 8, bottom: 8, left: 8, right: 8 };

/** A card row that darkens while pressed. */
function PressRow({
  onPress,
  label,
  minHeight,
  children,
}: {
  onPress: () => void;
  /**
   * Read aloud in place of the row's own texts, so it has to carry what matters in them; the
   * collection row puts the collection's name into it.
   */
  label: string;
  /**
   * A floor, not a fixed height: a row grows when its text needs more room.
   */
  minHeight: number;
  children: ReactNode;
}) {
  const { palette } = useTheme();
  return (
    <ScalePressable
      flat
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={label}
      style={({ pressed }) => [
        styles.row,
        { minHeight },
        pressed ? { backgroundColor: palette.surfaceMuted } : null,
      ]}
    >
      {children}
    </ScalePressable>
  );
}

/**
 * The icon prop is renamed to Icon because JSX takes a lower-case tag for a built-in element.
 * Without a color the glyph gets the secondary text color; the delete row passes the danger color
 * instead.
 */
function RowGlyph({ icon: Icon, color }: { icon: Glyph; color?: string }) {
  const { palette } = useTheme();
  return <Icon size={18} strokeWidth={1.9} color={color ?? palette.textSecondary} />;
}

/**
 * The card keeps no state and changes nothing itself: collection, add and copy presses go to the
 * caller. A tag pill is the exception and opens its tag directly through openTag.
 */
export interface LinkDetailsCardProps {
  link: LinkWithRelations;
  onCollection: () => void;
  onAddTag: () => void;
  /**
   * Called without the address. The row shows the text made by shownAddress, which is for display,
   * so the caller decides what to copy from its own link.
   */
  onCopy: () => void;
}

/** Collection, tags, the day it was saved and the address. */
export function LinkDetailsCard({ link, onCollection, onAddTag, onCopy }: LinkDetailsCardProps) {
  const { palette } = useTheme();
  // A link without a collection gets the muted folder tile and NO_COLLECTION_LABEL. With one, its
  // own icon, color and name are drawn. The name is worked out once, so the spoken label and the
  // visible text agree.
  const collection = link.collection;
  const name = collection?.name ?? NO_COLLECTION_LABEL;
  return (
    <Surface padded={false} style={styles.card}>
      <PressRow onPress={onCollection} label={`مجموعه، ${name}`} minHeight={64}>
        {collection ? (
          <CollectionIcon icon={collection.icon} color={collection.color} size="sm" />
        ) : (
          <View style={[styles.tile, { backgroundColor: palette.surfaceMuted }]}>
            <FolderClosed size={16} strokeWidth={1.9} color={palette.textSecondary} />
          </View>
        )}
        <View style={styles.grow}>
          <AppText variant="micro" tone="tertiary">
            مجموعه
          </AppText>
          <AppText variant="bodyStrong" numberOfLines={1}>
            {name}
          </AppText>
        </View>
        <AppText variant="captionStrong" tone="accent">
          تغییر
        </AppText>
      </PressRow>
      <Divider />
      <View style={styles.tags}>
        <View style={styles.tagsLine}>
          <AppText variant="micro" tone="tertiary" style={styles.grow}>
            {TAGS_TITLE}
          </AppText>
          <ScalePressable
            onPress={onAddTag}
            hitSlop={ADD_HIT_SLOP}
            accessibilityRole="button"
            accessibilityLabel={ADD_TAG_LABEL}
            style={styles.add}
          >
            <Plus size={14} strokeWidth={2.2} color={palette.accent} />
            <AppText variant="captionStrong" tone="accent">
              افزودن
            </AppText>
          </ScalePressable>
        </View>
        {link.tags.length > 0 ? (
          <View style={styles.pills}>
            {link.tags.map((tag) => (
              <TagPill
                key={tag.id}
                name={tag.name}
                color={tag.color}
                selected
                onPress={() => openTag(tag.id, tag.name)}
              />
            ))}
          </View>
        ) : (
          <AppText variant="caption" tone="tertiary">
            هنوز برچسبی ندارد.
          </AppText>
        )}
      </View>
      <Divider />
      <View style={[styles.row, styles.line]}>
        <RowGlyph icon={Calendar} />
        <AppText variant="caption" tone="secondary" style={styles.grow}>
          ذخیره شده در
        </AppText>
        <AppText variant="caption" tone="tertiary">
          {formatJalaliDate(link.createdAt)}
        </AppText>
      </View>
      <Divider />
      <PressRow onPress={onCopy} label="آدرس" minHeight={52}>
        <RowGlyph icon={LinkGlyph} />
        <AppText variant="caption" tone="secondary">
          آدرس
        </AppText>
        <AppText variant="micro" tone="tertiary" latin numberOfLines={1} style={styles.grow}>
          {shownAddress(link.url, link.domain)}
        </AppText>
        <Copy size={14} strokeWidth={1.9} color={palette.textTertiary} />
      </PressRow>
    </Surface>
  );
}

export interface ArchiveDeleteCardProps {
  /**
   * The link's present state, not the one a press leads to: true offers the way back out of the
   * archive.
   */
  archived: boolean;
  onArchive: () => void;
  onDelete: () => void;
}

/**
 * Both rows report the press at once; no question is asked here before a delete, so a confirmation
 * is up to the caller's onDelete.
 */
export function ArchiveDeleteCard({ archived, onArchive, onDelete }: ArchiveDeleteCardProps) {
  const { palette } = useTheme();
  // Label and icon switch on the same flag, but onArchive is one callback for both directions and
  // gets no argument. The caller has to know whether the press archives or restores.
  const archiveLabel = archived ? 'بازگرداندن از بایگانی' : ARCHIVE_ACTION_LABEL;
  return (
    <Surface padded={false} style={styles.card}>
      <PressRow onPress={onArchive} label={archiveLabel} minHeight={56}>
        <RowGlyph icon={archived ? ArchiveRestore : Archive} />
        <AppText variant="bodyStrong" style={styles.grow}>
          {archiveLabel}
        </AppText>
      </PressRow>
      <Divider inset={52} />
      <PressRow onPress={onDelete} label={DELETE_LINK_LABEL} minHeight={56}>
        <RowGlyph icon={Trash} color={palette.danger} />
        <AppText variant="bodyStrong" tone="danger" style={styles.grow}>
          {DELETE_LINK_LABEL}
        </AppText>
      </PressRow>
    </Surface>
  );
}

/**
 * The cards have no padding, so rows run to their edges, and overflow 'hidden' keeps a pressed
 * row's darker background inside the rounded corners. The date row is not pressable and so is a
 * plain View; its 'line' height of 52 matches the minHeight given to the address row below it. In
 * that row 'grow' hands the address the width left by the glyph, the caption and the copy icon,
 * and a longer address is cut at one line.
 */
const styles = StyleSheet.create({
  card: { overflow: 'hidden' },
  row: {
    flexDirection: 'row-reverse',
    alignItems: 'center',
    gap: space.md,
    paddingHorizontal: space.lg,
    paddingVertical: space.sm,
  },
  line: { minHeight: 52 },
  grow: { flex: 1, minWidth: 0 },
  tile: {
    width: 32,
    height: 32,
    borderRadius: radius.sm,
    alignItems: 'center',
    justifyContent: 'center',
  },
  tags: { paddingHorizontal: space.lg, paddingVertical: space.lg, gap: space.sm },
  // Above the pills, so that the add button's touch area reaches over them.
  tagsLine: { flexDirection: 'row-reverse', alignItems: 'center', zIndex: 1 },
  add: { flexDirection: 'row-reverse', alignItems: 'center', gap: space.xs },
  pills: { flexDirection: 'row-reverse', flexWrap: 'wrap', gap: space.sm },
});
