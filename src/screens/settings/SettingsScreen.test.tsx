/*
 * Tests the settings screen against a real library database, with only the router mocked. The
 * shell is first rendered empty, so that data can be written before the screen mounts and makes
 * its first reads. Failures are made by renaming a table away, and undone by renaming it back with
 * its rows intact. The tests cover a first read that fails, a later one that fails after values
 * were shown, and a choice that must reach both the row and the store.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { useEffect, useState, type ReactNode } from 'react';

import { createCollection } from '@/core/library/collections';
import { createLink, updateLink } from '@/core/library/linkWrites';
import { notifyDataChanged } from '@/core/storage/dataVersion';
import { getOrCreateTag } from '@/core/library/tags';
import { getDatabase } from '@/core/storage/open';
import { loadSettings, saveSetting } from '@/core/storage/settings';
import { useSettings } from '@/state/settingsProvider';
import { renderWithShell } from '@/test/renderWithShell';
import { QUERY_FAILED_TITLE, RETRY_LABEL } from '@/ui';
import { SettingsScreen } from './SettingsScreen';
import { LIST_VIEW_TITLE, SORT_TITLE } from './settingsRows';

jest.mock('expo-router', () => ({
  usePathname: () => '/settings',
  useRouter: () => ({
    push: jest.fn(),
    back: jest.fn(),
    replace: jest.fn(),
    canGoBack: () => true,
  }),
}));

/** Shows its children once the settings written meanwhile have been read again. */
function Reloaded({ children }: { children: ReactNode }) {
  // saveSetting writes to the database behind the provider's back, so the provider has to read
  // again before the screen mounts. Otherwise the default collection would still be null, and its
  // row would show the label for no collection without needing the failed read.
  const { reload } = useSettings();
  const [done, setDone] = useState(false);
  useEffect(() => {
    void reload().then(() => setDone(true));
  }, [reload]);
  return done ? children : null;
}

describe('SettingsScreen', () => {
  test.each([
    // what is read, the table whose read fails, what a failed read must not claim, the value once read
    ['the count of tags', 'tags', 'بدون برچسب', '۱ برچسب'],
    ['the count of archived links', 'links', 'بدون لینک', '۱ لینک'],
    ['the default collection', 'collections', 'بدون مجموعه', 'کتاب‌ها'],
  ])(
    '%s that cannot be read shows no value but the failure with its retry; the rows stay; the retry reads it',
    async (_what, table, claimed, value) => {
      const view = await renderWithShell(<></>);
      const db = await getDatabase();
      await act(async () => {
        const books = await createCollection(db, {
          name: 'کتاب‌ها',
          color: '#3B82F6',
          icon: 'book',
        });
        const tag = await getOrCreateTag(db, 'alpha');
        const link = await createLink(db, { url: 'https://example.com/a', tags: [tag.id] });
        await updateLink(db, link.id, { isArchived: true });
        await saveSetting(db, 'defaultCollectionId', books.id);
        // Done before the screen mounts, so its very first read of this table fails and there is
        // no earlier value to fall back on.
        await db.exec(`ALTER TABLE ${table} RENAME TO ${table}_away`);
      });
      const logged = jest.spyOn(console, 'error').mockImplementation(() => {});
      view.rerender(
        <Reloaded>
          <SettingsScreen />
        </Reloaded>,
      );
      await screen.findByText(QUERY_FAILED_TITLE);
      // An empty library and an unreadable one must not look alike: the text for "none" may appear
      // only after a read that succeeded.
      expect(screen.queryByText(claimed)).toBeNull();
      expect(screen.getByText(SORT_TITLE)).toBeTruthy();
      logged.mockRestore();

      // The table has to be back before the retry is pressed, or the second read would fail as
      // well.
      await act(() => db.exec(`ALTER TABLE ${table}_away RENAME TO ${table}`));
      fireEvent.press(screen.getByRole('button', { name: RETRY_LABEL }));
      await screen.findByText(value);
      expect(screen.queryByText(QUERY_FAILED_TITLE)).toBeNull();
    },
  );

  test('a read that fails again later keeps the values it had, with no failure shown', async () => {
    const view = await renderWithShell(<></>);
    const db = await getDatabase();
    await act(async () => {
      const tag = await getOrCreateTag(db, 'alpha');
      await createLink(db, { url: 'https://example.com/a', tags: [tag.id] });
    });
    view.rerender(<SettingsScreen />);
    // The value must be on screen before the table goes away; this is what sets the case apart
    // from a first read that fails.
    await screen.findByText('۱ برچسب');

    const logged = jest.spyOn(console, 'error').mockImplementation(() => {});
    await act(async () => {
      await db.exec('ALTER TABLE tags RENAME TO tags_away');
      // Makes the mounted screen read again, now without its table.
      notifyDataChanged();
    });
    // Nothing on the screen is expected to change, so there is no text to wait for; a short real
    // pause lets the failing read finish.
    await act(() => new Promise((resolve) => setTimeout(resolve, 100)));
    // Proves that the second read did fail; without it the two checks below would also pass if
    // nothing had been read again.
    expect(logged).toHaveBeenCalled();
    logged.mockRestore();
    expect(screen.getByText('۱ برچسب')).toBeTruthy();
    expect(screen.queryByText(QUERY_FAILED_TITLE)).toBeNull();
  });

  test('"نمای فهرست" offers "کارت" and "فشرده"; the choice is shown on the row and stored', async () => {
    const view = await renderWithShell(<></>);
    view.rerender(<SettingsScreen />);
    // Matched as a pattern, because the button's name can hold the subtitle and the value besides
    // the title.
    const row = await screen.findByRole('button', { name: new RegExp(LIST_VIEW_TITLE) });
    expect(within(row).getByText('کارت')).toBeTruthy();
    fireEvent.press(row);
    fireEvent.press(await screen.findByRole('button', { name: 'فشرده' }));
    await waitFor(() => expect(within(row).getByText('فشرده')).toBeTruthy());
    // The row changes from the settings in memory, so the stored value is waited for separately.
    await waitFor(async () =>
      expect((await loadSettings(await getDatabase())).listView).toBe('compact'),
    );
  });
});
