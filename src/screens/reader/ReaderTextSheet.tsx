/**
 * The reader's text settings in a small sheet: the three sizes and the three
 * line spacings, the current one of each shown chosen. A choice applies at
 * once and is kept in the settings.
 */
import { StyleSheet, View } from 'react-native';

import { AppText, SegmentedControl, space } from '@/ui';
import { Sheet } from '@/ui/sheets';
import { useSettings } from '@/state/settingsProvider';
import {
  LINE_SPACING_LABEL,
  LINE_SPACING_OPTIONS,
  TEXT_PANEL_TITLE,
  TEXT_SIZE_LABEL,
  TEXT_SIZE_OPTIONS,
} from './readerText';

export function ReaderTextSheet({ visible, onClose }: { visible: boolean; onClose: () => void }) {
  const { settings, update } = useSettings();
  return (
    <Sheet visible={visible} onClose={onClose} title={TEXT_PANEL_TITLE} maxHeightRatio={0.6}>
      <View style={styles.body}>
        <View style={styles.group}>
          <AppText variant="captionStrong" tone="secondary">
            {TEXT_SIZE_LABEL}
          </AppText>
          <SegmentedControl
            options={TEXT_SIZE_OPTIONS}
            value={settings.readerTextSize}
            onChange={(value) => void update('readerTextSize', value)}
          />
        </View>
        <View style={styles.group}>
          <AppText variant="captionStrong" tone="secondary">
            {LINE_SPACING_LABEL}
          </AppText>
          <SegmentedControl
            options={LINE_SPACING_OPTIONS}
            value={settings.readerLineSpacing}
            onChange={(value) => void update('readerLineSpacing', value)}
          />
        </View>
      </View>
    </Sheet>
  );
}

const styles = StyleSheet.create({
  body: { gap: space.xl, paddingBottom: space.xl },
  group: { gap: space.sm },
});
