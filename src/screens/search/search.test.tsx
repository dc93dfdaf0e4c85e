/** The search screen's pause and its name matching over the lists in memory. */
import { act, renderHook } from '@testing-library/react-native';

import type { Collection, Tag } from '@/core/library/types';
import { SEARCH_DELAY_MS, searchSections } from './searchSections';
import { useSettledText } from './useSettledText';

const tag = (id: string, name: string, linkCount: number): Tag => ({ id, name, color: null, createdAt: 1, linkCount });
/**
 * Only id and name vary, because collections are matched by name.
 */
const collection = (id: string, name: string): Collection => ({
  id,
  name,
  description: null,
  color: '#3B82F6',
  icon: 'folder',
  createdAt: 1,
  updatedAt: 1,
  linkCount: 0,
});

describe('searchSections', () => {
  // In the lists' own order: tags by use, collections by name.
  const tags = [
    tag('t1', 'JavaScript', 9),
    tag('t2', 'کتاب\u200cخوانی', 4),
    tag('t3', 'Java', 0),
    ...Array.from({ length: 10 }, (_, i) => tag(`j${i}`, `java-${i}`, 1)),
  ];
  // Ids follow the position, c0 to c5. Five of the six names contain "java" in some case, one more
  // than the limit of 4, so c5 is the one cut off.
  const collections = ['Alpha Java', 'Beta java', 'کتابخانه', 'Gamma JAVA', 'Delta java', 'Epsilon java'].map((name, i) =>
    collection(`c${i}`, name),
  );

  // Each row gives the search, then the expected tag ids and collection ids. For 'JAVA', 12 tags
  // match: t1, t3 and j0 to j9. The first 8 in list order end at j5. The order is kept as given,
  // so 'JavaScript' stays ahead of the exact name 'Java'.
  test.each([
    ['nothing typed: no matches, popular tags are those with links, first 8', '', [], []],
    ['Latin letters in any case, first 8 tags and 4 collections', 'JAVA', ['t1', 't3', 'j0', 'j1', 'j2', 'j3', 'j4', 'j5'], ['c0', 'c1', 'c3', 'c4']],
    ['a Persian name holding the text with its half-space, or without it', 'کتاب\u200cخ', ['t2'], ['c2']],
    ['Arabic kaf and yeh find Persian names', 'كتابخواني', ['t2'], []],
    ['a space inside a Persian name', 'کتاب خانه', [], ['c2']],
    ['a Persian part of a name', 'کتاب', ['t2'], ['c2']],
    ['nothing matching', 'zz', [], []],
  ])('%s', (_name, search, tagIds, collectionIds) => {
    const result = searchSections(search, tags, collections);
    expect(result.matchingTags.map((t) => t.id)).toEqual(tagIds);
    expect(result.matchingCollections.map((c) => c.id)).toEqual(collectionIds);
    // Popular tags don't depend on the search, so the same list is expected in every row: t3 has
    // no links and is skipped, which makes j5 the eighth.
    expect(result.popularTags.map((t) => t.id)).toEqual(['t1', 't2', 'j0', 'j1', 'j2', 'j3', 'j4', 'j5']);
  });

  test('a matching tag without links is offered, though never among the popular ones', () => {
    const result = searchSections('java', [tag('t3', 'Java', 0)], []);
    expect(result.matchingTags.map((t) => t.linkCount)).toEqual([0]);
    expect(result.popularTags).toEqual([]);
  });
});

describe('useSettledText', () => {
  // The pause is measured on a fake clock, so the tests decide exactly how much of it has passed.
  // The real timers come back after each test.
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  test('takes the text over only once it has stood still for the whole pause, trimmed', () => {
    const { result, rerender } = renderHook(({ text }: { text: string }) => useSettledText(text, SEARCH_DELAY_MS), {
      initialProps: { text: '' },
    });
    const seen: string[] = [];
    // Each text stands for 20 ms less than the pause. The four steps together last far longer than
    // one pause, so `seen` stays empty only if every change starts the wait again.
    for (const text of ['d', 'de', 'des', ' design ']) {
      rerender({ text });
      act(() => jest.advanceTimersByTime(SEARCH_DELAY_MS - 20));
      seen.push(result.current);
    }
    expect(seen).toEqual(['', '', '', '']);
    // These 20 ms complete the pause for ' design ' alone; the earlier texts never come through.
    act(() => jest.advanceTimersByTime(20));
    expect(result.current).toBe('design');
  });

  test('leaving before the pause ends drops the pending text', () => {
    const { rerender, unmount } = renderHook(({ text }: { text: string }) => useSettledText(text, SEARCH_DELAY_MS), {
      initialProps: { text: '' },
    });
    rerender({ text: 'x' });
    // Exactly one timer shows that the wait for the first text didn't stay behind next to the new
    // one. After unmounting, zero shows that the hook's cleanup cancels the pending wait.
    expect(jest.getTimerCount()).toBe(1);
    unmount();
    expect(jest.getTimerCount()).toBe(0);
  });
});
