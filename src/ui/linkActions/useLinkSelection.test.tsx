import { act } from '@testing-library/react-native';
import { router } from 'expo-router';
import { Stack } from 'expo-router/stack';
import { useEffect } from 'react';
import { BackHandler } from 'react-native';

import { createCollection } from '@/core/library/collections';
import {
  createLink,
  deleteLinksKeepingCopy,
  moveLinks,
  restoreDeletedLinks,
} from '@/core/library/linkWrites';
import type { LinkQuery } from '@/core/library/types';
import { getDatabase } from '@/core/storage/open';
import { renderRoutesWithShell } from '@/test/renderRoutesWithShell';
import { useLinkSelection, type LinkSelection } from './useLinkSelection';

const seen: { current: LinkSelection | null } = { current: null };

function Probe({
  query,
  onRender,
}: {
  query: LinkQuery;
  onRender: (selection: LinkSelection) => void;
}) {
  const selection = useLinkSelection(query);
  useEffect(() => {
    onRender(selection);
  });
  return null;
}

/** The probe on the first screen of a stack, with another screen to push over it. */
const renderProbe = (query: LinkQuery) =>
  renderRoutesWithShell({
    _layout: () => <Stack />,
    index: () => <Probe query={query} onRender={(s) => (seen.current = s)} />,
    other: () => null,
  });

const selection = () => seen.current!;
const selectedTitles = (ids: string[], titles: Map<string, string>) =>
  ids.map((id) => titles.get(id)).sort();

/** A change made elsewhere, with the re-renders it causes. */
async function write<T>(change: () => Promise<T>): Promise<T> {
  let result: T | undefined;
  await act(async () => {
    result = await change();
  });
  return result as T;
}

/** Lets the live queries and their state updates land. */
async function settle(): Promise<void> {
  for (let i = 0; i < 10; i += 1) await act(async () => {});
}

describe('useLinkSelection', () => {
  test('"all" takes every link of the query past any window, and ids that leave the list leave the selection', async () => {
    const query: LinkQuery = { filter: 'all', limit: 2, sort: 'title' };
    await renderProbe(query);
    const db = await getDatabase();
    const titles = new Map<string, string>();
    const box = await write(async () => {
      for (const title of ['a', 'b', 'c', 'd', 'e']) {
        const link = await createLink(db, { url: `https://example.com/${title}`, title });
        titles.set(link.id, title);
      }
      return createCollection(db, { name: 'box', color: '#2F7A63', icon: 'folder' });
    });
    const idOf = (title: string) => [...titles].find(([, t]) => t === title)![0];
    await settle();

    expect(selection().active).toBe(false);
    act(() => selection().begin(idOf('b')));
    await settle();
    expect(selectedTitles([...selection().ids!], titles)).toEqual(['b']);
    act(() => selection().toggle(idOf('b')));
    act(() => selection().toggle(idOf('d')));
    expect(selectedTitles([...selection().ids!], titles)).toEqual(['d']);

    await act(() => selection().selectAll());
    await settle();
    expect(selection().count).toBe(5);

    // Deleted elsewhere: gone from the selection, and it stays gone when the link comes back.
    const deleted = await write(() => deleteLinksKeepingCopy(db, [idOf('a'), idOf('c')]));
    await settle();
    expect(selectedTitles([...selection().ids!], titles)).toEqual(['b', 'd', 'e']);
    await write(async () => {
      await restoreDeletedLinks(db, deleted);
      await moveLinks(db, [idOf('b')], box.id);
    });
    await settle();
    // Moving within the list keeps it (the query is not narrowed to a collection).
    expect(selectedTitles([...selection().ids!], titles)).toEqual(['b', 'd', 'e']);

    act(() => selection().end());
    await settle();
    expect(selection()).toMatchObject({ active: false, ids: null, count: 0 });
  });

  test("the phone's back ends the selection, except while another screen covers it: that back is the screen's", async () => {
    type BackPress = Parameters<typeof BackHandler.addEventListener>[1];
    // Every listener of the back, the router's own among them, latest last.
    const held = new Set<BackPress>();
    jest.spyOn(BackHandler, 'addEventListener').mockImplementation((_event, handler) => {
      held.add(handler);
      return { remove: () => held.delete(handler) };
    });
    /** The back as the phone sends it: the latest listener first, until one takes it. */
    const pressBack = async () => {
      await act(async () => {
        [...held].reverse().some((handler) => handler({ type: 'hardwareBackPress', timeStamp: 0 }));
      });
      await settle();
    };
    try {
      const app = await renderProbe({ filter: 'all' });
      await settle();
      const routerOnly = held.size;
      act(() => selection().begin());
      await settle();
      expect(held.size).toBe(routerOnly + 1);

      // An editor opened from the selection: its back returns to the screen, the selection still open.
      act(() => router.push('/other'));
      await settle();
      expect(held.size).toBe(routerOnly);
      await pressBack();
      expect(app.getPathname()).toBe('/');
      expect(selection().active).toBe(true);

      // Shown again, the selection takes the next back, and lets it go once ended.
      await pressBack();
      expect(app.getPathname()).toBe('/');
      expect(selection().active).toBe(false);
      expect(held.size).toBe(routerOnly);
    } finally {
      jest.restoreAllMocks();
    }
  });
});
