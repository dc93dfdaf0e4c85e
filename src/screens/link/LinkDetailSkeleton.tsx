/** The link detail page before its link is read. */
import { StyleSheet, View } from 'react-native';

import { LOADING_LABEL, Skeleton, space } from '@/ui';

/** Blocks where the cover, the site line, the texts and the badges will stand, from the left edge. */
export function LinkDetailSkeleton() {
  return (
    <View style={styles.column} accessibilityLabel={LOADING_LABEL}>
      <Skeleton height={200} radius="lg" />
      <View style={styles.row}>
        <Skeleton width={34} height={34} radius="sm" />
        <Skeleton width="36%" height={12} />
      </View>
      <Skeleton height={10} />
      <Skeleton width="64%" height={10} />
      <Skeleton width="72%" height={22} radius="sm" />
      <View style={styles.row}>
        <Skeleton width={78} height={26} radius="pill" />
        <Skeleton width={62} height={26} radius="pill" />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  column: { padding: space.xl, gap: space.lg, alignItems: 'flex-start' },
  row: { flexDirection: 'row', alignItems: 'center', gap: space.sm, width: '100%' },
});
