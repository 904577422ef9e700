import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { request } from 'node:http';
import { connect } from 'node:net';
import { mkdtempSync, mkdirSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { RecordedRequest } from '../test-support/stub_upstream.ts';
import { loggedUrl } from './app.ts';
import { Gazetteer, gazetteerProvider } from './providers/gazetteer.ts';
import { RateQueue } from './providers/rate_queue.ts';
import { gazetteerSuggestions } from './suggest/index.ts';
import { valhalla } from './providers/valhalla.ts';
import {
  closedPortUrl,
  startTestServer,
  testKey,
  writeCompressedCopies,
  type TestServer,
} from './testing.ts';

const directions = '/maps/api/directions/json';
const geocode = '/maps/api/geocode/json';
const clientKey = 'AIzaClientSideKeyThatMustBeReplaced0000';

async function json(response: Response): Promise<Record<string, unknown>> {
  return (await response.json()) as Record<string, unknown>;
}

describe('forwarding to the Google web services', () => {
  let t: TestServer;
  beforeAll(async () => (t = await startTestServer()));
  afterAll(() => t.close());
  beforeEach(() => t.stub.reset());

  it('sends a directions request upstream with the server key in place of the client key', async () => {
    const response = await t.get(
      `${directions}?&origin=10.0%2C20.0&destination=-33.5%2C151.25&key=${clientKey}&mode=walking`,
    );
    expect(response.status).toBe(200);
    const [received] = t.stub.received(directions);
    expect(received?.method).toBe('GET');
    expect(received?.query).toBe(
      `origin=10.0%2C20.0&destination=-33.5%2C151.25&mode=walking&key=${testKey}`,
    );
    expect(received?.query).not.toContain(clientKey);
  });

  it('sends a geocoding request upstream with the server key', async () => {
    const response = await t.get(`${geocode}?address=Louvre%20Museum&key=`);
    expect(response.status).toBe(200);
    const body = await json(response);
    expect(body['status']).toBe('OK');
    const [received] = t.stub.received(geocode);
    expect(received?.params.get('address')).toBe('Louvre Museum');
    expect(received?.params.getAll('key')).toEqual([testKey]);
  });

  it.each([
    [200, { status: 'OK', routes: [{ summary: 'A1' }] }, 'application/json; charset=UTF-8'],
    [200, { status: 'ZERO_RESULTS', routes: [] }, 'application/json; charset=UTF-8'],
    [404, 'no such thing', 'text/plain'],
    [403, { status: 'REQUEST_DENIED', routes: [] }, 'application/json'],
  ])('passes the upstream status %i and body through unchanged', async (status, body, type) => {
    t.stub.on(directions, () => ({ status, body, contentType: type }));
    const response = await t.get(`${directions}?origin=1.0,2.0&destination=3.0,4.0`);
    expect(response.status).toBe(status);
    expect(response.headers.get('content-type')).toBe(type);
    expect(await response.text()).toBe(typeof body === 'string' ? body : JSON.stringify(body));
  });

  it.each([
    [directions, 500],
    [directions, 503],
    [geocode, 500],
    [geocode, 504],
  ])('answers an upstream failure on %s (HTTP %i) with 502', async (path, status) => {
    t.stub.on(path, () => ({ status, body: { error: 'upstream broke' } }));
    const query = path === directions ? 'origin=1.0,2.0&destination=3.0,4.0' : 'address=Paris';
    const response = await t.get(`${path}?${query}`);
    expect(response.status).toBe(502);
    expect(await json(response)).toMatchObject({ error: 'upstream_unreachable' });
  });

  it.each([
    [
      'text/html; charset=UTF-8',
      '<html><body><script>alert(document.cookie)</script></body></html>',
    ],
    [
      'application/xhtml+xml',
      '<html xmlns="http://www.w3.org/1999/xhtml"><script>x()</script></html>',
    ],
    ['image/svg+xml', '<svg xmlns="http://www.w3.org/2000/svg"><script>x()</script></svg>'],
  ])('passes an upstream page of type %s on as plain text', async (type, page) => {
    t.stub.on(directions, () => ({ status: 404, body: page, contentType: type }));
    const response = await t.get(`${directions}?origin=1.0,2.0&destination=3.0,4.0`);
    expect(response.status).toBe(404);
    expect(response.headers.get('content-type')).toBe('text/plain; charset=UTF-8');
    expect(await response.text()).toBe(page);
  });

  it.each(['br', 'gzip'])('compresses a large proxied answer with %s', async (encoding) => {
    const routes = Array.from({ length: 50 }, (_, i) => ({ summary: `Road ${i}` }));
    t.stub.on(directions, () => ({ status: 200, body: { status: 'OK', routes } }));
    const response = await t.get(`${directions}?origin=1.0,2.0&destination=3.0,4.0`, {
      headers: { 'accept-encoding': encoding },
    });
    expect(response.headers.get('content-encoding')).toBe(encoding);
    expect(await json(response)).toEqual({ status: 'OK', routes });
  });

  it('writes no line for an answer given at the default log level', async () => {
    const quiet = await startTestServer({ WAYFELL_LOG_LEVEL: 'info' });
    try {
      const before = quiet.logLines.length;
      const response = await quiet.get(`${directions}?origin=1.0,2.0&destination=3.0,4.0`);
      expect(response.status).toBe(200);
      await response.text();
      expect(quiet.logLines.slice(before)).toEqual([]);
    } finally {
      await quiet.close();
    }
  });

  it('never shows the key in an answer, its headers or a log line', async () => {
    // An upstream that echoes what it got (as an error page might) is the worst case.
    t.stub.on(directions, (r) => ({ status: 200, body: { status: 'OK', echo: r.query } }));
    const answers = [
      await t.get(`${directions}?origin=1.0,2.0&destination=3.0,4.0&key=${clientKey}`),
      await t.get(`${geocode}?latlng=48.85837,2.29448&key=${clientKey}`),
      await t.get(`${directions}?origin=1.0,2.0&x=${testKey}`),
    ];
    const bodies = await Promise.all(answers.map((a) => a.text()));
    for (const [i, answer] of answers.entries()) {
      expect(JSON.stringify([...answer.headers])).not.toContain(testKey);
      expect(bodies[i]).not.toContain(testKey);
    }
    const log = t.logLines.join('\n');
    expect(log).toContain(directions);
    expect(log).not.toContain(testKey);
    expect(log).not.toContain(clientKey);
  });
});

describe('an upstream that echoes the key', () => {
  const routesPath = '/directions/v2:computeRoutes';
  const keyOf = (r: RecordedRequest) =>
    r.params.get('key') ?? String(r.headers['x-goog-api-key'] ?? '');
  it.each([
    ['in a JSON answer', {}, directions, 200, 'application/json'],
    ['in a plain-text error page', {}, directions, 403, 'text/plain'],
    ['in a geocoding answer', {}, `${geocode}`, 400, 'application/json'],
    [
      'in a Routes API error',
      { WAYFELL_DIRECTIONS_PROVIDER: 'google-routes' },
      routesPath,
      400,
      'application/json',
    ],
  ])('has it taken out %s', async (_case, env, upstreamPath, status, type) => {
    const t = await startTestServer(env);
    try {
      t.stub.on(upstreamPath, (r) => ({
        status,
        contentType: type,
        body:
          type === 'text/plain'
            ? `Forbidden: key=${keyOf(r)} may not call this`
            : { status: 'REQUEST_DENIED', error: { message: `API key ${keyOf(r)} is not valid` } },
      }));
      const path =
        upstreamPath === `${geocode}`
          ? `${geocode}?address=Paris`
          : `${directions}?origin=1.0,2.0&destination=3.0,4.0`;
      const response = await t.get(path);
      const body = await response.text();
      expect(t.stub.requests).toHaveLength(1);
      expect(body).not.toContain(testKey);
      // The rest of the upstream's text still comes through.
      expect(body).toMatch(/may not call this|is not valid/);
    } finally {
      await t.close();
    }
  });
});

describe('bad input never reaches the upstream', () => {
  let t: TestServer;
  beforeAll(async () => (t = await startTestServer()));
  afterAll(() => t.close());
  beforeEach(() => t.stub.reset());

  const long = (n: number) => 'a'.repeat(n);
  it.each([
    ['an unknown parameter', `${directions}?origin=1,2&destination=3,4&avoid=tolls`],
    ['a parameter given twice', `${directions}?origin=1,2&origin=5,6&destination=3,4`],
    ['no destination', `${directions}?origin=1,2`],
    ['a blank origin', `${directions}?origin=%20&destination=3,4`],
    ['an unknown travel mode', `${directions}?origin=1,2&destination=3,4&mode=flying`],
    ['an over-long origin', `${directions}?origin=${long(257)}&destination=3,4`],
    ['an over-long key', `${directions}?origin=1,2&destination=3,4&key=${long(65)}`],
    ['both address and latlng', `${geocode}?address=Paris&latlng=1,2`],
    ['neither address nor latlng', `${geocode}?language=en`],
    ['an empty address', `${geocode}?address=`],
    ['a 2,000-character address', `${geocode}?address=${long(2000)}`],
    ['a malformed latlng', `${geocode}?latlng=north,east`],
    ['a malformed language', `${geocode}?address=Paris&language=<b>`],
    // Names Object.prototype has must not pass for known parameters.
    ...['constructor', '__proto__', 'toString', 'hasOwnProperty', 'valueOf'].flatMap((name) => [
      [`a parameter "${name}"`, `${directions}?origin=1,2&destination=3,4&${name}=${long(3000)}`],
      [`a short parameter "${name}"`, `${geocode}?address=Paris&${name}=x`],
    ]),
  ])('refuses %s with 400 and a JSON error', async (_case, path) => {
    const response = await t.get(path);
    expect(response.status).toBe(400);
    expect(response.headers.get('content-type')).toMatch(/^application\/json/);
    const body = await json(response);
    expect(body['error']).toBe('bad_request');
    expect(typeof body['message']).toBe('string');
    expect(t.stub.requests).toEqual([]);
  });

  it.each(['POST', 'PUT', 'DELETE', 'PATCH'])('refuses %s with a JSON error', async (method) => {
    const response = await t.get(`${directions}?origin=1,2&destination=3,4`, {
      method,
      body: '{}',
      headers: { 'content-type': 'application/json' },
    });
    expect(response.status).toBe(405);
    expect(response.headers.get('allow')).toBe('GET');
    expect(await json(response)).toMatchObject({ error: 'method_not_allowed' });
    expect(t.stub.requests).toEqual([]);
  });
});

/** An upstream that never answers: only an abort ends its request. */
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

function cspSources(header: string | null): Map<string, string[]> {
  const out = new Map<string, string[]>();
  for (const part of (header ?? '').split(';')) {
    const [name, ...values] = part.trim().split(/\s+/);
    if (name) out.set(name, values);
  }
  return out;
}

const hostSources = (csp: Map<string, string[]>) =>
  new Set([...csp.values()].flat().filter((v) => !v.startsWith("'") && !v.endsWith(':')));

describe('security headers', () => {
  it('sends a CSP that allows only the app itself and the default tile hosts', async () => {
    const t = await startTestServer();
    try {
      const response = await t.get('/__/firebase/init.json');
      const csp = cspSources(response.headers.get('content-security-policy'));
      expect(csp.get('default-src')).toEqual(["'self'"]);
      expect(csp.get('script-src')).toEqual(["'self'"]);
      expect(csp.get('connect-src')).toEqual(["'self'"]);
      expect(csp.get('object-src')).toEqual(["'none'"]);
      expect(csp.get('frame-ancestors')).toEqual(["'none'"]);
      expect(hostSources(csp)).toEqual(
        new Set([
          'https://tile.openstreetmap.org',
          'https://server.arcgisonline.com',
          'https://*.tile.opentopomap.org',
        ]),
      );
      expect(response.headers.get('x-content-type-options')).toBe('nosniff');
      expect(response.headers.get('referrer-policy')).toBe('strict-origin-when-cross-origin');
      expect(response.headers.get('strict-transport-security')).toMatch(/max-age=\d+/);
    } finally {
      await t.close();
    }
  });

  it('adds configured tile hosts and, with a cloud project, the cloud hosts', async () => {
    const t = await startTestServer({
      VITE_TILES_NORMAL_URL: 'https://{s}.tiles.example.org/{z}/{x}/{y}.png',
      VITE_TILES_SATELLITE_URL: '/tiles/{z}/{x}/{y}.png',
      WAYFELL_FIREBASE_CONFIG: JSON.stringify({ apiKey: 'k', appId: 'a', projectId: 'p' }),
    });
    try {
      const response = await t.get('/__/firebase/init.json');
      const csp = cspSources(response.headers.get('content-security-policy'));
      expect(csp.get('img-src')).toContain('https://*.tiles.example.org');
      expect(csp.get('img-src')).not.toContain('https://tile.openstreetmap.org');
      expect(csp.get('connect-src')).toContain('https://*.googleapis.com');
      expect(csp.get('script-src')).toEqual(["'self'"]);
      expect(hostSources(csp)).toEqual(
        new Set([
          'https://*.tiles.example.org',
          'https://*.tile.opentopomap.org',
          'https://*.googleapis.com',
          'https://*.google-analytics.com',
          'https://*.analytics.google.com',
        ]),
      );
    } finally {
      await t.close();
    }
  });
});

describe('security headers for a build with its own service endpoints', () => {
  it('lets the app reach the configured directions and geocoding hosts, and no other', async () => {
    const t = await startTestServer({
      VITE_DIRECTIONS_ENDPOINT: 'https://routes.example.com/base/',
      VITE_GEOCODING_ENDPOINT: 'http://geo.example.net:8081',
    });
    try {
      const response = await t.get('/__/firebase/init.json');
      const csp = cspSources(response.headers.get('content-security-policy'));
      expect(csp.get('connect-src')).toEqual([
        "'self'",
        'https://routes.example.com',
        'http://geo.example.net:8081',
      ]);
      expect(csp.get('script-src')).toEqual(["'self'"]);
    } finally {
      await t.close();
    }
  });

  it('adds nothing for endpoints on its own origin', async () => {
    const t = await startTestServer({ VITE_DIRECTIONS_ENDPOINT: '/api' });
    try {
      const response = await t.get('/__/firebase/init.json');
      const csp = cspSources(response.headers.get('content-security-policy'));
      expect(csp.get('connect-src')).toEqual(["'self'"]);
    } finally {
      await t.close();
    }
  });
});

describe('cloud configuration', () => {
  it('answers 204 with nothing when no cloud project is set (no console error in the app)', async () => {
    const t = await startTestServer();
    try {
      const response = await t.get('/__/firebase/init.json');
      expect(response.status).toBe(204);
      expect(await response.text()).toBe('');
      expect(response.headers.get('cache-control')).toBe('no-cache');
    } finally {
      await t.close();
    }
  });

  it('serves the configured project, uncached', async () => {
    const config = { apiKey: 'web-key', appId: '1:2:web:3', projectId: 'wayfell-test' };
    const t = await startTestServer({ WAYFELL_FIREBASE_CONFIG: JSON.stringify(config) });
    try {
      const response = await t.get('/__/firebase/init.json');
      expect(response.status).toBe(200);
      expect(response.headers.get('cache-control')).toBe('no-cache');
      expect(await response.json()).toEqual(config);
    } finally {
      await t.close();
    }
  });
});

describe('URLs in log lines', () => {
  it.each([
    ['/maps/api/geocode/json?address=x&key=k', '/maps/api/geocode/json?…'],
    ['http://localhost:8080/#access_token=t', 'http://localhost:8080/#…'],
    ['http://localhost:8080/a#b?c', 'http://localhost:8080/a#…'],
    ['/assets/index.js', '/assets/index.js'],
  ])('%s is logged as %s', (url, logged) => {
    expect(loggedUrl(url)).toBe(logged);
  });
});

describe('crash reports', () => {
  let t: TestServer;
  beforeAll(async () => (t = await startTestServer()));
  afterAll(() => t.close());

  it('writes each report as one structured log line', async () => {
    const before = t.logLines.length;
    const report = {
      message: 'Cannot read properties of undefined',
      stack: 'TypeError: Cannot read properties of undefined\n    at MapScreen (app.js:1:2)',
      fatal: false,
      time: '2026-12-20T01:00:00.000Z',
      url: 'http://localhost:8080/?secret=1',
    };
    const response = await t.get('/__/crash', {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify(report),
    });
    expect(response.status).toBe(204);
    const lines = t.logLines.slice(before).filter((l) => l.includes('crash report'));
    expect(lines).toHaveLength(1);
    const entry = JSON.parse(lines[0] ?? '{}') as { crash?: Record<string, unknown> };
    expect(entry.crash).toEqual({ ...report, url: 'http://localhost:8080/?…' });
  });

  it('drops fields a report should not carry instead of logging them', async () => {
    const before = t.logLines.length;
    const response = await t.get('/__/crash', {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ message: 'm', stack: 's', fatal: true, password: 'hunter2' }),
    });
    expect(response.status).toBe(204);
    const lines = t.logLines.slice(before).filter((l) => l.includes('crash report'));
    expect(lines).toHaveLength(1);
    expect(lines[0]).not.toContain('hunter2');
  });

  it.each([
    ['no message', { stack: 's', fatal: false }],
    ['a non-boolean fatal', { message: 'm', stack: 's', fatal: 'no' }],
    ['an over-long message', { message: 'm'.repeat(4001), stack: 's', fatal: false }],
  ])('refuses a report with %s, logging nothing', async (_case, body) => {
    const before = t.logLines.length;
    const response = await t.get('/__/crash', {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify(body),
    });
    expect(response.status).toBe(400);
    expect(await json(response)).toMatchObject({ error: 'bad_request' });
    expect(t.logLines.slice(before).some((l) => l.includes('crash report'))).toBe(false);
  });
});

describe('slow clients', () => {
  it('are cut off once their request takes longer than the limit to arrive', async () => {
    const t = await startTestServer({}, { requestTimeoutMs: 300 });
    try {
      const { port } = new URL(t.url);
      const socket = connect(Number(port), '127.0.0.1');
      let answer = '';
      socket.on('data', (chunk: Buffer) => (answer += chunk.toString('latin1')));
      const closed = new Promise<void>((resolve) => socket.on('close', () => resolve()));
      // Headers and the first bytes of a body that never comes in full.
      socket.write(
        'POST /__/crash HTTP/1.1\r\nHost: localhost\r\nContent-Type: application/json\r\n' +
          'Content-Length: 1000\r\n\r\n{"message":',
      );
      await closed;
      expect(answer).toMatch(/^HTTP\/1\.1 408 /);
    } finally {
      await t.close();
    }
  });
});

describe('the built app', () => {
  let dir: string;
  let t: TestServer;
  const script = `export const answer = ${JSON.stringify('x'.repeat(4000))};\n`;
  beforeAll(async () => {
    dir = mkdtempSync(join(tmpdir(), 'wayfell-static-'));
    mkdirSync(join(dir, 'assets'));
    // Large enough for the build to compress it.
    const padding = `<!-- ${'wayfell '.repeat(200)} -->`;
    writeFileSync(join(dir, 'index.html'), `<!doctype html><title>Wayfell</title>${padding}`);
    writeFileSync(join(dir, 'assets', 'index-Ab3dE_f9.js'), script);
    writeFileSync(join(dir, 'assets', 'index-Ab3dE_f9.js.map'), '{"version":3}');
    writeFileSync(join(dir, 'manifest.webmanifest'), '{"name":"Wayfell"}');
    writeFileSync(join(dir, 'sw.js'), 'self.addEventListener("fetch", () => {});');
    writeFileSync(join(dir, 'assets', 'compass-x9Y8z7W6.png'), Buffer.from([0x89, 0x50]));
    mkdirSync(join(dir, 'assets', 'Manuevers'));
    writeFileSync(join(dir, 'assets', 'Manuevers', 'turn-left.png'), Buffer.from([0x89, 0x50]));
    writeFileSync(join(dir, 'assets', 'Manuevers', 'go-straight.png'), Buffer.from([0x89, 0x50]));
    // As the build leaves it: compressed copies beside the files; one file without them.
    for (const file of ['index.html', 'assets/index-Ab3dE_f9.js'])
      writeCompressedCopies(join(dir, file));
    writeFileSync(join(dir, 'assets', 'late-Ab3dE_f9.js'), script);
    t = await startTestServer({ WAYFELL_STATIC_DIR: dir, WAYFELL_SOURCE_MAPS: 'true' });
  });
  afterAll(async () => {
    await t.close();
    rmSync(dir, { recursive: true, force: true });
  });

  it.each([
    ['unset', 404, {}, null],
    ['false', 404, { WAYFELL_SOURCE_MAPS: 'false' }, null],
    ['true', 200, { WAYFELL_SOURCE_MAPS: 'true' }, 'index-Ab3dE_f9.js.map'],
  ])(
    'with WAYFELL_SOURCE_MAPS %s answers a source map with %i',
    async (_case, status, env, header) => {
      const own = await startTestServer({ WAYFELL_STATIC_DIR: dir, ...env });
      try {
        const map = await own.get('/assets/index-Ab3dE_f9.js.map');
        expect(map.status).toBe(status);
        await map.text();
        const script = await own.get('/assets/index-Ab3dE_f9.js');
        expect(script.status).toBe(200);
        await script.text();
        expect(script.headers.get('sourcemap')).toBe(header);
      } finally {
        await own.close();
      }
    },
  );

  it('serves index.html at / and never lets it be cached', async () => {
    const response = await t.get('/', { headers: { 'accept-encoding': 'br' } });
    expect(response.status).toBe(200);
    expect(response.headers.get('content-encoding')).toBe('br');
    expect(await response.text()).toContain('<title>Wayfell</title>');
    expect(response.headers.get('cache-control')).toBe('no-cache');
  });

  it.each([
    ['/assets/index-Ab3dE_f9.js', 'public, max-age=31536000, immutable'],
    ['/assets/index-Ab3dE_f9.js.map', 'public, max-age=31536000, immutable'],
    ['/assets/compass-x9Y8z7W6.png', 'public, max-age=31536000, immutable'],
    ['/assets/Manuevers/turn-left.png', 'public, max-age=3600'],
    ['/assets/Manuevers/go-straight.png', 'public, max-age=3600'],
    // The worker and the manifest have no hash in their names: revalidated at every start.
    ['/manifest.webmanifest', 'no-cache'],
    ['/sw.js', 'no-cache'],
  ])('serves %s with cache-control "%s"', async (path, cache) => {
    const response = await t.get(path);
    expect(response.status).toBe(200);
    expect(response.headers.get('cache-control')).toBe(cache);
  });

  it.each([
    ['/assets/index-Ab3dE_f9.js', 'gzip', 'gzip'],
    ['/assets/index-Ab3dE_f9.js', 'br', 'br'],
    ['/assets/index-Ab3dE_f9.js', 'gzip, deflate, br', 'br'],
    ['/assets/index-Ab3dE_f9.js', 'identity', null],
    // Never compressed on the fly: a file the build did not compress goes as it is.
    ['/assets/late-Ab3dE_f9.js', 'br', null],
  ])('serves %s asked with "%s" as %s', async (path, accepted, encoding) => {
    const response = await t.get(path, { headers: { 'accept-encoding': accepted } });
    expect(response.status).toBe(200);
    expect(response.headers.get('content-encoding')).toBe(encoding);
    expect(response.headers.get('cache-control')).toBe('public, max-age=31536000, immutable');
    expect(await response.text()).toBe(script);
  });

  it.each([
    ['a missing file', '/assets/missing-Ab3dE_f9.js?key=AIzaQueryKeyInA404000000000000000000000'],
    ['an unknown path', '/no/such/page?token=AIzaQueryKeyInA404000000000000000000000'],
  ])('answers %s with a JSON 404 that neither logs nor echoes its query', async (_case, path) => {
    const before = t.logLines.length;
    const response = await t.get(path);
    expect(response.status).toBe(404);
    const body = await response.text();
    expect(JSON.parse(body)).toMatchObject({ error: 'not_found' });
    expect(body).not.toContain('AIzaQueryKeyInA404');
    const log = t.logLines.slice(before).join('\n');
    expect(log).toContain(path.slice(0, path.indexOf('?')));
    expect(log).not.toContain('AIzaQueryKeyInA404');
  });

  it('says what to run when the app is not built', async () => {
    const bare = await startTestServer();
    try {
      const response = await bare.get('/');
      expect(response.status).toBe(503);
      expect(await response.text()).toContain('npm run build');
    } finally {
      await bare.close();
    }
  });
});
