/** A section's title (and subtitle) at the right, an optional text action at the left. */
import { StyleSheet, View } from 'react-native';

import { AppText, type TextTone } from './AppText';
import { ScalePressable } from './ScalePressable';
import { space } from './theme';

export interface SectionHeaderProps {
  title: string;
  subtitle?: string;
  /** Shown only together with `onAction`. */
  actionLabel?: string;
  onAction?: () => void;
  /**
   * Colours the title only; the subtitle stays tertiary and the action accent.
   */
  tone?: TextTone;
}

/**
 * Adds 8 to each side of the small action text, so its touch area is 16 wider and 16 taller than
 * what is drawn.
 */
const ACTION_SLOP = { top: 8, bottom: 8, left: 8, right: 8 };

/**
 * The action needs both a label and a handler: with one missing, or an empty label, nothing is
 * drawn at the left. An empty subtitle is left out too, so it takes no line.
 */
export function SectionHeader({
  title,
  subtitle,
  actionLabel,
  onAction,
  tone = 'primary',
}: SectionHeaderProps) {
  return (
    <View style={styles.row}>
      <View style={styles.titles}>
        <AppText variant="title2" tone={tone} accessibilityRole="header">
          {title}
        </AppText>
        {subtitle ? (
          <AppText variant="caption" tone="tertiary" numberOfLines={1}>
            {subtitle}
          </AppText>
        ) : null}
      </View>
      {actionLabel && onAction ? (
        <ScalePressable onPress={onAction} accessibilityRole="button" hitSlop={ACTION_SLOP}>
          <AppText variant="captionStrong" tone="accent">
            {actionLabel}
          </AppText>
        </ScalePressable>
      ) : null}
    </View>
  );
}

/**
 * `titles` may shrink below its text's width, so a long title gives way instead of pushing the
 * action out of the row.
 */
const styles = StyleSheet.create({
  row: {
    flexDirection: 'row-reverse',
    justifyContent: 'space-between',
    alignItems: 'center',
    gap: space.md,
    marginBottom: space.md,
  },
  titles: { flexShrink: 1, minWidth: 0 },
});
