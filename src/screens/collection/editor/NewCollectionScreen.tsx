/**
 * Creates a collection, then returns to the screen it was opened from (or
 * opens the new collection). Opened from a collection picker (`pick`), it
 * hands the new collection back to that picker, which chooses it.
 */
import { useLocalSearchParams, useRouter } from 'expo-router';

import { firstParam } from '@/shell/params';
import { saveCollection } from '@/state/writes';
import { collectionCreated, ScreenHeader } from '@/ui';
import { useToast } from '@/ui/sheets';
import { CollectionForm, type CollectionFormValues } from './CollectionForm';

export function NewCollectionScreen() {
  const router = useRouter();
  const toast = useToast();
  const { pick } = useLocalSearchParams<{ pick?: string | string[] }>();

  const create = async (values: CollectionFormValues) => {
    const collection = await saveCollection.create(values);
    toast.success('مجموعه ساخته شد.');
    collectionCreated(firstParam(pick), collection.id);
    if (router.canGoBack()) router.back();
    else router.replace({ pathname: '/collection/[id]', params: { id: collection.id } });
  };

  return (
    <CollectionForm
      header={<ScreenHeader title={'مجموعهٔ جدید'} />}
      submitLabel="ساختن مجموعه"
      onSubmit={create}
    />
  );
}
