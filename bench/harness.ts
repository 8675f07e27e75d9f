import { at } from "../src/testing/at";
// A small timing harness: warm up, then take the median of timed samples.

export interface Measurement {
  name: string;
  medianMs: number;
  minMs: number;
  samples: number;
  iterationsPerSample: number;
}

export interface MeasureOptions {
  /** Roughly how long to keep sampling, in milliseconds. */
  budgetMs?: number;
  minSamples?: number;
  maxSamples?: number;
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 === 1 ? at(sorted, mid) : (at(sorted, mid - 1) + at(sorted, mid)) / 2;
}

/** Keeps the result reachable so the engine cannot drop the measured work. */
let sink: unknown;
export function keep(value: unknown): void {
  sink = value;
}
export function lastKept(): unknown {
  return sink;
}

/**
 * Times `run`. Fast operations are repeated within one sample so that each sample lasts
 * at least about a millisecond and the timer's resolution does not dominate.
 */
export function measure(
  name: string,
  run: () => unknown,
  options: MeasureOptions = {},
): Measurement {
  const budgetMs = options.budgetMs ?? 1500;
  const minSamples = options.minSamples ?? 7;
  const maxSamples = options.maxSamples ?? 200;

  // Warm-up, and a first estimate of one call's cost.
  let start = performance.now();
  keep(run());
  let single = performance.now() - start;
  for (let i = 0; i < 3; i += 1) {
    start = performance.now();
    keep(run());
    single = Math.min(single, performance.now() - start);
  }
  const iterations = Math.max(1, Math.ceil(1 / Math.max(single, 1e-6)));

  const times: number[] = [];
  const began = performance.now();
  while (
    times.length < maxSamples &&
    (times.length < minSamples || performance.now() - began < budgetMs)
  ) {
    start = performance.now();
    for (let i = 0; i < iterations; i += 1) keep(run());
    times.push((performance.now() - start) / iterations);
  }
  return {
    name,
    medianMs: median(times),
    minMs: Math.min(...times),
    samples: times.length,
    iterationsPerSample: iterations,
  };
}

export function formatMs(ms: number): string {
  if (ms >= 100) return `${ms.toFixed(0)} ms`;
  if (ms >= 1) return `${ms.toFixed(2)} ms`;
  return `${(ms * 1000).toFixed(1)} µs`;
}

export function printTable(rows: Measurement[]): void {
  const width = Math.max(...rows.map((r) => r.name.length));
  for (const row of rows) {
    console.log(
      `  ${row.name.padEnd(width)}  median ${formatMs(row.medianMs).padStart(10)}  ` +
        `min ${formatMs(row.minMs).padStart(10)}  (${row.samples} samples × ${row.iterationsPerSample})`,
    );
  }
}
