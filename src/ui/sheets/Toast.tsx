/**
 * The toast service: one short message at the top of the screen, above
 * everything, sheets included. A new toast replaces the current one.
 */
import { useEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import { Animated, Easing, Pressable, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { USE_NATIVE_DRIVER } from '@/platform/detection';
import { ToastContext, type ToastApi } from '@/state/toast';
import { AppText } from '@/ui/AppText';
import { motion, radius, shadowStyle, space, useTheme } from '@/ui/theme';
import {
  TOAST_ENTER_OFFSET,
  TOAST_EXIT_OFFSET,
  createToastController,
  toastDotColor,
  type ToastController,
  type ToastItem,
} from './toastController';

export type { ToastAction, ToastApi, ToastOptions, ToastTone } from '@/state/toast';
export { useToast } from '@/state/toast';

const useNativeDriver = USE_NATIVE_DRIVER;
/**
 * With the action's minimum height of 32, these slops ask for a touch target 12 + 32 + 12 = 56
 * high without making the pill any taller.
 */
const ACTION_HIT_SLOP = { top: 12, bottom: 12, left: 8, right: 8 };

/**
 * Draws whatever toast the controller last reported through `setToast`. The controller decides
 * when a toast enters, hides and is removed; this component lends it the animated values, the
 * timers and the state setter. `toast` stays set during the fade-out, so the text remains drawn
 * until the controller reports null.
 */
export function ToastProvider({ children }: { children: ReactNode }) {
  const { palette, isDark } = useTheme();
  const insets = useSafeAreaInsets();
  // Both animated values are created once and shared by successive toasts. The first toast enters
  // with `fromTop` false, so its slide depends on `offset` already starting at TOAST_ENTER_OFFSET.
  const [opacity] = useState(() => new Animated.Value(0));
  const [offset] = useState(() => new Animated.Value(TOAST_ENTER_OFFSET));
  const [toast, setToast] = useState<ToastItem | null>(null);
  // Null until the effect has run and again after cleanup. The `?.` calls below do nothing in
  // those periods.
  const controller = useRef<ToastController | null>(null);

  useEffect(() => {
    const created = createToastController({
      animator: {
        enter(fromTop) {
          // A fully shown toast leaves `offset` at 0, so its replacement would not move without
          // this jump. When a fade-out is interrupted, `fromTop` is false and the spring carries
          // on from the current position.
          if (fromTop) offset.setValue(TOAST_ENTER_OFFSET);
          // Starting these animations stops any still running on the same values, so an unfinished
          // exit reports `finished` as false. Opacity isn't reset: a replacement for a fully shown
          // toast stays opaque while it slides in.
          Animated.parallel([
            Animated.timing(opacity, {
              toValue: 1,
              duration: motion.fast + 50,
              easing: Easing.out(Easing.quad),
              useNativeDriver,
            }),
            Animated.spring(offset, {
              toValue: 0,
              damping: 18,
              stiffness: 210,
              mass: 0.9,
              useNativeDriver,
            }),
          ]).start();
        },
        // `done` runs once, after both animations have ended, and passes on whether they
        // completed. The controller needs that flag to tell a real end from a fade-out cut short
        // by a new toast.
        exit(done) {
          Animated.parallel([
            Animated.timing(opacity, {
              toValue: 0,
              duration: motion.fast,
              easing: Easing.in(Easing.quad),
              useNativeDriver,
            }),
            Animated.timing(offset, {
              toValue: TOAST_EXIT_OFFSET,
              duration: motion.normal,
              easing: Easing.in(Easing.cubic),
              useNativeDriver,
            }),
          ]).start(({ finished }) => done(finished));
        },
      },
      clock: {
        // The wrappers look up the global functions at each call, so fake timers installed by a
        // test drive this clock too.
        now: () => Date.now(),
        setTimeout: (run, ms) => setTimeout(run, ms),
        clearTimeout: (handle) => clearTimeout(handle as ReturnType<typeof setTimeout>),
      },
      onChange: setToast,
    });
    controller.current = created;
    // Disposing cancels the pending hide, so no timer sets state after unmount. The identity check
    // keeps a late cleanup from clearing a newer controller.
    return () => {
      created.dispose();
      if (controller.current === created) controller.current = null;
    };
  }, [opacity, offset]);

  // The object keeps one identity for the provider's lifetime and reads the ref at call time. A
  // toast appearing or leaving therefore doesn't redraw the consumers of the context.
  const api = useMemo<ToastApi>(
    () => ({
      show: (message, tone = 'success', options) =>
        controller.current?.show(message, tone, options),
      success: (message, options) => controller.current?.show(message, 'success', options),
      // Takes no options, so an error toast that needs an action goes through `show` with the tone
      // 'error'.
      error: (message) => controller.current?.show(message, 'error'),
    }),
    [],
  );

  const shadow = shadowStyle('float', isDark);

  return (
    <ToastContext.Provider value={api}>
      <View style={styles.fill}>
        {children}
        {toast ? (
          <Animated.View
            key={toast.id}
            // Only a toast with a button takes touches, and only on its pill.
            pointerEvents={toast.action ? 'box-none' : 'none'}
            style={[
              styles.slot,
              { top: insets.top + 10, opacity, transform: [{ translateY: offset }] },
            ]}
          >
            <View
              // One announcement; a toast with a button leaves the button reachable on its own.
              accessible={!toast.action}
              accessibilityRole="alert"
              accessibilityLiveRegion="polite"
              aria-live="polite"
              style={[styles.pill, { backgroundColor: palette.text }, shadow]}
            >
              <View style={[styles.dot, { backgroundColor: toastDotColor(toast.tone, isDark) }]} />
              <AppText
                variant="captionStrong"
                tone="canvas"
                numberOfLines={3}
                style={styles.message}
              >
                {toast.message}
              </AppText>
              {toast.action ? (
                <Pressable
                  accessibilityRole="button"
                  hitSlop={ACTION_HIT_SLOP}
                  onPress={() => controller.current?.act(toast.id)}
                  style={({ pressed }) => [styles.action, pressed ? styles.actionPressed : null]}
                >
                  <AppText
                    variant="captionStrong"
                    style={{ color: toastDotColor('success', isDark) }}
                  >
                    {toast.action.label}
                  </AppText>
                </Pressable>
              ) : null}
            </View>
          </Animated.View>
        ) : null}
      </View>
    </ToastContext.Provider>
  );
}

/**
 * `flexShrink` on the message makes long text wrap inside the 420 limit instead of pushing the dot
 * or the action out of the pill.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  slot: { position: 'absolute', left: 20, right: 20, alignItems: 'center' },
  pill: {
    maxWidth: 420,
    borderRadius: radius.pill,
    paddingHorizontal: space.lg,
    paddingVertical: space.md,
    flexDirection: 'row-reverse',
    alignItems: 'center',
    gap: space.sm,
  },
  dot: { width: 7, height: 7, borderRadius: radius.pill },
  message: { flexShrink: 1 },
  action: {
    minHeight: 32,
    justifyContent: 'center',
    paddingHorizontal: space.sm,
    borderRadius: radius.pill,
  },
  actionPressed: { opacity: 0.6 },
});
