/**
 * The faces phones draw with, on the iOS and Android presets. The fonts are
 * put into the native projects at build time by expo-font's config plugin
 * (app.json), and each platform finds a face by its own name for it: iOS by
 * the PostScript name in the file, Android by the file's name in the app's
 * assets/fonts. The names are read from the files and from the plugin itself.
 */
import { Buffer } from 'node:buffer';
import { readFileSync } from 'node:fs';
import path from 'node:path';

import { Platform } from 'react-native';

import { FONT_NAMES, SYSTEM_FONT_NAMES, type CarriedFace } from './fontNames';
import { FONT_FAMILY } from './fonts';

const ROOT = path.resolve(__dirname, '..', '..');

/** The PostScript name (name ID 6) from a TrueType or OpenType file's `name` table. */
function postScriptName(file: string): string {
  const bytes = readFileSync(file);
  const tableCount = bytes.readUInt16BE(4);
  for (let i = 0; i < tableCount; i += 1) {
    const record = 12 + 16 * i;
    if (bytes.toString('latin1', record, record + 4) !== 'name') continue;
    const table = bytes.readUInt32BE(record + 8);
    const count = bytes.readUInt16BE(table + 2);
    const strings = table + bytes.readUInt16BE(table + 4);
    for (let j = 0; j < count; j += 1) {
      const entry = table + 6 + 12 * j;
      const [platform, encoding, language, nameId, length, offset] = [0, 2, 4, 6, 8, 10].map((at) =>
        bytes.readUInt16BE(entry + at),
      );
      // Windows, Unicode BMP, US English: the record every font carries, in UTF-16BE.
      if (platform !== 3 || encoding !== 1 || language !== 0x409 || nameId !== 6) continue;
      const text = Buffer.from(bytes.subarray(strings + offset, strings + offset + length));
      return text.swap16().toString('utf16le');
    }
  }
  throw new Error(`${file}: no PostScript name`);
}

interface FontPluginProps {
  fonts?: string[];
  ios?: { fonts?: string[] };
  android?: { fonts?: (string | object)[] };
}

/** What app.json hands expo-font's config plugin. */
function pluginProps(): FontPluginProps {
  const config = JSON.parse(readFileSync(path.join(ROOT, 'app.json'), 'utf8'));
  const entry = (config.expo.plugins as unknown[]).find(
    (plugin) => Array.isArray(plugin) && plugin[0] === 'expo-font',
  ) as [string, FontPluginProps] | undefined;
  if (!entry) throw new Error('app.json gives expo-font no fonts');
  return entry[1];
}

// The plugin's own steps, loaded by path: its package exports only the plugin.
/* eslint-disable @typescript-eslint/no-require-imports -- by path, outside the package's exports */
const pluginDir = path.join(path.dirname(require.resolve('expo-font/package.json')), 'plugin');
const { resolveFontPaths } = require(path.join(pluginDir, 'build', 'utils.js')) as {
  resolveFontPaths: (fonts: string[], projectRoot: string) => Promise<string[]>;
};
const { planFontCopies } = require(path.join(pluginDir, 'build', 'withFontsAndroid.js')) as {
  planFontCopies: (
    fonts: string[],
    dir: string,
    rename: (name: string) => string,
  ) => Map<string, string>;
};
/* eslint-enable @typescript-eslint/no-require-imports */

/** The files iOS registers (UIAppFonts) and the app target bundles. */
function iosFonts(): Promise<string[]> {
  const props = pluginProps();
  return resolveFontPaths([...(props.fonts ?? []), ...(props.ios?.fonts ?? [])], ROOT);
}

/** Each file the plugin copies into Android's assets/fonts, by the name React Native looks it up under. */
async function androidFonts(): Promise<Map<string, string>> {
  const props = pluginProps();
  const listed = [...(props.fonts ?? []), ...(props.android?.fonts ?? [])].filter(
    (font): font is string => typeof font === 'string',
  );
  const dir = path.join('/project', 'android', 'app', 'src', 'main', 'assets', 'fonts');
  const copies = planFontCopies(await resolveFontPaths(listed, ROOT), dir, (name) => name);
  return new Map(
    [...copies].map(([destination, source]) => [
      path.basename(destination).replace(/\.(ttf|otf)$/, ''),
      source,
    ]),
  );
}

const FACES = Object.keys(FONT_NAMES) as CarriedFace[];
const sorted = (names: Iterable<string>) => [...names].sort();

describe(`the faces on ${Platform.OS}`, () => {
  test('are named as the platform registers the files the app carries', async () => {
    const registered =
      Platform.OS === 'ios'
        ? (await iosFonts()).map(postScriptName)
        : [...(await androidFonts()).keys()];
    expect(registered).toHaveLength(FACES.length);
    expect(sorted(FACES.map((face) => FONT_FAMILY[face]))).toEqual(sorted(registered));
  });

  test('a system face is none of the files: the platform has it of its own', async () => {
    const carried = new Set([
      ...(await androidFonts()).keys(),
      ...(await iosFonts()).map(postScriptName),
    ]);
    const system = Object.keys(SYSTEM_FONT_NAMES) as (keyof typeof SYSTEM_FONT_NAMES)[];
    expect(system.filter((face) => carried.has(FONT_FAMILY[face]))).toEqual([]);
    expect(FONT_FAMILY.Mono).toBe(Platform.OS === 'ios' ? 'Menlo' : 'monospace');
  });

  test('are one file on both phones: the file Android loads carries the name iOS asks for', async () => {
    const files = await androidFonts();
    const asked = (face: CarriedFace) => {
      const file = files.get(FONT_NAMES[face].android);
      return file === undefined ? 'no such file' : postScriptName(file);
    };
    expect(Object.fromEntries(FACES.map((face) => [face, asked(face)]))).toEqual(
      Object.fromEntries(FACES.map((face) => [face, FONT_NAMES[face].ios])),
    );
  });
});
