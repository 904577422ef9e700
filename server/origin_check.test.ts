/**
 * Whose Origin counts as the server's own: only what the server knows of
 * itself, never a Host header the request names.
 */
import { request } from 'node:http';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestServer, type TestServer } from './testing.ts';

/**
 * Every case asks for this same path, so only the headers and the server's settings can change the
 * status.
 */
const directions = '/maps/api/directions/json?origin=1.0,2.0&destination=3.0,4.0';

/** A GET with exactly these headers, Host included (fetch would write its own). */
function statusOf(url: string, headers: Record<string, string>): Promise<number> {
  // Built on node's own request and settled by events: resolves with the status once the answer
  // has ended, and rejects when the connection fails, so a server that cannot be reached fails the
  // case at once instead of letting it time out.
  return new Promise((resolve, reject) => {
    const sent = request(`${url}${directions}`, { headers, agent: false }, (response) => {
      // The body is not needed, but it must be drained: while a response is left unread, its 'end'
      // event does not come and the promise would stay pending.
      response.resume();
      response.on('end', () => resolve(response.statusCode ?? 0));
    });
    sent.on('error', reject);
    sent.end();
  });
}

/**
 * Filled by beforeAll under the names in `settings`. The table of cases is built before any server
 * runs, so its rows can only name a server, not hold one.
 */
const servers = new Map<string, TestServer>();
const settings: Record<string, Record<string, string>> = {
  plain: {},
  'one trusted hop': { WAYFELL_TRUST_PROXY: '1' },
  'a proxy on loopback': { WAYFELL_TRUST_PROXY: 'loopback' },
  'a proxy at another address': { WAYFELL_TRUST_PROXY: '10.9.9.9' },
};

beforeAll(async () => {
  for (const [name, env] of Object.entries(settings)) servers.set(name, await startTestServer(env));
});

afterAll(async () => {
  for (const t of servers.values()) await t.close();
});

describe('the server’s own origin', () => {
  // This header puts a second address in Fastify's `request.ips`, but only if the connecting peer
  // is trusted; without that second address the forwarded host is not considered at all.
  const proxied = { 'x-forwarded-for': '203.0.113.7' };
  // PORT stands for the port the server listens on.
  it.each<[string, string, Record<string, string>, number]>([
    ['the listening address', 'plain', { origin: 'http://127.0.0.1:PORT' }, 200],
    ['localhost on a loopback listener', 'plain', { origin: 'http://localhost:PORT' }, 200],
    ['another port of the listening address', 'plain', { origin: 'http://127.0.0.1:1' }, 403],
    [
      'a name of its own, as Host too',
      'plain',
      { origin: 'http://evil.example', host: 'evil.example' },
      403,
    ],
    [
      'a name of its own on the listening port, as Host too',
      'plain',
      { origin: 'http://evil.example:PORT', host: 'evil.example:PORT' },
      403,
    ],
    [
      'a forwarded host from a client no setting trusts',
      'plain',
      { ...proxied, origin: 'https://evil.example', 'x-forwarded-host': 'evil.example' },
      403,
    ],
    [
      'a forwarded host from a proxy the settings do not name',
      'a proxy at another address',
      { ...proxied, origin: 'https://evil.example', host: 'evil.example' },
      403,
    ],
    [
      'the Host a trusted proxy passes on (name only)',
      'one trusted hop',
      { ...proxied, origin: 'https://wayfell.example', host: 'wayfell.example' },
      200,
    ],
    [
      'the X-Forwarded-Host of a trusted proxy',
      'a proxy on loopback',
      {
        ...proxied,
        origin: 'https://wayfell.example:8443',
        host: 'wayfell:8080',
        'x-forwarded-host': 'wayfell.example:8443',
      },
      200,
    ],
    [
      'another site than the one a trusted proxy forwards',
      'one trusted hop',
      { ...proxied, origin: 'https://evil.example', host: 'wayfell.example' },
      403,
    ],
    [
      'a trusted proxy’s Host with another port',
      'a proxy on loopback',
      { ...proxied, origin: 'https://wayfell.example:8443', host: 'wayfell.example:443' },
      403,
    ],
  ])('%s (%s)', async (_case, setting, headers, status) => {
    const t = servers.get(setting);
    if (!t) throw new Error(`no server for ${setting}`);
    const port = new URL(t.url).port;
    const sent = Object.fromEntries(
      Object.entries(headers).map(([name, value]) => [name, value.replace('PORT', port)]),
    );
    expect(await statusOf(t.url, sent)).toBe(status);
  });
});
