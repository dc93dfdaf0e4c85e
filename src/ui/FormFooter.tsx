import { StyleSheet, View } from 'react-native';

import { Button } from './Button';
import type { Glyph } from './glyph';
import { space, useTheme } from './theme';

export interface FormFooterProps {
  label: string;
  onPress: () => void;
  icon?: Glyph;
  /** The form is being saved: the button shows it and takes no press. */
  loading?: boolean;
}

/** The bar under a form's fields: a hairline above it and the one button that saves the form. */
export function FormFooter({ label, onPress, icon, loading = false }: FormFooterProps) {
  const { palette } = useTheme();
  return (
    <View
      style={[styles.bar, { borderTopColor: palette.border, backgroundColor: palette.background }]}
    >
      <Button label={label} icon={icon} size="lg" fullWidth loading={loading} onPress={onPress} />
    </View>
  );
}

const styles = StyleSheet.create({
  bar: {
    borderTopWidth: StyleSheet.hairlineWidth,
    paddingHorizontal: space.xl,
    paddingVertical: space.md,
  },
});
