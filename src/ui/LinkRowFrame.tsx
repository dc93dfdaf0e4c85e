/**
 * What every row of a link shares, whatever it draws: the press (open, or
 * toggle while a selection is open), the hold, the names it gives assistive
 * technology, the tint of a pressed or selected row, and the check circle
 * of a selection. The card row (`LinkRow`) and the compact one
 * (`CompactLinkRow`) draw their content inside it.
 */
import Check from 'lucide-react-native/icons/check';
import Ellipsis from 'lucide-react-native/icons/ellipsis';
import Star from 'lucide-react-native/icons/star';
import type { ReactNode } from 'react';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import type { LinkWithRelations } from '@/core/library/types';
import { AppText } from './AppText';
import { ScalePressable } from './ScalePressable';
import { radius, useTheme } from './theme';

export const LONG_PRESS_MS = 320;
export const ROW_HINT = 'برای باز کردن جزئیات لینک فشار دهید';
export const LINK_OPTIONS_LABEL = 'گزینه\u200cهای لینک';
const OPTIONS_HIT_SLOP = { top: 12, bottom: 12, left: 12, right: 12 };

export interface LinkRowFrameProps {
  link: LinkWithRelations;
  onPress: (link: LinkWithRelations) => void;
  onLongPress?: (link: LinkWithRelations) => void;
  /** While a selection is open: whether this row is in it (the row is then a checkbox). */
  selected?: boolean;
  style: StyleProp<ViewStyle>;
  testID?: string;
  children: ReactNode;
}

export function LinkRowFrame({
  link,
  onPress,
  onLongPress,
  selected,
  style,
  testID,
  children,
}: LinkRowFrameProps) {
  const { palette } = useTheme();
  const selecting = selected !== undefined;
  const hold = onLongPress && !selecting ? () => onLongPress(link) : undefined;
  return (
    <ScalePressable
      flat
      testID={testID}
      onPress={() => onPress(link)}
      onLongPress={hold}
      delayLongPress={LONG_PRESS_MS}
      accessibilityLabel={`${link.title}، ${link.domain}`}
      {...(selecting
        ? {
            accessibilityRole: 'checkbox' as const,
            accessibilityState: { checked: selected },
            'aria-checked': selected,
          }
        : { accessibilityRole: 'link' as const, accessibilityHint: ROW_HINT })}
      style={({ pressed }) => [
        style,
        selected
          ? { backgroundColor: palette.accentMuted }
          : pressed
            ? { backgroundColor: palette.surfaceMuted }
            : null,
      ]}
    >
      {children}
    </ScalePressable>
  );
}

/** The row's "…" button: it opens what a hold opens. */
export function RowOptionsButton({ onPress }: { onPress: () => void }) {
  const { palette } = useTheme();
  return (
    <ScalePressable
      onPress={onPress}
      hitSlop={OPTIONS_HIT_SLOP}
      accessibilityRole="button"
      accessibilityLabel={LINK_OPTIONS_LABEL}
    >
      <Ellipsis size={18} color={palette.textTertiary} />
    </ScalePressable>
  );
}

/** After a row's address: a dot, the link's age, and its star when it is a favourite. */
export function RowAgeMarks({
  age,
  favorite,
  starSize,
}: {
  age: string;
  favorite: boolean;
  starSize: number;
}) {
  const { palette } = useTheme();
  return (
    <>
      <View style={[styles.dot, { backgroundColor: palette.textTertiary }]} />
      <AppText variant="micro" tone="tertiary" numberOfLines={1} style={styles.fixed}>
        {age}
      </AppText>
      {favorite ? (
        <View testID="link-favorite">
          <Star size={starSize} color={palette.accent} fill={palette.accent} />
        </View>
      ) : null}
    </>
  );
}

/** The circle a row shows while a selection is open, checked when the row is in it. */
export function SelectionCheck({
  selected,
  size,
  style,
}: {
  selected: boolean;
  size: number;
  style?: StyleProp<ViewStyle>;
}) {
  const { palette } = useTheme();
  return (
    <View
      testID={selected ? 'link-checked' : 'link-unchecked'}
      style={[
        styles.check,
        { width: size, height: size },
        style,
        selected
          ? { backgroundColor: palette.accent, borderColor: palette.accent }
          : { borderColor: palette.borderStrong, backgroundColor: palette.surface },
      ]}
    >
      {selected ? (
        <Check size={Math.round(size * 0.6)} strokeWidth={3} color={palette.accentText} />
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  dot: { width: 3, height: 3, borderRadius: radius.pill },
  fixed: { flexShrink: 0 },
  check: {
    borderRadius: radius.pill,
    borderWidth: 2,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
