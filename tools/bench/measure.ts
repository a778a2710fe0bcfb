/**
 * Side-by-side timing: the two contenders run in alternating rounds in one process, so machine
 * noise hits both alike; the figure is the ratio of their median round times.
 */
export type Contender = { readonly name: string; readonly run: () => unknown };

export type Comparison = {
  readonly subject: string;
  readonly baseline: string;
  readonly subjectMedianMs: number;
  readonly baselineMedianMs: number;
  readonly ratio: number;
};

/** The value `q` of the way up the sorted values (0.5 the median, 0.9 the 90th percentile). */
export const quantile = (values: readonly number[], q: number): number => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.floor(q * sorted.length))] ?? NaN;
};

export const median = (values: readonly number[]): number => quantile(values, 0.5);

async function round(contender: Contender, iterations: number): Promise<number> {
  const start = performance.now();
  for (let i = 0; i < iterations; i++) await contender.run();
  return (performance.now() - start) / iterations;
}

export async function compare(
  subject: Contender,
  baseline: Contender,
  options: { rounds: number; iterations: number; warmup: number },
): Promise<Comparison> {
  for (let i = 0; i < options.warmup; i++) {
    await subject.run();
    await baseline.run();
  }
  const s: number[] = [];
  const b: number[] = [];
  for (let r = 0; r < options.rounds; r++) {
    // Alternate which one goes first, so neither always runs on a warmer cache.
    if (r % 2 === 0) {
      s.push(await round(subject, options.iterations));
      b.push(await round(baseline, options.iterations));
    } else {
      b.push(await round(baseline, options.iterations));
      s.push(await round(subject, options.iterations));
    }
  }
  const subjectMedianMs = median(s);
  const baselineMedianMs = median(b);
  return {
    subject: subject.name,
    baseline: baseline.name,
    subjectMedianMs,
    baselineMedianMs,
    ratio: subjectMedianMs / baselineMedianMs,
  };
}

export function report(c: Comparison, target: number): string {
  const verdict = c.ratio <= target ? 'within target' : 'OVER TARGET';
  return [
    `${c.subject}: ${c.subjectMedianMs.toFixed(4)} ms`,
    `${c.baseline}: ${c.baselineMedianMs.toFixed(4)} ms`,
    `ratio ${c.ratio.toFixed(2)}× (target ≤ ${target}×) — ${verdict}`,
  ].join('\n');
}
