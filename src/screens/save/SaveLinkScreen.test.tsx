/*
 * Drives the save screen inside the app's shell against a real database, with only the router
 * replaced. The tests cover what changes underneath an open form: a tag deleted before or during
 * the save, and a collection that cannot be read. The last one counts how often the address is
 * parsed. Each puts up an empty shell first, prepares its rows, and only then mounts the screen
 * through a rerender.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { createCollection } from '@/core/library/collections';
import { queryLinks } from '@/core/library/linkReads';
import { deleteTag, getOrCreateTag } from '@/core/library/tags';
import { getDatabase } from '@/core/storage/open';
import * as urls from '@/core/library/url';
import { FAILURE_TEXTS } from '@/state/errorMessage';
import { renderWithShell } from '@/test/renderWithShell';
import { QUERY_FAILED_TITLE, RETRY_LABEL, TAG_PICKER_CONFIRM } from '@/ui';
import { SAVE_BUTTON_LABEL, SaveLinkScreen } from './SaveLinkScreen';
import { ADD_TAG_LABEL } from '@/screens/linkForm/LinkFormRows';
import { SAVED_MESSAGE } from './useSaveLinkForm';

/**
 * Jest lifts jest.mock above the imports and lets its factory refer to outer variables only when
 * their names start with "mock". The factory reads this one inside useRouter, at render time, when
 * it has been set.
 */
const mockRouter = {
  push: jest.fn(),
  back: jest.fn(),
  replace: jest.fn(),
  canGoBack: jest.fn(() => true),
};
jest.mock('expo-router', () => ({ usePathname: () => '/', useRouter: () => mockRouter }));

/** The save screen over an address, with the tag "design" chosen in its picker. */
async function saveScreenWithTag(): Promise<string> {
  const view = await renderWithShell(<></>);
  // The tag has to be stored before the screen mounts, so that the picker has a "design" to offer.
  const tag = await act(async () => getOrCreateTag(await getDatabase(), 'design'));
  view.rerender(<SaveLinkScreen url="https://example.com/a" />);
  fireEvent.press(await screen.findByRole('button', { name: ADD_TAG_LABEL }));
  fireEvent.press(await screen.findByRole('button', { name: 'design' }));
  fireEvent.press(screen.getByRole('button', { name: TAG_PICKER_CONFIRM }));
  await screen.findByText('design');
  return tag.id;
}

const storedLinks = async () => queryLinks(await getDatabase(), {});

// Clears the recorded calls but keeps the implementations, so canGoBack still answers true in the
// next test.
afterEach(() => jest.clearAllMocks());

describe('saving with a tag deleted meanwhile', () => {
  test('deleted before the press: the link is saved without it', async () => {
    const tagId = await saveScreenWithTag();
    await act(async () => deleteTag(await getDatabase(), tagId));
    fireEvent.press(screen.getByRole('button', { name: SAVE_BUTTON_LABEL }));
    await screen.findByText(SAVED_MESSAGE);
    const [link] = await storedLinks();
    expect(link).toMatchObject({ url: 'https://example.com/a', tags: [] });
  });

  test("deleted while the save runs: a Persian toast, never the engine's English, and nothing stored", async () => {
    const tagId = await saveScreenWithTag();
    // The tag goes between the save's look-up of its choices and its write.
    await act(async () =>
      (await getDatabase()).exec(
        `CREATE TEMP TRIGGER tag_goes BEFORE INSERT ON link_tags BEGIN DELETE FROM tags WHERE id = '${tagId}'; END`,
      ),
    );
    const logged = jest.spyOn(console, 'error').mockImplementation(() => {});
    // This press writes the link's tag row, which fires the trigger: the tag is gone by the time
    // the row naming it goes in, and the foreign key refuses it.
    fireEvent.press(screen.getByRole('button', { name: SAVE_BUTTON_LABEL }));
    await screen.findByText(FAILURE_TEXTS.gone);
    expect(screen.queryByText(/FOREIGN KEY/)).toBeNull();
    // The link itself must not remain either: the link and its tag rows are stored together or not
    // at all.
    expect(await storedLinks()).toEqual([]);
    logged.mockRestore();
    // The save can be pressed again once the tag is off the list.
    await waitFor(() => expect(screen.queryByText('design')).toBeNull());
  });
});

describe('the chosen collection', () => {
  test('that cannot be read is not called "بدون مجموعه"; the failure offers the retry, which names it', async () => {
    const view = await renderWithShell(<></>);
    const db = await getDatabase();
    const books = await act(async () => {
      const created = await createCollection(db, {
        name: 'کتاب‌ها',
        color: '#3B82F6',
        icon: 'book',
      });
      // With the table renamed, reads of collections fail while the row itself survives, so the
      // retry can still find it.
      await db.exec('ALTER TABLE collections RENAME TO collections_away');
      return created;
    });
    const logged = jest.spyOn(console, 'error').mockImplementation(() => {});
    view.rerender(<SaveLinkScreen collectionId={books.id} />);
    await screen.findByText(QUERY_FAILED_TITLE);
    // Showing "no collection" here would tell the user the choice was lost, when it merely could
    // not be read.
    expect(screen.queryByRole('button', { name: 'مجموعه، بدون مجموعه' })).toBeNull();
    logged.mockRestore();

    // The table comes back before the retry is pressed, so the same query now succeeds and the row
    // shows the collection's name.
    await act(() => db.exec('ALTER TABLE collections_away RENAME TO collections'));
    fireEvent.press(screen.getByRole('button', { name: RETRY_LABEL }));
    await screen.findByRole('button', { name: 'مجموعه، کتاب‌ها' });
    expect(screen.queryByText(QUERY_FAILED_TITLE)).toBeNull();
  });
});

test('the address is parsed once per change of its text, and the save parses it no more', async () => {
  const view = await renderWithShell(<></>);
  // An address from outside: its page waits for the user, so no reading parses it meanwhile.
  view.rerender(<SaveLinkScreen url="https://example.com/a" />);
  const field = await screen.findByDisplayValue('https://example.com/a');
  // The spy calls through to the real function. It is set once the field is filled, so the parse
  // made while mounting is not counted.
  const parses = jest.spyOn(urls, 'normalizeInputUrl');
  try {
    fireEvent.press(screen.getByRole('button', { name: SAVE_BUTTON_LABEL }));
    await screen.findByText(SAVED_MESSAGE);
    expect(parses).not.toHaveBeenCalled();

    // The router's back is a mock, so the screen is still mounted after the save and its field can
    // be edited. Comparing the whole call list checks both the count and the argument.
    fireEvent.changeText(field, 'example.org/b');
    expect(parses.mock.calls).toEqual([['example.org/b']]);
  } finally {
    parses.mockRestore();
  }
});
