/*
 * Makes the article read fail by renaming its table, then puts the table back and retries. The
 * shell is mounted empty first, so the reader's queries start only after the link and article are
 * stored and the table is gone.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { storeArticle } from '@/core/article/store';
import { plainArticle } from '@/core/article/testing/plainArticle';
import { createLink } from '@/core/library/linkWrites';
import { getDatabase } from '@/core/storage/open';
import { renderWithShell } from '@/test/renderWithShell';
import { QUERY_FAILED_TITLE, RETRY_LABEL } from '@/ui';
import { READER_NOT_FOUND_TITLE } from './readerText';
import { ReaderScreen } from './ReaderScreen';

jest.mock('expo-router', () => ({
  usePathname: () => '/link/x/read',
  useRouter: () => ({
    push: jest.fn(),
    back: jest.fn(),
    replace: jest.fn(),
    canGoBack: () => true,
  }),
}));

describe('ReaderScreen', () => {
  test('an article that cannot be read offers the retry, never "no text kept"; the retry shows the text', async () => {
    const view = await renderWithShell(<></>);
    const db = await getDatabase();
    const link = await act(async () => {
      const saved = await createLink(db, { url: 'https://example.com/a', title: 'Notes' });
      await storeArticle(db, saved.id, plainArticle('A zebra crossing', 'Notes'));
      // Renaming keeps the stored row, so the same article can be read again after the rename
      // back; the link's own table is untouched.
      await db.exec('ALTER TABLE articles RENAME TO articles_away');
      return saved;
    });
    const logged = jest.spyOn(console, 'error').mockImplementation(() => {});
    view.rerender(<ReaderScreen id={link.id} />);
    await screen.findByText(QUERY_FAILED_TITLE);
    // A failed read must not pass for an article that was never kept.
    expect(screen.queryByText(READER_NOT_FOUND_TITLE)).toBeNull();
    logged.mockRestore();

    // Restored before the press, since the retry reads the table again.
    await act(() => db.exec('ALTER TABLE articles_away RENAME TO articles'));
    fireEvent.press(screen.getByRole('button', { name: RETRY_LABEL }));
    await screen.findByText('A zebra crossing');
    expect(screen.queryByText(QUERY_FAILED_TITLE)).toBeNull();
  });
});
