/**
 * Everything above the home list: greeting, collections strip, save bar,
 * filter tabs, and under them the failure of the header's reads.
 */
import Search from 'lucide-react-native/icons/search';
import { useState, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import type { Collection, LinkStats } from '@/core/library/types';
import { formatLongToday } from '@/core/locale/jalali';
import { greetingForHour } from '@/core/locale/units';
import {
  AppText,
  columnStyle,
  IconButton,
  LogoMark,
  READABLE_WIDTH,
  RtlHScroll,
  SEARCH_LABEL,
  space,
  useWideWindow,
} from '@/ui';
import { CollectionAvatar, NewCollectionAvatar } from './CollectionAvatar';
import { FilterTabs, type HomeFilter } from './FilterTabs';
import { SaveBar } from './SaveBar';

/**
 * Shown as the screen's heading, under the smaller line with the greeting and date.
 */
export const HOME_TITLE = 'کتابخانهٔ من';

export interface HomeHeaderProps {
  collections: readonly Collection[];
  /** None while the counts are not read. */
  stats: LinkStats | null;
  /** Under the tabs: the failure of the header's reads, if any. */
  failure?: ReactNode;
  filter: HomeFilter;
  onFilter: (filter: HomeFilter) => void;
  onSearch: () => void;
  onSave: () => void;
  onNewCollection: () => void;
  onCollection: (collection: Collection) => void;
}

export function HomeHeader(props: HomeHeaderProps) {
  // Fixed when the screen is first built: the greeting does not follow the clock.
  const [today] = useState(() => `${greetingForHour()}، ${formatLongToday()}`);
  const column = columnStyle(useWideWindow(), READABLE_WIDTH);
  return (
    <View style={styles.header}>
      <View style={styles.topBar}>
        <View style={styles.brand}>
          <LogoMark size={42} />
          <View>
            <AppText variant="micro" tone="tertiary" numberOfLines={1}>
              {today}
            </AppText>
            <AppText variant="title1" accessibilityRole="header" numberOfLines={1}>
              {HOME_TITLE}
            </AppText>
          </View>
        </View>
        <IconButton
          icon={Search}
          subtle
          accessibilityLabel={SEARCH_LABEL}
          onPress={props.onSearch}
        />
      </View>
      <RtlHScroll contentContainerStyle={styles.strip}>
        <NewCollectionAvatar onPress={props.onNewCollection} />
        {props.collections.map((collection) => (
          <CollectionAvatar
            key={collection.id}
            collection={collection}
            onPress={props.onCollection}
          />
        ))}
      </RtlHScroll>
      {/* On a wide window the controls keep to the readable column. */}
      <View style={[styles.saveBar, column]}>
        <SaveBar onPress={props.onSave} />
      </View>
      <View style={column}>
        <FilterTabs value={props.filter} stats={props.stats} onChange={props.onFilter} />
      </View>
      {props.failure}
    </View>
  );
}

const styles = StyleSheet.create({
  header: { gap: space.lg, paddingTop: space.sm },
  topBar: {
    flexDirection: 'row-reverse',
    justifyContent: 'space-between',
    alignItems: 'center',
    paddingHorizontal: space.xl,
  },
  brand: { flexDirection: 'row-reverse', alignItems: 'center', gap: space.md, flexShrink: 1 },
  strip: { gap: space.sm, paddingHorizontal: space.lg },
  saveBar: { paddingHorizontal: space.xl },
});
