/** Edits a collection's name, description, colour and icon, then goes back. */
import FolderX from 'lucide-react-native/icons/folder-x';
import { ActivityIndicator, StyleSheet } from 'react-native';

import { useCollection } from '@/state/queries';
import { saveCollection } from '@/state/writes';
import {
  EmptyState,
  NOT_FOUND_MESSAGE,
  notFoundTitle,
  QueryState,
  ScreenHeader,
  ScreenScaffold,
  useGoBack,
  useTheme,
  BACK_LABEL,
} from '@/ui';
import { useToast } from '@/ui/sheets';
import { CollectionForm, type CollectionFormValues } from './CollectionForm';

/** Above and below the spinner while the collection is read. */
const LOADING_SPACE = 64;

export function EditCollectionScreen({ id }: { id: string | undefined }) {
  const toast = useToast();
  const { palette } = useTheme();
  const collection = useCollection(id);

  const goBack = useGoBack();
  // A collection that is gone has no page to go back to.
  const leaveMissing = useGoBack('/collections');

  const save = async (values: CollectionFormValues) => {
    if (!id) return;
    await saveCollection.update(id, values);
    toast.success('مجموعه به\u200cروز شد.');
    goBack();
  };

  const header = <ScreenHeader title="ویرایش مجموعه" />;
  const found = collection.data;
  if (!collection.loading && found) {
    return (
      <CollectionForm
        header={header}
        initial={{
          name: found.name,
          description: found.description ?? '',
          color: found.color,
          icon: found.icon,
        }}
        submitLabel={'ذخیرهٔ تغییرات'}
        onSubmit={save}
      />
    );
  }
  return (
    <ScreenScaffold header={header}>
      <QueryState
        query={collection}
        placeholder={
          <ActivityIndicator size="large" color={palette.accent} style={styles.loading} />
        }
        empty={
          <EmptyState
            icon={FolderX}
            title={notFoundTitle('مجموعه')}
            message={NOT_FOUND_MESSAGE}
            actionLabel={BACK_LABEL}
            onAction={leaveMissing}
          />
        }
      />
    </ScreenScaffold>
  );
}

const styles = StyleSheet.create({ loading: { marginVertical: LOADING_SPACE } });
