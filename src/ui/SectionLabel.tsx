/** The small title over a group of rows on the settings and data screens. */
import { StyleSheet } from 'react-native';

import { AppText } from './AppText';
import { space, type SpaceToken } from './theme';

export interface SectionLabelProps {
  children: string;
  /** The room above it, a step of `space`. */
  above?: SpaceToken;
}

export function SectionLabel({ children, above = 'xxl' }: SectionLabelProps) {
  return (
    <AppText
      variant="captionStrong"
      tone="tertiary"
      style={[styles.label, { marginTop: space[above] }]}
    >
      {children}
    </AppText>
  );
}

const styles = StyleSheet.create({
  label: { marginBottom: space.sm, paddingHorizontal: space.xs },
});
