/*
 * Checks the CSV export from the single cell up to the whole text. csvCell quotes a value and puts
 * an apostrophe before anything a spreadsheet could run as a formula, csvCellValue takes that
 * apostrophe off again, and buildCsv and buildCsvTable write a library as rows. The whole export
 * is also read back with Papa Parse, so the quoting is judged by a separate reader.
 */
import Papa from 'papaparse';

import { memoryDatabase, seed, type Seed } from '@/test/backup';
import { buildCsv, csvCell, csvCellValue, buildCsvTable } from './csv';

/**
 * The tests below pick cells by position: 5 is tags, and 6 to 8 are the three flags. A new column
 * in the middle would shift them.
 */
const HEADER = 'title,url,domain,description,collection,tags,favorite,read,archived,saved_at';

/** Reads our CSV the way a spreadsheet program would. */
function readBack(text: string): string[][] {
  expect(text.startsWith('\uFEFF')).toBe(true);
  const parsed = Papa.parse<string[]>(text.slice(1), { header: false });
  // Papa Parse collects quoting faults here instead of throwing, so without this check a damaged
  // text could still pass as rows.
  expect(parsed.errors).toEqual([]);
  return parsed.data;
}

describe('csvCell', () => {
  // A comma, a double quote or a line break makes a cell quoted, and quotes inside are doubled. A
  // defused cell is quoted as well, even when nothing else in it calls for that: +1 becomes '+1
  // inside quotes.
  test.each<[string, string | number | null | undefined, string]>([
    ['missing', null, ''],
    ['undefined', undefined, ''],
    ['empty', '', ''],
    ['plain text', 'plain text', 'plain text'],
    ['a number', 42, '42'],
    ['a comma', 'a,b', '"a,b"'],
    ['double quotes', 'say "hi"', '"say ""hi"""'],
    ['a line feed', 'a\nb', '"a\nb"'],
    ['a carriage return inside', 'a\rb', '"a\rb"'],
    [
      'a formula',
      '=HYPERLINK("http://evil.example","x")',
      '"\'=HYPERLINK(""http://evil.example"",""x"")"',
    ],
    ['a leading plus', '+1', '"\'+1"'],
    ['a leading minus', '-2 ways', '"\'-2 ways"'],
    ['a leading at sign', '@SUM(A1)', '"\'@SUM(A1)"'],
    ['a leading tab', '\tx', '"\'\tx"'],
    ['a leading carriage return', '\rx', '"\'\rx"'],
    ['a trigger later in the text', 'a=b-c', 'a=b-c'],
    ['Persian text', 'سلام دنیا', 'سلام دنیا'],
  ])('%s', (_name, value, cell) => {
    expect(csvCell(value)).toBe(cell);
  });

  // Restored titles and names are not trimmed: a formula sign can hide behind
  // white space or marks that show nothing.
  test.each<[string, string]>([
    ['leading spaces', '  =1+1'],
    ['a no-break space', '\u00A0=HYPERLINK("http://evil.example")'],
    ['an ideographic space', '\u3000+1'],
    ['a right-to-left mark', '\u200F-2'],
    ['a left-to-right mark', '\u200E@SUM(A1)'],
    ['an Arabic letter mark', '\u061C=1'],
    ['a right-to-left embedding', '\u202B=1'],
    ['a first-strong isolate', '\u2068=1'],
    ['a zero-width space', '\u200B=1'],
    ['a byte-order mark', '\uFEFF=1'],
    ['a mix of them', ' \u200F\u00A0\u2067 =1'],
  ])('a formula sign after %s is defused', (_name, value) => {
    // The apostrophe goes before the whole value, not directly before the sign, and the hidden
    // characters stay: two spaces and =1+1 become an apostrophe, the two spaces and =1+1.
    expect(csvCell(value)).toBe(`"'${value.replace(/"/g, '""')}"`);
  });

  test.each<[string, string]>([
    ['a space before a letter', ' a=b'],
    ['a right-to-left mark before Persian', '\u200Fسلام=۱'],
    ['only marks and spaces', ' \u200F '],
  ])('%s is no formula', (_name, value) => {
    // The first visible character decides, so an equals sign after a letter is harmless, and a
    // value of marks and spaces alone has nothing to defuse.
    expect(csvCell(value)).toBe(value);
  });

  // A reader takes the defusing apostrophe off again; one the value had itself must survive that.
  test.each<[string, string, string]>([
    ['a formula', '=1', "'=1"],
    ['an apostrophe of its own before a formula sign', "'=1", "''=1"],
    ['two of its own', "''+x", "'''+x"],
    ['an apostrophe before a letter', "'plain", "'plain"],
    ['an apostrophe alone', "'", "'"],
    ['a formula after white space', ' \u200F=1', "' \u200F=1"],
  ])('%s reads back as written', (_name, value, cellText) => {
    // Strips the outer quotes and halves the doubled ones, as a CSV reader would, which leaves the
    // text of the cell.
    expect(csvCell(value).replace(/^"|"$/g, '').replace(/""/g, '"')).toBe(cellText);
    // A value that already reads '=1 needs a second apostrophe, or it would share its cell text
    // with the plain =1 and come back without its own. 'plain has no sign after the apostrophe, so
    // it is neither changed nor stripped.
    expect(csvCellValue(cellText)).toBe(value);
  });
});

describe('buildCsv', () => {
  test('an empty library gives the byte order mark and the header alone', async () => {
    const db = await memoryDatabase();
    expect(await buildCsv(db)).toBe(`\uFEFF${HEADER}`);
    expect((await buildCsvTable(db)).links).toBe(0);
  });

  // The links are listed oldest first, so the newest-first rows cannot simply come from the order
  // of insertion. Their texts hold commas, quotes, both kinds of line break, Persian and formula
  // signs.
  const library: Seed = {
    collections: [{ id: 'c', name: 'خواندنی, ها', createdAt: 1 }],
    tags: [
      { id: 't1', name: 'js', createdAt: 1 },
      { id: 't2', name: 'فارسی', createdAt: 2 },
      { id: 't3', name: 'a "quoted" tag', createdAt: 3 },
    ],
    links: [
      {
        id: 'old',
        url: 'https://example.com/one',
        title: 'Hello, world',
        description: 'He said "yes"',
        collectionId: 'c',
        isFavorite: true,
        createdAt: Date.UTC(2024, 0, 2, 3, 4, 5, 6),
        tagIds: ['t1', 't2', 't3'],
      },
      {
        id: 'mid',
        url: 'https://www.news.example.org/فارسی',
        title: 'تیتر فارسی',
        description: 'خط اول\r\nخط دوم\nخط سوم',
        isRead: true,
        isArchived: true,
        readLater: true,
        createdAt: Date.UTC(2024, 5, 1),
      },
      {
        id: 'new',
        url: 'https://evil.example/',
        title: "=cmd|' /C calc'!A0",
        description: '-1+1',
        createdAt: Date.UTC(2025, 0, 1),
        tagIds: ['t1'],
      },
    ],
  };

  test('one line per link, newest first, read back cell for cell', async () => {
    const db = await memoryDatabase();
    await seed(db, library);
    const text = await buildCsv(db);
    const rows = readBack(text);
    expect(rows[0]).toEqual(HEADER.split(','));
    expect(rows).toHaveLength(4);
    // The reader removes the quotes but not the defusing apostrophes, so these remain in the title
    // and the description.
    expect(rows[1]).toEqual([
      "'=cmd|' /C calc'!A0",
      'https://evil.example/',
      'evil.example',
      "'-1+1",
      '',
      'js',
      'no',
      'no',
      'no',
      '2025-01-01T00:00:00.000Z',
    ]);
    // Line breaks inside a description pass through unchanged, CR LF and LF alike. This link also
    // has readLater set, which has no column of its own.
    expect(rows[2]).toEqual([
      'تیتر فارسی',
      'https://www.news.example.org/فارسی',
      'news.example.org',
      'خط اول\r\nخط دوم\nخط سوم',
      '',
      '',
      'no',
      'yes',
      'yes',
      '2024-06-01T00:00:00.000Z',
    ]);
    expect(rows[3].slice(0, 5)).toEqual([
      'Hello, world',
      'https://example.com/one',
      'example.com',
      'He said "yes"',
      'خواندنی, ها',
    ]);
    // GROUP_CONCAT's order is SQLite's own; the names and the separator are ours.
    expect(rows[3][5].split('|').sort()).toEqual(['a "quoted" tag', 'js', 'فارسی'].sort());
    expect(rows[3].slice(6)).toEqual(['yes', 'no', 'no', '2024-01-02T03:04:05.006Z']);
  });

  test('lines are joined by CR LF with none after the last', async () => {
    const db = await memoryDatabase();
    await seed(db, {
      links: [
        { id: 'a', url: 'https://a.example/', createdAt: 1 },
        { id: 'b', url: 'https://b.example/', createdAt: 2 },
      ],
    });
    const text = await buildCsv(db);
    // Saved times are milliseconds since 1970, so b with 2 comes before a with 1.
    expect(text).toBe(
      `\uFEFF${HEADER}\r\n` +
        'b.example,https://b.example/,b.example,,,,no,no,no,1970-01-01T00:00:00.002Z\r\n' +
        'a.example,https://a.example/,a.example,,,,no,no,no,1970-01-01T00:00:00.001Z',
    );
    // links counts the data rows without the header, and the text is the same one buildCsv
    // returns.
    expect(await buildCsvTable(db)).toEqual({ text, links: 2 });
  });
});
