/**
 * The animated on/off control. It holds no value of its own: it shows `value`
 * and asks for the opposite. The thumb springs between the ends and stretches
 * toward the middle while pressed, its outer edge fixed.
 */
import { useEffect, useState } from 'react';
import { Animated, StyleSheet } from 'react-native';

import { ScalePressable } from './ScalePressable';
import { useTheme } from './theme';

export interface SwitchProps {
  value: boolean;
  onValueChange: (next: boolean) => void;
  disabled?: boolean;
  accessibilityLabel?: string;
}

export const TRACK_WIDTH = 52;
export const TRACK_HEIGHT = 30;
export const THUMB = 24;
export const THUMB_PRESSED = 28;
export const PAD = 3;
export const TRAVEL = 22;

const SPRING = { damping: 18, stiffness: 220, mass: 0.8 };
const PRESS_IN_MS = 120;
const PRESS_OUT_MS = 160;
const TOUCH_MARGIN = { top: 8, bottom: 8, left: 8, right: 8 };

// Width, position and colour are layout and paint properties: the native driver cannot run them.
const useNativeDriver = false;

export function Switch({
  value,
  onValueChange,
  disabled = false,
  accessibilityLabel,
}: SwitchProps) {
  const { palette } = useTheme();
  // 0 off, 1 on; starts where `value` is, without animation.
  const [progress] = useState(() => new Animated.Value(value ? 1 : 0));
  const [pressed] = useState(() => new Animated.Value(0));

  useEffect(() => {
    const spring = Animated.spring(progress, {
      toValue: value ? 1 : 0,
      ...SPRING,
      useNativeDriver,
    });
    spring.start();
    return () => spring.stop();
  }, [progress, value]);

  const press = (toValue: number, duration: number) =>
    Animated.timing(pressed, { toValue, duration, useNativeDriver }).start();

  const trackColor = progress.interpolate({
    inputRange: [0, 1],
    outputRange: [palette.borderStrong, palette.accent],
  });
  const width = pressed.interpolate({ inputRange: [0, 1], outputRange: [THUMB, THUMB_PRESSED] });
  // PAD + progress × TRAVEL − (width − THUMB) × progress
  const left = Animated.subtract(
    progress.interpolate({ inputRange: [0, 1], outputRange: [PAD, PAD + TRAVEL] }),
    Animated.multiply(progress, pressed).interpolate({
      inputRange: [0, 1],
      outputRange: [0, THUMB_PRESSED - THUMB],
    }),
  );

  return (
    <ScalePressable
      flat
      onPress={() => onValueChange(!value)}
      onPressIn={() => press(1, PRESS_IN_MS)}
      onPressOut={() => press(0, PRESS_OUT_MS)}
      disabled={disabled}
      hitSlop={TOUCH_MARGIN}
      accessibilityRole="switch"
      accessibilityLabel={accessibilityLabel}
      aria-checked={value}
      aria-disabled={disabled}
      style={disabled ? styles.disabled : null}
    >
      <Animated.View style={[styles.track, { backgroundColor: trackColor }]}>
        <Animated.View style={[styles.thumb, { width, left }]} />
      </Animated.View>
    </ScalePressable>
  );
}

const styles = StyleSheet.create({
  track: { width: TRACK_WIDTH, height: TRACK_HEIGHT, borderRadius: TRACK_HEIGHT / 2 },
  thumb: {
    position: 'absolute',
    top: PAD,
    height: THUMB,
    borderRadius: THUMB / 2,
    backgroundColor: '#FFFFFF',
  },
  disabled: { opacity: 0.5 },
});
