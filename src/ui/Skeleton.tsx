/** Pulsing grey blocks that stand in for content while it loads. */
import { useEffect, useState } from 'react';
import {
  Animated,
  Easing,
  StyleSheet,
  View,
  type DimensionValue,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

import { USE_NATIVE_DRIVER } from '@/platform/detection';

import { radius as radii, space, useTheme, type RadiusToken } from './theme';

export type SkeletonRadius = RadiusToken;

export interface SkeletonProps {
  width?: DimensionValue;
  height?: number;
  radius?: SkeletonRadius;
  style?: StyleProp<ViewStyle>;
}

const PULSE_MS = 700;
const useNativeDriver = USE_NATIVE_DRIVER;

export function Skeleton({ width = '100%', height = 12, radius = 'xs', style }: SkeletonProps) {
  const { palette } = useTheme();
  // Each block has its own value, so every one starts its pulse from 0.55 when it appears.
  const [opacity] = useState(() => new Animated.Value(0.55));

  useEffect(() => {
    const easing = Easing.inOut(Easing.ease);
    const pulse = Animated.loop(
      Animated.sequence([
        Animated.timing(opacity, { toValue: 1, duration: PULSE_MS, easing, useNativeDriver }),
        Animated.timing(opacity, { toValue: 0.55, duration: PULSE_MS, easing, useNativeDriver }),
      ]),
    );
    pulse.start();
    return () => pulse.stop();
  }, [opacity]);

  return (
    <Animated.View
      style={[
        { width, height, borderRadius: radii[radius], backgroundColor: palette.skeleton, opacity },
        style,
      ]}
    />
  );
}

/** The placeholder for one link row: an icon block and two lines, laid out left to right like the row. */
export function LinkCardSkeleton() {
  return (
    <View style={styles.row}>
      <Skeleton width={44} height={44} radius="md" />
      <View style={styles.lines}>
        <Skeleton width="70%" height={11} />
        <Skeleton width="45%" height={9} />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: space.md,
    paddingHorizontal: space.xl,
    paddingVertical: space.md,
  },
  lines: { flex: 1, gap: space.sm, alignItems: 'flex-start' },
});
