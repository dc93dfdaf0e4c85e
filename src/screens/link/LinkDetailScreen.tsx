/**
 * Route "/link/{id}": one saved link and every action on it. The link is
 * the live query's, so each action shows its effect when the query re-reads;
 * when the link goes away while shown, the page turns into its not-found state.
 */
import { useRouter } from 'expo-router';
import Ellipsis from 'lucide-react-native/icons/ellipsis';
import Star from 'lucide-react-native/icons/star';
import { useState } from 'react';
import { StyleSheet } from 'react-native';

import type { LinkWithRelations } from '@/core/library/types';
import { useLink } from '@/state/queries';
import {
  Button,
  CollectionPicker,
  deleteLinkTexts,
  IconButton,
  LinkActionsSheet,
  ScreenHeader,
  ScreenScaffold,
  space,
  TagPicker,
  useLinkCommands,
  RecordState,
} from '@/ui';
import { ConfirmSheet, useToast } from '@/ui/sheets';
import { ArchiveDeleteCard, LinkDetailsCard } from './DetailsAndArchiveCards';
import { Cover, LinkActionBar, LinkInfo, StarFilled } from './LinkOverview';
import { LinkDetailSkeleton } from './LinkDetailSkeleton';
import { LinkReading } from './LinkReading';
import { useReadAgain } from '@/state/writes';

export const MARK_READ_LABEL = 'خواندمش؛ علامت\u200cگذاری به\u200cعنوان خوانده\u200cشده';
export const MORE_LABEL = 'گزینه\u200cهای بیشتر';

/**
 * One value for all four sheets, so at most one is open at a time; null means none.
 */
type Sheet = 'actions' | 'collection' | 'tags' | 'delete' | null;

export function LinkDetailScreen({ id }: { id: string | undefined }) {
  const router = useRouter();
  const query = useLink(id);
  const link = query.data;

  if (link === null) {
    return (
      <RecordState
        query={query}
        kind="link"
        // Untitled until the read says there is no link.
        header={query.loading ? <ScreenHeader /> : <ScreenHeader title="لینک" />}
        placeholder={<LinkDetailSkeleton />}
        backLabel="بازگشت به کتابخانه"
        onBack={() => router.replace('/library')}
      />
    );
  }
  return <LinkDetail link={link} />;
}

/**
 * Holds no copy of the link: icons, labels and the values to write all derive from the prop, so a
 * refused write leaves nothing to undo here. Its only own state is which sheet is open.
 */
function LinkDetail({ link }: { link: LinkWithRelations }) {
  const router = useRouter();
  const toast = useToast();
  const commands = useLinkCommands(link);
  // Back to where the user came from, or to the library when nothing is under this screen.
  const leave = () => {
    if (router.canGoBack()) router.back();
    else router.replace('/library');
  };
  // The favourite, "read" and the collection say so at once; a failing write then shows its error.
  const toggleFavorite = () => {
    // The write and the message both read this render's link, so they agree: with isFavorite false
    // it stores true and says "added". The promise is not awaited, which lets the toast appear
    // first and a failure text follow.
    void commands.update({ isFavorite: !link.isFavorite });
    toast.success(
      link.isFavorite
        ? 'از علاقه\u200cمندی\u200cها حذف شد.'
        : 'به علاقه\u200cمندی\u200cها اضافه شد.',
    );
  };
  // Sets true instead of toggling, since its button is drawn only while the link is unread.
  const markRead = () => {
    void commands.update({ isRead: true });
    toast.success('به\u200cعنوان خوانده\u200cشده علامت خورد.');
  };
  // A null id takes the link out of its collection, which is why null has a message of its own.
  const setCollection = (collectionId: string | null) => {
    void commands.update({ collectionId });
    toast.success(collectionId === null ? 'لینک از مجموعه خارج شد.' : 'مجموعهٔ لینک تغییر کرد.');
  };
  // The archive waits for its write: an archived link leaves the screen.
  const toggleArchive = async () => {
    // The state before the write picks both the message and the navigation: true means this was a
    // restore, which stays on the page.
    const wasArchived = link.isArchived;
    // A falsy result means the write did not go through, so neither the success toast nor the step
    // back may follow.
    if (!(await commands.update({ isArchived: !wasArchived }))) return;
    toast.success(wasArchived ? 'از بایگانی بازگشت.' : 'به بایگانی رفت.');
    // Unlike `leave` there is no fallback to the library: with nothing underneath, the archived
    // link stays on screen and can be restored there.
    if (!wasArchived && router.canGoBack()) router.back();
  };
  // Asks for the read mark along with the opening; when the browser refuses the address, the link
  // stays unread.
  const open = () => commands.open({ markRead: true });
  const copy = () => void commands.copy();
  // `run` starts the new read of the page and `busy` drives the loading state of its button;
  // LinkReading receives both.
  const readAgain = useReadAgain(link);
  const [sheet, setSheet] = useState<Sheet>(null);
  const close = () => setSheet(null);

  const header = (
    <ScreenHeader
      actions={
        <>
          <IconButton
            icon={link.isFavorite ? StarFilled : Star}
            tone={link.isFavorite ? 'accent' : 'muted'}
            subtle
            accessibilityLabel={
              link.isFavorite
                ? 'حذف از علاقه\u200cمندی\u200cها'
                : 'افزودن به علاقه\u200cمندی\u200cها'
            }
            onPress={toggleFavorite}
          />
          <IconButton
            icon={Ellipsis}
            tone="muted"
            subtle
            accessibilityLabel={MORE_LABEL}
            onPress={() => setSheet('actions')}
          />
        </>
      }
    />
  );

  // The sheets stay mounted beside the content and show according to `sheet`. The confirmation
  // comes after ArchiveDeleteCard, an order the tests rely on to tell two delete buttons with the
  // same name apart.
  return (
    <ScreenScaffold header={header} contentStyle={styles.content}>
      {link.imageUrl ? <Cover uri={link.imageUrl} /> : null}
      <LinkInfo link={link} />
      <LinkActionBar onOpen={open} onCopy={copy} onShare={commands.share} onEdit={commands.edit} />
      <LinkReading link={link} onReadAgain={readAgain.run} readingAgain={readAgain.busy} />
      <LinkDetailsCard
        link={link}
        onCollection={() => setSheet('collection')}
        onAddTag={() => setSheet('tags')}
        onCopy={copy}
      />
      {link.isRead ? null : (
        <Button label={MARK_READ_LABEL} variant="secondary" fullWidth onPress={markRead} />
      )}
      <ArchiveDeleteCard
        archived={link.isArchived}
        onArchive={() => void toggleArchive()}
        onDelete={() => setSheet('delete')}
      />

      <LinkActionsSheet
        link={link}
        visible={sheet === 'actions'}
        onClose={close}
        hideDelete
        onDeleted={leave}
      />
      <CollectionPicker
        visible={sheet === 'collection'}
        onClose={close}
        value={link.collectionId}
        onSelect={(collectionId) => {
          // Closes without waiting for the write; the outcome is told by toast, so a failure does
          // not reopen the picker.
          close();
          setCollection(collectionId);
        }}
      />
      <TagPicker
        visible={sheet === 'tags'}
        onClose={close}
        selectedIds={link.tags.map((tag) => tag.id)}
        onChange={(ids) => void commands.setTags(ids)}
      />
      <ConfirmSheet
        visible={sheet === 'delete'}
        onClose={close}
        {...deleteLinkTexts(link.title)}
        destructive
        undoable
        confirmLoading={commands.busy}
        onConfirm={async () => {
          // Only a successful delete closes the sheet and leaves. On failure the sheet stays open,
          // so the user can confirm again without starting over.
          if (await commands.remove()) {
            close();
            leave();
          }
        }}
      />
    </ScreenScaffold>
  );
}

const styles = StyleSheet.create({
  content: { padding: space.xl, gap: space.lg },
});
