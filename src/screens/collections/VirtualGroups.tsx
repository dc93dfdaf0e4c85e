/** The two groups that are not collections: links without one, and archived links. */
import Archive from 'lucide-react-native/icons/archive';

import { pluralizeLinks } from '@/core/locale/digits';
import { CollectionIcon, Row, useTheme, ARCHIVE_LABEL, NO_COLLECTION_LABEL } from '@/ui';
import { TileGrid, type GridTile } from './TileGrid';

export interface VirtualGroupsProps {
  unorganized: number;
  archived: number;
  onUnorganized: () => void;
  onArchived: () => void;
  /** Two on a wide window: the groups side by side, as the collections above them. */
  columns: 1 | 2;
}

/** Shown only when at least one of the two groups holds a link; each row only for a group that does. */
export function VirtualGroups({
  unorganized,
  archived,
  onUnorganized,
  onArchived,
  columns,
}: VirtualGroupsProps) {
  const { palette } = useTheme();
  const tiles: GridTile[] = [];
  if (unorganized > 0)
    tiles.push({
      key: 'unorganized',
      tile: (
        <Row
          leading={<CollectionIcon icon="folder" color={palette.textTertiary} />}
          title={NO_COLLECTION_LABEL}
          subtitle={'لینک\u200cهایی که هنوز جایی ندارند'}
          value={pluralizeLinks(unorganized)}
          onPress={onUnorganized}
        />
      ),
    });
  if (archived > 0)
    tiles.push({
      key: 'archived',
      tile: (
        <Row
          icon={Archive}
          title={ARCHIVE_LABEL}
          subtitle={'لینک\u200cهای کنارگذاشته\u200cشده'}
          value={pluralizeLinks(archived)}
          onPress={onArchived}
        />
      ),
    });
  return <TileGrid tiles={tiles} columns={columns} inset={72} />;
}
