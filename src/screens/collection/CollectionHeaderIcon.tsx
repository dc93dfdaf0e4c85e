/**
 * The collection screen's header icon: the collection's solid icon in a
 * round frame with a dashed ring (the home strip's entries are `CollectionAvatar`).
 */
import { StyleSheet, View } from 'react-native';

import { CollectionIcon, useTheme, radius } from '@/ui';

export function CollectionHeaderIcon({ icon, color }: { icon: string; color: string }) {
  const { palette } = useTheme();
  return (
    <View style={[styles.ring, { borderColor: palette.borderStrong }]}>
      <View style={[styles.disc, { backgroundColor: palette.surfaceMuted }]}>
        <CollectionIcon icon={icon} color={color} size="lg" soft={false} />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  ring: {
    width: 62,
    height: 62,
    borderRadius: radius.pill,
    borderWidth: 2,
    borderStyle: 'dashed',
    alignItems: 'center',
    justifyContent: 'center',
  },
  disc: { width: 52, height: 52, borderRadius: radius.pill, overflow: 'hidden' },
});
