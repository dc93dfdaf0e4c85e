/** The two groups that are not collections: links without one, and archived links. */
import Archive from 'lucide-react-native/icons/archive';
import { StyleSheet } from 'react-native';

import { pluralizeLinks } from '@/core/locale/digits';
import { CollectionIcon, Divider, Row, Surface, useTheme } from '@/ui';

export interface VirtualGroupsProps {
  unorganized: number;
  archived: number;
  onUnorganized: () => void;
  onArchived: () => void;
}

/** Shown only when at least one of the two groups holds a link; each row only for a group that does. */
export function VirtualGroups({
  unorganized,
  archived,
  onUnorganized,
  onArchived,
}: VirtualGroupsProps) {
  const { palette } = useTheme();
  if (unorganized <= 0 && archived <= 0) return null;
  return (
    <Surface padded={false} style={styles.clipped}>
      {unorganized > 0 ? (
        <Row
          leading={<CollectionIcon icon="folder" color={palette.textTertiary} />}
          title="بدون مجموعه"
          subtitle={'لینک\u200cهایی که هنوز جایی ندارند'}
          value={pluralizeLinks(unorganized)}
          onPress={onUnorganized}
        />
      ) : null}
      {unorganized > 0 && archived > 0 ? <Divider inset={72} /> : null}
      {archived > 0 ? (
        <Row
          icon={Archive}
          title="بایگانی"
          subtitle={'لینک\u200cهای کنارگذاشته\u200cشده'}
          value={pluralizeLinks(archived)}
          onPress={onArchived}
        />
      ) : null}
    </Surface>
  );
}

const styles = StyleSheet.create({ clipped: { overflow: 'hidden' } });
