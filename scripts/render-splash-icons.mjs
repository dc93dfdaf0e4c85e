#!/usr/bin/env node
/**
 * Draws the logo mark for the phone builds, in the system Chromium, from the
 * app's logo on its 100 × 100 grid in the "solid" colours of each palette:
 *
 * - the splash screens: assets/splash-icon.png (light) and
 *   assets/splash-icon-dark.png, 512 px square on a transparent canvas;
 * - the app icon: assets/icon.png, 1024 px, the mark's square filling the
 *   whole canvas (the systems round the corners themselves);
 * - Android's adaptive icon: assets/adaptive-icon.png (the ribbon on a
 *   transparent canvas, inside the layer's safe zone, over the accent
 *   background app.json names) and assets/adaptive-icon-monochrome.png (the
 *   same ribbon as a single-colour shape, for themed icons).
 *
 * The PNGs are committed; run this again only when the logo or the palettes'
 * accent colours change (`node scripts/render-splash-icons.mjs`).
 */
import { execFileSync } from 'node:child_process';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { chromium } from 'playwright-core';

const ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const SPLASH_SIZE = 512;
const ICON_SIZE = 1024;

/** accent / accentText of the light and dark palettes (src/ui/theme/palettes.ts). */
const LIGHT = { accent: '#0A7F62', accentText: '#FFFFFF' };
const DARK = { accent: '#34D9A5', accentText: '#04140E' };

const RIBBON =
  'M34 28h32a6 6 0 0 1 6 6v41.5c0 2.6-2.9 4.2-5.1 2.8L50 67.6 33.1 78.3c-2.2 1.4-5.1-.2-5.1-2.8V34a6 6 0 0 1 6-6Z';
const SLOT = 'M44 44H56';

const svg = (size, viewBox, body) =>
  `<svg xmlns="http://www.w3.org/2000/svg" width="${size}" height="${size}" viewBox="${viewBox}">${body}</svg>`;

/** The mark on its rounded square (splash) or on a square that fills the canvas (app icon). */
const mark = ({ accent, accentText }, rx) => `
  <rect width="100" height="100" rx="${rx}" fill="${accent}"/>
  <path d="${RIBBON}" fill="${accentText}"/>
  <path d="${SLOT}" stroke="${accent}" stroke-width="5" stroke-linecap="round"/>`;

/**
 * The adaptive icon's layers are 108 dp square, of which the launcher shows
 * about the middle 72 dp: the 100-unit grid is laid over those 72 dp, so the
 * ribbon stays well inside the 66 dp safe circle.
 */
const ADAPTIVE_VIEW = '-25 -25 150 150';
/** The ribbon with its slot cut out, in one colour. */
const ribbonShape = (colour) => `
  <mask id="slot"><rect x="-25" y="-25" width="150" height="150" fill="#fff"/>
    <path d="${SLOT}" stroke="#000" stroke-width="5" stroke-linecap="round"/></mask>
  <path d="${RIBBON}" fill="${colour}" mask="url(#slot)"/>`;

const IMAGES = [
  { file: 'assets/splash-icon.png', svg: svg(SPLASH_SIZE, '0 0 100 100', mark(LIGHT, 30)) },
  { file: 'assets/splash-icon-dark.png', svg: svg(SPLASH_SIZE, '0 0 100 100', mark(DARK, 30)) },
  { file: 'assets/icon.png', svg: svg(ICON_SIZE, '0 0 100 100', mark(LIGHT, 0)) },
  {
    file: 'assets/adaptive-icon.png',
    svg: svg(ICON_SIZE, ADAPTIVE_VIEW, ribbonShape(LIGHT.accentText)),
  },
  {
    file: 'assets/adaptive-icon-monochrome.png',
    svg: svg(ICON_SIZE, ADAPTIVE_VIEW, ribbonShape('#FFFFFF')),
  },
];

const browser = await chromium.launch({
  executablePath:
    process.env.CHROMIUM_PATH ||
    execFileSync('sh', ['-c', 'command -v chromium'], { encoding: 'utf8' }).trim(),
  args: [
    '--disable-background-networking',
    '--disable-component-update',
    '--disable-sync',
    '--no-first-run',
  ],
});
try {
  const page = await browser.newPage({ viewport: { width: ICON_SIZE, height: ICON_SIZE } });
  for (const image of IMAGES) {
    await page.setContent(
      `<!doctype html><body style="margin:0;background:transparent">${image.svg}</body>`,
    );
    await page
      .locator('svg')
      .screenshot({ path: path.join(ROOT, image.file), omitBackground: true });
    console.log(`wrote ${image.file}`);
  }
} finally {
  await browser.close();
}
