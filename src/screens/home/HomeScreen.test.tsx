import { act, fireEvent, screen } from '@testing-library/react-native';

import { createLink, updateLink } from '@/core/library/linkWrites';
import { getDatabase } from '@/core/storage/open';
import { renderWithShell } from '@/test/renderWithShell';
import { QUERY_FAILED_TITLE, RETRY_LABEL } from '@/ui';
import { EMPTY_FILTER_TITLE, EMPTY_LIBRARY_TITLE } from './HomeEmpty';
import { HomeScreen } from './HomeScreen';

jest.mock('expo-router', () => ({
  usePathname: () => '/',
  useRouter: () => ({
    push: jest.fn(),
    back: jest.fn(),
    replace: jest.fn(),
    canGoBack: () => true,
  }),
  // The strips align themselves once the screen is focused; here it always is.
  useFocusEffect: (effect: () => void) => jest.requireActual('react').useEffect(effect, [effect]),
}));

describe('HomeScreen', () => {
  test.each([
    // what the tab shows, whether its one link is archived, what a failed count must not claim, what shows once counted
    ['a link', false, null, '۱'],
    ['no link', true, EMPTY_LIBRARY_TITLE, EMPTY_FILTER_TITLE],
  ])(
    'counts that cannot be read, over %s, show no count but the failure with its retry; the retry counts',
    async (_what, archived, claimed, counted) => {
      const view = await renderWithShell(<></>);
      const db = await getDatabase();
      await act(async () => {
        const link = await createLink(db, { url: 'https://example.com/a', title: 'Design notes' });
        if (archived) await updateLink(db, link.id, { isArchived: true });
        // The counts read this column; the list of links does not.
        await db.exec('ALTER TABLE links RENAME COLUMN readLater TO readLater_away');
      });
      const logged = jest.spyOn(console, 'error').mockImplementation(() => {});
      view.rerender(<HomeScreen />);
      await screen.findByText(QUERY_FAILED_TITLE);
      if (!archived) expect(screen.getByText('Design notes')).toBeTruthy();
      expect(screen.queryAllByText(counted)).toEqual([]);
      if (claimed !== null) expect(screen.queryByText(claimed)).toBeNull();
      logged.mockRestore();

      await act(() => db.exec('ALTER TABLE links RENAME COLUMN readLater_away TO readLater'));
      fireEvent.press(screen.getByRole('button', { name: RETRY_LABEL }));
      expect((await screen.findAllByText(counted)).length).toBeGreaterThan(0);
      expect(screen.queryByText(QUERY_FAILED_TITLE)).toBeNull();
    },
  );
});
