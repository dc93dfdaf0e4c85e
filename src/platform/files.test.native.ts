/**
 * The phone export files and share sheet on the iOS and Android presets:
 * exports from a real SQLite library written to the app's cache through
 * expo-file-system and handed to expo-sharing, and picked files read through
 * the two file APIs, with the readers' failures reported in order.
 */
import { File, Paths } from 'expo-file-system';
import { readAsStringAsync } from 'expo-file-system/legacy';
import * as Sharing from 'expo-sharing';

import { exportBackup, exportCsv, readPickedText, setExportDevice } from '@/core/backup/files';
import { SAMPLE, memoryDatabase, seed } from '@/test/backup';
import { defaultFileSystem, defaultShareSheet } from './files.native';
import { resetExpoFiles } from './testing/expoStandIns';

jest.mock('expo-crypto', () => jest.requireActual('./testing/expoStandIns').expoCrypto);
jest.mock('expo-file-system/legacy', () => ({ readAsStringAsync: jest.fn() }));
jest.mock('expo-sharing', () => ({ isAvailableAsync: jest.fn(), shareAsync: jest.fn() }));

// Exports use the phone's files and share sheet, as the app sets them at start-up.
setExportDevice({ files: defaultFileSystem, sharing: defaultShareSheet });

const readLegacy = jest.mocked(readAsStringAsync);
const shareAsync = jest.mocked(Sharing.shareAsync);

// The reset after each test strips the mocks of their behaviour, so the defaults are set anew
// here: sharing is available, and the older reader refuses an address until a test says otherwise.
beforeEach(() => {
  jest.mocked(Sharing.isAvailableAsync).mockResolvedValue(true);
  readLegacy.mockRejectedValue(new Error('unsupported address'));
});

afterEach(() => {
  jest.useRealTimers();
  jest.resetAllMocks();
  resetExpoFiles();
});

/**
 * Names of the files directly in the cache; folders are skipped and not searched, so a file under
 * DocumentPicker does not show.
 */
const cacheFiles = () =>
  Paths.cache
    .list()
    .filter((entry) => entry instanceof File)
    .map((file) => file.name)
    .sort();

test.each([
  [
    'JSON backup',
    exportBackup,
    'talvaro-backup-2025-07-05-1407.json',
    'application/json',
    'پشتیبان Talvaro',
    'public.json',
  ],
  [
    'CSV',
    exportCsv,
    'talvaro-links-2025-07-05-1407.csv',
    'text/csv',
    'لینک\u200cهای Talvaro',
    'public.comma-separated-values-text',
  ],
])(
  'the %s replaces a longer leftover in the cache and is shared with its type identifier',
  async (_name, run, fileName, mimeType, dialogTitle, UTI) => {
    // The expected file names carry this local time to the minute: month 6 is July, so 14:07:30 on
    // the 5th gives 2025-07-05-1407. The listed timers stay real so that asynchronous work can
    // still finish.
    jest.useFakeTimers({
      now: new Date(2025, 6, 5, 14, 7, 30),
      doNotFake: ['setImmediate', 'setTimeout', 'nextTick', 'queueMicrotask'],
    });
    const address = new File(Paths.cache, fileName).uri;
    expect(defaultFileSystem.cacheAddress(fileName)).toBe(address);
    // Longer than the export that follows: if the new write did not truncate, a run of x would
    // remain after its text.
    await defaultFileSystem.writeText(address, 'x'.repeat(50_000));

    const texts: string[] = [];
    // Reading the file at the moment of sharing shows it was fully written before the sheet was
    // called; the later comparison shows it was neither changed nor removed afterwards.
    shareAsync.mockImplementation(async (url) => {
      texts.push(await new File(url).text());
    });
    const db = await memoryDatabase();
    await seed(db, SAMPLE);
    expect(await run(db)).toEqual({ links: 3 });

    expect(shareAsync.mock.calls).toEqual([[address, { mimeType, dialogTitle, UTI }]]);
    expect(texts[0]).not.toContain('x'.repeat(10));
    expect(await new File(address).text()).toBe(texts[0]);
    expect(cacheFiles()).toEqual([fileName]);
  },
);

test('text written in pieces arrives whole, replacing what the file held', async () => {
  const address = defaultFileSystem.cacheAddress('pieces.json');
  await defaultFileSystem.writeText(address, 'x'.repeat(5_000));
  // The array is split across two pieces, so the result parses only if the first piece clears the
  // 5,000 characters and the others are appended in order.
  await defaultFileSystem.writeText(address, ['{"a":', '[1,2', ',3]', ',"b":"سلام"}']);
  expect(JSON.parse(await new File(address).text())).toEqual({ a: [1, 2, 3], b: 'سلام' });
});

describe('a picked file', () => {
  const TEXT = '{"app":"Talvaro","title":"سلام"}';

  test('in the app sandbox is read directly; a provider address through the older API', async () => {
    const picked = new File(Paths.cache, 'DocumentPicker', 'backup.json');
    picked.create({ intermediates: true });
    picked.write(TEXT);
    expect(await readPickedText(picked.uri)).toBe(TEXT);
    expect(readLegacy).not.toHaveBeenCalled();

    const provider = 'content://com.android.providers.downloads.documents/document/msf%3A42';
    // Answers for the exact provider address only, so an address altered on the way, such as a
    // decoded %3A, would be refused.
    readLegacy.mockImplementation(async (address) => {
      if (address === provider) return TEXT;
      throw new Error('unsupported address');
    });
    expect(await readPickedText(provider)).toBe(TEXT);
    expect(cacheFiles()).toEqual([]);
  });

  test('that no reader can open fails with the three readers’ reasons, and leaves no copy', async () => {
    const missing = new File(Paths.document, 'gone.json').uri;
    readLegacy.mockRejectedValue(
      Object.assign(new Error(`File '${missing}' could not be read.`), {
        code: 'ERR_FILESYSTEM_CANNOT_READ_FILE',
      }),
    );
    // The reasons stand in the order the readers were tried: the direct read, the older API, then
    // the copy, which fails because its source is missing.
    await expect(readPickedText(missing)).rejects.toThrow(
      `file: File does not exist | read: File '${missing}' could not be read. | copy: File does not exist`,
    );
    expect(cacheFiles()).toEqual([]);
  });
});
