/** `npm run bench`: runs every bench/*.bench.ts and prints median and p95 per call. */
import { readdirSync } from 'node:fs';
import { join } from 'node:path';

import type { Bench, BenchFile } from './bench';

const WARMUP = 300;
const MIN_RUNS = 500;
const MAX_RUNS = 20000;
const BUDGET_NS = 1_000_000_000n;

/**
 * Times one op at a time, after an unrecorded warm-up, and returns microseconds in ascending
 * order, as quantile needs. `each` runs before every call but outside the timed span.
 */
function measure(bench: Bench): number[] {
  for (let i = 0; i < WARMUP; i++) {
    bench.each?.();
    bench.op();
  }
  const times: number[] = [];
  const deadline = process.hrtime.bigint() + BUDGET_NS;
  // The minimum outranks the time budget: a 10 ms op still gets 500 runs, about 5 s, while a fast
  // one stops at one second or 20,000 runs. Time spent in `each` uses up the budget too.
  while (times.length < MAX_RUNS && (times.length < MIN_RUNS || process.hrtime.bigint() < deadline)) {
    bench.each?.();
    const start = process.hrtime.bigint();
    bench.op();
    times.push(Number(process.hrtime.bigint() - start) / 1000);
  }
  return times.sort((a, b) => a - b);
}

/**
 * Picks a real sample without interpolating: of 500, the median is index 250 and p95 index 475.
 * The clamp keeps q = 1 in range.
 */
const quantile = (sorted: number[], q: number) => sorted[Math.min(sorted.length - 1, Math.floor(q * sorted.length))];
const fmt = (us: number) => (us < 10 ? us.toFixed(2) : us < 100 ? us.toFixed(1) : us.toFixed(0));

async function main(): Promise<void> {
  const only = process.argv[2];
  const files = readdirSync(__dirname)
    // The soak takes minutes: it runs only when named (`npm run bench -- soak`).
    .filter((f) => f.endsWith('.bench.ts') && (only ? f.includes(only) : !f.includes('soak')))
    .sort();
  console.log(`node ${process.version}; median and p95 per call in µs; share = median / audio duration\n`);
  for (const file of files) {
    const { benches, run } = (await import(join(__dirname, file))) as BenchFile;
    console.log(file);
    if (run) for (const line of await run()) console.log(`  ${line}`);
    if (!benches && !run) throw new Error(`${file} exports neither benches nor run`);
    for (const bench of benches ? await benches() : []) {
      const times = measure(bench);
      const median = quantile(times, 0.5);
      // audioMs is scaled to µs to match the median: 50 µs against 20 ms gives 0.250 %.
      const share = bench.audioMs ? `  ${((median / (bench.audioMs * 1000)) * 100).toFixed(3)} % of ${bench.audioMs} ms` : '';
      console.log(`  ${bench.name}: median ${fmt(median)} µs, p95 ${fmt(quantile(times, 0.95))} µs (n=${times.length})${share}`);
    }
  }
}

// Exiting explicitly ends the process even if a bench left handles open.
main().then(
  () => process.exit(0),
  (error: unknown) => {
    console.error(error);
    process.exit(1);
  },
);
