/**
 * Creates a collection, then returns to the screen it was opened from (or
 * opens the new collection). Opened from a collection picker (`pick`), it
 * hands the new collection back to that picker, which chooses it.
 */
import { useRouter } from 'expo-router';

import { saveCollection } from '@/state/writes';
import { collectionCreated, NEW_COLLECTION_LABEL, ScreenHeader } from '@/ui';
import { useToast } from '@/ui/sheets';
import { CollectionForm, type CollectionFormValues } from './CollectionForm';

/** `pick`: the collection picker that opened the editor, to be handed the new collection. */
export function NewCollectionScreen({ pick }: { pick?: string }) {
  const router = useRouter();
  const toast = useToast();

  const create = async (values: CollectionFormValues) => {
    const collection = await saveCollection.create(values);
    toast.success('مجموعه ساخته شد.');
    collectionCreated(pick, collection.id);
    if (router.canGoBack()) router.back();
    else router.replace({ pathname: '/collection/[id]', params: { id: collection.id } });
  };

  return (
    <CollectionForm
      header={<ScreenHeader title={NEW_COLLECTION_LABEL} />}
      submitLabel="ساختن مجموعه"
      onSubmit={create}
    />
  );
}
