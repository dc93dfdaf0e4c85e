/** What the library list shows when nothing matches. */
import Archive from 'lucide-react-native/icons/archive';
import BookmarkPlus from 'lucide-react-native/icons/bookmark-plus';
import Clock from 'lucide-react-native/icons/clock';
import EyeOff from 'lucide-react-native/icons/eye-off';
import Star from 'lucide-react-native/icons/star';

import type { LinkFilter } from '@/core/library/types';
import { EmptyState } from '@/ui';
import type { Glyph } from '@/ui';
import { emptyContent, type EmptyGlyph } from './libraryView';

export const SAVE_LINK_LABEL = 'ذخیرهٔ لینک';

/**
 * Typed as a full Record, so a glyph name added to EmptyGlyph fails the type check until it has an
 * icon here.
 */
const GLYPHS: Record<EmptyGlyph, Glyph> = {
  archive: Archive,
  star: Star,
  clock: Clock,
  eyeOff: EyeOff,
  bookmarkPlus: BookmarkPlus,
};

export function LibraryEmpty({
  filter,
  search,
  onSave,
}: {
  filter: LinkFilter;
  /**
   * Handed on untrimmed: '   ' already picks the text for a fruitless search.
   */
  search: string;
  onSave: () => void;
}) {
  // One flag decides both the button's label and its handler, so neither is passed without the
  // other. Filter 'all' with search '' gives both; 'unread' with '' gives neither.
  const content = emptyContent(filter, search);
  return (
    <EmptyState
      icon={GLYPHS[content.glyph]}
      title={content.title}
      message={content.message}
      actionLabel={content.action ? SAVE_LINK_LABEL : undefined}
      onAction={content.action ? onSave : undefined}
    />
  );
}
