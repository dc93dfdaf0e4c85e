/**
 * CSV exports of read-it-later and bookmark apps, recognised by their
 * header names (in any order, any letter case), read with a real CSV parser
 * (quoted cells may hold commas, quotes and line breaks).
 */
import Papa from 'papaparse';

import { csvCellValue } from '@/core/backup/csv';
import { epochMoment, isoMoment, type EntrySink, type ImportFormat } from './entries';
import { CSV_CELL_TOO_LONG, ImportError, UNKNOWN_CSV_COLUMNS } from './errors';
import { drain, type ReadSteps } from './steps';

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
        collection: special === 'archive' || special === 'starred' || NO_FOLDER.has(special) ? null : folder,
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

export function readCsv(text: string, format: CsvFormat, into: EntrySink): void {
  drain(readCsvSteps(text, format, into));
}

/**
 * `readCsv` a quarter of a megabyte of text at a time. The first line names
 * the columns (trimmed, lower case; of two of one name the first counts);
 * every cell is checked against `CSV_CELL_MAX_LENGTH` first.
 */
export function* readCsvSteps(text: string, format: CsvFormat, into: EntrySink): ReadSteps<void> {
  let header: Map<string, number> | null = null;
  let rows: string[][] = [];
  let parser: Papa.Parser | null = null;
  let complete = false;
  Papa.parse<string[]>(text, {
    header: false,
    skipEmptyLines: 'greedy',
    chunkSize: CHUNK_CHARS,
    chunk: (results: Papa.ParseResult<string[]>, handle: Papa.Parser) => {
      rows = results.data;
      parser = handle;
      handle.pause();
    },
    complete: () => {
      complete = true;
    },
  });
  for (;;) {
    for (const row of rows) {
      for (const cell of row) if (cell.length > CSV_CELL_MAX_LENGTH) throw new ImportError(CSV_CELL_TOO_LONG);
      if (header === null) {
        header = new Map();
        row.forEach((name, index) => {
          const key = name.trim().toLowerCase();
          if (!header!.has(key)) header!.set(key, index);
        });
        continue;
      }
      const record: CsvRecord = {};
      for (const [name, index] of header) record[name] = row[index];
      format.read(record, into);
    }
    rows = [];
    if (complete || parser === null) return;
    yield;
    const paused: Papa.Parser = parser;
    parser = null;
    paused.resume();
  }
}
