/**
 * The form of one link, new or stored: the address with its error, the
 * title and the description, the collection row and the tags, and the
 * read-later switch where the screen has one. The screen around it keeps its
 * own texts, its own write and whatever stands between the fields (a notice,
 * the page's card).
 */
import LinkGlyph from 'lucide-react-native/icons/link';
import { useState, type ReactNode, type Ref } from 'react';
import { StyleSheet, type TextInputInstance } from 'react-native';

import { DESCRIPTION_MAX_LENGTH, TITLE_MAX_LENGTH } from '@/core/metadata/types';
import type { MetadataPreviewControls } from '@/state/metadataPreview';
import { ClearButton, CollectionPicker, Input, MetadataPreview, QueryState, TagPicker } from '@/ui';
import { TITLE_LINES, type ParsedAddress } from './address';
import { CollectionRow, ReadLaterRow, ReadPageOffer, TagsBlock } from './LinkFormRows';
import { useChoices } from './useChoices';

const ADDRESS_LABEL = 'آدرس';
const TITLE_LABEL = 'عنوان';
const DESCRIPTION_LABEL = 'توضیح';

/** The hints inside the empty fields; a form without them names each field for assistive technology. */
export interface LinkFormPlaceholders {
  address: string;
  title: string;
  description: string;
}

export interface LinkFormProps {
  address: ParsedAddress;
  onAddressChange: (text: string) => void;
  addressError: string | null;
  /** A clear button at the end of a filled address field. */
  onClearAddress?: () => void;
  /** The large address field of a form that starts with it. */
  largeAddress?: boolean;
  autoFocusAddress?: boolean;
  placeholders?: LinkFormPlaceholders;
  /** Between the address and the title. */
  afterAddress?: ReactNode;
  title: string;
  onTitleChange: (text: string) => void;
  titleRef?: Ref<TextInputInstance>;
  description: string;
  onDescriptionChange: (text: string) => void;
  descriptionRef?: Ref<TextInputInstance>;
  /** Chosen collection id; it may name a collection that no longer exists. */
  collectionId: string | null;
  onCollectionChange: (id: string | null) => void;
  tagIds: readonly string[];
  onTagsChange: (ids: readonly string[]) => void;
  readLater?: { value: boolean; onChange: (on: boolean) => void };
  /** After the collection, the tags and the read-later switch. */
  afterChoices?: ReactNode;
}

export function LinkForm({
  address,
  onAddressChange,
  addressError,
  onClearAddress,
  largeAddress,
  autoFocusAddress,
  placeholders,
  afterAddress,
  title,
  onTitleChange,
  titleRef,
  description,
  onDescriptionChange,
  descriptionRef,
  collectionId,
  onCollectionChange,
  tagIds,
  onTagsChange,
  readLater,
  afterChoices,
}: LinkFormProps) {
  const choices = useChoices(collectionId, tagIds);
  const [picker, setPicker] = useState<'collection' | 'tags' | null>(null);
  const closePicker = () => setPicker(null);
  // Without a hint in the field, the field's name is its label.
  const named = (label: string) => (placeholders ? {} : { accessibilityLabel: label });

  return (
    <>
      <Input
        large={largeAddress}
        label={ADDRESS_LABEL}
        {...named(ADDRESS_LABEL)}
        placeholder={placeholders?.address}
        leadingIcon={LinkGlyph}
        keyboardType="url"
        autoCapitalize="none"
        autoCorrect={false}
        autoFocus={autoFocusAddress}
        value={address.text}
        onChangeText={onAddressChange}
        error={addressError}
        trailing={
          onClearAddress && address.text !== '' ? (
            <ClearButton onPress={onClearAddress} accessibilityLabel="پاک کردن آدرس" />
          ) : null
        }
      />
      {afterAddress}
      <Input
        ref={titleRef}
        label={TITLE_LABEL}
        {...named(TITLE_LABEL)}
        placeholder={placeholders?.title}
        maxLines={TITLE_LINES}
        maxLength={TITLE_MAX_LENGTH}
        value={title}
        onChangeText={onTitleChange}
      />
      <Input
        ref={descriptionRef}
        label={DESCRIPTION_LABEL}
        {...named(DESCRIPTION_LABEL)}
        placeholder={placeholders?.description}
        multiline
        numberOfLines={3}
        textAlignVertical="top"
        maxLength={DESCRIPTION_MAX_LENGTH}
        style={styles.description}
        value={description}
        onChangeText={onDescriptionChange}
      />
      <CollectionRow
        collection={choices.collection}
        read={choices.collectionRead}
        onPress={() => setPicker('collection')}
      />
      <TagsBlock
        tags={choices.tags}
        onRemove={(id) => onTagsChange(tagIds.filter((other) => other !== id))}
        onAdd={() => setPicker('tags')}
      />
      <QueryState query={choices.reads} isEmpty={(all) => !all} />
      {readLater ? <ReadLaterRow value={readLater.value} onChange={readLater.onChange} /> : null}
      {afterChoices}

      <CollectionPicker
        visible={picker === 'collection'}
        onClose={closePicker}
        value={collectionId}
        onSelect={(id) => {
          onCollectionChange(id);
          closePicker();
        }}
      />
      <TagPicker
        visible={picker === 'tags'}
        onClose={closePicker}
        selectedIds={tagIds}
        onChange={onTagsChange}
      />
    </>
  );
}

/**
 * The page behind the address: its preview, or, while an address from
 * outside waits (`onRead` given), the offer to read it.
 */
export function LinkPageCard({
  preview,
  domain,
  onRead,
  onRetry,
}: {
  preview: MetadataPreviewControls;
  domain: string;
  onRead?: () => void;
  onRetry: () => void;
}) {
  if (onRead) return <ReadPageOffer onRead={onRead} />;
  return (
    <MetadataPreview
      status={preview.status}
      metadata={preview.metadata}
      error={preview.error}
      domain={domain}
      onRetry={preview.refused ? undefined : onRetry}
    />
  );
}

const styles = StyleSheet.create({
  description: { minHeight: 76 },
});
