import { describe, expect, it, vi } from 'vitest';
import { markDraining } from './health.ts';
import { embeddedGazetteer } from './providers/gazetteer.ts';
import { startProcess } from './process_testing.ts';
import { startTestServer } from './testing.ts';

async function body(response: Response): Promise<unknown> {
  return response.json();
}

describe('health and readiness', () => {
  // First in this file: nothing has read the city list yet.
  it('is live at once, and ready only once the city list its geocoder uses is read', async () => {
    const t = await startTestServer({ WAYFELL_GEOCODING_PROVIDER: 'gazetteer' });
    try {
      expect((await t.get('/__/health')).status).toBe(200);
      const waiting = await t.get('/__/ready');
      expect(waiting.status).toBe(503);
      expect(await body(waiting)).toMatchObject({
        status: 'not_ready',
        checks: { settings: true, gazetteer: false, redis: 'unused' },
      });
      embeddedGazetteer();
      const ready = await t.get('/__/ready');
      expect(ready.status).toBe(200);
      expect(await body(ready)).toMatchObject({ status: 'ready', checks: { gazetteer: true } });
    } finally {
      await t.close();
    }
    // Reading the city list takes seconds on a busy machine.
  }, 30_000);

  it.each([
    ['alone, with the Google geocoder', {}, false, 200, { gazetteer: 'unused', redis: 'unused' }],
    ['stopping', {}, true, 503, { draining: true }],
  ])('reports readiness %s', async (_name, env, draining, status, checks) => {
    const t = await startTestServer(env);
    try {
      if (draining) markDraining(t.server);
      const ready = await t.get('/__/ready');
      expect(ready.status).toBe(status);
      expect(ready.headers.get('cache-control')).toBe('no-store');
      expect(await body(ready)).toMatchObject({ checks });
      expect(await body(await t.get('/__/health'))).toEqual({ status: 'ok' });
    } finally {
      await t.close();
    }
  });

  it('keeps the probes out of the rate limit and out of the logs', async () => {
    const t = await startTestServer({ WAYFELL_RATE_LIMIT_PER_MINUTE: '1' });
    try {
      const statuses: number[] = [];
      for (let i = 0; i < 4; i++)
        for (const path of ['/__/health', '/__/ready']) statuses.push((await t.get(path)).status);
      expect(statuses).toEqual(Array.from({ length: 8 }, () => 200));
      // The proxied paths are limited all the same.
      const route = '/maps/api/directions/json?origin=1,2&destination=3,4';
      expect([(await t.get(route)).status, (await t.get(route)).status]).toEqual([200, 429]);
      expect(t.logLines.some((l) => l.includes('/maps/api/directions/json'))).toBe(true);
      expect(t.logLines.filter((l) => l.includes('/__/'))).toEqual([]);
    } finally {
      await t.close();
    }
  });
});

describe('the event-loop check', () => {
  it('answers 503 while the loop is held sample after sample, but not the liveness probe', async () => {
    const t = await startTestServer({ WAYFELL_MAX_EVENT_LOOP_DELAY_MS: '50' });
    const route = '/maps/api/directions/json?origin=1,2&destination=3,4';
    try {
      expect((await t.get(route)).status).toBe(200);
      // Held 200 ms out of every 210 for three seconds: every sample is far past 50 ms.
      await new Promise<void>((resolve) => {
        const until = performance.now() + 3000;
        const hold = () => {
          const end = performance.now() + 200;
          while (performance.now() < end);
          if (performance.now() < until) setTimeout(hold, 10);
          else resolve();
        };
        hold();
      });
      const busy = await t.get(route);
      expect(busy.status).toBe(503);
      expect(busy.headers.get('retry-after')).toBe('5');
      expect(await busy.json()).toEqual({
        error: 'server_busy',
        message: 'The server is busy; try again shortly',
      });
      expect((await t.get('/__/health')).status).toBe(200);
      // Free again once a sample shows it.
      await vi.waitFor(async () => expect((await t.get(route)).status).toBe(200), {
        timeout: 10_000,
        interval: 100,
      });
    } finally {
      await t.close();
    }
  }, 30_000);

  it('answers as usual right after start, while and after the city list is read', async () => {
    const server = startProcess('http://127.0.0.1:9', { WAYFELL_GEOCODING_PROVIDER: 'gazetteer' });
    try {
      const url = await server.url();
      const statuses: number[] = [];
      // Reading the list holds the loop for a while: the first second after it must not count as pressure.
      for (let i = 0; i < 25; i++)
        statuses.push((await fetch(`${url}/maps/api/geocode/json?address=Paris`)).status);
      expect(statuses).toEqual(Array.from({ length: 25 }, () => 200));
    } finally {
      server.child.kill('SIGTERM');
      await server.exited;
    }
  }, 30_000);
});
