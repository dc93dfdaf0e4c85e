/**
 * CSV exports of read-it-later and bookmark apps, recognised by their
 * header names (in any order, any letter case), read with a real CSV parser
 * (quoted cells may hold commas, quotes and line breaks).
 */
import Papa from 'papaparse';

import { csvCellValue } from '@/core/backup/csv';
import { epochMoment, isoMoment, type EntrySink, type ImportFormat } from './entries';
import { CSV_CELL_TOO_LONG, ImportError, UNKNOWN_CSV_COLUMNS } from './errors';
import type { ReadSteps } from './steps';

/**
 * The longest cell a CSV file may hold, in characters. Far beyond any title,
 * note or tag list; a file with a longer one is refused whole, before its
 * preview, rather than failing the merge.
 */
export const CSV_CELL_MAX_LENGTH = 1_000_000;
/** Characters of the text the CSV parser reads between two steps. */
const CHUNK_CHARS = 256 * 1024;

type CsvRecord = Record<string, string | undefined>;

interface CsvFormat {
  format: ImportFormat;
  /** Columns the header must hold, lower case. */
  columns: readonly string[];
  read: (record: CsvRecord, into: EntrySink) => void;
}

const has = (value: string | undefined) => value !== undefined && value.trim() !== '';

/** Folders of the reading apps that are places of their own, not collections. */
const NO_FOLDER = new Set(['unread', 'unsorted', '']);

const yes = (value: string | undefined) => value?.trim().toLowerCase() === 'yes';

const FORMATS: readonly CsvFormat[] = [
  {
    // This app's own CSV: title,url,domain,description,collection,tags,favorite,read,archived,saved_at;
    // tags joined by "|", flags "yes" / "no", ISO times, formula starts defused with an apostrophe.
    format: 'ownCsv',
    columns: ['title', 'url', 'collection', 'saved_at'],
    read: (record, into) => {
      const value = (name: string) => {
        const cell = record[name];
        return cell === undefined ? undefined : csvCellValue(cell);
      };
      into.add({
        url: record.url ?? '',
        title: value('title'),
        description: value('description'),
        collection: value('collection'),
        tags: (value('tags') ?? '').split('|'),
        createdAt: isoMoment(record.saved_at),
        isFavorite: yes(record.favorite),
        isRead: yes(record.read),
        isArchived: yes(record.archived),
      });
    },
  },
  {
    // title,url,time_added,tags,status (sometimes also cursor); tags joined by "|".
    format: 'pocketCsv',
    columns: ['url', 'title', 'time_added'],
    read: (record, into) =>
      into.add({
        url: record.url ?? '',
        title: record.title,
        tags: (record.tags ?? '').split('|'),
        createdAt: epochMoment(record.time_added),
        isArchived: record.status?.trim().toLowerCase() === 'archive',
      }),
  },
  {
    // URL,Title,Selection,Folder,Timestamp; the folders Archive and Starred are flags.
    format: 'instapaperCsv',
    columns: ['url', 'title', 'folder', 'timestamp'],
    read: (record, into) => {
      const folder = (record.folder ?? '').trim();
      const special = folder.toLowerCase();
      into.add({
        url: record.url ?? '',
        title: record.title,
        description: record.selection,
        collection:
          special === 'archive' || special === 'starred' || NO_FOLDER.has(special) ? null : folder,
        createdAt: epochMoment(record.timestamp),
        isArchived: special === 'archive',
        isFavorite: special === 'starred',
      });
    },
  },
  {
    // id,title,note,excerpt,url,folder,tags,created,cover,highlights,favorite; ISO times, tags by ", ".
    format: 'raindropCsv',
    columns: ['url', 'title', 'folder', 'created'],
    read: (record, into) => {
      const folder = (record.folder ?? '').trim();
      into.add({
        url: record.url ?? '',
        title: record.title,
        description: has(record.note) ? record.note : record.excerpt,
        collection: NO_FOLDER.has(folder.toLowerCase()) ? null : folder,
        tags: (record.tags ?? '').split(','),
        createdAt: isoMoment(record.created),
        isFavorite: record.favorite?.trim().toLowerCase() === 'true',
      });
    },
  },
];

/** The header line of a text, lower-cased names; null when the text does not read as CSV. */
function headerOf(text: string): string[] | null {
  const firstLine = text.slice(0, text.search(/\r?\n|$/));
  if (!firstLine.includes(',')) return null;
  const parsed = Papa.parse<string[]>(firstLine, { header: false });
  const names = parsed.data[0];
  return names ? names.map((name) => name.trim().toLowerCase()) : null;
}

/** True for a text whose first line reads as a CSV header with an address column. */
export function looksLikeCsv(text: string): boolean {
  const header = headerOf(text);
  return header !== null && header.length > 1 && !/^\s*</.test(text);
}

/** The CSV format of a text by its header; `ImportError` when the columns are none we know. */
export function csvFormatOf(text: string): CsvFormat {
  const header = new Set(headerOf(text) ?? []);
  const format = FORMATS.find(({ columns }) => columns.every((column) => header.has(column)));
  if (!format) throw new ImportError(UNKNOWN_CSV_COLUMNS);
  return format;
}

const QUOTE = 0x22;
const COMMA = 0x2c;
/** What may stand between a closing quote and the comma or line break after it. */
const WHITE_SPACE = /\s/;
type LineBreak = '\n' | '\r\n' | '\r';
/** An unquoted cell's text, up to a comma or the file's line break. */
const UNQUOTED_CELL: Record<LineBreak, RegExp> = {
  '\n': /[^,\n]*/y,
  '\r\n': /(?:[^,\r]|\r(?!\n))*/y,
  '\r': /[^,\r]*/y,
};

/**
 * Where the row starting at `from` ends: after its line break, or at the
 * end of the text. Cells and quotes are read as the CSV parser reads them:
 * a quote opens a quoted cell only at the cell's start, a doubled one stands
 * for itself, and one closes the cell only at the end of the text or before
 * white space and a comma or the line break (elsewhere it is part of the
 * cell). One pass.
 */
function rowEnd(text: string, from: number, lineBreak: LineBreak): number {
  const length = text.length;
  const unquoted = UNQUOTED_CELL[lineBreak];
  const endsCell = (at: number) => text.charCodeAt(at) === COMMA || text.startsWith(lineBreak, at);
  let at = from;
  for (;;) {
    if (text.charCodeAt(at) === QUOTE) {
      let quote = at + 1;
      for (;;) {
        quote = text.indexOf('"', quote);
        if (quote === -1) return length;
        if (text.charCodeAt(quote + 1) === QUOTE) {
          quote += 2;
          continue;
        }
        if (quote + 1 === length) return length;
        let next = quote + 1;
        while (next < length && WHITE_SPACE.test(text[next]!) && !text.startsWith(lineBreak, next))
          next += 1;
        if (next < length && endsCell(next)) {
          at = next;
          break;
        }
        quote += 1;
      }
    } else {
      unquoted.lastIndex = at;
      unquoted.test(text);
      at = unquoted.lastIndex;
    }
    if (at >= length) return length;
    if (text.charCodeAt(at) !== COMMA) return at + lineBreak.length;
    at += 1;
  }
}

/**
 * The rows of a CSV text, some at a time: whole rows of about `chunkChars`
 * characters (a longer row whole) go to the parser together, with the line
 * break it would guess for the whole text. Each part is read once, so a
 * long cell costs what its length does.
 */
export function* csvRowSlices(
  text: string,
  chunkChars: number = CHUNK_CHARS,
): Generator<string[][], void, void> {
  const lineBreak = Papa.parse(text.slice(0, 1 << 20), { delimiter: ',', preview: 1 }).meta
    .linebreak as LineBreak;
  const config = {
    header: false,
    delimiter: ',',
    newline: lineBreak,
    skipEmptyLines: 'greedy',
  } as const;
  let from = 0;
  while (from < text.length) {
    let to = from;
    while (to < text.length && to - from < chunkChars) to = rowEnd(text, to, lineBreak);
    yield Papa.parse<string[]>(text.slice(from, to), config).data;
    from = to;
  }
}

/**
 * Reads the CSV's rows into the collector, a quarter of a megabyte of text
 * between two steps. The first line names the columns (trimmed, lower case; of two of one name the first counts);
 * every cell is checked against `CSV_CELL_MAX_LENGTH` first.
 */
export function* readCsvSteps(text: string, format: CsvFormat, into: EntrySink): ReadSteps<void> {
  let header: Map<string, number> | null = null;
  for (const rows of csvRowSlices(text)) {
    for (const row of rows) {
      for (const cell of row)
        if (cell.length > CSV_CELL_MAX_LENGTH) throw new ImportError(CSV_CELL_TOO_LONG);
      if (header === null) {
        const names = new Map<string, number>();
        row.forEach((name, index) => {
          const key = name.trim().toLowerCase();
          if (!names.has(key)) names.set(key, index);
        });
        header = names;
        continue;
      }
      const record: CsvRecord = {};
      for (const [name, index] of header) record[name] = row[index];
      format.read(record, into);
    }
    yield;
  }
}
