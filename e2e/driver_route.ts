/** Route finder steps for the end-to-end specs; composed by the AppDriver. */
import type { BrowserContext, Page } from '@playwright/test';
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

export class RouteFinderSteps {
  constructor(
    private readonly page: Page,
    private readonly context: BrowserContext,
    private readonly baseURL: string,
  ) {}

  private get screen() {
    return this.page.locator('[data-screen="route-finder"]');
  }

  /** Opens the app and passes the splash screen to the route finder tab. */
  async open(): Promise<void> {
    // The page's clock runs on its own; the splash's seven seconds are skipped.
    await this.page.clock.install();
    await this.page.goto(this.baseURL);
    await expect(
      this.page.locator('[data-route="./splashScreen"]').getByRole('progressbar'),
    ).toBeVisible();
    await this.page.clock.runFor(101 * 70);
    await this.page.getByRole('button', { name: 'Start', exact: true }).click();
    await expect(this.screen.getByRole('heading', { name: 'Route Finder' })).toBeVisible();
  }

  async expectStartText(text: string): Promise<void> {
    await expect(this.page.getByLabel('Start', { exact: true })).toHaveValue(text);
  }

  async expectDestinationText(text: string): Promise<void> {
    await expect(this.page.getByLabel('Destination', { exact: true })).toHaveValue(text);
  }

  async typeDestination(text: string): Promise<void> {
    await this.page.getByLabel('Destination', { exact: true }).fill(text);
  }

  /** The destination field's search key. */
  async submitDestination(): Promise<void> {
    await this.page.getByLabel('Destination', { exact: true }).press('Enter');
  }

  async pressShowRoute(): Promise<void> {
    // A finger going for the button leaves the field first. Done here before
    // the tap: places offered for the text typed (shown after a pause, later on
    // a busy machine) would otherwise open over the button as it is pressed.
    const field = this.page.locator('input:focus');
    if ((await field.count()) > 0) await field.blur();
    await this.page.getByRole('button', { name: 'Show Route' }).click();
  }

  async planRouteTo(destination: string): Promise<void> {
    await this.typeDestination(destination);
    await this.pressShowRoute();
  }

  async expectToast(message: string): Promise<void> {
    await expect(this.page.getByRole('status')).toHaveText(message);
  }

  /** How many lines the short message on screen takes. */
  async toastLines(): Promise<number> {
    return this.page.getByRole('status').evaluate((el) => {
      // Only the text's own line boxes count, not the boxes around it.
      const tops = new Set<number>();
      const walker = document.createTreeWalker(el, NodeFilter.SHOW_TEXT);
      for (let node = walker.nextNode(); node; node = walker.nextNode()) {
        const range = document.createRange();
        range.selectNodeContents(node);
        for (const r of range.getClientRects()) tops.add(Math.round(r.top));
      }
      return tops.size;
    });
  }

  async expectSummary(text: string): Promise<void> {
    await expect(this.page.getByTestId('route-summary')).toHaveText(new RegExp(`^${text}`));
  }

  async expectNoRoute(): Promise<void> {
    await expect(this.page.getByRole('button', { name: 'Show Route' })).toBeVisible();
    await expect(this.page.getByTestId('map-layer')).toHaveCSS('height', '0px');
    await expect(this.page.locator('[data-line-id="polyLine"]')).toHaveCount(0);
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

  async openSteps(): Promise<{ title: string; subtitle: string; icon: string | null }[]> {
    await this.page.getByRole('button', { name: 'Steps' }).click();
    const list = this.page.getByRole('list', { name: 'steps' });
    await expect(list).toBeVisible();
    return list.getByRole('listitem').evaluateAll((items) =>
      items.map((item) => ({
        title: item.querySelector('.MuiListItemText-primary')?.textContent ?? '',
        subtitle: item.querySelector('.MuiListItemText-secondary')?.textContent ?? '',
        icon: item.querySelector('[data-src]')?.getAttribute('data-src') ?? null,
      })),
    );
  }

  async closeSheet(): Promise<void> {
    await this.page.keyboard.press('Escape');
    await expect(this.page.getByRole('list', { name: 'steps' })).toHaveCount(0);
  }

  /** GO, then "Yes": resolves with the address of the window the receiver opened. */
  async goAndConfirm(): Promise<string> {
    await this.page.getByRole('button', { name: 'GO' }).click();
    await expect(this.page.getByRole('dialog')).toContainText('Alert');
    const popup = this.context.waitForEvent('page');
    await this.page.getByRole('button', { name: 'Yes' }).click();
    const opened = await popup;
    return opened.url();
  }

  /** GO: the confirmation dialog opens. */
  async pressGo(): Promise<void> {
    await this.page.getByRole('button', { name: 'GO' }).click();
    await expect(this.page.getByRole('dialog')).toContainText('Alert');
  }

  async goAndDecline(): Promise<void> {
    await this.page.getByRole('button', { name: 'GO' }).click();
    await this.page.getByRole('button', { name: 'No, Thanks' }).click();
    await expect(this.page.getByRole('dialog')).toHaveCount(0);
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

  /** Left edge and width of the panel's fields and of each piece of the summary row. */
  async panelLayout(): Promise<{
    panel: { x: number; width: number };
    fields: { x: number; width: number }[];
    summary: { x: number; width: number; height: number }[];
  }> {
    return this.page.getByRole('search').evaluate((panel) => {
      const box = (el: Element) => {
        const r = el.getBoundingClientRect();
        return { x: r.x, width: r.width };
      };
      const row = panel.querySelector('[data-testid="route-summary"]');
      return {
        panel: box(panel),
        fields: [...panel.querySelectorAll('.MuiTextField-root')].map(box),
        summary: [...(row?.children ?? [])].map((el) => ({
          ...box(el),
          height: Math.round(el.getBoundingClientRect().height),
        })),
      };
    });
  }

  /** Space between the layer button and the right and bottom edges of the screen's body. */
  async layerButtonOffsets(): Promise<{ right: number; bottom: number; size: number }> {
    const body = await this.page.getByTestId('map-layer').boundingBox();
    const button = await this.page.getByRole('button', { name: 'Map layers' }).boundingBox();
    if (!body || !button) throw new Error('the map or the layer button is not on screen');
    return {
      right: body.x + body.width - (button.x + button.width),
      bottom: body.y + body.height - (button.y + button.height),
      size: Math.max(button.width, button.height),
    };
  }

  /** Presses Tab until the named button has the focus (none when it has it already). */
  async tabTo(name: string): Promise<void> {
    const button = this.page.getByRole('button', { name, exact: true });
    if (await button.evaluate((el) => el === document.activeElement)) return;
    for (let i = 0; i < 20; i++) {
      await this.page.keyboard.press('Tab');
      if (await button.evaluate((el) => el === document.activeElement)) return;
    }
    throw new Error(`Tab never reached ${name}`);
  }

  /** The accessible name of what the next Tab press focuses, after focusing the named button. */
  async nextFocusAfter(name: string): Promise<string> {
    await this.page.getByRole('button', { name, exact: true }).focus();
    await this.page.keyboard.press('Tab');
    return this.page.evaluate(() => {
      const el = document.activeElement;
      if (!el) return '';
      const label =
        el.getAttribute('aria-label') ??
        (el instanceof HTMLInputElement ? (el.labels?.[0]?.textContent ?? '') : '');
      return label || (el.textContent ?? '').trim();
    });
  }

  /** The focused button shows that it has the focus: an outline or a focus ripple. */
  async expectFocusShown(name: string): Promise<void> {
    const button = this.page.getByRole('button', { name, exact: true });
    await expect(button).toBeFocused();
    await expect
      .poll(() =>
        button.evaluate((el) => {
          const outline = getComputedStyle(el).outlineStyle;
          const ripple = el.querySelector('.MuiTouchRipple-ripplePulsate');
          return (outline !== 'none' && outline !== '') || ripple !== null;
        }),
      )
      .toBe(true);
  }

  async pressKey(key: string): Promise<void> {
    await this.page.keyboard.press(key);
  }

  async expectSearchPanel(visible: boolean): Promise<void> {
    await expect(this.page.getByRole('search')).toHaveCount(visible ? 1 : 0);
  }

  // ---- voice input --------------------------------------------------------

  /** Stops the page's clock a second ahead; time then passes only when a step lets it. */
  async holdClock(): Promise<void> {
    const now = await this.page.evaluate(() => Date.now());
    await this.page.clock.pauseAt(now + 1_000);
  }

  async releaseClock(): Promise<void> {
    await this.page.clock.resume();
  }

  /** The user allowed the microphone (before `open`). */
  async givenMicrophoneAllowed(): Promise<void> {
    await this.context.grantPermissions(['microphone'], { origin: this.baseURL });
  }

  async tapMicrophone(): Promise<void> {
    await this.page.getByRole('button', { name: 'Speak the destination' }).click();
    await expect(this.page.getByRole('dialog')).toBeVisible();
  }

  async expectListeningStatus(text: string): Promise<void> {
    await expect(this.page.getByRole('dialog').getByRole('heading')).toHaveText(text);
  }

  async expectHeard(words: string): Promise<void> {
    await expect(this.page.getByTestId('recognized-words')).toHaveText(words);
  }

  /** The pulsing glow around the picture: its rings are animating. */
  async expectGlow(shown: boolean): Promise<void> {
    const glow = this.page.getByTestId('voice-glow');
    await expect(glow).toHaveCount(shown ? 1 : 0);
    if (!shown) return;
    const rings = await glow.evaluate((el) =>
      [...el.querySelectorAll(':scope > [aria-hidden]')].map((ring) =>
        ring.getAnimations().map((a) => ({
          running: a.playState === 'running',
          duration: a.effect?.getTiming().duration,
        })),
      ),
    );
    expect(rings).toEqual([
      [{ running: true, duration: 2100 }],
      [{ running: true, duration: 2100 }],
    ]);
  }

  async dismissDialog(): Promise<void> {
    await this.page.keyboard.press('Escape');
    await this.expectNoDialog();
  }

  async expectNoDialog(): Promise<void> {
    await expect(this.page.getByRole('dialog')).toHaveCount(0);
  }

  async expectDialogOpen(): Promise<void> {
    await expect(this.page.getByRole('dialog')).toBeVisible();
  }

  /** Waits for running transitions, so that a picture shows the settled screen. */
  async settle(): Promise<void> {
    await this.page.waitForFunction(() =>
      document
        .getAnimations()
        .every((a) => a.playState !== 'running' || a.effect?.getTiming().iterations === Infinity),
    );
  }

  async openModeMenu(): Promise<void> {
    await this.page.getByRole('button', { name: 'Travel mode' }).click();
    await expect(this.page.getByRole('menu')).toBeVisible();
    await this.settle();
  }

  async modeRows(): Promise<{ label: string; checked: boolean }[]> {
    return this.page.getByRole('menuitemradio').evaluateAll((rows) =>
      rows.map((r) => ({
        label: r.textContent ?? '',
        checked: r.getAttribute('aria-checked') === 'true',
      })),
    );
  }

  async chooseMode(label: string): Promise<void> {
    await this.page.getByRole('menuitemradio', { name: label }).click();
  }

  async expectMenuClosed(): Promise<void> {
    await expect(this.page.getByRole('menu')).toHaveCount(0);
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
