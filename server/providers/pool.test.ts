import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { ByteBudget } from './byte_budget.ts';
import { createUpstreamPool, UpstreamStop, type UpstreamPool } from './pool.ts';
import { fetchUpstream, UpstreamError, type FetchLike, type StopSignal } from './types.ts';

type Handler = (req: IncomingMessage, res: ServerResponse) => void;

/** A loopback upstream whose answer each test chooses, noting the sockets it was asked on. */
describe('the keep-alive upstream pool', () => {
  let server: Server;
  let base = '';
  let handler: Handler = (_req, res) => res.end('{}');
  const ports: number[] = [];
  const closed: string[] = [];
  let pool: UpstreamPool;

  beforeAll(async () => {
    server = createServer((req, res) => {
      ports.push(req.socket.remotePort ?? 0);
      res.on('close', () => {
        if (!res.writableFinished) closed.push(req.url ?? '');
      });
      handler(req, res);
    });
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
    pool = createUpstreamPool();
  });
  afterAll(async () => {
    await pool.close();
    server.closeAllConnections();
    await new Promise<void>((resolve) => server.close(() => resolve()));
  });

  const get = (
    path: string,
    signal: StopSignal = AbortSignal.timeout(5000),
    maxBytes = 10_000,
    client: FetchLike = pool.fetch,
  ) => fetchUpstream(client, `${base}${path}`, { method: 'GET', signal }, maxBytes);
  // The Fetch API, as a caller with no reader of its own (the metrics' timing, say) gives it.
  const fetchApi: FetchLike = (url, init) => fetch(url, init);

  it('reuses one connection for requests that follow each other', async () => {
    handler = (_req, res) => res.end('{"ok":true}');
    ports.length = 0;
    for (let i = 0; i < 8; i++) expect((await get('/again')).body.toString()).toBe('{"ok":true}');
    // A socket goes back to the pool a moment after its answer is read, so the
    // next request may take a second one; without keep-alive there would be eight.
    expect(new Set(ports).size).toBeLessThanOrEqual(2);
  });

  it('sends the method, headers and body it is given, and hands back status and type', async () => {
    let seen: { method?: string; agent?: string; body: string } = { body: '' };
    handler = (req, res) => {
      let body = '';
      req.on('data', (c: Buffer) => (body += c.toString()));
      req.on('end', () => {
        seen = { method: req.method, agent: req.headers['user-agent'], body };
        res.writeHead(418, { 'content-type': 'text/plain' }).end('teapot');
      });
    };
    const answer = await fetchUpstream(pool.fetch, `${base}/route`, {
      method: 'POST',
      headers: { 'user-agent': 'Wayfell/test', 'content-type': 'application/json' },
      body: '{"a":1}',
      signal: AbortSignal.timeout(5000),
    });
    expect(seen).toEqual({ method: 'POST', agent: 'Wayfell/test', body: '{"a":1}' });
    expect(answer).toMatchObject({ status: 418, contentType: 'text/plain' });
    expect(answer.body.toString()).toBe('teapot');
  });

  it.each<[string, Handler, string]>([
    [
      'declares more than the limit',
      (_req, res) => res.writeHead(200, { 'content-length': '20000' }).end('x'.repeat(20000)),
      'The web service answer is too large',
    ],
    [
      'streams more than the limit',
      (_req, res) => {
        res.writeHead(200);
        const timer = setInterval(() => res.write('x'.repeat(1000)), 1);
        res.on('close', () => clearInterval(timer));
      },
      'The web service answer is too large',
    ],
    [
      'breaks off in the middle',
      (_req, res) => {
        res.writeHead(200, { 'content-length': '100' });
        res.write('{"half":');
        setTimeout(() => res.destroy(), 10);
      },
      'The web service answer broke off',
    ],
    [
      'redirects elsewhere',
      (_req, res) => res.writeHead(302, { location: 'http://example.invalid/' }).end(),
      'The web service could not be reached',
    ],
  ])('refuses an answer that %s', async (_case, answer, message) => {
    handler = answer;
    const reading = get('/bad');
    await expect(reading).rejects.toBeInstanceOf(UpstreamError);
    await expect(reading).rejects.toMatchObject({ kind: 'unreachable', message });
  });

  it('gives up at the time limit and lets the upstream know', async () => {
    handler = () => undefined;
    closed.length = 0;
    const reading = get('/slow', AbortSignal.timeout(100));
    await expect(reading).rejects.toMatchObject({ kind: 'timeout' });
    await vi.waitFor(() => expect(closed).toEqual(['/slow']));
  });

  it.each([
    [
      'an abort controller',
      () => {
        const controller = new AbortController();
        return { signal: controller.signal, abort: () => controller.abort() };
      },
    ],
    [
      "the server's own stop",
      () => {
        const stop = new UpstreamStop();
        return { signal: stop, abort: () => stop.abort() };
      },
    ],
  ])('stops an answer half read when %s fires', async (_case, make) => {
    handler = (_req, res) => {
      res.writeHead(200);
      res.write('{"part":');
    };
    for (const client of [pool.fetch, fetchApi]) {
      const stop = make();
      closed.length = 0;
      ports.length = 0;
      const reading = get('/half', stop.signal, 10_000, client);
      await vi.waitFor(() => expect(ports.length).toBeGreaterThan(0));
      setTimeout(() => stop.abort(), 20);
      await expect(reading).rejects.toMatchObject({ kind: 'timeout' });
      await vi.waitFor(() => expect(closed).toEqual(['/half']));
    }
  });

  it.each([
    ['the pool', () => pool.fetch],
    ['the Fetch API', () => fetchApi],
  ])('sends nothing through %s for a request stopped before it is made', async (_c, client) => {
    const stop = new UpstreamStop();
    stop.abort();
    ports.length = 0;
    await expect(get('/never', stop, 10_000, client())).rejects.toMatchObject({ kind: 'timeout' });
    expect(ports).toEqual([]);
  });

  it('joins an answer that comes in many pieces', async () => {
    handler = (_req, res) => {
      res.writeHead(200);
      let sent = 0;
      const timer = setInterval(() => {
        res.write(`${sent++ % 10}`.repeat(100));
        if (sent === 30) {
          clearInterval(timer);
          res.end();
        }
      }, 1);
    };
    const answer = await get('/pieces');
    expect(answer.body.toString()).toBe(
      Array.from({ length: 30 }, (_, i) => `${i % 10}`.repeat(100)).join(''),
    );
  });

  it.each([
    ['within the budget', 900, 'answered'],
    ['past the budget', 3000, 'busy'],
  ])('counts an answer %s against the bytes in flight', async (_case, size, outcome) => {
    handler = (_req, res) => {
      res.writeHead(200);
      for (let sent = 0; sent < size; sent += 100) res.write('x'.repeat(100));
      res.end();
    };
    const budget = new ByteBudget(1000);
    const reading = fetchUpstream(budget.wrap(pool.fetch), `${base}/counted`, {
      signal: AbortSignal.timeout(5000),
    });
    const kind = await reading.then(
      () => 'answered',
      (error: unknown) => (error instanceof UpstreamError ? error.kind : String(error)),
    );
    expect(kind).toBe(outcome);
    expect(budget.inFlight).toBe(0);
  });

  it('maps a port where nothing listens to unreachable', async () => {
    const { closedPortUrl } = await import('../testing.ts');
    const reading = fetchUpstream(pool.fetch, `${await closedPortUrl()}/`, {
      method: 'GET',
      signal: AbortSignal.timeout(5000),
    });
    await expect(reading).rejects.toMatchObject({
      kind: 'unreachable',
      message: 'The web service could not be reached',
    });
  });
});

describe("the server's own stop", () => {
  it('calls each listener once, at the first stop, in the order they came', () => {
    const stop = new UpstreamStop();
    const calls: string[] = [];
    const first = () => calls.push('first');
    const gone = () => calls.push('gone');
    stop.addEventListener('abort', first);
    stop.addEventListener('abort', first);
    stop.addEventListener('abort', gone);
    stop.addEventListener('abort', () => calls.push('last'));
    stop.removeEventListener('abort', gone);
    expect(stop.aborted).toBe(false);
    stop.abort(new Error('first reason'));
    stop.abort(new Error('second reason'));
    expect(calls).toEqual(['first', 'last']);
    expect(stop.aborted).toBe(true);
    expect(stop.reason).toMatchObject({ message: 'first reason' });
    stop.addEventListener('abort', first);
    expect(calls).toEqual(['first', 'last']);
  });

  it('gives an AbortError as its reason when none is given', () => {
    const stop = new UpstreamStop();
    stop.abort();
    expect(stop.reason).toMatchObject({ name: 'AbortError' });
  });
});
