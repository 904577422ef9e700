/** Steps around the installable web app: its service worker, manifest and being offline. */
import { readFileSync } from 'node:fs';
import type { BrowserContext, Page } from '@playwright/test';
import { expect } from '@playwright/test';
import { goOffline, isTileUrl } from './driver_map_tiles.ts';

const tilePng = readFileSync(new URL('../test-support/fixtures/tile.png', import.meta.url));

export interface ManifestIcon {
  readonly src: string;
  readonly sizes: string;
  readonly purpose?: string;
}

export interface WebManifest {
  readonly name: string;
  readonly short_name: string;
  readonly display: string;
  readonly orientation: string;
  readonly theme_color: string;
  readonly background_color: string;
  readonly start_url: string;
  readonly icons: readonly ManifestIcon[];
}

export class OfflineSteps {
  constructor(
    private readonly page: Page,
    private readonly context: BrowserContext,
  ) {}

  /**
   * Waits until the worker is active, then reloads once: a worker that does not
   * claim open pages controls only the ones loaded after it took over.
   */
  async waitForServiceWorkerControl(): Promise<string> {
    await this.page.evaluate(async () => {
      await navigator.serviceWorker.ready;
    });
    await this.page.reload();
    await expect
      .poll(() => this.page.evaluate(() => navigator.serviceWorker.controller?.scriptURL ?? ''))
      .toMatch(/\/sw\.js$/);
    return this.page.evaluate(() => navigator.serviceWorker.controller?.scriptURL ?? '');
  }

  async goOffline(): Promise<void> {
    await goOffline(this.context);
  }

  async reload(): Promise<void> {
    await this.page.reload();
  }

  /** A same-origin request from the page, through the worker; a failed one reports status 0. */
  async fetchStatus(path: string): Promise<number> {
    return this.page.evaluate(async (p) => {
      try {
        return (await fetch(p)).status;
      } catch {
        return 0;
      }
    }, path);
  }

  /** The manifest the page links to, as the browser would read it. */
  async manifest(): Promise<{ contentType: string; body: WebManifest }> {
    const href = await this.page.locator('link[rel="manifest"]').getAttribute('href');
    if (!href) throw new Error('The page links to no manifest');
    const response = await this.page.request.get(new URL(href, this.page.url()).toString());
    expect(response.status()).toBe(200);
    return {
      contentType: response.headers()['content-type'] ?? '',
      body: (await response.json()) as WebManifest,
    };
  }

  async appleTouchIcon(): Promise<string | null> {
    return this.page.locator('link[rel="apple-touch-icon"]').getAttribute('href');
  }

  async cacheControl(path: string): Promise<string> {
    const response = await this.page.request.get(new URL(path, this.page.url()).toString());
    return response.headers()['cache-control'] ?? '';
  }

  /** Every URL in the worker's caches. */
  async cachedUrls(): Promise<URL[]> {
    const hrefs = await this.page.evaluate(async () => {
      const urls: string[] = [];
      for (const name of await caches.keys()) {
        const cache = await caches.open(name);
        for (const request of await cache.keys()) urls.push(request.url);
      }
      return urls;
    });
    return hrefs.map((href) => new URL(href));
  }

  /** The paths of the worker's cached URLs. */
  async cachedPaths(): Promise<string[]> {
    return (await this.cachedUrls()).map((url) => url.pathname);
  }

  /** Waits until the map shows at least one tile. */
  async waitForMapTiles(): Promise<void> {
    await expect(this.page.locator('img.leaflet-tile-loaded').first()).toBeVisible();
  }

  /**
   * The tile servers answer each tile with the Cache-Control header
   * `cacheControl` gives for its column (x); registered over the usual stand-in.
   */
  async givenTileCaching(cacheControl: (x: number) => string): Promise<void> {
    await this.context.route(isTileUrl, async (route) => {
      const [x = '0'] = new URL(route.request().url()).pathname.split('/').slice(-2);
      await route.fulfill({
        status: 200,
        contentType: 'image/png',
        headers: {
          'access-control-allow-origin': '*',
          'cache-control': cacheControl(Number(x)),
        },
        body: tilePng,
      });
    });
  }

  /** The addresses of the tiles the map shows. */
  async shownTileUrls(): Promise<string[]> {
    return this.page
      .locator('img.leaflet-tile-loaded')
      .evaluateAll((tiles) => tiles.map((t) => (t as HTMLImageElement).src));
  }

  /**
   * The addresses of the tiles the map shows once it has come to rest: no
   * tile on its way, and the same tiles at two looks in a row (the camera
   * moves to a route in steps, each asking for tiles of its own).
   */
  async settledTileUrls(): Promise<string[]> {
    let last = '';
    let settled: string[] = [];
    await expect(async () => {
      const look = await this.page.evaluate(() => {
        const tiles = [...document.querySelectorAll('img.leaflet-tile')];
        const pending = tiles.filter(
          (t) => !t.matches('.leaflet-tile-loaded, .wayfell-tile-failed'),
        ).length;
        const shown = tiles
          .filter((t) => t.matches('.leaflet-tile-loaded'))
          .map((t) => (t as HTMLImageElement).src)
          .sort();
        return { pending, shown };
      });
      const now = JSON.stringify(look.shown);
      const same = now === last;
      last = now;
      settled = look.shown;
      expect(look.pending === 0 && look.shown.length > 0 && same).toBe(true);
    }).toPass({ timeout: 10_000 });
    return settled;
  }

  /** The stored tiles (cached answers of the tile servers). */
  async storedTileUrls(): Promise<string[]> {
    return (await this.cachedUrls()).filter(isTileUrl).map((url) => url.href);
  }

  /** A tile asked for as the map asks (with CORS) from the page; 0 when it failed. */
  async tileStatus(url: string): Promise<number> {
    return this.page.evaluate(async (u) => {
      try {
        return (await fetch(u, { mode: 'cors' })).status;
      } catch {
        return 0;
      }
    }, url);
  }

  /** What Chromium says stands in the way of installing the app ([] when nothing does). */
  async installabilityErrors(): Promise<string[]> {
    const session = await this.context.newCDPSession(this.page);
    try {
      const { installabilityErrors } = (await session.send('Page.getInstallabilityErrors')) as {
        installabilityErrors: { errorId: string }[];
      };
      return installabilityErrors.map((e) => e.errorId);
    } finally {
      await session.detach();
    }
  }
}
