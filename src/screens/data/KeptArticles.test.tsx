/*
 * Seeds the app's database, then makes a read of the kept articles section fail by renaming the
 * table behind it, and checks which counts, failure notice and retry stand on screen. The first
 * test breaks a table before the section mounts, so there is no earlier value to fall back on. The
 * second breaks it after both counts were drawn and sends a change notice to force a new read.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { storeArticle } from '@/core/article/store';
import { plainArticle } from '@/core/article/testing/plainArticle';
import { createLink } from '@/core/library/linkWrites';
import { notifyDataChanged } from '@/core/storage/dataVersion';
import { getDatabase } from '@/core/storage/open';
import { renderWithShell } from '@/test/renderWithShell';
import { QUERY_FAILED_TITLE, RETRY_LABEL } from '@/ui';
import { KEPT_ARTICLES_TITLE, KeptArticles, READ_AGAIN_ALL_TITLE } from './KeptArticles';
import { useReadAgainAll } from '@/state/writes';

function Kept() {
  return <KeptArticles readAgain={useReadAgainAll()} />;
}

/** One link whose page is still to be read, and one article kept with it. */
async function seed() {
  const db = await getDatabase();
  // This one link makes both counts 1: storing an article for it does not take it off the links
  // still to be read again.
  const link = await createLink(db, { url: 'https://example.com/a', title: 'A' });
  await storeArticle(db, link.id, plainArticle('Some kept text', 'A'));
  return db;
}

describe('KeptArticles', () => {
  test.each([
    // what is read, the table whose read fails, what a failed read must not claim, the value once read
    ['the kept texts', 'articles', 'هنوز متنی نگه داشته نشده', '۱ صفحه'],
    [
      'the links to read again',
      'links',
      'همهٔ لینک\u200cها اطلاعات صفحه را دارند',
      '۱ لینک بدون اطلاعات صفحه',
    ],
  ])(
    '%s that cannot be read show no count but the failure with its retry; the rows stay; the retry reads it',
    async (_what, table, claimed, value) => {
      // The shell is drawn empty first, so seeding and renaming are over before the section mounts
      // and its very first read already meets the missing table.
      const view = await renderWithShell(<></>);
      const db = await act(seed);
      await act(() => db.exec(`ALTER TABLE ${table} RENAME TO ${table}_away`));
      const logged = jest.spyOn(console, 'error').mockImplementation(() => {});
      view.rerender(<Kept />);
      await screen.findByText(QUERY_FAILED_TITLE);
      expect(screen.queryByText(claimed)).toBeNull();
      expect(screen.getByText(READ_AGAIN_ALL_TITLE)).toBeTruthy();
      expect(screen.getByText(KEPT_ARTICLES_TITLE)).toBeTruthy();
      logged.mockRestore();

      // The table comes back without a change notice from the test, which leaves the press on
      // retry to bring the value in.
      await act(() => db.exec(`ALTER TABLE ${table}_away RENAME TO ${table}`));
      fireEvent.press(screen.getByRole('button', { name: RETRY_LABEL }));
      await screen.findByText(value);
      expect(screen.queryByText(QUERY_FAILED_TITLE)).toBeNull();
    },
  );

  test('a read that fails again later keeps the counts it had, with no failure shown', async () => {
    const view = await renderWithShell(<></>);
    const db = await act(seed);
    view.rerender(<Kept />);
    await screen.findByText('۱ صفحه');
    await screen.findByText('۱ لینک بدون اطلاعات صفحه');

    const logged = jest.spyOn(console, 'error').mockImplementation(() => {});
    // The section is already mounted here, so the notice after the rename is what makes it read
    // again.
    await act(async () => {
      await db.exec('ALTER TABLE articles RENAME TO articles_away');
      notifyDataChanged();
    });
    // A failed second read changes nothing on screen, so there is no text to wait for. The wait
    // gives it time to fail, and the logged error proves that it did; without that check the
    // expectations below would also pass if no read had happened.
    await act(() => new Promise((resolve) => setTimeout(resolve, 100)));
    expect(logged).toHaveBeenCalled();
    logged.mockRestore();
    expect(screen.getByText('۱ صفحه')).toBeTruthy();
    expect(screen.queryByText(QUERY_FAILED_TITLE)).toBeNull();
  });
});
