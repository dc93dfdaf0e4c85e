/** Summary statistics and the repetition policy of the benchmarks. */

export interface Summary {
  runs: number;
  median: number;
  p95: number;
  min: number;
  max: number;
  mean: number;
}

/** Nearest-rank percentile of sorted samples (p in 0..100). */
export function percentile(sorted: readonly number[], p: number): number {
  if (sorted.length === 0) return NaN;
  const rank = Math.ceil((p / 100) * sorted.length);
  return sorted[Math.min(sorted.length, Math.max(1, rank)) - 1];
}

export function median(sorted: readonly number[]): number {
  const n = sorted.length;
  if (n === 0) return NaN;
  const mid = n >> 1;
  return n % 2 === 1 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
}

export function summarize(samples: readonly number[]): Summary {
  const sorted = [...samples].sort((a, b) => a - b);
  const sum = sorted.reduce((a, b) => a + b, 0);
  return {
    runs: sorted.length,
    median: median(sorted),
    p95: percentile(sorted, 95),
    min: sorted[0] ?? NaN,
    max: sorted[sorted.length - 1] ?? NaN,
    mean: sorted.length ? sum / sorted.length : NaN,
  };
}

/** How many times to run one operation: until the time budget or the cap, never below the floor. */
export interface RepetitionPolicy {
  warmup: number;
  minRuns: number;
  maxRuns: number;
  /** Wall-clock budget for the measured runs of one operation, in ms. */
  budgetMs: number;
}

export function policyFor(links: number, scale = 1): RepetitionPolicy {
  const base: RepetitionPolicy =
    links <= 1_000
      ? { warmup: 5, minRuns: 15, maxRuns: 200, budgetMs: 600 }
      : links <= 10_000
        ? { warmup: 3, minRuns: 10, maxRuns: 100, budgetMs: 900 }
        : { warmup: 2, minRuns: 7, maxRuns: 40, budgetMs: 1500 };
  return {
    warmup: base.warmup,
    minRuns: Math.max(3, Math.round(base.minRuns * scale)),
    maxRuns: Math.max(3, Math.round(base.maxRuns * scale)),
    budgetMs: base.budgetMs * scale,
  };
}

/** Growth exponent k in time ∝ links^k between two sizes (1 = linear, 0 = flat). */
export function growthExponent(
  small: number,
  large: number,
  smallLinks: number,
  largeLinks: number,
): number {
  if (!(small > 0) || !(large > 0)) return NaN;
  return Math.log(large / small) / Math.log(largeLinks / smallLinks);
}
