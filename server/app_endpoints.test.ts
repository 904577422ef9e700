/*
 * Checks what the app's own endpoints answer and what they leave in the log. The cloud
 * configuration tests each start a server with their own settings, while the crash report tests
 * share one, whose log lines pile up from test to test. Each of those therefore notes the log's
 * length first and looks only at what its own request added. The URL cases call loggedUrl directly
 * and need no server.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { loggedUrl } from './app.ts';
import { startTestServer, type TestServer } from './testing.ts';

async function json(response: Response): Promise<Record<string, unknown>> {
  return (await response.json()) as Record<string, unknown>;
}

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
    // The cut comes after the first ? or #, whichever is earlier, and that character stays: /a#b?c
    // becomes /a#… because the # comes first.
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
    // Comparing the whole object proves that the other fields pass unchanged and that just the
    // query of the URL is cut.
    expect(entry.crash).toEqual({ ...report, url: 'http://localhost:8080/?…' });
  });

  it('drops fields a report should not carry instead of logging them', async () => {
    const before = t.logLines.length;
    // Fastify's default validator removes properties that a schema with additionalProperties false
    // does not list, so the report is accepted with 204 and the password is gone before the
    // handler runs. Changing that validator option could turn this into a 400.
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

  // Fastify coerces some strings to booleans, such as 'true', but 'no' is not one of them. The
  // long message is one character over the limit of 4000.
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
