/** Steps for guidance along a planned route: fixes fed to the page, the banner, the voice. */
import type { BrowserContext, CDPSession, Locator, Page } from '@playwright/test';
import { expect } from '@playwright/test';
import { installFakeSpeechSynthesis } from '../test-support/fake_speech_synthesis.ts';
import { countPositionWatches, followFixes, recordWakeLocks } from './driver_speed_page.ts';

declare global {
  interface Window {
    __pinPlaces?: { readonly seen: Set<string>; on: boolean };
  }
}

export interface Spot {
  readonly latitude: number;
  readonly longitude: number;
}

const pageChecks = { intervals: [5, 10, 20, 50], timeout: 5_000 };

export class GuidanceSteps {
  private session: CDPSession | undefined;

  constructor(
    private readonly page: Page,
    private readonly context: BrowserContext,
    private readonly baseURL: string,
  ) {}

  private get banner(): Locator {
    return this.page.getByTestId('guidance-banner');
  }

  /** Fixes stamped on the page's clock, position watches and wake locks counted, a silent voice (before `open`). */
  async prepare(): Promise<void> {
    await this.page.addInitScript(followFixes);
    await this.page.addInitScript(countPositionWatches);
    await this.page.addInitScript(recordWakeLocks);
    await this.page.addInitScript(installFakeSpeechSynthesis);
  }

  /** "Guide" in the app bar. */
  async startFromAppBar(): Promise<void> {
    await this.page.getByRole('button', { name: 'Guide', exact: true }).click();
    await expect(this.banner).toBeVisible();
  }

  /** "Start guidance" in the steps sheet. */
  async startFromSteps(): Promise<void> {
    await this.page.getByRole('button', { name: 'Steps' }).click();
    await this.page.getByRole('button', { name: 'Start guidance' }).click();
    await expect(this.banner).toBeVisible();
  }

  private async delivered(): Promise<number> {
    return this.page.evaluate(() => window.__fixes?.delivered ?? 0);
  }

  /** The device is at `spot`; a second of the page's clock passes once the page has the fix. */
  async at(spot: Spot, accuracy = 5, time: 'jumps' | 'runs' = 'jumps'): Promise<void> {
    this.session ??= await this.context.newCDPSession(this.page);
    const before = await this.delivered();
    await this.session.send('Emulation.setGeolocationOverride', { ...spot, accuracy });
    await expect
      .poll(() => this.delivered(), { ...pageChecks, message: 'the fix reached the page' })
      .toBeGreaterThan(before);
    // A jump fires each timer due once; running goes through every frame of the second.
    if (time === 'jumps') await this.page.clock.fastForward(1000);
    else await this.page.clock.runFor(1000);
  }

  /** The device stays at `spot`, sending a fix each second, for `seconds`. */
  async staysAt(spot: Spot, seconds: number): Promise<void> {
    for (let s = 0; s < seconds; s++) {
      // A fix of the very same place may be held back by the browser: nudge it by a hair.
      await this.at({ latitude: spot.latitude + s * 1e-8, longitude: spot.longitude });
    }
  }

  /** The banner's distance to the next maneuver, in metres. */
  async distanceToNext(): Promise<number> {
    const text = (await this.banner.locator('[data-part="distance"]').textContent()) ?? '';
    const match = /^([\d.]+) (m|km)$/.exec(text);
    if (!match) throw new Error(`not a distance: "${text}"`);
    return Number(match[1]) * (match[2] === 'km' ? 1000 : 1);
  }

  async expectInstruction(text: string): Promise<void> {
    await expect(this.banner.locator('[data-part="instruction"]').first()).toHaveText(text);
  }

  async expectThen(text: string): Promise<void> {
    await expect(this.banner.locator('[data-part="then"]')).toContainText(text);
  }

  async expectStatus(text: string): Promise<void> {
    await expect(this.banner.locator('[data-part="status"]')).toHaveText(text);
  }

  /** Mutes the voice; resolves with how many sentences it had been given until then. */
  async mute(): Promise<number> {
    await this.page.getByRole('button', { name: 'Mute voice' }).click();
    await expect(this.page.getByRole('button', { name: 'Mute voice' })).toHaveAttribute(
      'aria-pressed',
      'true',
    );
    return (await this.spoken()).length;
  }

  /** The window changes size (the phone turned). */
  async turnTo(width: number, height: number): Promise<void> {
    await this.page.setViewportSize({ width, height });
  }

  /**
   * How far the "You" pin stands from the middle of the map, in CSS pixels,
   * once the map has stopped moving.
   */
  async youOffCentre(): Promise<number> {
    await this.page.clock.runFor(1000);
    return this.page.evaluate(() => {
      const map = document.querySelector('[data-screen="guidance"] .leaflet-container');
      const pin = document.querySelector('[data-screen="guidance"] [data-marker-id="you"]');
      if (!map || !pin) return Infinity;
      const box = map.getBoundingClientRect();
      const at = pin.getBoundingClientRect();
      // The pin's tip marks the place.
      return Math.hypot(
        at.left + at.width / 2 - (box.left + box.width / 2),
        at.bottom - (box.top + box.height / 2),
      );
    });
  }

  /**
   * Starts counting the places on screen the destination pin is drawn at, a
   * frame at a time: a glide draws it at many on the way, a jump at one.
   */
  async watchMapMoves(): Promise<void> {
    await this.page.evaluate(() => {
      const seen = new Set<string>();
      const watch = { seen, on: true };
      window.__pinPlaces = watch;
      const look = () => {
        if (!watch.on) return;
        const pin = document.querySelector('[data-screen="guidance"] [data-marker-id="m2"]');
        const at = pin?.getBoundingClientRect();
        if (at) seen.add(`${Math.round(at.left)},${Math.round(at.top)}`);
        requestAnimationFrame(look);
      };
      look();
    });
  }

  /** Places the destination pin was drawn at since `watchMapMoves`, once the map is still. */
  async mapMoves(): Promise<number> {
    await this.page.clock.runFor(1000);
    return this.page.evaluate(() => {
      const watch = window.__pinPlaces;
      if (!watch) return 0;
      watch.on = false;
      // The place it was at before the move is not a move.
      return watch.seen.size - 1;
    });
  }

  /** Presses Tab until the named button has the focus (at most `presses` times). */
  async tabTo(name: string, presses = 30): Promise<void> {
    const button = this.page.getByRole('button', { name, exact: true });
    for (let i = 0; i < presses; i++) {
      await this.page.keyboard.press('Tab');
      if (await button.evaluate((el) => el === document.activeElement)) return;
    }
    throw new Error(`Tab never reached "${name}"`);
  }

  /** The voice switch and "End" are wholly inside the window. */
  async expectControlsOnScreen(): Promise<void> {
    for (const name of ['Mute voice', 'End']) {
      await expect(this.page.getByRole('button', { name, exact: true })).toBeInViewport({
        ratio: 1,
      });
    }
  }

  async end(): Promise<void> {
    await this.page.getByRole('button', { name: 'End', exact: true }).click();
    await expect(this.banner).toHaveCount(0);
  }

  /** What the voice has been given to say, in order. */
  async spoken(): Promise<string[]> {
    return this.page.evaluate(() => (window.__spoken ?? []).map((s) => s.text));
  }

  /** Live position watches and screen locks: both go when guidance ends. */
  async expectHeld(watches: number, wakeLocks: number): Promise<void> {
    await expect
      .poll(() =>
        this.page.evaluate(() => ({
          watches: window.__positionWatches?.size,
          wakeLocks: window.__wakeLocks?.live,
        })),
      )
      .toEqual({ watches, wakeLocks });
  }
}
