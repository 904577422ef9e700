/** Route finder steps for the end-to-end specs; composed by the AppDriver. */
import type { BrowserContext, Page } from '@playwright/test';
import { expect } from '@playwright/test';

import { RouteMapSteps } from './driver_route_map.ts';

export type { RouteLine } from './driver_route_map.ts';

export class RouteFinderSteps extends RouteMapSteps {
  constructor(
    page: Page,
    private readonly context: BrowserContext,
    private readonly baseURL: string,
  ) {
    super(page);
  }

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
    const summary = this.page.getByTestId('route-summary');
    // On a short screen (on its side, 200 % zoom) the panel folds itself as the
    // route shows; the summary is one tap away, in the unfolded panel.
    const folded = this.page.locator('[data-panel-folded]');
    await expect(summary.or(folded).first()).toBeVisible();
    if (await folded.isVisible())
      await folded.getByRole('button', { name: 'Search fields' }).click();
    await expect(summary).toHaveText(new RegExp(`^${text}`));
  }

  async expectNoRoute(): Promise<void> {
    await expect(this.page.getByRole('button', { name: 'Show Route' })).toBeVisible();
    await expect(this.page.getByTestId('map-layer')).toHaveCSS('height', '0px');
    await expect(this.page.locator('[data-line-id="polyLine"]')).toHaveCount(0);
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
}
