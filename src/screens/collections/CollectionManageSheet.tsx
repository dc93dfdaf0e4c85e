/** What can be done with a held collection: edit it or delete it. */
import Pencil from 'lucide-react-native/icons/pencil';
import Trash from 'lucide-react-native/icons/trash';
import { useState } from 'react';

import type { Collection } from '@/core/library/types';
import { Divider, Row } from '@/ui';
import { Sheet } from '@/ui/sheets';

export interface CollectionManageSheetProps {
  collection: Collection | null;
  visible: boolean;
  onClose: () => void;
  onEdit: () => void;
  onDelete: () => void;
}

export function CollectionManageSheet({
  collection,
  visible,
  onClose,
  onEdit,
  onDelete,
}: CollectionManageSheetProps) {
  // The title stays while the panel slides away after the collection is forgotten.
  const [last, setLast] = useState(collection);
  if (collection && collection !== last) setLast(collection);
  const shown = collection ?? last;
  return (
    <Sheet
      visible={visible && collection !== null}
      onClose={onClose}
      title={shown?.name ?? ''}
      subtitle="مدیریت مجموعه"
    >
      <Row icon={Pencil} title={'ویرایش نام، نماد و رنگ'} onPress={onEdit} />
      <Divider inset={72} />
      <Row icon={Trash} title="حذف مجموعه" destructive onPress={onDelete} />
    </Sheet>
  );
}
