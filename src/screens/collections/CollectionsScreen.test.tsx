/*
 * Checks what the collections tab shows when part of its data cannot be read, and that one retry
 * brings everything back. Each case fills a real database, renames a table or a column so that a
 * query fails, and only then mounts the screen. After the failure has been checked, the rename is
 * undone and the retry is pressed.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { createCollection } from '@/core/library/collections';
import { createLink, updateLink } from '@/core/library/linkWrites';
import { getDatabase } from '@/core/storage/open';
import { renderWithShell } from '@/test/renderWithShell';
import { QUERY_FAILED_TITLE, RETRY_LABEL } from '@/ui';
import { COLLECTIONS_PROMPT, CollectionsScreen } from './CollectionsScreen';

jest.mock('expo-router', () => ({
  usePathname: () => '/collections',
  useRouter: () => ({
    push: jest.fn(),
    back: jest.fn(),
    replace: jest.fn(),
    canGoBack: () => true,
  }),
}));

/**
 * The title of the archived group. Its presence on screen tells that the groups' counts were read.
 */
const ARCHIVED_GROUP = 'بایگانی';

describe('CollectionsScreen', () => {
  test.each([
    // what cannot be read, how its read is made to fail and put back
    [
      'the collections',
      'ALTER TABLE collections RENAME TO collections_away',
      'ALTER TABLE collections_away RENAME TO collections',
    ],
    [
      'the counts of the groups',
      'ALTER TABLE links RENAME COLUMN readLater TO readLater_away',
      'ALTER TABLE links RENAME COLUMN readLater_away TO readLater',
    ],
  ])(
    '%s that cannot be read show no count (never the prompt of a library without collections) but one failure with its retry; the retry reads them',
    async (_what, breakRead, putBack) => {
      // The shell is mounted empty first, so the database can be filled and broken before the
      // screen makes its first read.
      const view = await renderWithShell(<></>);
      const db = await getDatabase();
      await act(async () => {
        await createCollection(db, { name: 'کتاب‌ها', color: '#3B82F6', icon: 'book' });
        const link = await createLink(db, { url: 'https://example.com/a', title: 'A' });
        // The archived group is drawn only for a count above 0. Without this link its absence
        // during the failure would prove nothing.
        await updateLink(db, link.id, { isArchived: true });
        await db.exec(breakRead);
      });
      // Keeps expected errors out of the test output; it is restored before the retry, so errors
      // after that are printed again.
      const logged = jest.spyOn(console, 'error').mockImplementation(() => {});
      view.rerender(<CollectionsScreen />);
      await screen.findByText(QUERY_FAILED_TITLE);
      // Exactly one, even though the screen holds two query areas, the list and the groups, which
      // could each offer a retry.
      expect(screen.getAllByRole('button', { name: RETRY_LABEL })).toHaveLength(1);
      expect(screen.queryByText(COLLECTIONS_PROMPT)).toBeNull();
      expect(screen.queryByText(ARCHIVED_GROUP)).toBeNull();
      logged.mockRestore();

      await act(() => db.exec(putBack));
      fireEvent.press(screen.getByRole('button', { name: RETRY_LABEL }));
      await screen.findByText(ARCHIVED_GROUP);
      expect(screen.getByText('۱ مجموعه')).toBeTruthy();
      expect(screen.getByText('کتاب‌ها')).toBeTruthy();
      expect(screen.queryByText(QUERY_FAILED_TITLE)).toBeNull();
    },
  );
});
