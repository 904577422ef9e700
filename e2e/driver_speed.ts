/** Steps for the speedometer tab: speeds fed to the browser's position service, and the dial. */
import type { BrowserContext, CDPSession, Locator, Page } from '@playwright/test';
import { expect } from '@playwright/test';
import type { ShellSteps } from './driver_shell.ts';

const somewhere = { latitude: 48.85837, longitude: 2.29448 };

declare global {
  interface Window {
    __positionWatches?: Set<number>;
  }
}

export class SpeedSteps {
  private session: CDPSession | undefined;

  constructor(
    private readonly page: Page,
    private readonly context: BrowserContext,
    private readonly shell: ShellSteps,
    private readonly openApp: () => Promise<void>,
    private readonly baseURL: string,
  ) {}

  private get meter(): Locator {
    return this.page.getByRole('meter', { name: 'Speed' });
  }

  /**
   * The device moves at `metresPerSecond` (null: a fix without a speed). Playwright's own
   * geolocation carries no speed, so this goes through the DevTools override.
   */
  async givenSpeed(metresPerSecond: number | null): Promise<void> {
    await this.context.grantPermissions(['geolocation'], { origin: this.baseURL });
    this.session ??= await this.context.newCDPSession(this.page);
    await this.session.send('Emulation.setGeolocationOverride', {
      ...somewhere,
      accuracy: 5,
      ...(metresPerSecond === null ? {} : { speed: metresPerSecond }),
    });
  }

  async revokeLocationPermission(): Promise<void> {
    await this.context.clearPermissions();
  }

  /** Counts the page's live position watches from here on (before `open`). */
  async trackPositionWatches(): Promise<void> {
    await this.page.addInitScript(() => {
      const live = new Set<number>();
      window.__positionWatches = live;
      const prototype = Geolocation.prototype;
      const watch = prototype.watchPosition;
      const clear = prototype.clearWatch;
      prototype.watchPosition = function (...args) {
        const id = watch.apply(this, args);
        live.add(id);
        return id;
      };
      prototype.clearWatch = function (id) {
        live.delete(id);
        clear.call(this, id);
      };
    });
  }

  async expectPositionWatches(count: number): Promise<void> {
    await expect
      .poll(() => this.page.evaluate(() => window.__positionWatches?.size ?? -1))
      .toBe(count);
  }

  /** The phone's screen size, set before `openFromStart`. */
  async givenScreen(size: { width: number; height: number }): Promise<void> {
    await this.page.setViewportSize(size);
  }

  /** From a fresh start: through the splash screen, then the "Speedo Meter" tab. */
  async openFromStart(): Promise<void> {
    // The dial animates on frames of the page's own clock: let it run past the splash.
    await this.shell.openPastSplash(this.openApp);
    await this.openTab();
  }

  async openTab(): Promise<void> {
    await this.shell.selectTab('Speedo Meter');
    await expect(this.page.getByRole('heading', { name: 'Speedo Meter' })).toBeVisible();
  }

  /** The dial has come to rest on `text` km/h, in its centre and for assistive technology. */
  async expectSpeed(text: string): Promise<void> {
    await expect(this.meter).toHaveAttribute('aria-valuetext', `${text} km/h`);
    await expect(this.meter.locator('[data-part="speed"]')).toHaveText(text);
  }

  /** Whether the green value arc covers the whole scale. */
  async arcIsFull(): Promise<boolean> {
    const value = await this.meter.locator('[data-part="value-arc"]').getAttribute('d');
    const track = await this.meter.locator('[data-part="track"]').getAttribute('d');
    return value !== null && value === track;
  }

  /**
   * Texts of the dial that come within `clearance` px of one of its scale dots, as drawn by the
   * browser (the end labels next to the dots at the ends of the scale, above all).
   */
  async textsTouchingDots(clearance = 2): Promise<string[]> {
    await expect(this.meter).toBeVisible();
    return this.meter.evaluate((meter, gap) => {
      const dots = [...meter.querySelectorAll<SVGCircleElement>('[data-part$="-dot"]')].map((c) =>
        c.getBoundingClientRect(),
      );
      const touching: string[] = [];
      for (const text of meter.querySelectorAll<SVGTextElement>('text')) {
        const t = text.getBoundingClientRect();
        const hit = dots.some(
          (d) =>
            d.right + gap > t.left &&
            d.left - gap < t.right &&
            d.bottom + gap > t.top &&
            d.top - gap < t.bottom,
        );
        if (hit) touching.push(text.textContent ?? '');
      }
      return touching;
    }, clearance);
  }

  async expectPermissionMessage(): Promise<void> {
    await expect(
      this.page.getByText('Please Grant Location permissions from settings', { exact: true }),
    ).toBeVisible();
    await expect(this.meter).toHaveCount(0);
  }

  /** Lets the page run for a while, for things that should not happen. */
  async waitAMoment(ms = 800): Promise<void> {
    await this.page.waitForTimeout(ms);
  }

  async screenshotGauge(name: string): Promise<void> {
    await this.page.screenshot({ path: `test-results/screens/${name}.png` });
  }
}
