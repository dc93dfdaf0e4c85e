/*
 * Guards the table of collection icons and the two widgets that draw marks on a tile. The table
 * tests are plain lookups with no rendering: they pin the stored keys, their order and the
 * fallback to the folder. The widget tests render inside the shell's providers, find a glyph or
 * shape by its component type, and climb from there to the styled tile around it.
 */
import { act, screen } from '@testing-library/react-native';
import Bookmark from 'lucide-react-native/icons/bookmark';
import Folder from 'lucide-react-native/icons/folder';
import Svg, { Path, Rect } from 'react-native-svg';

import { CollectionIcon } from './CollectionIcon';
import { COLLECTION_ICONS, collectionGlyph, getCollectionIcon } from './collectionIcons';
import { LogoMark } from './LogoMark';
import { renderWithShell } from '@/test/renderWithShell';
import { styleOf, styledAncestor } from './testing/styles';
import { lightPalette } from './theme';

/**
 * The empty act lets updates still queued after the first draw land before a test reads any
 * styles.
 */
async function renderSettled(element: React.ReactElement) {
  const result = await renderWithShell(element);
  await act(async () => {});
  return result;
}

describe('COLLECTION_ICONS', () => {
  // Stored in collections and backups: a renamed or dropped key orphans every
  // collection that uses it.
  const STORED_KEYS = [
    'folder',
    'sparkles',
    'code',
    'book',
    'lightbulb',
    'palette',
    'briefcase',
    'graduation',
    'newspaper',
    'layers',
    'library',
    'camera',
    'film',
    'music',
    'gamepad',
    'coffee',
    'utensils',
    'plane',
    'dumbbell',
    'shopping',
    'wallet',
    'brain',
    'globe',
    'flask',
    'rocket',
    'wrench',
    'talvaro',
    'tag',
    'heart',
    'list',
    'star',
    'zap',
    'target',
    'gift',
    'shield',
    'cloud',
    'pin',
    'users',
    'calendar',
    'clock',
    'compass',
    'database',
    'document',
    'flag',
    'key',
    'nature',
    'pets',
    'trophy',
    'podcast',
    'voice',
    'link',
    'private',
    'writing',
    'puzzle',
    'store',
    'growth',
  ];

  test('holds the 56 stored keys in the editor order, each with its own label and glyph', () => {
    // Order counts here, so a new icon must be added to both lists at the same place, and the two
    // counts of 56 below raised with it.
    expect(COLLECTION_ICONS.map((entry) => entry.key)).toEqual(STORED_KEYS);
    // A set drops duplicates, so two entries sharing a label would give 55 and fail.
    expect(new Set(COLLECTION_ICONS.map((entry) => entry.label)).size).toBe(56);
    expect(new Set(COLLECTION_ICONS.map((entry) => entry.glyph)).size).toBe(56);
    // Admits the Arabic block, the zero-width non-joiner and spaces; an empty label or one with a
    // Latin letter fails.
    for (const entry of COLLECTION_ICONS) expect(entry.label).toMatch(/^[\u0600-\u06FF\u200c ]+$/);
  });

  // Lookup is case-sensitive, so "Folder" is unknown. "toString" and "__proto__" exist on every
  // ordinary object, so a bare property lookup would return something inherited in place of the
  // folder.
  test.each([[''], [null], [undefined], ['nope'], ['Folder'], ['toString'], ['__proto__']])(
    'key %p falls back to the folder',
    (key) => {
      expect(getCollectionIcon(key)).toBe(Folder);
      expect(collectionGlyph(key)).toBe(Folder);
    },
  );

  test('every key finds its own glyph; "talvaro" is the ribbon marker', () => {
    // Complements the fallback test: a lookup that returned the folder for every key would pass
    // there but fail here.
    for (const entry of COLLECTION_ICONS) expect(getCollectionIcon(entry.key)).toBe(entry.glyph);
    expect(getCollectionIcon('talvaro')).toBe(Bookmark);
  });
});

describe('CollectionIcon', () => {
  // The soft tile appends the alpha byte "22" to the colour and draws the glyph in the full
  // colour; the solid tile uses the colour unchanged under a white glyph.
  test.each([
    // soft → tile fill, glyph colour
    [true, '#3B82F622', '#3B82F6'],
    [false, '#3B82F6', '#FFFFFF'],
  ])('soft %s: tile %s, glyph %s', async (soft, fill, ink) => {
    await renderSettled(<CollectionIcon icon="talvaro" color="#3B82F6" soft={soft} />);
    const glyph = screen.UNSAFE_getByType(Bookmark);
    expect(glyph.props).toMatchObject({ color: ink, strokeWidth: 1.9 });
    expect(styleOf(styledAncestor(glyph, 'backgroundColor')).backgroundColor).toBe(fill);
  });

  test.each([
    ['sm', 32, 10, 16],
    ['md', 44, 14, 20],
    ['lg', 52, 16, 24],
  ] as const)('size %s: %d tile, radius %d, glyph %d', async (size, tile, radius, glyph) => {
    // "missing" is not a stored key, so the folder is drawn, which is why the glyph is then
    // searched for by that type.
    await renderSettled(<CollectionIcon icon="missing" color="#12A37F" size={size} />);
    expect(screen.UNSAFE_getByType(Folder).props.size).toBe(glyph);
    const tileNode = styledAncestor(screen.UNSAFE_getByType(Folder), 'borderRadius');
    expect(styleOf(tileNode)).toMatchObject({ width: tile, height: tile, borderRadius: radius });
  });
});

describe('LogoMark', () => {
  test('a mark of 80 is clipped to a radius of 24', async () => {
    await renderSettled(<LogoMark size={80} />);
    // The radius alone would not cut off the drawing's corners; hiding the overflow does, so both
    // are checked.
    expect(styleOf(styledAncestor(screen.UNSAFE_getByType(Svg), 'borderRadius'))).toMatchObject({
      width: 80,
      height: 80,
      borderRadius: 24,
      overflow: 'hidden',
    });
  });

  // The slot takes the square's colour, so it looks like a gap cut through the ribbon; changing
  // one colour without the other would break that.
  test.each([
    // variant → square, ribbon
    ['solid', lightPalette.accent, lightPalette.accentText],
    ['soft', lightPalette.surfaceMuted, lightPalette.accent],
  ] as const)(
    '%s: square %s, ribbon %s, slot in the square colour',
    async (variant, ground, ribbon) => {
      await renderSettled(<LogoMark variant={variant} />);
      expect(screen.UNSAFE_getByType(Rect).props).toMatchObject({ rx: 30, fill: ground });
      // Relies on drawing order: the ribbon's path comes first and the slot second, since the slot
      // has to lie on top to be seen.
      const [band, slot] = screen.UNSAFE_getAllByType(Path);
      expect(band.props.fill).toBe(ribbon);
      expect(slot.props).toMatchObject({
        d: 'M44 44h12',
        stroke: ground,
        strokeWidth: 5,
        strokeLinecap: 'round',
      });
    },
  );
});
