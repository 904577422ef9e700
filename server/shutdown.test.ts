import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { StubUpstream } from '../test-support/stub_upstream.ts';
import { RedisServer } from './redis_testing.ts';
import { startProcess } from './process_testing.ts';

// Real processes and a real Redis: seconds, not milliseconds, on a busy machine.
vi.setConfig({ testTimeout: 30_000, hookTimeout: 30_000 });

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
      const server = startProcess(stub.url, env);
      try {
        const url = await server.url();
        if (env['WAYFELL_REDIS_URL']) await server.seen('shared store connected');
        const answer = fetch(`${url}${directions}?origin=1,2&destination=3,4`).then(
          async (r) => ({ status: r.status, body: await r.text() }),
          () => undefined,
        );
        await expect.poll(() => stub.received(directions).length, { timeout: 10_000 }).toBe(1);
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
  );
});
