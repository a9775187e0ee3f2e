/**
 * One row of the benchmark table. Every benchmark appends its rows to the file named by
 * BENCH_RESULTS (set by bench/run.mjs), which prints them together; run alone, a benchmark prints
 * its rows as JSON.
 */
import fs from 'node:fs';

export type BenchRow = {
  /** B1…B9, with a letter when one benchmark gives several figures (B2a, B2b). */
  id: string;
  what: string;
  figure: string;
  reference: string;
  /** figure / reference, or '' where the goal is a count. */
  ratio: string;
  goal: string;
  pass: boolean;
  /** A word on how the figure was taken, or what it means. */
  note?: string;
};

export function report(...rows: BenchRow[]): void {
  const text = rows.map((row) => `${JSON.stringify(row)}\n`).join('');
  const file = process.env.BENCH_RESULTS;
  if (file) fs.appendFileSync(file, text);
  else process.stdout.write(text);
}

export function median(values: readonly number[]): number {
  if (values.length === 0) return NaN;
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  const upper = sorted[middle] ?? NaN;
  return sorted.length % 2 === 1 ? upper : ((sorted[middle - 1] ?? NaN) + upper) / 2;
}

export function ratioOf(figure: number, reference: number): number {
  return reference === 0 ? (figure === 0 ? 1 : Infinity) : figure / reference;
}

export const fmt = {
  ms: (value: number) => `${value.toFixed(1)} ms`,
  kb: (bytes: number) => `${(bytes / 1024).toFixed(1)} KB`,
  x: (value: number) => (Number.isFinite(value) ? `${value.toFixed(2)}x` : '∞'),
};

/**
 * Runs `a` and `b` one after the other, alternating which goes first, `runs` times each after
 * `warmUp` unrecorded rounds, so drift of a noisy machine falls on both alike.
 */
export async function alternate<T>(
  runs: number,
  a: () => Promise<T>,
  b: () => Promise<T>,
  warmUp = 1,
): Promise<{ a: T[]; b: T[] }> {
  const results = { a: [] as T[], b: [] as T[] };
  for (let round = 0; round < runs + warmUp; round += 1) {
    const order: ['a' | 'b', () => Promise<T>][] =
      round % 2 === 0 ? [['a', a], ['b', b]] : [['b', b], ['a', a]];
    for (const [name, run] of order) {
      const value = await run();
      if (round >= warmUp) results[name].push(value);
    }
  }
  return results;
}
