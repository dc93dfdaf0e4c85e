/*
 * Checks editing at two levels: editPatch as a plain function that turns form values into the
 * fields to write, and EditLinkScreen mounted over a stored link. openEdit creates a link with a
 * collection and two tags and waits until the form is filled. The screen tests then change the
 * database behind the open form or make a write fail, press save, and compare the stored row, the
 * message and the router calls. The router mock is shared, so its calls are cleared after each
 * test.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { createCollection, deleteCollection } from '@/core/library/collections';
import { createLink, updateLink } from '@/core/library/linkWrites';
import { getLink } from '@/core/library/linkReads';
import { deleteTag, getOrCreateTag } from '@/core/library/tags';
import type { LinkWithRelations } from '@/core/library/types';
import type { PageMetadata } from '@/core/metadata/types';
import { getDatabase } from '@/core/storage/open';
import { FAILURE_TEXTS } from '@/state/errorMessage';
import { renderWithShell } from '@/test/renderWithShell';
import { editPatch } from './editLink';
import { EditLinkScreen } from './EditLinkScreen';

const mockRouter = {
  push: jest.fn(),
  back: jest.fn(),
  replace: jest.fn(),
  canGoBack: jest.fn(() => true),
};
jest.mock('expo-router', () => ({ usePathname: () => '/', useRouter: () => mockRouter }));

/**
 * A page with both a picture and an icon; the table below blanks these two to cover a page that
 * has neither.
 */
const PAGE: PageMetadata = {
  title: 'Page title',
  description: 'Page text',
  imageUrl: 'https://example.org/cover.png',
  faviconUrl: 'https://example.org/icon.png',
  domain: 'example.org',
};

describe('editPatch', () => {
  // The spaces are deliberate: the title must come out trimmed as "Mine", while the description
  // keeps its own as " Why ".
  const fields = {
    address: 'https://example.org/a',
    title: ' Mine ',
    description: ' Why ',
    collectionId: 'c1',
  };
  // Each row gives the test name, the page that was read (null for none), the fields expected on
  // top of the common ones, and the keys that must be missing from the patch.
  test.each<[string, PageMetadata | null, object, string[]]>([
    [
      'no page read: edited by hand, picture and icon untouched',
      null,
      { metadataStatus: 'manual' },
      ['imageUrl', 'faviconUrl'],
    ],
    [
      'a page read: its picture and icon, status ok',
      PAGE,
      { metadataStatus: 'ok', imageUrl: PAGE.imageUrl, faviconUrl: PAGE.faviconUrl },
      [],
    ],
    [
      'a page without picture or icon leaves them',
      { ...PAGE, imageUrl: '', faviconUrl: null },
      { metadataStatus: 'ok' },
      ['imageUrl', 'faviconUrl'],
    ],
  ])('%s', (_name, page, expected, absent) => {
    const patch = editPatch({ ...fields, page });
    expect(patch).toMatchObject({
      url: fields.address,
      title: 'Mine',
      description: ' Why ',
      collectionId: 'c1',
      ...expected,
    });
    // toMatchObject ignores extra keys, so missing ones need this check. An empty imageUrl from
    // the page, for example, must not enter the patch, where it would overwrite the stored
    // picture.
    for (const key of absent) expect(patch).not.toHaveProperty(key);
  });

  test('a title of spaces becomes the domain of the address', () => {
    expect(editPatch({ ...fields, title: ' \u00a0 ', page: null }).title).toBe('example.org');
  });
});

/**
 * `link` is the row as it was created, so its title and updatedAt serve as the "before" values in
 * the tests.
 */
interface Library {
  link: LinkWithRelations;
  collectionId: string;
  tagIds: string[];
}

/** The edit screen over a link in a collection with two tags. */
async function openEdit(): Promise<Library> {
  const view = await renderWithShell(<></>);
  const library = await act(async () => {
    const db = await getDatabase();
    const collection = await createCollection(db, {
      name: 'کار',
      color: '#3B82F6',
      icon: 'briefcase',
    });
    // Created in this order so that tagIds[0] is "alpha"; deleting it leaves "beta".
    const tags = [await getOrCreateTag(db, 'alpha'), await getOrCreateTag(db, 'beta')];
    // Starts with status "ok", so that the change to "manual" on save can be seen.
    const link = await createLink(db, {
      url: 'https://example.com/a',
      title: 'A page',
      collectionId: collection.id,
      tags: tags.map((t) => t.id),
      metadataStatus: 'ok',
    });
    return { link, collectionId: collection.id, tagIds: tags.map((t) => t.id) };
  });
  view.rerender(<EditLinkScreen id={library.link.id} />);
  // The title standing in an input shows that the form has loaded the link; typing or saving
  // earlier would find no fields.
  await screen.findByDisplayValue('A page');
  return library;
}

const stored = async (id: string) => getLink(await getDatabase(), id);
const save = () => fireEvent.press(screen.getByRole('button', { name: 'ذخیرهٔ تغییرات' }));

afterEach(() => jest.clearAllMocks());

describe('EditLinkScreen', () => {
  test('typing survives a change made elsewhere to the same link, and is what the save stores', async () => {
    const { link } = await openEdit();
    fireEvent.changeText(screen.getByLabelText('عنوان'), 'Typed here');
    // Changes one field the user has typed in and one the form does not hold, so the save can be
    // checked for both.
    await act(async () =>
      updateLink(await getDatabase(), link.id, { title: 'Changed elsewhere', isFavorite: true }),
    );
    // Confirms that the outside write has landed before the input is checked for the typed text.
    await waitFor(async () => expect((await stored(link.id))?.isFavorite).toBe(true));
    expect(screen.getByDisplayValue('Typed here')).toBeTruthy();
    save();
    await screen.findByText('تغییرات ذخیره شد.');
    // The typed title wins over the outside one, while isFavorite keeps its outside value: the
    // save writes the form's own fields and not the whole link it was opened with.
    expect(await stored(link.id)).toMatchObject({ title: 'Typed here', isFavorite: true });
    expect(mockRouter.back).toHaveBeenCalledTimes(1);
  });

  test('an unchanged save marks the link edited by hand and moves its update time', async () => {
    const { link } = await openEdit();
    // Lets the clock move on: creation and save at the same instant could carry equal times, and
    // the check below needs a strictly greater one.
    await new Promise((resolve) => setTimeout(resolve, 5));
    save();
    await screen.findByText('تغییرات ذخیره شد.');
    const after = await stored(link.id);
    expect(after).toMatchObject({ metadataStatus: 'manual', title: 'A page', url: link.url });
    expect(after!.updatedAt).toBeGreaterThan(link.updatedAt);
  });

  test('a collection and a tag deleted elsewhere while the form is open do not stop the save', async () => {
    const { link, collectionId, tagIds } = await openEdit();
    await act(async () => {
      const db = await getDatabase();
      // In this mode the link outlives its collection and ends up with none, so the form still has
      // a link to save.
      await deleteCollection(db, collectionId, 'unorganize');
      await deleteTag(db, tagIds[0]);
    });
    // What the form shows: no collection, one tag.
    await screen.findByRole('button', { name: 'مجموعه، بدون مجموعه' });
    // Pressed only after the form shows "no collection", so the save runs with the deletions
    // already taken in.
    save();
    await screen.findByText('تغییرات ذخیره شد.');
    const after = await stored(link.id);
    expect(after?.collectionId).toBeNull();
    expect(after?.tags.map((t) => t.name)).toEqual(['beta']);
  });

  test('a tag step that fails writes nothing, shows its message and leaves the form open', async () => {
    const { link } = await openEdit();
    // Installed after openEdit, whose createLink attaches two tags and would itself be refused.
    // The test leaves the tags alone and counts on the save to insert their rows even so.
    await act(async () =>
      (await getDatabase()).exec(
        "CREATE TRIGGER refuse BEFORE INSERT ON link_tags BEGIN SELECT RAISE(ABORT, 'database or disk is full'); END",
      ),
    );
    fireEvent.changeText(screen.getByLabelText('عنوان'), 'New title');
    save();
    await screen.findByText(FAILURE_TEXTS.diskFull);
    // Fields and tags are one save: the link is as it was.
    expect((await stored(link.id))?.title).toBe(link.title);
    expect(mockRouter.back).not.toHaveBeenCalled();
    // The typed title is still in its input, so the user can try again without retyping.
    expect(screen.getByDisplayValue('New title')).toBeTruthy();
  });

  test('nothing to go back to: the save opens the link’s page in place of the form', async () => {
    const { link } = await openEdit();
    // Answers false to one call only, the one made after the save; later calls get the default
    // true, so nothing has to be reset.
    mockRouter.canGoBack.mockReturnValueOnce(false);
    save();
    await screen.findByText('تغییرات ذخیره شد.');
    expect(mockRouter.replace).toHaveBeenCalledWith({
      pathname: '/link/[id]',
      params: { id: link.id },
    });
  });
});
