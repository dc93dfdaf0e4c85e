/**
 * A text with the places a search matched drawn on the highlight fill: found
 * as the search finds them (folded: "كتاب" marks "کتاب"), in the text's own
 * characters. Only the fill and the colour change, never the face, so the
 * letters of a Persian word keep joining across the edge of a match.
 */
import { memo, useMemo } from 'react';
import { Text } from 'react-native';

import { searchMatches } from '@/core/locale/searchMatches';
import { AppText, type AppTextProps } from './AppText';
import { useTheme } from './theme';

export const SEARCH_MATCH_TEST_ID = 'search-match';

export interface HighlightedTextProps extends Omit<AppTextProps, 'children'> {
  children: string;
  /** The search as typed; none or one that folds to nothing marks nothing. */
  search?: string;
}

export const HighlightedText = memo(function HighlightedText({
  children: text,
  search,
  ...rest
}: HighlightedTextProps) {
  const { palette } = useTheme();
  const ranges = useMemo(() => (search ? searchMatches(text, search) : []), [text, search]);
  if (ranges.length === 0) return <AppText {...rest}>{text}</AppText>;
  const mark = { backgroundColor: palette.highlight, color: palette.highlightText };
  const pieces = [];
  let from = 0;
  for (const { start, end } of ranges) {
    if (start > from) pieces.push(text.slice(from, start));
    pieces.push(
      <Text key={start} testID={SEARCH_MATCH_TEST_ID} style={mark}>
        {text.slice(start, end)}
      </Text>,
    );
    from = end;
  }
  if (from < text.length) pieces.push(text.slice(from));
  return <AppText {...rest}>{pieces}</AppText>;
});
