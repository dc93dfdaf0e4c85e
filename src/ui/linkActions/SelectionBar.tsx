/**
 * What a screen shows while a selection of links is open: the header's
 * count and buttons, the bar of commands at the bottom (in place of the tab
 * bar), and the sheets those commands open.
 */
import Archive from 'lucide-react-native/icons/archive';
import CheckCheck from 'lucide-react-native/icons/check-check';
import Clock from 'lucide-react-native/icons/clock';
import FolderInput from 'lucide-react-native/icons/folder-input';
import ListChecks from 'lucide-react-native/icons/list-checks';
import Star from 'lucide-react-native/icons/star';
import Tag from 'lucide-react-native/icons/tag';
import Tags from 'lucide-react-native/icons/tags';
import Trash from 'lucide-react-native/icons/trash';
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import type { LinkFlag } from '@/core/library/linkWrites';
import { formatCount } from '@/core/locale/digits';
import { AppText } from '@/ui/AppText';
import { Button } from '@/ui/Button';
import { CollectionPicker } from '@/ui/CollectionPicker';
import type { Glyph } from '@/ui/glyph';
import { IconButton } from '@/ui/IconButton';
import { ScalePressable } from '@/ui/ScalePressable';
import { ScreenHeader } from '@/ui/ScreenHeader';
import { ConfirmSheet } from '@/ui/sheets/ConfirmSheet';
import { Sheet } from '@/ui/sheets/Sheet';
import { TagPicker } from '@/ui/TagPicker';
import { space, useTheme, radius } from '@/ui/theme';
import { useBulkLinkWrites } from '@/state/writes';
import { deleteLinksTexts } from './deleteTexts';
import type { LinkSelection } from './useLinkSelection';
import {
  ADD_TAG_LABEL,
  ARCHIVE_ACTION_LABEL,
  ARCHIVE_LABEL,
  FAVORITE_LABEL,
  READ_LATER_LABEL,
} from '@/ui/words';

export const SELECTION_TEXTS = {
  enter: 'انتخاب لینک\u200cها',
  // The header and the sheet of marks both use this, so the count reads the same in each;
  // `formatCount` writes the number.
  count: (n: number) => `${formatCount(n)} لینک انتخاب شده`,
  selectAll: 'انتخاب همه',
  cancel: 'لغو انتخاب',
  move: 'انتقال به مجموعه',
  addTag: ADD_TAG_LABEL,
  removeTag: 'برداشتن برچسب',
  mark: 'علامت\u200cگذاری',
  delete: 'حذف',
} as const;

/** The header button that opens a selection. */
export function SelectLinksButton({ onPress }: { onPress: () => void }) {
  // Only reports the press; the owner decides how the selection starts.
  return (
    <IconButton
      icon={ListChecks}
      subtle
      accessibilityLabel={SELECTION_TEXTS.enter}
      onPress={onPress}
    />
  );
}

/** The screen's header while a selection is open. */
export function SelectionHeader({ selection }: { selection: LinkSelection }) {
  // Back is hidden while a selection is open, and cancel, which calls `selection.end`, stands in
  // the header instead. The result of `selectAll` is not waited for: the title follows
  // `selection.count` whenever that changes.
  return (
    <ScreenHeader
      showBack={false}
      title={SELECTION_TEXTS.count(selection.count)}
      actions={
        <>
          <Button
            label={SELECTION_TEXTS.selectAll}
            size="sm"
            variant="secondary"
            onPress={() => void selection.selectAll()}
          />
          <Button
            label={SELECTION_TEXTS.cancel}
            size="sm"
            variant="ghost"
            onPress={selection.end}
          />
        </>
      }
    />
  );
}

/**
 * One command of the bottom bar. The icon and the label share one colour, and the label may take
 * two lines.
 */
function BarButton({
  icon: Icon,
  label,
  onPress,
  danger,
  disabled,
}: {
  icon: Glyph;
  label: string;
  onPress: () => void;
  danger?: boolean;
  disabled: boolean;
}) {
  const { palette } = useTheme();
  // Disabled wins over danger: the delete button is drawn in the tertiary colour while nothing is
  // selected and turns to the danger colour once it can be pressed.
  const color = disabled ? palette.textTertiary : danger ? palette.danger : palette.text;
  return (
    <ScalePressable
      onPress={onPress}
      disabled={disabled}
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ disabled }}
      style={styles.barButton}
    >
      <Icon size={21} color={color} />
      <AppText variant="micro" numberOfLines={2} centered style={{ color }}>
        {label}
      </AppText>
    </ScalePressable>
  );
}

/**
 * One value stands for all five sheets, so no two can be open at once; null means that none is.
 */
type Open = null | 'move' | 'addTag' | 'removeTag' | 'mark' | 'delete';

/**
 * Each flag gets two buttons, since the selected links may differ and a single switch could not
 * show a mixed state. For `isRead`, `on` leads to `commands.mark('isRead', true)` and `off` to
 * `commands.mark('isRead', false)`, whatever each link held before.
 */
const MARKS: readonly { flag: LinkFlag; label: string; icon: Glyph; on: string; off: string }[] = [
  { flag: 'isFavorite', label: FAVORITE_LABEL, icon: Star, on: 'افزودن', off: 'برداشتن' },
  { flag: 'isRead', label: 'خوانده\u200cشده', icon: CheckCheck, on: 'خوانده', off: 'نخوانده' },
  { flag: 'readLater', label: READ_LATER_LABEL, icon: Clock, on: 'افزودن', off: 'برداشتن' },
  {
    flag: 'isArchived',
    label: ARCHIVE_LABEL,
    icon: Archive,
    on: ARCHIVE_ACTION_LABEL,
    off: 'بازگرداندن',
  },
];

export interface SelectionToolsProps {
  selection: LinkSelection;
  /** On a tab screen the bar stands where the tab bar was, above the bottom inset. */
  padBottom?: boolean;
}

/** The bar of commands and their sheets; every finished command ends the selection. */
export function SelectionTools({ selection, padBottom = false }: SelectionToolsProps) {
  // The bar opens a sheet through `open`, the sheet hands its choice to `finish`, and `finish`
  // runs the command on the selected ids. The hooks run even while no selection is active, because
  // the early return has to come after them.
  const { palette } = useTheme();
  const insets = useSafeAreaInsets();
  // Bound to the ids of the current render, so a command acts on the links selected when its sheet
  // was last drawn.
  const commands = useBulkLinkWrites(selection.ids);
  // This state outlives a selection for as long as the component stays mounted. It has to be null
  // again when a selection ends, or the next one would start with a sheet already open.
  const [open, setOpen] = useState<Open>(null);
  const close = () => setOpen(null);
  const n = selection.count;

  // Takes the command as a function so that the sheet is closed before the work starts. The
  // selection ends only when the command reports true; after a failure the same links stay
  // selected and the command can be repeated. Closing a sheet without a choice does not come
  // through here, so it keeps the selection too.
  const finish = async (command: () => Promise<boolean>) => {
    close();
    if (await command()) selection.end();
  };

  // An inactive selection draws neither the bar nor its sheets. An active one with nothing
  // selected still draws the bar, with its buttons disabled.
  if (!selection.active) return null;
  // True with 0 links, and also with 3 links while a command is running, so a second command
  // cannot be started from the bar before the first has finished.
  const none = n === 0 || commands.busy;
  return (
    <>
      <View
        style={[
          styles.bar,
          { backgroundColor: palette.surface, borderTopColor: palette.border },
          padBottom ? { paddingBottom: insets.bottom + space.sm } : null,
        ]}
      >
        <BarButton
          icon={FolderInput}
          label={SELECTION_TEXTS.move}
          disabled={none}
          onPress={() => setOpen('move')}
        />
        <BarButton
          icon={Tag}
          label={SELECTION_TEXTS.addTag}
          disabled={none}
          onPress={() => setOpen('addTag')}
        />
        <BarButton
          icon={Tags}
          label={SELECTION_TEXTS.removeTag}
          disabled={none}
          onPress={() => setOpen('removeTag')}
        />
        <BarButton
          icon={CheckCheck}
          label={SELECTION_TEXTS.mark}
          disabled={none}
          onPress={() => setOpen('mark')}
        />
        <BarButton
          icon={Trash}
          label={SELECTION_TEXTS.delete}
          danger
          disabled={none}
          onPress={() => setOpen('delete')}
        />
      </View>
      <CollectionPicker
        visible={open === 'move'}
        onClose={close}
        title={SELECTION_TEXTS.move}
        // No entry is marked: the links may be in many collections.
        value={MIXED}
        onSelect={(id) => void finish(() => commands.move(id))}
      />
      <TagPicker
        visible={open === 'addTag'}
        onClose={close}
        selectedIds={NO_TAGS}
        onChange={(ids) => void (ids.length > 0 ? finish(() => commands.addTags(ids)) : close())}
      />
      <TagPicker
        visible={open === 'removeTag'}
        onClose={close}
        selectedIds={NO_TAGS}
        onChange={(ids) => void (ids.length > 0 ? finish(() => commands.removeTags(ids)) : close())}
      />
      <Sheet
        visible={open === 'mark'}
        onClose={close}
        title={SELECTION_TEXTS.mark}
        subtitle={SELECTION_TEXTS.count(n)}
      >
        <View style={styles.marks}>
          {MARKS.map(({ flag, label, icon: Icon, on, off }) => (
            <View key={flag} style={styles.markRow}>
              <Icon size={20} color={palette.textSecondary} />
              <AppText variant="bodyStrong" style={styles.grow}>
                {label}
              </AppText>
              <MarkButton
                label={on}
                group={label}
                onPress={() => void finish(() => commands.mark(flag, true))}
              />
              <MarkButton
                label={off}
                group={label}
                onPress={() => void finish(() => commands.mark(flag, false))}
              />
            </View>
          ))}
        </View>
      </Sheet>
      <ConfirmSheet
        visible={open === 'delete'}
        onClose={close}
        {...deleteLinksTexts(n)}
        destructive
        undoable
        confirmLoading={commands.busy}
        onConfirm={() => void finish(commands.remove)}
      />
    </>
  );
}

/** One side of a flag: its label alone on screen, the flag's name with it for assistive technology. */
function MarkButton({
  label,
  group,
  onPress,
}: {
  /**
   * The text on the button, which is not unique: the favourite and read-later rows share the same
   * pair of words.
   */
  label: string;
  /**
   * The flag's name, put before the label as "group: label" so that equal buttons in different
   * rows can be told apart by a screen reader.
   */
  group: string;
  onPress: () => void;
}) {
  const { palette } = useTheme();
  return (
    <ScalePressable
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={`${group}: ${label}`}
      style={[
        styles.markButton,
        { borderColor: palette.borderStrong, backgroundColor: palette.surface },
      ]}
    >
      <AppText variant="captionStrong" tone="secondary" numberOfLines={1}>
        {label}
      </AppText>
    </ScalePressable>
  );
}

/** A value that names no collection: the picker marks no row. */
const MIXED = '\u0000mixed';
/**
 * Both tag pickers start with nothing chosen, since the selected links may carry different tags.
 * One shared array keeps the prop the same object on each render. Confirming with no tags just
 * closes the picker and leaves the selection open.
 */
const NO_TAGS: readonly string[] = [];

/**
 * The bar's buttons share its width equally through `flex: 1`. Aligning them to the top keeps the
 * icons on one line when some labels wrap to two lines and others do not.
 */
const styles = StyleSheet.create({
  bar: {
    flexDirection: 'row-reverse',
    alignItems: 'flex-start',
    borderTopWidth: StyleSheet.hairlineWidth,
    paddingTop: space.sm,
    paddingHorizontal: space.sm,
  },
  barButton: {
    flex: 1,
    minHeight: 56,
    alignItems: 'center',
    gap: space.xs,
    paddingVertical: space.xs,
    paddingHorizontal: space.xs,
  },
  marks: { gap: space.md, paddingBottom: space.lg },
  markRow: { flexDirection: 'row-reverse', alignItems: 'center', gap: space.sm, minHeight: 48 },
  grow: { flex: 1 },
  markButton: {
    minHeight: 40,
    borderWidth: 1,
    borderRadius: radius.pill,
    paddingHorizontal: space.md,
    justifyContent: 'center',
  },
  confirm: { gap: space.sm, paddingBottom: space.lg },
});
