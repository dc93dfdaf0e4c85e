/** The press wrapper under every tappable widget: 70 % opacity while a finger is down. */
import { Pressable, type PressableProps, type PressableStateCallbackType, type StyleProp, type ViewStyle } from 'react-native';

export const PRESSED_OPACITY = 0.7;

export interface ScalePressableProps extends Omit<PressableProps, 'style'> {
  /** No opacity change: the widget shows a pressed background of its own. */
  flat?: boolean;
  style?: StyleProp<ViewStyle> | ((state: PressableStateCallbackType) => StyleProp<ViewStyle>);
}

export function ScalePressable({ flat = false, style, ...rest }: ScalePressableProps) {
  return (
    <Pressable
      {...rest}
      style={(state) => {
        const own = typeof style === 'function' ? style(state) : style;
        return flat || !state.pressed ? own : [own, { opacity: PRESSED_OPACITY }];
      }}
    />
  );
}
