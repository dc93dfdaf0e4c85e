/*
 * Runs the detail screen inside the app shell against the database that getDatabase returns, with
 * the router and the browser replaced by mocks. Most tests start from openDetail, press buttons by
 * their accessible names, and compare three places: the text on screen, the row read back through
 * getLink, and the calls the router mock received. Failing writes come from SQLite triggers that
 * abort with a disk-full message, so an error takes the whole path from the database to the text
 * the user sees. The mocks are shared by the tests, so their recorded calls are cleared after each
 * one.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { storeArticle } from '@/core/article/store';
import { plainArticle } from '@/core/article/testing/plainArticle';
import { createLink, deleteLink } from '@/core/library/linkWrites';
import { getLink } from '@/core/library/linkReads';
import { getOrCreateTag } from '@/core/library/tags';
import type { LinkWithRelations } from '@/core/library/types';
import { getDatabase } from '@/core/storage/open';
import { FAILURE_TEXTS } from '@/state/errorMessage';
import { READ_LABEL } from '@/screens/reader/readerText';
import { renderWithShell } from '@/test/renderWithShell';
import { QUERY_FAILED_TITLE, RETRY_LABEL } from '@/ui';
import { LinkDetailScreen } from './LinkDetailScreen';
import { READ_AGAIN_LABEL } from './LinkReading';

/**
 * The `mock` prefix is required: Jest hoists jest.mock above the imports and lets its factory
 * refer only to outer variables named that way. canGoBack answers true by default, so leaving the
 * page means `back` unless a test says otherwise.
 */
const mockRouter = {
  push: jest.fn(),
  back: jest.fn(),
  replace: jest.fn(),
  canGoBack: jest.fn(() => true),
};
// useRouter returns the same object on each call, so a press inside the screen and an assertion in
// a test see the same jest.fn instances.
jest.mock('expo-router', () => ({ usePathname: () => '/', useRouter: () => mockRouter }));
/**
 * Resolves by default, which stands for a browser that opened; a rejection stands for one that did
 * not.
 */
const mockOpen = jest.fn(async (_address: string) => {});
// The wrapper reads mockOpen only when a link is opened. Handing over mockOpen itself would read
// it while the imports load, before it is assigned.
jest.mock('@/platform/browser', () => ({ openInBrowser: (address: string) => mockOpen(address) }));

/** The detail page of a fresh link; `refuse` installs a trigger that makes one kind of write fail. */
async function openDetail(refuse?: string): Promise<LinkWithRelations> {
  // The shell goes up empty so that the link can be stored before the detail screen mounts and
  // starts its query.
  const view = await renderWithShell(<></>);
  const link = await act(async () => {
    const db = await getDatabase();
    // The tag exists but is not put on the link; the tag test picks it in the picker.
    await getOrCreateTag(db, 'design');
    const created = await createLink(db, { url: 'https://example.com/a', title: 'A page' });
    // Installed after the setup writes, so these cannot be refused. With `BEFORE DELETE ON links`
    // the statement begins `CREATE TRIGGER refuse BEFORE DELETE ON links`; the fixed name lets a
    // test drop it again.
    if (refuse)
      await db.exec(
        `CREATE TRIGGER refuse ${refuse} BEGIN SELECT RAISE(ABORT, 'database or disk is full'); END`,
      );
    return created;
  });
  // Swaps the screen into the running shell; finding the header then shows that the query has
  // delivered the link.
  view.rerender(<LinkDetailScreen id={link.id} />);
  await screen.findByRole('header', { name: 'A page' });
  return link;
}

/**
 * Reads the row anew each time, so an assertion sees what was written and not what the screen
 * shows.
 */
const stored = async (id: string) => getLink(await getDatabase(), id);

// Clears recorded calls but keeps implementations, so a mockReturnValue set in one test would
// carry over into the next.
afterEach(() => jest.clearAllMocks());

describe('LinkDetailScreen', () => {
  test('a failed read of whether a text is kept offers the retry instead of leaving "خواندن" out; the retry offers it', async () => {
    const view = await renderWithShell(<></>);
    const db = await getDatabase();
    const link = await act(async () => {
      const created = await createLink(db, { url: 'https://example.com/a', title: 'A page' });
      await storeArticle(db, created.id, plainArticle('Kept text', 'A page'));
      // With the table renamed, the article query fails while the link itself can still be read.
      await db.exec('ALTER TABLE articles RENAME TO articles_away');
      return created;
    });
    // Silences console.error while the read fails on purpose; it is restored before the retry, so
    // later errors print again.
    const logged = jest.spyOn(console, 'error').mockImplementation(() => {});
    view.rerender(<LinkDetailScreen id={link.id} />);
    await screen.findByText(QUERY_FAILED_TITLE);
    // This button does not depend on the article query, so it stays beside the failure.
    expect(screen.getByRole('button', { name: READ_AGAIN_LABEL })).toBeTruthy();
    logged.mockRestore();

    // The table has to be back before the press, because the retry only runs the same query again.
    await act(() => db.exec('ALTER TABLE articles_away RENAME TO articles'));
    fireEvent.press(screen.getByRole('button', { name: RETRY_LABEL }));
    await screen.findByRole('button', { name: READ_LABEL });
    expect(screen.queryByText(QUERY_FAILED_TITLE)).toBeNull();
  });

  test('the link deleted elsewhere while shown turns the page into its not-found state', async () => {
    const link = await openDetail();
    // Deletes through the library call and not through the screen, so the page can learn of it
    // only from its live query.
    await act(async () => deleteLink(await getDatabase(), link.id));
    await screen.findByText('این لینک پیدا نشد');
    fireEvent.press(screen.getByRole('button', { name: 'بازگشت به کتابخانه' }));
    expect(mockRouter.replace).toHaveBeenCalledWith('/library');
  });

  test('a favourite that fails to save: its toast at once, then the failure in its place', async () => {
    const link = await openDetail('BEFORE UPDATE OF isFavorite ON links');
    fireEvent.press(screen.getByRole('button', { name: 'افزودن به علاقه\u200cمندی\u200cها' }));
    // getByText does not wait: the success toast has to be there right after the press, before the
    // write has settled.
    expect(screen.getByText('به علاقه\u200cمندی\u200cها اضافه شد.')).toBeTruthy();
    await screen.findByText(FAILURE_TEXTS.diskFull);
    expect((await stored(link.id))?.isFavorite).toBe(false);
    // The label still offers to add, because it follows the stored flag and not the press.
    expect(screen.getByRole('button', { name: 'افزودن به علاقه\u200cمندی\u200cها' })).toBeTruthy();
  });

  test('opening marks an unread link read without a toast; a refused address says the browser did not open', async () => {
    const link = await openDetail();
    fireEvent.press(screen.getByRole('button', { name: 'باز کردن لینک' }));
    expect(mockOpen).toHaveBeenCalledWith('https://example.com/a');
    // The press returns nothing to await, so the row is polled until the mark arrives.
    await waitFor(async () => expect((await stored(link.id))?.isRead).toBe(true));
    await waitFor(() => expect(screen.queryByText('نخوانده')).toBeNull());
    // Marking read by opening stays silent, unlike the page's own "read" button, which shows a
    // toast.
    expect(screen.queryByRole('alert')).toBeNull();

    // Puts the link back to unread, without which the last check could not tell a skipped mark
    // from the earlier one. The empty `then` drops the result, so act gets a promise of nothing.
    await act(async () =>
      (await getDatabase())
        .run('UPDATE links SET isRead = 0 WHERE id = ?', [link.id])
        .then(() => {}),
    );
    // Rejects the next call only; after that the resolving default applies again.
    mockOpen.mockRejectedValueOnce(new Error('not a web address'));
    fireEvent.press(screen.getByRole('button', { name: 'باز کردن لینک' }));
    await screen.findByText('مرورگر باز نشد.');
    expect((await stored(link.id))?.isRead).toBe(false);
  });

  test('archiving goes back once stored; restoring stays; a failed archive stays with its error', async () => {
    const link = await openDetail();
    fireEvent.press(screen.getByRole('button', { name: 'بایگانی کردن' }));
    await screen.findByText('به بایگانی رفت.');
    // The mocked `back` does not navigate, so the page stays mounted and the restore can be
    // pressed on it.
    expect(mockRouter.back).toHaveBeenCalledTimes(1);

    fireEvent.press(await screen.findByRole('button', { name: 'بازگرداندن از بایگانی' }));
    await screen.findByText('از بایگانی بازگشت.');
    // Still one call, the archive's: restoring added none.
    expect(mockRouter.back).toHaveBeenCalledTimes(1);
    expect((await stored(link.id))?.isArchived).toBe(false);

    // Added only now, since the archive and the restore above both update isArchived and must
    // succeed.
    await act(async () =>
      (await getDatabase()).exec(
        "CREATE TRIGGER refuse BEFORE UPDATE OF isArchived ON links BEGIN SELECT RAISE(ABORT, 'database or disk is full'); END",
      ),
    );
    fireEvent.press(await screen.findByRole('button', { name: 'بایگانی کردن' }));
    await screen.findByText(FAILURE_TEXTS.diskFull);
    expect(mockRouter.back).toHaveBeenCalledTimes(1);
  });

  test('a delete that fails keeps the confirmation open with its fixed text; a second try that works goes back', async () => {
    const link = await openDetail('BEFORE DELETE ON links');
    fireEvent.press(screen.getByRole('button', { name: 'حذف لینک' }));
    await screen.findByText('حذف این لینک؟');
    // The page's delete button and the sheet's confirm button share a name. The sheet is drawn
    // later in the tree, so the last match is its button; the lookup runs afresh on each call.
    const confirm = () => {
      const buttons = screen.getAllByRole('button', { name: 'حذف لینک' });
      fireEvent.press(buttons[buttons.length - 1]);
    };
    confirm();
    await screen.findByText('حذف لینک ممکن نشد.');
    expect(screen.getByText('حذف این لینک؟')).toBeTruthy();
    expect(mockRouter.back).not.toHaveBeenCalled();

    // The sheet was never closed, so the second try needs no new press on the page's own delete
    // button.
    await act(async () => (await getDatabase()).exec('DROP TRIGGER refuse'));
    mockRouter.canGoBack.mockReturnValue(false);
    confirm();
    await screen.findByText('لینک حذف شد.');
    expect(await stored(link.id)).toBeNull();
    // Opened straight from an address: nothing to go back to, so the library.
    expect(mockRouter.replace).toHaveBeenCalledWith('/library');
    // Set back by hand, because clearAllMocks would leave the `false` in place for the next test.
    mockRouter.canGoBack.mockReturnValue(true);
  });

  test('tags that fail to save say so in the screen’s own words', async () => {
    // The link is created without tags, so its first insert into link_tags is the one the picker
    // causes.
    const link = await openDetail('BEFORE INSERT ON link_tags');
    fireEvent.press(screen.getByRole('button', { name: 'افزودن برچسب' }));
    fireEvent.press(await screen.findByRole('button', { name: 'design' }));
    fireEvent.press(screen.getByRole('button', { name: 'تایید برچسب\u200cها' }));
    await screen.findByText('ذخیرهٔ برچسب\u200cها ممکن نشد.');
    expect((await stored(link.id))?.tags).toEqual([]);
  });
});
