/**
 * A horizontal strip laid out from the right edge that keeps its right end in
 * view. With mirroring off a scroller starts at its left end; this one scrolls
 * back to its right end whenever its size or content changes and whenever its
 * screen comes back into focus, at most once per frame. It listens to its
 * screen's focus, so it belongs inside a route's screen, not in the sheet layer
 * (which is drawn outside the navigator).
 */
import { useFocusEffect } from 'expo-router';
import { useCallback, useEffect, useRef, type ReactNode } from 'react';
import {
  ScrollView,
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
}

export function RtlHScroll({
  children,
  contentContainerStyle,
  onLayout,
  onContentSizeChange,
  ...rest
}: RtlHScrollProps) {
  const scroller = useRef<ScrollViewInstance>(null);
  const contentWidth = useRef(0);
  const stripWidth = useRef(0);
  const pendingFrame = useRef<number | null>(null);

  const cancelPending = useCallback(() => {
    if (pendingFrame.current !== null) cancelAnimationFrame(pendingFrame.current);
    pendingFrame.current = null;
  }, []);

  // Every request replaces the pending one, so one alignment runs per frame.
  const requestAlign = useCallback(() => {
    cancelPending();
    pendingFrame.current = requestAnimationFrame(() => {
      pendingFrame.current = null;
      const x = Math.max(0, contentWidth.current - stripWidth.current);
      scroller.current?.scrollTo({ x, y: 0, animated: false });
    });
  }, [cancelPending]);

  useEffect(() => cancelPending, [cancelPending]);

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
      {children}
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  // At least as wide as the strip, children from the right edge.
  row: { flexGrow: 1, flexDirection: 'row-reverse', alignItems: 'center' },
});
