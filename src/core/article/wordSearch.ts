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
import { FIRST_WORD, JOIN_HALF_LENGTH, JOIN_MARK } from '@/core/storage/articleWords';
import { foldedWordRuns, joinedAcrossSpace } from '@/core/locale/searchFold';

/** Ways of cutting one run that are weighed; a run with more is not looked up. */
const CUTTINGS_MAX = 512;

/**
 * Holders read for one run at most (the sum of its pieces' article counts).
 * A run held more widely is left to the search of the texts, which then costs
 * little: matches are many, and it stops at the limit.
 */
const HOLDERS_MAX = 12_000;

/** Runs of one query looked up at most, the longest first. */
const RUNS_MAX = 2;

/** Below this many candidates no further run is looked up. */
const FEW_CANDIDATES = 64;

/** Units of the last piece of a cut run below which the words it starts are not looked up. */
const PIECE_MIN_LENGTH = 2;

/** The first string after every string that starts with `prefix`, in code point order (SQLite's BINARY). */
function afterPrefix(prefix: string): string {
  const last = prefix.codePointAt(prefix.length - 1) ?? 0;
  const start = last > 0xffff ? prefix.length - 2 : prefix.length - 1;
  const next = last + 1 === 0xd800 ? 0xe000 : last + 1;
  return prefix.slice(0, start) + String.fromCodePoint(next);
}

/** Entries the index reads as one: the entries with these ids, or those that start with a text. */
type PieceRead = ['ids', number[]] | ['prefix', string];

interface Piece {
  read: PieceRead;
  /** Articles that hold its entries, counted entry by entry: at least the articles behind it. */
  holders: number;
}

/** The pieces one way of cutting a run is read by: one or two, the fewest holders first. */
type Cutting = readonly [Piece] | readonly [Piece, Piece];

/** What one piece of a way of cutting asks the vocabulary for. */
type Ask = { exact: string } | { prefix: string };

const PIECE_HOLDERS = `SELECT 'exact' AS kind, word AS piece, id, articleCount AS holders FROM articleVocabulary
    WHERE word IN (SELECT value FROM json_each(?))
  UNION ALL SELECT 'prefix', json_extract(p.value, '$[0]'), NULL, sum(v.articleCount)
    FROM json_each(?) p JOIN articleVocabulary v
      ON v.word >= json_extract(p.value, '$[0]') AND v.word < json_extract(p.value, '$[1]') GROUP BY p.key`;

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
): Promise<{ containing: Piece; cuttings: Cutting[] } | null> {
  const found = await db.getFirst<{ holders: number | null; ids: string }>(
    `SELECT sum(articleCount) AS holders, json_group_array(id) AS ids FROM articleVocabulary
     WHERE id IN (SELECT id FROM articleVocabulary WHERE word >= ? AND instr(word, ?) > 0)`,
    [FIRST_WORD, run],
  );
  const containing: Piece = {
    read: ['ids', JSON.parse(found?.ids ?? '[]') as number[]],
    holders: found?.holders ?? 0,
  };
  if (containing.holders > HOLDERS_MAX) return null;

  const cuts: number[] = [];
  for (let at = 1; at < run.length; at += 1)
    if (joinedAcrossSpace(run.charCodeAt(at - 1), run.charCodeAt(at))) cuts.push(at);
  if (cuts.length === 0) return { containing, cuttings: [] };

  // Every way of cutting, as the entries it asks for: a first cut, whole
  // words from cut to cut, the rest; a join at each cut. The end of the
  // first word is known from the run only when two letters of it are in it.
  const ways: Ask[][] = [];
  let open = false;
  const join = (before: string | null, after: string, afterIsWhole: boolean): Ask | null => {
    if (before === null) return null;
    const entry = `${JOIN_MARK}${before}${JOIN_MARK}${firstLetters(after)}`;
    return afterIsWhole || codePoints(after).length >= JOIN_HALF_LENGTH
      ? { exact: entry }
      : { prefix: entry };
  };
  const goOn = (at: number, before: string | null, asks: Ask[]): void => {
    if (ways.length > CUTTINGS_MAX || open) return;
    const rest = run.slice(at);
    const last: Ask[] = [
      join(before, rest, false),
      rest.length >= PIECE_MIN_LENGTH ? { prefix: rest } : null,
    ].filter((ask): ask is Ask => ask !== null);
    if (asks.length + last.length === 0) open = true;
    else ways.push([...asks, ...last]);
    for (const next of cuts) {
      if (next <= at) continue;
      const whole = run.slice(at, next);
      const joint = join(before, whole, true);
      goOn(next, lastLetters(whole), [...asks, { exact: whole }, ...(joint ? [joint] : [])]);
    }
  };
  for (const first of cuts) {
    const head = run.slice(0, first);
    goOn(first, codePoints(head).length >= JOIN_HALF_LENGTH ? lastLetters(head) : null, []);
  }
  if (open || ways.length > CUTTINGS_MAX) return null;

  const exact = new Set<string>();
  const prefixes = new Set<string>();
  for (const asks of ways)
    for (const ask of asks) {
      if ('exact' in ask) exact.add(ask.exact);
      else prefixes.add(ask.prefix);
    }
  const rows = await db.getAll<{
    kind: 'exact' | 'prefix';
    piece: string;
    id: number | null;
    holders: number;
  }>(PIECE_HOLDERS, [
    JSON.stringify([...exact]),
    JSON.stringify([...prefixes].map((prefix) => [prefix, afterPrefix(prefix)])),
  ]);
  const pieces = new Map<string, Piece>();
  for (const row of rows) {
    const read: PieceRead =
      row.kind === 'exact' ? ['ids', [Number(row.id)]] : ['prefix', row.piece];
    pieces.set(`${row.kind}:${row.piece}`, { read, holders: row.holders });
  }

  // A way of cutting with an entry no article holds is ruled out; the two
  // entries with the fewest holders stand for each other one.
  const cuttings: Cutting[] = [];
  for (const asks of ways) {
    const read = asks.map((ask) =>
      'exact' in ask ? pieces.get(`exact:${ask.exact}`) : pieces.get(`prefix:${ask.prefix}`),
    );
    if (read.some((piece) => piece === undefined)) continue;
    const [first, second] = (read as Piece[]).sort((a, b) => a.holders - b.holders);
    if (first !== undefined) cuttings.push(second === undefined ? [first] : [first, second]);
  }
  return { containing, cuttings };
}

const PIECE_ARTICLES = `SELECT DISTINCT p.key AS piece, w.articleId AS articleId FROM json_each(?) p
    JOIN json_each(p.value) i JOIN articleWords w ON w.wordId = i.value
  UNION ALL SELECT DISTINCT p.key, w.articleId FROM json_each(?) p JOIN articleVocabulary v
      ON v.word >= json_extract(p.value, '$[0]') AND v.word < json_extract(p.value, '$[1]')
    JOIN articleWords w ON w.wordId = v.id`;

/** The articles where a run can be, or null when the index cannot tell cheaply. */
async function runArticles(db: Database, run: string): Promise<Set<number> | null> {
  const lookup = await lookUpRun(db, run);
  if (lookup === null) return null;
  const { containing } = lookup;
  let cuttings = lookup.cuttings;
  const read = () => new Set([containing, ...cuttings.flat()]);
  const holders = () => [...read()].reduce((sum, piece) => sum + piece.holders, 0);
  // Past the bound, each way of cutting is read by its one rarest piece.
  if (holders() > HOLDERS_MAX) cuttings = cuttings.map(([first]) => [first]);
  if (holders() > HOLDERS_MAX) return null;

  const listed = [...read()];
  const ids: Record<number, number[]> = {};
  const prefixes: Record<number, [string, string]> = {};
  listed.forEach(({ read: [kind, value] }, index) => {
    if (kind === 'ids') ids[index] = value;
    else prefixes[index] = [value, afterPrefix(value)];
  });
  const rows = await db.getAll<{ piece: number; articleId: number }>(PIECE_ARTICLES, [
    JSON.stringify(ids),
    JSON.stringify(prefixes),
  ]);
  const held = listed.map(() => new Set<number>());
  for (const row of rows) held[Number(row.piece)]?.add(row.articleId);
  const articlesOf = (piece: Piece) => held[listed.indexOf(piece)] ?? new Set<number>();

  const articles = new Set(articlesOf(containing));
  for (const [first, second] of cuttings)
    for (const id of articlesOf(first))
      if (second === undefined || articlesOf(second).has(id)) articles.add(id);
  return articles;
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
  const runs = [...new Set(foldedWordRuns(folded))].sort((a, b) => b.length - a.length);
  // A run inside a longer one is wherever that one is.
  const looked = runs.filter(
    (run, index) => !runs.slice(0, index).some((longer) => longer.includes(run)),
  );
  let candidates: Set<number> | null = null;
  for (const run of looked.slice(0, RUNS_MAX)) {
    const held = await runArticles(db, run);
    if (held === null) continue;
    candidates = within(candidates, held);
    if (candidates.size <= FEW_CANDIDATES) break;
  }
  return candidates === null ? null : [...candidates];
}
