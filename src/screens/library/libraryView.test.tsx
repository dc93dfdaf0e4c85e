/*
 * Checks how route parameters, the chosen filter and the search text become the library's query,
 * title, clear chip, tag strip and empty state. Those are plain functions, called directly with
 * tables of cases; the filter hook alone is rendered, because it has to remember the last
 * parameter between renders. The fixtures below are shared by the tables and are not changed by
 * them.
 */
import { act, renderHook } from '@testing-library/react-native';

import type { Collection, LinkFilter, Tag } from '@/core/library/types';
import { useFilterFromParam } from './LibraryScreen';
import {
  clearChipLabel,
  emptyContent,
  libraryQuery,
  libraryTitle,
  topTags,
  type LibraryParams,
  type Narrowing,
} from './libraryView';

// Importing the hook loads the whole LibraryScreen module and expo-router with it. No screen is
// rendered, so these two stubs are enough.
jest.mock('expo-router', () => ({
  usePathname: () => '/',
  useRouter: () => ({}),
}));

/**
 * The title and chip functions print whatever tag they are given and don't compare its id with the
 * parameter; 't1' merely keeps the cases readable.
 */
const TAG: Tag = { id: 't1', name: 'design', color: null, createdAt: 0, linkCount: 2 };
const COLLECTION: Collection = {
  id: 'c1',
  name: 'خواندنی',
  description: null,
  color: '#3B82F6',
  icon: 'book',
  createdAt: 0,
  updatedAt: 0,
};
/**
 * The spaces around x show that the query carries the search as typed.
 */
const CHOICES = { filter: 'all' as const, search: ' x ', sort: 'title' as const };

// A null collectionId and a missing one mean different things: 'none' becomes null and asks for
// links without a collection, while a missing field leaves collections out of the query.
describe('libraryQuery', () => {
  test.each<[string, LibraryParams, object]>([
    ['no narrowing', {}, {}],
    [
      '"none" asks for links without a collection',
      { collectionId: 'none' },
      { collectionId: null },
    ],
    ['a collection id', { collectionId: 'c1' }, { collectionId: 'c1' }],
    ['a tag id', { tagId: 't1' }, { tagId: 't1' }],
  ])('%s', (_name, params, narrowing) => {
    // Exactly these fields: an absent narrowing is left out, not given as empty,
    // and no window (the list is read a page at a time).
    expect(libraryQuery(params, CHOICES)).toEqual({
      filter: 'all',
      search: ' x ',
      sort: 'title',
      ...narrowing,
    });
  });
});

// The title parameter replaces the title only; the chip still names the tag or collection. While a
// name is not read yet the two differ as well: the title falls back to a general word, the chip to
// '#' or ''. That '' is not null, and LibraryFilters hides the chip on null alone, so the
// narrowing can be cleared before its name arrives.
describe('title and clear-filter chip', () => {
  const known: Narrowing = { tag: TAG, collection: COLLECTION };
  const unknown: Narrowing = { tag: null, collection: null };
  test.each<[string, LibraryParams, Narrowing, string, string | null]>([
    ['plain library', {}, unknown, 'کتابخانه', null],
    [
      'the title parameter wins over a tag',
      { tagId: 't1', title: 'بایگانی' },
      known,
      'بایگانی',
      '#design',
    ],
    ['a known tag', { tagId: 't1' }, known, '#design', '#design'],
    ['a tag not read yet', { tagId: 't1' }, unknown, 'برچسب', '#'],
    ['links without a collection', { collectionId: 'none' }, unknown, 'بدون مجموعه', 'بدون مجموعه'],
    ['a known collection', { collectionId: 'c1' }, known, 'خواندنی', 'خواندنی'],
    ['a collection not read yet', { collectionId: 'c1' }, unknown, 'مجموعه', ''],
    [
      'a filter alone narrows nothing',
      { filter: 'archived', title: 'بایگانی' },
      unknown,
      'بایگانی',
      null,
    ],
  ])('%s', (_name, params, narrowing, title, chip) => {
    expect(libraryTitle(params, narrowing)).toBe(title);
    expect(clearChipLabel(params, narrowing)).toBe(chip);
  });
});

test('the tag strip keeps the first twelve tags that have links, in the list’s order', () => {
  // Counts run 15, 0, 13, 12 down to 1. Dropping t1 leaves fourteen tags, and the cut at twelve
  // ends with t12. Cutting before filtering would leave only eleven.
  const tags = Array.from({ length: 15 }, (_, i) => ({
    ...TAG,
    id: `t${i}`,
    linkCount: i === 1 ? 0 : 15 - i,
  }));
  expect(topTags(tags).map((tag) => tag.id)).toEqual([
    't0',
    't2',
    't3',
    't4',
    't5',
    't6',
    't7',
    't8',
    't9',
    't10',
    't11',
    't12',
  ]);
});

describe('empty state', () => {
  test.each<[LinkFilter, string, string, boolean]>([
    // The filter's own text wins over a search.
    ['archived', 'zzz', 'بایگانی خالی است', false],
    ['favorites', 'zzz', 'هنوز علاقه\u200cمندی نداری', false],
    ['readLater', '', 'چیزی برای بعد کنار نگذاشتی', false],
    ['all', 'zzz', 'نتیجه\u200cای پیدا نشد', false],
    // Spaces narrow nothing, yet count as a search here.
    ['all', '   ', 'نتیجه\u200cای پیدا نشد', false],
    ['unread', 'zzz', 'نتیجه\u200cای پیدا نشد', false],
    ['all', '', 'این بخش خالی است', true],
    ['unread', '', 'این بخش خالی است', false],
  ])('%s with search %j: %s', (filter, search, title, action) => {
    expect(emptyContent(filter, search)).toMatchObject({ title, action });
  });

  // The search text has no say in the glyph, which follows the filter alone.
  test('unread shows the crossed-out eye, all the ribbon', () => {
    expect(emptyContent('unread', '').glyph).toBe('eyeOff');
    expect(emptyContent('all', 'x').glyph).toBe('bookmarkPlus');
  });
});

describe('the chosen filter and the filter parameter', () => {
  test('a picked chip survives re-renders until the parameter itself changes', () => {
    const { result, rerender } = renderHook(
      ({ param }: { param?: string }) => useFilterFromParam(param),
      {
        initialProps: { param: 'archived' },
      },
    );
    expect(result.current[0]).toBe('archived');
    act(() => result.current[1]('unread'));
    // The same value again: the remembered parameter matches, so the pick stays.
    rerender({ param: 'archived' });
    expect(result.current[0]).toBe('unread');
    rerender({ param: 'favorites' });
    expect(result.current[0]).toBe('favorites');
    // Picking another chip first shows that the reset drops a pick, not just the old parameter's
    // filter.
    act(() => result.current[1]('readLater'));
    // The parameter going away resets to "all"; an unknown value counts as absent.
    rerender({ param: undefined });
    expect(result.current[0]).toBe('all');
    rerender({ param: 'bogus' });
    expect(result.current[0]).toBe('all');
  });
});
