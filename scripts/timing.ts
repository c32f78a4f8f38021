// Timing helpers the benchmarks share.
import { performance } from "node:perf_hooks";

export const median = (values: number[]) =>
  [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

/** The median time of `runs` runs, after one to warm up. */
export async function timed(run: () => unknown, runs = 15): Promise<number> {
  await run();
  const times: number[] = [];
  for (let i = 0; i < runs; i += 1) {
    const start = performance.now();
    await run();
    times.push(performance.now() - start);
  }
  return median(times);
}
