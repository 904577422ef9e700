/** Steps for the splash screen, the tab screen and the scripted speech recognizer. */
import type { Locator, Page } from '@playwright/test';
import { expect } from '@playwright/test';
import {
  installFakeSpeech,
  type FakeSpeechControl,
  type FakeSpeechOptions,
} from '../test-support/fake_speech.ts';

export const tabLabels = ['Route Finder', 'Geo Camera', 'Speedo Meter', 'Nearby Places'] as const;
export type TabLabel = (typeof tabLabels)[number];

export class ShellSteps {
  constructor(private readonly page: Page) {}

  /** Takes over the page's clock (before `open`), stopped at its start. */
  async takeOverClock(): Promise<void> {
    await this.page.clock.install();
    await this.page.clock.pauseAt(Date.now() + 1_000);
  }

  /** Lets `ms` of the page's time pass at once, timers firing in order. */
  async letTimePass(ms: number): Promise<void> {
    await this.page.clock.runFor(ms);
  }

  private get splash(): Locator {
    return this.page.locator('[data-route="./splashScreen"]');
  }

  private get startButton(): Locator {
    return this.page.getByRole('button', { name: 'Start', exact: true });
  }

  async expectSplashAt(percent: number): Promise<void> {
    await expect(this.splash.getByText(`${percent}%`, { exact: true })).toBeVisible();
    await expect(this.splash.getByRole('progressbar')).toHaveAttribute(
      'aria-valuenow',
      String(percent),
    );
  }

  async expectStartButton(shown: boolean): Promise<void> {
    if (shown) await expect(this.startButton).toBeVisible();
    else await expect(this.startButton).toHaveCount(0);
  }

  async startButtonText(): Promise<string> {
    return (await this.startButton.textContent()) ?? '';
  }

  /** Once the splash shows, lets its 101 steps pass (the clock taken over) and waits for Start. */
  async finishSplash(): Promise<void> {
    await expect(this.splash.getByRole('progressbar')).toBeVisible();
    await this.letTimePass(101 * 70);
    await this.expectSplashAt(100);
    await this.expectStartButton(true);
  }

  async pressStart(): Promise<void> {
    await this.startButton.click();
  }

  /**
   * Opens the app with the page's clock in hand, runs the splash to 100 % and
   * presses Start. The clock then runs in real time again unless `keepClock`.
   */
  async openPastSplash(open: () => Promise<void>, keepClock = false): Promise<void> {
    await this.takeOverClock();
    await open();
    await this.finishSplash();
    await this.pressStart();
    if (!keepClock) await this.page.clock.resume();
  }

  /** The system back action: the browser's back button. */
  async pressSystemBack(): Promise<void> {
    await this.page.goBack({ waitUntil: 'commit' }).catch(() => null);
  }

  /** The route on top after a back action, or "left the app" when the browser left it. */
  async routeAfterBack(appOrigin: string): Promise<string> {
    await this.page.waitForLoadState('domcontentloaded');
    if (new URL(this.page.url()).origin !== new URL(appOrigin).origin) return 'left the app';
    const top = this.page.locator('.wayfell-page:not([aria-hidden])').last();
    return (await top.getAttribute('data-route')) ?? 'an unnamed page';
  }

  /** A blank page before the app, so that the back action has somewhere to leave to. */
  async startFromBlankPage(): Promise<void> {
    await this.page.goto('about:blank');
  }

  async reload(): Promise<void> {
    await this.page.reload();
  }

  async expectLeftTo(url: string): Promise<void> {
    await expect(this.page).toHaveURL(url);
  }

  /** The tool shown: its heading above the bar, and its item selected in the bar. */
  async expectTool(label: TabLabel): Promise<void> {
    await expect(
      this.page.getByRole('main').getByRole('heading', { level: 1, name: label, exact: true }),
    ).toBeVisible();
    await this.expectSelectedTab(label);
  }

  /** No dialog and no bottom sheet is open. */
  async expectNoDialog(): Promise<void> {
    await expect(this.page.getByRole('dialog')).toHaveCount(0);
  }

  async expectTabFocused(label: TabLabel): Promise<void> {
    await expect(this.tab(label)).toBeFocused();
  }

  private tab(label: TabLabel): Locator {
    return this.page.getByRole('navigation', { name: 'Tools' }).getByRole('button', {
      name: label,
      exact: true,
    });
  }

  async selectTab(label: TabLabel): Promise<void> {
    await this.tab(label).click();
  }

  /** The item is marked selected and shows its label; every other item shows its icon only. */
  async expectSelectedTab(label: TabLabel): Promise<void> {
    for (const other of tabLabels) {
      const item = this.tab(other);
      const text = item.getByText(other, { exact: true });
      if (other === label) {
        await expect(item).toHaveAttribute('aria-current', 'page');
        await expect(text).toBeVisible();
      } else {
        await expect(item).not.toHaveAttribute('aria-current');
        await expect(text).not.toBeVisible();
      }
    }
  }

  async screenshotTabBar(path: string): Promise<void> {
    await this.page.getByRole('navigation', { name: 'Tools' }).screenshot({ path });
  }
}

export class SpeechSteps {
  constructor(private readonly page: Page) {}

  /** Installs the scripted recognizer (before `open`). */
  async givenFakeSpeech(options: FakeSpeechOptions = {}): Promise<void> {
    await this.page.addInitScript(installFakeSpeech, options);
  }

  /** The user says `words`; `final` closes the segment as the browser does after a phrase. */
  async say(words: string, final = false): Promise<void> {
    const delivered = await this.page.evaluate(
      ([w, f]) => window.__speech?.say(w, { final: f }) ?? false,
      [words, final] as const,
    );
    expect(delivered, 'a listening run to hear the words').toBe(true);
  }

  async browserEndsRun(): Promise<void> {
    expect(await this.page.evaluate(() => window.__speech?.end() ?? false)).toBe(true);
  }

  async browserFails(code: string): Promise<void> {
    expect(await this.page.evaluate((c) => window.__speech?.error(c) ?? false, code)).toBe(true);
  }

  async state(): Promise<Pick<FakeSpeechControl, 'listening' | 'starts' | 'stops' | 'aborts'>> {
    return this.page.evaluate(() => {
      const c = window.__speech;
      if (!c) throw new Error('The scripted recognizer is not installed');
      return { listening: c.listening, starts: c.starts, stops: c.stops, aborts: c.aborts };
    });
  }
}
