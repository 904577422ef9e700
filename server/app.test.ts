import { describe, expect, it } from 'vitest';
import { connect } from 'node:net';
import { startTestServer } from './testing.ts';

function cspSources(header: string | null): Map<string, string[]> {
  const out = new Map<string, string[]>();
  for (const part of (header ?? '').split(';')) {
    const [name, ...values] = part.trim().split(/\s+/);
    if (name) out.set(name, values);
  }
  return out;
}

// The service worker fetches the tiles it keeps, so the tile hosts are reachable from scripts too.
const defaultTileHosts = [
  'https://tile.openstreetmap.org',
  'https://server.arcgisonline.com',
  'https://*.tile.opentopomap.org',
];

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
      expect(csp.get('connect-src')).toEqual(["'self'", ...defaultTileHosts]);
      expect(csp.get('object-src')).toEqual(["'none'"]);
      expect(csp.get('frame-ancestors')).toEqual(["'none'"]);
      expect(hostSources(csp)).toEqual(new Set(defaultTileHosts));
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
      expect(csp.get('connect-src')).toContain('https://*.tiles.example.org');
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
        ...defaultTileHosts,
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
      expect(csp.get('connect-src')).toEqual(["'self'", ...defaultTileHosts]);
    } finally {
      await t.close();
    }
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
