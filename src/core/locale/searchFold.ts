/**
 * The one folding of text for search. Persian is typed many ways for the same
 * word: Arabic or Persian forms of yeh and kaf, with or without hamza, madda
 * and diacritics, with a half-space, a space or nothing between the parts of
 * a word, with Persian, Arabic-Indic or Latin digits. Stored texts and typed
 * queries are both folded by the same rules, so that each spelling finds the
 * others; different letters stay different.
 *
 * The character rules map characters one by one and the space rules then
 * work on the spaces, so a text that contains another keeps containing it
 * once both are folded.
 */
import { WHITE_SPACE_CHARS } from './whiteSpace';

interface FoldRule {
  /** What the rule does, for readers of this table. */
  what: string;
  find: RegExp;
  put: string | ((match: string, ...groups: string[]) => string);
}

/** A rule written as code, where a pattern would be slow. */
interface CodedFoldRule {
  what: string;
  apply: (text: string) => string;
}

/** Letters of the Arabic script (Persian's included), after the letter rules below. */
const ARABIC_LETTER =
  '[\\u0620-\\u063F\\u0641-\\u064A\\u066E\\u066F\\u0671-\\u06D3\\u06D5\\u06EE\\u06EF\\u06FA-\\u06FC\\u06FF\\u0750-\\u077F\\u08A0-\\u08C9]';

const COMBINING_MARKS = /[\u0300-\u036F]/g;

// Every letter of the class lies in U+0600–U+08FF: one flag per unit there.
const ARABIC_BLOCK_START = 0x0600;
const ARABIC_LETTER_FLAGS = (() => {
  const one = new RegExp(ARABIC_LETTER);
  const flags = new Uint8Array(0x0900 - ARABIC_BLOCK_START);
  for (let i = 0; i < flags.length; i += 1)
    flags[i] = one.test(String.fromCharCode(ARABIC_BLOCK_START + i)) ? 1 : 0;
  return flags;
})();

function isArabicLetter(unit: number): boolean {
  return ARABIC_LETTER_FLAGS[unit - ARABIC_BLOCK_START] === 1;
}

/** Each space with an Arabic-script letter on both sides, taken out. */
function joinArabicWords(text: string): string {
  let out = '';
  let from = 0;
  for (let at = text.indexOf(' '); at >= 0; at = text.indexOf(' ', at + 1)) {
    if (isArabicLetter(text.charCodeAt(at - 1)) && isArabicLetter(text.charCodeAt(at + 1))) {
      out += text.slice(from, at);
      from = at + 1;
    }
  }
  return from === 0 ? text : out + text.slice(from);
}

/**
 * Each maps one UTF-16 unit at a time, without regard to its neighbours,
 * applied in this order.
 */
export const CHARACTER_FOLD_RULES: readonly FoldRule[] = [
  {
    what: 'Latin, Greek and Cyrillic capitals → lower case, letter by letter (so no rule depends on the neighbours)',
    find: /[A-Z\u00C0-\u024F\u0370-\u03FF\u0400-\u052F\u1E00-\u1EFF]/g,
    put: (letter) => letter.toLowerCase(),
  },
  {
    what: 'Latin letters with accents → the letter without them (NFD without combining marks): é → e',
    find: /[\u00C0-\u024F\u1E00-\u1EFF]/g,
    put: (letter) => letter.normalize('NFD').replace(COMBINING_MARKS, ''),
  },
  {
    what: 'combining accents typed apart (U+0300–U+036F) → removed',
    find: COMBINING_MARKS,
    put: '',
  },
  { what: 'Arabic yeh ي, alef maksura ى → Persian yeh ی', find: /[\u064A\u0649]/g, put: '\u06CC' },
  { what: 'Arabic kaf ك → keheh ک', find: /\u0643/g, put: '\u06A9' },
  { what: 'teh marbuta ة, heh with yeh above ۀ → heh ه', find: /[\u0629\u06C0]/g, put: '\u0647' },
  {
    what: 'alef with madda آ, with hamza above أ or below إ, alef wasla ٱ → alef ا',
    find: /[\u0622\u0623\u0625\u0671]/g,
    put: '\u0627',
  },
  {
    what: 'harakat and the marks above and below letters (U+064B–U+065F, so heh + hamza above ـٔ → heh), superscript alef ٰ, tatweel ـ → removed',
    find: /[\u064B-\u065F\u0670\u0640]/g,
    put: '',
  },
  { what: 'half-space (U+200C) → removed', find: /\u200C/g, put: '' },
  {
    what: 'Persian digits ۰–۹ and Arabic-Indic digits ٠–٩ → Latin digits 0–9',
    find: /[\u06F0-\u06F9\u0660-\u0669]/g,
    put: (digit) => String((digit.charCodeAt(0) - 0x0660) % 0x90),
  },
  {
    what: 'NUL → the replacement character � (SQLite would end a LIKE text at a NUL; a NUL still finds only NULs)',
    find: /\0/g,
    put: '\uFFFD',
  },
];

/** Applied in this order over the whole text, after the character rules. */
export const SPACE_FOLD_RULES: readonly (FoldRule | CodedFoldRule)[] = [
  {
    what: 'runs of white space → one space',
    find: new RegExp(`[${WHITE_SPACE_CHARS}]+`, 'g'),
    put: ' ',
  },
  {
    what: 'a space between two Arabic-script letters → removed: می خواهم → میخواهم',
    apply: joinArabicWords,
  },
  { what: 'a space at either end → removed', find: /^ | $/g, put: '' },
];

/**
 * Every rule, in the order it applies. The app folds through `foldForSearch`;
 * the list is for checking that the fused fold gives the same text.
 * @internal
 */
export const SEARCH_FOLD_RULES: readonly (FoldRule | CodedFoldRule)[] = [
  ...CHARACTER_FOLD_RULES,
  ...SPACE_FOLD_RULES,
];

/** The text with each rule applied in turn. */
export function applyRules(rules: readonly (FoldRule | CodedFoldRule)[], text: string): string {
  let folded = text;
  for (const rule of rules) {
    if ('apply' in rule) folded = rule.apply(folded);
    else if (typeof rule.put === 'string') folded = folded.replace(rule.find, rule.put);
    else folded = folded.replace(rule.find, rule.put);
  }
  return folded;
}

/*
 * As the character rules look at one unit at a time, running them all over a
 * text gives what running them over each of its units does. So one pass finds
 * every unit some rule touches, and each such unit is folded through the whole
 * chain once and remembered: a library's texts use few distinct ones.
 */
const TOUCHED_BY_A_CHARACTER_RULE = new RegExp(
  CHARACTER_FOLD_RULES.map((rule) => rule.find.source).join('|'),
  'g',
);
const foldedUnits = new Map<string, string>();

function foldUnit(unit: string): string {
  let folded = foldedUnits.get(unit);
  if (folded === undefined) {
    folded = applyRules(CHARACTER_FOLD_RULES, unit);
    foldedUnits.set(unit, folded);
  }
  return folded;
}

/** The text with the character rules alone: its spaces stay where they were. */
function foldCharacters(text: string): string {
  return text.replace(TOUCHED_BY_A_CHARACTER_RULE, foldUnit);
}

/** The text as search compares it: stored texts and typed queries alike. */
export function foldForSearch(text: string): string {
  return applyRules(SPACE_FOLD_RULES, foldCharacters(text));
}

/** Letters, marks and digits of any script: what search counts as the inside of a word. */
const WORD_RUN = /[\p{L}\p{M}\p{N}]+/gu;

/** One word of a text as search folds it. */
export interface SearchWord {
  word: string;
  /** Folding takes out the space between this word and the one before it. */
  joined: boolean;
}

const WHITE_SPACE_ONLY = new RegExp(`^[${WHITE_SPACE_CHARS}]+$`);

/**
 * The words of a text as search folds it, in order: the runs of letters,
 * marks and digits once the character rules have run, cut at every space
 * (before the space rules take the spaces between Arabic-script letters
 * out). A folded text is these words with some of the spaces between them
 * gone, so each run of word characters in it (`foldedWordRuns`) is one of
 * them, or several in a row, each after the first `joined`: white space alone
 * before it, and an Arabic-script letter on either side of that space
 * (`joinedAcrossSpace`).
 */
export function searchWords(text: string): SearchWord[] {
  const folded = foldCharacters(text);
  const words: SearchWord[] = [];
  let end = -1;
  for (const match of folded.matchAll(WORD_RUN)) {
    const word = match[0];
    const previous = words[words.length - 1]?.word;
    words.push({
      word,
      joined:
        previous !== undefined &&
        WHITE_SPACE_ONLY.test(folded.slice(end, match.index ?? end)) &&
        joinedAcrossSpace(previous.charCodeAt(previous.length - 1), word.charCodeAt(0)),
    });
    end = (match.index ?? end) + word.length;
  }
  return words;
}

/** The runs of letters, marks and digits of a text folded already (a folded query). */
export function foldedWordRuns(folded: string): string[] {
  return folded.match(WORD_RUN) ?? [];
}

/**
 * Whether folding may have taken out a space between these two UTF-16
 * units: both are Arabic-script letters.
 */
export function joinedAcrossSpace(before: number, after: number): boolean {
  return isArabicLetter(before) && isArabicLetter(after);
}
