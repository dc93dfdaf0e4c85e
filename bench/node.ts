/** The library benchmarks in Node: the app's stores over better-sqlite3, against the bare engine. */
import { buildCsv } from '@/core/backup/csv';
import { buildBackup, type BackupDocument } from '@/core/backup/document';
import { buildBookmarksHtml } from '@/core/backup/imports/bookmarksHtml';
import { parseImport } from '@/core/backup/imports/testing/parseImport';
import { parseBackup } from '@/core/backup/parse';
import { applyBackup } from '@/core/backup/restore';
import { countUnorganized, deleteCollection, listCollections } from '@/core/library/collections';
import {
  attachTags,
  countLinks,
  getLink,
  getStats,
  LIST_PAGE_SIZE,
  pageCursor,
  queryLinkIds,
  queryLinks,
  variantSearchCondition,
} from '@/core/library/linkReads';
import type { LinkJoinedRow } from '@/core/library/rows';
import {
  addTagsToLinks,
  createLink,
  deleteLinks,
  deleteLinksKeepingCopy,
  discardDeletedLinks,
  moveLinks,
  removeTagsFromLinks,
  restoreDeletedLinks,
  setLinksFlag,
  setLinkTags,
  updateLink,
  type DeletedLinks,
} from '@/core/library/linkWrites';
import {
  collectionRowValues,
  INSERT_COLLECTION,
  INSERT_LINK,
  INSERT_LINK_TAG,
  linkRowValues,
} from '@/core/library/rows';
import { listTags } from '@/core/library/tags';
import { LINK_FILTERS, LINK_SORTS, type LinkCursor, type LinkQuery } from '@/core/library/types';
import { parseMetadata } from '@/core/metadata/parse';
import type { SqlValue } from '@/core/storage/database';
import { generateLibrary, makeUrl, type GeneratedLibrary } from './generate';
import { measure, type BenchCase, type CaseResult } from './harness';
import { makePage, PAGE_SIZES } from './pages';
import {
  bulkInsert,
  CLEAR_LIBRARY,
  openLibraryPair,
  type LibraryPair,
  type RecordedStatement,
} from './sql';
import { policyFor } from './stats';

/** What the search field holds as the user types, and how many LIKE patterns each gives. */
export const SEARCH_TEXTS = [
  { id: 'latin1', label: 'Latin, 1 letter “a”', text: 'a' },
  { id: 'latin3', label: 'Latin, 3 letters “des”', text: 'des' },
  { id: 'latin10', label: 'Latin, 10 letters “javascript”', text: 'javascript' },
  // Typed on a keyboard that mixes the Arabic kaf with the Persian yeh: the
  // Persian texts below give three patterns (a single letter can give two).
  { id: 'fa1', label: 'Persian, 1 letter “ك”', text: '\u0643' },
  { id: 'fa3', label: 'Persian, 3 letters “كیف”', text: '\u0643\u06CC\u0641' },
  {
    id: 'fa10',
    label: 'Persian, 10 letters “كتاب‌خوانی”',
    text: '\u0643\u062A\u0627\u0628\u200C\u062E\u0648\u0627\u0646\u06CC',
  },
  // Texts no link holds: every link is looked at, the slowest keystroke there is.
  { id: 'none', label: 'Latin, no match “zqxj”', text: 'zqxj' },
  { id: 'faNone', label: 'Persian, no match “ژپژ”', text: '\u0698\u067E\u0698' },
] as const;

/**
 * The search as the store ran it before the folded columns: the raw fields
 * with the yeh and kaf variants of the text, six LIKEs per variant. Measured
 * beside the folded search as its comparison.
 */
export function variantSearchQuery(
  text: string,
  limit: number,
): { sql: string; params: SqlValue[] } {
  // The condition's placeholders come first in the SQL, so its parameters must come before the
  // limit and the offset. The unary plus on `isArchived` keeps SQLite from using an index for that
  // term.
  const { condition, params } = variantSearchCondition(text);
  return {
    sql:
      'SELECT l.*, c.name AS collectionName, c.color AS collectionColor, c.icon AS collectionIcon\n' +
      'FROM links l\nLEFT JOIN collections c ON c.id = l.collectionId\n' +
      `WHERE +l.isArchived = 0 AND ${condition}\nORDER BY l.createdAt DESC\nLIMIT ? OFFSET ?`,
    params: [...params, limit, 0],
  };
}

/**
 * Sizes of the generated library, and the collections and tag the cases work on. `linkTags` counts
 * pairs of a link and a tag, so a link with three tags adds 3.
 */
export interface LibraryFacts {
  links: number;
  collections: number;
  tags: number;
  linkTags: number;
  archived: number;
  biggestCollection: { id: string; links: number };
  /**
   * The collection whose size is nearest the mean; the deleting cases use it, as it stands for an
   * ordinary collection.
   */
  middleCollection: { id: string; links: number };
  topTag: { id: string; links: number };
}

export interface SizeResult {
  links: number;
  facts: LibraryFacts;
  results: CaseResult[];
}

/**
 * Counts links per collection and per tag in one pass, then picks by those counts. The document
 * needs at least one link in a collection and one link with a tag: with neither, the first entries
 * read below would not exist.
 */
export function libraryFacts(doc: BackupDocument): LibraryFacts {
  const perCollection = new Map<string, number>();
  const perTag = new Map<string, number>();
  let linkTags = 0;
  for (const link of doc.links) {
    if (link.collectionId)
      perCollection.set(link.collectionId, (perCollection.get(link.collectionId) ?? 0) + 1);
    for (const tagId of link.tagIds) perTag.set(tagId, (perTag.get(tagId) ?? 0) + 1);
    linkTags += link.tagIds.length;
  }
  const byCount = [...perCollection.entries()].sort((a, b) => b[1] - a[1]);
  // The mean is over all collections, empty ones included, while links outside any collection are
  // left out: 90 filed links in 3 collections give 30.
  const mean = doc.links.filter((l) => l.collectionId).length / doc.collections.length;
  // Sorts a copy, because `byCount` must stay in descending order for the biggest collection
  // below. With sizes 60, 25 and 5 the mean is 30, the distances are 30, 5 and 25, and the
  // collection of 25 is chosen.
  const middle = [...byCount].sort((a, b) => Math.abs(a[1] - mean) - Math.abs(b[1] - mean))[0];
  const topTag = [...perTag.entries()].sort((a, b) => b[1] - a[1])[0];
  return {
    links: doc.links.length,
    collections: doc.collections.length,
    tags: doc.tags.length,
    linkTags,
    archived: doc.links.filter((l) => l.isArchived).length,
    biggestCollection: { id: byCount[0][0], links: byCount[0][1] },
    middleCollection: { id: middle[0], links: middle[1] },
    topTag: { id: topTag[0], links: topTag[1] },
  };
}

/**
 * A floor that gives the twin database the very statements our side issued in the same run. For
 * writes this also keeps the two databases in step, since the twin receives the same changes
 * before any clean-up.
 */
function replayFloor(pair: LibraryPair) {
  return (_i: number, statements: RecordedStatement[]) => {
    pair.twin.replay(statements);
  };
}

/** The list reads of the screens, with the same limits and orders. */
function readCases(pair: LibraryPair, f: LibraryFacts): BenchCase[] {
  const db = pair.ours;
  const floor = replayFloor(pair);
  // The case for one list query; what `queryLinks` issues for it is recorded and becomes the
  // floor's work.
  const list = (id: string, label: string, query: LinkQuery): BenchCase => ({
    id,
    label,
    group: 'reads',
    run: () => queryLinks(db, query),
    floor,
  });
  return [
    ...LINK_FILTERS.map((filter) =>
      list(`home.${filter}`, `home: ${filter}, limit 30`, { filter, limit: 30, sort: 'newest' }),
    ),
    ...LINK_SORTS.map((sort) =>
      list(`library.${sort}`, `library: ${sort}, limit 300`, { filter: 'all', sort, limit: 300 }),
    ),
    list('collection', `collection (${f.biggestCollection.links} links), limit 500`, {
      collectionId: f.biggestCollection.id,
      sort: 'newest',
    }),
    list('tag', `tag (${f.topTag.links} links), limit 300`, { tagId: f.topTag.id, limit: 300 }),
    { id: 'getStats', label: 'getStats', group: 'reads', run: () => getStats(db), floor },
    {
      id: 'listCollections',
      label: 'listCollections',
      group: 'reads',
      run: () => listCollections(db),
      floor,
    },
    { id: 'listTags', label: 'listTags', group: 'reads', run: () => listTags(db), floor },
    {
      id: 'countUnorganized',
      label: 'countUnorganized',
      group: 'reads',
      run: () => countUnorganized(db),
      floor,
    },
  ];
}

/** Rows of the pages loaded before a change in the re-read case: 20 pages scrolled through. */
const REREAD_ROWS = 20 * LIST_PAGE_SIZE;

/**
 * The lists read a page at a time: the first page of each order, the last
 * page of the library and of the biggest collection by keyset (after the
 * link before it) and, for comparison, by OFFSET, the search's count of
 * a long result, and the re-read of 20 loaded pages that a change brings.
 */
function pagingCases(pair: LibraryPair, f: LibraryFacts): BenchCase[] {
  const db = pair.ours;
  const floor = replayFloor(pair);
  /** The cursor of the link just before the last page of `query`, found once, untimed. */
  const lastPage = (query: LinkQuery) => {
    // Kept between runs, so the whole list of ids is read once per case, however many runs follow.
    let found: { cursor: LinkCursor; offset: number } | null = null;
    return async () => {
      if (found) return found;
      const ids = await queryLinkIds(db, query);
      // Where the last full page begins: 1,000 links with a page of 50 would give 950, and the
      // link at index 949 supplies the cursor. The list therefore has to be longer than one page.
      const offset = Math.max(0, ids.length - LIST_PAGE_SIZE);
      const before = await getLink(db, ids[offset - 1]!);
      // The cursor is made for the order of the query, so it may be used only with that same
      // order.
      found = { cursor: pageCursor(before!, query.sort), offset };
      return found;
    };
  };
  // Reads the last page by continuing after a known link. The cursor is found in `before`, which
  // the harness runs ahead of both the clock and the recorder, so the search for it appears
  // neither in our time nor in the floor's statements.
  const keyset = (id: string, label: string, query: LinkQuery): BenchCase => {
    const where = lastPage(query);
    let cursor: LinkCursor | undefined;
    return {
      id,
      label,
      group: 'reads',
      before: async () => {
        cursor = (await where()).cursor;
      },
      // The same filter and order as when the cursor was found; only the limit and the starting
      // point are added.
      run: () => queryLinks(db, { ...query, limit: LIST_PAGE_SIZE, after: cursor }),
      floor,
    };
  };
  // The same last page as `keyset` reads, reached by skipping every row ahead of it, so the two
  // figures can be set side by side.
  const byOffset = (id: string, label: string, query: LinkQuery): BenchCase => {
    const where = lastPage(query);
    let offset = 0;
    return {
      id,
      label,
      group: 'paging',
      before: async () => {
        offset = (await where()).offset;
      },
      run: () => queryLinks(db, { ...query, limit: LIST_PAGE_SIZE, offset }),
      floor,
    };
  };
  // Shared by the keyset and the OFFSET case, so both read the same page of the same collection.
  const collection = { collectionId: f.biggestCollection.id, sort: 'newest' } as const;
  return [
    ...LINK_SORTS.map((sort) => ({
      id: `page.first.${sort}`,
      label: `library: ${sort}, first page of ${LIST_PAGE_SIZE}`,
      group: 'reads',
      run: () => queryLinks(db, { filter: 'all', sort, limit: LIST_PAGE_SIZE }),
      floor,
    })),
    ...LINK_SORTS.map((sort) =>
      keyset(`page.last.${sort}`, `library: ${sort}, last page, after its link before (keyset)`, {
        filter: 'all',
        sort,
      }),
    ),
    keyset(
      'page.last.collection',
      `collection (${f.biggestCollection.links} links): last page (keyset)`,
      collection,
    ),
    byOffset('page.offset.newest', 'library: newest, last page by OFFSET (before)', {
      filter: 'all',
      sort: 'newest',
    }),
    byOffset('page.offset.title', 'library: title, last page by OFFSET (before)', {
      filter: 'all',
      sort: 'title',
    }),
    byOffset(
      'page.offset.collection',
      `collection (${f.biggestCollection.links} links): last page by OFFSET (before)`,
      collection,
    ),
    {
      // Asked by the search screen while more than its first page of links is found.
      id: 'page.count.search',
      label: 'search: the count of every link found (Latin, 1 letter “a”)',
      group: 'paging',
      run: () => countLinks(db, { search: 'a' }),
      floor,
    },
    {
      id: 'page.reread',
      label: `library: newest, ${REREAD_ROWS.toLocaleString('en')} rows of loaded pages read again after a change`,
      group: 'paging',
      // A single query for all the rows, not one query per page.
      run: () => queryLinks(db, { filter: 'all', sort: 'newest', limit: REREAD_ROWS }),
      floor,
    },
  ];
}

/**
 * Two cases for each text, the folded search and the older variant search, with the same limit of
 * 60 so that their times compare.
 */
function searchCases(pair: LibraryPair): BenchCase[] {
  return SEARCH_TEXTS.flatMap(({ id, label, text }) => {
    const variants = variantSearchQuery(text, 60);
    return [
      {
        id: `search.${id}`,
        label: `search (folded): ${label}, limit 60`,
        group: 'search',
        run: () => queryLinks(pair.ours, { search: text, limit: 60 }),
        floor: replayFloor(pair),
      },
      {
        id: `search.${id}.variants`,
        label: `search (variants, before): ${label}, limit 60`,
        group: 'search',
        // Both the query and `attachTags` go through `pair.ours` while the recorder runs, so the
        // floor replays whatever either of them issues.
        run: async () =>
          attachTags(
            pair.ours,
            await pair.ours.getAll<LinkJoinedRow>(variants.sql, variants.params),
          ),
        floor: replayFloor(pair),
      },
    ];
  });
}

/**
 * Each case changes our database in `run` and the twin in `floor`; where rows were added or
 * removed, `after` puts both back. `updateLink` and `setLinkTags` have no `after`: they alter
 * links without changing how many there are, which is what the final check counts.
 */
function writeCases(pair: LibraryPair, lib: GeneratedLibrary, f: LibraryFacts): BenchCase[] {
  const db = pair.ours;
  const doc = lib.document;
  const floor = replayFloor(pair);
  const tagIds = doc.tags.map((t) => t.id);
  // Set by each `createLink` run and read by its `after`, which has no other way to learn the new
  // id.
  let created: string | null = null;
  // Goes up by one with every link created, continuing from where the generator stopped, so no
  // serial is used twice.
  let serial = lib.nextSerial;

  // Prepares the statements that undo a collection's deletion, from the generated document and not
  // from the database. The collection comes first, then the links that name it, and each link
  // before its tags.
  const collectionRestore = (mode: 'unorganize' | 'deleteLinks'): RecordedStatement[] => {
    const collection = doc.collections.find((c) => c.id === f.middleCollection.id)!;
    const members = doc.links.filter((l) => l.collectionId === collection.id);
    const out: RecordedStatement[] = [
      {
        kind: 'run',
        sql: INSERT_COLLECTION,
        params: collectionRowValues(collection),
      },
    ];
    for (const link of members) {
      // Links that were only unorganized still exist and need just their collection again, one
      // statement each. Deleted links are inserted anew with their tags, so a link with 3 tags
      // takes 4 statements.
      if (mode === 'unorganize') {
        out.push({
          kind: 'run',
          sql: 'UPDATE links SET collectionId = ? WHERE id = ?',
          params: [collection.id, link.id],
        });
      } else {
        out.push({ kind: 'run', sql: INSERT_LINK, params: linkRowValues(link) });
        for (const tagId of link.tagIds)
          out.push({ kind: 'run', sql: INSERT_LINK_TAG, params: [link.id, tagId] });
      }
    }
    return out;
  };

  const deleteCase = (mode: 'unorganize' | 'deleteLinks'): BenchCase => {
    // Built once when the case is made and reused by every run, since every run deletes the same
    // collection.
    const restore = collectionRestore(mode);
    return {
      id: `deleteCollection.${mode}`,
      label: `deleteCollection ${mode} (${f.middleCollection.links} links)`,
      group: 'writes',
      run: () => deleteCollection(db, f.middleCollection.id, mode),
      floor,
      // The harness calls this after the floor, when both sides have lost the collection, so the
      // same statements fit both.
      after: () => pair.applyBoth(restore),
    };
  };

  // Strides through the library so that successive runs touch links far apart, yet a given `i`
  // picks the same link each time. With 1,000 links, runs 0, 1 and 2 take the links at 0, 919 and
  // 838.
  const pickLink = (i: number) => doc.links[(i * 7919) % doc.links.length];

  return [
    {
      id: 'createLink',
      label: 'createLink with 3 tags',
      group: 'writes',
      // Even runs write Persian text and odd runs English. The tag indexes are taken modulo 300,
      // so the library needs at least 300 tags; the three never coincide for any `i`. Run 1, for
      // example, takes tags 1, 14 and 33.
      run: async (i) => {
        const persian = i % 2 === 0;
        const link = await createLink(db, {
          url: makeUrl(lib.random, lib.hosts, serial++, persian),
          title: persian ? 'یادداشتی تازه دربارهٔ کتاب‌خوانی' : 'A fresh note on reading',
          description: persian
            ? 'توضیح کوتاهی برای لینک تازه.'
            : 'A short description of the new link.',
          imageUrl: 'https://cdn.example.com/cover.jpg',
          faviconUrl: 'https://example.com/favicon.ico',
          collectionId: doc.collections[i % doc.collections.length].id,
          tags: [tagIds[i % 300], tagIds[(i * 13 + 1) % 300], tagIds[(i * 31 + 2) % 300]],
          readLater: i % 3 === 0,
          metadataStatus: 'ok',
        });
        created = link.id;
      },
      floor,
      // The twin got the new link through the replayed parameters, so one id removes it from both
      // sides and the library does not grow from run to run.
      after: () =>
        pair.applyBoth([{ kind: 'run', sql: 'DELETE FROM links WHERE id = ?', params: [created] }]),
    },
    {
      id: 'updateLink',
      label: 'updateLink (edit screen patch)',
      group: 'writes',
      // The patch starts from the generated document, not from the stored row, so a title gets one
      // number at its end however often the link comes up again.
      run: (i) => {
        const link = pickLink(i);
        return updateLink(db, link.id, {
          url: link.url,
          title: `${link.title} ${i}`,
          description: link.description,
          collectionId: link.collectionId,
          readLater: !link.readLater,
          metadataStatus: 'manual',
        });
      },
      floor,
    },
    {
      id: 'setLinkTags',
      label: 'setLinkTags (3 tags)',
      group: 'writes',
      // As in `createLink`, these three indexes differ from one another for every `i`, so a run
      // always sets three separate tags.
      run: (i) =>
        setLinkTags(db, pickLink(i).id, [
          tagIds[(i * 3) % 300],
          tagIds[(i * 5 + 1) % 300],
          tagIds[(i * 11 + 2) % 300],
        ]),
      floor,
    },
    deleteCase('unorganize'),
    deleteCase('deleteLinks'),
  ];
}

/** Links changed at once by the bulk cases: the first 10,000 of the library (all of a smaller one). */
export const BULK_LINKS = 10_000;

/** The ids of a list, as the bulk statements take them. */
const LISTED_IDS = 'SELECT value FROM json_each(?)';

/**
 * Changes of many links at once (the selection's bar), each against the same
 * change written as one bare statement on the twin. Every run starts from
 * the same rows: before it, both sides copy the listed links and their tags
 * aside; after it, they are put back from the copy (untimed).
 */
function bulkCases(pair: LibraryPair, lib: GeneratedLibrary, f: LibraryFacts): BenchCase[] {
  const db = pair.ours;
  const doc = lib.document;
  const ids = doc.links.slice(0, BULK_LINKS).map((link) => link.id);
  // The whole list travels as one JSON text in one parameter, which `json_each` unpacks. A
  // placeholder per id would make the statement grow with the list and could pass SQLite's limit
  // on parameters.
  const listed = JSON.stringify(ids);
  const count = ids.length.toLocaleString('en-US');
  // Even runs move the links to the first of these collections and odd runs to the second.
  const targets = [f.biggestCollection.id, f.middleCollection.id];
  const tag = f.topTag.id;
  // A constant update time for the floor's statements, in milliseconds.
  const now = 1_900_000_000_000;

  // Sets aside the listed links and their tags. The tables of the run before are dropped first, or
  // creating them again would fail. Temporary tables belong to one connection, so each side holds
  // a copy of its own.
  const keep: RecordedStatement[] = [
    {
      kind: 'exec',
      sql: 'DROP TABLE IF EXISTS temp.bench_links; DROP TABLE IF EXISTS temp.bench_link_tags',
      params: [],
    },
    {
      kind: 'run',
      sql: `CREATE TEMP TABLE bench_links AS SELECT * FROM links WHERE id IN (${LISTED_IDS})`,
      params: [listed],
    },
    {
      kind: 'run',
      sql: `CREATE TEMP TABLE bench_link_tags AS SELECT * FROM link_tags WHERE linkId IN (${LISTED_IDS})`,
      params: [listed],
    },
  ];
  // The order is relied on twice further down: the undoable delete uses everything after the first
  // entry, and the restore case uses the first entry alone. Links go in before the tags that refer
  // to them. Nothing here deletes from `link_tags`, so the list counts on those rows leaving
  // together with their links.
  const putBack: RecordedStatement[] = [
    { kind: 'run', sql: `DELETE FROM links WHERE id IN (${LISTED_IDS})`, params: [listed] },
    { kind: 'run', sql: 'INSERT INTO links SELECT * FROM temp.bench_links', params: [] },
    { kind: 'run', sql: 'INSERT INTO link_tags SELECT * FROM temp.bench_link_tags', params: [] },
  ];
  // A floor that ignores the recorded statements and runs its own SQL on the twin. The `prepare`
  // call is part of the timed floor.
  const bare = (sql: string, params: (i: number) => SqlValue[]) => (i: number) => {
    pair.twin.prepare(sql).run(...params(i));
  };
  const bulk = (
    id: string,
    label: string,
    run: (i: number) => Promise<unknown>,
    floorSql: string,
    floorParams: (i: number) => SqlValue[],
  ): BenchCase => ({
    id: `bulk.${id}`,
    label: `${label} (${count} links; floor: one bare statement)`,
    group: 'bulk',
    // Copying on both sides happens before the recorder starts, so it does not count among the
    // statements of the run.
    before: () => pair.applyBoth(keep),
    run,
    floor: bare(floorSql, floorParams),
    // Any listed links still present are removed before the copies go in, so the same list works
    // after a change of fields, a change of tags and a deletion.
    after: () => pair.applyBoth(putBack),
  });

  // The copy held by the latest undoable delete. Two cases share it: in one the timed run fills
  // it, in the other the untimed preparation does.
  let deleted: DeletedLinks | null = null;
  return [
    bulk(
      'moveLinks',
      'moveLinks',
      (i) => moveLinks(db, ids, targets[i % 2]!),
      `UPDATE links SET collectionId = ?, updatedAt = ? WHERE id IN (${LISTED_IDS})`,
      (i) => [targets[i % 2]!, now, listed],
    ),
    bulk(
      'setLinksFlag',
      'setLinksFlag isFavorite',
      (i) => setLinksFlag(db, ids, 'isFavorite', i % 2 === 0),
      `UPDATE links SET isFavorite = ?, updatedAt = ? WHERE id IN (${LISTED_IDS})`,
      (i) => [i % 2 === 0 ? 1 : 0, now, listed],
    ),
    bulk(
      'addTagToLinks',
      'addTagToLinks',
      () => addTagsToLinks(db, ids, [tag]),
      `INSERT OR IGNORE INTO link_tags (linkId, tagId) SELECT value, ? FROM json_each(?)`,
      () => [tag, listed],
    ),
    bulk(
      'removeTagFromLinks',
      'removeTagFromLinks',
      () => removeTagsFromLinks(db, ids, [tag]),
      `DELETE FROM link_tags WHERE tagId = ? AND linkId IN (${LISTED_IDS})`,
      () => [tag, listed],
    ),
    bulk(
      'deleteLinks',
      'deleteLinks',
      () => deleteLinks(db, ids),
      `DELETE FROM links WHERE id IN (${LISTED_IDS})`,
      () => [listed],
    ),
    {
      ...bulk(
        'deleteLinksKeepingCopy',
        'deleteLinksKeepingCopy (the undoable delete)',
        async () => {
          deleted = await deleteLinksKeepingCopy(db, ids);
        },
        `DELETE FROM links WHERE id IN (${LISTED_IDS})`,
        () => [listed],
      ),
      // Replaces the `after` that the spread brought in, because here our side also holds a copy
      // to be discarded.
      after: async () => {
        // The links are already gone from both sides, so the leading DELETE is left out and only
        // the two inserts run.
        await pair.applyBoth(putBack.slice(1));
        // The copy is let go of, as when the undo is no longer offered.
        if (deleted) await discardDeletedLinks(db, deleted);
      },
    },
    {
      id: 'bulk.restoreDeletedLinks',
      label: `restoreDeletedLinks (${count} links; floor: the rows put back by two bare statements)`,
      group: 'bulk',
      // Brings both sides to the state just after a deletion: the twin by a bare DELETE, ours by
      // the undoable delete, whose copy the timed run then needs.
      before: async () => {
        await pair.applyBoth(keep);
        pair.twin.prepare(putBack[0]!.sql).run(...putBack[0]!.params);
        // Recording is switched off while our side deletes and afterwards returned to its former
        // setting, so this preparation stays out of the recorded statements.
        const recording = pair.recorder.enabled;
        pair.recorder.enabled = false;
        deleted = await deleteLinksKeepingCopy(db, ids);
        pair.recorder.enabled = recording;
      },
      run: () => restoreDeletedLinks(db, deleted!),
      // There is no `after`: the run and the floor themselves put the links back on their sides.
      // The temporary tables stay until the next `keep` drops them.
      floor: () => {
        pair.twin.prepare('INSERT INTO links SELECT * FROM temp.bench_links').run();
        pair.twin.prepare('INSERT INTO link_tags SELECT * FROM temp.bench_link_tags').run();
      },
    },
  ];
}

function backupCases(pair: LibraryPair, lib: GeneratedLibrary, links: number): BenchCase[] {
  const db = pair.ours;
  const doc = lib.document;
  // Indented the same way as the `buildBackup` case writes its text, so the parsed text has the
  // form that case produces.
  const text = JSON.stringify(doc, null, 2);
  const merge = lib.mergeDocument;
  const known = new Set(doc.links.map((l) => l.normalizedUrl));
  // The links a merge should add, told from the known ones by their normalized URL. They are also
  // all that the floor inserts and all that the undo removes.
  const mergeNew = merge.links.filter((l) => !known.has(l.normalizedUrl));
  // Removal goes by the ids in the merge document, so it depends on the merge storing new links
  // under those ids.
  const undoMerge: RecordedStatement[] = mergeNew.map((l) => ({
    kind: 'run',
    sql: 'DELETE FROM links WHERE id = ?',
    params: [l.id],
  }));
  // A restore at 50,000 links takes seconds: a handful of runs says enough.
  const restoreRuns = links >= 50_000 ? 3 : links >= 10_000 ? 5 : 10;
  const floor = replayFloor(pair);
  // Filled by the parse case, or by the replace case when that one runs first or alone.
  let parsed: BackupDocument | null = null;
  let bookmarks: string | null = null;

  return [
    {
      id: 'buildBackup',
      label: 'buildBackup + JSON text',
      group: 'backup',
      run: async () => JSON.stringify(await buildBackup(db), null, 2),
      floor,
    },
    {
      id: 'parseBackup',
      label: `parseBackup (${(text.length / 1e6).toFixed(1)} M chars; floor JSON.parse)`,
      group: 'backup',
      // Seconds per run at the larger sizes: a handful of runs says enough.
      runs: links >= 10_000 ? restoreRuns : undefined,
      run: () => {
        parsed = parseBackup(text);
      },
      // Reads the JSON only, so the ratio shows what the checking and conversion in `parseBackup`
      // cost on top of it.
      floor: () => {
        JSON.parse(text);
      },
    },
    {
      id: 'applyBackup.replace',
      label: 'applyBackup replace into empty (floor: bulk insert)',
      group: 'backup',
      runs: restoreRuns,
      // The document is parsed once, untimed, when the parse case did not run.
      before: () => {
        parsed ??= parseBackup(text);
        // Both sides are emptied before each run; then the run refills ours and the floor refills
        // the twin. Both end full, so no clean-up is needed.
        return pair.applyBoth(CLEAR_LIBRARY);
      },
      run: () => applyBackup(db, parsed!, 'replace'),
      floor: () => bulkInsert(pair.twin, doc),
    },
    {
      id: 'applyBackup.merge',
      label: `applyBackup merge into full (${mergeNew.length} new, ${merge.links.length - mergeNew.length} known)`,
      group: 'backup',
      runs: restoreRuns,
      run: () => applyBackup(db, merge, 'merge'),
      // Given only the new links, since the twin already holds the known ones.
      floor: () => bulkInsert(pair.twin, { collections: [], tags: [], links: mergeNew }),
      after: () => pair.applyBoth(undoMerge),
    },
    { id: 'buildCsv', label: 'buildCsv', group: 'backup', run: () => buildCsv(db), floor },
    {
      id: 'buildBookmarksHtml',
      label: 'buildBookmarksHtml',
      group: 'backup',
      run: () => buildBookmarksHtml(db),
      floor,
    },
    {
      // Compare with applyBackup.replace: the same library, read from a browser's file instead of a backup.
      id: 'importBookmarks',
      label: 'bookmarks file: parseImport + merge into empty (floor: bulk insert)',
      group: 'backup',
      runs: restoreRuns,
      before: async () => {
        // Must come before the clearing below, as the file is written from the stored library.
        // Later runs reuse the first text.
        bookmarks ??= (await buildBookmarksHtml(db)).text;
        await pair.applyBoth(CLEAR_LIBRARY);
      },
      run: () => applyBackup(db, parseImport(bookmarks ?? '').document, 'merge'),
      floor: () => bulkInsert(pair.twin, doc),
      // The import gave the links new ids: the library is put back as it was.
      after: async () => {
        // Only our side needs this: the floor has already filled the twin from the document, with
        // the document's ids.
        await applyBackup(db, doc, 'replace');
      },
    },
    // A hostile file: tags left open, which a scanner that looks for each one's end from scratch reads
    // in time quadratic in the file. No floor: the figure should stay a few milliseconds.
    ...[128, 256].map((kb) => ({
      id: `importOpenTags.${kb}k`,
      label: `bookmarks file of one link and ${kb} KB of "<a ": parseImport`,
      group: 'backup',
      // Each opening is three characters, so 128 KB means 131,072 / 3, rounded down to 43,690
      // repeats.
      run: () =>
        parseImport(
          `<!DOCTYPE NETSCAPE-Bookmark-file-1><DL><p><DT><A HREF="https://a.example/">A</A>${'<a '.repeat(Math.floor((kb * 1024) / 3))}`,
        ),
    })),
  ];
}

/**
 * Runs the chosen cases one after another on a single pair of databases. They cannot overlap: they
 * share the rows, and the recorder would mix their statements. Each case therefore has to leave
 * the library fit for those that follow.
 */
export async function runSize(
  links: number,
  options: { scale: number; analyze: boolean; cases?: readonly string[] },
  log: (line: string) => void,
): Promise<{ size: SizeResult; sqliteVersion: string }> {
  const { scale, analyze, cases: only } = options;
  const t0 = Date.now();
  const lib = generateLibrary(links);
  const f = libraryFacts(lib.document);
  const pair = await openLibraryPair(lib.document, { analyze });
  log(`  ${links} links: generated and stored in ${((Date.now() - t0) / 1000).toFixed(1)} s`);
  const policy = policyFor(links, scale);
  // A case stays when its id begins with one of the given prefixes: `page.` keeps all the paging
  // cases, `search.fa` the Persian searches. Without a list every case runs; an empty list runs
  // none.
  const cases = [
    ...readCases(pair, f),
    ...pagingCases(pair, f),
    ...searchCases(pair),
    ...writeCases(pair, lib, f),
    ...bulkCases(pair, lib, f),
    ...backupCases(pair, lib, links),
  ].filter((bench) => !only || only.some((prefix) => bench.id.startsWith(prefix)));
  const results: CaseResult[] = [];
  for (const bench of cases) {
    const result = await measure(bench, policy, pair.recorder);
    results.push(result);
    log(
      `    ${bench.label.padEnd(60)} ${result.ours.median.toFixed(3).padStart(9)} ms` +
        (result.ratio !== null ? `  ×${result.ratio.toFixed(2)}` : ''),
    );
  }
  // Needs both databases open, so it comes before `dispose`. A case that failed to undo its
  // changes ends the run with an error instead of a result.
  await checkLibraryIntact(pair, lib.document);
  pair.dispose();
  return { size: { links, facts: f, results }, sqliteVersion: pair.sqliteVersion };
}

/**
 * The statements each read and search of the screens issues on this library,
 * recorded from one run in Node: the browser replays them on a bare
 * expo-sqlite handle as its floor (same stores, same library, same SQL).
 */
export async function recordReadStatements(
  lib: GeneratedLibrary,
): Promise<Map<string, RecordedStatement[]>> {
  const pair = await openLibraryPair(lib.document);
  const out = new Map<string, RecordedStatement[]>();
  // `run` is called directly, without the harness, so this suits only cases that need no `before`;
  // the read and search cases have none. The map is keyed by case id.
  for (const bench of [...readCases(pair, libraryFacts(lib.document)), ...searchCases(pair)]) {
    pair.recorder.start();
    await bench.run(0);
    out.set(bench.id, pair.recorder.take());
  }
  pair.dispose();
  return out;
}

/** The write and restore cases undo themselves: the library must end as it began. */
async function checkLibraryIntact(pair: LibraryPair, doc: BackupDocument): Promise<void> {
  // A missing row counts as 0.
  const count = async (sql: string) => {
    const row = await pair.ours.getFirst<{ n: number }>(sql);
    return Number(row?.n ?? 0);
  };
  const links = await count('SELECT COUNT(*) AS n FROM links');
  // The twin is asked through its engine handle, as it does not go through the app's layer.
  const twinLinks = (pair.twin.db.prepare('SELECT COUNT(*) AS n FROM links').get() as { n: number })
    .n;
  // Compares the number of links on each side with the document; changed titles, flags or tags do
  // not show here.
  if (links !== doc.links.length || twinLinks !== doc.links.length) {
    throw new Error(`library drifted: ${links} / ${twinLinks} links, expected ${doc.links.length}`);
  }
}

/**
 * Times the page parser on pages of several lengths. No database takes part: the harness gets no
 * recorder, so every result reports 0 statements.
 */
export async function runParser(scale: number): Promise<CaseResult[]> {
  const results: CaseResult[] = [];
  // The repetitions are those of a library of 1,000 links, whatever sizes the other benchmarks
  // use.
  const policy = policyFor(1_000, scale);
  for (const { label, length } of PAGE_SIZES) {
    const { html, base } = makePage(length);
    // Characters and UTF-8 bytes differ for Persian text, whose letters take two bytes each, so
    // the label gives both.
    const bytes = Buffer.byteLength(html, 'utf8');
    const examined = html.length > 400_000 ? html.slice(0, 400_000) : html;
    results.push(
      await measure(
        {
          id: `parseMetadata.${label.replace(/\s/g, '')}`,
          label: `parseMetadata ${label} (${Math.round(html.length / 1000)}k chars, ${Math.round(bytes / 1000)} KB UTF-8)`,
          group: 'parser',
          run: () => parseMetadata(html, base),
          // One pass over what the parser examines: a scan for a character that is not there.
          floor: () => {
            // For a page above 400,000 characters the cut is made again inside the floor, so its
            // cost is timed; a shorter page is scanned whole.
            const head = html.length > 400_000 ? html.slice(0, 400_000) : examined;
            // As the character is absent, the search has to go through to the end of the text.
            // Finding it would mean the scan had stopped early and the figure was worthless, hence
            // the error.
            if (head.indexOf('\u0001') !== -1) throw new Error('unexpected');
          },
        },
        policy,
        null,
      ),
    );
  }
  return results;
}
