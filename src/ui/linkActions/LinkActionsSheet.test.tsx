/*
 * Runs the sheet against the app's own database and state, with only the router, browser,
 * clipboard and share modules mocked. A test usually goes through `openSheet`, which mounts an
 * empty shell, creates the data and then shows the sheet. It then presses controls by their
 * accessible name and waits for a toast or text before reading the link back from storage.
 * `onClose` is a bare mock, so the sheet stays open until the test rerenders it with `visible:
 * false`.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { createCollection } from '@/core/library/collections';
import { createLink } from '@/core/library/linkWrites';
import { getLink } from '@/core/library/linkReads';
import type { LinkWithRelations } from '@/core/library/types';
import { getDatabase } from '@/core/storage/open';
import { FAILURE_TEXTS } from '@/state/errorMessage';
import { renderWithShell } from '@/test/renderWithShell';
import { QUERY_FAILED_TITLE, RETRY_LABEL } from '@/ui/QueryState';
import { LinkActionsSheet, type LinkActionsSheetProps } from './LinkActionsSheet';

/**
 * Jest lifts `jest.mock` calls above the imports and lets their factories use outer variables only
 * when the name starts with "mock". The mocks here are read inside inner functions, at call time,
 * because they are not yet assigned when the lifted calls are registered.
 */
const mockPush = jest.fn();
jest.mock('expo-router', () => ({
  usePathname: () => '/',
  useRouter: () => ({ push: mockPush, back: jest.fn(), canGoBack: () => true, replace: jest.fn() }),
}));
const mockOpen = jest.fn(async (_address: string) => {});
jest.mock('@/platform/browser', () => ({ openInBrowser: (address: string) => mockOpen(address) }));
const mockCopy = jest.fn(async (_text: string) => {});
jest.mock('@/platform/clipboard', () => ({ copyText: (text: string) => mockCopy(text) }));
const mockShare = jest.fn(async (_address: string) => {});
jest.mock('@/platform/shareAddress', () => ({
  shareAddress: (address: string) => mockShare(address),
}));

const FAVOURITE = 'علاقه\u200cمندی';
const READ = 'خوانده\u200cشده';

/** A link and a collection it could move to. */
async function library(): Promise<{ link: LinkWithRelations }> {
  const db = await getDatabase();
  // The tests find this collection's chip by its name.
  await createCollection(db, { name: 'کار', color: '#3B82F6', icon: 'briefcase' });
  const link = await createLink(db, { url: 'https://example.com/a', title: 'A page' });
  return { link };
}

/** Renders the sheet over a fresh library and lets `props` change it later. */
async function openSheet(overrides: Partial<LinkActionsSheetProps> = {}) {
  const onClose = jest.fn();
  const onDeleted = jest.fn();
  // The shell is mounted empty first, so the collection and the link already exist when the sheet
  // makes its first read.
  const view = await renderWithShell(<></>);
  // `act` resolves to what its callback returns, so `data` is the object from `library`.
  const data = await act(library);
  const props: LinkActionsSheetProps = {
    link: data.link,
    visible: true,
    onClose,
    onDeleted,
    ...overrides,
  };
  view.rerender(<LinkActionsSheet {...props} />);
  await screen.findByText('A page');
  // Changes are laid over the initial props and do not add up: after `rerender({ visible: false
  // })`, a call without `visible` shows the sheet again.
  const rerender = (changes: Partial<LinkActionsSheetProps>) =>
    view.rerender(<LinkActionsSheet {...props} {...changes} />);
  return { ...data, props, onClose, onDeleted, rerender };
}

/**
 * False for a switch that is off and also for one that is not on screen.
 */
const checked = (label: string) =>
  screen.queryByRole('switch', { name: label, checked: true }) !== null;

// Clears the recorded calls but keeps the implementations, so the async mocks still resolve in the
// next test.
afterEach(() => jest.clearAllMocks());

describe('LinkActionsSheet', () => {
  test('collections that cannot be read offer the retry beside "بدون مجموعه", not a list of none; the retry shows them', async () => {
    const view = await renderWithShell(<></>);
    const { link } = await act(library);
    const db = await getDatabase();
    // With its table renamed, the collections query fails with a real SQL error. The link was
    // created before that and is passed as a prop, so the sheet can still open.
    await act(() => db.exec('ALTER TABLE collections RENAME TO collections_away'));
    // Errors logged during the provoked failure are kept out of the test output; the spy is
    // removed once the failure text is on screen, so later errors print again.
    const logged = jest.spyOn(console, 'error').mockImplementation(() => {});
    view.rerender(<LinkActionsSheet link={link} visible onClose={jest.fn()} />);
    await screen.findByText(QUERY_FAILED_TITLE);
    logged.mockRestore();
    expect(screen.getByRole('button', { name: 'بدون مجموعه' })).toBeTruthy();

    // The table has to be back before the retry is pressed, or the second read would fail as well.
    await act(() => db.exec('ALTER TABLE collections_away RENAME TO collections'));
    fireEvent.press(screen.getByRole('button', { name: RETRY_LABEL }));
    await screen.findByRole('button', { name: 'کار' });
    expect(screen.queryByText(QUERY_FAILED_TITLE)).toBeNull();
  });

  test('a favourite switch that fails to save flips back and shows the failure', async () => {
    await openSheet();
    const db = await getDatabase();
    // The trigger aborts updates that set `isFavorite`, so the write is refused by the database
    // itself. Its message is the one expected to come out as the `diskFull` text.
    await db.exec(
      "CREATE TRIGGER refuse BEFORE UPDATE OF isFavorite ON links BEGIN SELECT RAISE(ABORT, 'database or disk is full'); END",
    );
    fireEvent.press(screen.getByRole('switch', { name: FAVOURITE }));
    // Checked right after the press, with no waiting: the switch moves before the write has an
    // answer.
    expect(checked(FAVOURITE)).toBe(true);
    await screen.findByText(FAILURE_TEXTS.diskFull);
    expect(checked(FAVOURITE)).toBe(false);
  });

  test('switches keep their state against a refreshed copy of the link; reopening takes the link’s flags again', async () => {
    const { link, rerender } = await openSheet();
    fireEvent.press(screen.getByRole('switch', { name: READ }));
    const db = await getDatabase();
    // Waits until the write is stored, so the copies of `link` passed below are truly behind the
    // database: they still carry `isRead` as it was at creation.
    await waitFor(async () => expect((await getLink(db, link.id))?.isRead).toBe(true));
    // A copy of the same link, stale as it may be, leaves the switch alone.
    rerender({ link: { ...link } });
    expect(checked(READ)).toBe(true);
    // Closing and reopening resets the switches from the prop. The copy still says unread, so the
    // switch goes off although the database holds true, which shows that the flags come from the
    // prop and not from a new read.
    rerender({ link: { ...link }, visible: false });
    rerender({ link: { ...link }, visible: true });
    expect(checked(READ)).toBe(false);
  });

  test('"حذف لینک" asks once, without calling it final; "بی‌خیال" closes, and reopening shows the actions', async () => {
    const { rerender, onClose } = await openSheet();
    fireEvent.press(screen.getByRole('button', { name: 'حذف لینک' }));
    await screen.findByText('حذف این لینک؟');
    // The delete can be undone from its toast.
    expect(screen.queryByText('این کار قابل بازگشت نیست.')).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: 'بی\u200cخیال' }));
    expect(onClose).toHaveBeenCalledTimes(1);
    // The mocked `onClose` changes nothing, so the test plays the owner: it hides the sheet and
    // shows it again, and that change of `visible` brings the actions back.
    rerender({ visible: false });
    rerender({ visible: true });
    expect(screen.queryByText('حذف این لینک؟')).toBeNull();
    expect(screen.getByRole('button', { name: 'بایگانی کردن' })).toBeTruthy();
  });

  test('deleting removes the link, closes the sheet and reports it', async () => {
    const { link, onClose, onDeleted } = await openSheet();
    fireEvent.press(screen.getByRole('button', { name: 'حذف لینک' }));
    // `findAllByRole` accepts one match or several under this label; the last one is taken as the
    // confirmation.
    const confirm = await screen.findAllByRole('button', { name: 'حذف لینک' });
    fireEvent.press(confirm[confirm.length - 1]);
    await screen.findByText('لینک حذف شد.');
    expect(await getLink(await getDatabase(), link.id)).toBeNull();
    expect(onClose).toHaveBeenCalledTimes(1);
    expect(onDeleted).toHaveBeenCalledTimes(1);

    // The toast brings it back, tags and all.
    fireEvent.press(screen.getByRole('button', { name: 'بازگرداندن' }));
    await screen.findByText('لینک بازگردانده شد.');
    // The same id is expected, so undo must restore the link under its old identity and not create
    // a similar one. `toMatchObject` compares only the fields listed.
    expect(await getLink(await getDatabase(), link.id)).toMatchObject({
      id: link.id,
      title: link.title,
      tags: link.tags,
    });
  });

  test('with hideDelete there is no delete row', async () => {
    await openSheet({ hideDelete: true });
    expect(screen.queryByRole('button', { name: 'حذف لینک' })).toBeNull();
  });

  test.each([
    // chip or row → stored patch, toast
    ['کار', (l: LinkWithRelations | null) => l?.collectionId !== null, 'به «کار» منتقل شد.'],
    [
      'بدون مجموعه',
      (l: LinkWithRelations | null) => l?.collectionId === null,
      'لینک از مجموعه خارج شد.',
    ],
    ['بایگانی کردن', (l: LinkWithRelations | null) => l?.isArchived === true, 'به بایگانی رفت.'],
  ])('"%s" writes, reports and closes', async (label, stored, toast) => {
    // Each case opens a fresh sheet and waits for the toast before reading storage, because the
    // write is asynchronous and the toast appears only after it.
    const { link, onClose } = await openSheet();
    fireEvent.press(screen.getByRole('button', { name: label }));
    await screen.findByText(toast);
    expect(stored(await getLink(await getDatabase(), link.id))).toBe(true);
    expect(onClose).toHaveBeenCalledTimes(1);
  });

  // The sheet stays mounted through all four actions, so the `onClose` count runs on: 0 after
  // share, 1 after copy, 2 after open and 3 after edit.
  test('share leaves the sheet open; copy puts the address on the clipboard and closes it; open and edit close first', async () => {
    const { link, onClose } = await openSheet();
    fireEvent.press(screen.getByRole('button', { name: 'اشتراک' }));
    await waitFor(() => expect(mockShare).toHaveBeenCalledWith('https://example.com/a'));
    expect(onClose).not.toHaveBeenCalled();

    fireEvent.press(screen.getByRole('button', { name: 'رونوشت' }));
    await screen.findByText('کپی شد.');
    expect(mockCopy).toHaveBeenCalledWith('https://example.com/a');
    expect(onClose).toHaveBeenCalledTimes(1);

    fireEvent.press(screen.getByRole('button', { name: 'باز کردن' }));
    // No waiting is needed here, because open and edit call `onClose` synchronously within the
    // press.
    expect(onClose).toHaveBeenCalledTimes(2);
    expect(mockOpen).toHaveBeenCalledWith('https://example.com/a');

    fireEvent.press(screen.getByRole('button', { name: 'ویرایش' }));
    expect(onClose).toHaveBeenCalledTimes(3);
    expect(mockPush).toHaveBeenCalledWith({ pathname: '/link/[id]/edit', params: { id: link.id } });
  });

  test('an address the browser wrapper refuses says the browser did not open, as the detail screen does', async () => {
    // The rejection holds for one call only; after it the mock resolves again.
    mockOpen.mockRejectedValueOnce(new Error('not a web address'));
    await openSheet();
    fireEvent.press(screen.getByRole('button', { name: 'باز کردن' }));
    await screen.findByText('مرورگر باز نشد.');
  });
});
