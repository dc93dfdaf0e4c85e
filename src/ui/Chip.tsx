/** A rounded label for filter choices, tag shortcuts and counts. */
import { StyleSheet, View } from 'react-native';

import { AppText } from './AppText';
import { MIN_TOUCH_TARGET, ScalePressable } from './ScalePressable';
import { isRightToLeft, shownName } from './textDirection';
import { space, useTheme, type Palette, radius } from './theme';

export type ChipSize = 'md' | 'sm';

export interface ChipProps {
  label: string;
  selected?: boolean;
  /** Without it the chip is a plain element. */
  onPress?: () => void;
  /** Shown after the label whenever it is a number, 0 included. */
  count?: number;
  /** "#" and six hexadecimal digits: a colour dot and a tinted selected look. */
  color?: string;
  size?: ChipSize;
}

export const CHIP_SIZES = {
  sm: { height: 32, padding: space.md, label: 'captionStrong' },
  md: { height: 40, padding: space.lg, label: 'bodyStrong' },
} as const;

/** The room a strip of small chips leaves above and below them for their touch areas. */
export const CHIP_TOUCH_MARGIN = (MIN_TOUCH_TARGET - CHIP_SIZES.sm.height) / 2;

/** The widest a chip's label is drawn before it is cut with "…". */
export const CHIP_LABEL_MAX_WIDTH = 240;

const COUNT_FORMAT = new Intl.NumberFormat('fa-IR');

/** A count as the fa-IR locale writes it: Persian digits and that locale's grouping. */
export function formatChipCount(count: number): string {
  return COUNT_FORMAT.format(count);
}

interface ChipLook {
  border: string;
  fill: string;
  /** The label's colour when it is not one of the tones. */
  labelColor?: string;
  inked: boolean;
}

function chipLook(
  selected: boolean,
  color: string | undefined,
  palette: Readonly<Palette>,
): ChipLook {
  if (selected && !color) return { border: palette.text, fill: palette.text, inked: true };
  if (selected && color)
    return { border: `${color}80`, fill: `${color}1F`, labelColor: color, inked: false };
  return { border: palette.borderStrong, fill: palette.surface, inked: false };
}

export function Chip({ label, selected = false, onPress, count, color, size = 'md' }: ChipProps) {
  const { palette } = useTheme();
  const dims = CHIP_SIZES[size];
  const look = chipLook(selected, color, palette);
  const frame = [
    styles.chip,
    {
      height: dims.height,
      borderRadius: dims.height / 2,
      paddingHorizontal: dims.padding,
      borderColor: look.border,
      backgroundColor: look.fill,
    },
  ];
  // A reversed row: the dot at the right, then the label, then the count.
  const content = (
    <>
      {color ? <View style={[styles.dot, { backgroundColor: color }]} /> : null}
      <AppText
        variant={dims.label}
        tone={look.inked ? 'canvas' : 'secondary'}
        numberOfLines={1}
        // A Latin label such as "#design" keeps its "#" in front.
        style={[
          styles.label,
          look.labelColor ? { color: look.labelColor } : null,
          isRightToLeft(label) ? null : styles.ltrText,
        ]}
      >
        {shownName(label)}
      </AppText>
      {typeof count === 'number' ? (
        <AppText
          variant="micro"
          tone={look.inked ? 'canvas' : 'tertiary'}
          style={look.inked ? styles.inkedCount : undefined}
        >
          {formatChipCount(count)}
        </AppText>
      ) : null}
    </>
  );

  if (!onPress) {
    return (
      <View style={frame} aria-selected={selected}>
        {content}
      </View>
    );
  }
  return (
    <ScalePressable
      onPress={onPress}
      // Drawn 32 or 40 high; the touch area reaches a fingertip (a strip leaves room for it).
      hitSlop={0}
      accessibilityRole="button"
      aria-selected={selected}
      style={frame}
    >
      {content}
    </ScalePressable>
  );
}

const styles = StyleSheet.create({
  chip: {
    borderWidth: 1,
    flexDirection: 'row-reverse',
    alignItems: 'center',
    justifyContent: 'center',
    gap: space.sm,
  },
  dot: { width: 8, height: 8, borderRadius: radius.pill },
  // Chips sit in strips that scroll sideways: a long tag name is cut, not a chip wider than the screen.
  label: { flexShrink: 1, maxWidth: CHIP_LABEL_MAX_WIDTH },
  inkedCount: { opacity: 0.7 },
  ltrText: { writingDirection: 'ltr' },
});
