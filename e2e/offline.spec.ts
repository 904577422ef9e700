import { expect, test } from './fixtures.ts';
import { MapTileSteps, failedTileMessage, tileUrlPattern } from './driver_map_tiles.ts';

// These tests are about the worker itself, so it may run here (elsewhere it is blocked).
test.use({ serviceWorkers: 'allow' });

test.describe('installable web app', () => {
  test('the manifest describes an installable portrait app in the brand blue, with our icons', async ({
    app,
  }) => {
    await app.open();
    const { contentType, body } = await app.offline.manifest();
    expect(contentType).toMatch(/^application\/manifest\+json/);
    expect(body).toMatchObject({
      name: 'Wayfell',
      short_name: 'Wayfell',
      display: 'standalone',
      orientation: 'portrait',
      theme_color: '#1976D2',
      background_color: '#1976D2',
      start_url: '/',
    });
    expect(body.icons.map((i) => `${i.src} ${i.sizes} ${i.purpose ?? 'any'}`).sort()).toEqual([
      '/icons/icon-192.png 192x192 any',
      '/icons/icon-512.png 512x512 any',
      '/icons/maskable-512.png 512x512 maskable',
    ]);
    const touchIcon = await app.offline.appleTouchIcon();
    expect(touchIcon).toBe('/icons/apple-touch-icon.png');
    for (const src of [...body.icons.map((i) => i.src), touchIcon ?? '']) {
      expect(await app.offline.fetchStatus(src), src).toBe(200);
    }
  });

  test('Chromium finds nothing that stands in the way of installing it', async ({ app }) => {
    await app.open();
    await app.offline.waitForServiceWorkerControl();
    // Test browsers run in a private context, which alone never allows installing.
    const errors = await app.offline.installabilityErrors();
    expect(errors.filter((e) => e !== 'in-incognito')).toEqual([]);
  });

  test('the worker and the manifest are revalidated on every start', async ({ app }) => {
    await app.open();
    for (const path of ['/sw.js', '/registerSW.js', '/manifest.webmanifest', '/']) {
      expect(await app.offline.cacheControl(path), path).toBe('no-cache');
    }
  });

  test('a new version waits for the next start: the worker neither skips waiting nor claims pages', async ({
    app,
  }) => {
    const worker = await app.serverRequest('GET', '/sw.js');
    expect(worker.status).toBe(200);
    expect(worker.body).toContain('precacheAndRoute');
    expect(worker.body).not.toMatch(/clientsClaim/);
    // The only skipWaiting is the handler of an explicit message, which the app never sends.
    expect(worker.body.match(/skipWaiting\(\)/g) ?? []).toHaveLength(1);
    expect(worker.body).toMatch(/"SKIP_WAITING"===\w+\.data\.type&&self\.skipWaiting\(\)/);
  });

  test('after one visit the app starts offline: the splash screen runs and Start opens the tabs', async ({
    app,
  }) => {
    // Offline, the cloud configuration cannot be read; the app says so and starts anyway.
    app.tolerateConsoleError(/^Cloud services did not start/);
    app.tolerateConsoleError(/net::ERR_FAILED/, /\/__\/firebase\/init\.json$/);
    // Tiles the map never showed online cannot load offline.
    app.tolerateConsoleError(
      /^Failed to load resource/,
      /tile\.openstreetmap\.org|\/\d+\/\d+\/\d+\.png$/,
    );
    await app.shell.takeOverClock();
    await app.open();
    expect(await app.offline.waitForServiceWorkerControl()).toMatch(/\/sw\.js$/);

    await app.offline.goOffline();
    await app.offline.reload();
    await app.expectRoute('./splashScreen');
    await app.shell.finishSplash();
    await app.shell.pressStart();
    await app.expectRoute('./routeName');
    await app.shell.expectSelectedTab('Route Finder');
    await app.shell.selectTab('Speedo Meter');
    await app.shell.expectSelectedTab('Speedo Meter');
    await app.screenshot('offline-tabs');
  });

  test('service answers and server endpoints are never answered from the cache', async ({
    app,
  }) => {
    app.tolerateConsoleError(/^Cloud services did not start/);
    app.tolerateConsoleError(/net::ERR_(FAILED|INTERNET_DISCONNECTED)/);
    await app.open();
    await app.offline.waitForServiceWorkerControl();
    const geocode = '/maps/api/geocode/json?address=Paris';
    expect(await app.offline.fetchStatus(geocode)).toBe(200);

    await app.offline.goOffline();
    // Neither a stored answer nor the app shell stands in for a live one.
    for (const path of [
      geocode,
      '/maps/api/directions/json?origin=1,2',
      '/__/firebase/init.json',
    ]) {
      expect(await app.offline.fetchStatus(path), path).toBe(0);
    }
    const cached = await app.offline.cachedPaths();
    expect(cached).toContain('/index.html');
    expect(cached.filter((p) => p.startsWith('/maps/') || p.startsWith('/__/'))).toEqual([]);
  });

  test('a map seen online shows again offline; a tile never seen does not', async ({ app }) => {
    app.tolerateConsoleError(/^Cloud services did not start/);
    app.tolerateConsoleError(/net::ERR_FAILED/, /\/__\/firebase\/init\.json$/);
    app.tolerateConsoleError(/^Failed to load resource|net::ERR_/, tileUrlPattern);
    await app.shell.takeOverClock();
    await app.open();
    await app.offline.waitForServiceWorkerControl();
    await app.shell.finishSplash();
    await app.shell.pressStart();
    const seen = await app.offline.settledTileUrls();
    await expect.poll(() => app.offline.storedTileUrls()).toEqual(expect.arrayContaining(seen));

    await app.offline.goOffline();
    await app.offline.reload();
    await app.shell.finishSplash();
    await app.shell.pressStart();
    expect(seen).toEqual(expect.arrayContaining(await app.offline.settledTileUrls()));
    const neverSeen = new URL(seen[0] ?? '');
    neverSeen.pathname = '/1/0/0.png';
    expect(await app.offline.tileStatus(neverSeen.href)).toBe(0);
  });

  test('tiles are kept only as their servers allow: never a no-store or private one', async ({
    app,
  }) => {
    const kept = 'max-age=86400';
    const byColumn = [kept, 'no-store', 'private, max-age=86400'];
    await app.offline.givenTileCaching((x) => byColumn[x % 3] ?? kept);
    await app.givenPosition(48.85837, 2.29448);
    await app.open();
    await app.offline.waitForServiceWorkerControl();
    // A route shows the map close up: tiles of many columns.
    await app.route.open();
    await app.route.planRouteTo('Louvre Museum');
    const shown = await app.offline.settledTileUrls();
    const column = (url: string) => Number(new URL(url).pathname.split('/').at(-2)) % 3;
    expect(new Set(shown.map(column))).toEqual(new Set([0, 1, 2]));

    const allowed = shown.filter((url) => column(url) === 0);
    await expect.poll(() => app.offline.storedTileUrls()).toEqual(expect.arrayContaining(allowed));
    expect((await app.offline.storedTileUrls()).filter((url) => column(url) !== 0)).toEqual([]);
  });

  test('a fresh tile is answered from the cache, a stale one is asked for again and stands in while its server fails', async ({
    app,
    page,
    context,
  }) => {
    app.tolerateConsoleError(failedTileMessage, tileUrlPattern);
    const column = (url: string) => Number(new URL(url).pathname.split('/').at(-2)) % 2;
    await app.offline.givenTileCaching((x) => (x % 2 === 0 ? 'max-age=86400' : 'max-age=0'));
    await app.givenPosition(48.85837, 2.29448);
    await app.open();
    await app.offline.waitForServiceWorkerControl();
    await app.route.open();
    await app.route.planRouteTo('Louvre Museum');
    const seen = await app.offline.settledTileUrls();
    expect(new Set(seen.map(column))).toEqual(new Set([0, 1]));
    await expect.poll(() => app.offline.storedTileUrls()).toEqual(expect.arrayContaining(seen));

    const tiles = new MapTileSteps(page, context);
    await tiles.givenTileServersFailing(503);
    await app.route.open();
    await app.route.planRouteTo('Louvre Museum');
    const shown = await app.offline.settledTileUrls();
    expect(shown.filter((url) => column(url) === 1).length).toBeGreaterThan(0);
    expect(seen).toEqual(expect.arrayContaining(shown));
    // Only the stale ones were asked of the server.
    expect(tiles.refused.length).toBeGreaterThan(0);
    expect(tiles.refused.filter((url) => seen.includes(url) && column(url) === 0)).toEqual([]);
  });
});
