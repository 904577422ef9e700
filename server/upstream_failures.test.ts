import { describe, expect, it, vi } from 'vitest';
import { request } from 'node:http';
import { Gazetteer, gazetteerProvider } from './providers/gazetteer.ts';
import { RateQueue } from './providers/rate_queue.ts';
import { gazetteerSuggestions } from './suggest/index.ts';
import { valhalla } from './providers/valhalla.ts';
import { closedPortUrl, startTestServer } from './testing.ts';
import { suggestPath } from '../common/paths.ts';

const directions = '/maps/api/directions/json';
const geocode = '/maps/api/geocode/json';

async function json(response: Response): Promise<Record<string, unknown>> {
  return (await response.json()) as Record<string, unknown>;
}

function hangingUpstream() {
  const signals: AbortSignal[] = [];
  const fetch = (_url: string, init: RequestInit) =>
    new Promise<Response>((_resolve, reject) => {
      const signal = init.signal as AbortSignal;
      signals.push(signal);
      signal.addEventListener('abort', () => reject(signal.reason as Error));
    });
  return { signals, fetch };
}

function openEngine(fetch: ReturnType<typeof hangingUpstream>['fetch'], queue: RateQueue) {
  return {
    directions: valhalla(fetch, { base: 'http://127.0.0.1:9', userAgent: 'x', queue }),
    geocoding: gazetteerProvider(() => new Gazetteer([])),
    suggestions: gazetteerSuggestions(() => new Gazetteer([])),
  };
}

describe('upstream failures', () => {
  const path = `${directions}?origin=1.0,2.0&destination=3.0,4.0`;

  it('answers 503 at once, asking to retry, when the open service queue is full', async () => {
    const upstream = hangingUpstream();
    const queue = RateQueue.forTimeLimit(60_000, 1000);
    const t = await startTestServer({}, { providers: openEngine(upstream.fetch, queue) });
    const leave = new AbortController();
    try {
      const running = t.get(path, { signal: leave.signal }).catch(() => undefined);
      await vi.waitFor(() => expect(upstream.signals).toHaveLength(1));
      const waiting = t.get(path, { signal: leave.signal }).catch(() => undefined);
      await vi.waitFor(() => expect(queue.length).toBe(1));
      const refused = await t.get(path);
      expect(refused.status).toBe(503);
      expect(refused.headers.get('retry-after')).toMatch(/^\d+$/);
      expect(await json(refused)).toMatchObject({ error: 'upstream_busy' });
      expect(queue.length).toBe(1);
      leave.abort();
      await Promise.all([running, waiting]);
    } finally {
      await t.close();
    }
  });

  it('keeps room in the queue for others when one client fills its share', async () => {
    const upstream = hangingUpstream();
    // A line of 10 behind the request that runs; 3 places for one client.
    const queue = RateQueue.forTimeLimit(60_000, 600_000);
    const t = await startTestServer({}, { providers: openEngine(upstream.fetch, queue) });
    const leave = new AbortController();
    const held: Promise<unknown>[] = [];
    const hold = () => held.push(t.get(path, { signal: leave.signal }).catch(() => undefined));
    try {
      hold();
      await vi.waitFor(() => expect(upstream.signals).toHaveLength(1));
      for (let i = 1; i <= 3; i++) {
        hold();
        await vi.waitFor(() => expect(queue.length).toBe(i));
      }
      // The same client once more, then another client (another loopback address).
      expect(await statusFrom('127.0.0.1', `${t.url}${path}`)).toBe(503);
      held.push(statusFrom('127.0.0.2', `${t.url}${path}`).catch(() => 0));
      await vi.waitFor(() => expect(queue.length).toBe(4));
    } finally {
      leave.abort();
      await t.close();
      await Promise.all(held);
    }
  });

  it('answers 502 with a JSON error when the upstream cannot be reached', async () => {
    const t = await startTestServer({
      WAYFELL_DIRECTIONS_UPSTREAM: await closedPortUrl(),
      WAYFELL_GEOCODING_UPSTREAM: await closedPortUrl(),
    });
    try {
      for (const path of [`${directions}?origin=1,2&destination=3,4`, `${geocode}?address=x`]) {
        const response = await t.get(path);
        expect(response.status).toBe(502);
        expect(await json(response)).toMatchObject({ error: 'upstream_unreachable' });
      }
    } finally {
      await t.close();
    }
  });

  it('answers 504 when the upstream does not answer within the time limit', async () => {
    const t = await startTestServer({ WAYFELL_UPSTREAM_TIMEOUT_MS: '150' });
    try {
      t.stub.on(directions, () => ({ status: 200, body: { routes: [] }, delayMs: 2000 }));
      const response = await t.get(`${directions}?origin=1,2&destination=3,4`);
      expect(response.status).toBe(504);
      expect(await json(response)).toMatchObject({ error: 'upstream_timeout' });
      expect(t.stub.received(directions)).toHaveLength(1);
    } finally {
      await t.close();
    }
  });

  describe('a client that leaves before the answer', () => {
    it('has its upstream request stopped', async () => {
      const upstream = hangingUpstream();
      const t = await startTestServer({}, { fetch: upstream.fetch });
      try {
        const leave = new AbortController();
        const asked = t.get(path, { signal: leave.signal }).catch(() => undefined);
        await vi.waitFor(() => expect(upstream.signals).toHaveLength(1));
        expect(upstream.signals[0]?.aborted).toBe(false);
        leave.abort();
        await vi.waitFor(() => expect(upstream.signals[0]?.aborted).toBe(true));
        await asked;
      } finally {
        await t.close();
      }
    });

    it('leaves the open service queue instead of holding back those behind it', async () => {
      const upstream = hangingUpstream();
      const queue = new RateQueue(60_000);
      const t = await startTestServer({}, { providers: openEngine(upstream.fetch, queue) });
      try {
        const leaveFirst = new AbortController();
        const leaveSecond = new AbortController();
        const first = t.get(path, { signal: leaveFirst.signal }).catch(() => undefined);
        await vi.waitFor(() => expect(upstream.signals).toHaveLength(1));
        const second = t.get(path, { signal: leaveSecond.signal }).catch(() => undefined);
        await vi.waitFor(() => expect(queue.length).toBe(1));
        leaveSecond.abort();
        await vi.waitFor(() => expect(queue.length).toBe(0));
        expect(upstream.signals).toHaveLength(1);
        leaveFirst.abort();
        await Promise.all([first, second]);
      } finally {
        await t.close();
      }
    });
  });

  it('answers 503 naming the key setting when a Google provider has no key', async () => {
    const t = await startTestServer({
      WAYFELL_GOOGLE_API_KEY: '',
      WAYFELL_DIRECTIONS_PROVIDER: 'google-directions',
      WAYFELL_GEOCODING_PROVIDER: 'google-geocoding',
    });
    try {
      for (const path of [`${directions}?origin=1,2&destination=3,4`, `${geocode}?address=x`]) {
        const response = await t.get(path);
        expect(response.status).toBe(503);
        const body = await json(response);
        expect(body['error']).toBe('not_configured');
        expect(body['message']).toContain('WAYFELL_GOOGLE_API_KEY');
      }
      expect(t.stub.requests).toEqual([]);
    } finally {
      await t.close();
    }
  });
});

describe('per-client rate limit', () => {
  it('answers 429 with a JSON error past the limit, before the upstream', async () => {
    const t = await startTestServer({ WAYFELL_RATE_LIMIT_PER_MINUTE: '3' });
    try {
      const statuses: number[] = [];
      for (let i = 0; i < 5; i++)
        statuses.push((await t.get(`${directions}?origin=1,2&destination=3,4`)).status);
      expect(statuses).toEqual([200, 200, 200, 429, 429]);
      expect(t.stub.received(directions)).toHaveLength(3);
      const refused = await t.get(`${directions}?origin=1,2&destination=3,4`);
      expect(await json(refused)).toMatchObject({ error: 'rate_limited' });
      // Other paths are not counted against the limit.
      expect((await t.get('/__/firebase/init.json')).status).toBe(204);
      // Another client (another loopback address) has its own allowance.
      expect(
        await statusFrom('127.0.0.2', `${t.url}${directions}?origin=1,2&destination=3,4`),
      ).toBe(200);
    } finally {
      await t.close();
    }
  });
});

describe('one per-client limit over every proxied path', () => {
  const route = `${directions}?origin=1,2&destination=3,4`;
  const address = `${geocode}?address=Paris`;
  const typed = `${suggestPath}?q=Par`;
  it.each<[string, string[], number[]]>([
    ['one path', [route, route, route, route], [200, 200, 200, 429]],
    ['each path in turn', [route, address, typed, route], [200, 200, 200, 429]],
    [
      'a refused path, then the others',
      [typed, typed, typed, address, route],
      [200, 200, 200, 429, 429],
    ],
  ])('%s: the allowance is spent over them together', async (_case, paths, expected) => {
    const t = await startTestServer({ WAYFELL_RATE_LIMIT_PER_MINUTE: '3' });
    try {
      const statuses: number[] = [];
      for (const path of paths) {
        const response = await t.get(path);
        await response.arrayBuffer();
        statuses.push(response.status);
      }
      expect(statuses).toEqual(expected);
    } finally {
      await t.close();
    }
  });
});

/** A GET sent from a given local address, so the server sees another client. */

function statusFrom(localAddress: string, url: string): Promise<number> {
  return new Promise((resolve, reject) => {
    const req = request(url, { localAddress }, (res) => {
      res.resume();
      resolve(res.statusCode ?? 0);
    });
    req.on('error', reject);
    req.end();
  });
}
