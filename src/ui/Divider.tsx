import { StyleSheet, View } from 'react-native';

import { useTheme } from './theme';

/** A hairline; `inset` keeps it short of the right edge, where right-to-left lists start. */
export function Divider({ inset = 0 }: { inset?: number }) {
  const { palette } = useTheme();
  return (
    <View
      style={{
        height: StyleSheet.hairlineWidth,
        backgroundColor: palette.border,
        marginRight: inset,
      }}
    />
  );
}
