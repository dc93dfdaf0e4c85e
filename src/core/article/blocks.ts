/**
 * Blocks read back from outside the extractor (a stored row, a backup file):
 * only well-formed blocks are kept, and every address in them must be an
 * absolute http(s) one, as the extractor writes them.
 */
import { webAddress } from '@/core/library/url';
import type { ArticleBlock, HeadingLevel, TextRun } from './types';

/**
 * The open shape outside data has before any check; `unknown` values force each key to be tested
 * before use.
 */
type JsonObject = Record<string, unknown>;

/**
 * `typeof` calls null and arrays objects too, so both are turned away here before any key is read.
 */
function isObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * Reads own keys only, so a name found on the prototype chain counts as absent, just like a
 * missing key.
 */
function own(object: JsonObject, key: string): unknown {
  return Object.prototype.hasOwnProperty.call(object, key) ? object[key] : undefined;
}

/** An absolute http(s) address (`webAddress`), serialized; null for anything else. */
function cleanWebAddress(value: unknown): string | null {
  return typeof value === 'string' ? webAddress(value) : null;
}

/**
 * A run needs non-empty text, while a bad address costs only its link: `{ text: 'a', href: 7 }`
 * becomes `{ text: 'a' }`. The run is built anew, so unknown keys are left behind.
 */
function cleanRun(value: unknown): TextRun | null {
  if (!isObject(value)) return null;
  const text = own(value, 'text');
  if (typeof text !== 'string' || text === '') return null;
  const run: TextRun = { text };
  const href = cleanWebAddress(own(value, 'href'));
  if (href !== null) run.href = href;
  // Marks count only when exactly `true`; 1 or 'true' leaves the key out rather than setting it to
  // false.
  if (own(value, 'strong') === true) run.strong = true;
  if (own(value, 'emphasis') === true) run.emphasis = true;
  if (own(value, 'code') === true) run.code = true;
  return run;
}

/**
 * Null means either "not a list" or "nothing usable left", so callers drop both with one test and
 * never store an empty list of runs.
 */
function cleanRuns(value: unknown): TextRun[] | null {
  if (!Array.isArray(value)) return null;
  const runs = value.map(cleanRun).filter((run): run is TextRun => run !== null);
  return runs.length > 0 ? runs : null;
}

/**
 * An item whose runs all fail is dropped alone; its neighbours keep their order.
 */
function cleanRunLists(value: unknown): TextRun[][] | null {
  if (!Array.isArray(value)) return null;
  const lists = value.map(cleanRuns).filter((runs): runs is TextRun[] => runs !== null);
  return lists.length > 0 ? lists : null;
}

function cleanBlock(value: unknown): ArticleBlock | null {
  if (!isObject(value)) return null;
  switch (own(value, 'type')) {
    case 'heading': {
      const level = own(value, 'level');
      const runs = cleanRuns(own(value, 'runs'));
      // A level such as '2', 2.5 or 7 drops the whole heading instead of being rounded or clamped.
      // This check is what makes the cast to `HeadingLevel` below hold.
      if (
        runs === null ||
        typeof level !== 'number' ||
        !Number.isInteger(level) ||
        level < 1 ||
        level > 6
      )
        return null;
      return { type: 'heading', level: level as HeadingLevel, runs };
    }
    case 'paragraph': {
      const runs = cleanRuns(own(value, 'runs'));
      return runs === null ? null : { type: 'paragraph', runs };
    }
    case 'list': {
      const items = cleanRunLists(own(value, 'items'));
      // A missing or malformed `ordered` gives an unordered list; only the items decide whether
      // the block survives.
      return items === null
        ? null
        : { type: 'list', ordered: own(value, 'ordered') === true, items };
    }
    case 'quote': {
      const paragraphs = cleanRunLists(own(value, 'paragraphs'));
      return paragraphs === null ? null : { type: 'quote', paragraphs };
    }
    case 'code': {
      const text = own(value, 'text');
      return typeof text === 'string' && text !== '' ? { type: 'code', text } : null;
    }
    case 'picture': {
      const src = cleanWebAddress(own(value, 'src'));
      const alt = own(value, 'alt');
      // The address is essential, the description is not: without a usable `alt` the picture
      // stays, with ''.
      return src === null
        ? null
        : { type: 'picture', src, alt: typeof alt === 'string' ? alt : '' };
    }
    default:
      return null;
  }
}

/** The well-formed blocks of a value; null when it is not a list at all. */
export function cleanBlocks(value: unknown): ArticleBlock[] | null {
  // Unlike `cleanRuns`, a list with nothing usable gives [], so callers can tell it from a value
  // that is no list.
  if (!Array.isArray(value)) return null;
  return value.map(cleanBlock).filter((block): block is ArticleBlock => block !== null);
}

/** One paragraph block per paragraph of a plain text. */
export function paragraphsOf(text: string): ArticleBlock[] {
  // 'a\n\n\n\nb' splits into 'a', '' and 'b', and the filter drops the middle one. A single line
  // break stays inside its paragraph, and '' gives no blocks.
  return text
    .split('\n\n')
    .filter((part) => part !== '')
    .map((part) => ({ type: 'paragraph', runs: [{ text: part }] }));
}
