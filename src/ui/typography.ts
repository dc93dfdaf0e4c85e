/*
 * Defines the text styles of the interface as one table, in which each variant pairs a Persian and
 * a Latin face under a shared size and line height. The table's keys become the type of valid
 * variant names, and a separate cap limits how far the system setting may enlarge text: at 1.3,
 * `body` grows from 15 to at most 19.5.
 */
import type { Face } from '@/platform/fontNames';

export interface TextVariantSpec {
  persian: Face;
  latin: Face;
  fontSize: number;
  /**
   * An absolute height in layout units, not a multiplier: `body` sets 27 for a size of 15.
   */
  lineHeight: number;
}

/** The fixed typographic scale; the Latin face keeps the same size and line height. */
export const TEXT_VARIANTS = {
  display: { persian: 'SahelBlack', latin: 'GeistSemiBold', fontSize: 28, lineHeight: 42 },
  title1: { persian: 'SahelBold', latin: 'GeistSemiBold', fontSize: 22, lineHeight: 34 },
  title2: { persian: 'SahelBold', latin: 'GeistSemiBold', fontSize: 18, lineHeight: 30 },
  title3: { persian: 'SahelSemiBold', latin: 'GeistMedium', fontSize: 16, lineHeight: 26 },
  body: { persian: 'Sahel', latin: 'Geist', fontSize: 15, lineHeight: 27 },
  bodyStrong: { persian: 'SahelSemiBold', latin: 'GeistMedium', fontSize: 15, lineHeight: 26 },
  caption: { persian: 'Sahel', latin: 'Geist', fontSize: 13, lineHeight: 22 },
  captionStrong: { persian: 'SahelSemiBold', latin: 'GeistMedium', fontSize: 13, lineHeight: 22 },
  micro: { persian: 'Sahel', latin: 'Geist', fontSize: 11.5, lineHeight: 19 },
  microStrong: { persian: 'SahelSemiBold', latin: 'GeistMedium', fontSize: 11.5, lineHeight: 19 },
  button: { persian: 'SahelSemiBold', latin: 'GeistMedium', fontSize: 14.5, lineHeight: 22 },
} as const satisfies Record<string, TextVariantSpec>;

/**
 * Follows the table's keys, which `satisfies` checks without widening them to `string`.
 */
export type TextVariant = keyof typeof TEXT_VARIANTS;

/** Largest enlargement of text by the system font-size setting. */
export const MAX_FONT_SCALE = 1.3;
