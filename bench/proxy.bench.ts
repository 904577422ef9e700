/**
 * Throughput of the compiled server on the directions path (c = 50), against
 * the stub upstream answered directly, in turns in the same run. A bare
 * Fastify forwarder is measured in the same turns: what this machine allows a
 * proxy that does nothing but forward.
 */
import type { BenchFigure } from './index.ts';
import { inTurns, load } from './load.ts';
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
  const bare = await childWithLine(['bench/bare_forwarder.mjs'], {
    WAYFELL_DIRECTIONS_UPSTREAM: stub.line,
    WAYFELL_GOOGLE_API_KEY: 'AIzaBenchKeyForLoopbackOnly000000000000',
  });
  try {
    const options = { concurrency, durationMs: 500 };
    const targets = [stub.line, server.baseURL, bare.line];
    for (const origin of targets) await load(origin, path, options);
    const [direct = [], proxied = [], forwarded = []] = await inTurns(
      rounds,
      targets.map((origin) => () => load(origin, path, { concurrency, durationMs })),
    );
    const failures = [...direct, ...proxied, ...forwarded].reduce((n, r) => n + r.failures, 0);
    if (failures > 0) throw new Error(`${failures} requests failed`);
    const directRate = median(direct.map((r) => r.perSecond));
    const proxiedRate = median(proxied.map((r) => r.perSecond));
    const forwardedRate = median(forwarded.map((r) => r.perSecond));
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
        name: 'bare Fastify forwarder, same path, c = 50 (what the machine allows)',
        value: forwardedRate,
        unit: 'req/s',
        reference: { name: 'stub answered directly', value: directRate },
        ratio: forwardedRate / directRate,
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
    await stopServer(bare.child);
    await stopServer(server.server);
    await stopServer(stub.child);
  }
}
