import { describe, expect, it, vi } from 'vitest';
import { fixture } from '../test-support/stub_upstream.ts';
import { ServerMetrics } from './metrics.ts';
import { startTestServer, testKey, type TestServer } from './testing.ts';
import { fetchUpstream, isReader, UpstreamError, type FetchLike } from './providers/types.ts';

const token = 'metrics-token-0123456789';
const route = '/maps/api/directions/json?origin=1,2&destination=3,4';

async function scrape(t: TestServer): Promise<string> {
  const response = await t.get('/__/metrics', { headers: { authorization: `Bearer ${token}` } });
  expect(response.status).toBe(200);
  return response.text();
}

describe('metrics', () => {
  it('are not served unless a setting asks', async () => {
    const t = await startTestServer();
    try {
      const response = await t.get('/__/metrics');
      expect(response.status).toBe(404);
      expect(await response.json()).toMatchObject({ error: 'not_found' });
    } finally {
      await t.close();
    }
  });

  it.each([
    ['no token', undefined, 401],
    ['a wrong token', 'Bearer metrics-token-9876543210', 401],
    ['the token without its scheme', token, 401],
    ['the token', `Bearer ${token}`, 200],
  ])('answer a caller with %s as they should', async (_name, authorization, status) => {
    const t = await startTestServer({ WAYFELL_METRICS_TOKEN: token });
    try {
      const headers: Record<string, string> = authorization ? { authorization } : {};
      expect((await t.get('/__/metrics', { headers })).status).toBe(status);
    } finally {
      await t.close();
    }
  });

  it('count requests by route and status, upstream time, refusals and the event loop', async () => {
    const t = await startTestServer({
      WAYFELL_METRICS_TOKEN: token,
      WAYFELL_RATE_LIMIT_PER_MINUTE: '2',
    });
    try {
      for (let i = 0; i < 3; i++) await t.get(route);
      await t.get('/__/health');
      const text = await scrape(t);
      const line = (start: string) => text.split('\n').find((l) => l.startsWith(start));
      expect(
        line(
          'wayfell_http_requests_total{route="/maps/api/directions/json",method="GET",status="200"}',
        ),
      ).toMatch(/ 2$/);
      expect(
        line(
          'wayfell_http_requests_total{route="/maps/api/directions/json",method="GET",status="429"}',
        ),
      ).toMatch(/ 1$/);
      expect(line('wayfell_rate_limit_refusals_total{route="/maps/api/directions/json"}')).toMatch(
        / 1$/,
      );
      expect(
        line(
          'wayfell_upstream_duration_seconds_count{provider="google-directions",outcome="answer"}',
        ),
      ).toMatch(/ 2$/);
      expect(line('wayfell_event_loop_delay_seconds{quantile="p99"}')).toBeDefined();
      expect(text).not.toContain('/__/health');
      expect(text).not.toContain(testKey);
      expect(text).not.toContain(token);
    } finally {
      await t.close();
    }
  });

  it("count an open service's queue and its cache lookups", async () => {
    const t = await startTestServer({
      WAYFELL_METRICS_TOKEN: token,
      WAYFELL_GEOCODING_PROVIDER: 'nominatim',
    });
    try {
      t.stub.on('/search', () => ({ status: 200, body: fixture('nominatim_search.json') }));
      for (let i = 0; i < 2; i++) await t.get('/maps/api/geocode/json?address=Lutetia');
      const text = await scrape(t);
      expect(text).toContain(
        'wayfell_answer_cache_lookups_total{provider="nominatim",tier="local",result="miss"} 1',
      );
      expect(text).toContain(
        'wayfell_answer_cache_lookups_total{provider="nominatim",tier="local",result="hit"} 1',
      );
      expect(text).toContain(
        'wayfell_open_service_queue_wait_seconds_count{service="nominatim"} 1',
      );
      expect(text).toContain('wayfell_open_service_queue_depth{service="nominatim"} 0');
    } finally {
      await t.close();
    }
  });

  it('are served on a port of their own, which closes with the server', async () => {
    const t = await startTestServer({ WAYFELL_METRICS_PORT: '0' });
    // The listener starts once the server listens.
    const logged = await vi.waitFor(() => {
      const line = t.logLines.find((l) => l.includes('metrics listening'));
      if (!line) throw new Error('the metrics listener has not started');
      return line;
    }, 10_000);
    const { port } = JSON.parse(logged) as { port?: number };
    expect(port).toBeGreaterThan(0);
    const at = `http://127.0.0.1:${port ?? 0}`;
    try {
      const metrics = await fetch(`${at}/metrics`);
      expect(metrics.status).toBe(200);
      expect(await metrics.text()).toContain('wayfell_http_requests_total');
      expect((await fetch(`${at}/other`)).status).toBe(404);
      // Not on the main port without a token.
      expect((await t.get('/__/metrics')).status).toBe(404);
    } finally {
      await t.close();
    }
    await expect(fetch(`${at}/metrics`)).rejects.toThrow();
  });
});

describe('upstream timing', () => {
  it("keeps the server's own reader, and times its answers and failures", async () => {
    const metrics = new ServerMetrics();
    const reads: string[] = [];
    const fetchImpl: FetchLike = () => Promise.reject(new Error('read through the Fetch API'));
    const pool = Object.assign(fetchImpl, {
      read: async (url: string) => {
        reads.push(url);
        if (url.endsWith('/down')) throw new UpstreamError('unreachable', 'down');
        return { status: 200, contentType: 'application/json', body: Buffer.from('{}') };
      },
    });
    const timed = metrics.timedFetch('nominatim', pool);
    expect(isReader(timed)).toBe(true);
    const init = { signal: new AbortController().signal };
    expect((await fetchUpstream(timed, 'http://upstream.test/up', init)).status).toBe(200);
    await expect(fetchUpstream(timed, 'http://upstream.test/down', init)).rejects.toMatchObject({
      kind: 'unreachable',
    });
    expect(reads).toEqual(['http://upstream.test/up', 'http://upstream.test/down']);
    const text = await metrics.registry.metrics();
    for (const outcome of ['answer', 'failure'])
      expect(text).toContain(
        `wayfell_upstream_duration_seconds_count{provider="nominatim",outcome="${outcome}"} 1`,
      );
    metrics.close();
  });
});
