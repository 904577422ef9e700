import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { RecordedRequest } from '../test-support/stub_upstream.ts';
import { startTestServer, testKey, type TestServer } from './testing.ts';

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

  // Small answers go as they are (compressing them cost more than it saved);
  // long ones in the coding the client prefers.
  it.each([
    ['a long answer, brotli asked', 2000, 'br', 'br'],
    ['a long answer, gzip asked', 2000, 'gzip', 'gzip'],
    ['a long answer, as a browser asks', 2000, 'gzip, deflate, br, zstd', 'br'],
    ['a long answer, brotli refused', 2000, 'br;q=0, gzip', 'gzip'],
    ['a long answer, identity asked', 2000, 'identity', null],
    ['a short answer, as a browser asks', 20, 'gzip, deflate, br, zstd', null],
  ] as const)('%s', async (_case, count, accept, expected) => {
    const routes = Array.from({ length: count }, (_, i) => ({ summary: `Road ${i}` }));
    t.stub.on(directions, () => ({ status: 200, body: { status: 'OK', routes } }));
    const response = await t.get(`${directions}?origin=1.0,2.0&destination=3.0,4.0`, {
      headers: { 'accept-encoding': accept },
    });
    expect(response.headers.get('content-encoding')).toBe(expected);
    expect(response.headers.get('vary')).toMatch(/accept-encoding/i);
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
