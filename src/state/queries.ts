/**
 * The live queries screens read through. Each one obtains the shared
 * database and calls one store; every element showing the same query shares
 * one read of it (`useSharedQuery`), run again after a change of what it
 * reads: each says which tables and columns its SQL reads (`reads`) and how
 * soon it runs again after a change (`weight`).
 */
import {
  countUnorganized,
  getCollection,
  listCollections,
  searchCollections,
} from '@/core/library/collections';
import {
  countLinks,
  findDuplicate,
  getLink,
  getStats,
  LIST_PAGE_SIZE,
  pageCursor,
  queryLinkIds,
  queryLinks,
} from '@/core/library/linkReads';
import { getTag, listTags, searchTags } from '@/core/library/tags';
import type {
  Collection,
  DuplicateCheck,
  LinkQuery,
  LinkStats,
  LinkWithRelations,
  Tag,
} from '@/core/library/types';
import type { DataTopic } from '@/core/storage/dataVersion';
import { getDatabase } from '@/core/storage/open';
import type { LiveQuery } from './liveQuery';
import {
  useSharedPages,
  useSharedQuery,
  type PagedLiveQuery,
  type SharedQueryOptions,
} from './sharedQuery';

/** Links with their collection and tags (`queryLinks`, `getLink`), and what their filters and search look at. */
const LINK_READS: readonly DataTopic[] = ['links', 'link_tags', 'tags', 'collections'];
const LINK_LIST: SharedQueryOptions = { reads: LINK_READS, weight: 'list' };
const ONE_LINK: SharedQueryOptions = { reads: LINK_READS, weight: 'row' };
/** The same links, counted or listed by id for a selection. */
const LINK_TALLY: SharedQueryOptions = { reads: LINK_READS, weight: 'summary' };
/** Collections with their counts of links not archived. */
const COLLECTION_READS: readonly DataTopic[] = [
  'collections',
  'links.collectionId',
  'links.isArchived',
];
/** Tags with their counts of links not archived. */
const TAG_READS: readonly DataTopic[] = ['tags', 'link_tags', 'links.isArchived'];
const COLLECTIONS: SharedQueryOptions = { reads: COLLECTION_READS, weight: 'summary' };
const TAGS: SharedQueryOptions = { reads: TAG_READS, weight: 'summary' };
const ONE_TAG: SharedQueryOptions = { reads: ['tags'], weight: 'summary' };
const STATS: SharedQueryOptions = {
  reads: ['links.isArchived', 'links.isFavorite', 'links.isRead', 'links.readLater', 'collections'],
  weight: 'summary',
};
const UNORGANIZED: SharedQueryOptions = {
  reads: ['links.collectionId', 'links.isArchived'],
  weight: 'summary',
};
const NAMES: SharedQueryOptions = {
  reads: [...TAG_READS, ...COLLECTION_READS],
  weight: 'summary',
};

export const EMPTY_STATS: Readonly<LinkStats> = Object.freeze({
  total: 0,
  favorites: 0,
  unread: 0,
  readLater: 0,
  archived: 0,
  collections: 0,
});

const UNDEFINED_MARK = '\u0000undefined';

/**
 * A text that is equal for equal queries, whatever order their fields were
 * written in. A field given as undefined is kept apart from a missing one.
 */
export function linkQueryKey(query: LinkQuery): string {
  const fields = Object.keys(query).sort() as (keyof LinkQuery)[];
  const entries = fields.map((field) => [
    field,
    query[field] === undefined ? UNDEFINED_MARK : query[field],
  ]);
  return JSON.stringify(entries);
}

/** Links matching `query`; re-runs when the query's content changes, not its identity. */
export function useLinks(query: LinkQuery = {}): LiveQuery<LinkWithRelations[]> {
  return useSharedQuery(
    `links:${linkQueryKey(query)}`,
    async () => queryLinks(await getDatabase(), query),
    [],
    LINK_LIST,
  );
}

/**
 * Every link of `query` (its window left out), read a page at a time:
 * `loadMore` reads the page after the last link shown, by the list's own
 * order (keyset), so a page deep in a large library costs what the first does.
 */
export function usePagedLinks(
  query: LinkQuery,
  pageSize: number = LIST_PAGE_SIZE,
): PagedLiveQuery<LinkWithRelations> {
  const { limit: _limit, offset: _offset, after: _after, ...list } = query;
  return useSharedPages(
    `links:${linkQueryKey(list)}`,
    async (last, limit) =>
      queryLinks(await getDatabase(), {
        ...list,
        limit,
        after: last ? pageCursor(last, list.sort) : undefined,
      }),
    pageSize,
    LINK_LIST,
  );
}

/**
 * How many links `query` matches (its window left out), kept fresh while
 * `enabled`; none, without touching the database, otherwise.
 */
export function useLinkCount(query: LinkQuery, enabled: boolean): LiveQuery<number | null> {
  const { limit: _limit, offset: _offset, after: _after, ...list } = query;
  return useSharedQuery(
    `linkCount:${enabled}:${linkQueryKey(list)}`,
    async () => (enabled ? countLinks(await getDatabase(), list) : null),
    null,
    LINK_TALLY,
  );
}

/**
 * The ids of every link of `query` (past its window), kept fresh while
 * `enabled`; none, without touching the database, otherwise.
 */
export function useLinkIds(query: LinkQuery, enabled: boolean): LiveQuery<string[] | null> {
  return useSharedQuery(
    `linkIds:${enabled}:${linkQueryKey(query)}`,
    async () => (enabled ? queryLinkIds(await getDatabase(), query) : null),
    null,
    LINK_TALLY,
  );
}

/** One link with its collection and tags; none (without touching the database) when no id is given. */
/** The link that already has this address, if any, read once (the save screen's probe). */
export async function readDuplicate(address: string): Promise<DuplicateCheck> {
  return findDuplicate(await getDatabase(), address);
}

/** Every link id of a query, read once (the whole of "select all", not only the rows drawn). */
export async function readLinkIds(query: LinkQuery): Promise<string[]> {
  return queryLinkIds(await getDatabase(), query);
}

export function useLink(id: string | null | undefined): LiveQuery<LinkWithRelations | null> {
  return useSharedQuery(
    `link:${id ?? ''}`,
    async () => (id ? getLink(await getDatabase(), id) : null),
    null,
    ONE_LINK,
  );
}

export function useCollections(): LiveQuery<Collection[]> {
  return useSharedQuery(
    'collections',
    async () => listCollections(await getDatabase()),
    [],
    COLLECTIONS,
  );
}

/** One collection with its link count; none when no id is given. */
export function useCollection(id: string | null | undefined): LiveQuery<Collection | null> {
  return useSharedQuery(
    `collection:${id ?? ''}`,
    async () => (id ? getCollection(await getDatabase(), id) : null),
    null,
    COLLECTIONS,
  );
}

export function useTags(): LiveQuery<Tag[]> {
  return useSharedQuery('tags', async () => listTags(await getDatabase()), [], TAGS);
}

/** One tag; none when no id is given. */
export function useTag(id: string | null | undefined): LiveQuery<Tag | null> {
  return useSharedQuery(
    `tag:${id ?? ''}`,
    async () => (id ? getTag(await getDatabase(), id) : null),
    null,
    ONE_TAG,
  );
}

/** Counts over the whole library; all zeros until the first result. */
export function useStats(): LiveQuery<LinkStats> {
  return useSharedQuery('stats', async () => getStats(await getDatabase()), EMPTY_STATS, STATS);
}

/** Links that are in no collection and not archived; 0 until the first result. */
export function useUnorganizedCount(): LiveQuery<number> {
  return useSharedQuery(
    'unorganized',
    async () => countUnorganized(await getDatabase()),
    0,
    UNORGANIZED,
  );
}

export interface NameMatches {
  tags: Tag[];
  collections: Collection[];
}

const NO_MATCHES: Readonly<NameMatches> = Object.freeze({ tags: [], collections: [] });

/**
 * Tags (most used first) and up to `collectionLimit` collections (by name)
 * whose stored folded names hold `search`; none for an empty search.
 */
export function useNameMatches(search: string, collectionLimit: number): LiveQuery<NameMatches> {
  return useSharedQuery(
    `names:${collectionLimit}:${search}`,
    async () => {
      if (search === '') return NO_MATCHES;
      const db = await getDatabase();
      return {
        tags: await searchTags(db, search),
        collections: await searchCollections(db, search, collectionLimit),
      };
    },
    NO_MATCHES,
    NAMES,
  );
}
