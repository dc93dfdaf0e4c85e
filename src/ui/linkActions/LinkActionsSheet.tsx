/**
 * Quick actions on one link: open, copy, share and edit it, flip its three
 * flags, move it to a collection, archive or restore it, and delete it after a
 * confirmation inside the same sheet. The collections to move to are drawn
 * through `QueryState`: a failed read offers the retry beside "بدون مجموعه".
 */
import Archive from 'lucide-react-native/icons/archive';
import ArchiveRestore from 'lucide-react-native/icons/archive-restore';
import CheckCheck from 'lucide-react-native/icons/check-check';
import Clock from 'lucide-react-native/icons/clock';
import Copy from 'lucide-react-native/icons/copy';
import ExternalLink from 'lucide-react-native/icons/external-link';
import ListChecks from 'lucide-react-native/icons/list-checks';
import Pencil from 'lucide-react-native/icons/pencil';
import Share2 from 'lucide-react-native/icons/share-2';
import Star from 'lucide-react-native/icons/star';
import Trash from 'lucide-react-native/icons/trash';
import { useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';

import type { LinkPatch, LinkWithRelations } from '@/core/library/types';
import { useCollections } from '@/state/queries';
import { AppText } from '@/ui/AppText';
import { Divider } from '@/ui/Divider';
import { shownAddress } from '@/ui/linkAddress';
import { QueryState } from '@/ui/QueryState';
import { ConfirmSheet } from '@/ui/sheets/ConfirmSheet';
import { Sheet } from '@/ui/sheets/Sheet';
import { isRightToLeft } from '@/ui/textDirection';
import { space, useTheme } from '@/ui/theme';
import { DELETE_LINK_LABEL, deleteLinkTexts } from './deleteTexts';
import { ActionRow, CollectionChip, QuickAction, ToggleRow } from './SheetRows';
import { useLinkCommands } from './useLinkCommands';
import {
  ARCHIVE_ACTION_LABEL,
  FAVORITE_LABEL,
  NO_COLLECTION_LABEL,
  READ_LATER_LABEL,
} from '@/ui/words';

export interface LinkActionsSheetProps {
  /**
   * With null the sheet is rendered closed and empty.
   */
  link: LinkWithRelations | null;
  visible: boolean;
  /**
   * The sheet cannot hide itself: it calls this, and the owner has to answer by passing `visible`
   * as false.
   */
  onClose: () => void;
  hideDelete?: boolean;
  /**
   * Called after `onClose`, and only when the delete succeeded.
   */
  onDeleted?: () => void;
  /** Where the list offers a selection: "انتخاب" closes the sheet and opens it with this link. */
  onSelect?: (link: LinkWithRelations) => void;
}

/**
 * These names are used both as keys of the local state and as fields of the patch that is written,
 * so they must match the link's own fields.
 */
type FlagKey = 'isFavorite' | 'isRead' | 'readLater';
type Flags = Record<FlagKey, boolean>;
type Mode = 'actions' | 'delete';

export const SELECT_LABEL = 'انتخاب';

/**
 * Drives the toggle rows; the order here is the order on screen.
 */
const TOGGLES: readonly { key: FlagKey; label: string; icon: typeof Star }[] = [
  { key: 'isFavorite', label: FAVORITE_LABEL, icon: Star },
  { key: 'isRead', label: 'خوانده\u200cشده', icon: CheckCheck },
  { key: 'readLater', label: READ_LATER_LABEL, icon: Clock },
];

/**
 * Gives all false without a link, because the state below is set up before the component checks
 * for null.
 */
function flagsOf(link: LinkWithRelations | null): Flags {
  return {
    isFavorite: link?.isFavorite ?? false,
    isRead: link?.isRead ?? false,
    readLater: link?.readLater ?? false,
  };
}

/**
 * The three switches are drawn from local state so they can move before the write ends. The
 * archive row and the marked collection chip read the `link` prop directly, so they change only
 * when the owner passes a newer link.
 */
export function LinkActionsSheet({
  link,
  visible,
  onClose,
  hideDelete = false,
  onDeleted,
  onSelect,
}: LinkActionsSheetProps) {
  const { palette } = useTheme();
  const commands = useLinkCommands(link);
  const collections = useCollections();
  const [mode, setMode] = useState<Mode>('actions');
  const [flags, setFlags] = useState<Flags>(() => flagsOf(link));

  // Opening, closing or being given another link starts over: the actions,
  // and the flags as the link has them. A fresh copy of the same link does not.
  const id = link?.id ?? null;
  // Remembers the `visible` and `id` that the current mode and flags belong to.
  const [pair, setPair] = useState({ visible, id });
  // Setting state during render makes React render again before anything is drawn, so the flags of
  // a previous link are never seen. `setPair` makes the condition false on that second pass;
  // without it the render would loop. Going from visible to hidden with the same id resets, while
  // a new object with the same id and visibility does not.
  if (pair.visible !== visible || pair.id !== id) {
    setPair({ visible, id });
    setMode('actions');
    setFlags(flagsOf(link));
  }

  // Has to stay below every hook, since React needs the same hooks in the same order on each
  // render.
  if (!link) return <Sheet visible={false} onClose={onClose} />;

  // The switch moves at once and goes back when the write fails; toggles ignore the busy flag.
  const toggle = (key: FlagKey) => {
    // `next` is taken once from the drawn state and used for the switch, the patch and the way
    // back. With `isRead` false, a press shows true and writes `{ isRead: true }`; if that is not
    // stored, the switch returns to false. The setters replace one key of the current flags, so a
    // second switch pressed meanwhile keeps its value.
    const next = !flags[key];
    setFlags((current) => ({ ...current, [key]: next }));
    void commands.update({ [key]: next }).then((stored) => {
      if (!stored) setFlags((current) => ({ ...current, [key]: !next }));
    });
  };

  // Used for moving and archiving. A write that fails leaves the sheet open, so the user can try
  // again from the same place.
  const change = async (patch: LinkPatch, success: string) => {
    if (await commands.change(patch, success)) onClose();
  };

  // The sheet is closed before the owner hears of the delete, so an owner that leaves the screen
  // in `onDeleted` does so after `onClose`. On failure neither is called and the confirmation
  // stays.
  const remove = async () => {
    if (await commands.remove()) {
      onClose();
      onDeleted?.();
    }
  };

  // Closes without waiting for the result, unlike `copy`, which closes only after it has
  // succeeded.
  const open = () => {
    onClose();
    commands.open();
  };
  const copy = async () => {
    if (await commands.copy()) onClose();
  };
  // The sheet is asked to close before navigation starts, so it is not left open over the edit
  // screen.
  const edit = () => {
    onClose();
    commands.edit();
  };

  // The confirmation takes the place of the actions under the same `visible` and `onClose`.
  // Dismissing it closes everything instead of stepping back; the reset above returns the mode to
  // the actions.
  if (mode === 'delete') {
    return (
      <ConfirmSheet
        visible={visible}
        onClose={onClose}
        {...deleteLinkTexts(link.title)}
        destructive
        undoable
        confirmLoading={commands.busy}
        onConfirm={() => void remove()}
      />
    );
  }

  const archived = link.isArchived;
  return (
    <Sheet
      visible={visible}
      onClose={onClose}
      title={link.title}
      titleLines={1}
      subtitle={shownAddress(link.url, link.domain)}
      subtitleLatin
      headerLtr={!isRightToLeft(link.title)}
    >
      <ScrollView showsVerticalScrollIndicator={false} contentContainerStyle={styles.content}>
        <View style={styles.quickRow}>
          <QuickAction icon={ExternalLink} label="باز کردن" onPress={open} />
          <QuickAction icon={Copy} label="رونوشت" onPress={() => void copy()} />
          <QuickAction icon={Share2} label="اشتراک" onPress={commands.share} />
          <QuickAction icon={Pencil} label="ویرایش" onPress={edit} />
        </View>
        <Divider />
        <View>
          {TOGGLES.map(({ key, label, icon }) => (
            <ToggleRow
              key={key}
              icon={icon}
              label={label}
              active={flags[key]}
              onPress={() => toggle(key)}
            />
          ))}
        </View>
        <Divider />
        <View style={styles.section}>
          <AppText variant="captionStrong" tone="secondary">
            انتقال به مجموعه
          </AppText>
          <View style={styles.chips}>
            <CollectionChip
              label={NO_COLLECTION_LABEL}
              iconKey="folder"
              color={palette.textTertiary}
              selected={link.collectionId === null}
              onPress={() => change({ collectionId: null }, 'لینک از مجموعه خارج شد.')}
            />
            {collections.data.map((collection) => (
              <CollectionChip
                key={collection.id}
                label={collection.name}
                iconKey={collection.icon}
                color={collection.color}
                selected={link.collectionId === collection.id}
                onPress={() =>
                  change({ collectionId: collection.id }, `به «${collection.name}» منتقل شد.`)
                }
              />
            ))}
          </View>
          <QueryState query={collections} />
        </View>
        <Divider />
        <View>
          {archived ? (
            <ActionRow
              icon={ArchiveRestore}
              label="بازگرداندن از بایگانی"
              onPress={() => change({ isArchived: false }, 'از بایگانی بازگردانده شد.')}
            />
          ) : (
            <ActionRow
              icon={Archive}
              label={ARCHIVE_ACTION_LABEL}
              onPress={() => change({ isArchived: true }, 'به بایگانی رفت.')}
            />
          )}
          {onSelect ? (
            <ActionRow
              icon={ListChecks}
              label={SELECT_LABEL}
              onPress={() => {
                // Closes first, then hands over the link, so the owner opens its selection after
                // being told to hide the sheet.
                onClose();
                onSelect(link);
              }}
            />
          ) : null}
          {hideDelete ? null : (
            <ActionRow
              icon={Trash}
              label={DELETE_LINK_LABEL}
              danger
              onPress={() => setMode('delete')}
            />
          )}
        </View>
      </ScrollView>
    </Sheet>
  );
}

/**
 * The reversed rows put the first action and the first chip at the right, where reading starts.
 */
const styles = StyleSheet.create({
  content: { gap: space.md, paddingBottom: space.sm },
  quickRow: { flexDirection: 'row-reverse', paddingVertical: space.sm },
  section: { gap: space.sm },
  chips: { flexDirection: 'row-reverse', flexWrap: 'wrap', gap: space.sm },
});
