/** A single file read whole, as tests and benchmarks take one in: the app reads files in steps. */
import { parseBackup } from '@/core/backup/parse';
import {
  looksLikeJson,
  parseImportsSteps,
  type DetectedFormat,
  type ImportResult,
} from '@/core/backup/imports/parseImport';

/**
 * Several files read as one import: formats told apart file by file, a link
 * that two files (or one file twice) hold taken once. Fails with
 * `ImportError` when a file is of no known format or no file holds a usable
 * link, or is a JSON document (the app's own backup goes through
 * `parseBackup`).
 */
export function parseImports(texts: readonly string[]): ImportResult {
  return drain(parseImportsSteps(texts));
}

/**
 * One file of any supported kind: a bookmarks file, a reading app's CSV or
 * HTML export, or this app's own JSON backup (cleaned by `parseBackup`).
 */
export function parseImport(
  text: string,
): { format: DetectedFormat } & Omit<ImportResult, 'formats'> {
  if (looksLikeJson(text)) {
    return { format: 'backup', document: parseBackup(text), skipped: { notWeb: 0, duplicates: 0 } };
  }
  const { formats, document, skipped } = parseImports([text]);
  return { format: formats[0] ?? 'bookmarks', document, skipped };
}

/** Runs the steps to their end and gives their value, as a caller that need not pause does. */
export function drain<T>(steps: Generator<unknown, T, void>): T {
  for (;;) {
    const step = steps.next();
    if (step.done) return step.value;
  }
}
