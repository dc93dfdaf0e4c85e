/*
 * Draws a centred column for a place without content: an icon on two concentric circles, a title,
 * and below them an optional message and button. It keeps no state; the colours come from the
 * theme and the rest from the props.
 */
import { StyleSheet, View } from 'react-native';

import { AppText } from './AppText';
import { Button } from './Button';
import type { Glyph } from './glyph';
import { space, useTheme, radius } from './theme';

/** Above and below an empty state that has the page to itself. */
const PAGE_PADDING = 56;

export interface EmptyStateProps {
  icon: Glyph;
  title: string;
  /**
   * An empty string counts as no message, so no blank line or extra gap is left.
   */
  message?: string;
  /**
   * The button needs both this and `onAction`; with only one of them nothing is drawn.
   */
  actionLabel?: string;
  onAction?: () => void;
  /**
   * For a place that shares its page: less padding and an icon of 26 instead of 30. The circles
   * keep their size.
   */
  compact?: boolean;
}

/** What a list or page shows when it has nothing to show. */
export function EmptyState({
  icon: Icon,
  title,
  message,
  actionLabel,
  onAction,
  compact = false,
}: EmptyStateProps) {
  const { palette } = useTheme();
  return (
    <View style={[styles.column, { paddingVertical: compact ? space.xxxl : PAGE_PADDING }]}>
      {/* accentMuted is "#" and six digits in both palettes: "80" is half opacity. */}
      <View style={[styles.halo, { backgroundColor: `${palette.accentMuted}80` }]}>
        <View style={[styles.core, { backgroundColor: palette.accentMuted }]}>
          <Icon size={compact ? 26 : 30} color={palette.accent} strokeWidth={1.7} />
        </View>
      </View>
      <View style={styles.text}>
        <AppText variant="title2" centered>
          {title}
        </AppText>
        {message ? (
          <AppText variant="caption" tone="secondary" centered>
            {message}
          </AppText>
        ) : null}
      </View>
      {actionLabel && onAction ? (
        <Button label={actionLabel} onPress={onAction} size="md" variant="primary" />
      ) : null}
    </View>
  );
}

/**
 * The core is centred in the halo, so a ring of (96 - 68) / 2 = 14 shows around it.
 */
const styles = StyleSheet.create({
  column: { alignItems: 'center', gap: space.lg, paddingHorizontal: space.xxxl },
  halo: {
    width: 96,
    height: 96,
    borderRadius: radius.pill,
    alignItems: 'center',
    justifyContent: 'center',
  },
  core: {
    width: 68,
    height: 68,
    borderRadius: radius.pill,
    alignItems: 'center',
    justifyContent: 'center',
  },
  text: { maxWidth: 320, width: '100%', gap: space.sm },
});
