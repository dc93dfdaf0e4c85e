/**
 * The folded search through the stores, against real SQLite: the spellings
 * it forgives, the letters it keeps apart, the writers that keep the folded
 * columns current, and that it loses nothing the yeh and kaf variants found.
 */
import { buildBackup } from '@/core/backup/document';
import { applyBackup } from '@/core/backup/restore';
import type { Database, SqlValue } from '@/core/storage/database';
import { linkSearchText, nameSearchText } from '@/core/storage/searchText';
import { openTestLibrary } from '@/test/library';
import { createCollection, updateCollection } from './collections';
import { queryLinks, searchCondition, variantSearchCondition } from './linkReads';
import { applyMetadata, createLink, updateLink } from './linkWrites';
import { getOrCreateTag, renameTag, searchTags } from './tags';
import type { LinkWithRelations, NewLinkInput } from './types';
import { seededRandom } from '@/test/random';

let db: Database;
/**
 * Keeps every address distinct. It runs on across tests although each one opens a new library.
 */
let serial = 0;

beforeEach(async () => {
  db = await openTestLibrary();
});

/**
 * The given fields are spread after the default address, so a case can supply its own url.
 */
function addLink(input: Partial<NewLinkInput> & { title: string }): Promise<LinkWithRelations> {
  serial += 1;
  return createLink(db, { url: `https://example.com/item-${serial}`, ...input });
}

/**
 * Sorted, so the expectations do not depend on the order of the list.
 */
const titlesFound = async (search: string) =>
  (await queryLinks(db, { search })).map((link) => link.title).sort();

describe('spellings a search forgives', () => {
  // Each case holds a name, the stored link and the text typed. The two spellings differ as texts,
  // so a plain comparison would miss the link in nearly every case.
  test.each<[string, Partial<NewLinkInput> & { title: string }, string]>([
    ['Persian kaf with Arabic yeh', { title: 'کيف چرمی' }, 'کیف'],
    ['Arabic kaf with Persian yeh', { title: 'كیف چرمی' }, 'کيف'],
    ['a half-space typed as a space', { title: 'می\u200cخواهم بروم' }, 'می خواهم'],
    ['a half-space typed as nothing', { title: 'می\u200cخواهم بروم' }, 'میخواهم'],
    ['a space typed as a half-space', { title: 'کتاب خانه ملی' }, 'کتاب\u200cخانه'],
    ['Persian digits typed as Latin', { title: 'گزارش سال ۱۴۰۳' }, '1403'],
    ['Arabic-Indic digits typed as Persian', { title: 'تقویم ١٤٠٣' }, '۱۴۰۳'],
    ['Latin digits typed as Arabic-Indic', { title: 'Budget 1403' }, '١٤٠٣'],
    ['hamza on alef left out', { title: 'مسأله ریاضی' }, 'مساله'],
    ['madda left out', { title: 'آموزش آشپزی' }, 'اموزش'],
    ['heh with hamza left out', { title: 'خانهٔ دوست کجاست' }, 'خانه دوست'],
    ['teh marbuta typed as heh', { title: 'مدرسة' }, 'مدرسه'],
    ['alef maksura typed as yeh', { title: 'موسیقى سنتی' }, 'موسیقی'],
    ['diacritics left out', { title: 'بِسْمِ اللّٰه' }, 'بسم الله'],
    ['tatweel left out', { title: 'کـــتاب' }, 'کتاب'],
    ['Latin accents left out', { title: 'Café de Flore' }, 'cafe'],
    ['Latin accents typed', { title: 'Cafe society' }, 'CAFÉ'],
    ['in the description', { title: 'x', description: 'دربارهٔ کتاب‌خانه' }, 'کتابخانه'],
    ['in the address', { title: 'x', url: 'https://kitab.example/Café' }, 'kitab.example/cafe'],
  ])('%s', async (_case, link, search) => {
    await addLink(link);
    // A second link that must not show up; without it, a search that returned everything would
    // pass as well.
    await addLink({ title: 'unrelated' });
    expect(await titlesFound(search)).toEqual([link.title]);
  });

  test('through the name of the collection and of a tag', async () => {
    const shelf = await createCollection(db, {
      name: 'کتاب‌خانه',
      color: '#2F7A63',
      icon: 'folder',
    });
    // The underscore belongs to the tag's name. The search below types it too, with Latin digits
    // for the Persian ones.
    const tag = await getOrCreateTag(db, 'سال_۱۴۰۳');
    await addLink({ title: 'in the collection', collectionId: shelf.id });
    await addLink({ title: 'with the tag', tags: [tag.id] });
    await addLink({ title: 'neither' });
    // The typed text has an Arabic kaf and no half-space, so both differences have to be folded at
    // once, here in the collection's name and not in a link field.
    expect(await titlesFound('كتابخانه')).toEqual(['in the collection']);
    expect(await titlesFound('سال_1403')).toEqual(['with the tag']);
  });

  // The opposite check: folding must not go so far that different words meet. The last two cases
  // would match every title if % and _ kept their LIKE meaning.
  test.each([
    ['different letters stay different', 'کباب', 'کتاب'],
    ['digits in another order', 'گزارش ۱۴۳۰', '1403'],
    ['a space between Latin words stays', 'opensource', 'open source'],
    ['"%" stays literal', 'fifty percent', '%'],
    ['"_" stays literal', 'snakecase', '_'],
  ])('%s: %j is not found by %j', async (_case, title, search) => {
    // The address is searched as well, but the default one contains neither % nor _ nor any of the
    // other texts, so it cannot cause a match.
    await addLink({ title });
    expect(await titlesFound(search)).toEqual([]);
  });

  test('searchTags folds the same way; an empty text still lists every tag', async () => {
    // The fourth name, one letter away from a form of the first, must not appear in any of the
    // narrowed lists. It counts only for the empty text.
    for (const name of ['کتاب‌خوانی', 'سال۱۴۰۳', 'Café', 'کباب']) await getOrCreateTag(db, name);
    const names = async (text: string) =>
      (await searchTags(db, text)).map((tag) => tag.name).sort();
    expect(await names('كتابخواني')).toEqual(['کتاب‌خوانی']);
    expect(await names('1403')).toEqual(['سال۱۴۰۳']);
    expect(await names('cafe')).toEqual(['Café']);
    expect(await names('')).toHaveLength(4);
  });
});

/** Every row whose stored search text differs from what its fields make. */
async function staleSearchTexts(): Promise<string[]> {
  const stale: string[] = [];
  const links = await db.getAll<{
    id: string;
    title: string;
    url: string;
    domain: string;
    description: string | null;
    searchText: string;
  }>('SELECT id, title, url, domain, description, searchText FROM links');
  // The expected text is computed again from the stored fields, so a writer that changes a field
  // without refreshing searchText is caught whichever field it was.
  for (const row of links) if (row.searchText !== linkSearchText(row)) stale.push(`link ${row.id}`);
  // Collections and tags are folded from their name alone, so one loop serves both tables.
  for (const table of ['collections', 'tags']) {
    const rows = await db.getAll<{ id: string; name: string; searchText: string }>(
      `SELECT id, name, searchText FROM ${table}`,
    );
    for (const row of rows)
      if (row.searchText !== nameSearchText(row.name)) stale.push(`${table} ${row.id}`);
  }
  return stale;
}

describe('the folded columns follow every write', () => {
  test('create, update, metadata, rename and restore leave no stale search text', async () => {
    const shelf = await createCollection(db, { name: 'قفسه', color: '#2F7A63', icon: 'folder' });
    const tag = await getOrCreateTag(db, 'مطالعه');
    const a = await addLink({ title: 'اول', collectionId: shelf.id, tags: [tag.id] });
    const b = await addLink({ title: 'دوم' });
    const c = await addLink({ title: 'سوم' });
    // Checks the create paths on their own, before any edit could refresh a text that was written
    // wrong.
    expect(await staleSearchTexts()).toEqual([]);

    // The three updates change one searched field each: title, url, then description. A writer
    // that refreshed the search text for only some of them would leave a stale row.
    await updateLink(db, a.id, { title: 'کتابخانهٔ ملی' });
    await updateLink(db, b.id, { url: 'https://ketab.example/page' });
    await updateLink(db, c.id, { description: 'یادداشتِ تازه', isFavorite: true });
    // Link b already has a title, so the page's title replaces it only because overwriteTitle is
    // set. The searches below expect that new title.
    await applyMetadata(
      db,
      b.id,
      { title: 'عنوانِ صفحه', description: 'توضیحِ صفحه' },
      { overwriteTitle: true },
    );
    // Renaming a collection or tag changes no link row, yet link a has to be found under both new
    // names further down.
    await updateCollection(db, shelf.id, { name: 'قفسهٔ کتاب', color: '#2F7A63', icon: 'folder' });
    await renameTag(db, tag.id, 'مطالعهٔ_شبانه');
    expect(await staleSearchTexts()).toEqual([]);

    // The stored texts contain a hamza or diacritics that the typed ones leave out, so these
    // searches need the folded columns to be current as well as present.
    expect(await titlesFound('كتابخانه ملي')).toEqual(['کتابخانهٔ ملی']);
    expect(await titlesFound('ketab.example')).toEqual(['عنوانِ صفحه']);
    expect(await titlesFound('توضیح صفحه')).toEqual(['عنوانِ صفحه']);
    expect(await titlesFound('یادداشت تازه')).toEqual(['سوم']);
    expect(await titlesFound('قفسه کتاب')).toEqual(['کتابخانهٔ ملی']);
    expect(await titlesFound('مطالعه_شبانه')).toEqual(['کتابخانهٔ ملی']);
    // The old spellings are gone with the old texts.
    expect(await titlesFound('اول')).toEqual([]);

    // A backup carries no search text; the restore writes it afresh.
    const backup = await buildBackup(db);
    expect(JSON.stringify(backup)).not.toContain('searchText');
    // SELECT * includes searchText, so the comparison after the restore also shows that the
    // rebuilt text is identical to the one the writers had stored.
    const before = await db.getAll('SELECT * FROM links ORDER BY id');
    await applyBackup(db, backup, 'replace');
    expect(await db.getAll('SELECT * FROM links ORDER BY id')).toEqual(before);
    expect(await staleSearchTexts()).toEqual([]);
  });
});

/**
 * Characters chosen to collide: kaf, yeh, alef and heh forms, marks that folding may drop, digits
 * of several scripts, spaces, NUL, accented Latin letters, and the LIKE wildcards with the
 * backslash. The plain space is listed twice, so it is drawn twice as often and multi-word texts
 * are common.
 */
const ALPHABET = [
  ...'کكیيىتابخانهةۀآأإامسئو',
  '\u064E',
  '\u0654',
  '\u0640',
  '\u200C',
  ...'۱۴٠1',
  ' ',
  ' ',
  '\u00A0',
  '\0',
  ...'aAbBéÉ',
  '%',
  '_',
  '\\',
];

/**
 * The length runs from 1 to maxLength, so the text is never empty, though it may consist of spaces
 * only.
 */
function randomText(next: () => number, maxLength: number): string {
  const length = 1 + Math.floor(next() * maxLength);
  let text = '';
  for (let i = 0; i < length; i += 1) text += ALPHABET[Math.floor(next() * ALPHABET.length)];
  return text;
}

/**
 * Runs a bare search condition over all links, with no filter, sort or limit to hide a difference.
 * The aliases l and c are the names the conditions use, so they have to stay as they are.
 */
async function matchingIds(condition: {
  condition: string;
  params: SqlValue[];
}): Promise<Set<string>> {
  const rows = await db.getAll<{ id: string }>(
    `SELECT l.id FROM links l LEFT JOIN collections c ON c.id = l.collectionId WHERE ${condition.condition}`,
    condition.params,
  );
  return new Set(rows.map((row) => row.id));
}

test('the folded search finds everything the yeh and kaf variants find, in every field', async () => {
  // One seeded sequence drives the names, links and queries, so a failure comes back on the next
  // run. An extra draw anywhere shifts everything after it.
  const next = seededRandom(1404);
  const collections = [];
  for (let i = 0; i < 6; i += 1) {
    collections.push(
      await createCollection(db, { name: randomText(next, 10), color: '#2F7A63', icon: 'folder' }),
    );
  }
  const tags = [];
  // The prefix of "t" and the index keeps a tag name from being blank when the random part is all
  // spaces.
  for (let i = 0; i < 12; i += 1)
    tags.push(await getOrCreateTag(db, `t${i}${randomText(next, 8)}`));
  const texts: string[] = [];
  for (let i = 0; i < 150; i += 1) {
    const title = randomText(next, 16);
    const description = next() < 0.7 ? randomText(next, 20) : null;
    texts.push(title, description ?? '');
    // Seven in ten links have a description, and each tag is attached with a chance of 15%, about
    // two per link, so matches can come from any of the joined fields.
    await addLink({
      title,
      description,
      collectionId: collections[Math.floor(next() * collections.length)]?.id ?? null,
      tags: tags.filter(() => next() < 0.15).map((tag) => tag.id),
    });
  }
  // The names are added as the store returned them, so queries can be cut from collections and
  // tags too.
  texts.push(...collections.map((collection) => collection.name), ...tags.map((tag) => tag.name));

  let found = 0;
  for (let round = 0; round < 400; round += 1) {
    const source = texts[Math.floor(next() * texts.length)] ?? '';
    const start = Math.floor(next() * source.length);
    // 85% of the queries are pieces of 1 to 6 characters cut from a stored text, which makes a
    // match likely. The rest are random texts of up to 3 characters that may match nothing.
    const query =
      next() < 0.85 ? source.slice(start, start + 1 + Math.floor(next() * 6)) : randomText(next, 3);
    // An empty description or a cut of spaces leaves nothing to search for, so the round is
    // skipped and fewer than 400 are compared.
    if (query.trim() === '') continue;
    const before = await matchingIds(variantSearchCondition(query));
    const after = await matchingIds(searchCondition(query));
    found += before.size;
    // Only the one direction is checked. The folded search may find more links, since it forgives
    // more spellings, but a link the variants found must not be missing.
    const lost = [...before].filter((id) => !after.has(id));
    // Thrown by hand so that the message shows the query, escaped by JSON.stringify because it may
    // hold invisible characters.
    if (lost.length > 0)
      throw new Error(`the query ${JSON.stringify(query)} lost ${lost.length} links`);
  }
  // Guards against a hollow pass: if the queries matched next to nothing, no link could be lost
  // and the loop would prove nothing.
  expect(found).toBeGreaterThan(2_000);
});
