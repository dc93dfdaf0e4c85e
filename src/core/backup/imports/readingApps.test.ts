/*
 * Runs small export files, written out as strings, through `parseImport` and compares the detected
 * format and the resulting links with the expected ones. A table row carries a test name, a
 * format, the file's text and its links, built by `link`. The parsed document is flattened by
 * `rows`, which swaps ids for names, so both sides have one shape and the expectations need not
 * know any id. Rows share no state, so their order does not matter.
 */
import type { BackupDocument } from '@/core/backup/document';
import { parseImport } from './testing/parseImport';

/** Each link of a document with its collection and tags by name and its flags. */
function rows(document: BackupDocument) {
  // A collection id that matches nothing reads as null, just like no collection, while an
  // unmatched tag id leaves an undefined in the list and fails the comparison. Flags keep a fixed
  // order, archived before favorite.
  return document.links.map((link) => ({
    url: link.url,
    title: link.title,
    description: link.description,
    collection: document.collections.find((c) => c.id === link.collectionId)?.name ?? null,
    tags: link.tagIds.map((id) => document.tags.find((t) => t.id === id)?.name),
    createdAt: link.createdAt,
    flags: [link.isArchived && 'archived', link.isFavorite && 'favorite'].filter(Boolean),
  }));
}

/**
 * Title and time accept any string or number unless a row names them. The other defaults are
 * exact, so an unexpected tag, flag, description or collection fails the row.
 */
const link = (url: string, fields: Partial<ReturnType<typeof rows>[number]> = {}) => ({
  url,
  title: expect.any(String),
  description: null,
  collection: null,
  tags: [],
  createdAt: expect.any(Number),
  flags: [],
  ...fields,
});

// Times in seconds come out in milliseconds: 1600000000 becomes 1600000000000. In the HTML row
// "Read Archive" matches `/archive/i`, so the links after it are archived; the `javascript:` link
// must be absent, because the expected list is the whole result.
test.each([
  [
    'a reading app CSV with a byte order mark, CRLF, a cursor column and a quoted newline',
    'pocketCsv',
    '\uFEFFtitle,url,time_added,cursor,tags,status\r\n' +
      '"Two\r\nlines, quoted",https://example.com/1,1600000000,abc,news|کتاب خوب,unread\r\n' +
      'Done,https://example.com/2,1600000001,def,,archive\r\n' +
      '\r\n',
    [
      link('https://example.com/1', {
        title: 'Two\r\nlines, quoted',
        tags: ['news', 'کتاب_خوب'],
        createdAt: 1600000000000,
      }),
      link('https://example.com/2', {
        title: 'Done',
        createdAt: 1600000001000,
        flags: ['archived'],
      }),
    ],
  ],
  [
    'the same columns in another order and letter case',
    'pocketCsv',
    'STATUS,URL,Title,Time_Added\nunread,https://example.com/3,Three,1600000002',
    [link('https://example.com/3', { title: 'Three', createdAt: 1600000002000 })],
  ],
  [
    'a CSV whose folders Archive and Starred are flags',
    'instapaperCsv',
    'URL,Title,Selection,Folder,Timestamp\n' +
      'https://example.com/a,A,"He said ""hi""",Unread,1600000000\n' +
      'https://example.com/b,B,,Archive,1600000001\n' +
      'https://example.com/c,C,,Starred,1600000002\n' +
      'https://example.com/d,D,,Recipes,1600000003\n',
    [
      link('https://example.com/a', {
        title: 'A',
        description: 'He said "hi"',
        createdAt: 1600000000000,
      }),
      link('https://example.com/b', { title: 'B', flags: ['archived'] }),
      link('https://example.com/c', { title: 'C', flags: ['favorite'] }),
      link('https://example.com/d', { title: 'D', collection: 'Recipes' }),
    ],
  ],
  [
    'a bookmark app CSV with ISO times and tags by ", "',
    'raindropCsv',
    'id,title,note,excerpt,url,folder,tags,created,cover,highlights,favorite\n' +
      '1,One,My note,Page text,https://example.com/x,Dev,"js, وب",2021-05-06T07:08:09.000Z,,,true\n' +
      '2,Two,,Page text,https://example.com/y,Unsorted,,2021-05-06T07:08:10.000Z,,,false\n',
    [
      link('https://example.com/x', {
        title: 'One',
        description: 'My note',
        collection: 'Dev',
        tags: ['js', 'وب'],
        createdAt: Date.UTC(2021, 4, 6, 7, 8, 9),
        flags: ['favorite'],
      }),
      link('https://example.com/y', { title: 'Two', description: 'Page text' }),
    ],
  ],
  [
    'the older HTML export of a reading app',
    'pocketHtml',
    '<!DOCTYPE html><html><head><title>Export</title></head><body>\n<h1>Unread</h1>\n<ul>\n' +
      '<li><a href="https://example.com/u" time_added="1600000000" tags="a,b c">Unread &amp; new</a></li>\n' +
      '</ul>\n<h1>Read Archive</h1>\n<ul>\n' +
      '<li><a href="https://example.com/r" time_added="1600000001" tags="">Old</a></li>\n' +
      '<li><a href="javascript:void(0)" time_added="1">Nope</a></li>\n</ul></body></html>',
    [
      link('https://example.com/u', {
        title: 'Unread & new',
        tags: ['a', 'b_c'],
        createdAt: 1600000000000,
      }),
      link('https://example.com/r', { title: 'Old', flags: ['archived'] }),
    ],
  ],
])('%s', (_name, format, text, expected) => {
  const result = parseImport(text);
  // Checked before the links, so a file taken for another format is reported as that and not as a
  // difference in links.
  expect(result.format).toBe(format);
  expect(rows(result.document)).toEqual(expected);
});
