/**
 * A small closed-loop load generator: `concurrency` clients each send one GET
 * after another over keep-alive pools for a fixed time, on loopback only. The
 * clients speak from several loopback addresses, as users do from theirs, so
 * that the server's per-client rate limit counts each of them apart and no
 * answer of a long run is a refusal.
 */
import { Pool } from 'undici';
import { percentile } from './support.ts';

export interface LoadResult {
  readonly perSecond: number;
  readonly p99Ms: number;
  readonly failures: number;
  readonly failed: FailureCounts;
}

export interface LoadOptions {
  readonly concurrency: number;
  readonly durationMs: number;
  readonly headers?: Record<string, string>;
  /** Status every answer must have; others count as failures. */
  readonly status?: number;
  /** Loopback addresses the clients speak from (127.0.0.10 on); 16 unless given. */
  readonly clientAddresses?: number;
}

/** Answers of each status other than the expected one, e.g. `{ 429: 12 }`. */
export type FailureCounts = Record<string, number>;

export async function load(
  origin: string,
  path: string,
  options: LoadOptions,
): Promise<LoadResult> {
  const { hostname } = new URL(origin);
  if (hostname !== '127.0.0.1' && hostname !== 'localhost')
    throw new Error(`load is only sent to this machine, not to ${hostname}`);
  const addresses = Math.max(1, Math.min(options.clientAddresses ?? 16, options.concurrency));
  const pools = Array.from(
    { length: addresses },
    (_, k) =>
      new Pool(origin, {
        connections: Math.ceil(options.concurrency / addresses),
        pipelining: 1,
        localAddress: `127.0.0.${10 + k}`,
      }),
  );
  const latencies: number[] = [];
  const failed: FailureCounts = {};
  const fail = (why: string) => (failed[why] = (failed[why] ?? 0) + 1);
  const started = performance.now();
  const until = started + options.durationMs;
  const client = async (_: unknown, k: number) => {
    const pool = pools[k % addresses] as Pool;
    while (performance.now() < until) {
      const sent = performance.now();
      try {
        const answer = await pool.request({ path, method: 'GET', headers: options.headers });
        for await (const chunk of answer.body) void chunk;
        if (answer.statusCode !== (options.status ?? 200)) fail(String(answer.statusCode));
      } catch (error) {
        fail(error instanceof Error ? error.name : 'error');
      }
      latencies.push(performance.now() - sent);
    }
  };
  await Promise.all(Array.from({ length: options.concurrency }, client));
  const elapsed = performance.now() - started;
  await Promise.all(pools.map((pool) => pool.close()));
  return {
    perSecond: (latencies.length / elapsed) * 1000,
    p99Ms: percentile(latencies, 99),
    failures: Object.values(failed).reduce((n, count) => n + count, 0),
    failed,
  };
}

/** Throws, naming the statuses, when any answer of `results` was not the one asked for. */
export function expectNoFailures(what: string, results: readonly LoadResult[]): void {
  const all: FailureCounts = {};
  for (const r of results)
    for (const [why, count] of Object.entries(r.failed)) all[why] = (all[why] ?? 0) + count;
  const text = Object.entries(all)
    .map(([why, count]) => `${count} × ${why}`)
    .join(', ');
  if (text) throw new Error(`${what}: answers other than asked for (${text})`);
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
