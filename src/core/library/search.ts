import { trimText } from './text';

/** Puts "\" before each "\", "%" and "_", for LIKE … ESCAPE '\'. */
export function escapeLike(text: string): string {
  return text.replace(/[\\%_]/g, (ch) => `\\${ch}`);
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
