/** The block above the library list: the search field, the filter strip and the tag strip. */
import X from 'lucide-react-native/icons/x';
import { StyleSheet, View } from 'react-native';

import type { LinkFilter, LinkStats, Tag } from '@/core/library/types';
import {
  AppText,
  Chip,
  CHIP_TOUCH_MARGIN,
  isRightToLeft,
  RtlHScroll,
  ScalePressable,
  SearchField,
} from '@/ui';
import { radius, space, useTheme } from '@/ui/theme';
import { FILTER_CHIPS } from './libraryView';

/**
 * Read out instead of the visible text, which is the bare name of a tag or collection and says
 * nothing of removal.
 */
export const CLEAR_FILTER_LABEL = 'حذف فیلتر';

/** Alpha byte of the clear-filter chip's border (40 %). */
const CLEAR_BORDER_ALPHA = '66';

export interface LibraryFiltersProps {
  search: string;
  onSearch: (text: string) => void;
  filter: LinkFilter;
  onFilter: (filter: LinkFilter) => void;
  /** None while the counts are not read: no chip shows one. */
  stats: LinkStats | null;
  /** The clear-filter chip's label; none hides the chip. */
  clearLabel: string | null;
  onClear: () => void;
  /** Empty hides the tag strip. */
  tags: readonly Tag[];
  onTag: (tag: Tag) => void;
}

export function LibraryFilters(props: LibraryFiltersProps) {
  const { palette } = useTheme();
  return (
    // A hairline under the block: the list scrolls beneath it.
    <View style={[styles.block, { borderBottomColor: palette.border }]}>
      <View style={styles.search}>
        <SearchField value={props.search} onChangeText={props.onSearch} />
      </View>
      {/* The chosen chip stays in view; the first place is the clear chip's, drawn or not. */}
      <RtlHScroll
        contentContainerStyle={styles.strip}
        selectedIndex={1 + FILTER_CHIPS.findIndex((chip) => chip.value === props.filter)}
      >
        {props.clearLabel !== null ? (
          <ClearFilterChip label={props.clearLabel} onPress={props.onClear} />
        ) : null}
        {FILTER_CHIPS.map((chip) => {
          const count = props.stats?.[chip.count] ?? 0;
          return (
            <Chip
              key={chip.value}
              size="sm"
              label={chip.label}
              count={count > 0 ? count : undefined}
              selected={chip.value === props.filter}
              onPress={() => props.onFilter(chip.value)}
            />
          );
        })}
      </RtlHScroll>
      {props.tags.length > 0 ? (
        <RtlHScroll contentContainerStyle={styles.strip}>
          {props.tags.map((tag) => (
            <Chip key={tag.id} size="sm" label={`#${tag.name}`} onPress={() => props.onTag(tag)} />
          ))}
        </RtlHScroll>
      ) : null}
    </View>
  );
}

/** The chip that drops the collection or tag narrowing. */
function ClearFilterChip({ label, onPress }: { label: string; onPress: () => void }) {
  const { palette } = useTheme();
  return (
    <ScalePressable
      onPress={onPress}
      hitSlop={0}
      accessibilityRole="button"
      accessibilityLabel={CLEAR_FILTER_LABEL}
      style={[
        styles.clear,
        {
          borderColor: `${palette.accent}${CLEAR_BORDER_ALPHA}`,
          backgroundColor: palette.accentMuted,
        },
      ]}
    >
      <AppText
        variant="captionStrong"
        tone="accent"
        numberOfLines={1}
        style={[styles.shrink, isRightToLeft(label) ? null : styles.ltrText]}
      >
        {label}
      </AppText>
      <X size={14} color={palette.accent} strokeWidth={2.2} />
    </ScalePressable>
  );
}

const styles = StyleSheet.create({
  // The strips hold the chips' touch areas above and below them (CHIP_TOUCH_MARGIN), so
  // the block's own spacing is what is left of the 12 between the search, the chips and the edge.
  block: {
    paddingTop: space.md,
    paddingBottom: space.md - CHIP_TOUCH_MARGIN,
    borderBottomWidth: StyleSheet.hairlineWidth,
  },
  search: { paddingHorizontal: space.xl, marginBottom: space.md - CHIP_TOUCH_MARGIN },
  strip: { gap: space.sm, paddingHorizontal: space.xl, paddingVertical: CHIP_TOUCH_MARGIN },
  clear: {
    height: 32,
    borderRadius: radius.pill,
    borderWidth: 1,
    paddingHorizontal: space.md,
    gap: space.sm,
    flexDirection: 'row-reverse',
    alignItems: 'center',
    maxWidth: 220,
  },
  shrink: { flexShrink: 1 },
  ltrText: { writingDirection: 'ltr' },
});
