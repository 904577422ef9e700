import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { mkdtempSync, mkdirSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { startTestServer, writeCompressedCopies, type TestServer } from './testing.ts';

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
