/**
 * CSV exports of read-it-later and bookmark apps, recognised by their
 * header names (in any order, any letter case), read with a real CSV parser
 * (quoted cells may hold commas, quotes and line breaks).
 */
import Papa from 'papaparse';

import { epochMoment, isoMoment, type EntrySink, type ImportFormat } from './entries';
import { ImportError, UNKNOWN_CSV_COLUMNS } from './errors';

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

const FORMATS: readonly CsvFormat[] = [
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
  const parsed = Papa.parse<CsvRecord>(text, {
    header: true,
    skipEmptyLines: 'greedy',
    transformHeader: (name) => name.trim().toLowerCase(),
  });
  for (const record of parsed.data) format.read(record, into);
}
