/** The rows of a link form below its text fields, and the offer to read a page that came from outside. */
import ChevronLeft from 'lucide-react-native/icons/chevron-left';
import Clock from 'lucide-react-native/icons/clock';
import FileSearch from 'lucide-react-native/icons/file-search';
import FolderClosed from 'lucide-react-native/icons/folder-closed';
import Globe from 'lucide-react-native/icons/globe';
import Plus from 'lucide-react-native/icons/plus';
import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import type { Collection, Tag } from '@/core/library/types';
import {
  AppText,
  Button,
  CollectionIcon,
  NO_COLLECTION_LABEL,
  ScalePressable,
  Switch,
  TagPill,
} from '@/ui';
import { space, useTheme, radius } from '@/ui/theme';

/**
 * Always the button's accessibility name, but its visible text only while no tag is chosen; after
 * that a shorter word is drawn.
 */
export const ADD_TAG_LABEL = 'افزودن برچسب';
export const READ_LATER_LABEL = 'بعداً بخوانم';
export const READ_PAGE_LABEL = 'خواندن صفحه';
const READ_PAGE_OFFER_TITLE = 'صفحه هنوز خوانده نشده';
const READ_PAGE_OFFER_TEXT =
  'این آدرس از جای دیگری رسیده؛ صفحه\u200cاش فقط وقتی خوانده می\u200cشود که خودت بخواهی.';

/**
 * In the preview's place while an address from outside waits: it asks
 * nothing of the site (no icon either) until the user presses the button.
 */
export function ReadPageOffer({ onRead }: { onRead: () => void }) {
  const { palette } = useTheme();
  // Takes no address or domain, and the globe is a bundled glyph, so drawing this card cannot
  // cause a request. Putting a site icon here would break that rule. `LinkPageCard` shows it
  // instead of the preview whenever it is given `onRead`.
  return (
    <View style={[styles.offer, { backgroundColor: palette.surfaceMuted }]}>
      <View style={styles.offerRow}>
        <View style={[styles.globe, { backgroundColor: palette.surfaceStrong }]}>
          <Globe size={19} color={palette.textSecondary} />
        </View>
        <View style={styles.offerText}>
          <AppText variant="captionStrong">{READ_PAGE_OFFER_TITLE}</AppText>
          <AppText variant="micro" tone="tertiary">
            {READ_PAGE_OFFER_TEXT}
          </AppText>
        </View>
      </View>
      <Button
        label={READ_PAGE_LABEL}
        icon={FileSearch}
        variant="secondary"
        size="sm"
        onPress={onRead}
        style={styles.offerButton}
      />
    </View>
  );
}

/** A bordered card row: a tile at the right, a text block, and whatever ends it at the left. */
function CardRow({
  tile,
  children,
  end,
}: {
  /**
   * Drawn as given, so the caller brings its size; the tiles from `GlyphTile` are 32 by 32.
   */
  tile: ReactNode;
  /**
   * Wrapped in `styles.grow`, which takes the width left between the tile and the end.
   */
  children: ReactNode;
  end: ReactNode;
}) {
  const { palette } = useTheme();
  // Theme colours are added here, at render, because the style sheet below is built once when the
  // module loads and cannot follow the palette.
  return (
    <View style={[styles.card, { borderColor: palette.border, backgroundColor: palette.surface }]}>
      {tile}
      <View style={styles.grow}>{children}</View>
      {end}
    </View>
  );
}

/**
 * The muted square behind a plain glyph, for rows with no icon of their own: the read-later row,
 * and the collection row while it has no collection to draw.
 */
function GlyphTile({ children }: { children: ReactNode }) {
  const { palette } = useTheme();
  return <View style={[styles.tile, { backgroundColor: palette.surfaceMuted }]}>{children}</View>;
}

/** The row's name before the collections are read: blank, so the row keeps its height. */
const UNREAD_NAME = '\u00a0';

/**
 * The chosen collection (shown only when it still exists); pressing it opens
 * the picker. Until the collections are read (`read`) it names none.
 */
export function CollectionRow({
  collection,
  read = true,
  onPress,
}: {
  /**
   * Null has more than one cause: nothing chosen, a chosen collection that is gone, or one not
   * read yet. Only `read` tells the last case apart.
   */
  collection: Collection | null;
  /**
   * `useChoices` gives true at once when no collection is chosen, since there is then nothing to
   * wait for.
   */
  read?: boolean;
  onPress: () => void;
}) {
  const { palette } = useTheme();
  // `read` is tested first: a chosen collection whose read is not in yet is null here too, and
  // would otherwise be named as no collection. So `read` false gives the blank, `read` true with
  // null gives `NO_COLLECTION_LABEL`, and `read` true with a collection gives its name.
  const name = read ? (collection?.name ?? NO_COLLECTION_LABEL) : UNREAD_NAME;
  // The tile follows `collection` alone, so the folder glyph also stands in before the read. The
  // whole card is one button, and its accessibility label joins the row's caption and the name.
  return (
    <ScalePressable
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={`مجموعه، ${name}`}
    >
      <CardRow
        tile={
          collection ? (
            <CollectionIcon icon={collection.icon} color={collection.color} size="sm" />
          ) : (
            <GlyphTile>
              <FolderClosed size={16} strokeWidth={1.9} color={palette.textSecondary} />
            </GlyphTile>
          )
        }
        end={<ChevronLeft size={18} strokeWidth={2} color={palette.textTertiary} />}
      >
        <AppText variant="micro" tone="tertiary">
          مجموعه
        </AppText>
        <AppText variant="bodyStrong" numberOfLines={1}>
          {name}
        </AppText>
      </CardRow>
    </ScalePressable>
  );
}

/** The chosen tags as removable pills, then the button that opens the picker. */
export function TagsBlock({
  tags,
  onRemove,
  onAdd,
}: {
  /**
   * In the form these come from `useChoices`, which filters the library's list: they stand in the
   * library's order, not the order of choosing, and an id without a tag draws no pill.
   */
  tags: readonly Tag[];
  /**
   * Gets the tag's id, and the caller drops it from the chosen ids. The pill disappears once the
   * shorter list comes back as `tags`.
   */
  onRemove: (id: string) => void;
  onAdd: () => void;
}) {
  const { palette } = useTheme();
  // The add button is the last child of the same wrapping row as the pills, so it follows the last
  // pill onto a new line. `hitSlop={0}` keeps its touch area to its own bounds, off the
  // neighbouring pills.
  return (
    <View style={styles.tags}>
      <AppText variant="captionStrong" tone="secondary">
        برچسب‌ها
      </AppText>
      <View style={styles.pills}>
        {tags.map((tag) => (
          <TagPill
            key={tag.id}
            name={tag.name}
            color={tag.color}
            selected
            onRemove={() => onRemove(tag.id)}
          />
        ))}
        <ScalePressable
          onPress={onAdd}
          hitSlop={0}
          accessibilityRole="button"
          accessibilityLabel={ADD_TAG_LABEL}
          style={[styles.addTag, { borderColor: palette.borderStrong }]}
        >
          <Plus size={14} strokeWidth={2.2} color={palette.textSecondary} />
          <AppText variant="captionStrong" tone="secondary">
            {tags.length === 0 ? ADD_TAG_LABEL : 'بیشتر'}
          </AppText>
        </ScalePressable>
      </View>
    </View>
  );
}

/**
 * Unlike the collection row, the card itself is not pressable; only the switch changes the value.
 * `LinkForm` draws this row only when it is given `readLater`, which the edit screen leaves out.
 */
export function ReadLaterRow({
  value,
  onChange,
}: {
  /**
   * Held by the caller: the switch shows a change only once `onChange` has led to a new `value`.
   */
  value: boolean;
  onChange: (on: boolean) => void;
}) {
  const { palette } = useTheme();
  return (
    <CardRow
      tile={
        <GlyphTile>
          <Clock size={16} strokeWidth={1.9} color={palette.textSecondary} />
        </GlyphTile>
      }
      end={<Switch value={value} onValueChange={onChange} accessibilityLabel={READ_LATER_LABEL} />}
    >
      <AppText variant="bodyStrong">{READ_LATER_LABEL}</AppText>
      <AppText variant="micro" tone="tertiary">
        {'در تب «بعداً» خانه نگه داشته می\u200cشود'}
      </AppText>
    </CardRow>
  );
}

/**
 * `minWidth: 0` lets the text column shrink, so a long collection name is cut to its one line
 * rather than pushing the chevron out. The card has a `minHeight`, not a height, so larger text
 * can make it taller. `alignSelf` on the offer's button stops the column from stretching it to
 * full width.
 */
const styles = StyleSheet.create({
  grow: { flex: 1, minWidth: 0 },
  offer: { borderRadius: radius.md, padding: space.lg, gap: space.md },
  offerRow: { gap: space.md, flexDirection: 'row-reverse', alignItems: 'center' },
  globe: {
    width: 40,
    height: 40,
    borderRadius: radius.pill,
    alignItems: 'center',
    justifyContent: 'center',
  },
  offerText: { flex: 1, gap: space.xxs },
  offerButton: { alignSelf: 'flex-end' },
  card: {
    minHeight: 64,
    borderRadius: radius.md,
    borderWidth: StyleSheet.hairlineWidth,
    paddingHorizontal: space.lg,
    paddingVertical: space.sm,
    gap: space.md,
    flexDirection: 'row-reverse',
    alignItems: 'center',
  },
  tile: {
    width: 32,
    height: 32,
    borderRadius: radius.sm,
    alignItems: 'center',
    justifyContent: 'center',
  },
  tags: { gap: space.sm },
  pills: { flexDirection: 'row-reverse', flexWrap: 'wrap', gap: space.sm, alignItems: 'center' },
  addTag: {
    height: 28,
    borderRadius: radius.pill,
    borderWidth: 1,
    borderStyle: 'dashed',
    paddingHorizontal: space.md,
    gap: space.xs,
    flexDirection: 'row-reverse',
    alignItems: 'center',
  },
});
