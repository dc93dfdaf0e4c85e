/**
 * Long restores report how far they have got: the stepwise parse that lets
 * a screen pause between entries, and the progress of `applyBackup`.
 */
import { buildBackup, type BackupProgress } from './document';
import { parseBackup, parseBackupSteps } from './parse';
import { applyBackup } from './restore';
import { BackupError } from './errors';
import { SAMPLE, memoryDatabase, seed, snapshot } from '@/test/backup';

/**
 * Builds the JSON text of a backup of the seeded library plus two entries the parse drops, so the
 * text holds ten entries but a parsed document only eight.
 */
async function sampleText(): Promise<string> {
  const db = await memoryDatabase();
  await seed(db, SAMPLE);
  const document = await buildBackup(db);
  // Entries the parse skips still count as handled.
  const raw = JSON.parse(JSON.stringify(document));
  raw.collections.push(null);
  raw.links.push({ id: 'bad', url: 'ftp://example.com/' });
  return JSON.stringify(raw);
}

describe('parseBackupSteps', () => {
  test('stepping through gives the same document as parseBackup, one step per entry, skipped ones included', async () => {
    const text = await sampleText();
    const steps = parseBackupSteps(text);
    const seen: BackupProgress[] = [];
    // Stepped by hand because `for...of` would discard the return value, and that value is the
    // parsed document compared below.
    let step = steps.next();
    while (!step.done) {
      seen.push(step.value);
      step = steps.next();
    }
    // 3 collections (one null), 3 tags, 4 links (one not a web address).
    expect(seen).toEqual(Array.from({ length: 10 }, (_, done) => ({ done, total: 10 })));
    expect(step.value).toEqual(parseBackup(text));
    expect(step.value.counts).toEqual({ collections: 2, links: 3, tags: 3 });
  });

  test('a file that fails the checks throws at the first step, before any progress', () => {
    // Built outside the `expect`, so this call must not throw; the checks have to wait for the
    // first `next()`.
    const steps = parseBackupSteps(JSON.stringify({ app: 'Talvaro', version: 1, links: [] }));
    expect(() => steps.next()).toThrow(BackupError);
  });
});

describe('applyBackup progress', () => {
  test.each(['merge', 'replace'] as const)(
    '%s: starts at 0, rises after each table and ends on the total',
    async (mode) => {
      const document = parseBackup(await sampleText());
      const db = await memoryDatabase();
      const seen: BackupProgress[] = [];
      // The counts add up across tables: 2, then 2 + 3 = 5, then 5 + 3 = 8. The closing report of
      // the total repeats 8 and is dropped, so four calls are heard. The library starts empty, so
      // both modes insert the same rows.
      await applyBackup(db, document, mode, (progress) => seen.push(progress));
      // 2 collections, 3 tags, 3 links.
      expect(seen).toEqual([0, 2, 5, 8].map((done) => ({ done, total: 8 })));
    },
  );

  test('a long document reports after every chunk of entries', async () => {
    const links = Array.from({ length: 2500 }, (_, i) => ({
      id: `l${i}`,
      url: `https://example.com/${i}`,
      createdAt: i,
    }));
    const document = parseBackup(
      JSON.stringify({ app: 'Talvaro', version: 1, collections: [], tags: [], links }),
    );
    const seen: BackupProgress[] = [];
    await applyBackup(await memoryDatabase(), document, 'merge', (progress) => seen.push(progress));
    // Links alone are cut as 1000, 1000 and 500, each heard once its write has finished.
    expect(seen).toEqual([0, 1000, 2000, 2500].map((done) => ({ done, total: 2500 })));
  });

  test('a restore that fails reports no completion and still changes nothing', async () => {
    const document = parseBackup(await sampleText());
    const db = await memoryDatabase();
    await seed(db, SAMPLE);
    const before = await snapshot(db);
    // Tags are linked only after `replace` has deleted the old rows and inserted collections and
    // tags, so the rollback has real changes to undo.
    await db.exec(
      "CREATE TEMP TRIGGER fail BEFORE INSERT ON link_tags BEGIN SELECT RAISE(ABORT, 'storage failed'); END",
    );
    const seen: BackupProgress[] = [];
    await expect(
      applyBackup(db, document, 'replace', (progress) => seen.push(progress)),
    ).rejects.toThrow('storage failed');
    // Progress already reported is not taken back: the last call heard is 5 of 8, because the
    // failed links write never reports.
    expect(seen.at(-1)!.done).toBeLessThan(seen.at(-1)!.total);
    expect(await snapshot(db)).toEqual(before);
  });
});
