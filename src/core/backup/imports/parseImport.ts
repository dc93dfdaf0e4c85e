/**
 * Bringing a library in from a browser or another link app: each file's
 * format is told from its content, its entries read, and all of them turned
 * into one cleaned document that `applyBackup` merges into the library.
 * No page is fetched.
 */
import { csvFormatOf, looksLikeCsv, readCsvSteps } from './csvImports';
import type { BackupProgress } from '@/core/backup/document';
import {
  ImportCollector,
  type EntrySink,
  type ImportEntry,
  type ImportFormat,
  type ImportResult,
} from './entries';
import { ImportError, NOT_AN_IMPORT, NO_USABLE_LINKS } from './errors';
import { looksLikeBookmarksSteps, readBookmarksSteps } from './netscape';
import { looksLikeReadingListHtmlSteps, readReadingListHtmlSteps } from './pocketHtml';
import type { ReadSteps } from './steps';

export type { ImportFormat, ImportResult, ImportSkipped } from './entries';

/** The app's own JSON backup, which goes through `parseBackup` unchanged. */
export type DetectedFormat = ImportFormat | 'backup';

function stripBom(text: string): string {
  return text.startsWith('\uFEFF') ? text.slice(1) : text;
}

/** Reads one file's entries and names its format, in steps. */
function* readFile(raw: string, into: EntrySink): ReadSteps<ImportFormat> {
  const text = stripBom(raw);
  if (yield* looksLikeReadingListHtmlSteps(text)) {
    yield* readReadingListHtmlSteps(text, into);
    return 'pocketHtml';
  }
  if (yield* looksLikeBookmarksSteps(text)) {
    yield* readBookmarksSteps(text, into);
    return 'bookmarks';
  }
  if (looksLikeCsv(text)) {
    const format = csvFormatOf(text);
    yield* readCsvSteps(text, format, into);
    return format.format;
  }
  throw new ImportError(NOT_AN_IMPORT);
}

/** True for a text that is a JSON document (the app's own backup, or some other). */
export function looksLikeJson(text: string): boolean {
  return /^\s*[{[]/.test(stripBom(text));
}

/** What a step of the reading reports: no count yet while the files are split. */
const SPLITTING: BackupProgress = { done: 0, total: 0 };

/**
 * Several files read as one import, in steps: formats told apart file by
 * file, a link that two files (or one file twice) hold taken once. Fails
 * with `ImportError` when a file is of no known format or no file holds a
 * usable link, or is a JSON document (the app's own backup goes through
 * `parseBackup`). The files are told apart and split into entries
 * a few thousand tags (or a quarter megabyte of CSV) at a time, reporting no
 * count yet; then each entry is checked and cleaned in a step of its own
 * (its address parsed twice, the slow part), with how far it has got.
 */
export function* parseImportsSteps(
  texts: readonly string[],
): Generator<BackupProgress, ImportResult, void> {
  const entries: ImportEntry[] = [];
  const sink: EntrySink = { add: (entry) => entries.push(entry) };
  const formats: ImportFormat[] = [];
  for (const text of texts) {
    if (looksLikeJson(text)) throw new ImportError(NOT_AN_IMPORT);
    const reading = readFile(text, sink);
    for (;;) {
      const step = reading.next();
      if (step.done) {
        formats.push(step.value);
        break;
      }
      yield SPLITTING;
    }
  }
  const collector = new ImportCollector();
  for (let done = 0; done < entries.length; done += 1) {
    yield { done, total: entries.length };
    collector.add(entries[done]!);
  }
  if (collector.linkCount === 0) throw new ImportError(NO_USABLE_LINKS);
  return { formats, document: collector.document(), skipped: collector.skipped };
}
