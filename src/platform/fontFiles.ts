/** The seven faces the app registers at start-up, by family name: phones (and Node) load the TTF files. */
export const FONT_FILES = {
  SahelBlack: require('../../assets/fonts/sahel-black.ttf'),
  SahelBold: require('../../assets/fonts/sahel-bold.ttf'),
  SahelSemiBold: require('../../assets/fonts/sahel-semibold.ttf'),
  Sahel: require('../../assets/fonts/sahel.ttf'),
  Geist: require('../../assets/fonts/geist-Regular.ttf'),
  GeistMedium: require('../../assets/fonts/geist-Medium.ttf'),
  GeistSemiBold: require('../../assets/fonts/geist-SemiBold.ttf'),
} as const;
