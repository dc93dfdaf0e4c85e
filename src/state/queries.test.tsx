/*
 * Checks the library's query hooks against a database in a new temporary folder per test. The
 * tests write through the store functions, which signal their own changes, and wait for the hooks
 * to show the outcome; spies on the store modules count how often each read really ran. Raw SQL is
 * used where a write must go unannounced. The later groups cover reads shared between elements and
 * the paged list, whose pages must join up without gaps or repeats.
 */
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

// Hooks are rendered with the toolkit's test renderer; the code under test stays toolkit-free.
import { act, renderHook, waitFor } from '@testing-library/react-native';

import * as articleStore from '@/core/article/store';
import { deleteAllArticles, storeArticle } from '@/core/article/store';
import { plainArticle } from '@/core/article/testing/plainArticle';
import * as collectionStore from '@/core/library/collections';
import { createCollection, deleteCollection } from '@/core/library/collections';
import * as linkStore from '@/core/library/linkReads';
import { createLink, deleteLinks, updateLink } from '@/core/library/linkWrites';
import { insertLinkRow } from '@/core/library/rows';
import * as tagStore from '@/core/library/tags';
import { getOrCreateTag, renameTag } from '@/core/library/tags';
import type { LinkQuery } from '@/core/library/types';
import type { Database } from '@/core/storage/database';
import { getDatabase, setDatabaseHost } from '@/core/storage/open';
import { nodeDatabaseHost } from '@/platform/databaseHost';
import { useArticleSpace, useHasArticle } from './articleQueries';
import { FAILURE_TEXTS } from './errorMessage';
import {
  EMPTY_STATS,
  linkQueryKey,
  useCollection,
  useCollections,
  useLink,
  useLinks,
  usePagedLinks,
  useStats,
  useTag,
  useTags,
  useUnorganizedCount,
} from './queries';

// The Expo preset resolves the phone variants first; these tests run on Node's.

const settle = () => new Promise((resolve) => setTimeout(resolve, 20));

let db: Database;
// The host has to be in place before `getDatabase`, so that each test opens its own empty library.
beforeEach(async () => {
  setDatabaseHost(nodeDatabaseHost(mkdtempSync(path.join(tmpdir(), 'talvaro-queries-'))));
  db = await getDatabase();
});
// Puts the real store functions back, so a spy's call count or a planned failure does not reach
// the next test.
afterEach(() => jest.restoreAllMocks());

describe('linkQueryKey', () => {
  // Each row holds two queries and whether their keys must be equal. Equal keys share one read, so
  // a key that ignored the limit would give a screen asking for 300 links the 30 of another. The
  // order of fields must not matter, but a field's presence does: `tagId: undefined` and no
  // `tagId` count as two queries.
  it.each<[string, LinkQuery, LinkQuery, boolean]>([
    [
      'fields in another order',
      { search: 'a', sort: 'title' },
      { sort: 'title', search: 'a' },
      true,
    ],
    ['another search text', { search: 'a' }, { search: 'b' }, false],
    ['no collection vs any collection', { collectionId: null }, {}, false],
    ['a field given as undefined vs left out', { tagId: undefined }, {}, false],
    ['another limit', { limit: 30 }, { limit: 300 }, false],
  ])('%s', (_, a, b, equal) => {
    expect(linkQueryKey(a) === linkQueryKey(b)).toBe(equal);
  });
});

describe('useLinks', () => {
  it('shows the rows, follows writes, and re-runs only when the query content changes', async () => {
    await createLink(db, { url: 'https://example.com/a', title: 'Alpha' });
    // The spy takes the place of the export on the module object and still calls the real
    // function, so the reads are counted while the rows stay real.
    const spy = jest.spyOn(linkStore, 'queryLinks');
    const { result, rerender } = renderHook(({ query }: { query: LinkQuery }) => useLinks(query), {
      initialProps: { query: { sort: 'title', search: '' } as LinkQuery },
    });
    expect(result.current).toMatchObject({ data: [], loading: true });
    await waitFor(() => expect(result.current.loading).toBe(false));
    expect(result.current.data.map((l) => l.title)).toEqual(['Alpha']);

    // A new object with the same content, as a screen builds on every render.
    rerender({ query: { search: '', sort: 'title' } });
    // That something does not happen can be checked only after giving it time: a wrongly started
    // second read would show up within these 20 ms.
    await act(settle);
    expect(spy).toHaveBeenCalledTimes(1);

    await act(async () => {
      await createLink(db, { url: 'https://example.org/b', title: 'Beta' });
    });
    await waitFor(() => expect(result.current.data.map((l) => l.title)).toEqual(['Alpha', 'Beta']));
    // Two reads so far: the first one and the one after the write. The render with an equal query
    // added none, and the new search below makes it three.
    expect(spy).toHaveBeenCalledTimes(2);

    rerender({ query: { search: 'bet', sort: 'title' } });
    await waitFor(() => expect(result.current.data.map((l) => l.title)).toEqual(['Beta']));
    expect(spy).toHaveBeenCalledTimes(3);
  });

  // Leaving the argument out must mean no filter at all, so the one saved link appears.
  it('runs the empty query when given none', async () => {
    await createLink(db, { url: 'https://example.com/a', title: 'Alpha' });
    const { result } = renderHook(() => useLinks());
    await waitFor(() => expect(result.current.data).toHaveLength(1));
  });
});

describe('useLink', () => {
  // A route may have no id yet. Loading must still end, with null as the answer and no error, or
  // the screen would wait for good.
  it('gives none without an id and never touches the store', async () => {
    const spy = jest.spyOn(linkStore, 'getLink');
    const { result } = renderHook(() => useLink(undefined));
    await waitFor(() => expect(result.current.loading).toBe(false));
    expect(result.current).toMatchObject({ data: null, error: null });
    expect(spy).not.toHaveBeenCalled();
  });

  it('follows edits of the link and changes of the id', async () => {
    const a = await createLink(db, { url: 'https://example.com/a', title: 'Alpha' });
    const b = await createLink(db, { url: 'https://example.com/b', title: 'Beta' });
    const { result, rerender } = renderHook(({ id }: { id: string | null }) => useLink(id), {
      initialProps: { id: a.id as string | null },
    });
    await waitFor(() => expect(result.current.data?.title).toBe('Alpha'));
    // The edit is followed with the id unchanged; the renders below then change the id with no
    // write in between. Together they cover both reasons for a new read.
    await act(() => updateLink(db, a.id, { title: 'Alpha 2' }));
    await waitFor(() => expect(result.current.data?.title).toBe('Alpha 2'));
    rerender({ id: b.id });
    await waitFor(() => expect(result.current.data?.title).toBe('Beta'));
    // Going from an id to none must clear the link, not leave 'Beta' on show.
    rerender({ id: null });
    await waitFor(() => expect(result.current.data).toBeNull());
  });
});

describe('collection, tag and count queries', () => {
  it('start from their initial values, then show the library and follow writes', async () => {
    const reading = await createCollection(db, { name: 'Reading', color: '#2F7A63', icon: 'book' });
    const tag = await getOrCreateTag(db, 'news');
    // One link has a collection and a tag and the next has neither. This gives the numbers checked
    // below: 2 links in total, 1 in the collection, 1 with the tag and 1 unorganized.
    await createLink(db, {
      url: 'https://example.com/a',
      collectionId: reading.id,
      tags: [tag.id],
    });
    await createLink(db, { url: 'https://example.com/b' });

    // All the hooks live in one element, so a single render shows their initial values together
    // and one batch of writes has to reach each of them.
    const { result } = renderHook(() => ({
      collections: useCollections(),
      collection: useCollection(reading.id),
      noCollection: useCollection(null),
      tags: useTags(),
      tag: useTag(tag.id),
      stats: useStats(),
      unorganized: useUnorganizedCount(),
    }));
    expect(result.current.collections.data).toEqual([]);
    expect(result.current.stats.data).toEqual(EMPTY_STATS);
    expect(result.current.unorganized.data).toBe(0);

    await waitFor(() => expect(result.current.unorganized.data).toBe(1));
    await waitFor(() => expect(result.current.tag.data?.name).toBe('news'));
    expect(result.current.collections.data.map((c) => [c.name, c.linkCount])).toEqual([
      ['Reading', 1],
    ]);
    expect(result.current.collection.data).toMatchObject({ name: 'Reading', linkCount: 1 });
    // With a null id there is nothing to read, so this one has finished with null and is not left
    // loading.
    expect(result.current.noCollection).toMatchObject({ data: null, loading: false });
    expect(result.current.tags.data.map((t) => [t.name, t.linkCount])).toEqual([['news', 1]]);
    expect(result.current.stats.data).toMatchObject({ total: 2, collections: 1 });

    // The mode 'unorganize' removes the collection but keeps its link: the total stays 2, the
    // unorganized count goes from 1 to 2 and the collections from 1 to 0.
    await act(async () => {
      await renameTag(db, tag.id, 'daily');
      await deleteCollection(db, reading.id, 'unorganize');
    });
    await waitFor(() => expect(result.current.unorganized.data).toBe(2));
    // A deleted collection turns into null under the same id; the tag keeps its id and only
    // changes its name.
    await waitFor(() => expect(result.current.collection.data).toBeNull());
    expect(result.current.collections.data).toEqual([]);
    expect(result.current.tag.data?.name).toBe('daily');
    expect(result.current.stats.data).toMatchObject({ total: 2, collections: 0 });
  });

  it('reports a failing store in error and keeps the last result', async () => {
    const { result } = renderHook(() => useUnorganizedCount());
    await waitFor(() => expect(result.current.loading).toBe(false));
    // The count is raised to 1 first. If it were still 0, a kept result could not be told from the
    // initial value.
    await act(async () => {
      await createLink(db, { url: 'https://example.com/a' });
    });
    await waitFor(() => expect(result.current.data).toBe(1));

    // Only the next call is rejected; calls after it would reach the real function again. The
    // message is one that `errorMessage` shows as the busy text.
    jest
      .spyOn(collectionStore, 'countUnorganized')
      .mockRejectedValueOnce(new Error('database is locked'));
    act(() => result.current.refresh());
    await waitFor(() => expect(result.current.error).toBe(FAILURE_TEXTS.busy));
    expect(result.current.data).toBe(1);
  });
});

describe('shared reads', () => {
  it('elements showing the same query share one read, and one more per change', async () => {
    await getOrCreateTag(db, 'alpha');
    const spy = jest.spyOn(tagStore, 'listTags');
    // Two screens and a picker, all showing the tags.
    const { result, unmount } = renderHook(() => [useTags(), useTags(), useTags()]);
    await waitFor(() => expect(result.current.map((q) => q.data.length)).toEqual([1, 1, 1]));
    // Three hooks showed the tags, yet the store was asked once.
    expect(spy).toHaveBeenCalledTimes(1);

    await act(async () => {
      await getOrCreateTag(db, 'beta');
    });
    await waitFor(() => expect(result.current.map((q) => q.data.length)).toEqual([2, 2, 2]));
    expect(spy).toHaveBeenCalledTimes(2);

    // A retry from any of them reads again for all.
    await act(async () => {
      // Raw SQL sends no signal, so the new name can arrive only through the refresh. It is called
      // on the third hook, and all three must show 'gamma'.
      await db.run("UPDATE tags SET name = 'gamma' WHERE name = 'beta'");
      result.current[2]!.refresh();
    });
    await waitFor(() =>
      expect(result.current.map((q) => q.data.map((t) => t.name).sort())).toEqual([
        ['alpha', 'gamma'],
        ['alpha', 'gamma'],
        ['alpha', 'gamma'],
      ]),
    );
    unmount();
  });

  it('a query shown again after everyone left is read afresh, not taken from a dropped copy', async () => {
    await getOrCreateTag(db, 'alpha');
    const first = renderHook(() => useTags());
    await waitFor(() => expect(first.result.current.data).toHaveLength(1));
    first.unmount();
    // Written behind the store's back: no change signal.
    await db.run("INSERT INTO tags (id, name, createdAt) VALUES ('t2', 'beta', 1)");
    const second = renderHook(() => useTags());
    // `loading: true` on the first render is the proof that no earlier result was kept; a kept
    // copy would show one tag at once. The fresh read then finds two.
    expect(second.result.current.loading).toBe(true);
    await waitFor(() => expect(second.result.current.data).toHaveLength(2));
  });

  // The three differ only in their search, so a mix-up of keys would show one list's rows in
  // another. Titles are sorted because the order is not the point here.
  it('different queries are kept apart', async () => {
    await createLink(db, { url: 'https://example.com/a', title: 'Alpha' });
    await createLink(db, { url: 'https://example.com/b', title: 'Beta' });
    const { result } = renderHook(() => [
      useLinks({ search: 'alpha' }),
      useLinks({ search: 'beta' }),
      useLinks(),
    ]);
    await waitFor(() =>
      expect(result.current.map((q) => q.data.map((l) => l.title).sort())).toEqual([
        ['Alpha'],
        ['Beta'],
        ['Alpha', 'Beta'],
      ]),
    );
  });

  it('keeping or removing articles reads again what reads articles, and no list of links', async () => {
    const { id } = await createLink(db, { url: 'https://example.com/a', title: 'Alpha' });
    // The spies are set before the hooks render, so the first reads are included in the counts
    // compared below.
    const links = jest.spyOn(linkStore, 'queryLinks');
    const stats = jest.spyOn(linkStore, 'getStats');
    const kept = jest.spyOn(articleStore, 'hasArticle');
    const { result } = renderHook(() => ({
      links: useLinks(),
      stats: useStats(),
      kept: useHasArticle(id),
      space: useArticleSpace(),
    }));
    await waitFor(() => expect(result.current.links.data).toHaveLength(1));
    await waitFor(() => expect(result.current.space.loading).toBe(false));

    // Storing an article changes what `useHasArticle` and `useArticleSpace` read, but no column
    // that a list of links shows.
    await act(async () => {
      await storeArticle(db, id, plainArticle('A kept text'));
    });
    await waitFor(() => expect(result.current.kept.data).toBe(true));
    await waitFor(() => expect(result.current.space.data.count).toBe(1));
    // One more element showing the list mounts: the list it shares is still current.
    const later = renderHook(() => useLinks());
    // Gives the newly mounted list time to start a read, which it should not need: its rows must
    // come from the list already shown.
    await act(settle);
    expect(later.result.current.data).toHaveLength(1);
    // One read each, in spite of the stored article and the extra element. A second read of the
    // links would mean that an article counts as a change of the list.
    expect([links.mock.calls.length, stats.mock.calls.length]).toEqual([1, 1]);

    await act(async () => {
      await deleteAllArticles(db);
    });
    await waitFor(() => expect(result.current.kept.data).toBe(false));
    expect([links.mock.calls.length, stats.mock.calls.length]).toEqual([1, 1]);

    // A new title is no change of the articles; a deleted link takes its article with it.
    const readsBefore = kept.mock.calls.length;
    await act(async () => {
      await updateLink(db, id, { title: 'Alpha again' });
    });
    // Waiting for the list's second read proves that the signal of the edit has arrived. Only then
    // does an unchanged count for `hasArticle` mean something.
    await waitFor(() => expect(links).toHaveBeenCalledTimes(2));
    expect(kept.mock.calls.length).toBe(readsBefore);
    await act(async () => {
      await deleteLinks(db, [id]);
    });
    // Only a rise is required, not an exact number of reads.
    await waitFor(() => expect(kept.mock.calls.length).toBeGreaterThan(readsBefore));
    later.unmount();
  });
});

describe('usePagedLinks', () => {
  /** `count` links, the oldest first by date: "Link 1" … */
  async function links(count: number): Promise<void> {
    // 1009 is prime, so the ids stay distinct for up to 1008 links, but their order does not
    // follow `i`. Links 27 and 28 share the moment 14 and get the ids l999 and l27, so sorting by
    // id puts them the other way round from their insertion.
    for (let i = 1; i <= count; i += 1) {
      await insertLinkRow(db, {
        id: `l${(i * 37) % 1009}`,
        url: `https://example.com/${i}`,
        normalizedUrl: `example.com/${i}`,
        title: `Link ${i}`,
        description: null,
        imageUrl: null,
        faviconUrl: null,
        domain: 'example.com',
        collectionId: null,
        isFavorite: false,
        isRead: false,
        isArchived: false,
        readLater: false,
        metadataStatus: 'ok',
        // Two links to each moment: the id settles the order between them.
        createdAt: Math.ceil(i / 2),
        updatedAt: 1,
      });
    }
  }
  const titles = (query: { current: { data: { title: string }[] } }) =>
    query.current.data.map((link) => link.title);

  it('reads a page at a time after the last link shown, to the end, in the order of one read', async () => {
    await links(120);
    // The reference for the order: one read whose limit of 1000 lies far above the 120 rows. The
    // joined pages must match it title for title.
    const whole = (await linkStore.queryLinks(db, { sort: 'oldest', limit: 1000 })).map(
      (l) => l.title,
    );
    const spy = jest.spyOn(linkStore, 'queryLinks');
    // The page size of 50 decides how much each read asks for; the spy below sees 50 and not the
    // query's own limit of 300.
    const { result } = renderHook(() => usePagedLinks({ sort: 'oldest', limit: 300 }, 50));
    await waitFor(() => expect(result.current.data).toHaveLength(50));
    expect(result.current.complete).toBe(false);
    // Asked again before the page came: still one page.
    act(() => {
      result.current.loadMore();
      result.current.loadMore();
    });
    // Two calls in the same turn bring one page: 100 rows, not 150.
    await waitFor(() => expect(result.current.data).toHaveLength(100));
    act(() => result.current.loadMore());
    // The third page holds the remaining 20 of the 120 links, and with it the list is complete.
    await waitFor(() => expect(result.current.complete).toBe(true));
    expect(titles(result)).toEqual(whole);
    // The later pages start after the last link shown; none starts again from the top.
    expect(spy.mock.calls.map(([, query]) => [query?.limit, query?.after?.id ?? null])).toEqual([
      [50, null],
      [50, result.current.data[49]!.id],
      [50, result.current.data[99]!.id],
    ]);
    // Once complete, asking for more must not start another read, so the count stays at three.
    act(() => result.current.loadMore());
    await act(settle);
    expect(spy).toHaveBeenCalledTimes(3);
  });

  it('a change keeps the pages shown: they are read again as one, the new link in its place', async () => {
    await links(120);
    const { result } = renderHook(() => usePagedLinks({ sort: 'newest' }, 50));
    await waitFor(() => expect(result.current.data).toHaveLength(50));
    act(() => result.current.loadMore());
    await waitFor(() => expect(result.current.data).toHaveLength(100));
    // Set after both pages are in, so it records only the read caused by the change: one read of
    // 100 rows, 2 pages of 50, from the top.
    const spy = jest.spyOn(linkStore, 'queryLinks');
    await act(async () => {
      await createLink(db, { url: 'https://example.com/new', title: 'New' });
    });
    await waitFor(() => expect(result.current.data[0]?.title).toBe('New'));
    // The new link takes the first place and the number of rows stays 100, so the oldest of those
    // shown moves to the next page.
    expect(result.current.data).toHaveLength(100);
    expect(spy.mock.calls.map(([, query]) => [query?.limit, query?.after ?? null])).toEqual([
      [100, null],
    ]);
    // The next page follows on from the rows read again: nothing skipped or repeated.
    act(() => result.current.loadMore());
    // The new link and 99 older ones are shown, which is 49 pairs of equal dates and one half of
    // the next pair. The following page therefore starts inside a pair, where the date alone could
    // not tell which link was already shown. It brings the last 21 of 121.
    await waitFor(() => expect(result.current.complete).toBe(true));
    const whole = await linkStore.queryLinks(db, { sort: 'newest', limit: 1000 });
    expect(titles(result)).toEqual(whole.map((l) => l.title));
    expect(whole).toHaveLength(121);
  });

  it('a page that fails keeps the rows shown, says so, and is read again by the next loadMore', async () => {
    await links(70);
    const { result } = renderHook(() => usePagedLinks({ sort: 'oldest' }, 50));
    await waitFor(() => expect(result.current.data).toHaveLength(50));
    // This error is recognized by its code; elsewhere the words 'database is locked' lead to the
    // same text. Only one read fails, so the next goes through.
    jest
      .spyOn(linkStore, 'queryLinks')
      .mockRejectedValueOnce(Object.assign(new Error('busy'), { code: 'SQLITE_BUSY' }));
    act(() => result.current.loadMore());
    await waitFor(() => expect(result.current.error).toBe(FAILURE_TEXTS.busy));
    // The list must not count as complete after a failed page, or there would be no way to ask for
    // it again.
    expect(result.current).toMatchObject({ complete: false });
    expect(result.current.data).toHaveLength(50);
    act(() => result.current.loadMore());
    await waitFor(() => expect(result.current.complete).toBe(true));
    expect(result.current).toMatchObject({ error: null });
    // The 50 rows kept and the 20 of the repeated page; the failed attempt left neither a gap nor
    // a duplicate.
    expect(result.current.data).toHaveLength(70);
  });

  it('a page asked for while a change is being read comes after that read', async () => {
    await links(80);
    const { result } = renderHook(() => usePagedLinks({ sort: 'oldest' }, 30));
    await waitFor(() => expect(result.current.data).toHaveLength(30));
    // `loadMore` is called as soon as the edit is written, without waiting for its rows to show,
    // so the request for a page meets the read of the change. Sorting by oldest keeps the renamed
    // link in first place.
    await act(async () => {
      await updateLink(db, result.current.data[0]!.id, { title: 'Renamed' });
      result.current.loadMore();
    });
    // 30 rows read again and 30 from the next page. Neither request may cancel the other.
    await waitFor(() => expect(result.current.data).toHaveLength(60));
    // The new title shows that the first page came from the read after the edit, not from the rows
    // held before it.
    expect(result.current.data[0]?.title).toBe('Renamed');
    // 60 different ids among 60 rows: the second page followed on without repeating a link.
    expect(new Set(result.current.data.map((l) => l.id)).size).toBe(60);
  });
});
