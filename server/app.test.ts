/*
 * Starts a server with chosen settings for each case and checks the headers of its answers. The
 * policy tests parse the Content-Security-Policy header into directives and compare them with the
 * hosts those settings call for. A table then pins which headers go on JSON answers and which only
 * on the rest, and the last test leaves a request unfinished until the server cuts it off. No
 * server is shared: each test closes its own in a finally block, so a failed expectation leaves
 * none running.
 */
import { describe, expect, it } from 'vitest';
import { connect } from 'node:net';
import { fixture } from '../test-support/stub_upstream.ts';
import { startTestServer } from './testing.ts';

/**
 * Splits on semicolons, then on white space, with the first word of each part as the key:
 * `object-src 'none'` gives object-src with the one value 'none', quotes included. A trailing
 * semicolon leaves an empty name, which is skipped. A missing header gives an empty map, so
 * lookups return undefined and fail the comparison.
 */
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
      // With no cloud project this path answers 204 without a JSON content type, so it gets the
      // page headers, the policy among them.
      const response = await t.get('/__/firebase/init.json');
      const csp = cspSources(response.headers.get('content-security-policy'));
      expect(csp.get('default-src')).toEqual(["'self'"]);
      expect(csp.get('script-src')).toEqual(["'self'"]);
      expect(csp.get('connect-src')).toEqual(["'self'", ...defaultTileHosts]);
      expect(csp.get('object-src')).toEqual(["'none'"]);
      expect(csp.get('frame-ancestors')).toEqual(["'none'"]);
      // Looks across all directives at once, so a foreign host let into one not checked above,
      // such as img-src, fails here.
      expect(hostSources(csp)).toEqual(new Set(defaultTileHosts));
      expect(response.headers.get('x-content-type-options')).toBe('nosniff');
      expect(response.headers.get('referrer-policy')).toBe('strict-origin-when-cross-origin');
      expect(response.headers.get('strict-transport-security')).toMatch(/max-age=\d+/);
    } finally {
      await t.close();
    }
  });

  it('adds configured tile hosts and, with a cloud project, the cloud hosts', async () => {
    // The {s} placeholder becomes a wildcard, while the satellite URL is a path on the app's own
    // origin and adds no host. Both replace their defaults, so opentopomap.org alone is left of
    // the three default hosts.
    const t = await startTestServer({
      VITE_TILES_NORMAL_URL: 'https://{s}.tiles.example.org/{z}/{x}/{y}.png',
      VITE_TILES_SATELLITE_URL: '/tiles/{z}/{x}/{y}.png',
      WAYFELL_FIREBASE_CONFIG: JSON.stringify({ apiKey: 'k', appId: 'a', projectId: 'p' }),
    });
    try {
      // With a cloud project its configuration is a JSON answer, which carries no
      // CSP: the app's own page (here the note that it is not built) does.
      const response = await t.get('/');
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

describe('security headers by kind of answer', () => {
  // Sent on a JSON answer for what they do to data; the rest only on what a browser shows.
  const dataHeaders = ['x-content-type-options', 'cross-origin-resource-policy'];
  const pageOnlyHeaders = [
    'content-security-policy',
    'cross-origin-opener-policy',
    'origin-agent-cluster',
    'referrer-policy',
    'strict-transport-security',
    'x-dns-prefetch-control',
    'x-download-options',
    'x-frame-options',
    'x-permitted-cross-domain-policies',
    'x-xss-protection',
  ];
  const directions = '/maps/api/directions/json';
  it.each([
    ['a proxied answer', `${directions}?origin=1.0,2.0&destination=3.0,4.0`, 'json'],
    ['a refused request', `${directions}?origin=1.0,2.0`, 'json'],
    ['the cloud configuration', '/__/firebase/init.json', 'json'],
    ['a path with nothing', '/no/such/thing', 'json'],
    ['the note that the app is not built', '/', 'page'],
    [
      'an upstream page passed on as text',
      `${directions}?origin=9.0,9.0&destination=9.0,9.0`,
      'page',
    ],
  ] as const)('%s (%s) carries the headers of a %s', async (_case, path, kind) => {
    const t = await startTestServer({
      WAYFELL_FIREBASE_CONFIG: JSON.stringify({ apiKey: 'k', appId: 'a', projectId: 'p' }),
    });
    // Origin 9.0,9.0 meets an upstream that fails with an HTML page, which is what makes the last
    // row a page; other calls get a JSON fixture.
    t.stub.on(directions, (r) =>
      r.params.get('origin') === '9.0,9.0'
        ? { status: 404, body: '<html>gone</html>', contentType: 'text/html' }
        : { status: 200, body: fixture('directions_paris.json') },
    );
    try {
      const response = await t.get(path);
      await response.arrayBuffer();
      expect(response.headers.get('x-content-type-options')).toBe('nosniff');
      expect(response.headers.get('cross-origin-resource-policy')).toBe('same-origin');
      const present = pageOnlyHeaders.filter((name) => response.headers.has(name));
      expect(present).toEqual(kind === 'page' ? pageOnlyHeaders : []);
      expect(dataHeaders.every((name) => response.headers.has(name))).toBe(true);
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
      // Each endpoint is cut to its origin: /base/ is dropped, port 8081 is kept. Comparing arrays
      // also fixes the order: own origin, endpoints, tile hosts.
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
    // The app has Node look for overdue connections at the smaller of 1 s and this limit, so here
    // every 300 ms; with a longer interval the cut would come later.
    const t = await startTestServer({}, { requestTimeoutMs: 300 });
    try {
      const { port } = new URL(t.url);
      // A plain socket lets the test promise 1000 bytes of body and send only the first few.
      const socket = connect(Number(port), '127.0.0.1');
      let answer = '';
      socket.on('data', (chunk: Buffer) => (answer += chunk.toString('latin1')));
      // Waiting for the close means the whole answer has been collected before it is checked. If
      // the server never cut the client off, this would wait until the test's own timeout.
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
