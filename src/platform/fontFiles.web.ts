/**
 * The web loads the same seven faces as WOFF2 (about half the bytes of the
 * TTF files), from fixed addresses under /fonts that the page's head also
 * preloads (public/index.html), so the fetches start before the script runs.
 * `node scripts/make-web-fonts.mjs` makes the files from assets/fonts.
 */
export const FONT_FILES = {
  SahelBlack: '/fonts/sahel-black.woff2',
  SahelBold: '/fonts/sahel-bold.woff2',
  SahelSemiBold: '/fonts/sahel-semibold.woff2',
  Sahel: '/fonts/sahel.woff2',
  Geist: '/fonts/geist-Regular.woff2',
  GeistMedium: '/fonts/geist-Medium.woff2',
  GeistSemiBold: '/fonts/geist-SemiBold.woff2',
} as const;
