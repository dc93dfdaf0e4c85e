/**
 * The search screen's section of links whose kept article holds the search,
 * each with its snippet; the title and the snippet mark where the search matched.
 */
import { router } from 'expo-router';
import BookOpenText from 'lucide-react-native/icons/book-open-text';
import { Fragment } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import type { ArticleMatch } from '@/core/article/store';
import { formatCount } from '@/core/locale/digits';
import {
  AppText,
  Divider,
  HighlightedText,
  isRightToLeft,
  SectionHeader,
  space,
  Surface,
  useTheme,
} from '@/ui';

export const ARTICLE_MATCHES_TITLE = 'در متن صفحه\u200cها';

/**
 * The whole row is one button, labelled for screen readers by the title alone and opening the
 * link's read route. Title and snippet both receive the same `search`, so their marks follow one
 * query.
 */
function MatchRow({ match, search }: { match: ArticleMatch; search: string }) {
  const { palette } = useTheme();
  // Direction is worked out separately for snippet and title, since a Persian article may carry an
  // English title: the snippet then runs right to left while its title gets `ltr`.
  const rtl = isRightToLeft(match.snippet);
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={match.title}
      onPress={() => router.push({ pathname: '/link/[id]/read', params: { id: match.linkId } })}
      style={({ pressed }) => [
        styles.row,
        pressed ? { backgroundColor: palette.surfaceMuted } : null,
      ]}
    >
      <View style={styles.titleLine}>
        <BookOpenText size={15} color={palette.textTertiary} strokeWidth={2} />
        <HighlightedText
          variant="bodyStrong"
          numberOfLines={1}
          ltr={!isRightToLeft(match.title)}
          style={styles.shrink}
          search={search}
        >
          {match.title}
        </HighlightedText>
      </View>
      <HighlightedText
        variant="caption"
        tone="secondary"
        numberOfLines={3}
        ltr={!rtl}
        search={search}
      >
        {match.snippet}
      </HighlightedText>
      <AppText variant="micro" tone="tertiary" latin>
        {match.domain}
      </AppText>
    </Pressable>
  );
}

export function ArticleMatches({
  matches,
  search,
}: {
  /**
   * Rows are keyed by `linkId`, so a link may appear here once at most; two matches of one link
   * would give React duplicate keys.
   */
  matches: readonly ArticleMatch[];
  /** The search they were found by. */
  search: string;
}) {
  // With no matches the header goes too, so the section never announces zero results.
  if (matches.length === 0) return null;
  return (
    <View style={styles.block}>
      <SectionHeader
        title={ARTICLE_MATCHES_TITLE}
        subtitle={`${formatCount(matches.length)} نتیجه`}
      />
      <Surface padded={false} style={styles.clip}>
        {matches.map((match, index) => (
          <Fragment key={match.linkId}>
            {index > 0 ? <Divider /> : null}
            <MatchRow match={match} search={search} />
          </Fragment>
        ))}
      </Surface>
    </View>
  );
}

/**
 * `clip` cuts a pressed row's background at the surface's edge, which has no padding of its own to
 * keep it in. `shrink` lets a long title give way beside the icon and be cut to its single line;
 * React Native texts do not shrink in a row by default.
 */
const styles = StyleSheet.create({
  block: { paddingHorizontal: space.xl, paddingTop: space.xl, gap: space.xs },
  clip: { overflow: 'hidden' },
  row: { paddingHorizontal: space.lg, paddingVertical: space.md, gap: space.xs },
  titleLine: { flexDirection: 'row-reverse', alignItems: 'center', gap: space.sm },
  shrink: { flexShrink: 1 },
});
