/**
 * Bringing a library in from a browser or another link app: each file's
 * format is told from its content, its entries read, and all of them turned
 * into one cleaned document that `applyBackup` merges into the library.
 * No page is fetched.
 */
import { parseBackup } from '@/core/backup/parse';
import { csvFormatOf, looksLikeCsv, readCsv } from './csvImports';
import type { BackupProgress } from '@/core/backup/document';
import { ImportCollector, type EntrySink, type ImportEntry, type ImportFormat, type ImportResult } from './entries';
import { ImportError, NOT_AN_IMPORT, NO_USABLE_LINKS } from './errors';
import { looksLikeBookmarks, readBookmarks } from './netscape';
import { looksLikeReadingListHtml, readReadingListHtml } from './pocketHtml';

export type { ImportFormat, ImportResult, ImportSkipped } from './entries';

/** The app's own JSON backup, which goes through `parseBackup` unchanged. */
export type DetectedFormat = ImportFormat | 'backup';

function stripBom(text: string): string {
  return text.startsWith('\uFEFF') ? text.slice(1) : text;
}

/** Reads one file's entries and names its format. */
function readFile(raw: string, into: EntrySink): ImportFormat {
  const text = stripBom(raw);
  if (looksLikeReadingListHtml(text)) {
    readReadingListHtml(text, into);
    return 'pocketHtml';
  }
  if (looksLikeBookmarks(text)) {
    readBookmarks(text, into);
    return 'bookmarks';
  }
  if (looksLikeCsv(text)) {
    const format = csvFormatOf(text);
    readCsv(text, format, into);
    return format.format;
  }
  throw new ImportError(NOT_AN_IMPORT);
}

/** True for a text that is a JSON document (the app's own backup, or some other). */
export function looksLikeJson(text: string): boolean {
  return /^\s*[{[]/.test(stripBom(text));
}

/**
 * Several files read as one import: formats told apart file by file, a link
 * that two files (or one file twice) hold taken once. Fails with
 * `ImportError` when a file is of no known format or no file holds a usable
 * link, or is a JSON document (the app's own backup goes through
 * `parseBackup`).
 */
export function parseImports(texts: readonly string[]): ImportResult {
  const steps = parseImportsSteps(texts);
  for (;;) {
    const step = steps.next();
    if (step.done) return step.value;
  }
}

/**
 * `parseImports` one entry at a time: the files are split into entries at
 * once, then each entry is checked and cleaned in a step of its own (its
 * address parsed twice, the slow part), with how far it has got.
 */
export function* parseImportsSteps(texts: readonly string[]): Generator<BackupProgress, ImportResult, void> {
  const entries: ImportEntry[] = [];
  const sink: EntrySink = { add: (entry) => entries.push(entry) };
  const formats = texts.map((text) => {
    if (looksLikeJson(text)) throw new ImportError(NOT_AN_IMPORT);
    return readFile(text, sink);
  });
  const collector = new ImportCollector();
  for (let done = 0; done < entries.length; done += 1) {
    yield { done, total: entries.length };
    collector.add(entries[done]!);
  }
  if (collector.linkCount === 0) throw new ImportError(NO_USABLE_LINKS);
  return { formats, document: collector.document(), skipped: collector.skipped };
}

/**
 * One file of any supported kind: a bookmarks file, a reading app's CSV or
 * HTML export, or this app's own JSON backup (cleaned by `parseBackup`).
 */
export function parseImport(text: string): { format: DetectedFormat } & Omit<ImportResult, 'formats'> {
  if (looksLikeJson(text)) {
    return { format: 'backup', document: parseBackup(text), skipped: { notWeb: 0, duplicates: 0 } };
  }
  const { formats, document, skipped } = parseImports([text]);
  return { format: formats[0] ?? 'bookmarks', document, skipped };
}
