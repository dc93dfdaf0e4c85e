/** The press wrapper under every tappable widget: 70 % opacity while a finger is down. */
import { useState, type ReactNode } from 'react';
import {
  Pressable,
  StyleSheet,
  View,
  type Insets,
  type LayoutChangeEvent,
  type PressableProps,
  type PressableStateCallbackType,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

import { IS_WEB } from '@/platform/detection';

export const PRESSED_OPACITY = 0.7;

/** A fingertip: a control with an enlarged touch area takes at least this much around its centre. */
export const MIN_TOUCH_TARGET = 44;

export interface ScalePressableProps extends Omit<PressableProps, 'style' | 'hitSlop'> {
  /** No opacity change: the widget shows a pressed background of its own. */
  flat?: boolean;
  style?: StyleProp<ViewStyle> | ((state: PressableStateCallbackType) => StyleProp<ViewStyle>);
  /** The touch area beyond the control's edges; grown where needed to reach a fingertip on each axis. */
  hitSlop?: number | Insets | null;
}

type Slop = Required<Pick<Insets, 'top' | 'bottom' | 'left' | 'right'>>;

/** `given` on each side, or more, so that a `width` × `height` control takes `MIN_TOUCH_TARGET` on both axes. */
export function touchSlop(given: number | Insets, width: number, height: number): Slop {
  const base =
    typeof given === 'number' ? { top: given, bottom: given, left: given, right: given } : given;
  const across = Math.max(0, (MIN_TOUCH_TARGET - width) / 2);
  const down = Math.max(0, (MIN_TOUCH_TARGET - height) / 2);
  return {
    top: Math.max(base.top ?? 0, down),
    bottom: Math.max(base.bottom ?? 0, down),
    left: Math.max(base.left ?? 0, across),
    right: Math.max(base.right ?? 0, across),
  };
}

/** The widths of the border a control's style (at rest) draws, on each side. */
function borderWidths(style: ScalePressableProps['style']): Slop {
  const resting =
    typeof style === 'function' ? style({ pressed: false, hovered: false } as never) : style;
  const flat = StyleSheet.flatten(resting) ?? {};
  const all = flat.borderWidth ?? 0;
  return {
    top: flat.borderTopWidth ?? all,
    bottom: flat.borderBottomWidth ?? all,
    left: flat.borderLeftWidth ?? flat.borderStartWidth ?? all,
    right: flat.borderRightWidth ?? flat.borderEndWidth ?? all,
  };
}

export function ScalePressable({
  flat = false,
  style,
  hitSlop,
  onLayout,
  children,
  ...rest
}: ScalePressableProps) {
  const [size, setSize] = useState<{ width: number; height: number } | null>(null);
  const slop = hitSlop != null && size ? touchSlop(hitSlop, size.width, size.height) : undefined;
  const measure =
    hitSlop != null
      ? (event: LayoutChangeEvent) => {
          const { width, height } = event.nativeEvent.layout;
          setSize((known) =>
            known && known.width === width && known.height === height ? known : { width, height },
          );
          onLayout?.(event);
        }
      : onLayout;
  // Browsers have no touch slop: the enlarged area is drawn, unseen, around the control.
  // It is placed from the inside of the control's border, so a border's width is added.
  const border = IS_WEB && slop ? borderWidths(style) : null;
  const area: ReactNode =
    slop && border ? (
      <View
        style={[
          styles.area,
          {
            top: -(slop.top + border.top),
            bottom: -(slop.bottom + border.bottom),
            left: -(slop.left + border.left),
            right: -(slop.right + border.right),
          },
        ]}
      />
    ) : null;
  const content =
    area === null ? (
      children
    ) : typeof children === 'function' ? (
      (state: PressableStateCallbackType) => (
        <>
          {area}
          {children(state)}
        </>
      )
    ) : (
      <>
        {area}
        {children}
      </>
    );
  return (
    <Pressable
      {...rest}
      hitSlop={slop ?? hitSlop ?? undefined}
      onLayout={measure}
      style={(state) => {
        const own = typeof style === 'function' ? style(state) : style;
        const raised = area === null ? own : [own, styles.raised];
        return flat || !state.pressed ? raised : [raised, { opacity: PRESSED_OPACITY }];
      }}
    >
      {content}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  // Above the neighbours drawn after it, which would otherwise take the taps at its edge.
  area: { position: 'absolute', zIndex: 1 },
  raised: { zIndex: 1 },
});
