/**
 * Geometry of the floating tab bar: its placement in the window and the
 * outline with the circular notch that holds the centre button. Pure numbers,
 * so the shape can be checked without drawing it.
 */

export const BAR_HEIGHT = 72;
export const BAR_SIDE_MARGIN = 16;
export const BAR_BOTTOM_GAP = 12;
export const BAR_RADIUS = 26;
export const BAR_STROKE_WIDTH = 1;

export const NOTCH_RADIUS = 40;
/** Depth of the notch circle's centre below the bar's top edge. */
export const NOTCH_CENTER_DEPTH = 4;
/** Half the width of the notch opening along the top edge. */
export const NOTCH_HALF_OPENING = 62;
/** Length of the Bézier handle that leaves the top edge. */
export const NOTCH_EDGE_HANDLE = 20;
/** Length of the Bézier handle along the circle's tangent. */
export const NOTCH_TANGENT_HANDLE = 16;
/** Where the curve joins the circle, measured from the downward vertical. */
export const NOTCH_JOIN_ANGLE_DEG = 55;

export const CENTER_BUTTON_SIZE = 64;
/** Top of the centre button relative to the bar's top edge. */
export const CENTER_BUTTON_TOP = -28;
export const CENTER_GAP = 80;

export const SHADOW_OFFSET_Y = 8;
export const SHADOW_BLUR = 12;
export const SHADOW_OPACITY = 0.12;
/** The drawing canvas reaches this far beyond the bar on every side. */
export const CANVAS_MARGIN = 48;

/** Room the floating bar takes above the safe-area inset: bar, gap below, the raised button. */
export const TAB_BAR_HEIGHT = BAR_HEIGHT + BAR_BOTTOM_GAP - CENTER_BUTTON_TOP;

export interface Point {
  x: number;
  y: number;
}

/** The points that shape the notch, for a bar centred at `c`. */
export interface NotchPoints {
  /** Where the left curve leaves the top edge, and where the right one returns to it. */
  edgeLeft: Point;
  edgeRight: Point;
  /** Handles of the left curve (edge side, circle side) and of the right one (circle side, edge side). */
  leftHandles: [Point, Point];
  rightHandles: [Point, Point];
  /** Where each curve meets the circle. */
  joinLeft: Point;
  joinRight: Point;
  center: Point;
}

export function notchPoints(barWidth: number): NotchPoints {
  const c = barWidth / 2;
  const theta = (NOTCH_JOIN_ANGLE_DEG * Math.PI) / 180;
  const px = NOTCH_RADIUS * Math.sin(theta);
  const py = NOTCH_CENTER_DEPTH + NOTCH_RADIUS * Math.cos(theta);
  const qx = px + NOTCH_TANGENT_HANDLE * Math.cos(theta);
  const qy = py - NOTCH_TANGENT_HANDLE * Math.sin(theta);
  return {
    edgeLeft: { x: c - NOTCH_HALF_OPENING, y: 0 },
    edgeRight: { x: c + NOTCH_HALF_OPENING, y: 0 },
    leftHandles: [
      { x: c - NOTCH_HALF_OPENING + NOTCH_EDGE_HANDLE, y: 0 },
      { x: c - qx, y: qy },
    ],
    rightHandles: [
      { x: c + qx, y: qy },
      { x: c + NOTCH_HALF_OPENING - NOTCH_EDGE_HANDLE, y: 0 },
    ],
    joinLeft: { x: c - px, y: py },
    joinRight: { x: c + px, y: py },
    center: { x: c, y: NOTCH_CENTER_DEPTH },
  };
}

function n(value: number): string {
  // Two decimals are far below a pixel; trailing zeros are dropped.
  const rounded = Math.round(value * 100) / 100;
  return String(Object.is(rounded, -0) ? 0 : rounded);
}

function pt(p: Point): string {
  return `${n(p.x)} ${n(p.y)}`;
}

/**
 * The bar's outline as an SVG path in the bar's own coordinates (x to the
 * right from its left edge, y down from its top edge), clockwise from the end
 * of the top-left corner.
 */
export function buildTabBarPath(barWidth: number): string {
  const W = barWidth;
  const H = BAR_HEIGHT;
  const r = BAR_RADIUS;
  const R = NOTCH_RADIUS;
  const p = notchPoints(W);
  return [
    `M ${pt({ x: r, y: 0 })}`,
    `L ${pt(p.edgeLeft)}`,
    `C ${pt(p.leftHandles[0])} ${pt(p.leftHandles[1])} ${pt(p.joinLeft)}`,
    // The short arc through the bottom of the notch circle.
    `A ${n(R)} ${n(R)} 0 0 0 ${pt(p.joinRight)}`,
    `C ${pt(p.rightHandles[0])} ${pt(p.rightHandles[1])} ${pt(p.edgeRight)}`,
    `L ${pt({ x: W - r, y: 0 })}`,
    `A ${n(r)} ${n(r)} 0 0 1 ${pt({ x: W, y: r })}`,
    `L ${pt({ x: W, y: H - r })}`,
    `A ${n(r)} ${n(r)} 0 0 1 ${pt({ x: W - r, y: H })}`,
    `L ${pt({ x: r, y: H })}`,
    `A ${n(r)} ${n(r)} 0 0 1 ${pt({ x: 0, y: H - r })}`,
    `L ${pt({ x: 0, y: r })}`,
    `A ${n(r)} ${n(r)} 0 0 1 ${pt({ x: r, y: 0 })}`,
    'Z',
  ].join(' ');
}

export interface BarPlacement {
  /** Bar width: the window width less the side margins. */
  width: number;
  left: number;
  /** Distance of the bar's bottom edge from the window's bottom edge. */
  bottom: number;
}

export function barPlacement(windowWidth: number, bottomInset: number): BarPlacement {
  return {
    width: Math.max(0, windowWidth - 2 * BAR_SIDE_MARGIN),
    left: BAR_SIDE_MARGIN,
    bottom: bottomInset + BAR_BOTTOM_GAP,
  };
}

/** Bottom padding a scrolling tab screen gives its content so the last item clears the bar. */
export function tabBarSpace(bottomInset: number): number {
  return TAB_BAR_HEIGHT + bottomInset + 16;
}

/**
 * The centre button's gradient ends from an accent "#rrggbb": lightened by
 * 22 % towards white at the top, darkened by 14 % at the bottom.
 */
export function accentGradient(accent: string): { top: string; bottom: string } {
  const match = /^#([0-9a-f]{2})([0-9a-f]{2})([0-9a-f]{2})$/i.exec(accent);
  if (!match) return { top: accent, bottom: accent };
  const rgb = match.slice(1, 4).map((hex) => parseInt(hex, 16));
  // Whole-number hundredths keep exact halves exact, so they round up.
  const lighten = rgb.map((c) => Math.round((100 * c + 22 * (255 - c)) / 100));
  const darken = rgb.map((c) => Math.round((100 * c - 14 * c) / 100));
  return { top: `rgb(${lighten.join(', ')})`, bottom: `rgb(${darken.join(', ')})` };
}
