import { Agent, request } from 'node:http';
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

/** A GET on `agent`'s kept-alive connections: its status and Connection header, or the error. */
function get(agent: Agent, url: string): Promise<string> {
  return new Promise((resolve) => {
    const sent = request(url, { agent }, (response) => {
      response.resume();
      response.on('end', () => resolve(`${response.statusCode} ${response.headers.connection}`));
    });
    sent.on('error', (error: NodeJS.ErrnoException) => resolve(error.code ?? error.message));
    sent.end();
  });
}

describe('kept-alive connections at SIGTERM', () => {
  // Requests sent in the instant of the signal, on as many of the idle connections.
  it.each([
    ['the default limit', '10000', 12, 12],
    ['a short limit', '400', 12, 12],
    ['the default limit, connections left idle', '10000', 12, 0],
    ['the default limit, some connections left idle', '10000', 12, 5],
  ])(
    'with %s, requests sent on idle ones in that instant are answered, each closing its connection',
    async (_case, limit, connections, sent) => {
      const server = startProcess(stub.url, { WAYFELL_SHUTDOWN_TIMEOUT_MS: limit });
      const agent = new Agent({ keepAlive: true, maxSockets: connections });
      try {
        const url = `${await server.url()}/__/health`;
        const warm = await Promise.all(Array.from({ length: connections }, () => get(agent, url)));
        expect(warm).toEqual(Array<string>(connections).fill('200 keep-alive'));
        server.child.kill('SIGTERM');
        // Once the server says it is stopping: a request that reached it before
        // the signal did is an ordinary one, and would keep its connection.
        await server.seen('stopping: finishing the requests in progress');
        const during = await Promise.all(Array.from({ length: sent }, () => get(agent, url)));
        expect(during).toEqual(Array<string>(sent).fill('200 close'));
        // The idle ones are closed after the grace: the server does not wait for their clients.
        expect(await server.exited).toBe(0);
      } finally {
        agent.destroy();
        if (server.child.exitCode === null) server.child.kill('SIGKILL');
      }
    },
  );
});
