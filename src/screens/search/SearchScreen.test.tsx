/*
 * Runs the search screen against a real database to check what it tells the user when a search
 * fails, finds nothing or matches. Each test renders an empty shell first, prepares the data if it
 * needs any, then puts the screen into that shell and types. Failures are made by renaming a table
 * away, and recovery by renaming it back before the retry is pressed. Waits use real time, since
 * the screen searches only after a pause in typing.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { storeArticle } from '@/core/article/store';
import { plainArticle } from '@/core/article/testing/plainArticle';
import { createLink } from '@/core/library/linkWrites';
import { getDatabase } from '@/core/storage/open';
import { renderWithShell } from '@/test/renderWithShell';
import { QUERY_FAILED_TITLE, RETRY_LABEL, SEARCH_MATCH_TEST_ID } from '@/ui';
import { SearchScreen } from './SearchScreen';
import { SEARCH_DELAY_MS } from './searchSections';

/**
 * The `mock` prefix is required: Jest lifts `jest.mock` above this declaration and lets its
 * factory refer only to outer variables named that way. `useRouter` reads the object when called,
 * by which time it exists.
 */
const mockRouter = {
  push: jest.fn(),
  back: jest.fn(),
  replace: jest.fn(),
  canGoBack: jest.fn(() => true),
};
// The factory replaces the whole module, so `router`, which the result rows import directly, is
// absent here; a test that presses a row has to add it.
jest.mock('expo-router', () => ({
  useIsFocused: () => true,
  usePathname: () => '/',
  useRouter: () => mockRouter,
}));

const NOTHING_FOUND = 'چیزی پیدا نشد';

describe('SearchScreen', () => {
  test('a search that fails says so and offers the retry, never "nothing found"; the retry reads again', async () => {
    const view = await renderWithShell(<></>);
    await act(async () => {
      const db = await getDatabase();
      await createLink(db, { url: 'https://example.com/a', title: 'Design notes' });
      // Every read of the links fails until the table is back.
      await db.exec('ALTER TABLE links RENAME TO links_away');
    });
    // The failing reads are expected, so their error output is muted until the failure has been
    // checked.
    const logged = jest.spyOn(console, 'error').mockImplementation(() => {});
    view.rerender(<SearchScreen />);
    fireEvent.changeText(screen.getByPlaceholderText('عنوان، آدرس، برچسب…'), 'design');
    // Past the pause: the failure shown is the search's, not the one of the empty field before it.
    await act(() => new Promise((resolve) => setTimeout(resolve, SEARCH_DELAY_MS + 100)));
    // The limit is raised to 3000 ms because a failed read may take a while to surface as an
    // error.
    await screen.findByText(QUERY_FAILED_TITLE, {}, { timeout: 3000 });
    expect(screen.queryByText(NOTHING_FOUND)).toBeNull();
    logged.mockRestore();

    // The table has to be back before the press, or the retry would meet the same failure.
    await act(async () => (await getDatabase()).exec('ALTER TABLE links_away RENAME TO links'));
    fireEvent.press(screen.getByRole('button', { name: RETRY_LABEL }));
    await screen.findByText('Design notes');
    expect(screen.queryByText(QUERY_FAILED_TITLE)).toBeNull();
  });

  test('a search of the kept texts that fails offers the retry, never "nothing found"; the retry finds the text', async () => {
    const view = await renderWithShell(<></>);
    await act(async () => {
      const db = await getDatabase();
      // The title lacks "zebra", so when 'Notes' appears after the retry it can only have come
      // through the kept text.
      const link = await createLink(db, { url: 'https://example.com/a', title: 'Notes' });
      await storeArticle(db, link.id, plainArticle('A zebra crossing', 'Notes'));
      // Only the kept texts fail: the links, tags and collections hold no "zebra".
      await db.exec('ALTER TABLE articles RENAME TO articles_away');
    });
    const logged = jest.spyOn(console, 'error').mockImplementation(() => {});
    view.rerender(<SearchScreen />);
    fireEvent.changeText(screen.getByPlaceholderText('عنوان، آدرس، برچسب…'), 'zebra');
    await act(() => new Promise((resolve) => setTimeout(resolve, SEARCH_DELAY_MS + 100)));
    await screen.findByText(QUERY_FAILED_TITLE, {}, { timeout: 3000 });
    // The other searches succeeded with no results, so this guards against an empty answer hiding
    // the one that failed.
    expect(screen.queryByText(NOTHING_FOUND)).toBeNull();
    logged.mockRestore();

    await act(async () =>
      (await getDatabase()).exec('ALTER TABLE articles_away RENAME TO articles'),
    );
    fireEvent.press(screen.getByRole('button', { name: RETRY_LABEL }));
    await screen.findByText('Notes');
    expect(screen.queryByText(QUERY_FAILED_TITLE)).toBeNull();
  });

  test('a search that finds nothing says so', async () => {
    const view = await renderWithShell(<></>);
    view.rerender(<SearchScreen />);
    fireEvent.changeText(screen.getByPlaceholderText('عنوان، آدرس، برچسب…'), 'zzz');
    await screen.findByText(NOTHING_FOUND, {}, { timeout: 3000 });
  });

  // The typed word begins with the Arabic kaf (U+0643), the stored ones with the Persian kaf
  // (U+06A9), so a plain character comparison would find neither.
  test('a search typed with Arabic letters marks the Persian words it matched, in the titles and the snippet', async () => {
    const view = await renderWithShell(<></>);
    await act(async () => {
      const db = await getDatabase();
      await createLink(db, { url: 'https://example.com/a', title: 'فهرست کتاب‌های تازه' });
      // This link's own title does not hold the word; it is found by its article alone and adds no
      // mark for its title.
      const kept = await createLink(db, { url: 'https://example.com/b', title: 'یادداشت' });
      await storeArticle(
        db,
        kept.id,
        plainArticle('در این نوشته از سه کتاب خوب سخن می‌گوییم.', 'یادداشت'),
      );
    });
    view.rerender(<SearchScreen />);
    fireEvent.changeText(screen.getByPlaceholderText('عنوان، آدرس، برچسب…'), 'كتاب');
    await screen.findByText('در این نوشته از سه کتاب خوب سخن می‌گوییم.', {}, { timeout: 3000 });
    // The marks carry the stored spelling, not the typed one, and in the longer title word only
    // the matched part is marked, without its plural ending.
    const marks = screen.getAllByTestId(SEARCH_MATCH_TEST_ID).map((mark) => mark.props.children);
    // The link's title, and the snippet of the kept text.
    expect(marks).toEqual(['کتاب', 'کتاب']);
  });
});
