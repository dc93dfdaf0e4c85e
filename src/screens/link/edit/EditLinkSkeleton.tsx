import { StyleSheet, View } from 'react-native';

import { Skeleton, LOADING_LABEL } from '@/ui';
import { space } from '@/ui/theme';

/** In the edit screen while its link is read: where the address, the title and the description will stand. */
export function EditLinkSkeleton() {
  return (
    <View style={styles.skeleton} accessibilityLabel={LOADING_LABEL}>
      <Skeleton height={48} radius="md" />
      <Skeleton height={48} radius="md" />
      <Skeleton height={80} radius="md" />
    </View>
  );
}

const styles = StyleSheet.create({
  skeleton: { padding: space.xl, gap: space.lg },
});
