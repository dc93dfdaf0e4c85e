/**
 * A horizontal strip laid out from the right edge that keeps its right end in
 * view. With mirroring off a scroller starts at its left end; this one scrolls
 * back to its right end whenever its size or content changes and whenever its
 * screen comes back into focus, at most once per frame. A strip with a chosen
 * child (`selectedIndex`) scrolls from there only as far as it takes to keep
 * that child whole in view. It listens to its
 * screen's focus, so it belongs inside a route's screen, not in the sheet layer
 * (which is drawn outside the navigator).
 */
import { useFocusEffect } from 'expo-router';
import { Children, useCallback, useEffect, useRef, type ReactNode } from 'react';
import {
  ScrollView,
  View,
  StyleSheet,
  type LayoutChangeEvent,
  type ScrollViewInstance,
  type ScrollViewProps,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

export interface RtlHScrollProps extends Omit<
  ScrollViewProps,
  'horizontal' | 'contentContainerStyle' | 'children'
> {
  children?: ReactNode;
  /** The content row's own style: gaps and side insets. */
  contentContainerStyle?: StyleProp<ViewStyle>;
  /** The child (by its place among the children) that stays in view, if any. */
  selectedIndex?: number;
}

/** Room kept beside a chosen child brought into view from the strip's edge. */
const REVEAL_MARGIN = 20;

/**
 * Where a strip `strip` wide over content `content` wide rests: its right end,
 * or, when the chosen child (`x`, `width` within the content) would be cut
 * there, as little to the left of it as shows the child whole with a margin.
 */
export function restingOffset(
  content: number,
  strip: number,
  chosen?: { x: number; width: number },
): number {
  const end = Math.max(0, content - strip);
  if (!chosen || strip <= 0 || chosen.x >= end) return end;
  return Math.max(0, Math.min(end, chosen.x - REVEAL_MARGIN));
}

export function RtlHScroll({
  children,
  contentContainerStyle,
  onLayout,
  onContentSizeChange,
  selectedIndex,
  ...rest
}: RtlHScrollProps) {
  const scroller = useRef<ScrollViewInstance>(null);
  const contentWidth = useRef(0);
  const stripWidth = useRef(0);
  const pendingFrame = useRef<number | null>(null);
  const chosen = useRef<{ x: number; width: number } | undefined>(undefined);

  const cancelPending = useCallback(() => {
    if (pendingFrame.current !== null) cancelAnimationFrame(pendingFrame.current);
    pendingFrame.current = null;
  }, []);

  // Every request replaces the pending one, so one alignment runs per frame.
  const requestAlign = useCallback(() => {
    cancelPending();
    pendingFrame.current = requestAnimationFrame(() => {
      pendingFrame.current = null;
      const x = restingOffset(contentWidth.current, stripWidth.current, chosen.current);
      scroller.current?.scrollTo({ x, y: 0, animated: false });
    });
  }, [cancelPending]);

  useEffect(() => cancelPending, [cancelPending]);

  // Another child chosen: its place is measured anew (below) before the strip moves.
  useEffect(() => {
    chosen.current = undefined;
    requestAlign();
  }, [selectedIndex, requestAlign]);

  useFocusEffect(
    useCallback(() => {
      requestAlign();
    }, [requestAlign]),
  );

  const handleLayout = (event: LayoutChangeEvent) => {
    stripWidth.current = event.nativeEvent.layout.width;
    requestAlign();
    onLayout?.(event);
  };

  const handleContentSizeChange = (width: number, height: number) => {
    contentWidth.current = width;
    requestAlign();
    onContentSizeChange?.(width, height);
  };

  return (
    <ScrollView
      showsHorizontalScrollIndicator={false}
      keyboardShouldPersistTaps="handled"
      {...rest}
      ref={scroller}
      horizontal
      onLayout={handleLayout}
      onContentSizeChange={handleContentSizeChange}
      contentContainerStyle={[styles.row, contentContainerStyle]}
    >
      {selectedIndex === undefined
        ? children
        : Children.map(children, (child, index) =>
            index === selectedIndex ? (
              <View
                onLayout={(event) => {
                  const { x, width } = event.nativeEvent.layout;
                  chosen.current = { x, width };
                  requestAlign();
                }}
              >
                {child}
              </View>
            ) : (
              child
            ),
          )}
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  // At least as wide as the strip, children from the right edge.
  row: { flexGrow: 1, flexDirection: 'row-reverse', alignItems: 'center' },
});
