/**
 * Route "/link/{id}/edit": the address, title, description, collection and
 * tags of one saved link, with a way to read the page again. Saving writes
 * every field at once and returns to where the user came from.
 */
import { useRouter } from 'expo-router';
import LinkGlyph from 'lucide-react-native/icons/link';
import { useState } from 'react';
import { StyleSheet } from 'react-native';

import type { LinkWithRelations } from '@/core/library/types';
import { getDomain } from '@/core/library/url';
import { DESCRIPTION_MAX_LENGTH, TITLE_MAX_LENGTH } from '@/core/metadata/types';
import { useLink } from '@/state/queries';
import {
  FormFooter,
  CollectionPicker,
  Input,
  MetadataPreview,
  QueryState,
  ScreenHeader,
  ScreenScaffold,
  TagPicker,
  BACK_LABEL,
  RecordState,
} from '@/ui';
import { space } from '@/ui/theme';
import { CollectionRow, TagsBlock } from '@/screens/save/SaveLinkParts';
import { TITLE_LINES } from '@/screens/save/saveLink';
import { useSettledAddressError } from '@/screens/save/useAddressError';
import { useChoices } from '@/screens/save/useChoices';
import { EditLinkSkeleton, RereadCard } from './EditLinkParts';
import { useEditLinkForm } from './useEditLinkForm';

export const EDIT_TITLE = 'ویرایش لینک';
export const SAVE_CHANGES_LABEL = 'ذخیرهٔ تغییرات';

export function EditLinkScreen({ id }: { id: string | undefined }) {
  const router = useRouter();
  const query = useLink(id);
  const link = query.data;
  const header = <ScreenHeader title={EDIT_TITLE} />;

  if (link === null) {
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
  return <EditLinkForm link={link} />;
}

function EditLinkForm({ link }: { link: LinkWithRelations }) {
  const router = useRouter();
  const form = useEditLinkForm(link);
  const choices = useChoices(form.collectionId, form.tagIds);
  const addressError = useSettledAddressError(form.address);
  const [picker, setPicker] = useState<'collection' | 'tags' | null>(null);
  const closePicker = () => setPicker(null);

  const save = async () => {
    if (!(await form.save())) return;
    if (router.canGoBack()) router.back();
    else router.replace({ pathname: '/link/[id]', params: { id: link.id } });
  };

  const footer = (
    <FormFooter label={SAVE_CHANGES_LABEL} loading={form.saving} onPress={() => void save()} />
  );

  return (
    <ScreenScaffold
      header={<ScreenHeader title={EDIT_TITLE} />}
      footer={footer}
      contentStyle={styles.content}
    >
      <Input
        label="آدرس"
        accessibilityLabel="آدرس"
        leadingIcon={LinkGlyph}
        keyboardType="url"
        autoCapitalize="none"
        autoCorrect={false}
        value={form.address}
        onChangeText={form.setAddress}
        error={addressError}
      />
      <Input
        label="عنوان"
        accessibilityLabel="عنوان"
        maxLines={TITLE_LINES}
        maxLength={TITLE_MAX_LENGTH}
        value={form.title}
        onChangeText={form.setTitle}
      />
      <Input
        label="توضیح"
        accessibilityLabel="توضیح"
        multiline
        numberOfLines={3}
        textAlignVertical="top"
        maxLength={DESCRIPTION_MAX_LENGTH}
        style={styles.description}
        value={form.description}
        onChangeText={form.setDescription}
      />
      <CollectionRow
        collection={choices.collection}
        read={choices.collectionRead}
        onPress={() => setPicker('collection')}
      />
      <TagsBlock
        tags={choices.tags}
        onRemove={(id) => form.setTagIds(form.tagIds.filter((other) => other !== id))}
        onAdd={() => setPicker('tags')}
      />
      <QueryState query={choices.reads} isEmpty={(all) => !all} />
      <RereadCard onPress={() => void form.fetchAgain()} />
      <MetadataPreview
        status={form.preview.status}
        metadata={form.preview.metadata}
        error={form.preview.error}
        domain={getDomain(form.address)}
        onRetry={form.preview.refused ? undefined : () => void form.fetchAgain()}
      />

      <CollectionPicker
        visible={picker === 'collection'}
        onClose={closePicker}
        value={form.collectionId}
        onSelect={(id) => {
          form.setCollectionId(id);
          closePicker();
        }}
      />
      <TagPicker
        visible={picker === 'tags'}
        onClose={closePicker}
        selectedIds={form.tagIds}
        onChange={form.setTagIds}
      />
    </ScreenScaffold>
  );
}

const styles = StyleSheet.create({
  content: { padding: space.xl, gap: space.lg },
  description: { minHeight: 76 },
});
