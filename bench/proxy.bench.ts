/**
 * Throughput of the compiled server on the directions path (c = 50), against
 * the stub upstream answered directly, in turns in the same run.
 */
import type { BenchFigure } from './index.ts';
import { alternating, load } from './load.ts';
import { childWithLine, ensureBuilt, median } from './support.ts';
import { startServer, stopServer } from '../e2e/services.ts';

const path = '/maps/api/directions/json?origin=48.85,2.29&destination=48.86,2.34&mode=walking';
const concurrency = 50;
const durationMs = 2000;
const rounds = 3;

export async function run(): Promise<BenchFigure[]> {
  ensureBuilt();
  const stub = await childWithLine(['--import', 'tsx', 'bench/stub_process.ts']);
  const server = await startServer({
    HOST: '127.0.0.1',
    PORT: '0',
    WAYFELL_STATIC_DIR: 'dist',
    WAYFELL_DIRECTIONS_UPSTREAM: stub.line,
    WAYFELL_GEOCODING_UPSTREAM: stub.line,
    WAYFELL_GOOGLE_API_KEY: 'AIzaBenchKeyForLoopbackOnly000000000000',
    WAYFELL_RATE_LIMIT_PER_MINUTE: '100000',
  });
  try {
    const options = { concurrency, durationMs: 500 };
    await load(stub.line, path, options);
    await load(server.baseURL, path, options);
    const runs = alternating(
      rounds,
      () => load(stub.line, path, { concurrency, durationMs }),
      () => load(server.baseURL, path, { concurrency, durationMs }),
    );
    const { a: direct, b: proxied } = await runs;
    const failures = [...direct, ...proxied].reduce((n, r) => n + r.failures, 0);
    if (failures > 0) throw new Error(`${failures} requests failed`);
    const directRate = median(direct.map((r) => r.perSecond));
    const proxiedRate = median(proxied.map((r) => r.perSecond));
    const p99 = median(proxied.map((r) => r.p99Ms));
    const ratio = proxiedRate / directRate;
    return [
      {
        name: 'proxy throughput, directions path, c = 50',
        value: proxiedRate,
        unit: 'req/s',
        target: '≥ 0.8× direct',
        met: ratio >= 0.8,
        reference: { name: 'stub answered directly', value: directRate },
        ratio,
      },
      {
        name: 'proxy p99 latency, c = 50',
        value: p99,
        unit: 'ms',
        target: '< 20',
        met: p99 < 20,
      },
    ];
  } finally {
    await stopServer(server.server);
    await stopServer(stub.child);
  }
}
