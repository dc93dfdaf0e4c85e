/**
 * Route "/save": where a new link enters the library. A typed or pasted
 * address is read in the background while the user fills in the rest (one
 * from outside when the user asks); one press stores it.
 */
import BookmarkPlus from 'lucide-react-native/icons/bookmark-plus';
import LinkGlyph from 'lucide-react-native/icons/link';
import X from 'lucide-react-native/icons/x';
import { useRouter } from 'expo-router';
import { useEffect, useRef, useState } from 'react';
import { StyleSheet, View, type TextInputInstance } from 'react-native';

import { getDomain } from '@/core/library/url';
import { DESCRIPTION_MAX_LENGTH, TITLE_MAX_LENGTH } from '@/core/metadata/types';
import { playSuccessHaptic } from '@/platform/haptics';
import { useSettings } from '@/state/settingsProvider';
import {
  AppText,
  FormFooter,
  ClearButton,
  CollectionPicker,
  IconButton,
  Input,
  MetadataPreview,
  QueryState,
  ScreenScaffold,
  TagPicker,
  CLOSE_LABEL,
} from '@/ui';
import { useToast } from '@/ui/sheets';
import { space, useTheme } from '@/ui/theme';
import { ADDRESS_PLACEHOLDER, TITLE_LINES } from './saveLink';
import {
  CollectionRow,
  DuplicateNotice,
  ReadLaterRow,
  ReadPageOffer,
  TagsBlock,
} from './SaveLinkParts';
import { useChoices } from './useChoices';
import {
  ALREADY_SAVED_MESSAGE,
  SAVED_MESSAGE,
  useSaveLinkForm,
  type SaveLinkParams,
} from './useSaveLinkForm';

export const SAVE_SCREEN_TITLE = 'لینک تازه';
export const SAVE_BUTTON_LABEL = 'ذخیره در کتابخانه';
const SAVE_HINT = 'اگر اطلاعات صفحه در دسترس نباشد، همین حالا هم می\u200cتوانی لینک را ذخیره کنی.';

export function SaveLinkScreen(params: SaveLinkParams) {
  const { palette } = useTheme();
  const router = useRouter();
  const toast = useToast();
  const { settings } = useSettings();
  const form = useSaveLinkForm(params, settings.defaultCollectionId, settings.keepArticles);
  const choices = useChoices(form.collectionId, form.tagIds);
  const [collectionPickerOpen, setCollectionPickerOpen] = useState(false);
  const [tagPickerOpen, setTagPickerOpen] = useState(false);
  // Focus goes to the address only when there is none to start with.
  const [openedEmpty] = useState(() => form.normalized === null);
  const titleInput = useRef<TextInputInstance>(null);
  const descriptionInput = useRef<TextInputInstance>(null);

  // A page that cannot be read at all leaves the title to the user: the
  // cursor goes there, unless the user is already writing the description.
  const { refused, url: previewUrl } = form.preview;
  useEffect(() => {
    if (refused && !descriptionInput.current?.isFocused()) titleInput.current?.focus();
  }, [refused, previewUrl]);

  const close = () => {
    if (router.canGoBack()) router.back();
    else router.replace('/');
  };

  const openStored = (id: string) => {
    close();
    router.push(`/link/${id}`);
  };

  const save = async () => {
    const outcome = await form.save();
    if (outcome.kind === 'saved') {
      playSuccessHaptic();
      toast.success(SAVED_MESSAGE);
      close();
    } else if (outcome.kind === 'duplicate') {
      toast.show(ALREADY_SAVED_MESSAGE, 'info');
    } else if (outcome.kind === 'failed') {
      toast.error(outcome.message);
    }
  };

  const header = (
    <View style={[styles.header, { borderBottomColor: palette.border }]}>
      <IconButton icon={X} accessibilityLabel={CLOSE_LABEL} onPress={close} />
      <AppText variant="title2" accessibilityRole="header" style={styles.headerTitle}>
        {SAVE_SCREEN_TITLE}
      </AppText>
    </View>
  );

  const footer = (
    <FormFooter
      label={SAVE_BUTTON_LABEL}
      icon={BookmarkPlus}
      loading={form.saving}
      onPress={() => void save()}
    />
  );

  return (
    <ScreenScaffold header={header} footer={footer} contentStyle={styles.content}>
      <Input
        large
        label="آدرس"
        placeholder={ADDRESS_PLACEHOLDER}
        leadingIcon={LinkGlyph}
        keyboardType="url"
        autoCapitalize="none"
        autoCorrect={false}
        autoFocus={openedEmpty}
        value={form.address}
        onChangeText={form.setAddress}
        error={form.addressError}
        trailing={
          form.address !== '' ? (
            <ClearButton onPress={form.clearAddress} accessibilityLabel="پاک کردن آدرس" />
          ) : null
        }
      />
      {form.duplicate ? (
        <DuplicateNotice link={form.duplicate} onOpen={() => openStored(form.duplicate!.id)} />
      ) : null}
      {form.readOnRequest ? (
        <ReadPageOffer onRead={form.readPage} />
      ) : (
        <MetadataPreview
          status={form.preview.status}
          metadata={form.preview.metadata}
          error={form.preview.error}
          domain={form.normalized ? getDomain(form.normalized) : ''}
          onRetry={refused ? undefined : form.retryPreview}
        />
      )}
      <Input
        ref={titleInput}
        label="عنوان"
        placeholder="عنوان صفحه"
        maxLines={TITLE_LINES}
        maxLength={TITLE_MAX_LENGTH}
        value={form.title}
        onChangeText={form.setTitle}
      />
      <Input
        ref={descriptionInput}
        label="توضیح"
        placeholder={'چرا این را نگه می\u200cداری؟ (اختیاری)'}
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
        onPress={() => setCollectionPickerOpen(true)}
      />
      <TagsBlock
        tags={choices.tags}
        onRemove={(id) => form.setTagIds(form.tagIds.filter((other) => other !== id))}
        onAdd={() => setTagPickerOpen(true)}
      />
      <QueryState query={choices.reads} isEmpty={(all) => !all} />
      <ReadLaterRow value={form.readLater} onChange={form.setReadLater} />
      <AppText variant="micro" tone="tertiary" centered>
        {SAVE_HINT}
      </AppText>

      <CollectionPicker
        visible={collectionPickerOpen}
        onClose={() => setCollectionPickerOpen(false)}
        value={form.collectionId}
        onSelect={(id) => {
          form.setCollectionId(id);
          setCollectionPickerOpen(false);
        }}
      />
      <TagPicker
        visible={tagPickerOpen}
        onClose={() => setTagPickerOpen(false)}
        selectedIds={form.tagIds}
        onChange={form.setTagIds}
      />
    </ScreenScaffold>
  );
}

const styles = StyleSheet.create({
  header: {
    paddingHorizontal: space.xl,
    paddingBottom: space.sm,
    minHeight: 62,
    gap: space.sm,
    flexDirection: 'row-reverse',
    alignItems: 'center',
    borderBottomWidth: StyleSheet.hairlineWidth,
  },
  headerTitle: { flex: 1 },
  content: { padding: space.xl, gap: space.lg },
  description: { minHeight: 76 },
});
