/** Sizes and colours of the collection editor that follow from the window and the chosen colour. */
import { space } from '@/ui/theme';

/** The icon grid stops growing past this window width. */
export const ICON_GRID_MAX_WIDTH = 560;
/** The form's inset on each side. */
export const FORM_INSET = space.xl;
export const ICON_GAP = 10;

export interface IconGrid {
  columns: number;
  /** Side of one square tile. */
  tile: number;
}

/** Five columns on phones, seven on wider windows; tiles fill the row between the insets. */
export function iconGrid(windowWidth: number): IconGrid {
  const columns = windowWidth > 420 ? 7 : 5;
  const usable =
    Math.min(windowWidth, ICON_GRID_MAX_WIDTH) - 2 * FORM_INSET - ICON_GAP * (columns - 1);
  return { columns, tile: Math.max(0, Math.floor(usable / columns)) };
}

export const CHECK_ON_LIGHT = '#0F1419';
export const CHECK_ON_DARK = '#FFFFFF';

/**
 * The check mark drawn on a selected swatch: dark on light colours, white on
 * dark ones. The weighted value 0.299 R + 0.587 G + 0.114 B is compared in
 * thousandths, so a colour weighing exactly 160 is not rounded either way.
 */
export function checkMarkColor(color: string): string {
  const value = Number.parseInt(color.slice(1, 7), 16);
  const r = (value >> 16) & 255;
  const g = (value >> 8) & 255;
  const b = value & 255;
  return 299 * r + 587 * g + 114 * b > 160_000 ? CHECK_ON_LIGHT : CHECK_ON_DARK;
}
