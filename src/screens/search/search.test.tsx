/** The search screen's pause and its name matching over the stored folded names. */
import { act, renderHook } from '@testing-library/react-native';

import { createCollection, searchCollections } from '@/core/library/collections';
import { createLink } from '@/core/library/linkWrites';
import { getOrCreateTag, listTags, searchTags } from '@/core/library/tags';
import type { Database } from '@/core/storage/database';
import { openTestLibrary } from '@/test/library';
import { COLLECTION_LIMIT, SEARCH_DELAY_MS, searchSections } from './searchSections';
import { useSettledText } from './useSettledText';

describe('searchSections over the store', () => {
  // Tags by use (JavaScript on 9 links, each java-N on one, Java on none), collections by name.
  async function library(): Promise<Database> {
    // Ten links are spread over the tags by index. Link 0 carries JavaScript, the Persian tag and
    // java-0, link 4 carries JavaScript and java-4, and link 9 carries java-9 alone. That gives
    // the counts 9, 4, 1 for each java-N and 0 for Java, which the expected order and the popular
    // list rest on.
    const db = await openTestLibrary();
    const javascript = await getOrCreateTag(db, 'JavaScript');
    const reading = await getOrCreateTag(db, 'کتاب\u200cخوانی');
    await getOrCreateTag(db, 'Java');
    const javas = [];
    for (let i = 0; i < 10; i += 1) javas.push(await getOrCreateTag(db, `java-${i}`));
    for (let i = 0; i < 10; i += 1) {
      const tags = [
        ...(i < 9 ? [javascript.id] : []),
        ...(i < 4 ? [reading.id] : []),
        javas[i]!.id,
      ];
      await createLink(db, { url: `https://example.com/${i}`, tags });
    }
    // Five of the six names hold "java" in mixed case. Gamma is created before Delta and Epsilon
    // but sorts fifth by name, so it is the one that the limit of 4 leaves out.
    for (const name of [
      'Alpha Java',
      'Beta java',
      'کتابخانه',
      'Gamma JAVA',
      'Delta java',
      'Epsilon java',
    ]) {
      await createCollection(db, { name, color: '#3B82F6', icon: 'folder' });
    }
    return db;
  }
  // Twelve tags have links (JavaScript, the Persian one and java-0 to java-9), so the cut at 8
  // ends the list at java-5. The same list is expected for each search, because the popular tags
  // are worked out before the search text is looked at.
  const POPULAR = [
    'JavaScript',
    'کتاب\u200cخوانی',
    'java-0',
    'java-1',
    'java-2',
    'java-3',
    'java-4',
    'java-5',
  ];

  test.each([
    ['nothing typed: no matches, popular tags are those with links, first 8', '', [], []],
    [
      'Latin letters in any case, first 8 tags and 4 collections',
      'JAVA',
      ['JavaScript', 'java-0', 'java-1', 'java-2', 'java-3', 'java-4', 'java-5', 'java-6'],
      ['Alpha Java', 'Beta java', 'Delta java', 'Epsilon java'],
    ],
    [
      'a Persian name holding the text with its half-space, or without it',
      'کتاب\u200cخ',
      ['کتاب\u200cخوانی'],
      ['کتابخانه'],
    ],
    ['Arabic kaf and yeh find Persian names', 'كتابخواني', ['کتاب\u200cخوانی'], []],
    ['a space inside a Persian name', 'کتاب خانه', [], ['کتابخانه']],
    ['a Persian part of a name', 'کتاب', ['کتاب\u200cخوانی'], ['کتابخانه']],
    ['nothing matching', 'zz', [], []],
  ])('%s', async (_name, search, tagNames, collectionNames) => {
    const db = await library();
    // The tag search is given no limit, so the cut to 8 tested here is the one in searchSections;
    // the collections already come from the store with their limit of 4.
    const matches = {
      tags: await searchTags(db, search),
      collections: await searchCollections(db, search, COLLECTION_LIMIT),
    };
    const result = searchSections(search, await listTags(db), matches);
    expect(result.matchingTags.map((t) => t.name)).toEqual(tagNames);
    expect(result.matchingCollections.map((c) => c.name)).toEqual(collectionNames);
    expect(result.popularTags.map((t) => t.name)).toEqual(POPULAR);
  });

  // Java has a count of 0: it fails the filter for popular tags, while the matching tags are taken
  // from the store's answer without looking at the count.
  test('a matching tag without links is offered, though never among the popular ones', async () => {
    const db = await openTestLibrary();
    await getOrCreateTag(db, 'Java');
    const result = searchSections('java', await listTags(db), {
      tags: await searchTags(db, 'java'),
      collections: [],
    });
    expect(result.matchingTags.map((t) => t.linkCount)).toEqual([0]);
    expect(result.popularTags).toEqual([]);
  });
});

describe('useSettledText', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  test('takes the text over only once it has stood still for the whole pause, trimmed', () => {
    const { result, rerender } = renderHook(
      ({ text }: { text: string }) => useSettledText(text, SEARCH_DELAY_MS),
      {
        initialProps: { text: '' },
      },
    );
    const seen: string[] = [];
    // Each change clears the running timer, and only 200 of the 220 ms pass before the next one.
    // About 800 ms go by in all, yet no single text has stood long enough to be taken over.
    for (const text of ['d', 'de', 'des', ' design ']) {
      rerender({ text });
      act(() => jest.advanceTimersByTime(SEARCH_DELAY_MS - 20));
      seen.push(result.current);
    }
    expect(seen).toEqual(['', '', '', '']);
    // These 20 ms complete the 220 for the last text, whose outer spaces are trimmed on the way.
    act(() => jest.advanceTimersByTime(20));
    expect(result.current).toBe('design');
  });

  test('leaving before the pause ends drops the pending text', () => {
    const { rerender, unmount } = renderHook(
      ({ text }: { text: string }) => useSettledText(text, SEARCH_DELAY_MS),
      {
        initialProps: { text: '' },
      },
    );
    rerender({ text: 'x' });
    // Exactly one timer: the rerender's cleanup cleared the one started for the empty text before
    // starting its own.
    expect(jest.getTimerCount()).toBe(1);
    unmount();
    expect(jest.getTimerCount()).toBe(0);
  });
});
