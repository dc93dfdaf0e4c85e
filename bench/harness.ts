/** Runs one benchmark case: our timing and, run for run, the floor's. */
import { performance } from 'node:perf_hooks';

import type { RecordedStatement, Recorder } from './sql';
import { summarize, type RepetitionPolicy, type Summary } from './stats';

export interface BenchCase {
  /** Stable key, e.g. "read.home.all". */
  id: string;
  /** What the table shows. */
  label: string;
  group: string;
  /** Untimed preparation of run `i`. */
  before?(i: number): Promise<void> | void;
  /** The timed operation, through our layers. */
  run(i: number): Promise<unknown> | unknown;
  /**
   * The timed floor of run `i`, given the statements our layer issued in
   * that run. Absent: no floor for this figure.
   */
  floor?(i: number, statements: RecordedStatement[]): void;
  /** Untimed clean-up after run `i` (after the floor). */
  after?(i: number): Promise<void> | void;
  /** A fixed number of runs instead of the policy's (for slow, destructive cases). */
  runs?: number;
}

export interface CaseResult {
  id: string;
  label: string;
  group: string;
  ours: Summary;
  floor: Summary | null;
  /** Median of the per-run ratios ours / floor. */
  ratio: number | null;
  /** Statements our layer issued in one run (the last one). */
  statements: number;
}

const gc = (globalThis as { gc?: () => void }).gc;

export async function measure(
  bench: BenchCase,
  policy: RepetitionPolicy,
  recorder: Recorder | null,
): Promise<CaseResult> {
  gc?.();
  const ours: number[] = [];
  const floor: number[] = [];
  const ratios: number[] = [];
  let statements = 0;
  const started = performance.now();
  const fixed = bench.runs;
  const total = fixed ?? policy.maxRuns;
  const warmup = fixed !== undefined ? Math.min(1, policy.warmup) : policy.warmup;
  for (let i = 0; i < warmup + total; i += 1) {
    await bench.before?.(i);
    recorder?.start();
    const t0 = performance.now();
    await bench.run(i);
    const t1 = performance.now();
    const recorded = recorder ? recorder.take() : [];
    let f = NaN;
    if (bench.floor) {
      const f0 = performance.now();
      bench.floor(i, recorded);
      f = performance.now() - f0;
    }
    await bench.after?.(i);
    if (i < warmup) continue;
    ours.push(t1 - t0);
    statements = recorded.length;
    if (bench.floor) {
      floor.push(f);
      ratios.push((t1 - t0) / f);
    }
    const measured = i - warmup + 1;
    if (
      fixed === undefined &&
      measured >= policy.minRuns &&
      performance.now() - started > policy.budgetMs
    ) {
      break;
    }
  }
  const ratioSummary = ratios.length ? summarize(ratios).median : null;
  return {
    id: bench.id,
    label: bench.label,
    group: bench.group,
    ours: summarize(ours),
    floor: floor.length ? summarize(floor) : null,
    ratio: ratioSummary,
    statements,
  };
}
