/**
 * What a change reads again, counted in statements on a real library, with
 * the queries of a few screens mounted as the app mounts them: the home tab
 * in front with a link's actions open, the library and collections tabs
 * behind it.
 */
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { useEffect, useState, type Context, type ReactNode } from 'react';

import { act, render, waitFor } from '@testing-library/react-native';

import { storeArticle } from '@/core/article/store';
import { plainArticle } from '@/core/article/testing/plainArticle';
import { createCollection } from '@/core/library/collections';
import { createLink, updateLink } from '@/core/library/linkWrites';
import { getOrCreateTag } from '@/core/library/tags';
import type { LinkWithRelations } from '@/core/library/types';
import type { Database } from '@/core/storage/database';
import * as openModule from '@/core/storage/open';
import { getDatabase, setDatabaseHost } from '@/core/storage/open';
import { nodeDatabaseHost } from '@/platform/databaseHost';
import { recordStatements } from '@/test/library';
import {
  useCollections,
  useLink,
  useLinks,
  usePagedLinks,
  useStats,
  useTag,
  useTags,
  useUnorganizedCount,
} from './queries';
import { SettingsProvider, useSettings, type SettingsState } from './settingsProvider';

// Each screen's focus, as the navigator gives it, from a context the test sets.
jest.mock('expo-router', () => {
  const { createContext, useContext } = jest.requireActual<typeof import('react')>('react');
  const mockScreenFocus = createContext(true);
  return { mockScreenFocus, useIsFocused: () => useContext(mockScreenFocus) };
});
const { mockScreenFocus: ScreenFocus } = jest.requireMock<{ mockScreenFocus: Context<boolean> }>(
  'expo-router',
);

let db: Database;
let statements: string[];

beforeEach(async () => {
  setDatabaseHost(nodeDatabaseHost(mkdtempSync(path.join(tmpdir(), 'talvaro-reads-'))));
  db = await getDatabase();
  const recorded = recordStatements(db);
  statements = recorded.statements;
  // The screens' reads go through the recorder; the writes below use the bare handle.
  jest.spyOn(openModule, 'getDatabase').mockResolvedValue(recorded.db);
});

afterEach(() => jest.restoreAllMocks());

/** What each screen shows, for the test to wait on, and the switch of the tabs. */
interface Seen {
  home?: LinkWithRelations[];
  sheet?: LinkWithRelations | null;
  library?: LinkWithRelations[];
  settings?: SettingsState;
  showLibrary?: (shown: boolean) => void;
}
const seen: Seen = {};

function useSeen<K extends keyof Seen>(name: K, value: Seen[K]): void {
  useEffect(() => {
    seen[name] = value;
  });
}
const showLibrary = (shown: boolean) => seen.showLibrary?.(shown);

function Home({ sheetFor }: { sheetFor: string | null }) {
  useSeen('home', useLinks({ filter: 'all', limit: 30, sort: 'newest' }).data);
  useCollections();
  useStats();
  return sheetFor === null ? null : <ActionsSheet id={sheetFor} />;
}

/** A link's actions: the link itself and the collections to move it to. */
function ActionsSheet({ id }: { id: string }) {
  useSeen('sheet', useLink(id).data);
  useCollections();
  return null;
}

function Library({ tagId }: { tagId: string }) {
  useSeen('library', usePagedLinks({ sort: 'newest' }).data);
  useStats();
  useTags();
  useTag(tagId);
  return null;
}

function Collections() {
  useCollections();
  useStats();
  useUnorganizedCount();
  return null;
}

function Screen({ focused, children }: { focused: boolean; children: ReactNode }) {
  return <ScreenFocus.Provider value={focused}>{children}</ScreenFocus.Provider>;
}

function Tabs({ sheetFor, tagId }: { sheetFor: string | null; tagId: string }) {
  const [libraryShown, setLibraryShown] = useState(false);
  useSeen('showLibrary', setLibraryShown);
  return (
    <>
      <Screen focused={!libraryShown}>
        <Home sheetFor={sheetFor} />
      </Screen>
      <Screen focused={libraryShown}>
        <Library tagId={tagId} />
      </Screen>
      <Screen focused={false}>
        <Collections />
      </Screen>
    </>
  );
}

/** A small library: links in a collection, with tags, and one archived. */
async function seed(): Promise<{ ids: string[]; tagId: string }> {
  const books = await createCollection(db, { name: 'Books', color: '#3B82F6', icon: 'book' });
  const tag = await getOrCreateTag(db, 'reading');
  const ids: string[] = [];
  for (const n of [1, 2, 3, 4]) {
    const link = await createLink(db, {
      url: `https://example.com/${n}`,
      title: `Link ${n}`,
      collectionId: n % 2 === 0 ? books.id : null,
      tags: [tag.id],
    });
    ids.push(link.id);
  }
  await updateLink(db, ids[0], { isArchived: true });
  return { ids, tagId: tag.id };
}

/** Lets every read under way, and every wave after it, finish. */
async function settle(): Promise<void> {
  await act(async () => {
    for (let turn = 0; turn < 20; turn += 1) await new Promise((resolve) => setTimeout(resolve, 0));
  });
}

/** The statements `change` leads to, once every read it called for is over. */
async function readsAfter(change: () => Promise<unknown>): Promise<string[]> {
  await settle();
  statements.length = 0;
  await act(async () => {
    await change();
  });
  await settle();
  return [...statements];
}

/** Each statement by what it reads, in the order they ran. */
function kinds(list: readonly string[]): string[] {
  return list.map((sql) => {
    if (/FROM collections c\s+LEFT JOIN links/.test(sql)) return 'collections';
    if (/FROM tags t LEFT JOIN/.test(sql)) return 'tags';
    if (sql.startsWith('SELECT * FROM tags WHERE id')) return 'tag';
    if (/collectionId IS NULL AND isArchived = 0/.test(sql)) return 'unorganized';
    if (/AS favorites/.test(sql)) return 'stats';
    if (/FROM link_tags lt JOIN tags t/.test(sql)) return 'rows’ tags';
    if (/WHERE l\.id = \?/.test(sql)) return 'link';
    if (/FROM links l/.test(sql)) return 'links';
    return sql;
  });
}

describe('a change reads again what shows what it touched, on the screen in front', () => {
  it('a favourite toggled from the actions reads the link, the home list and the counts: no collections, tags or hidden tab', async () => {
    const { ids, tagId } = await seed();
    render(<Tabs sheetFor={ids[2]} tagId={tagId} />);
    await waitFor(() => expect(seen.home).toHaveLength(3));
    // The library tab was opened once, then left for home, where a link's actions are open.
    await act(async () => showLibrary(true));
    await waitFor(() => expect(seen.library).toHaveLength(3));
    await act(async () => showLibrary(false));
    await waitFor(() => expect(seen.sheet?.id).toBe(ids[2]));

    const reads = await readsAfter(() => updateLink(db, ids[2], { isFavorite: true }));
    expect(seen.home?.find((link) => link.id === ids[2])?.isFavorite).toBe(true);
    expect(seen.sheet?.isFavorite).toBe(true);
    // The link and the list first (each with its tags), the counts after them.
    expect(kinds(reads)).toEqual(['link', 'links', 'rows’ tags', 'rows’ tags', 'stats']);

    // The rows that did not change are the objects they were.
    const before = seen.home!;
    await readsAfter(() => updateLink(db, ids[3], { isRead: true }));
    const after = seen.home!;
    expect(after.find((link) => link.id === ids[1])).toBe(
      before.find((link) => link.id === ids[1]),
    );
    expect(after.find((link) => link.id === ids[3])).not.toBe(
      before.find((link) => link.id === ids[3]),
    );

    // The library tab, shown again, reads its list once; its counts and tags are current.
    const library = seen.library;
    const shown = await readsAfter(async () => showLibrary(true));
    expect(kinds(shown)).toEqual(['links', 'rows’ tags']);
    expect(seen.library).not.toBe(library);
    expect(seen.library?.find((link) => link.id === ids[2])?.isFavorite).toBe(true);
  });

  it('a save reads each shown list once, and keeping its article reads no list at all', async () => {
    const { tagId } = await seed();
    render(<Tabs sheetFor={null} tagId={tagId} />);
    await waitFor(() => expect(seen.home).toHaveLength(3));

    let saved = '';
    const reads = await readsAfter(async () => {
      saved = (await createLink(db, { url: 'https://example.com/new', title: 'New' })).id;
    });
    expect(seen.home?.[0]?.id).toBe(saved);
    expect(kinds(reads)).toEqual(['links', 'rows’ tags', 'collections', 'stats']);

    const kept = await readsAfter(() => storeArticle(db, saved, plainArticle('Kept text')));
    expect(kept).toEqual([]);
  });

  it('a settings write reads no list', async () => {
    const { tagId } = await seed();
    function Settings() {
      useSeen('settings', useSettings());
      return null;
    }
    render(
      <SettingsProvider>
        <Settings />
        <Tabs sheetFor={null} tagId={tagId} />
      </SettingsProvider>,
    );
    await waitFor(() => expect(seen.home).toHaveLength(3));
    await waitFor(() => expect(seen.settings?.ready).toBe(true));

    const reads = await readsAfter(() => seen.settings!.update('theme', 'dark'));
    expect(reads.filter((sql) => !/settings/.test(sql))).toEqual([]);
    expect(reads.some((sql) => /settings/.test(sql))).toBe(true);
  });
});
