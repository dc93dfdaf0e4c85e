/** Pulsing grey blocks that stand in for content while it loads. */
import { useEffect, useState } from 'react';
import { Animated, Easing, StyleSheet, View, type DimensionValue, type StyleProp, type ViewStyle } from 'react-native';

import { USE_NATIVE_DRIVER } from '@/platform/detection';

import { useTheme } from './theme';

export const SKELETON_RADII = { xs: 8, sm: 12, md: 16, lg: 22, xl: 28, pill: 999 } as const;
export type SkeletonRadius = keyof typeof SKELETON_RADII;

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
        { width, height, borderRadius: SKELETON_RADII[radius], backgroundColor: palette.skeleton, opacity },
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
    gap: 12,
    paddingHorizontal: 20,
    paddingVertical: 12,
  },
  lines: { flex: 1, gap: 8, alignItems: 'flex-start' },
});
