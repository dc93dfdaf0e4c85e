// Makes the WOFF2 faces of the web build (public/fonts) from the TTF files in
// assets/fonts, which phones keep using. Run it again when a face changes:
//   node scripts/make-web-fonts.mjs          writes the files
//   node scripts/make-web-fonts.mjs --check  fails when one is missing or stale
import { Buffer } from 'node:buffer';
import { existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import wawoff2 from 'wawoff2';

const ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const FROM = path.join(ROOT, 'assets', 'fonts');
const TO = path.join(ROOT, 'public', 'fonts');
const FACES = [
  'sahel',
  'sahel-semibold',
  'sahel-bold',
  'sahel-black',
  'geist-Regular',
  'geist-Medium',
  'geist-SemiBold',
];

const check = process.argv.includes('--check');
mkdirSync(TO, { recursive: true });
let stale = 0;
for (const face of FACES) {
  const ttf = readFileSync(path.join(FROM, `${face}.ttf`));
  const woff2 = Buffer.from(await wawoff2.compress(ttf));
  const target = path.join(TO, `${face}.woff2`);
  if (check) {
    if (!existsSync(target) || !readFileSync(target).equals(woff2)) {
      console.error(`stale: public/fonts/${face}.woff2`);
      stale += 1;
    }
    continue;
  }
  writeFileSync(target, woff2);
  console.log(`${face}: ${ttf.length} → ${woff2.length} bytes`);
}
// The faces travel with their licences.
for (const licence of ['OFL-Sahel.txt', 'OFL-Geist.txt']) {
  const text = readFileSync(path.join(FROM, licence));
  const target = path.join(TO, licence);
  if (check) {
    if (!existsSync(target) || !readFileSync(target).equals(text)) {
      console.error(`stale: public/fonts/${licence}`);
      stale += 1;
    }
  } else writeFileSync(target, text);
}
if (stale) process.exit(1);
