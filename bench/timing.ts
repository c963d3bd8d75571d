/** Median seconds per run of fn over several timed runs, after a warm-up. */
export function time(fn: () => unknown, runs: number): number {
  for (let i = 0; i < 3; i++) fn();
  const samples: number[] = [];
  for (let i = 0; i < runs; i++) {
    const start = process.hrtime.bigint();
    fn();
    samples.push(Number(process.hrtime.bigint() - start) / 1e9);
  }
  samples.sort((a, b) => a - b);
  return samples[Math.floor(samples.length / 2)];
}

export type Ratio = { median: number; p10: number; p90: number; a: number; b: number };

const at = (sorted: readonly number[], q: number) => sorted[Math.min(sorted.length - 1, Math.floor(q * sorted.length))];

/**
 * a against b, timed in turns (a, b, a, b …) so a change in the machine's load weighs on both:
 * the median and spread (p10–p90) of the per-round ratios, and the median seconds of each.
 */
export function interleaved(a: () => unknown, b: () => unknown, rounds: number): Ratio {
  for (let i = 0; i < 3; i++) {
    a();
    b();
  }
  const ta: number[] = [];
  const tb: number[] = [];
  const ratios: number[] = [];
  const once = (fn: () => unknown) => {
    const start = process.hrtime.bigint();
    fn();
    return Number(process.hrtime.bigint() - start) / 1e9;
  };
  for (let i = 0; i < rounds; i++) {
    const x = once(a);
    const y = once(b);
    ta.push(x);
    tb.push(y);
    ratios.push(x / y);
  }
  const sort = (v: number[]) => v.sort((p, q) => p - q);
  sort(ratios);
  return { median: at(ratios, 0.5), p10: at(ratios, 0.1), p90: at(ratios, 0.9), a: at(sort(ta), 0.5), b: at(sort(tb), 0.5) };
}

/** «2.1× (1.9–2.4)»: a ratio's median and its p10–p90 spread. */
export const spread = (r: Ratio) => `${r.median.toFixed(2)}× (${r.p10.toFixed(2)}–${r.p90.toFixed(2)})`;
