/** Creates a collection, then returns to the screen it was opened from (or opens the new collection). */
import { useRouter } from 'expo-router';

import { saveCollection } from '@/state/writes';
import { ScreenHeader, NEW_COLLECTION_LABEL } from '@/ui';
import { useToast } from '@/ui/sheets';
import { CollectionForm, type CollectionFormValues } from './CollectionForm';

export function NewCollectionScreen() {
  const router = useRouter();
  const toast = useToast();

  const create = async (values: CollectionFormValues) => {
    const collection = await saveCollection.create(values);
    toast.success('مجموعه ساخته شد.');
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
