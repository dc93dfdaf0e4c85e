/**
 * The sheet in which one collection, or none, is chosen. It reports the
 * pressed entry and never closes itself; every caller closes it in `onSelect`.
 * "بدون مجموعه" and "مجموعهٔ جدید" need no read; the collections between them
 * are drawn through `QueryState`, so a failed read offers the retry.
 * A collection made through "مجموعهٔ جدید" counts as chosen: the editor it
 * opens hands the new collection back (`collectionCreated`), and the picker
 * reports it to its owner as if it had been pressed.
 */
import FolderPlus from 'lucide-react-native/icons/folder-plus';
import { useRouter } from 'expo-router';
import { useEffect, useRef } from 'react';
import { ScrollView, StyleSheet } from 'react-native';

import type { Collection } from '@/core/library/types';
import { pluralizeLinks } from '@/core/locale/digits';
import { useCollections } from '@/state/queries';
import { AppText } from './AppText';
import { ChoiceRow } from './ChoiceRow';
import { CollectionIcon } from './CollectionIcon';
import { QueryState } from './QueryState';
import { ScalePressable } from './ScalePressable';
import { Sheet } from './sheets';
import { space, useTheme, radius } from './theme';
import { NEW_COLLECTION_LABEL, NO_COLLECTION_LABEL } from './words';

/**
 * `visible` and `value` are owned by the caller: the picker holds no copy of either, so a press
 * changes nothing on screen until the caller passes new props.
 */
export interface CollectionPickerProps {
  visible: boolean;
  onClose: () => void;
  /** The current choice; none for no collection. */
  value: string | null;
  /**
   * Receives null when the entry for no collection is pressed, otherwise the id of the pressed
   * collection. Pressing the entry that is already selected reports it again.
   */
  onSelect: (id: string | null) => void;
  title?: string;
  /**
   * On unless set to false; it adds the dashed button below the entries.
   */
  allowCreate?: boolean;
}

export const COLLECTION_PICKER_TITLE = 'انتخاب مجموعه';

/**
 * The picker that waits for the collection its "مجموعهٔ جدید" makes: one at a
 * time, known by the `pick` its editor was opened with, and only while that
 * picker (so its owner) is still there.
 */
let waiting: { pick: string; choose: (id: string) => void } | null = null;
let picks = 0;

/** The new-collection editor made `id`; `pick` is the one it was opened with, if a picker opened it. */
export function collectionCreated(pick: string | undefined, id: string): void {
  const current = waiting;
  if (!pick || current?.pick !== pick) return;
  waiting = null;
  current.choose(id);
}

/**
 * One shape for both the "no collection" choice and real collections, so a single row component
 * can draw either. Only the former has a null `id`.
 */
interface Entry {
  id: string | null;
  name: string;
  color: string;
  icon: string;
  count: number;
}

function entryOf(collection: Collection): Entry {
  return {
    id: collection.id,
    name: collection.name,
    color: collection.color,
    icon: collection.icon,
    count: collection.linkCount ?? 0,
  };
}

export function CollectionPicker({
  visible,
  onClose,
  value,
  onSelect,
  title = COLLECTION_PICKER_TITLE,
  allowCreate = true,
}: CollectionPickerProps) {
  const { palette } = useTheme();
  const router = useRouter();
  const collections = useCollections();
  const latestOnSelect = useRef(onSelect);
  useEffect(() => {
    latestOnSelect.current = onSelect;
  });
  const ownPick = useRef<string | null>(null);
  useEffect(
    () => () => {
      if (waiting !== null && waiting.pick === ownPick.current) waiting = null;
    },
    [],
  );
  const none: Entry = {
    id: null,
    name: NO_COLLECTION_LABEL,
    color: palette.textTertiary,
    icon: 'folder',
    count: 0,
  };

  const createNew = () => {
    const pick = String(++picks);
    ownPick.current = pick;
    waiting = { pick, choose: (id) => latestOnSelect.current(id) };
    onClose();
    router.push({ pathname: '/collection/new', params: { pick } });
  };

  return (
    <Sheet visible={visible} onClose={onClose} title={title}>
      <ScrollView
        style={styles.scroll}
        contentContainerStyle={styles.list}
        showsVerticalScrollIndicator={false}
        keyboardShouldPersistTaps="always"
      >
        <EntryRow entry={none} selected={value === null} onSelect={onSelect} />
        <QueryState query={collections}>
          {(list) =>
            list.map((collection) => (
              <EntryRow
                key={collection.id}
                entry={entryOf(collection)}
                selected={collection.id === value}
                onSelect={onSelect}
              />
            ))
          }
        </QueryState>
        {allowCreate ? (
          <ScalePressable
            onPress={createNew}
            accessibilityRole="button"
            accessibilityLabel={NEW_COLLECTION_LABEL}
            style={[styles.create, { borderColor: palette.borderStrong }]}
          >
            <FolderPlus size={18} strokeWidth={1.9} color={palette.textSecondary} />
            <AppText variant="bodyStrong" tone="secondary">
              {NEW_COLLECTION_LABEL}
            </AppText>
          </ScalePressable>
        ) : null}
      </ScrollView>
    </Sheet>
  );
}

function EntryRow({
  entry,
  selected,
  onSelect,
}: {
  entry: Entry;
  selected: boolean;
  onSelect: (id: string | null) => void;
}) {
  return (
    <ChoiceRow
      label={entry.name}
      detail={entry.count > 0 ? pluralizeLinks(entry.count) : undefined}
      leading={<CollectionIcon icon={entry.icon} color={entry.color} size="sm" />}
      labelLines={1}
      selected={selected}
      onPress={() => onSelect(entry.id)}
    />
  );
}

const styles = StyleSheet.create({
  scroll: { flexGrow: 0 },
  list: { gap: space.xs, paddingBottom: space.xs },
  create: {
    height: 48,
    marginTop: space.sm,
    borderRadius: radius.pill,
    borderWidth: 1,
    borderStyle: 'dashed',
    gap: space.sm,
    flexDirection: 'row-reverse',
    alignItems: 'center',
    justifyContent: 'center',
  },
});
