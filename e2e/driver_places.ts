/** Steps on the places page, pushed over the Nearby Places tab. */
import type { Locator, Page } from '@playwright/test';
import { expect } from '@playwright/test';
import type { LatLng } from '../common/geo.ts';
import type { AppDriver } from './driver.ts';

/** A marker whose position on Earth is known, to find others on screen by. */
export interface KnownMarker {
  readonly id: string;
  readonly at: LatLng;
}

/** Two known markers with where they stand on the map. */
export interface MapScale {
  readonly a: KnownMarker & { readonly on: { x: number; y: number } };
  readonly b: KnownMarker & { readonly on: { x: number; y: number } };
}

export class PlacesSteps {
  private readonly page: Page;

  /** The query of every places request the page sent, oldest first. */
  readonly requests: URLSearchParams[] = [];

  constructor(private readonly app: AppDriver) {
    this.page = app.page;
    this.page.on('request', (request) => {
      const url = new URL(request.url());
      if (url.pathname.endsWith('/api/places')) this.requests.push(url.searchParams);
    });
  }

  private get list(): Locator {
    return this.page.getByRole('list', { name: 'Places' });
  }

  /** From a fresh start: the Nearby Places tab, then its "Places around me" action. */
  async open(): Promise<void> {
    await this.app.nearby.openFromStart();
    await this.page.getByRole('button', { name: 'Places around me', exact: true }).click();
    await expect(this.page.getByRole('heading', { name: 'Places around me' })).toBeVisible();
  }

  /** From the Nearby Places tab of an app already past its splash screen. */
  async openFromTab(): Promise<void> {
    await this.app.shell.selectTab('Nearby Places');
    await this.page.getByRole('button', { name: 'Places around me', exact: true }).click();
    await expect(this.page.getByRole('heading', { name: 'Places around me' })).toBeVisible();
  }

  async chooseCategory(title: string): Promise<void> {
    await this.page
      .getByRole('group', { name: 'Categories' })
      .getByRole('button', { name: title, exact: true })
      .click();
  }

  async setOpenNow(on: boolean): Promise<void> {
    await this.page.getByRole('switch', { name: 'Open now' }).setChecked(on);
  }

  async chooseArea(name: 'Around me' | 'Around a point' | 'Along the route'): Promise<void> {
    await this.page
      .getByRole('group', { name: 'Where to look' })
      .getByRole('button', { name })
      .click();
  }

  async showAs(view: 'List' | 'Map'): Promise<void> {
    await this.page
      .getByRole('group', { name: 'Show as' })
      .getByRole('button', { name: view })
      .click();
  }

  async expectStatus(text: string | RegExp): Promise<void> {
    await expect(this.page.getByRole('status').filter({ hasText: text })).toBeVisible();
  }

  /** Each row as "name | where · category | hours", in list order, once the list has `count` rows. */
  async rows(count: number): Promise<string[]> {
    const items = this.list.getByRole('listitem');
    await expect(items).toHaveCount(count);
    return items.evaluateAll((rows) =>
      rows.map((row) => {
        const [name, where, hours] = Array.from(row.querySelectorAll('h3, p')).map((e) =>
          (e.textContent ?? '').replace(/^\d+\. /, ''),
        );
        return `${name} | ${where} | ${hours}`;
      }),
    );
  }

  async routeHere(name: string): Promise<void> {
    await this.list
      .getByRole('listitem')
      .filter({ hasText: name })
      .getByRole('button', { name: 'Route here' })
      .click();
  }

  /** The pins' labels on the map, in their order. */
  async pinTitles(): Promise<string[]> {
    const pins = this.page.locator('[data-marker-id^="place-"]');
    await expect(pins.first()).toBeVisible();
    return pins.evaluateAll((all) => all.map((p) => p.getAttribute('aria-label') ?? ''));
  }

  /** The grid of the Nearby screen, back under the page. */
  async backToGrid(): Promise<void> {
    await this.page.getByRole('button', { name: 'Back', exact: true }).click();
    await expect(this.page.getByRole('button', { name: 'Bank', exact: true })).toBeVisible();
  }

  /** The names of the rows, in list order, once the list has `count` rows. */
  async rowNames(count: number): Promise<string[]> {
    return (await this.rows(count)).map((row) => row.split(' | ')[0] ?? '');
  }

  /** Where a marker points, from the map's top left corner: a dot's centre, a pin's tip. */
  private async markerPoint(id: string): Promise<{ x: number; y: number }> {
    const marker = this.page.locator(`[data-marker-id="${id}"]`);
    await expect(marker).toBeVisible();
    const [box, map] = [await marker.boundingBox(), await this.mapBox()];
    if (!box) throw new Error(`marker ${id} is not on screen`);
    const dot = box.width === box.height;
    return {
      x: box.x + box.width / 2 - map.x,
      y: (dot ? box.y + box.height / 2 : box.y + box.height) - map.y,
    };
  }

  private async mapBox(): Promise<{ x: number; y: number }> {
    const box = await this.page.locator('.leaflet-container').boundingBox();
    if (!box) throw new Error('the map is not on screen');
    return box;
  }

  /**
   * How the map shows the Earth, read off two markers whose positions are
   * known (flat enough over a few kilometres), once the camera has come to rest.
   */
  async measureMap(refs: readonly [KnownMarker, KnownMarker]): Promise<MapScale> {
    const [a, b] = refs;
    const read = async () => [await this.markerPoint(a.id), await this.markerPoint(b.id)] as const;
    let last = JSON.stringify(await read());
    await expect
      .poll(async () => {
        const now = JSON.stringify(await read());
        const still = now === last;
        last = now;
        return still;
      })
      .toBe(true);
    const [pa, pb] = await read();
    return { a: { ...a, on: pa }, b: { ...b, on: pb } };
  }

  /** Taps the map where `target` lies, as `scale` places it (the camera not moved since). */
  async tapMapAt(target: LatLng, scale: MapScale): Promise<void> {
    const { a, b } = scale;
    const across = (target.longitude - a.at.longitude) / (b.at.longitude - a.at.longitude);
    const down = (target.latitude - a.at.latitude) / (b.at.latitude - a.at.latitude);
    const map = await this.mapBox();
    await this.page.touchscreen.tap(
      map.x + a.on.x + across * (b.on.x - a.on.x),
      map.y + a.on.y + down * (b.on.y - a.on.y),
    );
  }

  /** The newest places request's query, once `count` have been sent. */
  async request(count: number): Promise<URLSearchParams> {
    await expect.poll(() => this.requests.length).toBeGreaterThanOrEqual(count);
    return this.requests[this.requests.length - 1] ?? new URLSearchParams();
  }
}
