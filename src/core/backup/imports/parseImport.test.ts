/*
 * Feeds small bookmark, CSV and JSON texts through the import and compares the resulting document,
 * skip counts and error messages with literal expectations. One large bookmarks fixture serves the
 * detection, field, merge and multi-file tests, so a change to it shifts the expected counts in
 * all of them. Links in a document refer to collections and tags by id, so comparisons first turn
 * ids into names. Most tests use a helper that returns the finished result, while the last drives
 * the generator itself to observe its progress reports. The merge test goes one stage further and
 * applies the document to an in-memory database.
 */
import { isNoticeError } from '@/core/storage/failures';
import { applyBackup } from '@/core/backup/restore';
import type { BackupDocument, BackupLink } from '@/core/backup/document';
import { memoryDatabase, seed } from '@/test/backup';
import {
  CSV_CELL_TOO_LONG,
  ImportError,
  NOT_AN_IMPORT,
  NO_USABLE_LINKS,
  UNKNOWN_CSV_COLUMNS,
} from './errors';
import { epochMoment } from './entries';
import { parseImportsSteps } from './parseImport';
import { parseImport, parseImports } from './testing/parseImport';

/** A link of the document with its collection and tags by name, for comparing. */
function described(document: BackupDocument, link: BackupLink) {
  const collection = document.collections.find((c) => c.id === link.collectionId)?.name ?? null;
  // A tag id with no matching tag becomes undefined here instead of being dropped, so a dangling
  // id makes the comparison fail.
  const tags = link.tagIds.map((id) => document.tags.find((t) => t.id === id)?.name);
  return { url: link.url, title: link.title, collection, tags };
}

/**
 * Returns the error so that the caller can compare its message, after checking that it is an
 * ImportError and that isNoticeError accepts it.
 */
function importError(run: () => unknown): ImportError {
  try {
    run();
  } catch (error) {
    expect(error).toBeInstanceOf(ImportError);
    expect(isNoticeError(error)).toBe(true);
    return error as ImportError;
  }
  // Stands after the try block, because thrown inside it this error would be caught above and
  // reported as one of the wrong class.
  throw new Error('the import was accepted');
}

/**
 * Eleven anchors: four with addresses that are not web pages, one repeat of the first under
 * another spelling, and six that become links. The indentation and line breaks matter too, since
 * they reach the reader as text tokens that must not leak into titles.
 */
const BOOKMARKS = `<!DOCTYPE NETSCAPE-Bookmark-file-1>
<!-- This is an automatically generated file. -->
<META HTTP-EQUIV="Content-Type" CONTENT="text/html; charset=UTF-8">
<TITLE>Bookmarks</TITLE>
<H1>Bookmarks</H1>
<DL><p>
    <DT><H3 ADD_DATE="1600000000" LAST_MODIFIED="1600000100" PERSONAL_TOOLBAR_FOLDER="true">Bookmarks bar</H3>
    <DL><p>
        <DT><A HREF="https://example.com/top" ADD_DATE="1600000000">On the bar</A>
        <DT><H3 ADD_DATE="1600000000">Work</H3>
        <DD>A folder's own note
        <DL><p>
            <DT><A HREF="https://example.com/a?x=1&amp;y=2" ADD_DATE="1600000001" LAST_MODIFIED="1600000500" TAGS="news, سیاست روز,news">Fish &amp; Chips &lt;3 &#x1F41F; &#1587;</A>
            <DD>Line one &amp; more
            <DT><H3>Reading</H3>
            <DL><p>
                <DT><A HREF="https://example.com/deep" ADD_DATE="1600000002000" TOREAD="1">Deep</A>
            </DL><p>
            <DT><A HREF="https://example.com/after" ADD_DATE="1600000003000000">Back in Work</A>
        </DL><p>
        <DT><A HREF="javascript:void(location.href='https://example.com/x')">Bookmarklet</A>
        <DT><A HREF="place:sort=8&maxResults=10">Recent</A>
        <DT><A HREF="chrome://settings">Settings</A>
        <DT><A HREF="file:///home/me/notes.txt">Notes</A>
        <DT><A HREF="HTTP://WWW.Example.com/top/">Same as the first</A>
        <DT><A HREF="https://untitled.example/">   </A>
    </DL><p>
    <DT><H3>work</H3>
    <DL><p>
        <DT><a href='https://example.org/lower' add_date=1600000004>lower-case tags</a>
    </DL><p>
</DL><p>
`;

describe('bookmarks files', () => {
  // Parsed once, while the tests are being collected, and only read by the tests below. An
  // exception here therefore fails the whole group and not a single test.
  const result = parseImport(BOOKMARKS);
  const { document } = result;
  const byUrl = (url: string) => {
    const link = document.links.find((l) => l.url === url);
    if (!link) throw new Error(`no link ${url}`);
    return link;
  };

  test('is detected as a bookmarks file, with the non-web entries and the duplicate counted', () => {
    expect(result.format).toBe('bookmarks');
    expect(result.skipped).toEqual({ notWeb: 4, duplicates: 1 });
  });

  // In the second row the tags "news, سیاست روز,news" split into three pieces but give two tags:
  // the repeat is dropped and the inner space becomes an underscore. The last folder is written
  // "work" in the file, yet its link reports "Work", the spelling met first.
  test.each([
    // The browser's own bar names no collection.
    ['https://example.com/top', 'On the bar', null, []],
    ['https://example.com/a?x=1&y=2', 'Fish & Chips <3 \u{1F41F} س', 'Work', ['news', 'سیاست_روز']],
    ['https://example.com/deep', 'Deep', 'Work / Reading', []],
    ['https://example.com/after', 'Back in Work', 'Work', []],
    // A folder named like another in another letter case is the same collection.
    ['https://example.org/lower', 'lower-case tags', 'Work', []],
    // A title of spaces falls back to the domain.
    ['https://untitled.example/', 'untitled.example', null, []],
  ])('%s: title, innermost folder and tags', (url, title, collection, tags) => {
    expect(described(document, byUrl(url))).toEqual({ url, title, collection, tags });
  });

  test('times in seconds, milliseconds and microseconds, read-later, the description and the status', () => {
    const fish = byUrl('https://example.com/a?x=1&y=2');
    expect([fish.createdAt, fish.updatedAt]).toEqual([1600000001000, 1600000500000]);
    // The reader collects everything from the <DD> up to the next <DT>, including the line break
    // and indentation, so this also checks that the description is trimmed later on.
    expect(fish.description).toBe('Line one & more');
    expect(fish.metadataStatus).toBe('manual');
    expect(byUrl('https://example.com/deep')).toMatchObject({
      createdAt: 1600000002000,
      readLater: true,
    });
    // The file gives this time as 1600000003000000, in microseconds; the one for "deep" is in
    // milliseconds and those of the first link are in seconds.
    expect(byUrl('https://example.com/after').createdAt).toBe(1600000003000);
    // The note "A folder's own note" comes after this bookmark in the file. It must not become its
    // description: the <DT> of the folder has already finished the bookmark when the <DD> is read.
    expect(byUrl('https://example.com/top')).toMatchObject({ description: null, readLater: false });
    expect(byUrl('https://untitled.example/').metadataStatus).toBe('pending');
    // Neither the browser's bar nor the second, lower-case "work" adds a collection.
    expect(document.collections.map((c) => c.name)).toEqual(['Work', 'Work / Reading']);
  });
});

// The <DT> after "Lonely" clears the pending heading, so the next link stays without a collection.
// A <DD> does not clear it, which is why "Real" still names its list although a description stands
// between the two.
test('a heading without its list names no folder of what follows', () => {
  const text = [
    '<!DOCTYPE NETSCAPE-Bookmark-file-1><DL><p>',
    '<DT><H3>Lonely</H3>',
    '<DT><A HREF="https://a.example/">A</A>',
    '<DT><H3>Real</H3><DD>about it',
    '<DL><p><DT><A HREF="https://b.example/">B</A></DL><p>',
    '</DL><p>',
  ].join('\n');
  const { document } = parseImport(text);
  expect(document.links.map((link) => described(document, link).collection)).toEqual([
    null,
    'Real',
  ]);
});

test('references decode as the page reader decodes them: the whole table, and "&copy=" in an address kept', () => {
  const text = [
    '<!DOCTYPE NETSCAPE-Bookmark-file-1><DL><p>',
    '<DT><A HREF="https://a.example/?x=1&copy=2&amp;y=3">I &hearts; &laquo;کتاب&raquo; &amp more</A>',
    '</DL><p>',
  ].join('\n');
  const { document } = parseImport(text);
  const [link] = document.links;
  expect(link).toMatchObject({ title: 'I ♥ «کتاب» & more' });
  expect(link!.url).toContain('x=1&copy=2&y=3');
});

// The size of the number decides its unit. 99999999999 is still taken as seconds and multiplied by
// 1000, while 100000000000, one more, is already milliseconds and returned unchanged. Sixteen
// digits are microseconds and lose their last three. Zero, negative, empty and non-numeric texts
// give null.
test.each([
  ['0', null],
  ['', null],
  ['-5', null],
  ['abc', null],
  ['1600000000', 1600000000000],
  ['1600000000123', 1600000000123],
  ['1600000000123456', 1600000000123],
  ['99999999999', 99999999999000],
  ['100000000000', 100000000000],
])('epochMoment(%j) is %j', (text, expected) => {
  expect(epochMoment(text)).toBe(expected);
});

describe('refused files', () => {
  // The messages separate three outcomes: a text of no known format, a CSV whose columns are not
  // recognised, and a recognised file that yields no link. The last two rows carry the doctype, so
  // they pass detection and fail only once the entries have been counted.
  test.each([
    ['plain text', 'just some words', NOT_AN_IMPORT],
    ['an HTML page', '<html><body><p>Hello</p></body></html>', NOT_AN_IMPORT],
    ['a CSV of unknown columns', 'name,address\nA,https://example.com/', UNKNOWN_CSV_COLUMNS],
    [
      'a bookmarks file of bookmarklets only',
      '<!DOCTYPE NETSCAPE-Bookmark-file-1><DL><DT><A HREF="javascript:alert(1)">x</A></DL>',
      NO_USABLE_LINKS,
    ],
    [
      'an empty bookmarks file',
      '<!DOCTYPE NETSCAPE-Bookmark-file-1>\n<DL><p>\n</DL><p>',
      NO_USABLE_LINKS,
    ],
  ])('%s', (_name, text, message) => {
    expect(importError(() => parseImport(text)).message).toBe(message);
  });

  test('our own JSON backup goes through the backup reader', () => {
    const backup = JSON.stringify({
      app: 'Talvaro',
      version: 1,
      collections: [],
      tags: [],
      links: [{ id: 'l1', url: 'https://example.com/', createdAt: 1 }],
    });
    // The byte order mark has to be removed before parsing, because JSON.parse rejects it.
    const result = parseImport('\uFEFF' + backup);
    expect(result.format).toBe('backup');
    expect(result.document.links.map((l) => l.id)).toEqual(['l1']);
    expect(() => parseImport('{"app":"Other"}')).toThrow(/پشتیبان/);
  });
});

describe('merging an import into the library', () => {
  test('links already stored are skipped, folders land in the existing collection of another case, tags are shared', async () => {
    // The seeded rows overlap the import on purpose: a collection and a tag that differ from the
    // file's only in letter case, and a link whose address the file also holds.
    const db = await memoryDatabase();
    await seed(db, {
      collections: [{ id: 'c-work', name: 'WORK', createdAt: 1 }],
      tags: [{ id: 't-news', name: 'News', createdAt: 1 }],
      links: [{ id: 'l-old', url: 'https://example.com/top', title: 'Mine', createdAt: 1 }],
    });
    const { document } = parseImport(BOOKMARKS);
    const result = await applyBackup(db, document, 'merge');
    // Of the six links one is already stored, leaving five. "Work" joins "WORK", so "Work /
    // Reading" is the one new collection; "news" joins "News", so one tag is new.
    expect(result).toEqual({ collections: 1, links: 5, tags: 1, skippedLinks: 1 });

    const rows = await db.getAll<{
      url: string;
      title: string;
      collection: string | null;
      tags: string | null;
    }>(
      `SELECT l.url, l.title, c.name AS collection,
        (SELECT GROUP_CONCAT(t.name, ',') FROM link_tags lt JOIN tags t ON t.id = lt.tagId WHERE lt.linkId = l.id) AS tags
       FROM links l LEFT JOIN collections c ON c.id = l.collectionId ORDER BY l.url`,
    );
    // The stored link keeps its title "Mine". GROUP_CONCAT has no ordering here, so the pattern
    // accepts the two tags either way round. "Work / Reading" keeps the file's spelling even
    // though its parent folder landed in "WORK".
    expect(rows).toEqual([
      {
        url: 'https://example.com/a?x=1&y=2',
        title: 'Fish & Chips <3 \u{1F41F} س',
        collection: 'WORK',
        tags: expect.stringMatching(/^(News,سیاست_روز|سیاست_روز,News)$/),
      },
      { url: 'https://example.com/after', title: 'Back in Work', collection: 'WORK', tags: null },
      { url: 'https://example.com/deep', title: 'Deep', collection: 'Work / Reading', tags: null },
      { url: 'https://example.com/top', title: 'Mine', collection: null, tags: null },
      {
        url: 'https://example.org/lower',
        title: 'lower-case tags',
        collection: 'WORK',
        tags: null,
      },
      { url: 'https://untitled.example/', title: 'untitled.example', collection: null, tags: null },
    ]);
  });

  test('several files become one document; an address in two files is taken once', () => {
    const second =
      '<!DOCTYPE NETSCAPE-Bookmark-file-1><DL><DT><A HREF="https://example.com/deep/">Again</A><DT><A HREF="https://new.example/">New</A></DL>';
    const result = parseImports([BOOKMARKS, second]);
    expect(result.formats).toEqual(['bookmarks', 'bookmarks']);
    expect(result.skipped.duplicates).toBe(2);
    expect(result.document.links.map((l) => l.title)).toContain('New');
    expect(result.document.links.map((l) => l.title)).not.toContain('Again');
  });
});

describe('addresses are taken whole', () => {
  const bookmarks = (anchors: string) =>
    `<!DOCTYPE NETSCAPE-Bookmark-file-1><DL><p>${anchors}</DL><p>`;
  // The first row pairs an address containing an apostrophe with the same address cut off just
  // before it, so a reader that stopped at the quote would produce two equal links. Double quotes
  // come out as %22 however they were written, whereas an apostrophe in the path stays as it is.
  test.each([
    [
      'a quote in a double-quoted address',
      bookmarks(
        `<DT><A HREF="https://en.wikipedia.org/wiki/Conan_O'Brien">A</A><DT><A HREF="https://en.wikipedia.org/wiki/Conan_O">B</A>`,
      ),
      ["https://en.wikipedia.org/wiki/Conan_O'Brien", 'https://en.wikipedia.org/wiki/Conan_O'],
    ],
    [
      'escaped double quotes in the query',
      bookmarks('<DT><A HREF="https://example.com/s?q=%22a%22&amp;x=&quot;b&quot;">A</A>'),
      ['https://example.com/s?q=%22a%22&x=%22b%22'],
    ],
    [
      'a double quote in a single-quoted address, and one written as a reference',
      bookmarks(
        `<DT><A HREF='https://example.com/say"hi"'>A</A><DT><A HREF="https://example.com/it&#39;s">B</A>`,
      ),
      ['https://example.com/say%22hi%22', "https://example.com/it's"],
    ],
    [
      'white space inside an address',
      bookmarks('<DT><A HREF=" https://example.com/a b ">A</A>'),
      ['https://example.com/a%20b'],
    ],
    [
      'quotes in a CSV cell',
      'title,url,time_added\nA,"https://example.com/o\'brien?q=""x""",1600000000\n',
      ["https://example.com/o'brien?q=%22x%22"],
    ],
  ])('%s', (_name, text, urls) => {
    const { document, skipped } = parseImport(text);
    expect(document.links.map((l) => l.url)).toEqual(urls);
    // Guards against shortened addresses colliding: a truncated one could otherwise vanish as a
    // duplicate of its neighbour.
    expect(skipped.duplicates).toBe(0);
  });
});

describe('deep folders', () => {
  /** Folders nested `depth` deep, named by their level, with a link at the top, halfway and at the bottom. */
  function nested(depth: number, name: (level: number) => string = (level) => `f${level}`): string {
    const parts = [
      '<!DOCTYPE NETSCAPE-Bookmark-file-1><DL><p><DT><A HREF="https://top.example/">top</A>',
    ];
    for (let level = 1; level <= depth; level += 1) {
      parts.push(`<DT><H3>${name(level)}</H3><DL><p>`);
      // Rounded up, so a depth of 12 puts the link at level 6, and a depth of 1 puts it in the
      // only folder, next to the bottom link.
      if (level === Math.ceil(depth / 2))
        parts.push('<DT><A HREF="https://half.example/">half</A>');
    }
    // One closing tag more than there are folders, for the outermost list that no heading names.
    parts.push('<DT><A HREF="https://bottom.example/">bottom</A>', '</DL><p>'.repeat(depth + 1));
    return parts.join('');
  }
  const collectionOf = (text: string) => {
    const { document } = parseImport(text);
    return Object.fromEntries(
      document.links.map((link) => [link.url, described(document, link).collection]),
    );
  };

  test('folders below the eighth level join the collection of the eighth', () => {
    expect(collectionOf(nested(12))).toEqual({
      'https://top.example/': null,
      'https://half.example/': 'f1 / f2 / f3 / f4 / f5 / f6',
      'https://bottom.example/': 'f1 / f2 / f3 / f4 / f5 / f6 / f7 / f8',
    });
  });

  // Beyond the eighth level each list reuses its parent's level object, so names stop growing, and
  // nesting is kept in an array and not by recursion. The halfway and bottom links share one
  // collection; folders that hold no link directly get none.
  test('a hundred thousand levels give the same collections as eight', () => {
    const { document } = parseImport(nested(100_000));
    expect(document.collections.map((c) => c.name)).toEqual([
      'f1 / f2 / f3 / f4 / f5 / f6 / f7 / f8',
    ]);
  });

  // Eight names of 60 characters with their separators come to 501 characters before cutting. The
  // CSV row checks that the bound also holds for a folder name that does not come through the
  // bookmarks reader.
  test.each([
    ['long folder names', nested(8, (level) => `${level}`.repeat(60))],
    ['one very long folder name', nested(1, () => 'x'.repeat(400_000))],
    [
      'a long CSV folder',
      `URL,Title,Selection,Folder,Timestamp\nhttps://a.example/,A,,${'y'.repeat(5000)},1\n`,
    ],
  ])('%s make a collection name of at most 160 characters', (_name, text) => {
    const names = parseImport(text).document.collections.map((c) => c.name);
    // Without this the loop below would pass on an empty list.
    expect(names.length).toBeGreaterThan(0);
    for (const name of names) expect(name.length).toBeLessThanOrEqual(160);
  });
});

test('a CSV cell longer than a million characters refuses the file, with its reason', () => {
  const long = 'x'.repeat(1_000_001);
  // The second text puts the long cell, quoted this time, in a column the format does not name,
  // and it is refused all the same.
  for (const text of [
    `title,url,time_added\n${long},https://example.com/,1\n`,
    `title,url,time_added,extra\nT,https://example.com/,1,"${long}"\n`,
  ]) {
    expect(importError(() => parseImport(text)).message).toBe(CSV_CELL_TOO_LONG);
  }
  // Exactly a million characters is still accepted, and the title must come back uncut.
  const justFits = 'x'.repeat(1_000_000);
  expect(
    parseImport(`title,url,time_added\n${justFits},https://example.com/,1\n`).document.links[0]!
      .title,
  ).toBe(justFits);
});

test('a file is split into entries in steps that report no count, then its entries are counted', () => {
  const anchors = Array.from(
    { length: 5000 },
    (_, i) => `<DT><A HREF="https://example.com/${i}">${i}</A>`,
  );
  const text = `<!DOCTYPE NETSCAPE-Bookmark-file-1><DL><p>${anchors.join('\n')}</DL><p>`;
  const steps = parseImportsSteps([text]);
  const reports: { done: number; total: number }[] = [];
  let result: ReturnType<typeof parseImports> | undefined;
  // Stepped by hand because a for...of loop would discard the generator's return value, which is
  // the import result.
  for (;;) {
    const step = steps.next();
    if (step.done) {
      result = step.value;
      break;
    }
    reports.push(step.value);
  }
  // Each anchor gives about five tokens, counting the line break after it, so some 25,000 tokens
  // with a pause every 4096 make at least six reports before counting starts.
  const firstCounted = reports.findIndex((report) => report.total > 0);
  // Splitting 20,000 tags takes several steps before the first entry is counted.
  expect(firstCounted).toBeGreaterThan(1);
  expect(
    reports.slice(0, firstCounted).every((report) => report.done === 0 && report.total === 0),
  ).toBe(true);
  // Each report is made before its entry is handled, so the count runs from 0 to 4999 and 5000 is
  // not reported.
  expect(reports.slice(firstCounted)).toEqual(
    Array.from({ length: 5000 }, (_, done) => ({ done, total: 5000 })),
  );
  expect(result.document.links).toHaveLength(5000);
});
