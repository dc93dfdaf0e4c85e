/**
 * The logo mark's drawing on its 100 × 100 grid: LogoMark draws it in the
 * app, and the web build draws its home-screen icons from the same figures.
 */
export const LOGO_GRID = 100;
/** Corner radius of the rounded square behind the marker. */
export const LOGO_CORNER_RADIUS = 30;
/** The marker band, x 28 to 72 from y 28, its foot cut into a V with rounded tips. */
export const RIBBON_PATH =
  'M34 28h32a6 6 0 0 1 6 6v41.5c0 2.6-2.9 4.2-5.1 2.8L50 67.6 33.1 78.3c-2.2 1.4-5.1-.2-5.1-2.8V34a6 6 0 0 1 6-6Z';
/** The short slot across the band, stroked in the square's colour. */
export const SLOT_PATH = 'M44 44h12';
export const SLOT_STROKE_WIDTH = 5;
