/** The compact rows the setting "نمای فهرست" switches every list to, and the search's marks in a row's title. */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Image } from 'expo-image';
import { useEffect, type ComponentType } from 'react';
import { StyleSheet } from 'react-native';

import type { LinkWithRelations } from '@/core/library/types';
import type { ListView } from '@/core/storage/settings';
import { useSettings } from '@/state/settingsProvider';
import { renderWithShell } from '@/test/renderWithShell';
import { CompactLinkRow } from './CompactLinkRow';
import { SEARCH_MATCH_TEST_ID } from './HighlightedText';
import { LinkList } from './LinkList';
import { linkFixture } from '@/test/linkFixture';
import { LinkRow, type LinkRowProps } from './LinkRow';
import { LINK_OPTIONS_LABEL } from './LinkRowFrame';
import { MIN_TOUCH_TARGET } from './ScalePressable';
import { lightPalette } from './theme';

/**
 * Stands outside the mock's factory, which Jest moves above the imports; Jest allows the reference
 * because the name begins with "mock".
 */
const mockPush = jest.fn();
// Both uses of mockPush sit inside functions, so it is looked up when a row navigates or draws,
// after it has been assigned, and not when the mocked module is first loaded.
jest.mock('expo-router', () => ({
  usePathname: () => '/',
  router: { push: (...args: unknown[]) => mockPush(...args) },
  useRouter: () => ({ back: jest.fn(), canGoBack: () => true, replace: jest.fn(), push: mockPush }),
}));

/** A favourite with a description, a cover, a collection and a tag: what a compact row leaves out. */
function link(fields: Partial<LinkWithRelations> = {}): LinkWithRelations {
  // The overrides come last and win: link({ id: 'l2', isFavorite: false }) keeps the cover and the
  // tag but is no favourite. What is not named here, such as the title, comes from linkFixture.
  return linkFixture({
    description: 'How the parts fit',
    imageUrl: 'https://example.com/cover.jpg',
    collectionId: 'c',
    isFavorite: true,
    collection: { id: 'c', name: 'خواندنی', color: '#3B82F6', icon: 'book' },
    tags: [{ id: 't1', name: 'beta', color: null }],
    ...fields,
  });
}

/**
 * Drops the left-to-right mark and the isolate characters, which are invisible, so a domain drawn
 * with them still equals 'example.com'.
 */
const withoutDirectionMarks = (text: string) => text.replace(/[\u200E\u2066-\u2069]/g, '');

/**
 * The addresses of the images on screen, an empty list when there are none; it expects sources
 * given as objects with a uri.
 */
const imageSources = () =>
  screen.UNSAFE_queryAllByType(Image).map((node) => (node.props.source as { uri: string }).uri);

/** Sets the list view as the settings screen does, then draws the list. */
function ListIn({ view, links }: { view: ListView; links: LinkWithRelations[] }) {
  const { settings, update } = useSettings();
  useEffect(() => {
    void update('listView', view);
  }, [update, view]);
  // Nothing is drawn until the setting holds the asked view, so the rows a test sees were drawn in
  // that view and not in the one before.
  return settings.listView === view ? <LinkList links={links} onPress={jest.fn()} /> : null;
}

async function settle() {
  // An empty async act lets waiting promises and the state updates they cause finish.
  await act(async () => {});
}

describe('the compact list', () => {
  test('"فشرده" draws every row compact: icon, title, domain, age and marks; no cover, description, tags or collection; "کارت" brings the cards back', async () => {
    const rows = [link(), link({ id: 'l2', title: 'Second', isFavorite: false })];
    const view = await renderWithShell(<ListIn view="compact" links={rows} />);
    await settle();
    expect(screen.getAllByTestId('link-row-compact')).toHaveLength(2);
    expect(screen.getByText('A guide')).toBeTruthy();
    expect(screen.getAllByText('example.com', { normalizer: withoutDirectionMarks })).toHaveLength(
      2,
    );
    expect(screen.getAllByText('۵ دقیقه پیش')).toHaveLength(2);
    expect(screen.getAllByTestId('link-unread')).toHaveLength(2);
    // The second link is not a favourite, so one mark over two rows shows that the mark follows
    // the link.
    expect(screen.getAllByTestId('link-favorite')).toHaveLength(1);
    expect(imageSources()).not.toContain('https://example.com/cover.jpg');
    for (const gone of ['How the parts fit', '#beta', 'خواندنی'])
      expect(screen.queryByText(gone)).toBeNull();
    // The style may be nested arrays, so it is flattened before minHeight is read; a compact row
    // must still be large enough to touch.
    const style = StyleSheet.flatten(
      (screen.getAllByTestId('link-row-compact')[0]!.props as { style: unknown }).style as never,
    ) as { minHeight?: number };
    expect(style.minHeight).toBeGreaterThanOrEqual(MIN_TOUCH_TARGET);

    // Switched back while the list is on screen: the rows are cards again.
    view.rerender(<ListIn view="cards" links={rows} />);
    await settle();
    expect(screen.queryByTestId('link-row-compact')).toBeNull();
    expect(screen.getAllByText('How the parts fit')).toHaveLength(2);
    expect(imageSources()).toContain('https://example.com/cover.jpg');
  });

  test('holding the row or pressing its options button calls onLongPress; a press opens; without onLongPress no options button', async () => {
    const item = link();
    const onPress = jest.fn();
    const onLongPress = jest.fn();
    const view = await renderWithShell(
      <CompactLinkRow link={item} onPress={onPress} onLongPress={onLongPress} />,
    );
    await settle();
    const row = screen.getByRole('link', { name: 'A guide، example.com' });
    expect(row.props.accessibilityHint).toBeTruthy();
    fireEvent(row, 'longPress');
    fireEvent.press(screen.getByRole('button', { name: LINK_OPTIONS_LABEL }));
    // One call from the hold and one from the button, both with the link as the sole argument.
    expect(onLongPress.mock.calls).toEqual([[item], [item]]);
    fireEvent.press(row);
    expect(onPress).toHaveBeenCalledWith(item);

    view.rerender(<CompactLinkRow link={item} onPress={onPress} />);
    expect(screen.queryByRole('button', { name: LINK_OPTIONS_LABEL })).toBeNull();
  });

  // Passing selected at all puts the row in a selection: false is an unchecked box, while leaving
  // it out gives the link row of the test above. onLongPress is passed too, to show that the
  // options button stays away even then.
  test.each([true, false])(
    'in a selection (selected %s) the compact row is a checkbox without options; a press toggles',
    async (selected) => {
      const item = link();
      const onPress = jest.fn();
      const onLongPress = jest.fn();
      await renderWithShell(
        <CompactLinkRow
          link={item}
          onPress={onPress}
          onLongPress={onLongPress}
          selected={selected}
        />,
      );
      await settle();
      const box = screen.getByRole('checkbox', { name: 'A guide، example.com' });
      expect(box.props.accessibilityState).toMatchObject({ checked: selected });
      expect(screen.queryByRole('link')).toBeNull();
      expect(screen.queryByRole('button', { name: LINK_OPTIONS_LABEL })).toBeNull();
      expect(screen.getByTestId(selected ? 'link-checked' : 'link-unchecked')).toBeTruthy();
      fireEvent.press(box);
      expect(onPress).toHaveBeenCalledWith(item);
    },
  );
});

describe("a row's title marks where the search matched", () => {
  // Both rows take the same props, so one test body covers them.
  const rows: [string, ComponentType<LinkRowProps>][] = [
    ['card', LinkRow],
    ['compact', CompactLinkRow],
  ];
  test.each(rows)(
    'the %s row: Arabic kaf typed marks the Persian word, on the highlight fill; no search, no mark',
    async (_name, Row) => {
      // The title holds the word twice, alone and at the start of a longer one, and the search
      // spells it with the Arabic kaf.
      const item = link({ title: 'کتاب\u200cهای خوب برای کتابخوان\u200cها' });
      const view = await renderWithShell(<Row link={item} onPress={jest.fn()} search="كتاب" />);
      await settle();
      const marks = screen.getAllByTestId(SEARCH_MATCH_TEST_ID);
      // The marks carry the title's own spelling, with the Persian kaf, not the typed one.
      expect(marks.map((mark) => mark.props.children)).toEqual(['کتاب', 'کتاب']);
      expect(StyleSheet.flatten(marks[0]!.props.style)).toMatchObject({
        backgroundColor: lightPalette.highlight,
        color: lightPalette.highlightText,
      });
      // The whole title is still one text, for reading and for assistive technology.
      expect(screen.getByText('کتاب\u200cهای خوب برای کتابخوان\u200cها')).toBeTruthy();

      // The same row drawn again with another search must lose its old marks.
      view.rerender(<Row link={item} onPress={jest.fn()} search="zebra" />);
      expect(screen.queryByTestId(SEARCH_MATCH_TEST_ID)).toBeNull();
      view.rerender(<Row link={item} onPress={jest.fn()} />);
      expect(screen.queryByTestId(SEARCH_MATCH_TEST_ID)).toBeNull();
    },
  );
});
