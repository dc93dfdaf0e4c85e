/*
 * Runs picked-file reading, the JSON and CSV exports and the piecewise JSON writer against real
 * files in a temporary directory made anew for each test. Device behaviour that is hard to
 * provoke, such as a provider that refuses to open a file or a full disk, is simulated by
 * spreading a working file system and overriding single methods. Exports go to a share sheet that
 * reads the file at the moment it is handed over, so assertions see what was on disk then. The
 * piece writer needs no files and is compared with plain JSON.stringify.
 */
import { mkdtemp, readFile, readdir, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { pathToFileURL } from 'node:url';

import { nodeFileSystem } from '@/platform/files';
import { SAMPLE, memoryDatabase, seed } from '@/test/backup';
import type { FileSystem, ShareOptions, ShareSheet } from './device';
import { BackupError } from './errors';
import { exportBackup, exportCsv, jsonPieces, readPickedText, shareFile } from './files';
import { parseBackup } from './parse';

/**
 * Only `root` is created by the hook; `cache` and `picked` are path strings below it.
 */
let root: string;
let cache: string;
let picked: string;

beforeEach(async () => {
  root = await mkdtemp(path.join(tmpdir(), 'talvaro-files-'));
  cache = path.join(root, 'cache');
  picked = path.join(root, 'picked');
});
afterEach(async () => {
  // Some tests freeze the clock or spy on Date.now, and later tests must not inherit that moment.
  jest.useRealTimers();
  jest.restoreAllMocks();
  await rm(root, { recursive: true, force: true });
});

/**
 * Writes outside `cache`, so a test can tell the picked original from a temporary copy by its
 * path.
 */
async function pick(name: string, text: string): Promise<string> {
  const file = path.join(picked, name);
  await nodeFileSystem(picked).writeText(file, text);
  return file;
}

/**
 * Names of temporary copies still in the cache. A cache directory that was never created makes
 * readdir reject, which counts as no leftovers.
 */
const imports = async () =>
  (await readdir(cache).catch(() => [])).filter((n) => n.startsWith('import-'));

describe('readPickedText', () => {
  const BACKUP_TEXT = '\uFEFF{"app":"Talvaro","title":"سلام"}';

  test('reads a plain path with the first reader, byte order mark and all', async () => {
    const file = await pick('backup.json', BACKUP_TEXT);
    expect(await readPickedText(file, nodeFileSystem(cache))).toBe(BACKUP_TEXT);
    expect(await imports()).toEqual([]);
  });

  test('falls back to the second reader for an address only it understands', async () => {
    const file = await pick('backup.json', BACKUP_TEXT);
    const address = pathToFileURL(file).href;
    const files = nodeFileSystem(cache);
    await expect(files.readText(address)).rejects.toThrow();
    expect(await readPickedText(address, files)).toBe(BACKUP_TEXT);
  });

  test('an address only the copy reader can open is read through a copy that is gone afterwards', async () => {
    const file = await pick('backup.json', BACKUP_TEXT);
    const real = nodeFileSystem(cache);
    const copiesSeen: string[] = [];
    // A document provider whose files can be copied but not opened in place.
    const files: FileSystem = {
      ...real,
      readText: async (address) => {
        // `picked` lies beside `cache`, so the original is refused and the copy is let through.
        // The separator keeps a sibling whose name merely begins with the cache path from
        // matching.
        if (!address.startsWith(cache + path.sep)) throw new Error('permission denied');
        copiesSeen.push(path.basename(address));
        // The copy must still exist while it is read; cleanup in the finally block may run only
        // after the awaited read has settled.
        expect(await real.exists(address)).toBe(true);
        return real.readText(address);
      },
      readTextAlternate: async () => {
        throw new Error('no provider');
      },
    };
    expect(await readPickedText(file, files)).toBe(BACKUP_TEXT);
    expect(copiesSeen).toEqual([expect.stringMatching(/^import-\d+\.json$/)]);
    expect(await imports()).toEqual([]);
    // Cleanup must remove the copy and leave the user's own file untouched.
    expect(await readFile(file, 'utf8')).toBe(BACKUP_TEXT);
  });

  test('a leftover copy of the same name is replaced, and the copy is removed even when reading it fails', async () => {
    // The copy is named after Date.now(), so a fixed value gives import-1750000000000.json and a
    // stale file can be planted under exactly that name.
    jest.spyOn(Date, 'now').mockReturnValue(1_750_000_000_000);
    const file = await pick('backup.json', BACKUP_TEXT);
    const real = nodeFileSystem(cache);
    await real.writeText(real.cacheAddress('import-1750000000000.json'), 'stale');
    const refuse = async () => {
      throw new Error('locked');
    };
    const onlyCopies: FileSystem = {
      ...real,
      // Refuses the original address alone, which forces the copy route while the copy itself
      // stays readable.
      readText: async (address) => (address === file ? refuse() : real.readText(address)),
      readTextAlternate: refuse,
    };
    expect(await readPickedText(file, onlyCopies)).toBe(BACKUP_TEXT);
    expect(await imports()).toEqual([]);

    // Copying still works here, so the third failure comes from reading the copy, after the file
    // already exists in the cache.
    const nothingReads: FileSystem = { ...real, readText: refuse, readTextAlternate: refuse };
    await expect(readPickedText(file, nothingReads)).rejects.toThrow(
      'file: locked | read: locked | copy: locked',
    );
    expect(await imports()).toEqual([]);
  });

  test('a file nobody can open fails with the three reasons in order', async () => {
    const missing = path.join(root, 'nowhere', 'gone.json');
    const error = await readPickedText(missing, nodeFileSystem(cache)).catch((e: Error) => e);
    expect(error).toBeInstanceOf(Error);
    // `[^|]+` cannot cross a separator, so the pattern holds exactly three reasons in the order
    // they were tried.
    expect((error as Error).message).toMatch(
      /^file: ENOENT[^|]+ \| read: ENOENT[^|]+ \| copy: ENOENT[^|]+$/,
    );
    expect(await imports()).toEqual([]);
  });

  test('reasons without a message are given in their text form', async () => {
    const files: FileSystem = {
      ...nodeFileSystem(cache),
      // One case for each way a reason is found: an Error with an empty message falls back to
      // String(error), giving "Error"; a bare string is used as it is; a plain object supplies its
      // message.
      readText: () => Promise.reject(new Error('')),
      readTextAlternate: () => Promise.reject('denied'),
      copy: () => Promise.reject({ message: 'no space' }),
    };
    await expect(readPickedText('content://x/1', files)).rejects.toThrow(
      'file: Error | read: denied | copy: no space',
    );
  });
});

interface Shared {
  address: string;
  options: ShareOptions;
  text: string;
}

function recordingSheet(available = true): ShareSheet & { shared: Shared[] } {
  const shared: Shared[] = [];
  return {
    shared,
    isAvailable: async () => available,
    share: async (address, options) => {
      // Reading during the share keeps this text as it was even if a later export overwrites the
      // same address.
      shared.push({ address, options, text: await readFile(address, 'utf8') });
    },
  };
}

describe('exports', () => {
  // Months count from zero, so 6 is July; the parts are local time, matching 2025-07-05-1407 in
  // the file names below.
  const MOMENT = new Date(2025, 6, 5, 14, 7, 30);
  // Freezes the date but leaves timers and task queues real, because file and database work may
  // wait on them and would then never finish.
  const useClock = () =>
    jest.useFakeTimers({
      now: MOMENT,
      doNotFake: [
        'nextTick',
        'queueMicrotask',
        'setImmediate',
        'clearImmediate',
        'setTimeout',
        'clearTimeout',
        'setInterval',
        'clearInterval',
      ],
    });

  test('the JSON backup is written to the cache with two-space indentation and shared', async () => {
    useClock();
    const db = await memoryDatabase();
    await seed(db, SAMPLE);
    const sharing = recordingSheet();
    const files = nodeFileSystem(cache);
    expect(await exportBackup(db, { files, sharing })).toEqual({ links: 3 });

    expect(sharing.shared).toHaveLength(1);
    const [{ address, options, text }] = sharing.shared;
    expect(address).toBe(path.join(cache, 'talvaro-backup-2025-07-05-1407.json'));
    expect(options).toEqual({ mimeType: 'application/json', title: 'پشتیبان Talvaro' });
    const document = JSON.parse(text);
    // Parsing and writing again must give the identical text, which pins both indentation and
    // member order across the joined pieces.
    expect(text).toBe(JSON.stringify(document, null, 2));
    expect(document.exportedAt).toBe(MOMENT.toISOString());
    expect(parseBackup(text).counts).toEqual({ collections: 2, links: 3, tags: 3 });
    // Exports stay in the cache after sharing.
    expect(await readdir(cache)).toEqual(['talvaro-backup-2025-07-05-1407.json']);
  });

  test('the CSV is written and shared; an empty library reports no links', async () => {
    useClock();
    const db = await memoryDatabase();
    const sharing = recordingSheet();
    expect(await exportCsv(db, { files: nodeFileSystem(cache), sharing })).toEqual({ links: 0 });
    expect(sharing.shared).toEqual([
      {
        address: path.join(cache, 'talvaro-links-2025-07-05-1407.csv'),
        options: { mimeType: 'text/csv', title: 'لینک\u200cهای Talvaro' },
        text: '\uFEFFtitle,url,domain,description,collection,tags,favorite,read,archived,saved_at',
      },
    ]);
  });

  test('a second export in the same minute replaces the first file', async () => {
    useClock();
    const db = await memoryDatabase();
    const files = nodeFileSystem(cache);
    const sharing = recordingSheet();
    // The planted file is far longer than the export, so a write that failed to replace it would
    // leave a tail of x's.
    await files.writeText(
      files.cacheAddress('talvaro-links-2025-07-05-1407.csv'),
      'x'.repeat(10_000),
    );
    await exportCsv(db, { files, sharing });
    await seed(db, SAMPLE);
    expect(await exportCsv(db, { files, sharing })).toEqual({ links: 3 });
    const [first, second] = sharing.shared;
    expect(first.address).toBe(second.address);
    expect(await readFile(second.address, 'utf8')).toBe(second.text);
    // Header plus three links makes four parts; a trailing line break would make five.
    expect(second.text.split('\r\n')).toHaveLength(4);
  });

  test.each([
    ['JSON backup', exportBackup],
    ['CSV', exportCsv],
  ])(
    'the %s fails with the share-unavailable message after the file was written',
    async (_name, run) => {
      const db = await memoryDatabase();
      const files = nodeFileSystem(cache);
      const error = await run(db, { files, sharing: recordingSheet(false) }).catch(
        (e: unknown) => e,
      );
      expect(error).toBeInstanceOf(BackupError);
      expect((error as Error).message).toBe('اشتراک\u200cگذاری روی این دستگاه در دسترس نیست.');
      // Availability is checked after writing, so the finished file stays in the cache although
      // sharing fails.
      expect(await readdir(cache)).toHaveLength(1);
    },
  );

  test('a write failure ends the export with its own message and shares nothing', async () => {
    const db = await memoryDatabase();
    const sharing = recordingSheet();
    const files: FileSystem = {
      ...nodeFileSystem(cache),
      writeText: () => Promise.reject(new Error('disk full')),
    };
    await expect(exportBackup(db, { files, sharing })).rejects.toThrow('disk full');
    expect(sharing.shared).toEqual([]);
  });

  test('shareFile resolves only once the platform reports the sharing finished', async () => {
    let finish = () => {};
    const sharing: ShareSheet = {
      isAvailable: async () => true,
      share: () => new Promise<void>((resolve) => (finish = resolve)),
    };
    let done = false;
    const sharingDone = shareFile('/x.json', 'application/json', 'title', sharing).then(() => {
      done = true;
    });
    // Lets the pending promise steps run first, so `share` has been called and `finish` holds its
    // resolver; without this wait, `done` would be false trivially.
    await new Promise((resolve) => setImmediate(resolve));
    expect(done).toBe(false);
    finish();
    await sharingDone;
    expect(done).toBe(true);
  });
});

describe('jsonPieces', () => {
  const items = (count: number) =>
    Array.from({ length: count }, (_, i) => ({ id: `l${i}`, title: `لینک ${i}`, at: i }));
  // The last column is the piece size, and an array is split only when longer than it: three items
  // at size 3 stay whole, while seven go as 3, 3 and 1. A skipped first member must not leave a
  // leading comma.
  test.each([
    ['an empty document', {}, 2],
    ['members JSON leaves out', { a: undefined, b: () => 1, c: 1, d: Symbol('x') }, 2],
    ['an array within one piece', { links: items(2), tags: [] }, 2],
    ['an array of exactly one piece', { links: items(3) }, 3],
    [
      'an array over it, items JSON writes as null',
      { format: 'x', links: [...items(4), undefined, () => 1], exportedAt: new Date(0) },
      3,
    ],
    ['a first member left out before an array', { skipped: undefined, links: items(7) }, 3],
    [
      'nested objects and arrays, large and small',
      { links: [{ tags: ['a', 'b'], meta: { x: [] } }, [], {}, 'x\ny'], counts: { a: 1 } },
      2,
    ],
  ])('%s reads as JSON.stringify writes it, two-space indented', (_label, document, perPiece) => {
    const pieces = [...jsonPieces(document, perPiece)];
    expect(pieces.join('')).toBe(JSON.stringify(document, null, 2));
  });

  test('a large array goes in pieces of the given number of items', () => {
    const links = items(10_001);
    // The 10,001 items need eleven item pieces, the last holding a single item.
    const pieces = [...jsonPieces({ links }, 1000)];
    // At most 1000 items (and their commas) of the longest kind in any piece.
    const longestItem = `,\n    ${JSON.stringify(links[10_000], null, 2).replace(/\n/g, '\n    ')}`
      .length;
    expect(Math.max(...pieces.map((piece) => piece.length))).toBeLessThanOrEqual(
      1000 * longestItem + 10,
    );
    expect(JSON.parse(pieces.join('')).links).toEqual(links);
  });
});
