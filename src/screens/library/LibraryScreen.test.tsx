/*
 * Draws the library screen against the test database while one of its reads is made to fail, then
 * lets that read recover. The shell is rendered first, the link is stored and the column renamed
 * next, and only then does the screen mount, so its very first count fails. Putting the column
 * back and pressing retry must bring the counts without a new mount.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { createLink } from '@/core/library/linkWrites';
import { getDatabase } from '@/core/storage/open';
import { renderWithShell } from '@/test/renderWithShell';
import { QUERY_FAILED_TITLE, RETRY_LABEL } from '@/ui';
import { LibraryScreen } from './LibraryScreen';

jest.mock('expo-router', () => ({
  useIsFocused: () => true,
  usePathname: () => '/library',
  useRouter: () => ({
    push: jest.fn(),
    back: jest.fn(),
    replace: jest.fn(),
    canGoBack: () => true,
  }),
  useNavigation: () => ({ setOptions: jest.fn() }),
  // The strips align themselves once the screen is focused; here it always is.
  useFocusEffect: (effect: () => void) => jest.requireActual('react').useEffect(effect, [effect]),
}));

describe('LibraryScreen', () => {
  test('counts that cannot be read show on no chip; the failure and its retry stand above the rows, which stay; the retry counts', async () => {
    const view = await renderWithShell(<></>);
    const db = await getDatabase();
    await act(async () => {
      await createLink(db, { url: 'https://example.com/a', title: 'Design notes' });
      // The counts read this column; the list of links does not.
      await db.exec('ALTER TABLE links RENAME COLUMN readLater TO readLater_away');
    });
    // The failing read is expected here, so its error output is silenced until the failure has
    // been checked.
    const logged = jest.spyOn(console, 'error').mockImplementation(() => {});
    view.rerender(<LibraryScreen params={{}} />);
    await screen.findByText(QUERY_FAILED_TITLE);
    expect(screen.getByText('Design notes')).toBeTruthy();
    // With one link stored, a count that had been read would put this digit on the "all" chip.
    expect(screen.queryAllByText('۱')).toEqual([]);
    logged.mockRestore();

    await act(() => db.exec('ALTER TABLE links RENAME COLUMN readLater_away TO readLater'));
    fireEvent.press(screen.getByRole('button', { name: RETRY_LABEL }));
    // More than one chip may count the same link, so several matches are accepted.
    expect((await screen.findAllByText('۱')).length).toBeGreaterThan(0);
    expect(screen.queryByText(QUERY_FAILED_TITLE)).toBeNull();
  });
});
