/** The title bar at the top of a screen, laid out right to left: back, title, actions. */
import ArrowRight from 'lucide-react-native/icons/arrow-right';
import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { AppText } from './AppText';
import { useGoBack } from './backTarget';
import { IconButton } from './IconButton';
import { isRightToLeft } from './textDirection';
import { space, useTheme } from './theme';
import { BACK_LABEL } from './words';

/**
 * A header with no props still draws the back button, because showBack is on unless turned off.
 */
export interface ScreenHeaderProps {
  /**
   * Also controls the hairline under the header: without a title neither is drawn.
   */
  title?: string;
  subtitle?: string;
  showBack?: boolean;
  /**
   * Replaces the default way back entirely; the two are not run one after the other.
   */
  onBack?: () => void;
  /**
   * Laid out in reverse, so the first of several actions in a fragment sits at the right, nearest
   * the title.
   */
  actions?: ReactNode;
  large?: boolean;
}

export function ScreenHeader({
  title,
  subtitle,
  showBack = true,
  onBack,
  actions,
  large = false,
}: ScreenHeaderProps) {
  const { palette } = useTheme();
  // Called even when onBack is given or the button is hidden, because a hook may not be skipped
  // between renders.
  const back = useGoBack();
  const goBack = onBack ?? back;
  return (
    <View
      style={[
        styles.header,
        title
          ? { borderBottomWidth: StyleSheet.hairlineWidth, borderBottomColor: palette.border }
          : null,
      ]}
    >
      <View style={styles.row}>
        {showBack ? (
          <IconButton icon={ArrowRight} accessibilityLabel={BACK_LABEL} onPress={goBack} />
        ) : null}
        <View style={[styles.titleBlock, showBack ? styles.titleBeside : null]}>
          {title ? (
            <AppText
              variant={large ? 'title1' : 'title2'}
              numberOfLines={1}
              accessibilityRole="header"
              // Still at the right, but a Latin title such as "#design" reads from its start.
              style={isRightToLeft(title) ? undefined : styles.ltrText}
            >
              {title}
            </AppText>
          ) : null}
          {subtitle ? (
            <AppText variant="micro" tone="tertiary" numberOfLines={1}>
              {subtitle}
            </AppText>
          ) : null}
        </View>
        {actions ? <View style={styles.actions}>{actions}</View> : null}
      </View>
    </View>
  );
}

/**
 * The title block fills the space between the back button and the actions, which keeps the actions
 * at the left edge even when there is no title. Its minWidth 0 lets a long title be cut to one
 * line instead of pushing them out. The side padding in titleBeside applies only next to a back
 * button; without one the title starts at the header's own inset.
 */
const styles = StyleSheet.create({
  header: { paddingHorizontal: space.xl, paddingBottom: space.sm },
  row: { minHeight: 54, flexDirection: 'row-reverse', alignItems: 'center', gap: space.xs },
  titleBlock: { flex: 1, minWidth: 0 },
  titleBeside: { gap: space.xxs, paddingHorizontal: space.xs },
  actions: { flexDirection: 'row-reverse', alignItems: 'center', gap: space.xs },
  ltrText: { writingDirection: 'ltr' },
});
