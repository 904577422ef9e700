import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { Redis } from 'ioredis';
import Fastify from 'fastify';
import { UpstreamStop } from '../providers/pool.ts';
import { RateQueue } from '../providers/rate_queue.ts';
import { loadSettings, type RedisSettings } from '../../common/settings/server.ts';
import { sharedCache } from './cache.ts';
import { SharedRateQueue } from './queue.ts';
import { SharedStore } from './store.ts';
import { fixture, StubUpstream } from '../../test-support/stub_upstream.ts';
import { embeddedGazetteer } from '../providers/gazetteer.ts';
import { RedisServer } from '../redis_testing.ts';
import { startTestServer, testKey, type TestServer } from '../testing.ts';

// Real processes and a real Redis: seconds, not milliseconds, on a busy machine.
vi.setConfig({ testTimeout: 30_000, hookTimeout: 30_000 });

const directions = '/maps/api/directions/json';
const geocode = '/maps/api/geocode/json';
const route = `${directions}?origin=48.85,2.35&destination=48.86,2.36`;
const unavailable = 'shared store unavailable';

let redis: RedisServer;
let stub: StubUpstream;
beforeAll(async () => {
  // Readiness waits for the city list where a provider uses it.
  embeddedGazetteer();
  redis = await RedisServer.start();
  stub = new StubUpstream();
  await stub.start();
});
afterAll(async () => {
  await stub.stop();
  await redis.stop();
});

const running: TestServer[] = [];
afterEach(async () => {
  await Promise.all(running.splice(0).map((s) => s.close()));
});

/** Two instances on loopback in front of one stub, sharing one Redis. */
async function twoInstances(env: Record<string, string>): Promise<[TestServer, TestServer]> {
  const settings = { WAYFELL_REDIS_URL: redis.url, ...env };
  const deps = { sharedStore: { maxReconnectDelayMs: 100, probeIntervalMs: 100 } };
  const servers = await Promise.all([
    startTestServer(settings, deps, { stub }),
    startTestServer(settings, deps, { stub }),
  ]);
  running.push(...servers);
  // Each counts as ready only once it has reached Redis.
  for (const s of servers)
    await vi.waitFor(async () => expect((await s.get('/__/ready')).status).toBe(200), {
      timeout: 10_000,
      interval: 50,
    });
  return servers;
}

async function flush(): Promise<void> {
  const client = new Redis(redis.url, { lazyConnect: true });
  await client.connect();
  await client.flushall();
  await client.quit();
}

describe('several instances sharing one Redis', () => {
  beforeEach(async () => {
    stub.reset();
    await flush();
  });

  it("count one client's requests together against its limit", async () => {
    const [a, b] = await twoInstances({ WAYFELL_RATE_LIMIT_PER_MINUTE: '5' });
    const statuses: number[] = [];
    for (const s of [a, b, a, b, a, b, a]) statuses.push((await s.get(route)).status);
    expect(statuses).toEqual([200, 200, 200, 200, 200, 429, 429]);
    expect(stub.received(directions)).toHaveLength(5);
  });

  it('send the open service no more than its rate together', async () => {
    const interval = 150;
    const [a, b] = await twoInstances({
      WAYFELL_GOOGLE_API_KEY: '',
      WAYFELL_DIRECTIONS_PROVIDER: 'valhalla',
      WAYFELL_OPEN_SERVICE_INTERVAL_MS: String(interval),
    });
    const answers = await Promise.all([a, b, a, b, a, b].map((s) => s.get(route)));
    expect(answers.map((r) => r.status)).toEqual([200, 200, 200, 200, 200, 200]);
    const arrivals = stub.received('/route').map((r) => r.receivedAt);
    expect(arrivals).toHaveLength(6);
    // Starts are spaced in Redis's clock; arrival times carry the loopback's
    // jitter on a busy machine, so one gap may shrink a little. Two unshared
    // queues would let two requests arrive together, within a few ms.
    const gaps = arrivals.slice(1).map((t, i) => t - (arrivals[i] ?? 0));
    for (const gap of gaps) expect(gap).toBeGreaterThanOrEqual(interval / 2);
    expect((arrivals[5] ?? 0) - (arrivals[0] ?? 0)).toBeGreaterThanOrEqual(4 * interval);
  });

  it("serve an answer one of them cached to the other, and keep Google's answers out", async () => {
    const [a, b] = await twoInstances({
      WAYFELL_GEOCODING_PROVIDER: 'nominatim',
    });
    stub.on('/search', () => ({ status: 200, body: fixture('nominatim_search.json') }));
    const question = `${geocode}?address=Lutetia`;
    const first = await (await a.get(question)).json();
    const second = await (await b.get(question)).json();
    expect(second).toEqual(first);
    expect(stub.received('/search')).toHaveLength(1);
    // The directions still go to Google (the test key is set): nothing of them is kept.
    await a.get(route);
    await b.get(route);
    expect(stub.received(directions)).toHaveLength(2);
  });

  it('never store the key in Redis', async () => {
    const [a, b] = await twoInstances({
      WAYFELL_GEOCODING_PROVIDER: 'nominatim',
      WAYFELL_RATE_LIMIT_PER_MINUTE: '3',
    });
    stub.on('/search', () => ({ status: 200, body: fixture('nominatim_search.json') }));
    for (const s of [a, b, a, b])
      await s.get(`${directions}?origin=1,2&destination=3,4&key=${testKey}`);
    await a.get(`${geocode}?address=Lutetia&key=${testKey}`);
    const client = new Redis(redis.url);
    try {
      const keys = await client.keys('*');
      expect(keys.length).toBeGreaterThan(0);
      const dumped: string[] = [];
      for (const key of keys) {
        const type = await client.type(key);
        if (type === 'string') dumped.push((await client.get(key)) ?? '');
        if (type === 'hash') dumped.push(JSON.stringify(await client.hgetall(key)));
        if (type === 'zset') dumped.push(JSON.stringify(await client.zrange(key, '0', '-1')));
      }
      const everything = keys.join('\n') + dumped.join('\n');
      expect(everything).toContain('wayfell:');
      expect(everything).not.toContain(testKey);
    } finally {
      await client.quit();
    }
  });

  it('keep answering when Redis is killed, warn once, and share again once it is back', async () => {
    const [a, b] = await twoInstances({
      WAYFELL_GEOCODING_PROVIDER: 'nominatim',
      WAYFELL_RATE_LIMIT_PER_MINUTE: '1000',
    });
    stub.on('/search', () => ({ status: 200, body: fixture('nominatim_search.json') }));
    await redis.kill();
    try {
      for (let i = 0; i < 3; i++) {
        for (const s of [a, b]) {
          expect((await s.get(route)).status).toBe(200);
          expect((await s.get(`${geocode}?address=Alone${i}`)).status).toBe(200);
        }
      }
      // Each instance falls back to its own cache: both asked upstream.
      expect(stub.received('/search')).toHaveLength(6);
      for (const s of [a, b]) {
        expect(
          s.logLines.filter((l) => l.includes(unavailable) && l.includes('"level":40')),
        ).toHaveLength(1);
        const ready = (await (await s.get('/__/ready')).json()) as Record<string, unknown>;
        expect(ready).toMatchObject({ status: 'ready', checks: { redis: false } });
      }
    } finally {
      await redis.resume();
    }
    for (const s of [a, b])
      await vi.waitFor(
        async () =>
          expect(await (await s.get('/__/ready')).json()).toMatchObject({
            checks: { redis: true },
          }),
        { timeout: 10_000, interval: 50 },
      );
    stub.reset();
    stub.on('/search', () => ({ status: 200, body: fixture('nominatim_search.json') }));
    await a.get(`${geocode}?address=Together`);
    await b.get(`${geocode}?address=Together`);
    expect(stub.received('/search')).toHaveLength(1);
    for (const s of [a, b])
      expect(s.logLines.filter((l) => l.includes('shared store reachable again'))).toHaveLength(1);
    // Gone again soon after: answered all the same, and not warned of twice in a minute.
    await redis.kill();
    try {
      for (const s of [a, b]) expect((await s.get(route)).status).toBe(200);
      for (const s of [a, b])
        expect(
          s.logLines.filter((l) => l.includes(unavailable) && l.includes('"level":40')),
        ).toHaveLength(1);
    } finally {
      await redis.resume();
    }
  });
});

describe('a Redis that is slow', () => {
  it("is left for the instance's own limits within the time limit, and used again once it answers", async () => {
    await flush();
    const [a, b] = await twoInstances({ WAYFELL_RATE_LIMIT_PER_MINUTE: '3' });
    const blocker = new Redis(redis.url);
    try {
      // Redis holds every other client's calls for a second and a half; each
      // instance waits 250 ms for it, then counts on its own (3 each, not 3 together).
      expect(await blocker.call('CLIENT', 'PAUSE', '1500', 'ALL')).toBe('OK');
      const statuses: number[] = [];
      for (const s of [a, b, a, b, a, b, a]) statuses.push((await s.get(route)).status);
      expect(statuses).toEqual([200, 200, 200, 200, 200, 200, 429]);
      for (const s of [a, b])
        expect(
          s.logLines.filter((l) => l.includes(unavailable) && l.includes('"level":40')),
        ).toHaveLength(1);
      for (const s of [a, b])
        await vi.waitFor(
          () =>
            expect(s.logLines.some((l) => l.includes('shared store reachable again'))).toBe(true),
          { timeout: 10_000, interval: 50 },
        );
    } finally {
      await blocker.quit();
    }
  });
});

describe('a server whose Redis is unreachable from the start', () => {
  it('answers from its own limits, warns once and is not ready until Redis is reached', async () => {
    const t = await startTestServer(
      {
        WAYFELL_REDIS_URL: 'redis://default:s3cr3tpass@127.0.0.1:9',
        WAYFELL_RATE_LIMIT_PER_MINUTE: '2',
      },
      { sharedStore: { maxReconnectDelayMs: 50, probeIntervalMs: 50 } },
    );
    try {
      const statuses: number[] = [];
      for (let i = 0; i < 3; i++) statuses.push((await t.get(route)).status);
      expect(statuses).toEqual([200, 200, 429]);
      expect((await t.get('/__/ready')).status).toBe(503);
      expect(
        t.logLines.filter((l) => l.includes(unavailable) && l.includes('"level":40')),
      ).toHaveLength(1);
      // The Redis password is named nowhere; the address is.
      expect(t.logLines.join('\n')).toContain('redis://127.0.0.1:9');
      expect(t.logLines.join('\n')).not.toContain('s3cr3tpass');
    } finally {
      await t.close();
    }
  });
});

function redisSettings(env: Record<string, string>): RedisSettings {
  const settings = loadSettings(env).redis;
  if (!settings) throw new Error('no Redis settings');
  return settings;
}

describe('the shared pieces on their own', () => {
  let store: SharedStore;
  beforeAll(async () => {
    store = new SharedStore(
      redisSettings({ WAYFELL_REDIS_URL: redis.url, WAYFELL_REDIS_PREFIX: 'unit:' }),
      Fastify({ logger: false }).log,
    );
    await vi.waitFor(() => expect(store.usable).toBe(true), { timeout: 10_000 });
  });
  afterAll(() => store.close());
  beforeEach(flush);

  it.each([
    [
      'entries',
      { maxEntries: 3, maxBytes: 1 << 20 },
      ['a', 'b', 'c', 'd', 'e'],
      'x',
      ['c', 'd', 'e'],
    ],
    ['bytes', { maxEntries: 100, maxBytes: 25 }, ['a', 'b', 'c'], '0123456789', ['b', 'c']],
    ['one entry over the byte bound', { maxEntries: 100, maxBytes: 5 }, ['a'], '0123456789', []],
  ])(
    'keeps the cache within its bound of %s, dropping the oldest',
    async (_n, bounds, keys, value, kept) => {
      const cache = sharedCache(store, 'unit', { ...bounds, ttlMs: 60_000 });
      for (const key of keys) cache.set(key, value);
      // The writes run in the background, in order on one connection: a read after them sees them all.
      const found = await Promise.all(keys.map(async (k) => ((await cache.get(k)) ? k : '')));
      expect(found.filter(Boolean)).toEqual(kept);
      const bytes = Number((await store.redis.get('unit:cache:unit:#bytes')) ?? '0');
      expect(bytes).toBe(kept.length * value.length);
    },
  );

  it('turns a request away as busy when its turn would come past the time limit', async () => {
    const queue = new SharedRateQueue(store, new RateQueue(60_000), 'http://open.example', 100_000);
    const first = await queue.run(async () => 'first', AbortSignal.timeout(5000));
    const leave = new AbortController();
    const second = queue.run(async () => 'second', leave.signal);
    await vi.waitFor(() => expect(queue.length).toBe(1));
    await expect(queue.run(async () => 'third', AbortSignal.timeout(5000))).rejects.toMatchObject({
      kind: 'busy',
    });
    leave.abort();
    await expect(second).rejects.toMatchObject({ kind: 'timeout' });
    expect(first).toBe('first');
    expect(queue.length).toBe(0);
  });

  it('tells of a Redis that keeps coming back once, then sums it up', async () => {
    const lines: { msg: string; more?: number }[] = [];
    const logger = { stream: { write: (line: string) => void lines.push(JSON.parse(line)) } };
    const flapping = new SharedStore(
      redisSettings({ WAYFELL_REDIS_URL: redis.url, WAYFELL_REDIS_PREFIX: 'flap:' }),
      Fastify({ logger }).log,
      { probeIntervalMs: 20, logIntervalMs: 3_600_000 },
    );
    try {
      await vi.waitFor(() => expect(flapping.usable).toBe(true), { timeout: 10_000 });
      // As a full Redis does: writes fail, pings answer.
      for (let i = 0; i < 5; i++) {
        flapping.failed(new Error('OOM command not allowed when used memory > maxmemory'));
        await vi.waitFor(() => expect(flapping.usable).toBe(true), { timeout: 10_000 });
      }
    } finally {
      await flapping.close();
    }
    expect(
      lines.filter((l) => l.msg.startsWith('shared store reachable')).map((l) => l.msg),
    ).toEqual([
      'shared store reachable again',
      'shared store reachable again (4 more in the last 3600 s)',
    ]);
  });

  // Each waiting request names its client ('-' for none known); a '!' after it
  // leaves once all have joined. Then the newcomers come together, in order.
  it.each<[string, string[], [string, 'busy' | 'served'][]]>([
    [
      'nine requests whose clients left',
      Array<string>(9).fill('-!'),
      [
        ['-', 'served'],
        ['-', 'served'],
        ['-', 'served'],
      ],
    ],
    [
      'a client holding its share',
      ['a', 'a', 'a'],
      [
        ['a', 'busy'],
        ['b', 'served'],
      ],
    ],
    ['a client one of whose requests left', ['a', 'a!', 'a'], [['a', 'served']]],
  ])(
    'with %s, holds places only for requests that can still start',
    async (_case, waiting, newcomers) => {
      // 500 ms apart with a 5 s limit: 10 places, 3 of one client.
      const queue = new SharedRateQueue(store, new RateQueue(500), 'http://fair.example', 5000);
      const stops: UpstreamStop[] = [];
      const ask = (client: string) => {
        const stop = new UpstreamStop(client === '-' ? undefined : client);
        stops.push(stop);
        return queue.run(async () => client, stop).catch((error: unknown) => error);
      };
      try {
        await queue.run(async () => 'first', new UpstreamStop());
        const waited = waiting.map((w) => ask(w.replace('!', '')));
        await vi.waitFor(() => expect(queue.length).toBe(waiting.length));
        const left = waiting.flatMap((w, i) => (w.endsWith('!') ? [i] : []));
        for (const i of left) stops[i]?.abort();
        expect(await Promise.all(left.map((i) => waited[i]))).toEqual(
          left.map(() => expect.objectContaining({ kind: 'timeout' })),
        );
        const outcomes = await Promise.all(newcomers.map(([client]) => ask(client)));
        expect(outcomes).toEqual(
          newcomers.map(([client, expected]) =>
            expected === 'busy' ? expect.objectContaining({ kind: 'busy' }) : client,
          ),
        );
        for (const stop of stops) stop.abort();
        await Promise.all(waited);
      } finally {
        for (const stop of stops) stop.abort();
      }
    },
  );
});
