/**
 * The compiled server with no key (embedded gazetteer): time from starting the
 * process to its first answered request, the longest wait for an answer just
 * after it, and its memory when idle; bare Fastify started the same way is the
 * reference, in turns.
 */
import { spawn, type ChildProcess } from 'node:child_process';
import { createServer } from 'node:net';
import type { AddressInfo } from 'node:net';
import { request } from 'undici';
import type { BenchFigure } from './index.ts';
import { alternating } from './load.ts';
import { ensureBuilt, median, rssMb } from './support.ts';
import { stopServer } from '../e2e/services.ts';

const path = '/maps/api/geocode/json?latlng=48.85341,2.3488';
const rounds = 3;

async function freePort(): Promise<number> {
  const probe = createServer();
  await new Promise<void>((resolve) => probe.listen(0, '127.0.0.1', resolve));
  const { port } = probe.address() as AddressInfo;
  await new Promise<void>((resolve) => probe.close(() => resolve()));
  return port;
}

async function get(url: string): Promise<number> {
  const answer = await request(url);
  await answer.body.dump();
  return answer.statusCode;
}

interface Start {
  readonly firstMs: number;
  readonly longestAfterMs: number;
  readonly idleMb: number;
}

/** Starts `args`, asks until the first 200, then asks in a row for a second. */
async function start(args: readonly string[], env: Record<string, string>): Promise<Start> {
  const port = await freePort();
  const url = `http://127.0.0.1:${port}${path}`;
  const started = performance.now();
  const child: ChildProcess = spawn(process.execPath, args, {
    env: { PATH: process.env['PATH'] ?? '', HOST: '127.0.0.1', PORT: String(port), ...env },
    stdio: 'ignore',
  });
  try {
    let firstMs = NaN;
    // Bounded: give up after 10 s.
    while (performance.now() - started < 10_000) {
      try {
        if ((await get(url)) === 200) {
          firstMs = performance.now() - started;
          break;
        }
      } catch {
        await new Promise((resolve) => setTimeout(resolve, 2));
      }
    }
    if (!Number.isFinite(firstMs)) throw new Error(`${args.join(' ')} never answered`);
    let longestAfterMs = 0;
    const until = performance.now() + 1000;
    while (performance.now() < until) {
      const sent = performance.now();
      await get(url);
      longestAfterMs = Math.max(longestAfterMs, performance.now() - sent);
    }
    return { firstMs, longestAfterMs, idleMb: rssMb(child.pid ?? 0) };
  } finally {
    await stopServer(child);
  }
}

export async function run(): Promise<BenchFigure[]> {
  ensureBuilt();
  const { a: ours, b: bare } = await alternating(
    rounds,
    () =>
      start(['dist-server/main.js'], {
        WAYFELL_STATIC_DIR: 'dist',
        WAYFELL_LOG_LEVEL: 'warn',
        // Answered on this machine: with no key the addresses would go to the open service.
        WAYFELL_GEOCODING_PROVIDER: 'gazetteer',
      }),
    () => start(['bench/bare_fastify.mjs'], {}),
  );
  const first = median(ours.map((s) => s.firstMs));
  const bareFirst = median(bare.map((s) => s.firstMs));
  const longest = median(ours.map((s) => s.longestAfterMs));
  const idle = median(ours.map((s) => s.idleMb));
  return [
    {
      name: 'keyless server: start to first answered request',
      value: first,
      unit: 'ms',
      target: '≤ 500',
      met: first <= 500,
      reference: { name: 'bare Fastify', value: bareFirst },
      ratio: first / bareFirst,
    },
    {
      name: 'keyless server: longest answer in its first second',
      value: longest,
      unit: 'ms',
      target: '< 50 (no stall)',
      met: longest < 50,
      reference: { name: 'bare Fastify', value: median(bare.map((s) => s.longestAfterMs)) },
    },
    {
      name: 'keyless server: idle RSS',
      value: idle,
      unit: 'MB',
      target: '< 100',
      met: idle < 100,
      reference: { name: 'bare Fastify', value: median(bare.map((s) => s.idleMb)) },
      ratio: idle / median(bare.map((s) => s.idleMb)),
    },
  ];
}
