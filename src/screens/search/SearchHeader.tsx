/** What stands above the links on the search screen: popular tags, or the matching tags and collections. */
import { router } from 'expo-router';
import Tag from 'lucide-react-native/icons/tag';
import { Fragment } from 'react';
import { StyleSheet, View } from 'react-native';

import type { Collection, Tag as TagRecord } from '@/core/library/types';
import { formatCount } from '@/core/locale/digits';
import {
  AppText,
  Chip,
  CollectionIcon,
  Divider,
  openTag,
  Row,
  SectionHeader,
  space,
  Surface,
  useTheme,
  COLLECTIONS_TITLE,
  TAGS_TITLE,
  radius,
} from '@/ui';
import type { SearchSections } from './searchSections';

/**
 * Serves the popular tags and the matching ones alike, in the order given. A tag that carries no
 * `linkCount` shows 0.
 */
function TagChips({ tags }: { tags: readonly TagRecord[] }) {
  return (
    <View style={styles.chips}>
      {tags.map((tag) => (
        <Chip
          key={tag.id}
          size="sm"
          label={`#${tag.name}`}
          count={tag.linkCount ?? 0}
          onPress={() => openTag(tag.id, tag.name)}
        />
      ))}
    </View>
  );
}

/**
 * Takes the place of the popular chips when there are none, which happens only while the search is
 * empty; a search that matches no tag drops its tag section instead.
 */
function NoTagsYet() {
  const { palette } = useTheme();
  return (
    <View style={[styles.noTags, { backgroundColor: palette.surfaceMuted }]}>
      <Tag size={18} color={palette.textTertiary} strokeWidth={1.9} />
      <AppText variant="caption" tone="secondary" style={styles.noTagsText}>
        هنوز برچسبی نداری. با ذخیرهٔ لینک، برچسب هم بساز.
      </AppText>
    </View>
  );
}

/**
 * The key sits on the Fragment because each item yields a divider and a row together. The divider
 * comes before every row but the first, so three collections get two dividers. A null description
 * is turned into undefined, leaving the row without a subtitle.
 */
function CollectionRows({ collections }: { collections: readonly Collection[] }) {
  return (
    <Surface padded={false} style={styles.clip}>
      {collections.map((collection, index) => (
        <Fragment key={collection.id}>
          {index > 0 ? <Divider inset={72} /> : null}
          <Row
            leading={<CollectionIcon icon={collection.icon} color={collection.color} />}
            title={collection.name}
            subtitle={collection.description ?? undefined}
            value={`${formatCount(collection.linkCount ?? 0)} لینک`}
            onPress={() =>
              router.push({ pathname: '/collection/[id]', params: { id: collection.id } })
            }
          />
        </Fragment>
      ))}
    </Surface>
  );
}

export interface SearchHeaderProps {
  search: string;
  /**
   * Which lists are read depends on `search`: `popularTags` when it is empty, `matchingTags` and
   * `matchingCollections` otherwise.
   */
  sections: SearchSections;
  /** Links the search found (all of them, not only the pages read); 0 when none matched. */
  linkCount: number;
  /** Whether that number is known yet (a long list's is counted apart); no subtitle until it is. */
  linkCountShown?: boolean;
}

/**
 * Draws no link itself, only the heading for them. With `linkCount` 12 and `linkCountShown` false
 * the heading stands without a subtitle; once shown, the 12 appears under it. With `linkCount` 0
 * there is no heading, whatever the flag says.
 */
export function SearchHeader({
  search,
  sections,
  linkCount,
  linkCountShown = true,
}: SearchHeaderProps) {
  // The comparison is exact: a search of spaces alone would count as a search here, so any
  // trimming has to happen before the prop is passed.
  if (search === '') {
    return (
      <View style={styles.block}>
        <SectionHeader title={'برچسب\u200cهای پرکاربرد'} />
        {sections.popularTags.length > 0 ? <TagChips tags={sections.popularTags} /> : <NoTagsYet />}
      </View>
    );
  }
  const { matchingTags, matchingCollections } = sections;
  // Each section stands or falls by itself, and the `gap` of `sections` separates only those
  // present, because a null child takes no space.
  return (
    <View style={[styles.block, styles.sections]}>
      {matchingTags.length > 0 ? (
        <View>
          <SectionHeader title={TAGS_TITLE} subtitle={`${formatCount(matchingTags.length)} مورد`} />
          <TagChips tags={matchingTags} />
        </View>
      ) : null}
      {matchingCollections.length > 0 ? (
        <View>
          <SectionHeader title={COLLECTIONS_TITLE} />
          <CollectionRows collections={matchingCollections} />
        </View>
      ) : null}
      {linkCount > 0 ? (
        <SectionHeader
          title={'لینک\u200cها'}
          subtitle={linkCountShown ? `${formatCount(linkCount)} نتیجه` : undefined}
        />
      ) : null}
    </View>
  );
}

/**
 * `flex: 1` with `minWidth: 0` gives the hint the width left beside the icon, so its text wraps
 * there instead of pushing past the box.
 */
const styles = StyleSheet.create({
  block: { paddingHorizontal: space.xl, paddingTop: space.lg, paddingBottom: space.xs },
  sections: { gap: space.xl },
  chips: { flexDirection: 'row-reverse', flexWrap: 'wrap', gap: space.sm },
  noTags: {
    flexDirection: 'row-reverse',
    alignItems: 'center',
    gap: space.sm,
    borderRadius: radius.md,
    padding: space.lg,
  },
  noTagsText: { flex: 1, minWidth: 0 },
  clip: { overflow: 'hidden' },
});
