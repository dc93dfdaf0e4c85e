/**
 * The web build's offer to switch to a newer version: a pill in the toast's
 * place and look that stays until the user reloads or closes it. Unlike a
 * toast it takes touches. On phones it never shows.
 */
import X from 'lucide-react-native/icons/x';
import { useEffect, useState } from 'react';
import { Animated, Easing, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { USE_NATIVE_DRIVER } from '@/platform/detection';
import { useAppUpdate } from '@/platform/appWorker';
import { AppText, ScalePressable, CLOSE_LABEL } from '@/ui';
import { toastDotColor } from '@/ui/sheets';
import { motion, shadowStyle, space, useTheme, radius } from '@/ui/theme';

export const UPDATE_MESSAGE = 'نسخهٔ تازه\u200cای آماده است.';
export const UPDATE_ACTION = 'تازه کن';

const useNativeDriver = USE_NATIVE_DRIVER;

/**
 * The closed flag lives here rather than in the pill, because closing unmounts the pill and would
 * lose it. It is kept in memory only: a fresh mount of this component offers the update again.
 */
export function UpdateOffer() {
  const { updateReady, applyUpdate } = useAppUpdate();
  const [closed, setClosed] = useState(false);
  if (!updateReady || closed) return null;
  return <OfferPill onReload={applyUpdate} onClose={() => setClosed(true)} />;
}

function OfferPill({ onReload, onClose }: { onReload: () => void; onClose: () => void }) {
  const { palette, isDark } = useTheme();
  const insets = useSafeAreaInsets();
  // The initializer function creates one animated value for the pill's whole life. A new value on
  // each render would restart the fade, as the effect below depends on it.
  const [opacity] = useState(() => new Animated.Value(0));
  const [reloading, setReloading] = useState(false);
  useEffect(() => {
    Animated.timing(opacity, {
      toValue: 1,
      duration: motion.fast + 50,
      easing: Easing.out(Easing.quad),
      useNativeDriver,
    }).start();
  }, [opacity]);

  const shadow = shadowStyle('float', isDark);

  // The slot spans the window less 20 on each side, so "box-none" lets touches beside the pill
  // reach the screen below. Its top clears the safe area: an inset of 47 puts it at 57.
  return (
    <Animated.View
      pointerEvents="box-none"
      style={[styles.slot, { top: insets.top + 10, opacity }]}
    >
      <View
        testID="update-offer"
        aria-live="polite"
        accessibilityLiveRegion="polite"
        style={[styles.pill, { backgroundColor: palette.text }, shadow]}
      >
        <View style={[styles.dot, { backgroundColor: toastDotColor('info', isDark) }]} />
        <AppText variant="captionStrong" tone="canvas" numberOfLines={2} style={styles.message}>
          {UPDATE_MESSAGE}
        </AppText>
        <ScalePressable
          accessibilityRole="button"
          disabled={reloading}
          onPress={() => {
            // Disables the button before handing over, so further presses do nothing. Nothing sets
            // it back while this pill is mounted; the close button stays usable.
            setReloading(true);
            onReload();
          }}
          style={[styles.action, { backgroundColor: palette.background }]}
        >
          <AppText variant="captionStrong">{UPDATE_ACTION}</AppText>
        </ScalePressable>
        <ScalePressable
          accessibilityRole="button"
          accessibilityLabel={CLOSE_LABEL}
          hitSlop={8}
          onPress={onClose}
          style={styles.close}
        >
          <X size={16} color={palette.background} strokeWidth={2.2} />
        </ScalePressable>
      </View>
    </Animated.View>
  );
}

/**
 * With "row-reverse" the first child sits at the right: dot, message, reload, then close at the
 * left. The message shrinks so that the buttons keep their size in a narrow window. The close
 * button is 28 wide, and its hitSlop of 8 on each side makes 44 touchable. In a 1000-wide window
 * the slot is 960, but the pill stops at 420, centred.
 */
const styles = StyleSheet.create({
  slot: { position: 'absolute', left: 20, right: 20, alignItems: 'center' },
  pill: {
    maxWidth: 420,
    borderRadius: radius.pill,
    paddingRight: space.lg,
    paddingLeft: space.sm,
    paddingVertical: space.sm,
    flexDirection: 'row-reverse',
    alignItems: 'center',
    gap: space.sm,
  },
  dot: { width: 7, height: 7, borderRadius: radius.pill },
  message: { flexShrink: 1 },
  action: { borderRadius: radius.pill, paddingHorizontal: space.lg, paddingVertical: space.xs },
  close: { width: 28, height: 28, alignItems: 'center', justifyContent: 'center' },
});
