import { foldForSearch } from '@/core/locale/searchFold';
import { trimText } from './text';

/**
 * Up to this many code units a text always makes a LIKE pattern within
 * SQLite's limit of 50,000 bytes: a code unit takes at most 3 bytes in UTF-8,
 * an escaped character 2, and the two "%" one each.
 */
const LIKE_TEXT_MAX_LENGTH = 16_000;

/**
 * Whether LIKE can match the text literally. SQLite refuses longer patterns
 * ("LIKE or GLOB pattern too complex") and ends a pattern at a NUL character,
 * so a lone NUL would match everything. Other texts are matched with
 * `instr(lower(field), lower(text)) > 0`, which compares the same way: ASCII
 * letters without regard to case, everything else exactly.
 */
export function likeCanCarry(text: string): boolean {
  return text.length <= LIKE_TEXT_MAX_LENGTH && !text.includes('\0');
}

/** Puts "\" before each "\", "%" and "_", for LIKE … ESCAPE '\'. */
export function escapeLike(text: string): string {
  return text.replace(/[\\%_]/g, (ch) => `\\${ch}`);
}

/**
 * The condition (with its one parameter) that finds `text` in a tag's or a
 * collection's stored folded name (`{alias}.searchText`), folded the same
 * way; a text that folds to nothing (only marks) is looked for in the name
 * as typed, and one LIKE cannot carry through instr.
 */
export function nameMatch(alias: string, text: string): [sql: string, param: string] {
  const trimmed = trimText(text ?? '');
  const folded = foldForSearch(trimmed);
  if (folded === '') return [`instr(lower(${alias}.name), lower(?)) > 0`, trimmed];
  if (likeCanCarry(folded))
    return [`${alias}.searchText LIKE ? ESCAPE '\\'`, `%${escapeLike(folded)}%`];
  return [`instr(${alias}.searchText, ?) > 0`, folded];
}

const ARABIC_YEH = '\u064A';
const FARSI_YEH = '\u06CC';
const ARABIC_KAF = '\u0643';
const KEHEH = '\u06A9';

/**
 * Keyboards type Persian yeh and kaf either in their Persian or their Arabic
 * form; a search tries the text as typed and both spellings.
 */
export function searchVariants(text: string): string[] {
  const t = trimText(text);
  const persian = t.replaceAll(ARABIC_YEH, FARSI_YEH).replaceAll(ARABIC_KAF, KEHEH);
  const arabic = t.replaceAll(FARSI_YEH, ARABIC_YEH).replaceAll(KEHEH, ARABIC_KAF);
  return [...new Set([t, persian, arabic])];
}

/** The LIKE patterns of a search text: one to three, each "%…%". */
export function searchPatterns(text: string): string[] {
  return searchVariants(text).map((variant) => `%${escapeLike(variant)}%`);
}
