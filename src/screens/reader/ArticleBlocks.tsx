/**
 * An article's blocks drawn with the app's faces: Persian text in Sahel,
 * Latin in Geist, chosen stretch by stretch, in the article's direction.
 * Pictures stay placeholders until the reader asks for them; links open in
 * the browser, http(s) only.
 */
import ImageIcon from 'lucide-react-native/icons/image';
import { memo } from 'react';
import { Image, StyleSheet, Text, View, type TextStyle } from 'react-native';

import type { ArticleBlock, TextRun } from '@/core/article/types';
import { webAddress } from '@/core/library/url';
import type { TextDirection } from '@/core/locale/direction';
import type { ReaderLineSpacing, ReaderTextSize } from '@/core/storage/settings';
import { FONT_FAMILY } from '@/platform/fonts';
import type { Face } from '@/platform/fontNames';
import { AppText, radius, space, useTheme } from '@/ui';
import { readerType } from './readerText';

/** Stretches of Latin letters (with the digits, spaces and punctuation between them) and of everything else. */
const LATIN_STRETCH =
  /[A-Za-z\u00C0-\u024F](?:[A-Za-z\u00C0-\u024F0-9\s.,;:!?'’"“”()\-–—/&%+]*[A-Za-z\u00C0-\u024F0-9.)!?])?/g;

export function scriptStretches(text: string): { text: string; latin: boolean }[] {
  const stretches: { text: string; latin: boolean }[] = [];
  let at = 0;
  for (const match of text.matchAll(LATIN_STRETCH)) {
    const start = match.index ?? 0;
    if (start > at) stretches.push({ text: text.slice(at, start), latin: false });
    stretches.push({ text: match[0], latin: true });
    at = start + match[0].length;
  }
  if (at < text.length) stretches.push({ text: text.slice(at), latin: false });
  return stretches;
}

interface Faces {
  regular: { persian: Face; latin: Face };
  strong: { persian: Face; latin: Face };
}

const BODY: Faces = {
  regular: { persian: 'Sahel', latin: 'Geist' },
  strong: { persian: 'SahelBold', latin: 'GeistSemiBold' },
};
const HEADING: Faces = {
  regular: { persian: 'SahelBold', latin: 'GeistSemiBold' },
  strong: { persian: 'SahelBlack', latin: 'GeistSemiBold' },
};

/** Code's size beside the text around it. */
const CODE_SCALE = 0.88;

/**
 * Code inside a line: one stretch in the system's monospaced face, left to
 * right, that the text around it does not reorder (nor it the text around
 * it): `dir="rtl"` in a Persian sentence keeps its quotes where they are.
 */
function codeRunStyle(background: string, textSize: number | undefined): TextStyle {
  return {
    fontFamily: FONT_FAMILY.Mono,
    // A monospaced face looks larger than the text's at the same size.
    ...(textSize === undefined ? null : { fontSize: textSize * CODE_SCALE }),
    writingDirection: 'ltr',
    backgroundColor: background,
  };
}

/**
 * The text between a left-to-right isolate and its closing mark
 * (U+2066 … U+2069): drawn left to right as one unit whatever the paragraph's
 * direction, on every platform (a style's direction holds only for a whole
 * paragraph on phones). Marks of its own that would break out are dropped.
 */
export function isolatedLtr(text: string): string {
  return `\u2066${text.replace(/[\u202A-\u202E\u2066-\u2069]/g, '')}\u2069`;
}

interface RunsProps {
  runs: readonly TextRun[];
  faces: Faces;
  style: TextStyle;
  onOpenLink: (href: string) => void;
}

function Runs({ runs, faces, style, onOpenLink }: RunsProps) {
  const { palette } = useTheme();
  return (
    <Text style={style}>
      {runs.map((run, i) => {
        const face = run.strong ? faces.strong : faces.regular;
        const href = run.href === undefined ? null : webAddress(run.href);
        const runStyle: TextStyle = {
          ...(run.emphasis ? { fontStyle: 'italic' } : null),
          ...(run.code ? codeRunStyle(palette.surfaceMuted, style.fontSize) : null),
          ...(href ? { color: palette.accent, textDecorationLine: 'underline' } : null),
        };
        return (
          <Text
            key={i}
            style={runStyle}
            onPress={href ? () => onOpenLink(href) : undefined}
            accessibilityRole={href ? 'link' : undefined}
          >
            {run.code
              ? isolatedLtr(run.text)
              : scriptStretches(run.text).map((stretch, j) => (
                  <Text
                    key={j}
                    style={{ fontFamily: FONT_FAMILY[stretch.latin ? face.latin : face.persian] }}
                  >
                    {stretch.text}
                  </Text>
                ))}
          </Text>
        );
      })}
    </Text>
  );
}

function Picture({
  src,
  alt,
  show,
  dir,
}: {
  src: string;
  alt: string;
  show: boolean;
  dir: TextDirection;
}) {
  const { palette } = useTheme();
  if (show) {
    return (
      <Image
        source={{ uri: src }}
        accessibilityLabel={alt}
        resizeMode="contain"
        style={[styles.picture, { backgroundColor: palette.surfaceMuted }]}
      />
    );
  }
  return (
    <View
      style={[
        styles.placeholder,
        {
          backgroundColor: palette.surfaceMuted,
          flexDirection: dir === 'rtl' ? 'row-reverse' : 'row',
        },
      ]}
      accessibilityLabel={alt || undefined}
    >
      <ImageIcon size={18} color={palette.textTertiary} strokeWidth={2} />
      {alt ? (
        <AppText
          variant="caption"
          tone="tertiary"
          ltr={dir === 'ltr'}
          style={styles.shrink}
          numberOfLines={2}
        >
          {alt}
        </AppText>
      ) : null}
    </View>
  );
}

/**
 * One row of the reader's list: a block, or one item of a list or one
 * paragraph of a quote, so a block of many items is never drawn at once.
 */
export type ArticleRow =
  | { kind: 'block'; key: string; first: boolean; block: Exclude<ArticleBlock, ListOrQuote> }
  | {
      kind: 'item';
      key: string;
      first: boolean;
      runs: readonly TextRun[];
      /** The item's number in an ordered list; none in a bulleted one. */
      number: number | null;
    }
  | { kind: 'quote'; key: string; first: boolean; runs: readonly TextRun[] };

type ListOrQuote = Extract<ArticleBlock, { type: 'list' } | { type: 'quote' }>;

/**
 * The rows of an article in reading order. `first` marks the row that opens a
 * block (it takes the room between blocks; the rest of a list or a quote
 * stays close to it).
 */
export function articleRows(blocks: readonly ArticleBlock[]): ArticleRow[] {
  const rows: ArticleRow[] = [];
  blocks.forEach((block, i) => {
    if (block.type === 'list') {
      block.items.forEach((runs, j) =>
        rows.push({
          kind: 'item',
          key: `${i}.${j}`,
          first: j === 0,
          runs,
          number: block.ordered ? j + 1 : null,
        }),
      );
    } else if (block.type === 'quote') {
      block.paragraphs.forEach((runs, j) =>
        rows.push({ kind: 'quote', key: `${i}.${j}`, first: j === 0, runs }),
      );
    } else {
      rows.push({ kind: 'block', key: String(i), first: true, block });
    }
  });
  return rows;
}

export interface ArticleRowViewProps {
  row: ArticleRow;
  dir: TextDirection;
  size: ReaderTextSize;
  spacing: ReaderLineSpacing;
  showPictures: boolean;
  onOpenLink: (href: string) => void;
  /** The first row of the article takes no room above it. */
  leading: boolean;
}

const HEADING_SCALE = [1.55, 1.35, 1.2, 1.1, 1.05, 1];

export const ArticleRowView = memo(function ArticleRowView({
  row,
  dir,
  size,
  spacing,
  showPictures,
  onOpenLink,
  leading,
}: ArticleRowViewProps) {
  const { palette } = useTheme();
  const { fontSize, lineHeight } = readerType(size, spacing);
  const align: TextStyle = { textAlign: dir === 'rtl' ? 'right' : 'left', writingDirection: dir };
  const body: TextStyle = { ...align, fontSize, lineHeight, color: palette.text };
  // The room above a row: between blocks, or inside a list; a quote's
  // paragraphs keep theirs inside its rule, so the rule runs unbroken.
  const between = row.first ? styles.blockGap : styles.innerGap;
  const gap = leading || (row.kind === 'quote' && !row.first) ? null : between;
  const drawn = (() => {
    switch (row.kind) {
      case 'item':
        return (
          <View style={[styles.item, { flexDirection: dir === 'rtl' ? 'row-reverse' : 'row' }]}>
            <Text style={[body, styles.marker, { color: palette.textTertiary }]}>
              {row.number === null ? '•' : `${row.number}.`}
            </Text>
            <View style={styles.shrink}>
              <Runs runs={row.runs} faces={BODY} onOpenLink={onOpenLink} style={body} />
            </View>
          </View>
        );
      case 'quote':
        return (
          <View
            style={[
              styles.quote,
              !row.first && styles.innerGap,
              dir === 'rtl'
                ? { borderRightWidth: 3, paddingRight: space.lg }
                : { borderLeftWidth: 3, paddingLeft: space.lg },
              { borderColor: palette.accent },
            ]}
          >
            <Runs
              runs={row.runs}
              faces={BODY}
              onOpenLink={onOpenLink}
              style={{ ...body, color: palette.textSecondary }}
            />
          </View>
        );
      case 'block':
        return drawBlock(row.block);
    }
  })();
  return <View style={gap}>{drawn}</View>;

  function drawBlock(block: Exclude<ArticleBlock, ListOrQuote>) {
    switch (block.type) {
      case 'heading': {
        const scale = HEADING_SCALE[block.level - 1] ?? 1;
        return (
          <Runs
            runs={block.runs}
            faces={HEADING}
            onOpenLink={onOpenLink}
            style={{
              ...body,
              fontSize: fontSize * scale,
              lineHeight: lineHeight * scale,
              marginTop: space.sm,
            }}
          />
        );
      }
      case 'paragraph':
        return <Runs runs={block.runs} faces={BODY} onOpenLink={onOpenLink} style={body} />;
      case 'code':
        return (
          <View style={[styles.code, { backgroundColor: palette.surfaceMuted }]}>
            <Text
              style={{
                fontFamily: FONT_FAMILY.Mono,
                fontSize: fontSize * CODE_SCALE,
                lineHeight: lineHeight * CODE_SCALE,
                color: palette.text,
                textAlign: 'left',
                writingDirection: 'ltr',
              }}
            >
              {block.text}
            </Text>
          </View>
        );
      case 'picture':
        return <Picture src={block.src} alt={block.alt} show={showPictures} dir={dir} />;
    }
  }
});

const styles = StyleSheet.create({
  blockGap: { paddingTop: space.lg },
  innerGap: { paddingTop: space.sm },
  item: { gap: space.sm, alignItems: 'flex-start' },
  marker: { minWidth: 18 },
  shrink: { flexShrink: 1, flexGrow: 1 },
  quote: { paddingVertical: space.xxs },
  code: { borderRadius: radius.sm, padding: space.md },
  picture: { width: '100%', aspectRatio: 4 / 3, borderRadius: radius.md },
  placeholder: {
    borderRadius: radius.md,
    padding: space.lg,
    gap: space.sm,
    alignItems: 'center',
    minHeight: 56,
  },
});
