/**
 * The goals the benchmark keeps: each one read off a report, with what was
 * measured and whether it holds. A goal whose figures the run did not take
 * (no browser part, a smaller set of sizes) says so instead of passing.
 */
import type { CaseResult } from './harness';
import type { SizeResult } from './node';
import { ms, type Report, type StartupMeasure, type StartupSubject } from './report';

/**
 * One row of the table that targetsTable prints. met is null rather than false when the report
 * lacks the figures, so a partial run does not read as a missed goal.
 */
export interface TargetCheck {
  /**
   * The thresholds in these texts are filled in from the constants below, so changing a constant
   * moves the wording and the comparison together.
   */
  goal: string;
  measured: string;
  /** null: the run did not measure it. */
  met: boolean | null;
}

/** One frame at 60 Hz: the most a list read of a screen may take at the largest size. */
const FRAME_MS = 16;
/**
 * Five times the links would make a plainly linear read about five times slower, so 5.5 leaves a
 * tenth on top: a read of 2 ms at 10,000 links may take up to 11 ms at 50,000.
 */
const READ_GROWTH_10K_TO_50K = 5.5;
const PARSE_BACKUP_OVER_JSON_PARSE = 8;
/**
 * Compared with the case's own ratio from the report, not with a time, so the limit does not
 * depend directly on the speed of the machine.
 */
const CREATE_LINK_OVER_FLOOR = 1.5;
const BROWSER_RESTORE_MS = 1000;
const ENTRY_BUNDLE_BYTES = 1_400_000;
/**
 * A share below 1 asks for a gain, not just for no loss: if the baseline build took 1000 ms, the
 * current one must take 800 ms or less.
 */
const START_OVER_BASELINE = 0.8;
const BULK_OVER_BARE = 3;
const BROWSER_MOVE_MS = 500;

/**
 * Matches the link count exactly; a size the run left out gives undefined, which callers turn into
 * a "not measured" row or drop.
 */
function size(report: Report, links: number): SizeResult | undefined {
  return report.sizes.find((s) => s.links === links);
}

/**
 * Accepts an undefined size so that it can be chained straight onto size() without a check in
 * between.
 */
function result(s: SizeResult | undefined, id: string): CaseResult | undefined {
  return s?.results.find((r) => r.id === id);
}

/** A duration with its unit ("840 ms", "1.64 s"). */
const duration = (value: number) => {
  // ms() already writes the unit for values it shows in seconds, so only texts without the " s"
  // ending get " ms" added.
  const text = ms(value);
  return text.endsWith(' s') ? text : `${text} ms`;
};

/**
 * Keeps the goal in the table with met as null. It takes only the goal text, so it can be handed
 * to map directly; the index map also passes is ignored.
 */
const notMeasured = (goal: string): TargetCheck => ({
  goal,
  measured: 'not measured in this run',
  met: null,
});

/**
 * Gives two rows: the slowest read against one frame at 50,000 links, and the steepest growth from
 * 10,000. Both need the 50,000 size, while the second also needs the 10,000 one.
 */
function listReads(report: Report): TargetCheck[] {
  const at50k = size(report, 50_000);
  const at10k = size(report, 10_000);
  const slowGoal = `every list read at 50,000 links ≤ ${FRAME_MS} ms (median)`;
  const growthGoal = `every list read grows ≤ ×${READ_GROWTH_10K_TO_50K} from 10,000 to 50,000 links`;
  if (!at50k) return [notMeasured(slowGoal), notMeasured(growthGoal)];
  const reads = at50k.results.filter((r) => r.group === 'reads');
  // Sorts a copy because sort works in place, and reads is used again below in its report order.
  // With no reads, slowest is undefined and the row shows a dash.
  const slowest = [...reads].sort((a, b) => b.ours.median - a.ours.median)[0];
  // When any read is over the limit, the row names all of those instead of only the slowest, so
  // one look shows what has to improve.
  const over = reads
    .filter((r) => r.ours.median > FRAME_MS)
    .map((r) => `${r.label} ${duration(r.ours.median)}`);
  const checks: TargetCheck[] = [
    {
      goal: slowGoal,
      measured: over.length
        ? `over: ${over.join(', ')}`
        : slowest
          ? `slowest: ${slowest.label} ${duration(slowest.ours.median)}`
          : '–',
      met: reads.length > 0 && over.length === 0,
    },
  ];
  // Without the smaller size the frame check above still stands, and only the growth goal is
  // marked as not measured.
  if (!at10k) return [...checks, notMeasured(growthGoal)];
  const growths = reads
    .map((r) => {
      // Pairs the cases by id. A read that has no counterpart at 10,000 links is left out of the
      // growth check, since it has nothing to be divided by.
      const small = result(at10k, r.id);
      return small ? { label: r.label, factor: r.ours.median / small.ours.median } : null;
    })
    .filter((g): g is { label: string; factor: number } => g !== null)
    .sort((a, b) => b.factor - a.factor);
  // Uses the unrounded factor, so 5.52 counts as over even though the table prints it as ×5.5.
  const steep = growths.filter((g) => g.factor > READ_GROWTH_10K_TO_50K);
  checks.push({
    goal: growthGoal,
    measured: steep.length
      ? `over: ${steep.map((g) => `${g.label} ×${g.factor.toFixed(1)}`).join(', ')}`
      : growths[0]
        ? `steepest: ${growths[0].label} ×${growths[0].factor.toFixed(1)}`
        : '–',
    met: growths.length > 0 && steep.length === 0,
  });
  return checks;
}

/**
 * Checks one case's ratio at several sizes and joins them in a single row. With a limit of 1.5,
 * ratios of 1.40 and 1.60 print both figures and miss the goal, because each size has to hold.
 */
function ratioGoal(
  report: Report,
  id: string,
  goal: string,
  limit: number,
  sizes: readonly number[],
): TargetCheck {
  // Sizes that were not run and cases with a null ratio are dropped here, which is what makes the
  // r.ratio! below valid.
  const found = sizes
    .map((links) => ({ links, r: result(size(report, links), id) }))
    .filter((x): x is { links: number; r: CaseResult } => x.r !== undefined && x.r.ratio !== null);
  // Needed because every() is true for an empty list, so a run without this case would otherwise
  // pass.
  if (!found.length) return notMeasured(goal);
  return {
    goal,
    measured: found
      .map((x) => `×${x.r.ratio!.toFixed(2)} at ${x.links.toLocaleString('en-US')}`)
      .join(', '),
    met: found.every((x) => x.r.ratio! <= limit),
  };
}

/** The Node restore against the same case in the report taken before the bulk restore. */
function nodeRestore(report: Report, before: Report | null): TargetCheck[] {
  // The ids must match those in both reports; the labels only go into the goal text.
  return [
    ['applyBackup.replace', 'replace into empty'],
    ['applyBackup.merge', 'merge into full'],
  ].map(([id, label]) => {
    const goal = `Node restore (${label}) no slower than before`;
    if (!before) return notMeasured(`${goal} (needs --before=REPORT.json)`);
    // Only sizes present in both reports are compared, each with its own counterpart. A size that
    // only one report has is left out.
    const pairs = report.sizes
      .map((s) => ({ links: s.links, now: result(s, id), then: result(size(before, s.links), id) }))
      .filter((p) => p.now && p.then) as { links: number; now: CaseResult; then: CaseResult }[];
    // The medians themselves are compared with no tolerance, so the two reports need to come from
    // comparable machines. The ratios to the floor are printed beside them but do not decide the
    // result.
    if (!pairs.length) return notMeasured(goal);
    return {
      goal,
      measured: pairs
        .map(
          (p) =>
            `${duration(p.then.ours.median)} → ${duration(p.now.ours.median)} at ${p.links.toLocaleString('en-US')}` +
            (p.then.ratio !== null && p.now.ratio !== null
              ? ` (×floor ${p.then.ratio.toFixed(1)} → ${p.now.ratio.toFixed(1)})`
              : ''),
        )
        .join(', '),
      met: pairs.every((p) => p.now.ours.median <= p.then.ours.median),
    };
  });
}

function browser(report: Report): TargetCheck[] {
  const b = report.browser;
  const restoreGoal = (label: string) =>
    `Chromium restore (${label}), 10,000 links, < ${BROWSER_RESTORE_MS / 1000} s`;
  const bundleGoal = `web entry bundle ≤ ${ENTRY_BUNDLE_BYTES.toLocaleString('en-US')} bytes`;
  // Without a browser part, all three goals still get a row, so the table keeps its shape.
  if (!b)
    return [restoreGoal('replace into empty'), restoreGoal('merge into full'), bundleGoal].map(
      notMeasured,
    );
  const restore = (id: string, label: string): TargetCheck => {
    const r = b.results.find((x) => x.id === id);
    if (!r) return notMeasured(restoreGoal(label));
    return {
      goal: restoreGoal(label),
      measured: duration(r.ours.median),
      met: r.ours.median < BROWSER_RESTORE_MS,
    };
  };
  return [
    restore('applyBackup.replace', 'replace into empty'),
    restore('applyBackup.merge', 'merge into full'),
    b.entryBundleBytes === undefined
      ? notMeasured(bundleGoal)
      : {
          goal: bundleGoal,
          measured: `${b.entryBundleBytes.toLocaleString('en-US')} bytes`,
          met: b.entryBundleBytes <= ENTRY_BUNDLE_BYTES,
        },
  ];
}

/** Changes of 10,000 links at once: each against the same change as one bare statement, and a move in Chromium. */
function bulk(report: Report): TargetCheck[] {
  const goal = `every change of 10,000 links at once ≤ ×${BULK_OVER_BARE} the same change as one bare statement (Node)`;
  const moveGoal = `Chromium move of 10,000 links < ${BROWSER_MOVE_MS} ms`;
  const at10k = size(report, 10_000);
  // Null ratios are removed here, so the non-null assertions in the sort, the filter and the texts
  // below hold.
  const cases = (at10k?.results ?? []).filter(
    (r) => r.group === 'bulk' && r.ratio !== null && r.id !== 'bulk.restoreDeletedLinks',
  );
  const worst = [...cases].sort((a, b) => b.ratio! - a.ratio!)[0];
  // slice(5) in the texts below cuts the "bulk." prefix from the id, so bulk.moveLinks prints as
  // moveLinks.
  const over = cases.filter((r) => r.ratio! > BULK_OVER_BARE);
  const move = report.browser?.results.find((r) => r.id === 'bulk.moveLinks');
  return [
    worst
      ? {
          goal,
          measured: over.length
            ? `over: ${over.map((r) => `${r.id.slice(5)} ×${r.ratio!.toFixed(2)}`).join(', ')}`
            : `highest: ${worst.id.slice(5)} ×${worst.ratio!.toFixed(2)}`,
          met: over.length === 0,
        }
      : notMeasured(goal),
    move
      ? {
          goal: moveGoal,
          measured: duration(move.ours.median),
          met: move.ours.median < BROWSER_MOVE_MS,
        }
      : notMeasured(moveGoal),
  ];
}

/** The start of the current build (its service worker answering, as for a user) against the baseline build. */
function startup(report: Report): TargetCheck[] {
  // Each goal carries a function that picks its measure, so the same code reads it from both
  // builds. firstVisit may be absent, and the pick then gives undefined.
  const goals: [string, (s: StartupSubject) => StartupMeasure | undefined][] = [
    ['first visit: first contentful paint', (s) => s.firstVisit?.fcp],
    ['returning start: first contentful paint', (s) => s.returning.fcp],
    [
      'returning start: home screen drawn (the tab bar\u2019s home label)',
      (s) => s.returning.homeTab,
    ],
  ];
  const subjects = report.browser?.startup?.subjects ?? [];
  const current = subjects.find((s) => s.id === 'current');
  const baseline = subjects.find((s) => s.id === 'baseline');
  return goals.map(([label, pick]) => {
    const goal = `${label} ≤ ×${START_OVER_BASELINE} of the build before (same run)`;
    // Both builds must have the measure; if either lacks it, the goal counts as not measured.
    const now = current && pick(current);
    const then = baseline && pick(baseline);
    if (!now || !then) return notMeasured(`${goal} (needs --baseline-web=DIR)`);
    const ratio = now.median / then.median;
    return {
      goal,
      measured: `${duration(then.median)} → ${duration(now.median)} (×${ratio.toFixed(2)})`,
      met: ratio <= START_OVER_BASELINE,
    };
  });
}

/** The article reader's most time on a page built to stall it. */
const HOSTILE_MS = 1_000;

/** The article reader's time on a page at most this share of the same reader over jsdom. */
const EXTRACTION_OVER_JSDOM = 0.5;

function articles(report: Report): TargetCheck[] {
  const extractionGoal = `extractArticle ≤ ×${EXTRACTION_OVER_JSDOM} the same reader over jsdom, on every page`;
  const searchGoal = `searchArticles over 2,600 kept articles ≤ ${FRAME_MS} ms (median), every query`;
  const kept = report.articles;
  if (!kept) return [notMeasured(extractionGoal), notMeasured(searchGoal)];
  // A page without a ratio counts as infinitely slow, so it fails the goal instead of dropping out
  // of the comparison.
  const ratios = kept.extraction.map((r) => r.ratio ?? Infinity);
  // For an empty list Math.max gives -Infinity, which would pass the limit; the length check in
  // met prevents that.
  const worst = Math.max(...ratios);
  const checks: TargetCheck[] = [
    {
      goal: extractionGoal,
      measured: `×${Math.min(...ratios).toFixed(2)}–×${worst.toFixed(2)}`,
      met: kept.extraction.length > 0 && worst <= EXTRACTION_OVER_JSDOM,
    },
  ];
  // A report without these figures gets no row here, unlike a report with no articles part, which
  // gets "not measured" rows above.
  if (kept.hostile !== undefined) {
    const slowest = [...kept.hostile].sort((a, b) => b.ours.median - a.ours.median)[0];
    checks.push({
      goal: `extractArticle < ${HOSTILE_MS / 1000} s on every page built to stall it`,
      measured: slowest ? `slowest: ${slowest.label} ${duration(slowest.ours.median)}` : '–',
      met: slowest !== undefined && slowest.ours.p95 < HOSTILE_MS,
    });
  }
  // One row for each set of articles, so a slow set of long articles is not hidden by a fast set
  // of short ones.
  for (const set of kept.search) {
    const slowest = [...set.results].sort((a, b) => b.ours.median - a.ours.median)[0];
    checks.push({
      goal: `${searchGoal}, ${set.words.toLocaleString('en-US')} words each`,
      measured: slowest ? `slowest: ${slowest.label} ${duration(slowest.ours.median)}` : '–',
      met: slowest !== undefined && slowest.ours.median <= FRAME_MS,
    });
  }
  return checks;
}

const FIRST_SYNC_MS = 3000;
const FIRST_SYNC_LINKS = 10_000;
const EDIT_SHOWN_MS = 1000;
const SYNC_STORAGE_OVER_LIBRARY = 3;

function sync(report: Report): TargetCheck[] {
  const firstGoal = `a second device\u2019s first sync of ${FIRST_SYNC_LINKS.toLocaleString('en-US')} links ≤ ${FIRST_SYNC_MS / 1000} s (median)`;
  const editGoal = `an edit shown on the other device ≤ ${EDIT_SHOWN_MS / 1000} s (95th percentile, loopback)`;
  const storageGoal = `each device\u2019s sync database ≤ ×${SYNC_STORAGE_OVER_LIBRARY} the library without sync`;
  // With no sync part this is an empty list, and the first sync, edit and storage goals each
  // become a single "not measured" row.
  const sizes = report.sync?.sizes ?? [];
  // The first sync is judged at exactly this size. The benchmark repeats it only at its first
  // size, so elsewhere the median is that of a single run.
  const at = sizes.find((s) => s.links === FIRST_SYNC_LINKS);
  const checks: TargetCheck[] = [];
  if (at) {
    // The links-only figure exists only for the benchmark's first size, so its row may be missing
    // while the one with tags is present.
    if (at.firstSyncLinksOnly)
      checks.push({
        goal: `${firstGoal}, the links alone`,
        measured: duration(at.firstSyncLinksOnly.median),
        met: at.firstSyncLinksOnly.median <= FIRST_SYNC_MS,
      });
    checks.push({
      goal: `${firstGoal}, with their ${at.linkTags.toLocaleString('en-US')} tag links`,
      measured: duration(at.firstSync.median),
      met: at.firstSync.median <= FIRST_SYNC_MS,
    });
  } else checks.push(notMeasured(firstGoal));
  // Edits are timed at one size only, so this takes whichever size has them. The bytes shown are
  // those of the last edit, not an average.
  const edited = sizes.find((s) => s.edit !== null);
  checks.push(
    edited?.edit
      ? {
          goal: editGoal,
          measured: `${duration(edited.edit.p95)} at ${edited.links.toLocaleString('en-US')} links (median ${duration(edited.edit.median)}, ${edited.editBytes ?? '?'} bytes sent)`,
          met: edited.edit.p95 <= EDIT_SHOWN_MS,
        }
      : notMeasured(editGoal),
  );
  if (sizes.length === 0) checks.push(notMeasured(storageGoal));
  for (const s of sizes) {
    // For example, 12 MB of sync database beside a 5 MB library gives ×2.4 and holds, while 16 MB
    // gives ×3.2 and does not.
    const ratio = s.secondDeviceBytes / s.libraryBytes;
    checks.push({
      goal: `${storageGoal}, ${s.links.toLocaleString('en-US')} links`,
      measured: `×${ratio.toFixed(1)} (${(s.secondDeviceBytes / 1e6).toFixed(1)} MB beside ${(s.libraryBytes / 1e6).toFixed(1)} MB)`,
      met: ratio <= SYNC_STORAGE_OVER_LIBRARY,
    });
  }
  return checks;
}

/**
 * The order here is the order of the table's rows. before is needed only by the Node restore
 * goals; the others read the current report alone.
 */
export function checkTargets(report: Report, before: Report | null): TargetCheck[] {
  return [
    ...listReads(report),
    ratioGoal(
      report,
      'parseBackup',
      `parseBackup ≤ ×${PARSE_BACKUP_OVER_JSON_PARSE} JSON.parse of the same text`,
      PARSE_BACKUP_OVER_JSON_PARSE,
      [10_000],
    ),
    ratioGoal(
      report,
      'createLink',
      `createLink ≤ ×${CREATE_LINK_OVER_FLOOR} its floor`,
      CREATE_LINK_OVER_FLOOR,
      report.sizes.map((s) => s.links),
    ),
    ...nodeRestore(report, before),
    ...browser(report),
    ...bulk(report),
    ...startup(report),
    ...articles(report),
    ...sync(report),
  ];
}

/**
 * Texts go into the cells unescaped, so a goal or label containing a vertical bar or a line break
 * would split its row.
 */
export function targetsTable(checks: readonly TargetCheck[]): string {
  const mark = (met: boolean | null) => (met === null ? '–' : met ? 'yes' : '**no**');
  return [
    '| goal | measured | holds |',
    '|---|---|---|',
    ...checks.map((c) => `| ${c.goal} | ${c.measured} | ${mark(c.met)} |`),
  ].join('\n');
}
