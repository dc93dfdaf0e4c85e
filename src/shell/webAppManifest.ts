/**
 * The installed web app's identity: its web app manifest and the drawings of
 * its home-screen icons. Plain data, read by the web build at export time
 * (scripts/web-app.cjs) and never bundled into the app.
 */
import { APP_NAME, APP_NAME_FA, APP_TAGLINE } from '@/core/constants';
// The build (scripts/web-app.cjs) loads this module in plain Node, where the
// interface's barrels cannot load: it takes the two plain-data modules directly.
/* eslint-disable no-restricted-imports */
import {
  LOGO_CORNER_RADIUS,
  LOGO_GRID,
  RIBBON_PATH,
  SLOT_PATH,
  SLOT_STROKE_WIDTH,
} from '@/ui/logoMarkArt';
import { darkPalette, lightPalette } from '@/ui/theme/palettes';
/* eslint-enable no-restricted-imports */

export const MANIFEST_FILE = 'manifest.webmanifest';
export const ICON_DIR = 'icons';

export type IconPurpose = 'any' | 'maskable';

export interface IconFile {
  /** Path inside the build, without a leading slash. */
  file: string;
  size: number;
  /**
   * "any": the logo mark itself, its rounded corners transparent.
   * "maskable": the mark's ground fills the whole square, for launchers that
   * cut their own shape; the marker already lies inside the central circle of
   * 40 % radius that every such shape keeps.
   * "touch": as maskable, for the home screens that read apple-touch-icon.
   */
  kind: IconPurpose | 'touch';
}

export const ICON_FILES: readonly IconFile[] = [
  { file: `${ICON_DIR}/icon-192.png`, size: 192, kind: 'any' },
  { file: `${ICON_DIR}/icon-512.png`, size: 512, kind: 'any' },
  { file: `${ICON_DIR}/icon-maskable-192.png`, size: 192, kind: 'maskable' },
  { file: `${ICON_DIR}/icon-maskable-512.png`, size: 512, kind: 'maskable' },
  { file: `${ICON_DIR}/apple-touch-icon.png`, size: 180, kind: 'touch' },
];

/** The solid logo mark as an SVG document of `size` pixels. */
export function iconSvg(icon: IconFile): string {
  const ground = lightPalette.accent;
  const ribbon = lightPalette.accentText;
  const radius = icon.kind === 'any' ? LOGO_CORNER_RADIUS : 0;
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="${icon.size}" height="${icon.size}" viewBox="0 0 ${LOGO_GRID} ${LOGO_GRID}">` +
    `<rect x="0" y="0" width="${LOGO_GRID}" height="${LOGO_GRID}" rx="${radius}" fill="${ground}"/>` +
    `<path d="${RIBBON_PATH}" fill="${ribbon}"/>` +
    `<path d="${SLOT_PATH}" stroke="${ground}" stroke-width="${SLOT_STROKE_WIDTH}" stroke-linecap="round" fill="none"/>` +
    '</svg>'
  );
}

/** Where a page shared into the installed app lands: the save screen. */
export const SHARE_TARGET = {
  action: '/save',
  method: 'GET',
  enctype: 'application/x-www-form-urlencoded',
  // The save screen takes `url`, else the first web address in `text`.
  params: { url: 'url', title: 'sharedTitle', text: 'text' },
} as const;

export function webAppManifest() {
  return {
    id: '/',
    name: `${APP_NAME_FA} (${APP_NAME})`,
    short_name: APP_NAME_FA,
    description: APP_TAGLINE,
    lang: 'fa',
    dir: 'rtl',
    start_url: '/',
    scope: '/',
    display: 'standalone',
    orientation: 'portrait',
    // The page's canvas behind the splash, so the first frame does not flash;
    // the accent for the window's frame.
    background_color: lightPalette.background,
    theme_color: lightPalette.accent,
    icons: ICON_FILES.filter((icon) => icon.kind !== 'touch').map((icon) => ({
      src: `/${icon.file}`,
      sizes: `${icon.size}x${icon.size}`,
      type: 'image/png',
      purpose: icon.kind,
    })),
    share_target: SHARE_TARGET,
  };
}

/** The tags the build adds to index.html's head. */
export function headTags(): string[] {
  const touch = ICON_FILES.find((icon) => icon.kind === 'touch')!;
  const small = ICON_FILES.find((icon) => icon.kind === 'any')!;
  return [
    `<link rel="manifest" href="/${MANIFEST_FILE}" />`,
    // The browser's bar takes the canvas of the device's scheme until the app sets its own theme's.
    `<meta name="theme-color" media="(prefers-color-scheme: light)" content="${lightPalette.background}" />`,
    `<meta name="theme-color" media="(prefers-color-scheme: dark)" content="${darkPalette.background}" />`,
    // The tab's icon comes from the build too, so it opens offline like the rest.
    `<link rel="icon" type="image/png" href="/${small.file}" />`,
    `<link rel="apple-touch-icon" href="/${touch.file}" />`,
  ];
}
