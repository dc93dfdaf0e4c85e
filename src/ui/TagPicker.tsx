/**
 * The sheet in which a link's tags are chosen: filter by typing, toggle any
 * number, create one from the typed text, and confirm the whole selection.
 * It never writes the link; the caller receives the confirmed ids.
 */
import Check from 'lucide-react-native/icons/check';
import Plus from 'lucide-react-native/icons/plus';
import Search from 'lucide-react-native/icons/search';
import TagGlyph from 'lucide-react-native/icons/tag';
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { ScrollView, StyleSheet, TextInput, View } from 'react-native';

import { sanitizeTagName, toTagDraft } from '@/core/library/tags';
import { type Tag } from '@/core/library/types';
import { trimText } from '@/core/library/text';
import { toFaDigits } from '@/core/locale/digits';
import { FONT_FAMILY } from '@/platform/fonts';
import { useTags } from '@/state/queries';
import { IN_FLIGHT } from '@/state/useSingleFlight';
import { useTagWrites } from '@/state/writes';
import { AppText } from './AppText';
import { Button } from './Button';
import { ScalePressable } from './ScalePressable';
import { Sheet } from './sheets';
import { NO_FOCUS_RING } from './focusRing';
import { QueryState } from './QueryState';
import { filterTags, queryNamesExistingTag, toggleId } from './tagPickerFilter';
import { space, useTheme, radius } from './theme';
import { MAX_FONT_SCALE } from './typography';
import { TAGS_TITLE } from './words';

export interface TagPickerProps {
  visible: boolean;
  onClose: () => void;
  /** The ids the caller holds; copied into the sheet at every opening. */
  selectedIds: readonly string[];
  /**
   * Receives the whole selection in a fresh array, even when nothing was toggled; the caller has
   * to store it, or the next opening shows the old ids.
   */
  onChange: (ids: string[]) => void;
}

/**
 * The tests use this text to tell whether the sheet is open. The escape is a zero-width
 * non-joiner, so a lookup by text must contain it too.
 */
export const TAG_PICKER_CONFIRM = 'تایید برچسب\u200cها';
const NOTHING_SELECTED = 'هنوز برچسبی انتخاب نکرده\u200cاید';
/**
 * Serves as both placeholder and accessibility label, so the field keeps its name once typed text
 * hides the placeholder.
 */
const QUERY_PLACEHOLDER = 'برچسب بساز یا پیدا کن…';
const NO_MATCH = 'برچسبی پیدا نشد. بالای همین صفحه یکی بساز.';

/**
 * Keeps two main pieces of state, the query and the working ids, and derives the shown tags, the
 * create row and the count in the subtitle from them. Typing passes through toTagDraft, so the
 * query holds "_" for spaces, while a leading "#" may stay until sanitizeTagName removes it for
 * the create row and the write.
 */
export function TagPicker({ visible, onClose, selectedIds, onChange }: TagPickerProps) {
  const { palette } = useTheme();
  const tags = useTags();
  const [query, setQuery] = useState('');
  const [working, setWorking] = useState<string[]>(() => [...selectedIds]);
  const tagWrites = useTagWrites();
  const { create: createTag } = tagWrites;
  const alive = useRef(true);

  // Every opening starts again from the caller's list, with an empty query.
  const [seenVisible, setSeenVisible] = useState(visible);
  // Compared during render rather than in an effect, so React renders again with the reset state
  // before the sheet is drawn, and the old selection is not seen for a frame. With [a] held,
  // choosing b gives [a, b]; after a dismissal the next opening is [a] again. Closing updates the
  // seen flag alone, which is what lets the next opening count as a change.
  if (visible !== seenVisible) {
    setSeenVisible(visible);
    if (visible) {
      setWorking([...selectedIds]);
      setQuery('');
    }
  }

  useEffect(() => {
    // Set here as well as at creation, because React may run the cleanup and then the effect again
    // on the same component, as Strict Mode does in development.
    alive.current = true;
    return () => {
      alive.current = false;
    };
  }, []);

  const shown = useMemo(() => filterTags(tags.data, query), [tags.data, query]);
  // An empty query offers nothing; marks alone, such as '###', are left to the second test, which
  // counts them as matched, so no nameless row appears.
  const offerCreate = trimText(query) !== '' && !queryNamesExistingTag(tags.data, query);

  // Runs from the create row and from the keyboard's submit. It does not look at offerCreate, so
  // submitting a known name selects the existing tag that createTag returns. A result of IN_FLIGHT
  // instead of a tag changes nothing here, and the query stays.
  const create = useCallback(async () => {
    const name = sanitizeTagName(query);
    if (name === '') return;
    try {
      const tag = await createTag(name);
      if (tag !== IN_FLIGHT && alive.current) {
        // The updater sees the ids as they are after the wait, so toggles made meanwhile are kept;
        // the includes test stops a tag that is already chosen from being added twice.
        setWorking((ids) => (ids.includes(tag.id) ? ids : [...ids, tag.id]));
        setQuery('');
      }
    } catch {
      // A failed creation leaves the query and the selection as they were.
    }
  }, [query, createTag]);

  // Works from the latest ids through the updater, so the function needs no dependencies and stays
  // the same between renders.
  const toggle = useCallback((id: string) => setWorking((ids) => toggleId(ids, id)), []);

  const confirm = () => {
    // Hands over a copy and then closes, so the caller has the new ids before it is told to hide
    // the sheet.
    onChange([...working]);
    onClose();
  };

  return (
    <Sheet
      visible={visible}
      onClose={onClose}
      title={TAGS_TITLE}
      subtitle={
        working.length > 0 ? `${toFaDigits(working.length)} برچسب انتخاب شده` : NOTHING_SELECTED
      }
      footer={<Button label={TAG_PICKER_CONFIRM} size="lg" fullWidth onPress={confirm} />}
    >
      <View style={styles.body}>
        <View style={[styles.field, { backgroundColor: palette.surfaceMuted }]}>
          <Search size={18} color={palette.textTertiary} />
          <TextInput
            value={query}
            onChangeText={(text) => setQuery(toTagDraft(text))}
            onSubmitEditing={() => void create()}
            placeholder={QUERY_PLACEHOLDER}
            placeholderTextColor={palette.textTertiary}
            selectionColor={palette.accent}
            cursorColor={palette.accent}
            returnKeyType="done"
            autoCapitalize="none"
            autoCorrect={false}
            maxFontSizeMultiplier={MAX_FONT_SCALE}
            accessibilityLabel={QUERY_PLACEHOLDER}
            style={[styles.input, { color: palette.text }]}
          />
        </View>

        {offerCreate ? (
          <ScalePressable
            onPress={() => void create()}
            disabled={tagWrites.busy}
            accessibilityRole="button"
            style={styles.createRow}
          >
            <View style={[styles.createBadge, { backgroundColor: palette.accent }]}>
              <Plus size={16} strokeWidth={2.4} color={palette.accentText} />
            </View>
            <AppText variant="bodyStrong" tone="accent" numberOfLines={1} style={styles.shrink}>
              {`ساختن برچسب «${sanitizeTagName(query)}»`}
            </AppText>
          </ScalePressable>
        ) : null}

        <ScrollView
          style={styles.scroll}
          contentContainerStyle={shown.length > 0 ? styles.pills : styles.empty}
          showsVerticalScrollIndicator={false}
          keyboardShouldPersistTaps="always"
        >
          {/* A failed read of the tags offers the retry, not "no tag found". */}
          <QueryState
            query={tags}
            isEmpty={() => shown.length === 0}
            empty={
              <>
                <TagGlyph size={22} color={palette.textTertiary} />
                <AppText variant="caption" tone="tertiary" centered>
                  {NO_MATCH}
                </AppText>
              </>
            }
          >
            {() =>
              shown.map((tag) => (
                <TagChoice
                  key={tag.id}
                  tag={tag}
                  selected={working.includes(tag.id)}
                  onToggle={toggle}
                />
              ))
            }
          </QueryState>
        </ScrollView>
      </View>
    </Sheet>
  );
}

/**
 * One tag as a toggle. It holds no selection of its own: selected comes from the working ids, and
 * a press sends the tag's id up to TagPicker, which draws it again. The check mark and the colours
 * carry the selection on screen; accessibilityState and aria-selected carry it for assistive
 * technology.
 */
function TagChoice({
  tag,
  selected,
  onToggle,
}: {
  tag: Tag;
  selected: boolean;
  onToggle: (id: string) => void;
}) {
  const { palette } = useTheme();
  return (
    <ScalePressable
      onPress={() => onToggle(tag.id)}
      accessibilityRole="button"
      accessibilityLabel={tag.name}
      accessibilityState={{ selected }}
      aria-selected={selected}
      style={[
        styles.pill,
        selected
          ? { borderColor: palette.accent, backgroundColor: palette.accentMuted }
          : { borderColor: palette.borderStrong, backgroundColor: palette.surface },
      ]}
    >
      <AppText variant="captionStrong" tone={selected ? 'accent' : 'secondary'} numberOfLines={1}>
        {tag.name}
      </AppText>
      {selected ? <Check size={15} strokeWidth={2.4} color={palette.accent} /> : null}
    </ScalePressable>
  );
}

/**
 * The scroll takes the height of its content up to 360 and scrolls beyond that, since flexGrow 0
 * stops it from filling spare room. NO_FOCUS_RING is spread last in input, so its values win.
 */
const styles = StyleSheet.create({
  body: { gap: space.md },
  field: {
    height: 48,
    borderRadius: radius.pill,
    paddingHorizontal: space.lg,
    gap: space.sm,
    flexDirection: 'row-reverse',
    alignItems: 'center',
  },
  input: {
    flex: 1,
    alignSelf: 'stretch',
    fontFamily: FONT_FAMILY.Sahel,
    fontSize: 15,
    lineHeight: 24,
    textAlign: 'right',
    writingDirection: 'rtl',
    paddingVertical: 0,
    ...NO_FOCUS_RING,
  },
  createRow: { flexDirection: 'row-reverse', alignItems: 'center', gap: space.sm, minHeight: 40 },
  createBadge: {
    width: 28,
    height: 28,
    borderRadius: radius.pill,
    alignItems: 'center',
    justifyContent: 'center',
  },
  shrink: { flexShrink: 1 },
  scroll: { maxHeight: 360, flexGrow: 0 },
  pills: { flexDirection: 'row-reverse', flexWrap: 'wrap', gap: space.sm, paddingBottom: space.xs },
  empty: { alignItems: 'center', gap: space.sm, paddingVertical: space.xl },
  pill: {
    height: 40,
    borderRadius: radius.pill,
    borderWidth: 1,
    paddingHorizontal: space.lg,
    gap: space.sm,
    flexDirection: 'row-reverse',
    alignItems: 'center',
  },
});
