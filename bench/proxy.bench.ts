/**
 * Throughput and p99 of the compiled server on the directions path, against a
 * bare Fastify forwarder in front of the same upstream, in turns in the same
 * run. The upstream answers fixed bytes, as a real service costs its caller
 * nothing per request; the clients ask as a browser does (brotli and gzip
 * accepted) and as the phone apps' native HTTP does (nothing accepted), from
 * several loopback addresses so that the rate limit refuses none of them.
 * Answers of two sizes: the usual one (2.9 kB) and a long route's.
 */
import type { ChildProcess } from 'node:child_process';
import type { BenchFigure } from './index.ts';
import { expectNoFailures, inTurns, load, type LoadResult } from './load.ts';
import { childWithLine, ensureBuilt, median } from './support.ts';
import { startServer, stopServer } from '../e2e/services.ts';

const path = '/maps/api/directions/json?origin=48.85,2.29&destination=48.86,2.34&mode=walking';
const durationMs = 2000;
const rounds = 3;
const key = 'AIzaBenchKeyForLoopbackOnly000000000000';
const browser = { 'accept-encoding': 'gzip, deflate, br, zstd' };
/** Points of the long route's line: an answer of about 40 kB. */
const longRoutePoints = 8000;

interface Setup {
  readonly upstream: string;
  readonly proxy: string;
  readonly forwarder: string;
  stop(): Promise<void>;
}

async function startSetup(points: number): Promise<Setup> {
  const children: ChildProcess[] = [];
  const stub = await childWithLine(['--import', 'tsx', 'bench/stub_process.ts'], {
    WAYFELL_BENCH_ANSWER_POINTS: String(points),
  });
  children.push(stub.child);
  const server = await startServer({
    HOST: '127.0.0.1',
    PORT: '0',
    WAYFELL_STATIC_DIR: 'dist',
    WAYFELL_DIRECTIONS_UPSTREAM: stub.line,
    WAYFELL_GEOCODING_UPSTREAM: stub.line,
    WAYFELL_GOOGLE_API_KEY: key,
    WAYFELL_RATE_LIMIT_PER_MINUTE: '100000',
  });
  children.push(server.server);
  const bare = await childWithLine(['bench/bare_forwarder.mjs'], {
    WAYFELL_DIRECTIONS_UPSTREAM: stub.line,
    WAYFELL_GOOGLE_API_KEY: key,
  });
  children.push(bare.child);
  return {
    upstream: stub.line,
    proxy: server.baseURL,
    forwarder: bare.line,
    stop: async () => {
      for (const child of children.reverse()) await stopServer(child);
    },
  };
}

interface Run {
  readonly label: string;
  readonly origin: string;
  readonly headers?: Record<string, string>;
}

/** Each run's median rate and p99 over `rounds` turns, after a short warm-up of each. */
async function measure(runs: readonly Run[], concurrency: number) {
  for (const r of runs)
    await load(r.origin, path, { concurrency, durationMs: 500, headers: r.headers });
  const results = await inTurns(
    rounds,
    runs.map((r) => () => load(r.origin, path, { concurrency, durationMs, headers: r.headers })),
  );
  for (const [i, r] of runs.entries()) expectNoFailures(r.label, results[i] ?? []);
  const summary = (rs: readonly LoadResult[]) => ({
    perSecond: median(rs.map((r) => r.perSecond)),
    p99: median(rs.map((r) => r.p99Ms)),
  });
  return results.map(summary);
}

/** The proxy's rate and p99 against the forwarder's; `targets` false for a figure kept for information. */
function againstForwarder(
  name: string,
  ours: { perSecond: number; p99: number },
  bare: { perSecond: number; p99: number },
  targets = true,
): BenchFigure[] {
  const rate = ours.perSecond / bare.perSecond;
  const p99 = ours.p99 / bare.p99;
  return [
    {
      name: `proxy throughput, ${name}`,
      value: ours.perSecond,
      unit: 'req/s',
      ...(targets ? { target: '≥ 0.8× forwarder', met: rate >= 0.8 } : {}),
      reference: { name: 'bare forwarder', value: bare.perSecond },
      ratio: rate,
    },
    {
      name: `proxy p99, ${name}`,
      value: ours.p99,
      unit: 'ms',
      ...(targets ? { target: '≤ 1.5× forwarder', met: p99 <= 1.5 } : {}),
      reference: { name: 'bare forwarder', value: bare.p99 },
      ratio: p99,
    },
  ];
}

async function usualAnswer(): Promise<BenchFigure[]> {
  const setup = await startSetup(0);
  try {
    const runs: Run[] = [
      { label: 'upstream answered directly', origin: setup.upstream },
      { label: 'bare forwarder', origin: setup.forwarder },
      { label: 'proxy, browser', origin: setup.proxy, headers: browser },
      { label: 'proxy, native HTTP', origin: setup.proxy },
    ];
    const [direct, bare, browserAsks, nativeAsks] = await measure(runs, 50);
    const [bare200, browser200] = await measure([runs[1] as Run, runs[2] as Run], 200);
    if (!direct || !bare || !browserAsks || !nativeAsks || !bare200 || !browser200)
      throw new Error('a run was not measured');
    return [
      ...againstForwarder('2.9 kB answer, browser, c = 50', browserAsks, bare),
      ...againstForwarder('2.9 kB answer, native HTTP, c = 50', nativeAsks, bare),
      ...againstForwarder('2.9 kB answer, browser, c = 200', browser200, bare200),
      {
        name: 'bare forwarder, 2.9 kB answer, c = 50 (what the machine allows a proxy)',
        value: bare.perSecond,
        unit: 'req/s',
        reference: { name: 'upstream answered directly', value: direct.perSecond },
        ratio: bare.perSecond / direct.perSecond,
      },
    ];
  } finally {
    await setup.stop();
  }
}

/**
 * A long route's answer, compressed for the browser against the forwarder
 * sending it as it is: what the chosen level costs the server (and saves the
 * phone), kept for information.
 */
async function longAnswer(): Promise<BenchFigure[]> {
  const setup = await startSetup(longRoutePoints);
  try {
    const runs: Run[] = [
      { label: 'bare forwarder', origin: setup.forwarder },
      { label: 'proxy, browser', origin: setup.proxy, headers: browser },
    ];
    const [bare, browserAsks] = await measure(runs, 50);
    if (!bare || !browserAsks) throw new Error('a run was not measured');
    return againstForwarder(
      `long route answer (${longRoutePoints.toLocaleString('en-US')} points), browser, c = 50`,
      browserAsks,
      bare,
      false,
    );
  } finally {
    await setup.stop();
  }
}

export async function run(): Promise<BenchFigure[]> {
  ensureBuilt();
  return [...(await usualAnswer()), ...(await longAnswer())];
}
