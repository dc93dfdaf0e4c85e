/**
 * The page template's first script (public/index.html), run as a browser runs
 * it before the app's own script: it reads the copy of the theme the app keeps
 * (written here by the app's own `writeThemeCopy`) and the device's scheme,
 * and gives the page the colour scheme and the canvas of the palettes.
 */
import { readFileSync } from 'node:fs';
import path from 'node:path';
import vm from 'node:vm';

import type { ThemePreference } from '@/core/storage/settings';
import { writeThemeCopy } from '@/platform/themeCopy';
import { darkPalette, lightPalette } from '@/ui/theme/palettes';

const TEMPLATE = readFileSync(path.join(__dirname, '..', 'public', 'index.html'), 'utf8');
const HEAD = TEMPLATE.slice(0, TEMPLATE.indexOf('</head>'));
const SCRIPT = /<script>([\s\S]*?)<\/script>/.exec(HEAD)?.[1] ?? '';

class MemoryStorage {
  private readonly items = new Map<string, string>();
  getItem(key: string): string | null {
    return this.items.get(key) ?? null;
  }
  setItem(key: string, value: string): void {
    this.items.set(key, value);
  }
}

function runTemplateScript(storage: MemoryStorage | null, deviceDark: boolean) {
  const style: Record<string, string> = {};
  const window = {
    get localStorage() {
      if (storage === null) throw new Error('SecurityError: storage is refused');
      return storage;
    },
    matchMedia: (query: string) => ({
      matches: query === '(prefers-color-scheme: dark)' && deviceDark,
    }),
  };
  vm.runInNewContext(SCRIPT, { window, document: { documentElement: { style } } });
  return style;
}

afterEach(() => {
  delete (globalThis as { localStorage?: unknown }).localStorage;
});

test('the template has its theme script in the head, before anything that loads', () => {
  expect(SCRIPT).toContain('colorScheme');
  expect(HEAD.indexOf('<script>')).toBeLessThan(HEAD.indexOf('<link'));
});

test.each<[ThemePreference | null, boolean, 'light' | 'dark']>([
  ['dark', false, 'dark'],
  ['light', true, 'light'],
  ['system', true, 'dark'],
  ['system', false, 'light'],
  // No copy yet (a first start): the device decides, as the default "system" does.
  [null, true, 'dark'],
  [null, false, 'light'],
])('a copy of %s on a device dark=%s paints the %s canvas', (copy, deviceDark, mode) => {
  const storage = new MemoryStorage();
  (globalThis as { localStorage?: unknown }).localStorage = storage;
  if (copy !== null) writeThemeCopy(copy);
  const canvas = mode === 'dark' ? darkPalette.background : lightPalette.background;
  expect(runTemplateScript(storage, deviceDark)).toEqual({
    colorScheme: mode,
    backgroundColor: canvas,
  });
});

test('a refused storage follows the device', () => {
  expect(runTemplateScript(null, true)).toEqual({
    colorScheme: 'dark',
    backgroundColor: darkPalette.background,
  });
});
