/**
 * Steps around a route planning that fails: the network gone, the upstream
 * directions service answering badly, the line that names the cause, the
 * busy "Show Route" and the listening dialog's Cancel. The specs that use it
 * run on a server whose upstream time limit is short, so a slow upstream
 * gives a real 504 in a moment.
 */
import type { BrowserContext, Page } from '@playwright/test';
import { expect } from '@playwright/test';
import { directionsPath, geocodePath } from '../common/paths.ts';
import type { StubUpstream } from '../test-support/stub_upstream.ts';
import { test as base } from './fixtures.ts';
import { startServices, stopServices } from './services.ts';

/** The server's time limit for an upstream answer in these specs. */
export const upstreamTimeoutMs = 1_500;

export class RouteFailureSteps {
  constructor(
    private readonly page: Page,
    private readonly context: BrowserContext,
    private readonly stub: StubUpstream,
  ) {}

  private get line() {
    return this.page.getByTestId('planning-failure');
  }

  private get showRoute() {
    return this.page.getByRole('button', { name: 'Show Route' });
  }

  async goOffline(): Promise<void> {
    await this.context.setOffline(true);
  }

  async goOnline(): Promise<void> {
    await this.context.setOffline(false);
  }

  /** The upstream directions service answers every route request with this status and body. */
  directionsAnswer(status: number, body: string | object, delayMs = 0): void {
    this.stub.on(directionsPath, () => ({
      status,
      body,
      ...(typeof body === 'string' ? { contentType: 'text/plain' } : {}),
      delayMs,
    }));
  }

  /** The upstream directions service answers slower than the server waits. */
  directionsTooSlow(): void {
    this.directionsAnswer(200, { status: 'OK', routes: [] }, upstreamTimeoutMs * 3);
  }

  /** Every route request the upstream received (not the ones for other routes). */
  plannedRequests(): number {
    return this.stub.planned(directionsPath).length;
  }

  addressLookups(): number {
    return this.stub.received(geocodePath).filter((r) => r.params.has('address')).length;
  }

  async expectLine(text: string): Promise<void> {
    await expect(this.line).toHaveText(new RegExp(`^${escaped(text)}(Retry)?$`));
  }

  async expectNoLine(): Promise<void> {
    await expect(this.line).toHaveText('');
  }

  async expectRetry(shown: boolean): Promise<void> {
    await expect(this.line.getByRole('button', { name: 'Retry' })).toHaveCount(shown ? 1 : 0);
  }

  async retry(): Promise<void> {
    await this.line.getByRole('button', { name: 'Retry' }).click();
  }

  /** The short message has gone again. */
  async expectToastGone(): Promise<void> {
    await expect(this.page.getByRole('status')).toBeEmpty();
  }

  /** Two quick taps on "Show Route", the second while the first one's planning runs. */
  async doubleTapShowRoute(): Promise<void> {
    const field = this.page.locator('input:focus');
    if ((await field.count()) > 0) await field.blur();
    await this.showRoute.tap();
    await expect(this.showRoute).toHaveAttribute('aria-busy', 'true');
    await this.showRoute.tap();
  }

  async expectShowRouteBusy(busy: boolean): Promise<void> {
    await expect(this.showRoute).toHaveAttribute('aria-busy', String(busy));
    await expect(this.showRoute).toHaveText('Show Route');
  }

  /** The line lies inside the panel and covers none of the fields or the button above it. */
  async expectLineBelowControls(): Promise<void> {
    const boxes = await this.page.getByRole('search').evaluate((panel) => {
      const rect = (el: Element | null) => {
        const r = el?.getBoundingClientRect();
        return r ? { top: r.top, bottom: r.bottom, left: r.left, right: r.right } : undefined;
      };
      const line = panel.querySelector('[data-testid="planning-failure"]');
      const above = [...panel.querySelectorAll('.MuiTextField-root, [data-action="show-route"]')];
      return { panel: rect(panel), line: rect(line), above: above.map(rect) };
    });
    const { panel, line } = boxes;
    expect(panel && line).toBeTruthy();
    if (!panel || !line) return;
    expect(line.left).toBeGreaterThanOrEqual(panel.left);
    expect(line.right).toBeLessThanOrEqual(panel.right);
    expect(line.bottom).toBeLessThanOrEqual(panel.bottom);
    for (const box of boxes.above) expect(line.top).toBeGreaterThanOrEqual(box?.bottom ?? 0);
  }

  async cancelListening(): Promise<void> {
    await this.page.getByRole('dialog').getByRole('button', { name: 'Cancel' }).click();
    await expect(this.page.getByRole('dialog')).toHaveCount(0);
  }

  async expectMicrophoneFocused(): Promise<void> {
    await expect(this.page.getByRole('button', { name: 'Speak the destination' })).toBeFocused();
  }
}

function escaped(text: string): string {
  return text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
}

export const test = base.extend<{ failures: RouteFailureSteps }>({
  services: [
    // eslint-disable-next-line no-empty-pattern -- Playwright requires the destructuring form
    async ({}, use) => {
      const services = await startServices({
        WAYFELL_UPSTREAM_TIMEOUT_MS: String(upstreamTimeoutMs),
      });
      await use(services);
      await stopServices(services);
    },
    { scope: 'worker' },
  ],
  failures: async ({ app }, use) => {
    await use(new RouteFailureSteps(app.page, app.context, app.stub));
  },
});

export { expect } from '@playwright/test';
