/**
 * Every tag with its link count. A row opens the tag's links; its pencil and
 * the plus button open one sheet that creates, renames or deletes a tag.
 */
import Plus from 'lucide-react-native/icons/plus';
import TagIcon from 'lucide-react-native/icons/tag';
import { Fragment, useCallback, useState } from 'react';
import { StyleSheet } from 'react-native';

import { sanitizeTagName, toTagDraft } from '@/core/library/tags';
import type { Tag } from '@/core/library/types';
import { formatCount } from '@/core/locale/digits';
import { errorMessage } from '@/state/errorMessage';
import { useTags } from '@/state/queries';
import { IN_FLIGHT } from '@/state/useSingleFlight';
import { useTagWrites } from '@/state/writes';
import {
  AppText,
  Divider,
  EmptyState,
  IconButton,
  openTag,
  QueryState,
  ScreenHeader,
  ScreenScaffold,
  space,
  Surface,
  TAGS_TITLE,
} from '@/ui';
import { useToast } from '@/ui/sheets';
import { TagRow } from './TagRow';
import { TagSheet, type TagSheetMode } from './TagSheet';

const NAME_REQUIRED = 'یک نام برای برچسب بنویس.';
const SAVE_FAILED = 'ذخیرهٔ برچسب ممکن نشد.';

/**
 * The one sheet is driven by five pieces of state kept here. `openCreate` and `openEdit` set all
 * five, typing changes the draft and clears the error, and closing changes only `visible`, so the
 * content stays in place until the next opening.
 */
export function TagsScreen() {
  const tags = useTags();
  const toast = useToast();
  // Saving and deleting take turns: one flight holds them all.
  const tagWrites = useTagWrites();

  const [mode, setMode] = useState<TagSheetMode>('create');
  const [visible, setVisible] = useState(false);
  // The tag object the pencil was pressed on. A refreshed list does not replace it; renaming and
  // deleting use its `id`.
  const [selected, setSelected] = useState<Tag | null>(null);
  const [name, setName] = useState('');
  // Shared by the empty-name check and failed saves, since both appear under the name field.
  const [fieldError, setFieldError] = useState<string | null>(null);

  // The updates are applied in one render, so the sheet does not open with the name or error of
  // its last use.
  const openCreate = useCallback(() => {
    setMode('create');
    setSelected(null);
    setName('');
    setFieldError(null);
    setVisible(true);
  }, []);

  // The empty dependency list is enough because state setters keep their identity. That keeps this
  // handler stable too, which `TagRow` needs for its `memo` to skip rows while a name is being
  // typed.
  const openEdit = useCallback((tag: Tag) => {
    setMode('edit');
    setSelected(tag);
    setName(tag.name);
    setFieldError(null);
    setVisible(true);
  }, []);

  const showTag = useCallback((tag: Tag) => openTag(tag.id, tag.name), []);

  const submit = async () => {
    // The keyboard's done key submits as well as the button, so a loading button alone would not
    // stop a second save.
    if (tagWrites.busy) return;
    // The draft is cleaned once more as a whole before saving. If nothing is left of it, the field
    // shows an error and no write starts.
    const clean = sanitizeTagName(name);
    if (clean === '') {
      setFieldError(NAME_REQUIRED);
      return;
    }
    try {
      if (mode === 'create') {
        // `busy` is the value from the last render, so two quick submits can both pass the check
        // above. The one answered with `IN_FLIGHT` stops here, without a toast and without closing
        // the sheet.
        if ((await tagWrites.create(clean)) === IN_FLIGHT) return;
        toast.success('برچسب ساخته شد.');
      } else if (selected) {
        if ((await tagWrites.rename(selected.id, clean)) === IN_FLIGHT) return;
        toast.success('برچسب تغییر کرد.');
      }
      // Reached only after the write has finished. A failure jumps to the `catch`, which leaves
      // the sheet open with the typed name and puts the message under the field.
      setVisible(false);
    } catch (failure) {
      setFieldError(errorMessage(failure, SAVE_FAILED));
    }
  };

  // The texts for both outcomes are handed to the write, so no toast is raised here. Unless the
  // result is truthy, the confirmation stays open.
  const remove = async () => {
    if (!selected) return;
    const removed = await tagWrites.remove(selected.id, {
      success: 'برچسب حذف شد؛ لینک\u200cها دست\u200cنخورده ماندند.',
      failure: 'حذف برچسب ممکن نشد.',
    });
    // The mode goes back to creating when the sheet next opens; changing it
    // here would swap the panel's content while it slides away.
    if (removed) setVisible(false);
  };

  return (
    <ScreenScaffold
      header={
        <ScreenHeader
          title={TAGS_TITLE}
          subtitle={`${formatCount(tags.data.length)} برچسب`}
          actions={
            <IconButton icon={Plus} filled accessibilityLabel="برچسب جدید" onPress={openCreate} />
          }
        />
      }
      contentStyle={styles.content}
    >
      <QueryState
        query={tags}
        empty={
          <EmptyState
            icon={TagIcon}
            title="هنوز برچسبی نداری"
            message={
              'برچسب\u200cها راه سریعی برای دسته\u200cبندی لینک\u200cها هستند؛ مثلاً «الهام» یا «آموزش».'
            }
            actionLabel="ساختن اولین برچسب"
            onAction={openCreate}
          />
        }
      >
        {(list) => (
          <>
            <Surface padded={false} style={styles.clipped}>
              {list.map((tag, index) => (
                <Fragment key={tag.id}>
                  {index > 0 ? <Divider /> : null}
                  <TagRow tag={tag} onPress={showTag} onEdit={openEdit} />
                </Fragment>
              ))}
            </Surface>
            <AppText variant="micro" tone="tertiary" centered>
              {'با حذف یک برچسب، لینک\u200cها حذف نمی\u200cشوند.'}
            </AppText>
          </>
        )}
      </QueryState>
      <TagSheet
        visible={visible}
        onClose={() => setVisible(false)}
        mode={mode}
        tag={selected}
        name={name}
        onChangeName={(text) => {
          // The field shows the rewritten draft, not the raw text, and any edit clears the error
          // left by the previous attempt.
          setName(toTagDraft(text));
          setFieldError(null);
        }}
        error={fieldError}
        busy={tagWrites.busy}
        onSubmit={submit}
        onAskDelete={() => setMode('delete')}
        onDelete={remove}
      />
    </ScreenScaffold>
  );
}

/**
 * `clipped` cuts what the rows draw, such as the pressed background, at the edge of the surface,
 * which has no padding to hold them away from it.
 */
const styles = StyleSheet.create({
  content: { padding: space.xl, gap: space.lg },
  clipped: { overflow: 'hidden' },
});
