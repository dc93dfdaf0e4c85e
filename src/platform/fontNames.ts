/**
 * The app's seven faces, each under the name its platform knows it by (and
 * the system's monospaced face, `SYSTEM_FONT_NAMES`). Text
 * styles name a face by its key (`SahelBold`); `@/platform/fonts` hands them
 * the name for the platform they run on.
 *
 * - ios: the face's PostScript name. The font files are in the app (expo-font's
 *   config plugin lists them in UIAppFonts), and iOS finds a face by that name.
 * - android: the file's name without `.ttf`. The plugin copies each file to the
 *   app's assets/fonts, and React Native looks a family up as
 *   `fonts/<family>.ttf` there.
 * - web: the family the page registers its WOFF2 file under (`fonts.web.ts`).
 *
 * The phone names come from the files in assets/fonts: a renamed or replaced
 * file needs its row changed here (fontNames.test.ts reads the files).
 */
export const FONT_NAMES = {
  Sahel: { ios: 'Sahel', android: 'sahel', web: 'Sahel' },
  SahelSemiBold: { ios: 'Sahel-SemiBold', android: 'sahel-semibold', web: 'SahelSemiBold' },
  SahelBold: { ios: 'Sahel-Bold', android: 'sahel-bold', web: 'SahelBold' },
  SahelBlack: { ios: 'Sahel-Black', android: 'sahel-black', web: 'SahelBlack' },
  Geist: { ios: 'Geist-Regular', android: 'geist-Regular', web: 'Geist' },
  GeistMedium: { ios: 'Geist-Medium', android: 'geist-Medium', web: 'GeistMedium' },
  GeistSemiBold: { ios: 'Geist-SemiBold', android: 'geist-SemiBold', web: 'GeistSemiBold' },
} as const satisfies Record<string, Record<'ios' | 'android' | 'web', string>>;

/**
 * Faces every platform has of its own, so the app carries no file for them:
 * the monospaced face of code is the system's.
 */
export const SYSTEM_FONT_NAMES = {
  Mono: { ios: 'Menlo', android: 'monospace', web: 'ui-monospace, Menlo, Consolas, monospace' },
} as const satisfies Record<string, Record<'ios' | 'android' | 'web', string>>;

/** One of the faces the app carries, by its key. */
export type CarriedFace = keyof typeof FONT_NAMES;

/** One of the faces a style may name, by its key. */
export type Face = CarriedFace | keyof typeof SYSTEM_FONT_NAMES;

const ALL_FONT_NAMES = { ...FONT_NAMES, ...SYSTEM_FONT_NAMES };

/** Each face's family name on one platform. */
export type FaceFamilies = { readonly [face in Face]: string };

export function familiesOn(platform: 'ios' | 'android' | 'web'): FaceFamilies {
  const families = {} as Record<Face, string>;
  for (const face of Object.keys(ALL_FONT_NAMES) as Face[])
    families[face] = ALL_FONT_NAMES[face][platform];
  return families;
}
