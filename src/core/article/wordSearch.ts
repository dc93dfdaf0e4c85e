/**
 * Which kept articles can hold a folded query, read from the word index
 * (`@/core/storage/articleWords`) instead of from every text.
 *
 * Where a folded text holds the query, it holds each of the query's runs of
 * letters, marks and digits (`foldedWordRuns`), and each of them lies in a
 * run of the text. A run of the text is one of its words (`searchWords`), or
 * several words that folding joined where an Arabic-script letter stood on
 * either side of a space. So a run of the query lies inside one word of the
 * text, or else it is cut, at places where two Arabic-script letters meet,
 * into the end of one word, whole words, and the start of another word; at
 * each cut the text holds a join (`joinEntry`) of the word before and the
 * word after. Each way of cutting the run thus names entries of the
 * vocabulary an article must hold for the run to lie across them: the whole
 * words, words that start with the last piece, the joins. The articles with
 * a word that contains the run, and for each way of cutting those that hold
 * its two rarest entries, are all the articles where the run can be.
 *
 * The articles named are a superset of those that hold the query, never
 * fewer: their folded copies are still searched, so a search through the
 * index finds exactly what a search of every copy finds.
 */
import type { Database } from '@/core/storage/database';
import { backwards, FIRST_WORD, JOIN_HALF_LENGTH, JOIN_MARK } from '@/core/storage/articleWords';
import { foldedWordRuns, joinedAcrossSpace } from '@/core/locale/searchFold';

/** Ways of cutting one run that are weighed; a run with more is not looked up. */
const CUTTINGS_MAX = 512;

/**
 * Holders read for one run at most (the sum of its pieces' article counts).
 * A run held more widely is left to the search of the texts, which then costs
 * little: matches are many, and it stops at the limit.
 */
const HOLDERS_MAX = 12_000;

/** Words containing one run read at most: a run inside more is left to the search of the texts. */
const CONTAINING_MAX = 1_000;

/** Runs of one query looked up at most, the longest first. */
const RUNS_MAX = 2;

/**
 * Units of a run looked up at most: a longer run is wherever its start is,
 * and that start is read instead.
 */
const RUN_MAX_LENGTH = 24;

/**
 * Share of the articles above which a run's holders are not read: the texts
 * are then searched in the links' order, where matches come soon.
 */
const HOLDERS_SHARE_MAX = 0.5;

/** Below this many candidates no further run is looked up. */
const FEW_CANDIDATES = 64;

/** Units of the first or last piece of a cut run below which the words it ends or starts are not looked up. */
const PIECE_MIN_LENGTH = 2;

/** The first string after every string that starts with `prefix`, in code point order (SQLite's BINARY). */
function afterPrefix(prefix: string): string {
  const last = prefix.codePointAt(prefix.length - 1) ?? 0;
  const start = last > 0xffff ? prefix.length - 2 : prefix.length - 1;
  const next = last + 1 === 0xd800 ? 0xe000 : last + 1;
  return prefix.slice(0, start) + String.fromCodePoint(next);
}

/**
 * Entries the index reads as one: the entries with these ids, those that
 * start with a text, or the words whose `backward` does (that end with it).
 */
type PieceRead = ['ids', number[]] | ['prefix' | 'backward', string];

interface Piece {
  read: PieceRead;
  /** Articles that hold its entries, counted entry by entry: at least the articles behind it. */
  holders: number;
}

/** The pieces one way of cutting a run is read by: one or two, the fewest holders first. */
type Cutting = readonly [Piece] | readonly [Piece, Piece];

/** What one piece of a way of cutting asks the vocabulary for. */
type Ask = { exact: string } | { prefix: string } | { backward: string };

const askKey = (ask: Ask) =>
  'exact' in ask
    ? `exact:${ask.exact}`
    : 'prefix' in ask
      ? `prefix:${ask.prefix}`
      : `backward:${ask.backward}`;

const PIECE_HOLDERS = `SELECT 'exact' AS kind, word AS piece, id, articleCount AS holders FROM articleVocabulary
    WHERE word IN (SELECT value FROM json_each(?))
  UNION ALL SELECT 'prefix', json_extract(p.value, '$[0]'), NULL, sum(v.articleCount)
    FROM json_each(?) p JOIN articleVocabulary v
      ON v.word >= json_extract(p.value, '$[0]') AND v.word < json_extract(p.value, '$[1]') GROUP BY p.key
  UNION ALL SELECT 'backward', json_extract(p.value, '$[0]'), NULL, sum(v.articleCount)
    FROM json_each(?) p JOIN articleVocabulary v
      ON v.backward >= json_extract(p.value, '$[0]') AND v.backward < json_extract(p.value, '$[1]') GROUP BY p.key`;

const codePoints = (text: string) => Array.from(text);
const lastLetters = (text: string) => codePoints(text).slice(-JOIN_HALF_LENGTH).join('');
const firstLetters = (text: string) => codePoints(text).slice(0, JOIN_HALF_LENGTH).join('');

/**
 * How the index reads one run: the words that contain it, and the pieces of
 * each way of cutting it. Null when it cannot narrow the run cheaply.
 */
async function lookUpRun(
  db: Database,
  run: string,
  most: number,
): Promise<{ containing: Piece; cuttings: Cutting[] } | null> {
  // A run that is itself a word held that widely is held at least as widely.
  const word = await db.getFirst<{ articleCount: number }>(
    'SELECT articleCount FROM articleVocabulary WHERE word = ?',
    [run],
  );
  if (word !== null && word.articleCount >= most) return null;
  const found = await db.getAll<{ id: number; articleCount: number }>(
    `SELECT id, articleCount FROM articleVocabulary WHERE id IN
       (SELECT id FROM articleVocabulary WHERE word >= ? AND instr(word, ?) > 0 LIMIT ?)`,
    [FIRST_WORD, run, CONTAINING_MAX + 1],
  );
  const containing: Piece = {
    read: ['ids', found.map((row) => row.id)],
    holders: found.reduce((sum, row) => sum + row.articleCount, 0),
  };
  if (found.length > CONTAINING_MAX || containing.holders > most) return null;

  const cuts: number[] = [];
  for (let at = 1; at < run.length; at += 1)
    if (joinedAcrossSpace(run.charCodeAt(at - 1), run.charCodeAt(at))) cuts.push(at);
  if (cuts.length === 0) return { containing, cuttings: [] };

  // What a way of cutting can ask for: the end of the first word (the run
  // up to a cut), whole words from cut to cut, the start of the last (the run
  // from a cut), and at each cut the join of the word before with the word
  // after, the end of the first word known only when two letters of it are
  // in the run.
  const head = (at: number): Ask | null => {
    const text = run.slice(0, at);
    return text.length >= PIECE_MIN_LENGTH ? { backward: backwards(text) } : null;
  };
  const rest = (at: number): Ask | null => {
    const text = run.slice(at);
    return text.length >= PIECE_MIN_LENGTH ? { prefix: text } : null;
  };
  const join = (before: string | null, after: string, afterIsWhole: boolean): Ask | null => {
    if (before === null) return null;
    const entry = `${JOIN_MARK}${before}${JOIN_MARK}${firstLetters(after)}`;
    return afterIsWhole || codePoints(after).length >= JOIN_HALF_LENGTH
      ? { exact: entry }
      : { prefix: entry };
  };
  const headEnd = (at: number) => {
    const text = run.slice(0, at);
    return codePoints(text).length >= JOIN_HALF_LENGTH ? lastLetters(text) : null;
  };
  const asked: Ask[] = [];
  for (const at of cuts) {
    asked.push(...[head(at), rest(at), join(headEnd(at), run.slice(at), false)].filter(isAsk));
    for (const next of cuts) {
      if (next <= at) continue;
      const whole = run.slice(at, next);
      asked.push({ exact: whole }, ...[join(headEnd(at), whole, true)].filter(isAsk));
      for (const after of cuts) {
        if (after <= next) continue;
        asked.push(...[join(lastLetters(whole), run.slice(next, after), true)].filter(isAsk));
      }
      asked.push(...[join(lastLetters(whole), run.slice(next), false)].filter(isAsk));
    }
  }
  const pieces = await readPieces(db, asked);
  const piece = (ask: Ask | null) => (ask === null ? null : pieces.get(askKey(ask)));

  // Each way of cutting: a first cut, whole words from cut to cut, the rest.
  // One with an entry no article holds is ruled out; the two entries with
  // the fewest holders stand for each other one. A way with nothing to read
  // leaves the run where it may be.
  const cuttings: Cutting[] = [];
  let weighed = 0;
  let open = false;
  const settle = (read: readonly Piece[]) => {
    const [first, second] = [...read].sort((a, b) => a.holders - b.holders);
    if (first === undefined) open = true;
    else cuttings.push(second === undefined ? [first] : [first, second]);
  };
  const goOn = (at: number, before: string | null, read: readonly Piece[]): void => {
    if ((weighed += 1) > CUTTINGS_MAX || open) return;
    const last = [piece(rest(at)), piece(join(before, run.slice(at), false))];
    if (!last.includes(undefined)) settle([...read, ...last.filter(isPiece)]);
    for (const next of cuts) {
      if (next <= at) continue;
      const whole = run.slice(at, next);
      const found = [piece({ exact: whole }), piece(join(before, whole, true))];
      if (!found.includes(undefined))
        goOn(next, lastLetters(whole), [...read, ...found.filter(isPiece)]);
    }
  };
  for (const at of cuts) {
    const first = piece(head(at));
    if (first !== undefined) goOn(at, headEnd(at), first === null ? [] : [first]);
  }
  if (open || weighed > CUTTINGS_MAX) return null;
  return { containing, cuttings };
}

const isAsk = (ask: Ask | null): ask is Ask => ask !== null;
const isPiece = (piece: Piece | null | undefined): piece is Piece =>
  piece !== null && piece !== undefined;

/** How many articles hold each asked entry; an entry no article holds is left out. */
async function readPieces(db: Database, asked: readonly Ask[]): Promise<Map<string, Piece>> {
  const exact = new Set<string>();
  const prefixes = new Set<string>();
  const ends = new Set<string>();
  for (const ask of asked) {
    if ('exact' in ask) exact.add(ask.exact);
    else if ('prefix' in ask) prefixes.add(ask.prefix);
    else ends.add(ask.backward);
  }
  const range = (prefix: string) => [prefix, afterPrefix(prefix)];
  const rows = await db.getAll<{
    kind: 'exact' | 'prefix' | 'backward';
    piece: string;
    id: number | null;
    holders: number;
  }>(PIECE_HOLDERS, [
    JSON.stringify([...exact]),
    JSON.stringify([...prefixes].map(range)),
    JSON.stringify([...ends].map(range)),
  ]);
  const pieces = new Map<string, Piece>();
  for (const row of rows) {
    const read: PieceRead =
      row.kind === 'exact' ? ['ids', [Number(row.id)]] : [row.kind, row.piece];
    pieces.set(`${row.kind}:${row.piece}`, { read, holders: row.holders });
  }
  return pieces;
}

const PIECE_ARTICLES = `SELECT DISTINCT p.key AS piece, w.articleId AS articleId FROM json_each(?) p
    JOIN json_each(p.value) i JOIN articleWords w ON w.wordId = i.value
  UNION ALL SELECT DISTINCT p.key, w.articleId FROM json_each(?) p JOIN articleVocabulary v
      ON v.word >= json_extract(p.value, '$[0]') AND v.word < json_extract(p.value, '$[1]')
    JOIN articleWords w ON w.wordId = v.id
  UNION ALL SELECT DISTINCT p.key, w.articleId FROM json_each(?) p JOIN articleVocabulary v
      ON v.backward >= json_extract(p.value, '$[0]') AND v.backward < json_extract(p.value, '$[1]')
    JOIN articleWords w ON w.wordId = v.id`;

/** The articles where a run can be, or null when the index cannot tell cheaply. */
async function runArticles(
  db: Database,
  run: string,
  articles: number,
): Promise<Set<number> | null> {
  const most = Math.min(HOLDERS_MAX, articles * HOLDERS_SHARE_MAX);
  const lookup = await lookUpRun(db, run, most);
  if (lookup === null) return null;
  const { containing } = lookup;
  let cuttings = lookup.cuttings;
  const read = () => new Set([containing, ...cuttings.flat()]);
  const holders = () => [...read()].reduce((sum, piece) => sum + piece.holders, 0);
  // Past the bound, each way of cutting is read by its one rarest piece.
  if (holders() > most) cuttings = cuttings.map(([first]) => [first]);
  if (holders() > most) return null;

  const listed = [...read()];
  const ids: Record<number, number[]> = {};
  const prefixes: Record<number, [string, string]> = {};
  const ends: Record<number, [string, string]> = {};
  listed.forEach(({ read }, index) => {
    if (read[0] === 'ids') ids[index] = read[1];
    else (read[0] === 'prefix' ? prefixes : ends)[index] = [read[1], afterPrefix(read[1])];
  });
  const rows = await db.getAll<{ piece: number; articleId: number }>(PIECE_ARTICLES, [
    JSON.stringify(ids),
    JSON.stringify(prefixes),
    JSON.stringify(ends),
  ]);
  const held = listed.map(() => new Set<number>());
  for (const row of rows) held[Number(row.piece)]?.add(row.articleId);
  const articlesOf = (piece: Piece) => held[listed.indexOf(piece)] ?? new Set<number>();

  const found = new Set(articlesOf(containing));
  for (const [first, second] of cuttings)
    for (const id of articlesOf(first))
      if (second === undefined || articlesOf(second).has(id)) found.add(id);
  return found;
}

/** A run cut to its first `RUN_MAX_LENGTH` units, a surrogate pair kept whole. */
function shortened(run: string): string {
  if (run.length <= RUN_MAX_LENGTH) return run;
  const last = run.charCodeAt(RUN_MAX_LENGTH - 1);
  return run.slice(0, last >= 0xd800 && last < 0xdc00 ? RUN_MAX_LENGTH - 1 : RUN_MAX_LENGTH);
}

/** The ids of `held` that are among `candidates` (all of them when there are none yet). */
function within(candidates: ReadonlySet<number> | null, held: ReadonlySet<number>): Set<number> {
  return candidates === null
    ? new Set(held)
    : new Set([...held].filter((id) => candidates.has(id)));
}

/**
 * The ids of the articles that can hold the folded query, in no order: a
 * superset of those that do. Null when the index does not narrow the search
 * cheaply (no run of word characters, or only runs that most articles hold);
 * then every text is searched.
 */
export async function articleCandidates(db: Database, folded: string): Promise<number[] | null> {
  const runs = [...new Set(foldedWordRuns(folded).map(shortened))].sort(
    (a, b) => b.length - a.length,
  );
  // A run inside a longer one is wherever that one is; as "inside" carries
  // over, a run is compared with the runs taken before it alone, and only as
  // many are taken as are looked up (a pasted text can hold thousands).
  const looked: string[] = [];
  for (const run of runs) {
    if (looked.length === RUNS_MAX) break;
    if (!looked.some((longer) => longer.includes(run))) looked.push(run);
  }
  if (looked.length === 0) return null;
  const articles = Number(
    (await db.getFirst<{ count: number }>('SELECT count(*) AS count FROM articles'))?.count ?? 0,
  );
  let candidates: Set<number> | null = null;
  for (const run of looked) {
    const held = await runArticles(db, run, articles);
    if (held === null) continue;
    candidates = within(candidates, held);
    if (candidates.size <= FEW_CANDIDATES) break;
  }
  return candidates === null ? null : [...candidates];
}
