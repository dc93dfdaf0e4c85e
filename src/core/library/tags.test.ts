/*
 * Runs the tag store against a library database opened before each test, from typed text to stored
 * name, then through creation, renaming, listing, search and the tags of a link. Most cases write
 * through one function and read the result back through another, so a returned tag and its stored
 * row are both checked. Writes are also judged by how far the shared data version moves, which
 * shows whether a call announced a change. Link counts come from links created by a helper that
 * can also archive them.
 */
import type { Database } from '@/core/storage/database';
import { getDataVersion } from '@/core/storage/dataVersion';
import { openTestLibrary } from '@/test/library';
import { getLink } from './linkReads';
import { createLink, updateLink } from './linkWrites';
import {
  deleteTag,
  findTagByName,
  getOrCreateTag,
  getTag,
  listTags,
  renameTag,
  sanitizeTagName,
  searchTags,
  setLinkTagNames,
  toTagDraft,
} from './tags';

let db: Database;
/**
 * Not reset between tests, so every link made in this run gets a different address.
 */
let serial = 0;

beforeEach(async () => {
  db = await openTestLibrary();
});

/**
 * Subtracts the data version before `fn` from the one after it, so every announcement made
 * meanwhile is counted. A rejection of `fn` passes straight through and gives no count, which is
 * why tests of refused calls put their `rejects` expectation inside the callback.
 */
async function notificationsOf(fn: () => Promise<unknown>): Promise<number> {
  const before = getDataVersion();
  await fn();
  return getDataVersion() - before;
}

/**
 * Takes tag ids, not names, so the tags must exist first. Archiving is a second write because
 * `createLink` has no input for it; the returned link is the one from before that write.
 */
async function linkWith(tagIds: string[], archived = false) {
  serial += 1;
  const link = await createLink(db, { url: `https://example.com/${serial}`, tags: tagIds });
  if (archived) await updateLink(db, link.id, { isArchived: true });
  return link;
}

describe('tag names', () => {
  // For "  _a__ b_ ", the leading spaces and "_" go first, the runs "__ " and "_ " each become one
  // "_", giving "a_b_", and the edge "_" is dropped. In the "_tail" row the cut at 32 leaves 31
  // letters and a "_", which a last pass removes.
  test.each<[string, string]>([
    ['##hello world', 'hello_world'],
    ['  _a__ b_ ', 'a_b'],
    ['###', ''],
    ['#_ \t_', ''],
    [' #_ #', ''],
    [' #tag', 'tag'],
    ['_#tag', 'tag'],
    ['c#', 'c#'],
    ['a#b', 'a#b'],
    ['x'.repeat(40), 'x'.repeat(32)],
    [`${'x'.repeat(31)}_tail`, 'x'.repeat(31)],
    ['نیم\u200cفاصله', 'نیم\u200cفاصله'],
    ['a\u00a0\u3000b\nc', 'a_b_c'],
    // The separators of tags in bookmark and CSV files count as spaces.
    ['a,b', 'a_b'],
    ['a, b|c', 'a_b_c'],
    [',a|', 'a'],
    ['#,|', ''],
  ])('sanitizeTagName(%j) is %j', (text, expected) => {
    expect(sanitizeTagName(text)).toBe(expected);
  });

  // In the second row the cut first backs off from 32 to 31 units to spare the emoji, which leaves
  // a trailing "_" that is then removed, hence 30 letters. Seventeen two-unit letters make 34
  // units, and the cut at 32 falls between two of them, so 16 stay whole.
  test.each<[string, string]>([
    [`${'a'.repeat(31)}😀`, 'a'.repeat(31)],
    [`${'a'.repeat(30)}_😀`, 'a'.repeat(30)],
    [`${'a'.repeat(30)}😀b`, `${'a'.repeat(30)}😀`],
    ['𠀀'.repeat(17), '𠀀'.repeat(16)],
    [`${'𠀀'.repeat(15)}x𠀀`, `${'𠀀'.repeat(15)}x`],
  ])('the 32-unit cut of %j never splits a character', (text, expected) => {
    expect(sanitizeTagName(text)).toBe(expected);
  });

  // The draft replaces one character by one, so the text keeps its length while being typed; the
  // leading "#", doubled "_" and end "_" go only in `sanitizeTagName`.
  test('toTagDraft turns each white-space character into "_" and keeps the rest', () => {
    expect(toTagDraft('#a  b\u00a0c\u200cd ')).toBe('#a__b_c\u200cd_');
    expect(toTagDraft('a,b|c')).toBe('a_b_c');
  });

  test('a name typed with a comma is stored, renamed and found as one word', async () => {
    const tag = await getOrCreateTag(db, 'a,b');
    expect(tag.name).toBe('a_b');
    await expect(getOrCreateTag(db, 'A_B')).resolves.toMatchObject({ id: tag.id });
    await renameTag(db, tag.id, 'c|d');
    await expect(getTag(db, tag.id)).resolves.toMatchObject({ name: 'c_d' });
  });
});

describe('getOrCreateTag', () => {
  test('creates once; another ASCII case returns the existing tag without a notification', async () => {
    let tag!: Awaited<ReturnType<typeof getOrCreateTag>>;
    expect(
      await notificationsOf(async () => {
        tag = await getOrCreateTag(db, '#Design Ideas', '#3D6FB4');
      }),
    ).toBe(1);
    expect(tag).toMatchObject({ name: 'Design_Ideas', color: '#3D6FB4' });
    expect(await getTag(db, tag.id)).toEqual(tag);
    let again!: typeof tag;
    expect(
      await notificationsOf(async () => {
        // The second colour is ignored: the existing tag comes back with its first one.
        again = await getOrCreateTag(db, 'design_ideas', '#B45E72');
      }),
    ).toBe(0);
    expect(again).toEqual(tag);
    expect(await findTagByName(db, 'DESIGN_IDEAS')).toEqual(tag);
  });

  test('a name cut before a character of two code units is stored whole, found again, never twinned', async () => {
    // The emoji takes units 32 and 33, so the name is cut to the 31 letters. Sanitizing that
    // stored name again changes nothing, so both it and the typed text lead to the same row.
    const typed = `${'a'.repeat(31)}😀 more`;
    const tag = await getOrCreateTag(db, typed);
    const [listed] = await listTags(db);
    expect(listed.name).toBe(tag.name);
    expect(listed.name.length).toBeLessThanOrEqual(32);
    await expect(findTagByName(db, listed.name)).resolves.toMatchObject({ id: tag.id });
    await expect(getOrCreateTag(db, listed.name)).resolves.toMatchObject({ id: tag.id });
    await expect(getOrCreateTag(db, typed)).resolves.toMatchObject({ id: tag.id });
    expect(await listTags(db)).toHaveLength(1);
  });

  test('callers asking at once for one new name all get the one tag', async () => {
    const names = ['travel', 'Travel', '#travel', 'TRAVEL ', 'travel'];
    let tags: Awaited<ReturnType<typeof getOrCreateTag>>[] = [];
    const notifications = await notificationsOf(async () => {
      // Several calls may look the name up before any has inserted it. The unique name index then
      // refuses the later inserts, and those callers look the name up again and return the
      // winner's tag without a notification.
      tags = await Promise.all(names.map((name) => getOrCreateTag(db, name)));
    });
    const [first] = await listTags(db);
    expect(tags.map((tag) => tag.id)).toEqual(names.map(() => first.id));
    expect(await listTags(db)).toHaveLength(1);
    expect(notifications).toBe(1);
  });

  test('a name that sanitizes to nothing is refused before any write', async () => {
    expect(
      await notificationsOf(async () => {
        await expect(getOrCreateTag(db, ' #_ ')).rejects.toThrow('نام برچسب را وارد کنید.');
      }),
    ).toBe(0);
    expect(await listTags(db)).toEqual([]);
  });

  // The first letters are different code points, and NOCASE only folds ASCII.
  test('Persian names are distinct by their letters', async () => {
    const a = await getOrCreateTag(db, 'کتاب');
    const b = await getOrCreateTag(db, 'كتاب');
    expect(a.id).not.toBe(b.id);
  });
});

describe('renameTag', () => {
  // The lookup finds the tag itself under the new name; only a different id counts as taken.
  test('a change of letter case only is allowed', async () => {
    const tag = await getOrCreateTag(db, 'news');
    await renameTag(db, tag.id, '#News');
    expect((await getTag(db, tag.id))?.name).toBe('News');
  });

  test.each(['other', 'OTHER', '#Other '])(
    "renaming onto another tag's name (%j) is refused",
    async (name) => {
      const tag = await getOrCreateTag(db, 'mine');
      await getOrCreateTag(db, 'Other');
      const changes = await notificationsOf(async () => {
        await expect(renameTag(db, tag.id, name)).rejects.toThrow(
          'برچسبی با این نام از قبل وجود دارد.',
        );
      });
      expect(changes).toBe(0);
      expect((await getTag(db, tag.id))?.name).toBe('mine');
    },
  );

  test('an empty new name is refused', async () => {
    const tag = await getOrCreateTag(db, 'mine');
    await expect(renameTag(db, tag.id, '##')).rejects.toThrow('نام برچسب را وارد کنید.');
  });
});

describe('listing and search', () => {
  // Beta has three links, one archived, so 3 - 1 = 2 ties it with alpha. The tie ignores ASCII
  // case; by plain code order "B" would come before "a". A tag with only archived links is still
  // listed, with 0.
  test('most used first, ties by name; archived links do not count', async () => {
    const three = await getOrCreateTag(db, 'zeta');
    const two = await getOrCreateTag(db, 'Beta');
    const tie = await getOrCreateTag(db, 'alpha');
    const archivedOnly = await getOrCreateTag(db, 'old');
    await linkWith([three.id, two.id]);
    await linkWith([three.id, two.id, tie.id]);
    await linkWith([three.id, tie.id]);
    await linkWith([archivedOnly.id, two.id], true);
    const listed = await listTags(db);
    expect(listed.map((t) => [t.name, t.linkCount])).toEqual([
      ['zeta', 3],
      ['alpha', 2],
      ['Beta', 2],
      ['old', 0],
    ]);
  });

  // Unescaped, "_" and "%" would be wildcards and match every name here.
  test('searchTags matches literally, ignoring ASCII case, up to 20', async () => {
    for (const name of ['snake_case', 'snakecase', '100%', '100x', 'Mixed'])
      await getOrCreateTag(db, name);
    const names = async (text: string) => (await searchTags(db, text)).map((t) => t.name).sort();
    expect(await names('_')).toEqual(['snake_case']);
    expect(await names('%')).toEqual(['100%']);
    expect(await names(' mIX ')).toEqual(['Mixed']);
    expect(await names('')).toHaveLength(5);
    for (let i = 0; i < 25; i += 1) await getOrCreateTag(db, `bulk${i}`);
    expect(await searchTags(db, 'bulk')).toHaveLength(20);
    // An unlinked tag counts 0, not 1, because `COUNT(l.id)` skips the NULL its outer join yields.
    expect((await searchTags(db, 'Mixed'))[0]).toMatchObject({ name: 'Mixed', linkCount: 0 });
  });

  // With its two "%", either long text would make a pattern of 50,002 bytes, over SQLite's limit,
  // so `instr` is used. It also compares past a NUL, where a LIKE pattern would stop.
  test.each<[string, string, string[]]>([
    ['a lone NUL finds only names holding one', '\0', ['al\0pha']],
    ['what follows a NUL counts', 'AL\0P', ['al\0pha']],
    ['a NUL name no tag has finds nothing', 'al\0x', []],
    ['25,000 Persian letters find nothing', 'س'.repeat(25_000), []],
    ['50,000 ASCII letters find nothing', 'a'.repeat(50_000), []],
  ])('searchTags of a text a LIKE pattern cannot carry: %s', async (_name, text, expected) => {
    await getOrCreateTag(db, 'alpha');
    await getOrCreateTag(db, 'al\0pha');
    await getOrCreateTag(db, 'سسس');
    expect((await searchTags(db, text)).map((tag) => tag.name)).toEqual(expected);
  });
});

describe('deleteTag and setLinkTagNames', () => {
  test('deleting a tag leaves its links, without it', async () => {
    const keep = await getOrCreateTag(db, 'keep');
    const gone = await getOrCreateTag(db, 'gone');
    const link = await linkWith([keep.id, gone.id]);
    expect(await notificationsOf(() => deleteTag(db, gone.id))).toBe(1);
    expect((await getLink(db, link.id))?.tags.map((t) => t.name)).toEqual(['keep']);
  });

  test('sets tags by name, creating the missing ones', async () => {
    const existing = await getOrCreateTag(db, 'Known');
    const link = await linkWith([]);
    // "known" and "KNOWN" resolve to the same id, so the link must end up with two tags from three
    // names.
    await setLinkTagNames(db, link.id, ['known', '#fresh tag', 'KNOWN']);
    const tags = (await getLink(db, link.id))?.tags ?? [];
    expect(tags.map((t) => t.name)).toEqual(['fresh_tag', 'Known']);
    expect(tags.find((t) => t.name === 'Known')?.id).toBe(existing.id);
  });

  // Names are resolved one after another, and the link is written only once all have ids. "first"
  // is therefore already stored when "###" throws, and "third" is never reached.
  test("an empty name fails before the link's tags change; earlier new tags remain", async () => {
    const old = await getOrCreateTag(db, 'old');
    const link = await linkWith([old.id]);
    await expect(setLinkTagNames(db, link.id, ['first', '###', 'third'])).rejects.toThrow(
      'نام برچسب را وارد کنید.',
    );
    expect((await getLink(db, link.id))?.tags.map((t) => t.name)).toEqual(['old']);
    expect(await findTagByName(db, 'first')).not.toBeNull();
    expect(await findTagByName(db, 'third')).toBeNull();
  });
});
