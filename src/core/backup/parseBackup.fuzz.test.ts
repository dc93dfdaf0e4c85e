/**
 * Files of any origin: thousands of damaged variants of a real backup must
 * each end in a BackupError or in a document that restores without a single
 * database error. The generator is seeded, so a failure names the variant
 * that reproduces it.
 */
import { getDomain, normalizeUrl } from '@/core/library/url';
import { SAMPLE, memoryDatabase, seed } from '@/test/backup';
import { buildBackup, type BackupDocument } from './document';
import { BackupError } from './errors';
import { parseBackup } from './parse';
import { applyBackup } from './restore';
import { seededRandom } from '@/test/random';

/**
 * Adding, removing or reordering random draws in the generator changes which text a variant number
 * stands for, just as a new seed does.
 */
const SEED = 0x7a1a40;
const VARIANTS = 3000;

type Json = null | boolean | number | string | Json[] | { [key: string]: Json };

/**
 * Wraps from the inside out, arrays and objects in turn: `nest(3, 'deep')` gives `[{ a: ['deep']
 * }]`. The loop keeps the building itself free of recursion.
 */
function nest(depth: number, leaf: Json): Json {
  let value = leaf;
  for (let i = 0; i < depth; i += 1) value = i % 2 === 0 ? [value] : { a: value };
  return value;
}

/**
 * The awkward characters (NUL, a lone surrogate, quote, backslash, line break) sit in the middle,
 * so slices longer than 40,000 characters reach them and shorter ones are plain letters.
 */
const HUGE = 'ب'.repeat(40_000) + '\u0000\uD800"\\,\r\n=' + 'x'.repeat(40_000);

function makeGenerator(random: () => number) {
  const int = (n: number) => Math.floor(random() * n);
  // An empty list gives undefined, since `int(0)` is 0; the choice of a donor below relies on
  // that.
  const pick = <T>(list: readonly T[]): T => list[int(list.length)];

  // The choices are functions so that a draw builds a fresh value: an object put into an array may
  // be damaged later, and a shared one would carry that into other variants. The number around
  // 8.64e15 lands one below, on or one above the last millisecond a Date can hold.
  const junk = (): Json =>
    pick<() => Json>([
      () => null,
      () => true,
      () => false,
      () => 0,
      () => -1,
      () => 1.5,
      () => 1e308,
      () => -1e308,
      () => 8.64e15 + int(3) - 1,
      () => '',
      () => ' ',
      () => 'x',
      () => 'https://',
      () => 'HTTP://Example.COM/?utm_source=a',
      () => 'javascript:alert(1)',
      () => '__proto__',
      () => 'constructor',
      () => 'ok',
      () => 'manual',
      () => "'; DROP TABLE links; --",
      () => HUGE.slice(0, int(HUGE.length)),
      () => [],
      () => {
        return {};
      },
      () => [1, 'a', null],
      () => ({ id: 'x', name: 'y', url: 'https://y.example/' }),
      () => nest(1 + int(3000), 'deep'),
    ])();

  const mutateEntry = (entry: Json, doc: { [key: string]: Json }) => {
    if (entry === null || typeof entry !== 'object' || Array.isArray(entry)) return;
    // Listed names the entry already has are in here twice and so are drawn more often; those it
    // lacks can be added by the damage.
    const keys = [
      ...Object.keys(entry),
      'id',
      'name',
      'url',
      'title',
      'collectionId',
      'tagIds',
      'createdAt',
      'metadataStatus',
      '__proto__',
    ];
    const key = pick(keys);
    const op = int(6);
    // Junk has two chances in six, the other kinds one each. An address rewrite drawn for an entry
    // without a string `url` falls through to the broken references.
    if (op === 0) delete entry[key];
    else if (op === 1 || op === 2) entry[key] = junk();
    else if (op === 3) {
      // Borrow a value from another entry of any array: duplicate ids, addresses, names.
      const arrays = ['collections', 'tags', 'links']
        .map((k) => doc[k])
        .filter(Array.isArray) as Json[][];
      const donor = arrays.length
        ? pick(pick(arrays).filter((e) => e && typeof e === 'object') as { [k: string]: Json }[])
        : undefined;
      // A donor of another kind may lack the key, as a tag has no `url`; the entry then stays as
      // it was.
      if (donor && key in donor) entry[key] = donor[key];
    } else if (op === 4 && typeof entry.url === 'string') {
      // The `ftp` form must make the parser drop the link, since `problems` accepts only http and
      // https.
      entry.url = pick([
        entry.url.replace('https://', 'http://www.'),
        entry.url.toUpperCase(),
        `${entry.url}?utm_medium=x`,
        entry.url.replace(/^https?/, 'ftp'),
      ]);
    } else {
      entry.collectionId = pick<Json>(['missing', 'c-read', 'c-fa', null, 7]);
      // With `t-js` among the tags and `ghost` not, the first list is cleaned to `['t-js',
      // 't-js']`: the parser drops unknown ids and non-strings but keeps repeats, so the restore
      // meets them. A bare string becomes an empty list.
      entry.tagIds = pick<Json>([
        ['t-js', 'ghost', 't-js', 3],
        't-js',
        null,
        ['t-fa', 't-x'],
        [[]],
      ]);
    }
  };

  return (base: { [key: string]: Json }): string => {
    // The base is shared by all variants, so the damage goes into a copy.
    const doc = structuredClone(base);
    const mutations = 1 + int(5);
    for (let m = 0; m < mutations; m += 1) {
      const op = int(10);
      const arrayKey = pick(['collections', 'tags', 'links']);
      const array = doc[arrayKey];
      if (op <= 3 && Array.isArray(array) && array.length > 0) {
        mutateEntry(array[int(array.length)], doc);
      } else if (op === 4 && Array.isArray(array) && array.length > 0) {
        // Cloned so that later damage to one twin leaves the other alone; the place can also be
        // the very end.
        array.splice(int(array.length + 1), 0, structuredClone(array[int(array.length)]));
      } else if (op === 5 && Array.isArray(array)) {
        array.splice(int(array.length + 1), 0, junk());
      } else if (op === 6) {
        // Junk in `counts` or `exportedAt` does not cause a refusal, as the parser works out the
        // counts anew and falls back to the current time.
        doc[pick(['app', 'version', 'exportedAt', 'counts', 'collections', 'tags', 'links'])] =
          junk();
      } else if (op === 7) {
        delete doc[
          pick(['app', 'version', 'exportedAt', 'counts', 'collections', 'tags', 'links'])
        ];
      } else if (op === 8 && Array.isArray(array)) {
        // The first of two equal ids or addresses wins, so reversing changes which one is kept.
        array.reverse();
      } else if (Array.isArray(array)) {
        for (const entry of array) if (random() < 0.3) mutateEntry(entry, doc);
      }
    }
    let text = JSON.stringify(doc, null, int(2) * 2);
    // Nine draws in twelve leave the text whole, so that most variants get past `JSON.parse` to
    // the checks on entries.
    const textOp = int(12);
    if (textOp === 0) text = text.slice(0, int(text.length));
    else if (textOp === 1) {
      const at = int(text.length);
      // Replaces one character, and the result can still be valid JSON, for example when a comma
      // lands inside a title.
      text = text.slice(0, at) + pick(['"', '{', ']', ',', '\\', '\u0000']) + text.slice(at + 1);
    } else if (textOp === 2) {
      const depth = 1 + int(20_000);
      text = '['.repeat(depth) + text + ']'.repeat(depth);
    }
    // `JSON.parse` does not accept a byte order mark, so these variants depend on the parser
    // stripping it.
    if (random() < 0.25) text = '\uFEFF' + text;
    return text;
  };
}

/** What every accepted document promises, checked without trusting the parser. */
function problems(doc: BackupDocument): string[] {
  const found: string[] = [];
  const nonEmpty = (v: unknown) => typeof v === 'string' && v.length > 0;
  const optional = (v: unknown) => v === null || nonEmpty(v);
  // Being finite is not enough: 8.64e15 + 1 is finite, yet a Date made from it is invalid.
  const moment = (v: unknown) =>
    typeof v === 'number' && Number.isFinite(v) && !Number.isNaN(new Date(v).getTime());
  if (doc.app !== 'Talvaro' || doc.version !== 1 || !nonEmpty(doc.exportedAt)) found.push('header');
  const { counts } = doc;
  if (
    counts.collections !== doc.collections.length ||
    counts.links !== doc.links.length ||
    counts.tags !== doc.tags.length
  ) {
    found.push('counts');
  }
  const collectionIds = new Set<string>();
  for (const c of doc.collections) {
    // The id joins the set only after this check, so the second holder of a repeated id is the one
    // reported.
    if (!nonEmpty(c.id) || !nonEmpty(c.name) || collectionIds.has(c.id))
      found.push(`collection ${c.id}`);
    if (!optional(c.description) || !nonEmpty(c.color) || !nonEmpty(c.icon))
      found.push(`collection ${c.id} fields`);
    if (!moment(c.createdAt) || !moment(c.updatedAt)) found.push(`collection ${c.id} times`);
    collectionIds.add(c.id);
  }
  const tagIds = new Set<string>();
  for (const t of doc.tags) {
    if (
      !nonEmpty(t.id) ||
      !nonEmpty(t.name) ||
      tagIds.has(t.id) ||
      !optional(t.color) ||
      !moment(t.createdAt)
    ) {
      found.push(`tag ${t.id}`);
    }
    tagIds.add(t.id);
  }
  const keys = new Set<string>();
  for (const l of doc.links) {
    if (!nonEmpty(l.id) || typeof l.url !== 'string' || !/^https?:\/\//i.test(l.url))
      found.push(`link ${l.id}`);
    if (l.normalizedUrl !== normalizeUrl(l.url) || keys.has(l.normalizedUrl))
      found.push(`link ${l.id} key`);
    if (l.domain !== getDomain(l.url) || typeof l.title !== 'string')
      found.push(`link ${l.id} derived`);
    if (![l.description, l.imageUrl, l.faviconUrl].every(optional))
      found.push(`link ${l.id} texts`);
    // Needs the id sets filled by the two loops above, so links have to be checked last.
    if (l.collectionId !== null && !collectionIds.has(l.collectionId))
      found.push(`link ${l.id} collection`);
    if (![l.isFavorite, l.isRead, l.isArchived, l.readLater].every((f) => typeof f === 'boolean'))
      found.push(`link ${l.id} flags`);
    if (!['pending', 'ok', 'failed', 'manual'].includes(l.metadataStatus))
      found.push(`link ${l.id} status`);
    if (!moment(l.createdAt) || !moment(l.updatedAt)) found.push(`link ${l.id} times`);
    if (!Array.isArray(l.tagIds) || !l.tagIds.every((id) => tagIds.has(id)))
      found.push(`link ${l.id} tags`);
    keys.add(l.normalizedUrl);
  }
  return found;
}

test(`${VARIANTS} damaged backups end in a BackupError or restore cleanly`, async () => {
  const source = await memoryDatabase();
  await seed(source, SAMPLE);
  const base = JSON.parse(JSON.stringify(await buildBackup(source)));
  // More entries to damage: a second generation of the sample under new ids and addresses.
  base.collections.push({ ...base.collections[0], id: 'c-2', name: 'READING' });
  base.tags.push({ ...base.tags[0], id: 't-2', name: 'JavaScript' });
  base.links.push({
    ...base.links[0],
    id: 'l-4',
    url: 'https://fourth.example/',
    tagIds: ['t-2', 't-js'],
    collectionId: 'c-2',
  });

  // The library each restore lands in: the sample itself, so merges meet real matches.
  const library = await memoryDatabase();
  const reset = parseBackup(JSON.stringify(await buildBackup(source)));

  // One random sequence runs through the whole loop, so reaching a given variant means generating
  // those before it too.
  const generate = makeGenerator(seededRandom(SEED));
  const failures: string[] = [];
  let rejected = 0;
  let restored = 0;

  for (let variant = 0; variant < VARIANTS && failures.length < 5; variant += 1) {
    const text = generate(base);
    let doc: BackupDocument;
    try {
      doc = parseBackup(text);
    } catch (error) {
      // Any other error, such as a TypeError from an unexpected shape, counts as a failure.
      if (error instanceof BackupError) rejected += 1;
      else failures.push(`variant ${variant}: parse threw ${String(error)}`);
      continue;
    }
    const broken = problems(doc);
    if (broken.length > 0) {
      failures.push(`variant ${variant}: ${broken.slice(0, 3).join(', ')}`);
      continue;
    }
    try {
      // Puts the library back to the sample first, so that a variant's outcome does not depend on
      // what earlier ones left behind.
      await applyBackup(library, reset, 'replace');
      const mode = variant % 3 === 0 ? 'replace' : 'merge';
      const result = await applyBackup(library, doc, mode);
      // Links must be accounted for as either restored or skipped, none lost silently.
      if (result.links + result.skippedLinks !== doc.links.length)
        failures.push(`variant ${variant}: link counts`);
      // SQLite returns one row for each reference whose target is missing, so an empty result
      // means none dangle.
      const orphans = await library.getAll('PRAGMA foreign_key_check');
      if (orphans.length > 0)
        failures.push(`variant ${variant}: ${orphans.length} dangling references`);
      restored += 1;
    } catch (error) {
      failures.push(
        `variant ${variant} (${variant % 3 === 0 ? 'replace' : 'merge'}): ${String(error)}`,
      );
    }
  }

  expect(failures).toEqual([]);
  // Both outcomes must actually have been exercised.
  expect(rejected).toBeGreaterThan(VARIANTS / 20);
  // With 3000 variants this asks for more than 750 restores, and the line above for more than 150
  // refusals.
  expect(restored).toBeGreaterThan(VARIANTS / 4);
}, 120_000);

test('a file nested a hundred thousand levels deep is refused, not a crash', () => {
  const text = '['.repeat(100_000) + ']'.repeat(100_000);
  // Holds whichever way the depth is met: an error from `JSON.parse` is turned into a BackupError,
  // and a parsed array is refused as not being an object.
  expect(() => parseBackup(text)).toThrow(BackupError);
  const inObject = `{"app":"Talvaro","version":1,"tags":[],"links":[],"collections":${'['.repeat(100_000)}${']'.repeat(100_000)}}`;
  // Here the parse has to succeed: the outer array is the collections list, and its single entry,
  // an array, is dropped as not being an object.
  expect(parseBackup(inObject).collections).toEqual([]);
});
