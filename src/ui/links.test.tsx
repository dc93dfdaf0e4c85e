/*
 * Renders the favicon, the link row and the link list inside the app's shell and checks what each
 * one draws and which callback each press reaches. Navigation is replaced by one mock shared by
 * the file's tests, so a press that would open a screen is only recorded. Most tests render, call
 * `settle` to let pending work finish, and then read the tree; later states come from `rerender`,
 * which keeps the mounted component and its state. Picture checks go through `imageSources`, and
 * address checks strip the invisible direction marks first.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Image } from 'expo-image';
import { FlatList, StyleSheet, Text } from 'react-native';

import { Favicon } from './Favicon';
import { LinkList } from './LinkList';
import { linkFixture } from '@/test/linkFixture';
import { LinkRow } from './LinkRow';
import { LINK_OPTIONS_LABEL } from './LinkRowFrame';
import { QUERY_FAILED_TITLE, RETRY_LABEL } from './QueryState';
import { renderWithShell } from '@/test/renderWithShell';

/**
 * The name has to begin with "mock": Jest moves `jest.mock` above the imports and lets its factory
 * refer to outer variables only under that prefix.
 */
const mockPush = jest.fn();
// Both routes to `push` end in `mockPush`. It is read inside a function, at press or render time,
// because the factory can run before the constant above has its value.
jest.mock('expo-router', () => ({
  usePathname: () => '/',
  router: { push: (...args: unknown[]) => mockPush(...args) },
  useRouter: () => ({ back: jest.fn(), canGoBack: () => true, replace: jest.fn(), push: mockPush }),
}));

/**
 * A factory, not a value: each call builds a link from the fixture with the given fields replaced.
 */
const link = linkFixture;

/**
 * Removes the left-to-right mark and the isolating characters, so that "/", mark, "docs" compares
 * as "/docs". It is passed as the query's normalizer and so takes the place of the default one.
 */
const withoutDirectionMarks = (text: string) => text.replace(/[\u200E\u2066-\u2069]/g, '');

/**
 * The addresses of all mounted pictures in tree order; an empty array means that no picture is
 * drawn. The cast relies on every `source` being an object with a `uri`.
 */
const imageSources = () =>
  screen.UNSAFE_queryAllByType(Image).map((node) => (node.props.source as { uri: string }).uri);

/**
 * An empty async `act` runs the promises and state updates left over from the first render, so
 * they do not land in the middle of the assertions.
 */
async function settle() {
  await act(async () => {});
}

describe('Favicon', () => {
  // The order under test is i.png, then /favicon.ico, then the letter. Each step needs an error
  // from the picture shown at that moment.
  test('falls from the stored icon to /favicon.ico to the letter tile, one load error at a time', async () => {
    await renderWithShell(
      <Favicon domain="example.com" faviconUrl="https://cdn.example.com/i.png" />,
    );
    await settle();
    expect(imageSources()).toEqual(['https://cdn.example.com/i.png']);
    // Kept in a variable because a new query after the first error would find the second picture's
    // handler, and the late error below has to come from the first.
    const firstOnError = screen.UNSAFE_queryAllByType(Image)[0].props.onError;
    act(() => firstOnError({ error: 'gone' }));
    expect(imageSources()).toEqual(['https://example.com/favicon.ico']);
    // A late error from the source already left behind changes nothing.
    act(() => firstOnError({ error: 'gone' }));
    expect(imageSources()).toEqual(['https://example.com/favicon.ico']);
    // Queried afresh, so this is the handler of /favicon.ico, the last source; its error leaves
    // only the letter.
    act(() => screen.UNSAFE_queryAllByType(Image)[0].props.onError({ error: 'gone' }));
    expect(imageSources()).toEqual([]);
    // Hidden elements are included so that the letter is found even when the tile is kept from
    // screen readers.
    expect(screen.getByText('E', { includeHiddenElements: true })).toBeTruthy();
  });

  // What is remembered is the position in the list, not the address that failed.
  test('keeps its place when the stored icon arrives later', async () => {
    const view = await renderWithShell(<Favicon domain="example.com" />);
    await settle();
    // With no stored icon the list is /favicon.ico alone, so one error moves from position 0 to 1,
    // past its end.
    act(() => screen.UNSAFE_queryAllByType(Image)[0].props.onError({ error: 'gone' }));
    expect(screen.getByText('E', { includeHiddenElements: true })).toBeTruthy();
    // The list grows to two sources; the widget is already past the first.
    view.rerender(<Favicon domain="example.com" faviconUrl="https://cdn.example.com/i.png" />);
    // Position 1 of the new list, i.png then /favicon.ico, is the site's own icon. The stored icon
    // now sits at position 0 and is not tried.
    expect(imageSources()).toEqual(['https://example.com/favicon.ico']);
  });

  // Without a domain there is no /favicon.ico address to build, so the source list is empty and
  // the tile appears without any load error.
  test('an empty domain without a stored icon is a letterless tile in the first colour, at once', async () => {
    await renderWithShell(<Favicon domain="" size={44} />);
    await settle();
    expect(imageSources()).toEqual([]);
    const [letter] = screen.UNSAFE_getAllByType(Text);
    expect(letter.props.children).toBe('');
    // The letter's size follows the tile's: 44 × 0.42 = 18.48.
    expect(StyleSheet.flatten(letter.props.style)).toMatchObject({
      color: '#3D6FB4',
      fontSize: 44 * 0.42,
    });
  });
});

describe('LinkRow', () => {
  test('the meta line: domain and path, age, unread dot, star, "بعداً"; the title and collection', async () => {
    await renderWithShell(
      <LinkRow
        link={link({
          isFavorite: true,
          readLater: true,
          collection: { id: 'c', name: 'خواندنی', color: '#3B82F6', icon: 'book' },
        })}
        onPress={jest.fn()}
      />,
    );
    await settle();
    // Read as drawn: the marks that keep the address one left-to-right run are invisible.
    expect(
      screen.getByText('example.com/docs/guide', { normalizer: withoutDirectionMarks }),
    ).toBeTruthy();
    // The path is the same size as the domain, in the regular face.
    expect(
      StyleSheet.flatten(
        screen.getByText('/docs/guide', { normalizer: withoutDirectionMarks }).props.style,
      ),
    ).toMatchObject({
      fontFamily: 'Geist',
      fontSize: 14,
      lineHeight: 22,
    });
    expect(screen.getByText('۵ دقیقه پیش')).toBeTruthy();
    expect(screen.getByTestId('link-unread')).toBeTruthy();
    expect(screen.getByTestId('link-favorite')).toBeTruthy();
    expect(screen.getByText('بعداً')).toBeTruthy();
    expect(screen.getByText('خواندنی')).toBeTruthy();
    // The spoken name joins title and domain with a Persian comma and leaves the path out.
    expect(screen.getByRole('link', { name: 'A guide، example.com' })).toBeTruthy();
  });

  // `isRead` wins over `readLater`: both fields are set here, and neither mark may show.
  test('a read link has no dot and no "بعداً" badge even when marked for later', async () => {
    await renderWithShell(
      <LinkRow link={link({ isRead: true, readLater: true })} onPress={jest.fn()} />,
    );
    await settle();
    expect(screen.queryByTestId('link-unread')).toBeNull();
    expect(screen.queryByText('بعداً')).toBeNull();
  });

  test('five tags show the first three and "+2"; a pill opens the library narrowed to its tag', async () => {
    const names = ['alpha', 'beta', 'gamma', 'delta', 'epsilon'];
    // The ids run from t0 to t4, so "beta", at index 1, is the t1 expected in the route below.
    const tags = names.map((name, i) => ({ id: `t${i}`, name, color: null }));
    const onPress = jest.fn();
    await renderWithShell(<LinkRow link={link({ tags })} onPress={onPress} />);
    await settle();
    expect(['#alpha', '#beta', '#gamma'].map((text) => screen.queryByText(text) !== null)).toEqual([
      true,
      true,
      true,
    ]);
    expect(screen.queryByText('#delta')).toBeNull();
    // Five tags less the three shown leaves 2.
    expect(screen.getByText('+2')).toBeTruthy();
    fireEvent.press(screen.getByText('#beta'));
    expect(mockPush).toHaveBeenCalledWith({
      pathname: '/library',
      params: { tagId: 't1', title: '#beta' },
    });
    // The pill lies inside the pressable row; its press must not open the link as well.
    expect(onPress).not.toHaveBeenCalled();
  });

  test('the cover only with a picture and showImage; no description line without a description', async () => {
    const view = await renderWithShell(
      <LinkRow link={link({ imageUrl: 'https://example.com/c.jpg' })} onPress={jest.fn()} />,
    );
    await settle();
    // Membership rather than equality, since `imageSources` lists every picture in the row and not
    // just the cover.
    expect(imageSources()).toContain('https://example.com/c.jpg');
    view.rerender(
      <LinkRow
        link={link({ imageUrl: 'https://example.com/c.jpg' })}
        onPress={jest.fn()}
        showImage={false}
      />,
    );
    expect(imageSources()).not.toContain('https://example.com/c.jpg');
  });

  test('holding the row or pressing its options button calls onLongPress; without it there is no options button', async () => {
    const item = link();
    const onPress = jest.fn();
    const onLongPress = jest.fn();
    const view = await renderWithShell(
      <LinkRow link={item} onPress={onPress} onLongPress={onLongPress} />,
    );
    await settle();
    const row = screen.getByRole('link');
    fireEvent(row, 'longPress');
    fireEvent.press(screen.getByRole('button', { name: LINK_OPTIONS_LABEL }));
    // Exactly two calls, each with the link as its sole argument: neither way in passes the press
    // event on.
    expect(onLongPress.mock.calls).toEqual([[item], [item]]);
    fireEvent.press(row);
    expect(onPress).toHaveBeenCalledWith(item);

    // The options button depends on `onLongPress` alone, so dropping that prop has to remove it.
    view.rerender(<LinkRow link={item} onPress={onPress} />);
    expect(screen.queryByRole('button', { name: LINK_OPTIONS_LABEL })).toBeNull();
  });

  // `selected={false}` is not the same as leaving the prop out: false still means that a selection
  // is going on, with this row unchecked.
  test.each([true, false])(
    'in a selection (selected %s) the row is a checkbox without options: a press toggles, its tags open nothing',
    async (selected) => {
      const item = link({ tags: [{ id: 't1', name: 'beta', color: null }] });
      const onPress = jest.fn();
      const onLongPress = jest.fn();
      // The pill test pushes through the same mock; without clearing it, the "not called" check
      // below could count that press.
      mockPush.mockClear();
      await renderWithShell(
        <LinkRow link={item} onPress={onPress} onLongPress={onLongPress} selected={selected} />,
      );
      await settle();
      const box = screen.getByRole('checkbox', { name: 'A guide، example.com' });
      expect(box.props.accessibilityState).toMatchObject({ checked: selected });
      expect(screen.queryByRole('link')).toBeNull();
      expect(screen.queryByRole('button', { name: LINK_OPTIONS_LABEL })).toBeNull();
      expect(screen.getByTestId(selected ? 'link-checked' : 'link-unchecked')).toBeTruthy();
      // The event goes to the nearest enabled handler above the text, which may be the row's own.
      // The checks below therefore do not count the calls of `onPress`.
      fireEvent.press(screen.getByText('#beta'));
      fireEvent.press(box);
      expect(mockPush).not.toHaveBeenCalled();
      expect(onPress).toHaveBeenCalledWith(item);
    },
  );
});

describe('LinkList', () => {
  test('an empty list shows the empty element together with the header; rows are separated', async () => {
    const view = await renderWithShell(
      <LinkList
        links={[]}
        onPress={jest.fn()}
        header={<Text>HEADER</Text>}
        empty={<Text>NOTHING</Text>}
      />,
    );
    await settle();
    expect(screen.getByText('HEADER')).toBeTruthy();
    expect(screen.getByText('NOTHING')).toBeTruthy();
    view.rerender(
      <LinkList
        links={[link({ id: 'a' }), link({ id: 'b', title: 'B' })]}
        onPress={jest.fn()}
        empty={<Text>NOTHING</Text>}
      />,
    );
    expect(screen.queryByText('NOTHING')).toBeNull();
    expect(screen.getAllByRole('link')).toHaveLength(2);
  });

  test('pull-to-refresh only where offered, and never left spinning', async () => {
    const view = await renderWithShell(<LinkList links={[link()]} onPress={jest.fn()} />);
    await settle();
    // A function, so that each check reads the props of the latest render.
    const list = () => view.UNSAFE_getByType(FlatList);
    expect(list().props.onRefresh).toBeUndefined();
    const onRefresh = jest.fn();
    view.rerender(<LinkList links={[link()]} onPress={jest.fn()} onRefresh={onRefresh} />);
    // `FlatList` demands a boolean `refreshing` whenever `onRefresh` is set, so undefined would
    // not do here.
    expect(list().props.refreshing).toBe(false);
    list().props.onRefresh();
    expect(onRefresh).toHaveBeenCalled();
  });

  test('a list with pages left asks for the next near its end; a failed page offers its retry there', async () => {
    const onEndReached = jest.fn();
    const rows = [link({ id: 'a' }), link({ id: 'b', title: 'B' })];
    const view = await renderWithShell(
      <LinkList links={rows} onPress={jest.fn()} onEndReached={onEndReached} more />,
    );
    await settle();
    expect(view.UNSAFE_getByType(FlatList).props.onEndReached).toBe(onEndReached);
    expect(screen.queryByText(QUERY_FAILED_TITLE)).toBeNull();
    view.rerender(
      <LinkList
        links={rows}
        onPress={jest.fn()}
        onEndReached={onEndReached}
        more
        moreError="busy"
      />,
    );
    expect(screen.getByText(QUERY_FAILED_TITLE)).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: RETRY_LABEL }));
    // The retry runs the same callback as reaching the end. A count of 1 also shows that rendering
    // alone had not called it.
    expect(onEndReached).toHaveBeenCalledTimes(1);
    // The last page in: neither spinner nor failure.
    view.rerender(
      <LinkList links={rows} onPress={jest.fn()} onEndReached={onEndReached} moreError="busy" />,
    );
    // `more` is gone while `moreError` is still set: an error counts only while pages are left.
    expect(screen.queryByText(QUERY_FAILED_TITLE)).toBeNull();
  });
});
