/** A settings-style list row, laid out right to left. */
import ChevronLeft from 'lucide-react-native/icons/chevron-left';
import type { ReactNode } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { AppText } from './AppText';
import type { Glyph } from './glyph';
import { radius, space, useTheme } from './theme';

/**
 * Only title is required; the other parts take no room when left out. Whether onPress is given
 * decides if the row is a button or plain content.
 */
export interface RowProps {
  title: string;
  subtitle?: string;
  /**
   * Short text after the title, kept to one line and at most 130 wide so that it cannot squeeze
   * the title out.
   */
  value?: string;
  icon?: Glyph;
  /**
   * Has no effect on a destructive row, whose icon takes the danger colour.
   */
  iconColor?: string;
  /** Replaces the icon tile. */
  leading?: ReactNode;
  /**
   * Drawn after value and before the chevron.
   */
  trailing?: ReactNode;
  onPress?: () => void;
  /**
   * Works only together with onPress, since a row without it is a plain View.
   */
  onLongPress?: () => void;
  destructive?: boolean;
  /**
   * Follows onPress by default; pass false for a pressable row that should not show the arrow.
   */
  showChevron?: boolean;
  disabled?: boolean;
}

/**
 * The showChevron default reads onPress, so onPress has to stay ahead of it in the parameter list.
 */
export function Row({
  title,
  subtitle,
  value,
  icon: Icon,
  iconColor,
  leading,
  trailing,
  onPress,
  onLongPress,
  destructive = false,
  showChevron = onPress !== undefined,
  disabled = false,
}: RowProps) {
  const { palette } = useTheme();
  // Built once and shared by both wrappers below, so a static and a pressable row look the same at
  // rest.
  const content = (
    <>
      {leading ??
        (Icon ? (
          <View
            style={[
              styles.tile,
              { backgroundColor: destructive ? palette.dangerMuted : palette.surfaceMuted },
            ]}
          >
            <Icon
              size={19}
              strokeWidth={1.8}
              color={destructive ? palette.danger : (iconColor ?? palette.textSecondary)}
            />
          </View>
        ) : null)}
      <View style={styles.titleBlock}>
        {/* Titles and subtitles are sentences: they wrap rather than being cut on a narrow phone. */}
        <AppText variant="bodyStrong" tone={destructive ? 'danger' : 'primary'}>
          {title}
        </AppText>
        {subtitle ? (
          <AppText variant="micro" tone="tertiary" style={styles.subtitle}>
            {subtitle}
          </AppText>
        ) : null}
      </View>
      {value ? (
        <AppText variant="caption" tone="tertiary" numberOfLines={1} style={styles.value}>
          {value}
        </AppText>
      ) : null}
      {trailing}
      {showChevron ? <ChevronLeft size={18} strokeWidth={2} color={palette.textTertiary} /> : null}
    </>
  );

  // Without a handler there is no button role and no pressed background; disabled then only dims
  // the row.
  if (!onPress) {
    return <View style={[styles.row, disabled ? styles.disabled : null]}>{content}</View>;
  }
  return (
    <Pressable
      onPress={onPress}
      onLongPress={onLongPress}
      disabled={disabled}
      accessibilityRole="button"
      accessibilityLabel={title}
      accessibilityState={{ disabled }}
      style={({ pressed }) => [
        styles.row,
        pressed ? { backgroundColor: palette.surfaceMuted } : null,
        disabled ? styles.disabled : null,
      ]}
    >
      {content}
    </Pressable>
  );
}

/**
 * With row-reverse the first child sits at the right, so the icon leads and the chevron ends at
 * the left. The title block takes the remaining width, and minWidth 0 lets it shrink below its
 * text's natural width so that long titles wrap.
 */
const styles = StyleSheet.create({
  row: {
    minHeight: 60,
    paddingHorizontal: space.lg,
    paddingVertical: space.md,
    flexDirection: 'row-reverse',
    alignItems: 'center',
    gap: space.md,
  },
  tile: {
    width: 40,
    height: 40,
    borderRadius: radius.sm,
    alignItems: 'center',
    justifyContent: 'center',
  },
  titleBlock: { flex: 1, minWidth: 0 },
  subtitle: { marginTop: space.xxs },
  value: { maxWidth: 130 },
  disabled: { opacity: 0.45 },
});
