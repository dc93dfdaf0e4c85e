/*
 * Fills the available space with the theme's background and turns the device's safe-area insets
 * into padding. Either inset can be switched off by a parent that handles that edge itself. The
 * caller's `style` comes last, so a `paddingTop` or `backgroundColor` in it replaces the computed
 * value.
 */
import { StyleSheet, View, type StyleProp, type ViewProps, type ViewStyle } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useTheme } from './theme';

export interface ScreenProps extends ViewProps {
  withTopInset?: boolean;
  padBottom?: boolean;
  style?: StyleProp<ViewStyle>;
}

/** The root container of every screen: the canvas colour, padded clear of the safe areas. */
export function Screen({ withTopInset = true, padBottom = true, style, ...rest }: ScreenProps) {
  const { palette } = useTheme();
  const insets = useSafeAreaInsets();
  return (
    <View
      {...rest}
      style={[
        styles.fill,
        {
          backgroundColor: palette.background,
          paddingTop: withTopInset ? insets.top : 0,
          paddingBottom: padBottom ? insets.bottom : 0,
        },
        style,
      ]}
    />
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
