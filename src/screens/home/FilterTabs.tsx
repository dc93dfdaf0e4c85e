/** The home screen's four quick filters, each with its count, under a hairline. */
import { useCallback, useEffect, useRef } from 'react';
import { ScrollView, StyleSheet, View, type ScrollViewInstance } from 'react-native';

import type { LinkStats } from '@/core/library/types';
import { toFaDigits } from '@/core/locale/digits';
import { AppText, ScalePressable, LATER_LABEL, UNREAD_LABEL } from '@/ui';
import { space, useTheme, radius } from '@/ui/theme';

export type HomeFilter = 'all' | 'unread' | 'readLater' | 'favorites';

/** From the right; each tab counts non-archived links. */
/** The top corners of the bar under the chosen tab. */
const BAR_RADIUS = 2;

/**
 * The row is laid out in reverse, so the first entry stands at the right. The count field names
 * the LinkStats key to read, which can differ from the filter's own name: 'all' reads total.
 */
export const HOME_FILTERS: readonly { value: HomeFilter; label: string; count: keyof LinkStats }[] =
  [
    { value: 'all', label: 'تازه\u200cها', count: 'total' },
    { value: 'unread', label: UNREAD_LABEL, count: 'unread' },
    { value: 'readLater', label: LATER_LABEL, count: 'readLater' },
    { value: 'favorites', label: 'نشان\u200cشده', count: 'favorites' },
  ];

export interface FilterTabsProps {
  value: HomeFilter;
  /** None while the counts are not read: no tab shows one. */
  stats: LinkStats | null;
  /**
   * Called on every press, including one on the tab already chosen.
   */
  onChange: (filter: HomeFilter) => void;
}

/**
 * The chosen tab is owned by the caller. Measurements and scroll position live in refs, so layout
 * and scroll events move the strip without redrawing it.
 */
export function FilterTabs({ value, stats, onChange }: FilterTabsProps) {
  const { palette } = useTheme();
  const scroller = useRef<ScrollViewInstance>(null);
  // Each tab's last measured place along the row, in the same coordinates as the scroll offset.
  const tabs = useRef(new Map<HomeFilter, { x: number; width: number }>());
  // The visible window onto the row; a width of 0 means the strip has not been laid out yet.
  const view = useRef({ offset: 0, width: 0 });

  // The selected tab is kept in view: when the tabs are first measured, and
  // again whenever they change size (the counts arrive after the first frame
  // and widen them) or another tab is chosen.
  const reveal = useCallback(() => {
    const tab = tabs.current.get(value);
    const { offset, width } = view.current;
    // Layout events arrive in no order this code relies on: whichever measurement is missing, its
    // own handler calls reveal again once it is known.
    if (!tab || width === 0) return;
    let next = offset;
    // Scrolls just far enough to show the tab's far edge. With a 300-point window at offset 0, a
    // tab at x 280 and 90 wide ends at 370, so next becomes 70.
    if (tab.x + tab.width > offset + width) next = tab.x + tab.width - width;
    // Compared with next rather than offset and checked last, so a tab wider than the window shows
    // its left edge. At offset 70, a tab at x 40 brings next back to 40.
    if (tab.x < next) next = tab.x;
    if (next !== offset) {
      // Stored before scrolling, because scroll events come later and are throttled; another
      // reveal in between must start from the new position.
      view.current.offset = next;
      scroller.current?.scrollTo({ x: next, y: 0, animated: false });
    }
  }, [value]);
  // The identity of reveal changes only with value, so this runs on mount and whenever another tab
  // is chosen.
  useEffect(reveal, [reveal]);

  return (
    <ScrollView
      ref={scroller}
      horizontal
      showsHorizontalScrollIndicator={false}
      style={[styles.strip, { borderBottomColor: palette.border }]}
      contentContainerStyle={styles.row}
      onLayout={(event) => {
        view.current.width = event.nativeEvent.layout.width;
        reveal();
      }}
      onScroll={(event) => {
        // Follows the user's own scrolling, so the next reveal measures from where the strip
        // really stands.
        view.current.offset = event.nativeEvent.contentOffset.x;
      }}
      scrollEventThrottle={32}
      onContentSizeChange={reveal}
    >
      {HOME_FILTERS.map((tab) => {
        const selected = tab.value === value;
        // Counts not yet read and a count of zero both give 0 here, and the badge is left out for
        // either.
        const count = stats?.[tab.count] ?? 0;
        return (
          <ScalePressable
            key={tab.value}
            flat
            onPress={() => onChange(tab.value)}
            accessibilityRole="button"
            accessibilityLabel={tab.label}
            aria-selected={selected}
            onLayout={(event) => {
              const { x, width } = event.nativeEvent.layout;
              tabs.current.set(tab.value, { x, width });
              // Every tab's layout triggers this, not just the chosen one's, since a neighbour
              // growing a badge can shift the chosen tab.
              reveal();
            }}
            style={({ pressed }) => [
              styles.tab,
              pressed ? { backgroundColor: palette.surfaceMuted } : null,
            ]}
          >
            <View style={styles.labelRow}>
              <AppText
                variant={selected ? 'bodyStrong' : 'body'}
                tone={selected ? 'primary' : 'tertiary'}
                numberOfLines={1}
              >
                {tab.label}
              </AppText>
              {count > 0 ? (
                <View
                  style={[
                    styles.badge,
                    { backgroundColor: selected ? palette.accentMuted : palette.surfaceMuted },
                  ]}
                >
                  <AppText variant="microStrong" tone={selected ? 'accent' : 'tertiary'} centered>
                    {toFaDigits(count)}
                  </AppText>
                </View>
              ) : null}
            </View>
            <View
              style={[styles.bar, { backgroundColor: selected ? palette.accent : 'transparent' }]}
            />
          </ScalePressable>
        );
      })}
    </ScrollView>
  );
}

/**
 * Row and tabs both grow, so tabs share spare width when they fit and scroll when they don't. The
 * badge's minimum width equals its height, making a short count round and a longer one a pill. The
 * bar keeps its height when transparent, so choosing a tab doesn't change the strip's height.
 */
const styles = StyleSheet.create({
  strip: { flexGrow: 0, borderBottomWidth: StyleSheet.hairlineWidth },
  row: { flexGrow: 1, flexDirection: 'row-reverse' },
  tab: {
    flexGrow: 1,
    alignItems: 'center',
    paddingTop: space.md,
    paddingHorizontal: space.md,
    gap: space.sm,
  },
  labelRow: { flexDirection: 'row-reverse', alignItems: 'center', gap: space.sm },
  badge: {
    minWidth: 20,
    height: 20,
    borderRadius: radius.pill,
    paddingHorizontal: space.xs,
    justifyContent: 'center',
  },
  bar: {
    alignSelf: 'stretch',
    height: 4,
    borderTopLeftRadius: BAR_RADIUS,
    borderTopRightRadius: BAR_RADIUS,
  },
});
