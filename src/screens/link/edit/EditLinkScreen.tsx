/**
 * Route "/link/{id}/edit": the address, title, description, collection and
 * tags of one saved link, with a way to read the page again. Saving writes
 * every field at once and returns to where the user came from.
 */
import { useRouter } from 'expo-router';
import { StyleSheet } from 'react-native';

import type { LinkWithRelations } from '@/core/library/types';
import { getDomain } from '@/core/library/url';
import { useLink } from '@/state/queries';
import { FormFooter, ScreenHeader, ScreenScaffold, BACK_LABEL, RecordState } from '@/ui';
import { space } from '@/ui/theme';
import { LinkForm, LinkPageCard } from '@/screens/linkForm/LinkForm';
import { useSettledAddressError } from '@/screens/linkForm/useAddressError';
import { EditLinkSkeleton } from './EditLinkSkeleton';
import { RereadCard } from './RereadCard';
import { useEditLinkForm } from './useEditLinkForm';

export const EDIT_TITLE = 'ویرایش لینک';
export const SAVE_CHANGES_LABEL = 'ذخیرهٔ تغییرات';

/**
 * Only chooses between the waiting state and the form. The query and the form hooks sit in
 * separate components, so `useEditLinkForm` starts with a real link and its save has an id.
 */
export function EditLinkScreen({ id }: { id: string | undefined }) {
  const router = useRouter();
  const query = useLink(id);
  const link = query.data;
  const header = <ScreenHeader title={EDIT_TITLE} />;

  if (link === null) {
    // `RecordState` gets the whole query, not just the missing data. With no link to fall back on,
    // going back from an empty history leads to the library.
    return (
      <RecordState
        query={query}
        kind="link"
        header={header}
        placeholder={<EditLinkSkeleton />}
        backLabel={BACK_LABEL}
        onBack={() => (router.canGoBack() ? router.back() : router.replace('/library'))}
      />
    );
  }
  // No `key` is set: if another link arrives in this place, `useEditLinkForm` notices the changed
  // id and refills the fields itself.
  return <EditLinkForm link={link} />;
}

function EditLinkForm({ link }: { link: LinkWithRelations }) {
  const router = useRouter();
  const form = useEditLinkForm(link);
  // Shows only after the text has rested for `PAGE_READ_DELAY_MS` (650 ms). Saving doesn't depend
  // on it: `form.save` checks the parsed address again.
  const addressError = useSettledAddressError(form.address);

  const save = async () => {
    // False means an invalid address or a failed write, already told in a toast; staying here
    // keeps what the user typed.
    if (!(await form.save())) return;
    // Opened with nothing beneath it, the screen is replaced by the link's own page, so going back
    // from there does not land on this form again.
    if (router.canGoBack()) router.back();
    else router.replace({ pathname: '/link/[id]', params: { id: link.id } });
  };

  const footer = (
    <FormFooter label={SAVE_CHANGES_LABEL} loading={form.saving} onPress={() => void save()} />
  );

  // `LinkForm` holds no field values; each comes from `form` and returns through its setter.
  // Without `readLater` the form draws no such row.
  return (
    <ScreenScaffold
      header={<ScreenHeader title={EDIT_TITLE} />}
      footer={footer}
      contentStyle={styles.content}
    >
      <LinkForm
        address={form.address}
        onAddressChange={form.setAddress}
        addressError={addressError}
        title={form.title}
        onTitleChange={form.setTitle}
        description={form.description}
        onDescriptionChange={form.setDescription}
        collectionId={form.collectionId}
        onCollectionChange={form.setCollectionId}
        tagIds={form.tagIds}
        onTagsChange={form.setTagIds}
        afterChoices={
          <>
            <RereadCard onPress={() => void form.fetchAgain()} />
            <LinkPageCard
              preview={form.preview}
              // The domain of the text as it stands, read or not.
              domain={getDomain(form.address.text)}
              onRetry={() => void form.fetchAgain()}
            />
          </>
        }
      />
    </ScreenScaffold>
  );
}

const styles = StyleSheet.create({
  content: { padding: space.xl, gap: space.lg },
});
