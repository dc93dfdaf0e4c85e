/*
 * Runs the collection sheet inside the app shell against the database from `getDatabase`, with
 * only the router replaced. Collections and links are written through the library functions, and
 * what the sheet then draws is read back by accessible name, state and text. A read failure is
 * produced by renaming the table under the query. The hand-over from the new-collection editor is
 * played by calling `collectionCreated` directly with the `pick` found in the recorded `push`
 * calls, so no editor is drawn.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';

import { createCollection } from '@/core/library/collections';
import { createLink, updateLink } from '@/core/library/linkWrites';
import { getDatabase } from '@/core/storage/open';
import { CollectionPicker, collectionCreated } from './CollectionPicker';
import { NEW_COLLECTION_LABEL, NO_COLLECTION_LABEL } from './words';
import { QUERY_FAILED_TITLE, RETRY_LABEL } from './QueryState';
import { renderWithShell } from '@/test/renderWithShell';

/**
 * Jest lifts `jest.mock` above the imports and lets its factory refer to outer variables only when
 * their names begin with `mock`. The factory reads this one when `useRouter` is called, by which
 * time it is set.
 */
const mockPush = jest.fn();
jest.mock('expo-router', () => ({
  usePathname: () => '/',
  useRouter: () => ({ back: jest.fn(), canGoBack: () => true, replace: jest.fn(), push: mockPush }),
}));

// The `findBy` queries notice the fake clock and advance it themselves while they wait.
beforeEach(() => jest.useFakeTimers());
afterEach(() => {
  jest.useRealTimers();
  // A reset drops the implementation as well as the calls: one test makes `push` write to its own
  // array, and another reads its calls by position from 0.
  mockPush.mockReset();
});

const entry = (name: string) => screen.getByRole('button', { name });
/**
 * Reads the selection from the accessibility state, so it checks what assistive technology is told
 * rather than a colour or a tick.
 */
const selectedNames = () =>
  screen
    .getAllByRole('button')
    .filter((node) => node.props.accessibilityState?.selected)
    .map((node) => node.props.accessibilityLabel);

/**
 * Three unarchived links go into one collection and a single archived link into the other, so the
 * expected counts are 3 and 0. The writes run in `act` because a mounted picker may redraw in
 * response.
 */
async function seed() {
  const db = await getDatabase();
  return act(async () => {
    const books = await createCollection(db, { name: 'کتاب‌ها', color: '#3B82F6', icon: 'book' });
    const old = await createCollection(db, {
      name: 'Archive only',
      color: '#B45E72',
      icon: 'nope',
    });
    for (const n of [1, 2, 3])
      await createLink(db, { url: `https://example.com/${n}`, collectionId: books.id });
    const archived = await createLink(db, { url: 'https://example.com/old', collectionId: old.id });
    await updateLink(db, archived.id, { isArchived: true });
    return { books, old };
  });
}

describe('CollectionPicker', () => {
  test('"بدون مجموعه" first, then the collections by name with counts of unarchived links; the value is marked', async () => {
    const onSelect = jest.fn();
    const view = await renderWithShell(
      <CollectionPicker visible onClose={jest.fn()} value={null} onSelect={onSelect} />,
    );
    const { books } = await seed();
    await screen.findByRole('button', { name: 'کتاب‌ها' });

    // Buttons drawn before the first entry are cut off. Were that entry missing, `indexOf` would
    // give -1 and the slice would hold one name, which still fails against four.
    const names = screen.getAllByRole('button').map((node) => node.props.accessibilityLabel);
    // "Archive only" was created second but stands first, which tells order by name from order of
    // creation.
    expect(names.slice(names.indexOf(NO_COLLECTION_LABEL))).toEqual([
      NO_COLLECTION_LABEL,
      'Archive only',
      'کتاب‌ها',
      NEW_COLLECTION_LABEL,
    ]);
    expect(within(entry('کتاب‌ها')).getByText('۳ لینک')).toBeTruthy();
    // A count of 0 passes no detail to the row, so not even a zero is written.
    expect(within(entry('Archive only')).queryByText(/لینک/)).toBeNull();
    expect(selectedNames()).toEqual([NO_COLLECTION_LABEL]);

    // Pressing the chosen entry reports it again; the sheet stays for its owner to close.
    fireEvent.press(entry(NO_COLLECTION_LABEL));
    fireEvent.press(entry('کتاب‌ها'));
    expect(onSelect.mock.calls).toEqual([[null], [books.id]]);

    view.rerender(
      <CollectionPicker visible onClose={jest.fn()} value={books.id} onSelect={onSelect} />,
    );
    expect(selectedNames()).toEqual(['کتاب‌ها']);
    // An id that matches no collection marks nothing; it does not fall back to the "no collection"
    // entry, which is marked for `null` alone.
    view.rerender(
      <CollectionPicker visible onClose={jest.fn()} value="gone" onSelect={onSelect} />,
    );
    expect(selectedNames()).toEqual([]);
  });

  test('collections that cannot be read offer the retry beside "بدون مجموعه", not a list of none; the retry shows them', async () => {
    const onSelect = jest.fn();
    // The shell comes up without the picker, so the picker's first read happens after the table
    // has been renamed.
    const view = await renderWithShell(<></>);
    const db = await getDatabase();
    await act(async () => {
      await createCollection(db, { name: 'کتاب‌ها', color: '#3B82F6', icon: 'book' });
      // Renaming makes the read fail but keeps the row, which the retry must show at the end.
      await db.exec('ALTER TABLE collections RENAME TO collections_away');
    });
    // Silenced before the picker is drawn, since the failure is expected here, and restored once
    // the error title has appeared.
    const logged = jest.spyOn(console, 'error').mockImplementation(() => {});
    view.rerender(
      <CollectionPicker visible onClose={jest.fn()} value={null} onSelect={onSelect} />,
    );
    await screen.findByText(QUERY_FAILED_TITLE);
    logged.mockRestore();
    // What needs no read stays: no collection can still be chosen, a new one made.
    fireEvent.press(entry(NO_COLLECTION_LABEL));
    expect(onSelect).toHaveBeenCalledWith(null);
    expect(entry(NEW_COLLECTION_LABEL)).toBeTruthy();

    // The table must be back before the retry is pressed, or the second read would fail like the
    // first.
    await act(() => db.exec('ALTER TABLE collections_away RENAME TO collections'));
    fireEvent.press(screen.getByRole('button', { name: RETRY_LABEL }));
    await screen.findByRole('button', { name: 'کتاب‌ها' });
    expect(screen.queryByText(QUERY_FAILED_TITLE)).toBeNull();
  });

  test('"مجموعهٔ جدید" closes the sheet, then opens the editor; without allowCreate it is not offered', async () => {
    // Both mocks write to one array, because separate call counts could not show which of the two
    // ran first.
    const order: string[] = [];
    const onClose = jest.fn(() => order.push('close'));
    mockPush.mockImplementation((route: { pathname: string }) => order.push(route.pathname));
    const view = await renderWithShell(
      <CollectionPicker visible onClose={onClose} value={null} onSelect={jest.fn()} />,
    );
    fireEvent.press(await screen.findByRole('button', { name: NEW_COLLECTION_LABEL }));
    expect(order).toEqual(['close', '/collection/new']);

    view.rerender(
      <CollectionPicker
        visible
        onClose={onClose}
        value={null}
        onSelect={jest.fn()}
        allowCreate={false}
        title="پیش‌فرض"
      />,
    );
    expect(screen.getByText('پیش‌فرض')).toBeTruthy();
    expect(screen.queryByRole('button', { name: NEW_COLLECTION_LABEL })).toBeNull();
  });

  test('the collection its editor makes is reported as chosen, by the latest onSelect, once; not after the picker is gone or to another editor', async () => {
    // The `pick` travels in the route params of the push; `call` counts the pushes of this test
    // from 0.
    const pickOf = (call: number) =>
      (mockPush.mock.calls[call][0] as { params: { pick: string } }).params.pick;
    const first = jest.fn();
    const latest = jest.fn();
    const view = await renderWithShell(
      <CollectionPicker visible onClose={jest.fn()} value={null} onSelect={first} />,
    );
    fireEvent.press(await screen.findByRole('button', { name: NEW_COLLECTION_LABEL }));
    // Hiding the sheet does not unmount the picker, so it goes on waiting, and its ref now holds
    // the `onSelect` of this render.
    view.rerender(
      <CollectionPicker visible={false} onClose={jest.fn()} value={null} onSelect={latest} />,
    );
    // An editor opened elsewhere (no pick, or another) hands nothing to this picker.
    collectionCreated(undefined, 'elsewhere');
    // A longer string that starts with the right pick, such as "20" for "2", must not match: the
    // comparison is for equality.
    collectionCreated(`${pickOf(0)}0`, 'other');
    collectionCreated(pickOf(0), 'made');
    // The first match clears `waiting` before it reports, so the same pick finds no one the second
    // time.
    collectionCreated(pickOf(0), 'again');
    expect(first).not.toHaveBeenCalled();
    expect(latest.mock.calls).toEqual([['made']]);

    // Its owner left while the editor was open: the new collection is chosen by no one.
    view.rerender(<CollectionPicker visible onClose={jest.fn()} value={null} onSelect={latest} />);
    fireEvent.press(screen.getByRole('button', { name: NEW_COLLECTION_LABEL }));
    // Unmounting clears `waiting` only if it still carries this picker's own pick. Without that
    // cleanup the closure would still reach `latest` and report "late".
    view.unmount();
    collectionCreated(pickOf(1), 'late');
    expect(latest.mock.calls).toEqual([['made']]);
  });
});
