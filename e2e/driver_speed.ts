/** Steps for the speedometer tab: speeds fed to the browser's position service, and the dial. */
import type { BrowserContext, CDPSession, Locator, Page } from '@playwright/test';
import { expect } from '@playwright/test';
import { installFakeSpeechSynthesis } from '../test-support/fake_speech_synthesis.ts';
import { ScreenChecks, shotsFolder } from './driver_a11y.ts';
import type { ShellSteps } from './driver_shell.ts';
import {
  countPositionWatches,
  countVibrations,
  followFixes,
  recordWakeLocks,
} from './driver_speed_page.ts';

const somewhere = { latitude: 48.85837, longitude: 2.29448 };
const metresPerDegree = (Math.PI / 180) * 6_371_008.8;
/** How long the dial takes to come to rest on a new speed. */
const dialAnimationMs = 500;
/** A step that waits for the page polls it this often: a fix lands within milliseconds. */
const pageChecks = { intervals: [5, 10, 20, 50], timeout: 5_000 };

export class SpeedSteps {
  private session: CDPSession | undefined;
  private followingFixes = false;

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

  /** What the page's watches have been sent; undefined before the app is open. */
  private async fixesInPage(): Promise<
    { delivered: number; listening: number; unanswered: number } | undefined
  > {
    return this.page.evaluate(() => {
      const fixes = window.__fixes;
      return (
        fixes && {
          delivered: fixes.delivered,
          listening: fixes.listening.size,
          unanswered: fixes.unanswered.size,
        }
      );
    });
  }

  /**
   * Puts the device `north` metres north of the start, moving at `metresPerSecond` as it
   * reports it (null: no speed). Playwright's own geolocation carries no speed, so this
   * goes through the DevTools override. Resolves once the page has the fix, when it listens.
   */
  private async sendFix(
    north: number,
    metresPerSecond: number | null,
    accuracy = 5,
  ): Promise<boolean> {
    await this.context.grantPermissions(['geolocation'], { origin: this.baseURL });
    this.session ??= await this.context.newCDPSession(this.page);
    const before = await this.fixesInPage();
    await this.session.send('Emulation.setGeolocationOverride', {
      latitude: somewhere.latitude + north / metresPerDegree,
      longitude: somewhere.longitude,
      accuracy,
      ...(metresPerSecond === null ? {} : { speed: metresPerSecond }),
    });
    if (!before || before.listening === 0) return false;
    await expect
      .poll(async () => (await this.fixesInPage())?.delivered, {
        ...pageChecks,
        message: 'the fix reached the page',
      })
      .toBeGreaterThan(before.delivered);
    return true;
  }

  /**
   * The device moves at `metresPerSecond` (null: a fix without a speed). Once the page has
   * the fix, the dial is given the time it takes to come to rest on it.
   */
  async givenSpeed(metresPerSecond: number | null): Promise<void> {
    if (await this.sendFix(0, metresPerSecond)) await this.letTimePass(dialAnimationMs);
  }

  /**
   * A fix `north` metres north of the start, with a device speed or none (null), as a
   * receiver that reports no speed (desktop browsers, many phones' first fixes) sends it.
   */
  async givenFix(north: number, metresPerSecond: number | null = null): Promise<void> {
    if (await this.sendFix(north, metresPerSecond)) await this.letTimePass(dialAnimationMs);
  }

  /**
   * From the start, the device moves north at `metresPerSecond` for `seconds`: a fix every
   * second of the page's clock, with that speed when `reportsSpeed`, else none.
   */
  async movesNorth(
    metresPerSecond: number,
    seconds: number,
    { reportsSpeed = false } = {},
  ): Promise<void> {
    for (let s = 1; s <= seconds; s++) {
      await this.letTimePass(1000);
      await this.sendFix(metresPerSecond * s, reportsSpeed ? metresPerSecond : null);
    }
    await this.letTimePass(dialAnimationMs);
  }

  /** A fix the receiver is unsure of by `accuracy` metres (a position from the network, indoors). */
  async givenCoarseFix(accuracy: number, metresPerSecond: number | null = null): Promise<void> {
    if (await this.sendFix(0, metresPerSecond, accuracy)) await this.letTimePass(dialAnimationMs);
  }

  /** Takes back the last "Reset trip" from the bar under the buttons. */
  async undoReset(): Promise<void> {
    await this.page.getByRole('button', { name: 'Undo' }).click();
  }

  async expectNoUndo(): Promise<void> {
    await expect(this.page.getByRole('button', { name: 'Undo' })).toHaveCount(0);
  }

  /** The page's clock moves on by `ms` at once; its timers due meanwhile fire. */
  async letTimePass(ms: number): Promise<void> {
    await this.page.clock.fastForward(ms);
  }

  /** The speed the dial has come to rest on, as a number. */
  async shownSpeed(): Promise<number> {
    return Number(await this.meter.locator('[data-part="speed"]').textContent());
  }

  /** Keeps sending fixes at one place without a speed, one a second, until the dial shows `text`. */
  async standsUntilDialShows(text: string, north = 0, limitSeconds = 20): Promise<void> {
    for (let s = 0; s < limitSeconds; s++) {
      await this.sendFix(north, null);
      await this.letTimePass(1000);
      if ((await this.meter.locator('[data-part="speed"]').textContent()) === text) break;
    }
    await this.expectSpeed(text);
  }

  /** The caption under the dial: "waiting for GPS", then the accuracy of the fix. */
  async expectCaption(text: string): Promise<void> {
    await expect(this.page.locator('[data-part="caption"]')).toHaveText(text);
  }

  /** The trip figure under its label ("Max speed", "Distance", …). */
  async tripFigure(label: string): Promise<string> {
    const term = this.page.locator('dt', { hasText: label });
    return (await term.locator('xpath=following-sibling::dd[1]').textContent()) ?? '';
  }

  async expectTripFigure(label: string, text: string): Promise<void> {
    const term = this.page.locator('dt', { hasText: label });
    await expect(term.locator('xpath=following-sibling::dd[1]')).toHaveText(text);
  }

  async resetTrip(): Promise<void> {
    await this.page.getByRole('button', { name: 'Reset trip' }).click();
  }

  /** Picks a unit ("Miles per hour", …) in the speedometer's settings and closes them. */
  async chooseUnit(name: string): Promise<void> {
    await this.page.getByRole('button', { name: 'Settings' }).click();
    await this.page.getByRole('dialog').getByRole('button', { name }).click();
    await this.page.getByRole('button', { name: 'Done' }).click();
    await expect(this.page.getByRole('dialog')).toHaveCount(0);
  }

  /** Sets the speed alert (in the unit shown) in the settings and closes them. */
  async setAlert(above: number): Promise<void> {
    await this.page.getByRole('button', { name: 'Settings' }).click();
    const dialog = this.page.getByRole('dialog');
    await dialog.getByRole('switch', { name: 'Speed alert' }).check();
    await dialog.getByRole('spinbutton').fill(String(above));
    await this.page.getByRole('button', { name: 'Done' }).click();
    await expect(this.page.getByRole('dialog')).toHaveCount(0);
  }

  /** Picks how often the speed is said ("Every 30 s", "Off") and closes the settings. */
  async chooseSpokenSpeed(name: string): Promise<void> {
    await this.page.getByRole('button', { name: 'Settings' }).click();
    await this.page.getByRole('combobox', { name: 'Spoken speed' }).click();
    await this.page.getByRole('option', { name }).click();
    await this.page.getByRole('button', { name: 'Done' }).click();
  }

  /** A voice that records what it is asked to say (before `open`); `spoken` reads it. */
  async recordVoice(): Promise<void> {
    await this.page.addInitScript(installFakeSpeechSynthesis);
  }

  async spoken(): Promise<string[]> {
    return this.page.evaluate(() => (window.__spoken ?? []).map((s) => s.text));
  }

  /** Counts the page's vibrations from here on (before `open`). */
  async trackVibrations(): Promise<void> {
    await this.page.addInitScript(countVibrations);
  }

  async expectVibrations(count: number): Promise<void> {
    await expect.poll(() => this.page.evaluate(() => window.__vibrations)).toBe(count);
  }

  /** Replaces the browser's screen wake lock with one that records its live locks (before `open`). */
  async trackWakeLock(): Promise<void> {
    await this.page.addInitScript(recordWakeLocks);
  }

  /** How many screen locks the page holds now, and how many it has asked for so far. */
  async expectWakeLocks(live: number, requests: number): Promise<void> {
    await expect
      .poll(() => this.page.evaluate(() => window.__wakeLocks))
      .toEqual({ live, requests });
  }

  async valueArcColour(): Promise<string | null> {
    return this.meter.locator('[data-part="value-arc"]').getAttribute('stroke');
  }

  async expectUnit(text: string, max: string): Promise<void> {
    await expect(this.meter.locator('[data-part="unit"]')).toHaveText(text);
    await expect(this.meter.locator('[data-part="max-label"]')).toHaveText(max);
  }

  async reload(): Promise<void> {
    await this.page.reload();
  }

  /**
   * Pairs of the dial's texts whose ink overlaps, as the browser lays them out. A text's
   * box spans the font's whole line height; the digits and letters of the dial stand in its
   * middle 0.8 em, which is what is compared here.
   */
  async overlappingTexts(clearance = 1): Promise<string[]> {
    await expect(this.meter).toBeVisible();
    return this.meter.evaluate((meter, gap) => {
      const texts = [...meter.querySelectorAll<SVGTextElement>('text')].map((t) => {
        const box = t.getBoundingClientRect();
        const size = parseFloat(getComputedStyle(t).fontSize);
        const middle = (box.top + box.bottom) / 2;
        return {
          name: t.dataset['part'] ?? '',
          left: box.left,
          right: box.right,
          top: middle - 0.4 * size,
          bottom: middle + 0.4 * size,
        };
      });
      const found: string[] = [];
      texts.forEach((a, i) => {
        for (const b of texts.slice(i + 1)) {
          const meet =
            a.left < b.right + gap &&
            b.left < a.right + gap &&
            a.top < b.bottom + gap &&
            b.top < a.bottom + gap;
          if (meet) found.push(`${a.name}/${b.name}`);
        }
      });
      return found;
    }, clearance);
  }

  async revokeLocationPermission(): Promise<void> {
    await this.context.clearPermissions();
  }

  /** Counts the page's live position watches from here on (before `open`). */
  async trackPositionWatches(): Promise<void> {
    await this.page.addInitScript(countPositionWatches);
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

  /**
   * From a fresh start: through the splash screen, then the "Speedo Meter" tab. The page's
   * clock is the steps' own from the start; past the splash it runs on by itself as well.
   */
  async openFromStart(): Promise<void> {
    if (!this.followingFixes) await this.page.addInitScript(followFixes);
    this.followingFixes = true;
    await this.shell.openPastSplash(this.openApp);
    await this.openTab();
  }

  /** Selects the tab, and once the new screen's watch has had its first answer, lets the dial settle. */
  async openTab(): Promise<void> {
    await this.shell.selectTab('Speedo Meter');
    await expect(this.page.getByRole('heading', { name: 'Speedo Meter' })).toBeVisible();
    if (!(await this.fixesInPage())) return;
    await expect
      .poll(async () => (await this.fixesInPage())?.unanswered, {
        ...pageChecks,
        message: 'the position watch had its first answer',
      })
      .toBe(0);
    await this.letTimePass(dialAnimationMs);
  }

  /** The dial has come to rest on `text` (km/h unless told), in its centre and for assistive technology. */
  async expectSpeed(text: string, unit = 'km/h'): Promise<void> {
    await expect(this.meter).toHaveAttribute('aria-valuetext', `${text} ${unit}`);
    await expect(this.meter.locator('[data-part="speed"]')).toHaveText(text);
  }

  /** The dial shows that it knows no current speed: no number, no arc. */
  async expectSpeedUnknown(): Promise<void> {
    await expect(this.meter).toHaveAttribute('aria-valuetext', 'speed unknown');
    await expect(this.meter.locator('[data-part="speed"]')).toHaveText('–.–');
    await expect(this.meter.locator('[data-part="value-arc"]')).toHaveAttribute('d', '');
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

  /**
   * Lets the page run on, for things that should not happen: it has heard what the steps
   * changed (a position request of its own is answered), and `ms` of its time pass.
   */
  async waitAMoment(ms = 800): Promise<void> {
    await this.page.evaluate(
      () =>
        new Promise<void>((resolve) =>
          navigator.geolocation.getCurrentPosition(
            () => resolve(),
            () => resolve(),
            { maximumAge: Infinity, timeout: 5_000 },
          ),
        ),
    );
    await this.letTimePass(ms);
  }

  /**
   * A picture of the screen, when asked for (`WAYFELL_SHOTS=dir`), once its transitions
   * have ended: they run in real time, which the page's clock does not hurry.
   */
  async screenshotGauge(name: string): Promise<void> {
    if (shotsFolder) await new ScreenChecks(this.page).screenshot(shotsFolder, name);
  }
}
