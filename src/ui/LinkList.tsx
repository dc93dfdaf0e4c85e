/**
 * The one scrolling list of saved links. Virtualized: 8 rows at first, then
 * batches of at most 10, with about nine screen-heights of rows kept mounted.
 * A list read a page at a time asks for its next page (`onEndReached`) while
 * two screen-heights of rows are still ahead, and shows a spinner under its
 * rows until the last page is in (a failed read: the failure, with a retry).
 * Each link is a card (`LinkRow`) or, under the setting "نمای فهرست" at
 * "فشرده", a compact row (`CompactLinkRow`). No `getItemLayout`: a compact row
 * has one height, but the offsets it gives would have to include the list's
 * header, whose height follows its content (home's, the search's sections).
 */
import { useCallback, type ReactElement } from 'react';
import { ActivityIndicator, FlatList, StyleSheet, View, type ListRenderItem } from 'react-native';

import type { LinkWithRelations } from '@/core/library/types';
import { useSettings } from '@/state/settingsProvider';
import { CompactLinkRow } from './CompactLinkRow';
import { useWideWindow } from './layout';
import { LinkRow } from './LinkRow';
import { QueryState } from './QueryState';
import { useTabBarSpace } from './tabBar/useTabBarSpace';
import { space, useTheme } from './theme';

export const LIST_BATCH = { initial: 8, perBatch: 10, windowSize: 9 } as const;
const BOTTOM_SPACE_OUTSIDE_TABS = space.xxl;

export interface LinkListProps {
  links: readonly LinkWithRelations[];
  /** Under the floating tab bar the last row clears it; elsewhere 24 of space follow it. */
  underTabBar?: boolean;
  onPress: (link: LinkWithRelations) => void;
  /** Row held or its options button pressed; without it rows offer neither. */
  onLongPress?: (link: LinkWithRelations) => void;
  header?: ReactElement | null;
  footer?: ReactElement | null;
  /** Shown, under the header, instead of the rows when there are none. */
  empty?: ReactElement | null;
  showImage?: boolean;
  /** Pull-to-refresh is offered only with `onRefresh`. */
  refreshing?: boolean;
  onRefresh?: () => void;
  /**
   * An open selection: the selected ids. Every row then shows its check
   * circle, and pressing a row runs `onPress` (the screen's toggle).
   */
  selectedIds?: ReadonlySet<string> | null;
  /** The next page of a list read a page at a time (`usePagedLinks`'s `loadMore`). */
  onEndReached?: () => void;
  /** Whether rows remain to be read after those given (a spinner stands under them). */
  more?: boolean;
  /** The failure of the last read while rows remain: shown with a retry in the spinner's place. */
  moreError?: string | null;
  /** The search these links were found by: each title marks where it matched. */
  search?: string;
}

/** How far from the end of the rows the next page is asked for, in screen-heights. */
const END_THRESHOLD = 2;

const keyOf = (link: LinkWithRelations) => link.id;

function Separator() {
  const { palette } = useTheme();
  return <View style={[styles.separator, { backgroundColor: palette.border }]} />;
}

export function LinkList({
  links,
  underTabBar = true,
  onPress,
  onLongPress,
  header,
  footer,
  empty,
  showImage = true,
  refreshing = false,
  onRefresh,
  selectedIds,
  onEndReached,
  more = false,
  moreError = null,
  search,
}: LinkListProps) {
  const tabBarSpace = useTabBarSpace();
  const { palette } = useTheme();
  const compact = useSettings().settings.listView === 'compact';
  // A wide window shows two rows side by side, the first at the right.
  const columns = useWideWindow() ? 2 : 1;
  const renderItem = useCallback<ListRenderItem<LinkWithRelations>>(
    ({ item }) => {
      const selected = selectedIds ? selectedIds.has(item.id) : undefined;
      const row = compact ? (
        <CompactLinkRow
          link={item}
          onPress={onPress}
          onLongPress={onLongPress}
          selected={selected}
          search={search}
        />
      ) : (
        <LinkRow
          link={item}
          onPress={onPress}
          onLongPress={onLongPress}
          showImage={showImage}
          selected={selected}
          search={search}
        />
      );
      return columns === 1 ? row : <View style={styles.cell}>{row}</View>;
    },
    [onPress, onLongPress, showImage, selectedIds, columns, compact, search],
  );
  return (
    <FlatList
      // The number of columns of a list is fixed for its life.
      key={columns}
      numColumns={columns}
      columnWrapperStyle={columns > 1 ? styles.columns : undefined}
      data={links}
      keyExtractor={keyOf}
      renderItem={renderItem}
      extraData={selectedIds}
      ItemSeparatorComponent={Separator}
      ListHeaderComponent={header ?? undefined}
      ListFooterComponent={
        more && links.length > 0 ? (
          <>
            {moreError !== null && onEndReached ? (
              <QueryState
                query={{ data: null, loading: false, error: moreError, refresh: onEndReached }}
              />
            ) : (
              <ActivityIndicator color={palette.accent} style={styles.more} />
            )}
            {footer}
          </>
        ) : (
          (footer ?? undefined)
        )
      }
      onEndReached={onEndReached}
      onEndReachedThreshold={END_THRESHOLD}
      ListEmptyComponent={empty ?? undefined}
      initialNumToRender={LIST_BATCH.initial}
      maxToRenderPerBatch={LIST_BATCH.perBatch}
      windowSize={LIST_BATCH.windowSize}
      showsVerticalScrollIndicator={false}
      keyboardDismissMode="on-drag"
      keyboardShouldPersistTaps="handled"
      contentContainerStyle={{
        paddingBottom: underTabBar ? tabBarSpace : BOTTOM_SPACE_OUTSIDE_TABS,
      }}
      {...(onRefresh ? { onRefresh, refreshing } : null)}
    />
  );
}

const styles = StyleSheet.create({
  separator: { height: StyleSheet.hairlineWidth },
  columns: { flexDirection: 'row-reverse' },
  cell: { flex: 1, maxWidth: '50%' },
  more: { paddingVertical: space.xl },
});
