import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { spawn } from 'node:child_process';
import { once } from 'node:events';
import { StubUpstream } from '../e2e/stub_upstream.ts';
import { RedisServer } from './redis_testing.ts';
import { testKey } from './testing.ts';

const directions = '/maps/api/directions/json';

let stub: StubUpstream;
let redis: RedisServer;
beforeAll(async () => {
  stub = new StubUpstream();
  await stub.start();
  redis = await RedisServer.start();
});
afterAll(async () => {
  await stub.stop();
  await redis.stop();
});

/** The server as it is deployed: its own process, started from the command line. */
function startProcess(env: Record<string, string>) {
  const child = spawn(process.execPath, ['--import', 'tsx', 'server/main.ts'], {
    env: {
      PATH: process.env['PATH'] ?? '',
      HOST: '127.0.0.1',
      PORT: '0',
      WAYFELL_STATIC_DIR: 'server/no-such-dir',
      WAYFELL_DIRECTIONS_UPSTREAM: stub.url,
      WAYFELL_GEOCODING_UPSTREAM: stub.url,
      WAYFELL_GOOGLE_API_KEY: testKey,
      ...env,
    },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let output = '';
  const seen = (text: string) =>
    new Promise<void>((resolve, reject) => {
      const look = () => {
        if (!output.includes(text)) return;
        child.stdout.off('data', look);
        resolve();
      };
      child.stdout.on('data', look);
      child.once('exit', () => reject(new Error(`exited before "${text}":\n${output}`)));
      look();
    });
  child.stdout.on('data', (chunk: Buffer) => (output += chunk.toString()));
  child.stderr.on('data', (chunk: Buffer) => (output += chunk.toString()));
  const exited = once(child, 'exit').then(([code]) => code as number | null);
  return { child, seen, exited, output: () => output };
}

describe('stopping on SIGTERM', () => {
  it.each([
    ['alone', 600, '10000', {}, 200, 0],
    ['with Redis', 600, '10000', { WAYFELL_REDIS_URL: '' }, 200, 0],
    ['past its time limit', 5000, '300', {}, undefined, 1],
  ])(
    '%s: an answer %i ms slow comes or is cut off, and the exit status tells which',
    async (_name, delayMs, limit, extra, status, code) => {
      stub.reset();
      stub.on(directions, () => ({ status: 200, body: { routes: [], status: 'OK' }, delayMs }));
      const env: Record<string, string> = { WAYFELL_SHUTDOWN_TIMEOUT_MS: limit, ...extra };
      if ('WAYFELL_REDIS_URL' in extra) env['WAYFELL_REDIS_URL'] = redis.url;
      const server = startProcess(env);
      try {
        await server.seen('Wayfell is running at');
        if (env['WAYFELL_REDIS_URL']) await server.seen('shared store connected');
        const url = /Wayfell is running at (\S+)/.exec(server.output())?.[1] ?? '';
        const answer = fetch(`${url}${directions}?origin=1,2&destination=3,4`).then(
          async (r) => ({ status: r.status, body: await r.text() }),
          () => undefined,
        );
        await expect.poll(() => stub.received(directions).length).toBe(1);
        server.child.kill('SIGTERM');
        await server.seen('stopping');
        // No new connections once stopping.
        await expect(fetch(`${url}/__/health`)).rejects.toThrow();
        const got = await answer;
        expect(got?.status).toBe(status);
        if (status === 200)
          expect(JSON.parse(got?.body ?? '')).toEqual({ routes: [], status: 'OK' });
        expect(await server.exited).toBe(code);
      } finally {
        if (server.child.exitCode === null) server.child.kill('SIGKILL');
      }
    },
    20_000,
  );
});
