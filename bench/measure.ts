// Timing helpers for the benchmarks: figures are printed as ratios to a baseline
// measured in the same run, so they compare across machines.
import { performance } from 'node:perf_hooks';

import { CHUNK_SIZE } from '../src/core/storage/chunkedEntries';

/** Median milliseconds of `runs` calls of `task`, after one warm-up call. */
export async function medianMs(task: () => unknown, runs = 7): Promise<number> {
  await task();
  const times: number[] = [];
  for (let i = 0; i < runs; i += 1) {
    const startedAt = performance.now();
    await task();
    times.push(performance.now() - startedAt);
  }
  times.sort((a, b) => a - b);
  return times[Math.floor(times.length / 2)];
}

/**
 * Median milliseconds of `task` timed alone: before each call `prepare` makes its input,
 * untimed (a parse, a fresh copy), as the app makes it just before the step. One warm-up.
 */
export async function medianAloneMs<T>(prepare: () => T | Promise<T>, task: (input: T) => unknown, runs = 7): Promise<number> {
  await task(await prepare());
  const times: number[] = [];
  for (let i = 0; i < runs; i += 1) {
    const input = await prepare();
    const startedAt = performance.now();
    await task(input);
    times.push(performance.now() - startedAt);
  }
  times.sort((a, b) => a - b);
  return times[Math.floor(times.length / 2)];
}

/** Calls per second of `task` over about `windowMs` of work. */
export async function ratePerSecond(task: (i: number) => unknown, windowMs = 500): Promise<number> {
  let calls = 0;
  const startedAt = performance.now();
  while (performance.now() - startedAt < windowMs) {
    for (let k = 0; k < 200; k += 1) await task(calls++);
  }
  return calls / ((performance.now() - startedAt) / 1000);
}

export function ratio(value: number, baseline: number): string {
  return `${(value / baseline).toFixed(2)}x`;
}

/** Chunks from the first one whose text differs to the end of the new text: what a save that rewrites only those writes. */
export function changedTail(before: string, after: string): number {
  let same = 0;
  while (same < before.length && same < after.length && before.charCodeAt(same) === after.charCodeAt(same)) same += 1;
  return Math.ceil(after.length / CHUNK_SIZE) - Math.floor(same / CHUNK_SIZE);
}
