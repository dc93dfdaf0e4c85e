/** The pill that looks like a paste field and opens the save screen. */
import Link2 from 'lucide-react-native/icons/link-2';
import { StyleSheet, View } from 'react-native';

import { AppText, ScalePressable } from '@/ui';
import { space, useTheme, radius } from '@/ui/theme';

/**
 * Spoken for the pill as a whole: the pill is a single pressable, so this label stands in for the
 * prompt and the short word inside it.
 */
export const SAVE_BAR_LABEL = 'ذخیرهٔ لینک تازه';

/**
 * Nothing can be typed or pasted here: the prompt is plain text, and the accent button is a View
 * without a handler, so a touch on either reaches the one onPress.
 */
export function SaveBar({ onPress }: { onPress: () => void }) {
  const { palette } = useTheme();
  return (
    <ScalePressable
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={SAVE_BAR_LABEL}
      style={[styles.bar, { backgroundColor: palette.surfaceMuted }]}
    >
      <Link2 size={20} color={palette.textTertiary} />
      <AppText tone="tertiary" numberOfLines={1} style={styles.grow}>
        {'لینکی برای ذخیره داری؟ اینجا بچسبانش…'}
      </AppText>
      <View style={[styles.button, { backgroundColor: palette.accent }]}>
        <AppText variant="captionStrong" tone="inverse">
          ذخیره
        </AppText>
      </View>
    </ScalePressable>
  );
}

/**
 * The prompt takes the width the icon and the button leave (flex 1) and is cut at one line, so the
 * button keeps its size. At 40 high in a 56 bar, centred, it has 8 above and below.
 */
const styles = StyleSheet.create({
  bar: {
    height: 56,
    borderRadius: radius.pill,
    flexDirection: 'row-reverse',
    alignItems: 'center',
    // Room for the whole prompt on a 390-wide phone.
    gap: space.sm,
    paddingRight: space.md,
    paddingLeft: space.xs,
  },
  grow: { flex: 1 },
  button: {
    height: 40,
    borderRadius: radius.pill,
    paddingHorizontal: space.md,
    justifyContent: 'center',
  },
});
