/**
 * Spacing and corner radii in layout units. Widgets and screens take their
 * paddings, margins, gaps and corners from these steps; a size that belongs
 * to one widget alone (an icon box, a ring) stays written where it is used,
 * as a named constant when it is a padding, margin or gap (lint refuses a
 * bare number there).
 */
export const space = Object.freeze({
  xxs: 2,
  xs: 4,
  sm: 8,
  md: 12,
  lg: 16,
  xl: 20,
  xxl: 24,
  xxxl: 32,
});

export type SpaceToken = keyof typeof space;

/**
 * Corner radii by key: cards (`Surface`), skeleton blocks and the rest share
 * one scale; a circle or a pill takes `pill`. A rounding of one widget alone
 * is a named constant beside it (lint refuses a bare number).
 */
export const radius = Object.freeze({
  xs: 8,
  sm: 12,
  md: 16,
  lg: 22,
  xl: 24,
  xxl: 28,
  /** Fully rounded, whatever the height. */
  pill: 999,
});

export type RadiusToken = keyof typeof radius;
