/** The server under misuse: foreign pages, proxies, floods and large answers. */
import { describe, expect, it, vi } from 'vitest';
import { startTestServer, testKey, type TestServer } from './testing.ts';
import { fastifyTrustProxy, isPrivateAddress } from './trust_proxy.ts';

const directions = '/maps/api/directions/json?origin=1.0,2.0&destination=3.0,4.0';
const geocode = '/maps/api/geocode/json?address=Paris';

async function statuses(t: TestServer, requests: readonly [string, RequestInit?][]) {
  const out: number[] = [];
  for (const [path, init] of requests) {
    const response = await t.get(path, init);
    await response.arrayBuffer();
    out.push(response.status);
  }
  return out;
}

describe('pages of other sites', () => {
  const friend = 'https://friend.example';
  const own = 'own';
  const cases: [string, Record<string, string>, Record<string, string>, number][] = [
    ['no browser headers (native HTTP, curl)', {}, {}, 200],
    ['a same-origin fetch', { 'sec-fetch-site': 'same-origin' }, {}, 200],
    ['an address typed by the user', { 'sec-fetch-site': 'none' }, {}, 200],
    ['the own origin', { origin: own, 'sec-fetch-site': 'same-origin' }, {}, 200],
    ['an image on another site', { 'sec-fetch-site': 'cross-site' }, {}, 403],
    ['a page on a sibling host', { 'sec-fetch-site': 'same-site' }, {}, 403],
    ['a fetch from another origin', { origin: 'https://evil.example' }, {}, 403],
    ['an opaque origin', { origin: 'null', 'sec-fetch-site': 'cross-site' }, {}, 403],
    [
      'an allowed origin',
      { origin: friend, 'sec-fetch-site': 'cross-site' },
      { WAYFELL_ALLOWED_ORIGINS: friend },
      200,
    ],
    [
      'another origin than the allowed one',
      { origin: 'https://friend.example:8443', 'sec-fetch-site': 'cross-site' },
      { WAYFELL_ALLOWED_ORIGINS: friend },
      403,
    ],
    [
      'an allowed phone-app page',
      { origin: 'capacitor://localhost', 'sec-fetch-site': 'cross-site' },
      { WAYFELL_ALLOWED_ORIGINS: 'capacitor://localhost,https://localhost' },
      200,
    ],
    [
      'a no-cors image from an allowed site (no Origin sent)',
      { 'sec-fetch-site': 'cross-site' },
      { WAYFELL_ALLOWED_ORIGINS: friend },
      403,
    ],
  ];
  it.each(cases.map(([name, headers, env, status]) => [name, status, headers, env] as const))(
    '%s: %i on both proxied paths',
    async (_case, status, headers, env) => {
      const t = await startTestServer(env);
      try {
        const sent = { ...headers };
        if (sent['origin'] === own) sent['origin'] = t.url;
        for (const path of [directions, geocode]) {
          const response = await t.get(path, { headers: sent });
          expect(response.status, path).toBe(status);
          if (status === 403) {
            expect(await response.json()).toMatchObject({ error: 'cross_site' });
            expect(response.headers.get('cache-control')).toBe('no-store');
          } else await response.arrayBuffer();
        }
        expect(t.stub.requests).toHaveLength(status === 403 ? 0 : 2);
      } finally {
        await t.close();
      }
    },
  );

  it('leaves the app itself and its crash reports to every page', async () => {
    const t = await startTestServer();
    try {
      const headers = { origin: 'https://evil.example', 'sec-fetch-site': 'cross-site' };
      const crash = await t.get('/__/crash', {
        method: 'POST',
        headers: { ...headers, 'content-type': 'application/json' },
        body: JSON.stringify({ message: 'm', stack: 's', fatal: false }),
      });
      expect(crash.status).toBe(204);
      expect((await t.get('/__/firebase/init.json', { headers })).status).toBe(204);
    } finally {
      await t.close();
    }
  });
});

describe('clients behind a reverse proxy', () => {
  const from = (address: string): [string, RequestInit] => [
    directions,
    { headers: { 'x-forwarded-for': address } },
  ];
  it.each<[string, Record<string, string>, number[]]>([
    // Today's behaviour: one socket address, one bucket, whatever the header says.
    ['no setting', {}, [200, 200, 429, 429]],
    ['a proxy at another address', { WAYFELL_TRUST_PROXY: '10.9.9.9' }, [200, 200, 429, 429]],
    ['one hop', { WAYFELL_TRUST_PROXY: '1' }, [200, 200, 429, 200]],
    ['the proxy address', { WAYFELL_TRUST_PROXY: '127.0.0.1' }, [200, 200, 429, 200]],
    ['proxies on loopback', { WAYFELL_TRUST_PROXY: 'loopback' }, [200, 200, 429, 200]],
  ])('with %s, the rate limit keys by the derived client', async (_case, env, expected) => {
    const t = await startTestServer({ ...env, WAYFELL_RATE_LIMIT_PER_MINUTE: '2' });
    try {
      const got = await statuses(t, [
        from('203.0.113.7'),
        from('203.0.113.7'),
        from('203.0.113.7'),
        from('198.51.100.20'),
      ]);
      expect(got).toEqual(expected);
    } finally {
      await t.close();
    }
  });

  it.each([
    ['127.0.0.1', true],
    ['::1', true],
    ['::ffff:10.1.2.3', true],
    ['172.20.0.5', true],
    ['192.168.1.1', true],
    ['fd12:3456::1', true],
    ['172.32.0.1', false],
    ['8.8.8.8', false],
    ['2001:db8::1', false],
    ['not an address', false],
  ])('counts %s as a private network address: %s', (address, expected) => {
    expect(isPrivateAddress(address)).toBe(expected);
  });

  it.each([
    ['10.0.0.1', 0, true],
    ['10.0.0.2', 1, true],
    ['10.0.0.3', 2, false],
    // A client on the internet reaching the server directly names no one.
    ['8.8.8.8', 0, false],
  ])('with two hops trusts %s at hop %i: %s', (address, hop, expected) => {
    const trust = fastifyTrustProxy(2);
    expect(typeof trust === 'function' && trust(address, hop)).toBe(expected);
  });
});

interface LogEntry {
  level: number;
  msg: string;
  refused?: Record<string, number>;
  res?: { statusCode: number };
}

const entries = (t: TestServer): LogEntry[] => t.logLines.map((l) => JSON.parse(l) as LogEntry);

describe('the log under a flood', () => {
  it('counts refusals instead of writing a line each; answers and 5xx keep their lines', async () => {
    const t = await startTestServer(
      // One allowance over every proxied path: the two geocoder requests come first, within it.
      { WAYFELL_RATE_LIMIT_PER_MINUTE: '5' },
      { refusalLog: { intervalMs: 3_600_000, linesPerInterval: 5 } },
    );
    t.stub.on('/maps/api/geocode/json', () => ({ status: 500, body: { error: 'broken' } }));
    const flood: [string][] = [
      [geocode],
      [geocode],
      ...Array.from({ length: 3 }, (): [string] => [directions]),
      ...Array.from({ length: 40 }, (): [string] => [`${directions}&key=${testKey}`]),
      ...Array.from({ length: 20 }, (): [string] => [`/no/such/page?token=${testKey}`]),
    ];
    let closed = false;
    try {
      const got = await statuses(t, flood);
      expect(got).toEqual([
        502,
        502,
        ...Array<number>(3).fill(200),
        ...Array<number>(40).fill(429),
        ...Array<number>(20).fill(404),
      ]);
      await t.close();
      closed = true;
      const log = entries(t);
      const info = log.filter((e) => e.level === 30);
      expect(info.filter((e) => e.msg === 'incoming request')).toEqual([]);
      // Answers given are written at debug; failures at info.
      const completed = (level: number) =>
        log
          .filter((e) => e.level === level && e.msg === 'request completed')
          .map((e) => e.res?.statusCode);
      expect(completed(30)).toEqual([502, 502]);
      expect(completed(20)).toEqual([200, 200, 200]);
      // The first refusals of a minute are logged as they come, a 429 never.
      expect(info.filter((e) => e.msg === 'request refused').map((e) => e.res?.statusCode)).toEqual(
        [404, 404, 404, 404, 404],
      );
      expect(log.filter((e) => e.msg === 'requests refused').map((e) => e.refused)).toEqual([
        { '404': 20, '429': 40 },
      ]);
      expect(t.logLines.join('\n')).not.toContain(testKey);
    } finally {
      if (!closed) await t.close();
    }
  });

  it('writes the counts once per interval while there are any, and nothing when idle', async () => {
    const t = await startTestServer({}, { refusalLog: { intervalMs: 40, linesPerInterval: 0 } });
    const summaries = () => entries(t).filter((e) => e.msg === 'requests refused');
    // Requests may fall into two intervals on a busy machine: the counts add up either way.
    const counted = () =>
      summaries().reduce((sum, e) => sum + Number((e.refused as Record<string, number>)['404']), 0);
    try {
      await statuses(t, [['/no/such/page'], ['/no/such/page']]);
      await vi.waitFor(() => expect(counted()).toBe(2));
      expect(summaries().every((e) => e.level === 40)).toBe(true);
      const written = summaries().length;
      expect(written).toBeLessThanOrEqual(2);
      // Idle intervals write nothing.
      await new Promise((resolve) => setTimeout(resolve, 200));
      expect(summaries()).toHaveLength(written);
      await statuses(t, [['/no/such/page']]);
      await vi.waitFor(() => expect(summaries()).toHaveLength(written + 1));
      expect(summaries().at(-1)?.refused).toEqual({ '404': 1 });
    } finally {
      await t.close();
    }
  });
});

describe('the log level', () => {
  it.each([
    ['info', [30, 40]],
    ['warn', [40]],
    ['silent', []],
  ])('WAYFELL_LOG_LEVEL=%s writes levels %j', async (level, levels) => {
    const t = await startTestServer({ WAYFELL_LOG_LEVEL: level });
    let closed = false;
    try {
      await statuses(t, [[directions], ['/no/such/page']]);
      await t.close();
      closed = true;
      expect([...new Set(entries(t).map((e) => e.level))].sort()).toEqual(levels);
    } finally {
      if (!closed) await t.close();
    }
  });
});

describe('upstream bytes in flight', () => {
  it('past the budget answers new requests 503 with Retry-After until it is free again', async () => {
    const started: AbortSignal[] = [];
    let firstRead = false;
    const fetchImpl = async (_url: string, init: RequestInit) => {
      const signal = init.signal as AbortSignal;
      started.push(signal);
      if (started.length > 1) return Response.json({ status: 'OK', routes: [] });
      // The first answer fills the whole budget and never ends. The stream asks
      // for more only once its chunk has been read (and so counted).
      let pulls = 0;
      const body = new ReadableStream<Uint8Array>({
        pull(controller) {
          if (pulls++ === 0) {
            controller.enqueue(new Uint8Array(65_536));
            signal.addEventListener('abort', () => controller.error(signal.reason));
            return Promise.resolve();
          }
          firstRead = true;
          return new Promise<void>(() => undefined);
        },
      });
      return new Response(body, { headers: { 'content-type': 'application/json' } });
    };
    const t = await startTestServer(
      { WAYFELL_UPSTREAM_BYTES_IN_FLIGHT: '65536' },
      { fetch: fetchImpl },
    );
    const leave = new AbortController();
    try {
      const running = t.get(directions, { signal: leave.signal }).catch(() => undefined);
      await vi.waitFor(() => expect(started).toHaveLength(1));
      await vi.waitFor(() => expect(firstRead).toBe(true));
      const refused = await t.get(directions);
      expect(refused.status).toBe(503);
      expect(refused.headers.get('retry-after')).toMatch(/^\d+$/);
      expect(await refused.json()).toMatchObject({ error: 'upstream_busy' });
      expect(started).toHaveLength(1);
      leave.abort();
      await running;
      // The first request's bytes are given back when its client leaves.
      const again = await t.get(directions);
      expect(again.status).toBe(200);
      expect(await again.json()).toEqual({ status: 'OK', routes: [] });
    } finally {
      await t.close();
    }
  });
});
