/*
 * Draws a pressable card, an icon beside a label and a hint, and hands each press to its caller.
 * It keeps no state and reads nothing itself: in the edit screen the press runs `fetchAgain`,
 * which replaces the title and description only where the page gave them.
 */
import Sparkles from 'lucide-react-native/icons/sparkles';
import { StyleSheet, View } from 'react-native';

import { AppText, ScalePressable } from '@/ui';
import { space, useTheme, radius } from '@/ui/theme';

/**
 * Both the visible text and the accessibility name, so the two stay the same.
 */
export const REREAD_LABEL = 'دریافت دوبارهٔ اطلاعات صفحه';

/** The edit screen's card that reads the page again. */
export function RereadCard({ onPress }: { onPress: () => void }) {
  const { palette } = useTheme();
  return (
    <ScalePressable
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={REREAD_LABEL}
      style={[styles.reread, { backgroundColor: palette.accentMuted }]}
    >
      <Sparkles size={20} strokeWidth={1.9} color={palette.accent} />
      <View style={styles.grow}>
        <AppText variant="bodyStrong" tone="accent">
          {REREAD_LABEL}
        </AppText>
        <AppText variant="micro" tone="secondary">
          {'عنوان، توضیح و تصویر از سایت خوانده می\u200cشود'}
        </AppText>
      </View>
    </ScalePressable>
  );
}

const styles = StyleSheet.create({
  reread: {
    borderRadius: radius.md,
    paddingHorizontal: space.lg,
    paddingVertical: space.lg,
    gap: space.md,
    flexDirection: 'row-reverse',
    alignItems: 'center',
  },
  grow: { flex: 1 },
});
