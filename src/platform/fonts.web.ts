/**
 * The web loads the seven faces as WOFF2 (about half the bytes of the TTF
 * files), from fixed addresses under /fonts that the page's head also
 * preloads (public/index.html), so the fetches start before the script runs.
 * `node scripts/make-web-fonts.mjs` makes the files from assets/fonts.
 */
import { useFonts } from 'expo-font';
import { useEffect, useState } from 'react';

import { familiesOn, type CarriedFace } from './fontNames';

/** The family name of each face, for `fontFamily`. */
export const FONT_FAMILY = familiesOn('web');

const FILES: { readonly [face in CarriedFace]: string } = {
  SahelBlack: '/fonts/sahel-black.woff2',
  SahelBold: '/fonts/sahel-bold.woff2',
  SahelSemiBold: '/fonts/sahel-semibold.woff2',
  Sahel: '/fonts/sahel.woff2',
  Geist: '/fonts/geist-Regular.woff2',
  GeistMedium: '/fonts/geist-Medium.woff2',
  GeistSemiBold: '/fonts/geist-SemiBold.woff2',
};

const SOURCES = Object.fromEntries(
  (Object.keys(FILES) as CarriedFace[]).map((face) => [FONT_FAMILY[face], FILES[face]]),
);

/**
 * A registered face is fetched only once some text asks for it, and
 * expo-font reports the faces registered while some of them are still
 * "unloaded": the first text in such a face would flash in a fallback. This
 * loads every face. A face that fails to load is not waited for: the app runs
 * on without it.
 */
async function loadEveryFace(): Promise<void> {
  if (typeof document === 'undefined' || !document.fonts) return;
  await Promise.all(
    Object.keys(SOURCES).map((family) => document.fonts.load(`16px "${family}"`).catch(() => [])),
  );
}

/** True once every face is registered and loaded into the page (or has failed to). */
export function useAppFonts(): boolean {
  const [registered, failed] = useFonts(SOURCES);
  const [loaded, setLoaded] = useState(false);
  useEffect(() => {
    if (!registered) return;
    let live = true;
    loadEveryFace().then(() => {
      if (live) setLoaded(true);
    });
    return () => {
      live = false;
    };
  }, [registered]);
  return (registered && loaded) || failed !== null;
}
