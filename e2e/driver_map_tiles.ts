/** Steps around the map's tiles: refusing them, being offline, and what the map then says. */
import type { BrowserContext, Page, Route } from '@playwright/test';
import { expect } from '@playwright/test';

/** A request for a map tile of one of the configured (outside) tile servers. */
export function isTileUrl(url: URL): boolean {
  return (
    !['127.0.0.1', 'localhost'].includes(url.hostname) &&
    (/\/\d+\/\d+\/\d+(\.png)?$/.test(url.pathname) || /tile/.test(url.hostname))
  );
}

const disconnected = (route: Route) => route.abort('internetdisconnected');

/**
 * Takes the browser off the network. Chromium's offline mode does not stop a
 * request that a route answers (the tile stand-in's), so the tile servers are
 * cut off by a route as well.
 */
export async function goOffline(context: BrowserContext): Promise<void> {
  await context.setOffline(true);
  await context.route(isTileUrl, disconnected);
}

export async function goOnline(context: BrowserContext): Promise<void> {
  await context.unroute(isTileUrl, disconnected);
  await context.setOffline(false);
}

/** A console line the browser writes for each tile it could not load. */
export const failedTileMessage = /^Failed to load resource/;
export const tileUrlPattern = /tile|\/\d+\/\d+\/\d+\.png$/;

export class MapTileSteps {
  private refusing: ((route: Route) => Promise<void>) | undefined;
  /** The tiles asked of the failing tile servers, in order. */
  readonly refused: string[] = [];

  constructor(
    private readonly page: Page,
    private readonly context: BrowserContext,
  ) {}

  /** The tile servers answer every tile with `status` (registered over the usual stand-in). */
  async givenTileServersFailing(status = 503): Promise<void> {
    await this.givenTileServersAnswering();
    this.refusing = (route) => {
      this.refused.push(route.request().url());
      return route.fulfill({ status, body: 'unavailable' });
    };
    await this.context.route(isTileUrl, this.refusing);
  }

  /** The tile servers answer again, as the usual stand-in does. */
  async givenTileServersAnswering(): Promise<void> {
    if (this.refusing) await this.context.unroute(isTileUrl, this.refusing);
    this.refusing = undefined;
  }

  async goOffline(): Promise<void> {
    await goOffline(this.context);
  }

  async goOnline(): Promise<void> {
    await goOnline(this.context);
  }

  private notice() {
    return this.page.getByTestId('map-view').locator('xpath=..').getByRole('status');
  }

  /** The words over the map, once they show. */
  async expectNotice(text: string): Promise<void> {
    await expect(this.notice()).toHaveText(text);
  }

  /**
   * The words go away by themselves, as tiles show again (failed tiles are
   * retried after a few seconds while online, hence the longer wait).
   */
  async expectNoNoticeOnceTilesShow(): Promise<void> {
    await expect(this.page.locator('img.leaflet-tile-loaded').first()).toBeVisible({
      timeout: 15_000,
    });
    await expect(this.notice()).toHaveCount(0);
  }

  /** How many tiles the map shows. */
  async shownTiles(): Promise<number> {
    return this.page.locator('img.leaflet-tile-loaded').count();
  }

  /** Waits until the map shows at least one tile. */
  async expectTilesShown(): Promise<void> {
    await expect(this.page.locator('img.leaflet-tile-loaded').first()).toBeVisible();
  }

  /** Waits until the map has asked for tiles and every one of them failed. */
  async expectOnlyFailedTiles(): Promise<void> {
    await expect(this.page.locator('img.wayfell-tile-failed').first()).toBeAttached();
    expect(await this.shownTiles()).toBe(0);
  }
}
