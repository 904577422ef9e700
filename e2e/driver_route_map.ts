/** The route finder's map in the end-to-end specs: markers, lines, taps, layers. */
import type { Page } from '@playwright/test';
import { expect } from '@playwright/test';

export interface RouteLine {
  readonly points: number;
  readonly stroke: string;
  readonly width: string;
  readonly cap: string;
  /** Screen positions of the line's ends. */
  readonly first: { x: number; y: number };
  readonly last: { x: number; y: number };
}

export class RouteMapSteps {
  constructor(protected readonly page: Page) {}

  /** Waits for running transitions, so that a picture shows the settled screen. */
  async settle(): Promise<void> {
    await this.page.waitForFunction(() =>
      document
        .getAnimations()
        .every((a) => a.playState !== 'running' || a.effect?.getTiming().iterations === Infinity),
    );
  }

  async markerIds(): Promise<string[]> {
    return this.page
      .locator('[data-marker-id]')
      .evaluateAll((els) => els.map((e) => e.getAttribute('data-marker-id') ?? '').sort());
  }

  /** The map view's box on screen. */
  async mapBox(): Promise<{ x: number; y: number; width: number; height: number }> {
    const box = await this.page.getByTestId('map-view').boundingBox();
    if (!box) throw new Error('the map is not on screen');
    return box;
  }

  /** Bottom centre of a marker's pin on screen, where it points. */
  async markerTip(id: string): Promise<{ x: number; y: number }> {
    const box = await this.page.locator(`[data-marker-id="${id}"]`).boundingBox();
    if (!box) throw new Error(`marker ${id} is not on screen`);
    return { x: box.x + box.width / 2, y: box.y + box.height };
  }

  /** The drawn route line, once it is there and the camera has settled. */
  async routeLine(): Promise<RouteLine> {
    const path = this.page.locator('path[data-line-id="polyLine"]');
    await expect(path).toHaveCount(1);
    return path.evaluate((el) => {
      const p = el as SVGPathElement;
      const style = getComputedStyle(p);
      const matrix = p.getScreenCTM();
      const at = (length: number) => {
        const point = p.getPointAtLength(length);
        const screen = matrix ? point.matrixTransform(matrix) : point;
        return { x: screen.x, y: screen.y };
      };
      return {
        points: Number(p.getAttribute('data-points')),
        stroke: style.stroke,
        width: style.strokeWidth,
        cap: style.strokeLinecap,
        first: at(0),
        last: at(p.getTotalLength()),
      };
    });
  }

  /** Taps a pin; resolves with the title its info window shows. */
  async tapMarker(id: string): Promise<string> {
    await this.page.locator(`[data-marker-id="${id}"]`).click();
    const popup = this.page.locator('.leaflet-popup-content').last();
    await expect(popup).toBeVisible();
    return (await popup.textContent()) ?? '';
  }

  /** Taps the map below the search panel. */
  async tapMap(): Promise<void> {
    const box = await this.page.getByTestId('map-view').boundingBox();
    if (!box) throw new Error('the map is not on screen');
    await this.page.mouse.click(box.x + box.width / 2, box.y + box.height - 40);
  }

  /** Taps the map where it shows through the search panel, right of the destination field. */
  async tapMapBesidePanel(): Promise<void> {
    const panel = await this.page.getByRole('search').boundingBox();
    const field = await this.page
      .getByRole('search')
      .locator('.MuiTextField-root')
      .last()
      .boundingBox();
    if (!panel || !field) throw new Error('the search panel is not on screen');
    const right = field.x + field.width;
    await this.page.mouse.click(
      right + (panel.x + panel.width - right) / 2,
      field.y + field.height / 2,
    );
  }

  /** Space between the layer button's glyph and the right and bottom edges of the screen's body. */
  async layerButtonOffsets(): Promise<{ right: number; bottom: number; size: number }> {
    const body = await this.page.getByTestId('map-layer').boundingBox();
    // The glyph is what is placed; the button around it is the larger touch area.
    const button = await this.page
      .getByRole('button', { name: 'Map layers' })
      .locator('svg')
      .boundingBox();
    if (!body || !button) throw new Error('the map or the layer button is not on screen');
    return {
      right: body.x + body.width - (button.x + button.width),
      bottom: body.y + body.height - (button.y + button.height),
      size: Math.max(button.width, button.height),
    };
  }

  async openLayers(): Promise<void> {
    await this.page.getByRole('button', { name: 'Map layers' }).click();
    await expect(this.page.getByRole('group', { name: 'Map type' })).toBeVisible();
    await this.settle();
  }

  async chooseLayer(label: string): Promise<void> {
    await this.page
      .getByRole('group', { name: 'Map type' })
      .getByRole('button', { name: label })
      .click();
    await expect(this.page.getByRole('group', { name: 'Map type' })).toHaveCount(0);
  }

  /** Addresses of the map tiles on screen. */
  async tileUrls(): Promise<string[]> {
    await expect(this.page.locator('img.leaflet-tile').first()).toBeAttached();
    return this.page
      .locator('img.leaflet-tile')
      .evaluateAll((imgs) => imgs.map((i) => (i as HTMLImageElement).src));
  }

  /** Taps the map's zoom-out control `times` times, letting each zoom's animation end. */
  async zoomOut(times: number): Promise<void> {
    for (let i = 0; i < times; i++) {
      await this.page.getByRole('button', { name: 'Zoom out' }).click();
      await this.page.clock.runFor(600);
    }
  }

  /** Taps the map's zoom-in control, lets `ms` pass, then taps another tab. */
  async zoomInThenLeave(tab: string, ms: number): Promise<void> {
    await this.page.getByRole('button', { name: 'Zoom in' }).click();
    await this.page.clock.runFor(ms);
    await this.page
      .getByRole('navigation', { name: 'Tools' })
      .getByRole('button', { name: tab, exact: true })
      .click();
  }

  async mapType(): Promise<string | null> {
    return this.page.getByTestId('map-view').getAttribute('data-map-type');
  }
}
