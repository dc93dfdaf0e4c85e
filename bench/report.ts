/** The benchmark report: a Markdown table for the terminal and docs/performance.md, and the JSON record. */
import { KEPT_ARTICLES, type ArticleBenchResult } from './articles';
import type { CaseResult } from './harness';
import type { SizeResult } from './node';
import { growthExponent, type Summary } from './stats';
import type { SyncBenchResult } from './sync';

export interface BrowserCase {
  /**
   * Joins this case to the Node figure: browserTable looks up a Node result with the same id. A
   * renamed id on one side turns the Node column and the ratio into dashes, without an error.
   */
  id: string;
  label: string;
  ours: Summary;
  /** The same SQL (or, for the restore, a bulk insert) on a bare expo-sqlite handle. */
  floor: Summary | null;
}

export interface BrowserResult {
  /**
   * Library size of the browser run. renderMarkdown picks the Node size with exactly this number
   * of links for the comparison, so a browser run at 10,000 links has no Node column to show if
   * the Node sizes left that one out.
   */
  links: number;
  chromium: string;
  sqliteVersion: string;
  results: BrowserCase[];
  /** The web build's entry script, in bytes. */
  entryBundleBytes?: number;
  /** The replace restore left the same table bytes as the row-by-row floor. */
  restoreIdentical?: boolean | null;
  /** NUL and unpaired surrogates reached the tables as single-row inserts leave them. */
  awkwardTextIdentical?: boolean;
  /** Why that check could not be made, when it failed. */
  awkwardTextError?: string;
  /** First visit and returning start of the production build (and of another version's, when given). */
  startup?: StartupResult | null;
  /** The kept articles on wa-sqlite (absent in reports older than them). */
  articles?: BrowserArticles;
}

export interface BrowserArticles {
  /** Keeping the 2,600 articles in one transaction, once. */
  keepMs: number;
  /**
   * Matched to the Node figures by label, not by id, in browserArticlesSection. The wording of a
   * label is therefore part of the join.
   */
  search: BrowserCase[];
  writes: BrowserCase[];
}

export type StartupMeasure = Summary;

export interface StartupSubject {
  /**
   * The id 'baseline' has a meaning in startupSection: that subject becomes the divisor of the
   * ratio columns and gets no ratio column itself.
   */
  id: string;
  label: string;
  /** The built web folder served. */
  dir: string;
  /** A fresh profile: the onboarding. Null for a variant measured only on return. */
  firstVisit: {
    /** The first-contentful-paint entry, ms from navigation. */
    fcp: StartupMeasure;
    /** The frame after the onboarding's first title entered the page. */
    onboardingText: StartupMeasure;
    /**
     * A count of runs, which workerNote sets against StartupResult.runs to choose between none,
     * active and a partial count.
     */
    controlledRuns: number;
  } | null;
  /** A profile past the onboarding, reopened in a new browser context. */
  returning: {
    /** The frame after the home screen's own content entered the page. */
    homeContent: StartupMeasure;
    /** The same for the tab bar's home label. */
    homeTab: StartupMeasure;
    fcp: StartupMeasure;
    /** Runs whose page a service worker controlled. */
    controlledRuns: number;
    /** Links in the returning profile's library. */
    library: number;
    /**
     * Text of the home screen, quoted as it stands in the note below the start-up table.
     */
    contentText: string;
  };
}

export interface StartupResult {
  /**
   * Runs per subject. It is also the total that controlledRuns is compared with, so both have to
   * count the same runs.
   */
  runs: number;
  viewport: string;
  chromium: string;
  subjects: StartupSubject[];
}

/**
 * Everything the Markdown is rendered from. bench/run.ts saves it as JSON and reads it back with a
 * plain cast and no validation, so a report written before a field existed arrives without it. A
 * new field should be optional, and its section should be skipped when it is absent.
 */
export interface Report {
  /**
   * An ISO timestamp in UTC. The rendering cuts it by character position, so another format would
   * break the heading.
   */
  generatedAt: string;
  /**
   * Null when the git call in bench/run.ts fails; the heading then leaves out the commit.
   */
  commit: string | null;
  machine: {
    cores: number;
    cpu: string;
    node: string;
    platform: string;
    sqlite: string;
  };
  /**
   * A scale of 1 is a full run. Any other value, such as the 0.25 that --quick sets, is announced
   * in the heading as a quick run.
   */
  options: { scale: number; analyze: boolean };
  /**
   * Order matters: the first entry is taken as the smallest library and the last as the largest
   * when growth is computed, and nothing here sorts them.
   */
  sizes: SizeResult[];
  /**
   * Stays empty when --cases narrows a Node run, and the parser table then consists of its two
   * heading lines alone.
   */
  parser: CaseResult[];
  /** Kept articles: extraction and search (absent in reports older than them). */
  articles?: ArticleBenchResult | null;
  /** Sync between replicas through the relay (absent in reports older than it). */
  sync?: SyncBenchResult | null;
  /**
   * Null when the browser part was not run or failed; browserNote then supplies the reason printed
   * in its place.
   */
  browser: BrowserResult | null;
  /** Why the browser part is missing, when it is. */
  browserNote: string | null;
}

/**
 * Formats milliseconds with fewer decimals as the value grows: 0.5 gives 0.500, 12.34 gives 12.3,
 * 250.4 gives 250 and 1500 gives 1.50 s. Only the seconds carry a unit, because the columns that
 * call this directly are headed ms; withUnit adds the unit elsewhere.
 */
export function ms(value: number): string {
  // Catches NaN and infinities. JSON stores those as null, and Number.isFinite(null) is false too,
  // so a reloaded report prints the same dash as the original run.
  if (!Number.isFinite(value)) return '–';
  if (value >= 1000) return `${(value / 1000).toFixed(2)} s`;
  if (value >= 100) return value.toFixed(0);
  if (value >= 10) return value.toFixed(1);
  if (value >= 1) return value.toFixed(2);
  return value.toFixed(3);
}

/**
 * One size's cell in the Node table. The result is undefined when that size has no case with the
 * row's id, and a null ratio means there is no floor to compare with, so the bracket is dropped.
 */
function cell(result: CaseResult | undefined): string {
  if (!result) return '–';
  const base = `${ms(result.ours.median)} / ${ms(result.ours.p95)}`;
  return result.ratio === null ? base : `${base} (×${result.ratio.toFixed(1)})`;
}

/**
 * Compares the medians of one case at the smallest size (a links) and the largest (b links). From
 * 2 ms at 1,000 links to 30 ms at 10,000 the factor is 15 and k is log 15 / log 10, about 1.18,
 * which prints as ×15 (k=1.18) with the warning mark.
 */
function growth(
  first: CaseResult | undefined,
  last: CaseResult | undefined,
  a: number,
  b: number,
): string {
  if (!first || !last) return '–';
  const factor = last.ours.median / first.ours.median;
  const k = growthExponent(first.ours.median, last.ours.median, a, b);
  // The test uses the unrounded k, so 1.104 is marked although it prints as k=1.10.
  const mark = k > 1.1 ? ' ⚠' : '';
  return `×${factor.toFixed(factor >= 10 ? 0 : 1)} (k=${k.toFixed(2)})${mark}`;
}

/**
 * Strips the size-dependent part of a label, since one row stands for several library sizes. A
 * suffix such as " (20 links)" disappears, while " (1.5 M chars; " shrinks to " (" so that the
 * rest of the bracket survives. A new parametrized label needs its own pattern here.
 */
function plain(label: string): string {
  // The labels of the parametrized cases carry facts of the smallest size; keep the stem.
  return label
    .replace(/ \(\d+ links\)/, '')
    .replace(/ \(\d+ new, \d+ known\)/, '')
    .replace(/ \([\d.]+ M chars; /, ' (');
}

export function nodeTable(sizes: readonly SizeResult[]): string {
  // Rows and their order come from the first size. A case that exists only at a larger size gets
  // no row, and an empty list of sizes yields a table with no rows.
  const ids = sizes[0]?.results.map((r) => r.id) ?? [];
  const header = ['operation', ...sizes.map((s) => `${s.links.toLocaleString('en-US')} links`)];
  // Growth needs two sizes. This flag has to steer the header, the group rows and the data rows
  // alike, or their column counts would drift apart.
  const withGrowth = sizes.length >= 2;
  if (withGrowth)
    header.push(`growth ${short(sizes[0].links)}→${short(sizes[sizes.length - 1].links)}`);
  const lines = [`| ${header.join(' | ')} |`, `|${header.map(() => '---').join('|')}|`];
  let group = '';
  for (const id of ids) {
    // The lookup cannot miss, because the ids were read from this same list.
    const first = sizes[0].results.find((r) => r.id === id)!;
    // Prints a heading row whenever the group changes from the previous case. Cases of one group
    // must therefore be adjacent; otherwise the heading would appear again.
    if (first.group !== group) {
      group = first.group;
      // Pads the heading row to the full width with empty cells. With three sizes the join gives
      // two separators and the literal after it a third, so three empty cells follow the group
      // name, plus one for growth.
      lines.push(`| **${group}** |${sizes.map(() => '').join(' |')} |${withGrowth ? ' |' : ''}`);
    }
    const row = [plain(first.label), ...sizes.map((s) => cell(s.results.find((r) => r.id === id)))];
    if (withGrowth) {
      const last = sizes[sizes.length - 1];
      row.push(
        growth(
          first,
          last.results.find((r) => r.id === id),
          sizes[0].links,
          last.links,
        ),
      );
    }
    lines.push(`| ${row.join(' | ')} |`);
  }
  return lines.join('\n');
}

/**
 * Shortens a link count for the growth heading: 50000 becomes 50k, 1500 becomes 1.5k, and 999
 * stays as it is.
 */
function short(n: number): string {
  return n >= 1000 ? `${n / 1000}k` : String(n);
}

/**
 * The floor and the ratio are tested separately, so either can be a dash without the other. The
 * ratio is rounded to a whole number here, unlike the one decimal of the Node table.
 */
export function parserTable(results: readonly CaseResult[]): string {
  const lines = [
    '| page | median / p95 ms | floor (one indexOf pass) | ×floor |',
    '|---|---|---|---|',
  ];
  for (const r of results) {
    lines.push(
      `| ${r.label.replace('parseMetadata ', '')} | ${ms(r.ours.median)} / ${ms(r.ours.p95)} | ${r.floor ? ms(r.floor.median) : '–'} | ${r.ratio === null ? '–' : `×${r.ratio.toFixed(0)}`} |`,
    );
  }
  return lines.join('\n');
}

/**
 * Sets the Chromium cases beside the Node results of the same library size. Without a matching
 * size the table is still drawn, with dashes for Node. The ×floor figure is computed here from the
 * two medians, because a BrowserCase stores no ratio.
 */
export function browserTable(browser: BrowserResult, node: SizeResult | undefined): string {
  const lines = [
    `| operation (${browser.links.toLocaleString('en-US')} links) | Node median / p95 ms | Chromium median / p95 ms (×floor) | Chromium ÷ Node |`,
    '|---|---|---|---|',
  ];
  for (const b of browser.results) {
    const n = node?.results.find((r) => r.id === b.id);
    // NaN stands for "no Node figure". The isFinite test in the row turns it into a dash, and does
    // the same for a division by a zero median.
    const ratio = n ? b.ours.median / n.ours.median : NaN;
    lines.push(
      `| ${b.label} | ${n ? `${ms(n.ours.median)} / ${ms(n.ours.p95)}` : '–'} | ${ms(b.ours.median)} / ${ms(b.ours.p95)}${b.floor ? ` (×${(b.ours.median / b.floor.median).toFixed(1)})` : ''} | ${Number.isFinite(ratio) ? `×${ratio.toFixed(1)}` : '–'} |`,
    );
  }
  return lines.join('\n');
}

/**
 * Accepts undefined so that a subject without a first visit gives a dash instead of failing the
 * whole row.
 */
function ratioCell(
  current: StartupMeasure | undefined,
  baseline: StartupMeasure | undefined,
): string {
  if (
    !current ||
    !baseline ||
    !Number.isFinite(current.median) ||
    !Number.isFinite(baseline.median)
  )
    return '–';
  const r = current.median / baseline.median;
  // The mark follows the unrounded ratio: 400 ms against 500 ms gives ×0.80 ✓, while 402 against
  // 500 is 0.804 and prints ×0.80 without it.
  return `×${r.toFixed(2)}${r <= 0.8 ? ' ✓' : ''}`;
}

/**
 * Zero is tested first, so a count of 0 out of 0 runs reads as none, not as active.
 */
function workerNote(controlled: number, runs: number): string {
  if (controlled === 0) return 'none';
  return controlled === runs ? 'active' : `active in ${controlled} of ${runs} runs`;
}

export function startupSection(startup: StartupResult): string {
  const subjects = startup.subjects;
  const baseline = subjects.find((s) => s.id === 'baseline');
  const withBaseline = baseline !== undefined;
  // Columns are the label, one per subject, then one ratio per compared subject. The row helper
  // below fills its cells in the same order.
  const header = ['start (ms from navigation)', ...subjects.map((s) => `${s.label} median / p95`)];
  // The baseline keeps its own column of timings but is not divided by itself. With no baseline
  // this list is empty and the ratio columns vanish.
  const compared = withBaseline ? subjects.filter((s) => s.id !== 'baseline') : [];
  for (const s of compared) header.push(`${s.label} ÷ baseline (median)`);
  const lines = [
    `Start-up of the production builds (served by scripts/web-server.cjs as \`npm start\` serves them), ${startup.runs} runs each after one warm-up round, interleaved (${subjects.map((s) => s.id).join(', ')}, then again), each in a new headless Chromium on a persistent profile, viewport ${startup.viewport}. ` +
      'A first visit opens a fresh profile (the onboarding); a returning start reopens a profile that has been through the onboarding. "Drawn": the frame after the text entered the page (a MutationObserver installed before any script). ' +
      (withBaseline
        ? `Baseline: ${baseline.dir}. ✓ marks a ratio of 0.8 or less.`
        : 'No baseline given (--baseline-web=DIR): no ratio.'),
    '',
    `| ${header.join(' | ')} |`,
    `|${header.map(() => '---').join('|')}|`,
  ];
  // Adds one line to the table. The pick function selects the measure and may return undefined,
  // which is how a subject measured only on return gets a dash in the first-visit rows.
  const row = (label: string, pick: (s: StartupSubject) => StartupMeasure | undefined) => {
    const cells = subjects.map((s) => {
      const m = pick(s);
      return m ? `${ms(m.median)} / ${ms(m.p95)}` : '–';
    });
    // The non-null assertion holds because compared has entries only when a baseline was found.
    for (const s of compared) cells.push(ratioCell(pick(s), pick(baseline!)));
    lines.push(`| ${label} | ${cells.join(' | ')} |`);
  };
  row('first visit: first contentful paint', (s) => s.firstVisit?.fcp);
  row('first visit: onboarding title drawn', (s) => s.firstVisit?.onboardingText);
  row('returning: first contentful paint', (s) => s.returning.fcp);
  row('returning: tab bar\u2019s home label drawn', (s) => s.returning.homeTab);
  row('returning: home content drawn', (s) => s.returning.homeContent);
  // The blank line ends the Markdown table; without it the paragraph that follows would be read as
  // another table row.
  lines.push('');
  lines.push(
    'Returning profiles: ' +
      subjects
        .map(
          (s) =>
            `${s.label}: ${s.returning.library.toLocaleString('en-US')} links, home content "${s.returning.contentText}", service worker ${workerNote(s.returning.controlledRuns, startup.runs)}`,
        )
        .join('; ') +
      '. First visits: ' +
      subjects
        .filter((s) => s.firstVisit)
        .map(
          (s) =>
            `${s.label} service worker ${workerNote(s.firstVisit!.controlledRuns, startup.runs)}`,
        )
        .join(', ') +
      ' (a worker installs during the first visit and answers from the next start on).',
  );
  return lines.join('\n');
}

/**
 * Writes the extraction table first, then the optional parts. Each optional list is tested for
 * undefined, as in older reports, and for being empty, so that no heading stands above an empty
 * table.
 */
export function articlesSection(articles: ArticleBenchResult): string {
  const lines = [
    'Kept articles. `extractArticle` (the reader library over linkedom, with the walk into blocks) against the same reader over jsdom (parse and read only), per page; the pages are the fixtures of the tests, alone and inside navigation, scripts and sidebars:',
    '',
    '| page | extractArticle median / p95 ms | reader over jsdom, median ms | ×jsdom |',
    '|---|---|---|---|',
  ];
  for (const r of articles.extraction) {
    lines.push(
      `| ${r.label} | ${ms(r.ours.median)} / ${ms(r.ours.p95)} | ${r.floor ? ms(r.floor.median) : '–'} | ${r.ratio === null ? '–' : `×${r.ratio.toFixed(2)}`} |`,
    );
  }
  if (articles.hostile !== undefined && articles.hostile.length > 0) {
    lines.push(
      '',
      'Pages built to stall the reader (`src/core/article/testing/hostilePages.ts`): only the first elements of a page are parsed, and one nested past the bounds of what the reader library is given (depth, nesting in all) is read plainly; each once took from 3 s to minutes:',
      '',
      '| page | extractArticle median / p95 ms |',
      '|---|---|',
    );
    for (const r of articles.hostile)
      lines.push(`| ${r.label} | ${ms(r.ours.median)} / ${ms(r.ours.p95)} |`);
  }
  // One table per measured set of articles, each with its own introduction giving the words, the
  // kind and the text size.
  for (const set of articles.search) {
    // The index size is mentioned only if both byte counts are known, since the sentence sets one
    // beside the other. Sizes are in decimal megabytes: 2,500,000 bytes read as 2.5 MB.
    const index =
      set.indexBytes !== undefined && set.tableBytes !== undefined
        ? `; the word index takes ${(set.indexBytes / 1e6).toFixed(1)} MB beside the ${(set.tableBytes / 1e6).toFixed(1)} MB of the articles table`
        : '';
    lines.push(
      '',
      `\`searchArticles\` over ${KEPT_ARTICLES.toLocaleString('en-US')} kept articles of ${set.words.toLocaleString('en-US')} words${set.kind ? ` (${set.kind})` : ''}, half Persian (${(set.bytes / 1e6).toFixed(1)} MB of text${index}), against the search of every folded copy it replaced (its SELECT on a bare handle, no snippets):`,
      '',
      '| query | median / p95 ms | every copy, median ms | ×every copy |',
      '|---|---|---|---|',
    );
    for (const r of set.results) {
      lines.push(
        `| ${r.label} | ${ms(r.ours.median)} / ${ms(r.ours.p95)} | ${r.floor ? ms(r.floor.median) : '–'} | ${r.ratio === null ? '–' : `×${r.ratio.toFixed(2)}`} |`,
      );
    }
  }
  const suite = articles.readerSuite;
  if (suite !== undefined) {
    // Pages that miss the expected text are listed by name with their overlap as a percentage, so
    // 0.995 appears as 99.50%.
    const others = suite.pages.filter((page) => !page.agrees);
    // Counts pages where no article is the right answer. They agree, so the sentence presents them
    // as part of the agreeing total, not as an addition to it.
    const without = suite.pages.filter((page) => !page.article && page.agrees).length;
    lines.push(
      '',
      `Against a reader mode\u2019s own suite of ${suite.pages.length} real pages (\`--reader-suite=DIR\`; the expected text of each is the reader\u2019s own output, white space and the table rows\u2019 separators left out of the comparison): **${suite.agreeing} of ${suite.pages.length}** (${((suite.agreeing / suite.pages.length) * 100).toFixed(1)}%) give the expected text, ${without} of them pages the reader calls not readerable, from which no article comes either; ${suite.near} share at least 99% of the characters. \`extractArticle\` took ${ms(suite.oursMs)} over the suite against ${ms(suite.jsdomMs)} for the same reader over jsdom (×${(suite.oursMs / suite.jsdomMs).toFixed(2)}).` +
        (others.length > 0
          ? ` Not the expected text: ${others.map((page) => `${page.name} (${(page.overlap * 100).toFixed(2)}%)`).join(', ')}.`
          : ''),
    );
  }
  if (articles.writes !== undefined && articles.writes.length > 0) {
    lines.push(
      '',
      `What the word index costs the writes, over ${KEPT_ARTICLES.toLocaleString('en-US')} kept articles of 600 words of the long-tailed vocabulary (a few runs each, as each is seconds long):`,
      '',
      '| write | median / p95 ms |',
      '|---|---|',
    );
    for (const r of articles.writes)
      lines.push(`| ${r.label} | ${ms(r.ours.median)} / ${ms(r.ours.p95)} |`);
  }
  if (articles.largeInputs !== undefined && articles.largeInputs.length > 0) {
    lines.push(
      '',
      'Long texts and queries no generated library holds: a paste into the search field, an article a backup brings:',
      '',
      '| case | median / p95 ms |',
      '|---|---|',
    );
    for (const r of articles.largeInputs)
      lines.push(`| ${r.label} | ${ms(r.ours.median)} / ${ms(r.ours.p95)} |`);
  }
  return lines.join('\n');
}

/** The kept articles in Chromium, beside the same figures in Node where the report has them. */
export function browserArticlesSection(
  browser: BrowserArticles,
  node: ArticleBenchResult | null,
): string {
  // Several Node sets may exist, with different vocabularies. The browser articles use the
  // long-tailed one, so the set whose kind contains Zipf is the comparable one; if none does, the
  // Node column of the searches shows dashes.
  const longTail = node?.search.find((set) => set.kind?.includes('Zipf'));
  // Takes the list as a parameter because searches are looked up in the long-tailed set and writes
  // in the Node report's own list. A missing list and a missing label both end in a dash.
  const nodeMedian = (list: readonly CaseResult[] | undefined, label: string) => {
    const found = list?.find((r) => r.label === label);
    return found ? ms(found.ours.median) : '–';
  };
  const lines = [
    `The kept articles in the browser: ${KEPT_ARTICLES.toLocaleString('en-US')} articles of 600 words of the long-tailed vocabulary, kept in one transaction in ${ms(browser.keepMs)} (statement by statement through the SQLite worker), then searched and deleted through the app\u2019s stores:`,
    '',
    '| operation | Chromium median / p95 ms | Node median ms |',
    '|---|---|---|',
  ];
  for (const r of browser.search)
    lines.push(
      `| \`searchArticles\`: ${r.label} | ${ms(r.ours.median)} / ${ms(r.ours.p95)} | ${nodeMedian(longTail?.results, r.label)} |`,
    );
  for (const r of browser.writes)
    lines.push(
      `| ${r.label} | ${ms(r.ours.median)} / ${ms(r.ours.p95)} | ${nodeMedian(node?.writes, r.label)} |`,
    );
  return lines.join('\n');
}

const mb = (bytes: number) => `${(bytes / 1e6).toFixed(1)} MB`;
/**
 * Adds ms below 1000, where ms() leaves the unit out. From 1000 on the text already ends in s, and
 * NaN fails the comparison, so it stays a bare dash.
 */
const withUnit = (value: number) => `${ms(value)}${value < 1000 ? ' ms' : ''}`;
/**
 * The range is shown only for repeated measurements: 1200, 1100 and 1300 ms become 1.20 s (1.10
 * s–1.30 s, 3 runs), while a single run prints its median alone.
 */
const spread = (summary: Summary) =>
  summary.runs > 1
    ? `${withUnit(summary.median)} (${withUnit(summary.min)}–${withUnit(summary.max)}, ${summary.runs} runs)`
    : withUnit(summary.median);

/** Sync through the relay, in Node, per library size. */
export function syncSection(sync: SyncBenchResult): string {
  const lines = [
    'Sync (Evolu over better-sqlite3 in Node, the relay of `npm run relay` in a process of its own on loopback). A library written into one replica, then a second device paired by its mnemonic syncs it from nothing; the storage columns are each database on disk beside the app\u2019s own library file of the same links without sync:',
    '',
    '| links | tag links | first device writes | second device\u2019s first sync | links alone | edit shown on the other | bytes per edit | app library | each device | ×library | relay |',
    '|---|---|---|---|---|---|---|---|---|---|---|',
  ];
  // The links-only sync, the edit timing and the bytes per edit can be missing and then show a
  // dash; a measured 0 bytes would still print as 0. The ×library figure divides the second
  // device's database by the app library: 60 MB against 20 MB gives ×3.0.
  for (const r of sync.sizes) {
    lines.push(
      `| ${r.links.toLocaleString('en-US')} | ${r.linkTags.toLocaleString('en-US')} | ${withUnit(r.fillMs)} | ${spread(r.firstSync)} | ${r.firstSyncLinksOnly ? spread(r.firstSyncLinksOnly) : '–'} | ${r.edit ? `${withUnit(r.edit.median)} / ${withUnit(r.edit.p95)}` : '–'} | ${r.editBytes ?? '–'} | ${mb(r.libraryBytes)} | ${mb(r.secondDeviceBytes)} | ×${(r.secondDeviceBytes / r.libraryBytes).toFixed(1)} | ${mb(r.relayBytes)} |`,
    );
  }
  if (sync.mirror && sync.mirror.length > 0) {
    lines.push(
      '',
      'The mirror between whole app libraries (`src/core/sync/mirror.ts`): the first device\u2019s library copied into its replica at start, a second device with an empty library filled through the relay (from its start until its tables hold every link and tag link), and an edit by the store on one until the other\u2019s table holds it:',
      '',
      '| links | tag links | first device copies out | second device filled | edit shown in the other\u2019s table | mirror\u2019s rows in the library file | library file |',
      '|---|---|---|---|---|---|---|',
    );
    for (const r of sync.mirror) {
      lines.push(
        `| ${r.links.toLocaleString('en-US')} | ${r.linkTags.toLocaleString('en-US')} | ${withUnit(r.startMs)} | ${withUnit(r.joinMs)} | ${withUnit(r.edit.median)} / ${withUnit(r.edit.p95)} | ${mb(r.mirrorBytes)} | ${mb(r.libraryBytes)} |`,
      );
    }
  }
  return lines.join('\n');
}

/**
 * Builds the document as a list of blocks joined by newlines. The empty strings pushed between
 * blocks become the blank lines that Markdown needs to keep paragraphs and tables apart, so a new
 * section should push one as well.
 */
export function renderMarkdown(report: Report): string {
  const m = report.machine;
  const parts: string[] = [];
  // The first 16 characters of the timestamp run to the minute, and the T becomes a space. The
  // notes on ANALYZE and on the scale are added because such figures are not comparable with those
  // of a normal full run.
  parts.push(
    `Measured ${report.generatedAt.slice(0, 16).replace('T', ' ')} UTC${report.commit ? ` at ${report.commit}` : ''}: ` +
      `${m.cores} cores (${m.cpu}), Node ${m.node}, SQLite ${m.sqlite} (better-sqlite3)` +
      (report.browser
        ? `; Chromium ${report.browser.chromium}, SQLite ${report.browser.sqliteVersion} (wa-sqlite)`
        : '') +
      '.' +
      (report.options.analyze
        ? ' **Run with --analyze: both sides had ANALYZE statistics, which the app does not create.**'
        : '') +
      (report.options.scale !== 1 ? ` Quick run (repetitions ×${report.options.scale}).` : ''),
  );
  parts.push('');
  parts.push(
    'Cells: median / 95th percentile in ms (×floor: our time divided by the same SQL statements replayed on a bare better-sqlite3 handle with prepared statements; for restores, a bulk insert of the same rows in one transaction; for `parseBackup`, `JSON.parse` of the same text). Growth: median at the largest size ÷ median at the smallest, and k in time ∝ links^k (1 is linear; ⚠ marks k > 1.1).',
  );
  parts.push('');
  parts.push(nodeTable(report.sizes));
  parts.push('');
  const f = report.sizes.map((s) => s.facts);
  // Without any measured size there are no libraries to describe, and the whole sentence is
  // skipped.
  if (f.length) {
    parts.push(
      'Libraries: ' +
        f
          .map(
            (x) =>
              `${x.links.toLocaleString('en-US')} links (${x.collections} collections, ${x.tags} tags, ${x.linkTags.toLocaleString('en-US')} tag links, ${x.archived.toLocaleString('en-US')} archived; biggest collection ${x.biggestCollection.links}, deleted collection ${x.middleCollection.links}, top tag ${x.topTag.links})`,
          )
          .join('; ') +
        '.',
    );
    parts.push('');
  }
  parts.push(
    'Page reader (`parseMetadata`), pages with realistic heads (in UTF-16 code units; only the first 400,000 are examined):',
  );
  parts.push('');
  parts.push(parserTable(report.parser));
  parts.push('');
  if (report.articles) {
    parts.push(articlesSection(report.articles));
    parts.push('');
  }
  if (report.sync) {
    parts.push(syncSection(report.sync));
    parts.push('');
  }
  if (report.browser) {
    const b = report.browser;
    // A browser run can hold start-up or article figures without any operation results; the long
    // introduction and its table are then left out, while the parts below still appear.
    if (b.results.length > 0) {
      parts.push(
        'In the browser (web build, expo-sqlite on wa-sqlite in headless Chromium), through the app\u2019s own database handle and stores. ×floor: the same SQL statements replayed through a bare expo-sqlite handle on a second database file (for the restore, a bulk insert of the same rows with prepared statements in one transaction). The bare handle keeps SQLite\u2019s default 2 MB page cache while the app\u2019s handle opens with 32 MB, so reads that visit most rows come out far below their floor (×0.0):',
      );
      parts.push('');
      parts.push(
        browserTable(
          b,
          report.sizes.find((s) => s.links === b.links),
        ),
      );
    }
    // Keeps "not checked" apart from a failed check: undefined or null means nobody compared the
    // tables, while false is printed in bold as a mismatch.
    const yes = (value: boolean | null | undefined) =>
      value === undefined || value === null ? 'not checked' : value ? 'yes' : '**no**';
    parts.push('');
    // An error message from the awkward-text check takes precedence over its yes or no, because a
    // check that could not finish has no result to report.
    parts.push(
      (b.entryBundleBytes !== undefined
        ? `Entry bundle of the web build: ${b.entryBundleBytes.toLocaleString('en-US')} bytes. `
        : '') +
        `Restored tables identical to the row-by-row floor\u2019s: ${yes(b.restoreIdentical)}; text with NUL and unpaired surrogates identical to single-row inserts: ${b.awkwardTextError ? `**the check failed** (${b.awkwardTextError})` : yes(b.awkwardTextIdentical)}.`,
    );
    if (b.articles) {
      parts.push('');
      // Passes the Node article figures along for the comparison column. The section copes with
      // null, so browser articles can be shown from a report that has none for Node.
      parts.push(browserArticlesSection(b.articles, report.articles ?? null));
    }
    if (b.startup) {
      parts.push('');
      parts.push(startupSection(b.startup));
    }
  } else {
    parts.push(
      `Browser figures: not measured in this run${report.browserNote ? ` (${report.browserNote})` : ''}.`,
    );
  }
  return parts.join('\n');
}
