/**
 * The article search through the word index against a search of every
 * folded copy, over generated articles: the same links in the same order
 * for every query, and an index that stays in step with every write.
 */
import { buildBackup } from '@/core/backup/document';
import { applyBackup } from '@/core/backup/restore';
import {
  createLink,
  deleteLinks,
  deleteLinksKeepingCopy,
  restoreDeletedLinks,
} from '@/core/library/linkWrites';
import { foldForSearch } from '@/core/locale/searchFold';
import { MANY_ARTICLES, vocabularyEntries } from '@/core/storage/articleWords';
import type { Database } from '@/core/storage/database';
import { openTestLibrary } from '@/test/library';
import { seededRandom } from '@/test/random';
import { deleteAllArticles, searchArticles, storeArticle } from './store';
import type { Article } from './types';

let db: Database;

beforeEach(async () => {
  db = await openTestLibrary();
});

/** What the search finds when it reads every folded copy, newest link first. */
async function plainSearch(text: string, limit: number): Promise<string[]> {
  const folded = foldForSearch(text);
  if (folded === '') return [];
  const rows = await db.getAll<{ linkId: string }>(
    `SELECT a.linkId AS linkId FROM links l JOIN articles a ON a.linkId = l.id
     WHERE instr(a.searchText, ?) > 0 ORDER BY l.createdAt DESC, l.id LIMIT ?`,
    [folded, limit],
  );
  return rows.map((row) => row.linkId);
}

const found = async (text: string, limit: number) =>
  (await searchArticles(db, text, limit)).map((match) => match.linkId);

function article(text: string): Article {
  return {
    title: null,
    byline: null,
    excerpt: null,
    siteName: null,
    lang: null,
    dir: 'rtl',
    text,
    blocks: [{ type: 'paragraph', runs: [{ text }] }],
  };
}

/**
 * Few letters, so that words share their starts, ends and insides and runs
 * of the folded texts cross many words; the other spellings folding brings
 * together; digits of three kinds; and what stands between words.
 */
const PERSIAN = [...'ابتکیهنمرو', 'ي', 'ك', 'ة', 'آ', 'ۀ', '\u064E', 'ـ'];
const LATIN = [...'abeoAÉé'];
const DIGITS = [...'12۱۲٢'];
const BETWEEN = [
  ' ',
  ' ',
  ' ',
  '  ',
  '\n',
  '\n\n',
  '\u200C',
  '\u00A0',
  '\t',
  '،',
  '.',
  '-',
  '«',
  '»',
  '\u200D',
  '\0',
  '\uD800',
];

function generator(seed: number) {
  const next = seededRandom(seed);
  const int = (min: number, max: number) => min + Math.floor(next() * (max - min + 1));
  const pick = <T>(items: readonly T[]): T => items[Math.floor(next() * items.length)] as T;
  const word = () => {
    const letters = next() < 0.75 ? PERSIAN : next() < 0.7 ? LATIN : DIGITS;
    return Array.from({ length: int(1, 5) }, () => pick(letters)).join('');
  };
  const text = (words: number) => {
    let out = word();
    for (let i = 1; i < words; i += 1) out += pick(BETWEEN) + word();
    return out;
  };
  const query = (texts: readonly string[]): string => {
    const kind = next();
    if (kind < 0.55) {
      // A stretch of a kept text, cut anywhere.
      const source = pick(texts);
      const from = int(0, source.length - 1);
      return source.slice(from, from + (next() < 0.15 ? int(20, 60) : int(1, 14)));
    }
    if (kind < 0.7) {
      // Two words of a text typed without the space between them.
      const words = pick(texts).split(/[ \n]+/);
      const at = int(0, Math.max(0, words.length - 2));
      return `${words[at] ?? ''}${words[at + 1] ?? ''}`;
    }
    if (kind < 0.8) return `${word()} ${word()}`;
    return word();
  };
  return { next, int, text, query };
}

/** Stores an article for each of `count` new links; returns their ids and texts. */
async function keepArticles(
  generate: ReturnType<typeof generator>,
  count: number,
  site = 'site.example',
): Promise<{ ids: string[]; texts: string[] }> {
  const ids: string[] = [];
  const texts: string[] = [];
  for (let i = 0; i < count; i += 1) {
    const link = await createLink(db, { url: `https://${site}/${i}`, title: `link ${i}` });
    const text = generate.text(generate.int(1, 60));
    await storeArticle(db, link.id, article(text));
    ids.push(link.id);
    texts.push(text);
  }
  return { ids, texts };
}

/** Every query finds what a search of every folded copy finds, whole and cut at a limit. */
async function expectSameAsPlain(
  generate: ReturnType<typeof generator>,
  texts: readonly string[],
  queries: number,
): Promise<void> {
  for (let i = 0; i < queries; i += 1) {
    const query = generate.query(texts);
    for (const limit of [1_000, 3]) {
      const expected = await plainSearch(query, limit);
      const actual = await found(query, limit);
      if (actual.join() !== expected.join())
        throw new Error(`${JSON.stringify(query)} (limit ${limit}): ${actual} ≠ ${expected}`);
    }
  }
}

/**
 * The index holds exactly each article's entries, and each removed article's
 * entries while they wait to be taken out (its list as it left it), counted
 * right, and nothing else.
 */
async function expectIndexInStep(): Promise<void> {
  const articles = await db.getAll<{ id: number; text: string }>('SELECT id, text FROM articles');
  const left = await db.getAll<{ id: number; words: string }>(
    'SELECT articleId AS id, words FROM articleWordsLeft',
  );
  const vocabulary = new Map(
    (await db.getAll<{ id: number; word: string }>('SELECT id, word FROM articleVocabulary')).map(
      (row) => [row.id, row.word],
    ),
  );
  const pairs = await db.getAll<{ wordId: number; articleId: number }>(
    'SELECT wordId, articleId FROM articleWords',
  );
  const held = new Map<number, string[]>();
  for (const { wordId, articleId } of pairs)
    held.set(articleId, [...(held.get(articleId) ?? []), vocabulary.get(wordId) ?? '?']);
  const holders = [...articles.map((row) => row.id), ...left.map((row) => row.id)];
  expect(holders.map((id) => [id, (held.get(id) ?? []).sort()])).toEqual([
    ...articles.map((row) => [row.id, vocabularyEntries(row.text).sort()]),
    ...left.map((row) => [
      row.id,
      (JSON.parse(row.words) as number[]).map((id) => vocabulary.get(id) ?? '?').sort(),
    ]),
  ]);
  expect(held.size).toBe(holders.length);
  expect(new Set(holders).size).toBe(holders.length);
  expect(
    await db.getAll(
      `SELECT word, articleCount FROM articleVocabulary v
       WHERE articleCount <> (SELECT count(*) FROM articleWords w WHERE w.wordId = v.id) OR articleCount < 1`,
    ),
  ).toEqual([]);
}

const leftCount = async () =>
  Number((await db.getFirst<{ n: number }>('SELECT count(*) AS n FROM articleWordsLeft'))?.n ?? -1);

describe('searching through the word index', () => {
  test('finds what a search of every folded copy finds, for stretches of the texts cut anywhere', async () => {
    const generate = generator(29);
    const { texts } = await keepArticles(generate, 160);
    await expectIndexInStep();
    await expectSameAsPlain(generate, texts, 400);
  });

  test('stays in step as articles are replaced, links deleted and brought back, and a backup restored', async () => {
    const generate = generator(58);
    const { ids, texts } = await keepArticles(generate, 80);
    for (const id of ids.filter((_, i) => i % 3 === 0)) {
      const text = generate.text(generate.int(1, 40));
      await storeArticle(db, id, article(text));
      texts.push(text);
    }
    // A word only this article holds, in its old text and its new one.
    await storeArticle(db, ids[40] ?? '', article('zanzibar once'));
    await storeArticle(db, ids[40] ?? '', article('zanzibar twice'));
    texts.push('quixotic yonder');
    await deleteLinks(db, ids.slice(0, 10));
    // Its words are the vocabulary's newest: once they leave it, later words take their ids.
    await storeArticle(db, ids[15] ?? '', article('quixotic yonder'));
    const deleted = await deleteLinksKeepingCopy(db, ids.slice(10, 20));
    const second = await deleteLinksKeepingCopy(db, ids.slice(20, 25));
    // What the kept copies' articles left stays for the undo; a delete meanwhile waits with it.
    await deleteLinks(db, ids.slice(33, 35));
    expect(await leftCount()).toBe(17);
    await expectIndexInStep();
    await expectSameAsPlain(generate, texts, 150);

    // Brought back after the index moved on: new words, replaced and deleted articles.
    for (const id of [...ids.slice(25, 30), ids[40] ?? '']) {
      const text = generate.text(generate.int(1, 40));
      await storeArticle(db, id, article(text));
      texts.push(text);
    }
    await deleteLinks(db, ids.slice(30, 33));
    await restoreDeletedLinks(db, deleted);
    await restoreDeletedLinks(db, second);
    expect(await found('quixotic', 50)).toEqual([ids[15]]);
    expect(await leftCount()).toBe(0);
    await expectIndexInStep();
    await expectSameAsPlain(generate, texts, 150);

    const backup = await buildBackup(db);
    await applyBackup(db, backup, 'replace');
    await expectIndexInStep();
    await expectSameAsPlain(generate, texts, 100);

    await deleteAllArticles(db);
    expect(
      await db.getAll(
        'SELECT (SELECT count(*) FROM articleVocabulary) AS words, (SELECT count(*) FROM articleWords) AS pairs',
      ),
    ).toEqual([{ words: 0, pairs: 0 }]);
  });

  test('a restore of many articles enters them in one pass, over the ids of removed ones an undo still wants', async () => {
    const generate = generator(87);
    const { ids, texts } = await keepArticles(generate, 60);
    // The newest articles' ids are the ones the restored articles take.
    const deleted = await deleteLinksKeepingCopy(db, ids.slice(40));
    const other = db;
    db = await openTestLibrary();
    const restored = await keepArticles(generate, MANY_ARTICLES + 10, 'other.example');
    const document = await buildBackup(db);
    db = other;
    await applyBackup(db, document, 'merge');
    expect(
      await db.getFirst(
        "SELECT count(*) AS kept FROM articles a JOIN links l ON l.id = a.linkId WHERE l.domain = 'other.example'",
      ),
    ).toEqual({ kept: restored.ids.length });
    texts.push(...restored.texts);
    await expectIndexInStep();
    await expectSameAsPlain(generate, texts, 150);
    await restoreDeletedLinks(db, deleted);
    expect(await leftCount()).toBe(0);
    await expectIndexInStep();
    await expectSameAsPlain(generate, texts, 150);
  });

  test('a pasted text of thousands of distinct words finds the articles that hold it, and no other', async () => {
    // Latin words and Persian ones in turn: runs of one word, and runs folding joins of two.
    const words = Array.from({ length: 6_000 }, (_, i) =>
      i % 2 === 0
        ? `w${i.toString(36)}`
        : Array.from(i.toString(8), (digit) => 'ابتکیهنمرو'[Number(digit)]).join(''),
    );
    const whole = words.join(' ');
    const changed = [...words.slice(0, 5_000), 'zanzibar', ...words.slice(5_001)].join(' ');
    const ids: string[] = [];
    for (const [i, text] of [whole, changed, 'چیزی دیگر و something else'].entries()) {
      const link = await createLink(db, { url: `https://${i}.example/`, title: String(i) });
      await storeArticle(db, link.id, article(text));
      ids.push(link.id);
    }
    const [holder, near] = ids;
    for (const [query, expected] of [
      [whole, [holder]],
      [words.slice(100, 4_900).join(' '), [near, holder]],
      [changed, [near]],
      [[...words.slice(0, 3_000), 'nowhere', ...words.slice(3_000)].join(' '), []],
    ] as const) {
      expect(await found(query, 50)).toEqual(expected);
      expect(await plainSearch(query, 50)).toEqual(expected);
    }
  });

  test.each([
    ['a word inside a longer one', 'در کتابخانه‌ها نشستیم', 'تابخان'],
    ['across two words folding joins', 'کتاب خانه', 'کتابخانه'],
    ['across a half-space', 'می‌خواهم', 'میخواهم'],
    ['across three words, one of them a single letter', 'آب و نان', 'بونا'],
    ['Arabic forms of yeh and kaf', 'كتابي', 'کتابی'],
    ['Persian digits for Latin ones', 'سال ۱۴۰۵', '1405'],
    ['across punctuation', 'آخر. اول', 'ر. او'],
    ['a Latin word by its inside', 'Internationalisation', 'nationalis'],
  ])('%s', async (_, text, query) => {
    const link = await createLink(db, { url: 'https://a.example/', title: 'a' });
    const other = await createLink(db, { url: 'https://b.example/', title: 'b' });
    await storeArticle(db, link.id, article(text));
    await storeArticle(db, other.id, article('چیزی دیگر و something else'));
    expect(await found(query, 50)).toEqual([link.id]);
  });
});
