/**
 * A small closed-loop load generator: `concurrency` clients each send one GET
 * after another over a keep-alive pool for a fixed time, on loopback only.
 */
import { Pool } from 'undici';
import { percentile } from './support.ts';

export interface LoadResult {
  readonly perSecond: number;
  readonly p99Ms: number;
  readonly failures: number;
}

export interface LoadOptions {
  readonly concurrency: number;
  readonly durationMs: number;
  readonly headers?: Record<string, string>;
  /** Status every answer must have; others count as failures. */
  readonly status?: number;
}

export async function load(
  origin: string,
  path: string,
  options: LoadOptions,
): Promise<LoadResult> {
  const { hostname } = new URL(origin);
  if (hostname !== '127.0.0.1' && hostname !== 'localhost')
    throw new Error(`load is only sent to this machine, not to ${hostname}`);
  const pool = new Pool(origin, { connections: options.concurrency, pipelining: 1 });
  const latencies: number[] = [];
  let failures = 0;
  const started = performance.now();
  const until = started + options.durationMs;
  const client = async () => {
    while (performance.now() < until) {
      const sent = performance.now();
      try {
        const answer = await pool.request({ path, method: 'GET', headers: options.headers });
        for await (const chunk of answer.body) void chunk;
        if (answer.statusCode !== (options.status ?? 200)) failures++;
      } catch {
        failures++;
      }
      latencies.push(performance.now() - sent);
    }
  };
  await Promise.all(Array.from({ length: options.concurrency }, client));
  const elapsed = performance.now() - started;
  await pool.close();
  return {
    perSecond: (latencies.length / elapsed) * 1000,
    p99Ms: percentile(latencies, 99),
    failures,
  };
}

/** Runs each of `runs` in turns (first, second, …, first, …) so all see the same machine load; the results of each. */
export async function inTurns<T>(
  rounds: number,
  runs: readonly (() => Promise<T>)[],
): Promise<T[][]> {
  const out = runs.map(() => [] as T[]);
  for (let i = 0; i < rounds; i++) for (const [k, run] of runs.entries()) out[k]?.push(await run());
  return out;
}

/** Runs `a` and `b` in turns (a, b, a, b, …) so both see the same machine load; the results of each. */
export async function alternating<T>(
  rounds: number,
  a: () => Promise<T>,
  b: () => Promise<T>,
): Promise<{ a: T[]; b: T[] }> {
  const [ours = [], theirs = []] = await inTurns(rounds, [a, b]);
  return { a: ours, b: theirs };
}
