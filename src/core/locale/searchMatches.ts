/**
 * Where a text holds a search, in the text's own characters: the search
 * compares folded texts (`foldForSearch`), so "كتاب" typed with Arabic kaf
 * finds "کتاب", "design notes" finds "Design   Notes" and "کتاب خانه" finds
 * "کتاب‌خانه". The text is folded here rule for rule as `foldForSearch` folds
 * it, with each folded unit remembering the unit of the text it came from, so
 * a match found in the folding is mapped back onto the text.
 */
import { applyRules, CHARACTER_FOLD_RULES, foldForSearch, joinedAcrossSpace } from './searchFold';
import { WHITE_SPACE_CHARS } from './whiteSpace';

/** A stretch of a text, in UTF-16 units: `start` included, `end` not. */
export interface TextRange {
  start: number;
  end: number;
}

/** A text as search folds it, and for each of its units the unit of the text it came from. */
interface TracedFolding {
  folded: string;
  origins: number[];
}

const WHITE_SPACE_UNIT = new RegExp(`^[${WHITE_SPACE_CHARS}]$`);
const HALF_SPACE = '\u200C';

/** Each UTF-16 unit through the character rules (they look at one unit at a time), remembered. */
const unitFoldings = new Map<string, string>();

function foldUnit(unit: string): string {
  let folded = unitFoldings.get(unit);
  if (folded === undefined) {
    folded = applyRules(CHARACTER_FOLD_RULES, unit);
    unitFoldings.set(unit, folded);
  }
  return folded;
}

/**
 * `foldForSearch(text)`, built unit by unit: the character rules on each
 * unit, then the space rules in their order (runs of white space become one
 * space, a space between two Arabic-script letters goes, a space at either
 * end goes).
 */
function traceFolding(text: string): TracedFolding {
  const units: string[] = [];
  const origins: number[] = [];
  for (let at = 0; at < text.length; at += 1) {
    for (const unit of foldUnit(text.charAt(at))) {
      const white = WHITE_SPACE_UNIT.test(unit);
      // A run of white space is one space, from where the run starts.
      if (white && units[units.length - 1] === ' ') continue;
      units.push(white ? ' ' : unit);
      origins.push(at);
    }
  }
  const keptUnits: string[] = [];
  const keptOrigins: number[] = [];
  units.forEach((unit, index) => {
    if (unit === ' ') {
      const before = units[index - 1];
      const after = units[index + 1];
      if (before === undefined || after === undefined) return;
      if (joinedAcrossSpace(before.charCodeAt(0), after.charCodeAt(0))) return;
    }
    keptUnits.push(unit);
    keptOrigins.push(origins[index] ?? 0);
  });
  return { folded: keptUnits.join(''), origins: keptOrigins };
}

/**
 * Whether a unit of the text belongs to the letter before it: it folds to
 * nothing (a combining accent, a haraka, tatweel) and is neither white space
 * nor the half-space that ends a word's part.
 */
function clingsToLetterBefore(text: string, at: number): boolean {
  const unit = text.charAt(at);
  return foldUnit(unit) === '' && unit !== HALF_SPACE && !WHITE_SPACE_UNIT.test(unit);
}

const isHighSurrogate = (unit: number) => unit >= 0xd800 && unit <= 0xdbff;
const isLowSurrogate = (unit: number) => unit >= 0xdc00 && unit <= 0xdfff;

/**
 * The stretches of `text` where its folding holds the folded `query`, first to
 * last and apart from one another, each mapped onto the characters of `text`
 * (the marks that sit on its last letter included). A query that folds to
 * nothing matches nowhere.
 */
export function searchMatches(text: string, query: string): TextRange[] {
  const needle = foldForSearch(query);
  if (needle === '' || text === '') return [];
  const { folded, origins } = traceFolding(text);
  const ranges: TextRange[] = [];
  for (
    let at = folded.indexOf(needle);
    at !== -1;
    at = folded.indexOf(needle, at + needle.length)
  ) {
    let start = origins[at] ?? 0;
    let end = (origins[at + needle.length - 1] ?? start) + 1;
    while (end < text.length && clingsToLetterBefore(text, end)) end += 1;
    // A character outside the 16-bit plane is kept whole.
    if (start > 0 && isLowSurrogate(text.charCodeAt(start))) start -= 1;
    if (end < text.length && isHighSurrogate(text.charCodeAt(end - 1))) end += 1;
    const last = ranges[ranges.length - 1];
    if (last !== undefined && start < last.end) last.end = Math.max(last.end, end);
    else ranges.push({ start, end });
  }
  return ranges;
}

/** @internal The folding with its origins, for the check that it is `foldForSearch`'s. */
export const tracedFoldingForTests = traceFolding;
