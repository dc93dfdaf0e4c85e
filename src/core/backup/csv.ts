import { WHITE_SPACE_CHARS } from '@/core/library/text';
import type { Database } from '@/core/storage/database';

const BYTE_ORDER_MARK = '\uFEFF';
const LINE_BREAK = '\r\n';

export const CSV_HEADER = [
  'title',
  'url',
  'domain',
  'description',
  'collection',
  'tags',
  'favorite',
  'read',
  'archived',
  'saved_at',
] as const;

/**
 * Marks that show nothing: bidi marks, embeddings and isolates, zero-width
 * characters. With white space they may stand before a formula sign unseen.
 */
const INVISIBLE_MARKS = '\\u061C\\u200B-\\u200F\\u202A-\\u202E\\u2060-\\u2064\\u2066-\\u2069';

/**
 * Spreadsheet programs may run a cell as a formula when it starts with a tab
 * or a carriage return, or when its first character that is not white space
 * or an invisible mark is "=", "+", "-" or "@" (some trim what stands
 * before). Titles and descriptions come from arbitrary web pages (and
 * restored ones are not trimmed), so such a cell is defused with a leading
 * apostrophe (and quoted), as OWASP advises against CSV injection.
 * Apostrophes already standing before a formula start get one more too, so
 * that `csvCellValue` can tell the one added from the value's own.
 */
const FORMULA_START = new RegExp(
  `^'*(?:[\\t\\r]|[${WHITE_SPACE_CHARS}${INVISIBLE_MARKS}]*[=+\\-@])`,
);
/** A cell `csvCell` defused: one apostrophe more than the value, before a formula start. */
const DEFUSED = new RegExp(`^'${FORMULA_START.source.slice(1)}`);
const NEEDS_QUOTES = /[",\r\n]/;

/** One CSV cell: quoted when it holds a quote, comma or line break; formula triggers defused. */
export function csvCell(value: string | number | null | undefined): string {
  if (value === null || value === undefined) return '';
  const cell = String(value);
  if (FORMULA_START.test(cell)) return `"'${cell.replace(/"/g, '""')}"`;
  if (!NEEDS_QUOTES.test(cell)) return cell;
  return `"${cell.replace(/"/g, '""')}"`;
}

/** The value `csvCell` wrote, from the cell's text as a CSV reader gives it. */
export function csvCellValue(cell: string): string {
  return DEFUSED.test(cell) ? cell.slice(1) : cell;
}

interface CsvRow {
  title: string;
  url: string;
  domain: string;
  description: string | null;
  collection: string | null;
  tags: string | null;
  isFavorite: number;
  isRead: number;
  isArchived: number;
  createdAt: number;
}

// A tag name stored before "|" was kept out of them is written with "_" there: it stays one tag.
const CSV_QUERY = `SELECT l.title, l.url, l.domain, l.description, c.name AS collection,
  (SELECT GROUP_CONCAT(REPLACE(t.name, '|', '_'), '|') FROM link_tags lt JOIN tags t ON t.id = lt.tagId WHERE lt.linkId = l.id) AS tags,
  l.isFavorite, l.isRead, l.isArchived, l.createdAt
  FROM links l LEFT JOIN collections c ON c.id = l.collectionId
  ORDER BY l.createdAt DESC`;

const yesNo = (value: number) => (value === 1 ? 'yes' : 'no');

/** ISO form of a stored moment; empty for a value no date can hold. */
function isoMoment(ms: number): string {
  const date = new Date(ms);
  return Number.isNaN(date.getTime()) ? '' : date.toISOString();
}

/** The CSV text and the number of data lines in it. */
export async function buildCsvTable(db: Database): Promise<{ text: string; links: number }> {
  const rows = await db.getAll<CsvRow>(CSV_QUERY);
  const lines = [CSV_HEADER.join(',')];
  for (const row of rows) {
    lines.push(
      [
        row.title,
        row.url,
        row.domain,
        row.description,
        row.collection,
        row.tags,
        yesNo(row.isFavorite),
        yesNo(row.isRead),
        yesNo(row.isArchived),
        isoMoment(row.createdAt),
      ]
        .map(csvCell)
        .join(','),
    );
  }
  return { text: BYTE_ORDER_MARK + lines.join(LINE_BREAK), links: rows.length };
}

/** Every link, newest first, as a CSV table for spreadsheets. */
export async function buildCsv(db: Database): Promise<string> {
  return (await buildCsvTable(db)).text;
}
