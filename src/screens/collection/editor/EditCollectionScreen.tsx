/** Edits a collection's name, description, colour and icon, then goes back. */

import { useCollection } from '@/state/queries';
import { saveCollection } from '@/state/writes';
import { ScreenHeader, useGoBack, BACK_LABEL, RecordState } from '@/ui';
import { useToast } from '@/ui/sheets';
import { CollectionForm, type CollectionFormValues } from './CollectionForm';

/**
 * Waits for the stored collection, hands it to the form as starting values, and writes the result
 * back under the same id.
 */
export function EditCollectionScreen({ id }: { id: string | undefined }) {
  const toast = useToast();
  const collection = useCollection(id);

  const goBack = useGoBack();
  // A collection that is gone has no page to go back to.
  const leaveMissing = useGoBack('/collections');

  // A failed update rejects out of here before the toast and the way back, so the form stays open
  // and shows the error.
  const save = async (values: CollectionFormValues) => {
    if (!id) return;
    await saveCollection.update(id, values);
    toast.success('مجموعه به\u200cروز شد.');
    goBack();
  };

  const header = <ScreenHeader title="ویرایش مجموعه" />;
  const found = collection.data;
  // The form reads `initial` once, on its first render. Mounting it before the data is there would
  // leave its fields empty for good.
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
  // Covers both loading and a missing collection, under the same header as the form.
  return (
    <RecordState
      query={collection}
      kind="collection"
      header={header}
      backLabel={BACK_LABEL}
      onBack={leaveMissing}
    />
  );
}
