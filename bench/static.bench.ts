/**
 * The app's largest script sent by the compiled server to clients that accept
 * brotli (c = 50), against the same file asked for as it is, in turns; and the
 * server's memory after it.
 */
import { readdirSync, statSync } from 'node:fs';
import type { BenchFigure } from './index.ts';
import { alternating, load } from './load.ts';
import { ensureBuilt, median, rssMb } from './support.ts';
import { startServer, stopServer } from '../e2e/services.ts';

const concurrency = 50;
const durationMs = 2000;
const rounds = 3;
/** Before the files were compressed at build time: 133 req/s with brotli on this machine. */
const before = 133;

function largestScript(): string {
  const scripts = readdirSync('dist/assets').filter((f) => f.endsWith('.js'));
  const size = (f: string) => statSync(`dist/assets/${f}`).size;
  const largest = scripts.sort((a, b) => size(b) - size(a))[0];
  if (!largest) throw new Error('dist/assets holds no script');
  return `/assets/${largest}`;
}

export async function run(): Promise<BenchFigure[]> {
  ensureBuilt();
  const path = largestScript();
  const server = await startServer({
    HOST: '127.0.0.1',
    PORT: '0',
    WAYFELL_STATIC_DIR: 'dist',
    WAYFELL_GEOCODING_PROVIDER: 'gazetteer',
  });
  try {
    const brotli = { concurrency, durationMs, headers: { 'accept-encoding': 'br' } };
    const plain = { concurrency, durationMs, headers: { 'accept-encoding': 'identity' } };
    await load(server.baseURL, path, { ...brotli, durationMs: 500 });
    const { a: br, b: identity } = await alternating(
      rounds,
      () => load(server.baseURL, path, brotli),
      () => load(server.baseURL, path, plain),
    );
    const rss = rssMb(server.server.pid ?? 0);
    const brRate = median(br.map((r) => r.perSecond));
    const identityRate = median(identity.map((r) => r.perSecond));
    return [
      {
        name: `main script with accept-encoding: br, c = 50`,
        value: brRate,
        unit: 'req/s',
        target: `≥ ${before * 10} (10× ${before})`,
        met: brRate >= before * 10,
        reference: { name: 'the same file as it is', value: identityRate },
        ratio: brRate / identityRate,
      },
      {
        name: 'server RSS after the static runs',
        value: rss,
        unit: 'MB',
        target: '< 250',
        met: rss < 250,
      },
    ];
  } finally {
    await stopServer(server.server);
  }
}
