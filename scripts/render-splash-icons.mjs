#!/usr/bin/env node
/**
 * Draws the logo mark the phone splash screens show into
 * assets/splash-icon.png (light) and assets/splash-icon-dark.png, 512 px
 * square on a transparent canvas, in the system Chromium. The drawing is the
 * app's logo on its 100 × 100 grid in the "solid" colours of each palette.
 * The PNGs are committed; run this again only when the logo or the palettes'
 * accent colours change (`node scripts/render-splash-icons.mjs`).
 */
import { execFileSync } from 'node:child_process';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { chromium } from 'playwright-core';

const ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const SIZE = 512;

/** accent / accentText of the light and dark palettes (src/ui/theme/palettes.ts). */
const VARIANTS = [
  { file: 'assets/splash-icon.png', accent: '#0A7F62', accentText: '#FFFFFF' },
  { file: 'assets/splash-icon-dark.png', accent: '#34D9A5', accentText: '#04140E' },
];

const RIBBON = 'M34 28h32a6 6 0 0 1 6 6v41.5c0 2.6-2.9 4.2-5.1 2.8L50 67.6 33.1 78.3c-2.2 1.4-5.1-.2-5.1-2.8V34a6 6 0 0 1 6-6Z';

function logoSvg({ accent, accentText }) {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${SIZE}" height="${SIZE}" viewBox="0 0 100 100">
  <rect width="100" height="100" rx="30" fill="${accent}"/>
  <path d="${RIBBON}" fill="${accentText}"/>
  <path d="M44 44H56" stroke="${accent}" stroke-width="5" stroke-linecap="round"/>
</svg>`;
}

const browser = await chromium.launch({
  executablePath: process.env.CHROMIUM_PATH || execFileSync('sh', ['-c', 'command -v chromium'], { encoding: 'utf8' }).trim(),
  args: ['--disable-background-networking', '--disable-component-update', '--disable-sync', '--no-first-run'],
});
try {
  const page = await browser.newPage({ viewport: { width: SIZE, height: SIZE } });
  for (const variant of VARIANTS) {
    await page.setContent(`<!doctype html><body style="margin:0;background:transparent">${logoSvg(variant)}</body>`);
    await page.locator('svg').screenshot({ path: path.join(ROOT, variant.file), omitBackground: true });
    console.log(`wrote ${variant.file}`);
  }
} finally {
  await browser.close();
}
