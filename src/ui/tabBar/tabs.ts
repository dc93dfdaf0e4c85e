/** The four tabs in their logical order; the bar lays them out from the right. */
import Folder from 'lucide-react-native/icons/folder';
import House from 'lucide-react-native/icons/house';
import Library from 'lucide-react-native/icons/library';
import Settings2 from 'lucide-react-native/icons/settings-2';

import type { Glyph } from '@/ui/glyph';
import { COLLECTIONS_TITLE, LIBRARY_TITLE } from '@/ui/words';

export type TabRouteName = 'index' | 'library' | 'collections' | 'settings';

export interface TabEntry {
  /**
   * Must equal the navigator's route name: the bar finds the route and the active tab by it, and a
   * press without a match does nothing.
   */
  name: TabRouteName;
  path: '/' | '/library' | '/collections' | '/settings';
  label: string;
  glyph: Glyph;
}

/**
 * The fixed length of four lets the bar index the entries directly, two on each side of the centre
 * gap.
 */
export const TABS: readonly [TabEntry, TabEntry, TabEntry, TabEntry] = [
  { name: 'index', path: '/', label: 'خانه', glyph: House },
  { name: 'library', path: '/library', label: LIBRARY_TITLE, glyph: Library },
  { name: 'collections', path: '/collections', label: COLLECTIONS_TITLE, glyph: Folder },
  { name: 'settings', path: '/settings', label: 'تنظیمات', glyph: Settings2 },
];
