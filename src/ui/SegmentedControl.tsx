/**
 * A row of equal segments on a pill track, the first at the right, with a
 * thumb that slides under the chosen one.
 */
import { useEffect, useRef, useState } from 'react';
import {
  Animated,
  Easing,
  Pressable,
  StyleSheet,
  View,
  type LayoutChangeEvent,
} from 'react-native';

import { USE_NATIVE_DRIVER } from '@/platform/detection';
import { AppText } from './AppText';
import type { Glyph } from './glyph';
import { shadowStyle, space, useTheme } from './theme';

/**
 * `value` also serves as the React key of its segment, so it must be unique within `options`.
 */
export interface SegmentedOption<T extends string> {
  value: T;
  label: string;
  icon?: Glyph;
}

export interface SegmentedControlProps<T extends string> {
  options: readonly SegmentedOption<T>[];
  value: T;
  onChange: (value: T) => void;
}

export const SEGMENTED_HEIGHT = 48;
const INSET = space.xs;
export const THUMB_SLIDE_MS = 200;

const useNativeDriver = USE_NATIVE_DRIVER;

/** Where the thumb stands for a selection: its width, and how far it is moved left from the right end. */
export function thumbPlacement(
  trackWidth: number,
  count: number,
  index: number,
): { width: number; offset: number } {
  // The inset is taken off both ends before dividing: with an inset of 4, a track of 308 and 3
  // options give 100, and index 2 gives an offset of −200. With no options the width is 0 instead
  // of a division by zero.
  const width = count > 0 ? (trackWidth - 2 * INSET) / count : 0;
  return { width, offset: -index * width };
}

/**
 * The owner holds the value: a press only calls `onChange`, and the thumb moves once a new `value`
 * comes back and changes the index.
 */
export function SegmentedControl<T extends string>({
  options,
  value,
  onChange,
}: SegmentedControlProps<T>) {
  const { palette, isDark } = useTheme();
  const [trackWidth, setTrackWidth] = useState(0);
  // Created once and kept for the component's life, so a slide goes on across renders.
  const [offset] = useState(() => new Animated.Value(0));
  // What the effect last placed the thumb for. It is a ref because writing it must not cause a
  // render.
  const placed = useRef<{ width: number; index: number } | null>(null);

  const found = options.findIndex((option) => option.value === value);
  // `findIndex` gives −1 for an unknown value, which becomes 0: the thumb rests on the first
  // segment although no segment is marked selected.
  const index = Math.max(0, found);
  const { width: thumbWidth, offset: target } = thumbPlacement(trackWidth, options.length, index);

  useEffect(() => {
    // Before the first layout there is nothing to place. `placed` stays null, so the first
    // measured run jumps to the selection instead of sliding from the right end.
    if (trackWidth === 0) return;
    const last = placed.current;
    placed.current = { width: trackWidth, index };
    // First shown, or the track changed size: stand on the selection at once.
    if (!last || last.width !== trackWidth) {
      // Ends a slide still heading for a target worked out from the old width, then puts the thumb
      // on the new one.
      offset.stopAnimation();
      offset.setValue(target);
      return;
    }
    if (last.index === index) return;
    // A new timing on the same value replaces the running one, so a quick second choice slides on
    // from wherever the thumb is.
    Animated.timing(offset, {
      toValue: target,
      duration: THUMB_SLIDE_MS,
      easing: Easing.out(Easing.cubic),
      useNativeDriver,
    }).start();
  }, [index, offset, target, trackWidth]);

  const onLayout = (event: LayoutChangeEvent) => setTrackWidth(event.nativeEvent.layout.width);

  const shadow = shadowStyle('raised', isDark);

  return (
    <View style={[styles.track, { backgroundColor: palette.surfaceMuted }]} onLayout={onLayout}>
      {trackWidth > 0 ? (
        <Animated.View
          pointerEvents="none"
          testID="segmented-thumb"
          style={[
            styles.thumb,
            {
              width: thumbWidth,
              backgroundColor: palette.surface,
              transform: [{ translateX: offset }],
            },
            shadow,
          ]}
        />
      ) : null}
      {options.map((option) => {
        // Compares values, not `index`, so the fallback to the first segment does not mark it as
        // selected.
        const selected = option.value === value;
        const Icon = option.icon;
        return (
          <Pressable
            key={option.value}
            onPress={() => onChange(option.value)}
            accessibilityRole="button"
            accessibilityLabel={option.label}
            aria-selected={selected}
            accessibilityState={{ selected }}
            style={styles.segment}
          >
            <AppText
              variant="captionStrong"
              tone={selected ? 'primary' : 'tertiary'}
              numberOfLines={1}
            >
              {option.label}
            </AppText>
            {Icon ? (
              <Icon
                size={15}
                color={selected ? palette.text : palette.textTertiary}
                strokeWidth={2}
              />
            ) : null}
          </Pressable>
        );
      })}
    </View>
  );
}

/**
 * The thumb is absolute and takes no room in the row, so the segments share the whole inner width
 * equally. `thumbPlacement` counts on this: a gap between segments or another padding would put
 * the thumb out of line. It is anchored at the right, hence the negative offsets.
 */
const styles = StyleSheet.create({
  track: {
    height: SEGMENTED_HEIGHT,
    borderRadius: SEGMENTED_HEIGHT / 2,
    padding: INSET,
    flexDirection: 'row-reverse',
    alignSelf: 'stretch',
  },
  thumb: {
    position: 'absolute',
    top: INSET,
    bottom: INSET,
    right: INSET,
    borderRadius: (SEGMENTED_HEIGHT - 2 * INSET) / 2,
  },
  // The label at the right of its segment's centre, the glyph to its left.
  segment: {
    flex: 1,
    flexDirection: 'row-reverse',
    alignItems: 'center',
    justifyContent: 'center',
    gap: space.sm,
  },
});
