/**
 * Steps on the route finder in a language other than English: every name a
 * step looks for comes from the spec's table of that language's texts.
 */
import { mkdirSync } from 'node:fs';
import type { Page } from '@playwright/test';
import { expect } from '@playwright/test';
import { shotsFolder } from './driver_a11y.ts';

/** What the route finder's controls are called in one language. */
export interface RouteWords {
  readonly splashStart: string;
  readonly title: string;
  readonly start: string;
  readonly startHint: string;
  readonly destination: string;
  readonly destinationHint: string;
  readonly useMyLocation: string;
  readonly showRoute: string;
  readonly travelMode: string;
  readonly steps: string;
  readonly stepsList: string;
}

/** What guidance's controls and sentences are called in one language. */
export interface GuidanceWords {
  readonly guide: string;
  readonly end: string;
  readonly then: string;
  /** The footer's four figures' labels, in order. */
  readonly figures: readonly string[];
  /** How an announcement ahead of a maneuver begins ("In " before "300 metres"). */
  readonly spokenStart: string;
}

export class RouteLanguageSteps {
  constructor(
    private readonly page: Page,
    private readonly baseURL: string,
    private readonly words: RouteWords,
  ) {}

  private get screen() {
    return this.page.locator('[data-screen="route-finder"]');
  }

  private field(name: string) {
    return this.page.getByRole('combobox', { name, exact: true });
  }

  /** Opens the app and passes the splash screen, by its button in the language, to the route finder. */
  async open(): Promise<void> {
    await this.page.clock.install();
    await this.page.goto(this.baseURL);
    await this.page.clock.runFor(101 * 70);
    await this.page.getByRole('button', { name: this.words.splashStart, exact: true }).click();
    await expect(this.screen.getByRole('heading', { name: this.words.title })).toBeVisible();
  }

  async pageLanguage(): Promise<{ lang: string | null; dir: string | null }> {
    const html = this.page.locator('html');
    return { lang: await html.getAttribute('lang'), dir: await html.getAttribute('dir') };
  }

  /** Each address field's placeholder and text direction, by the field's label. */
  async fields(): Promise<{ label: string; hint: string | null; dir: string | null }[]> {
    const { start, destination } = this.words;
    return Promise.all(
      [start, destination].map(async (label) => ({
        label,
        hint: await this.field(label).getAttribute('placeholder'),
        dir: await this.field(label).getAttribute('dir'),
      })),
    );
  }

  async expectStartText(text: string): Promise<void> {
    await expect(this.field(this.words.start)).toHaveValue(text);
  }

  /**
   * Where the start field's "use my location" button sits against the field's
   * text: at its end, which is on the left in a right-to-left language.
   */
  async locationButtonSide(): Promise<'left' | 'right'> {
    const button = await this.page
      .getByRole('button', { name: this.words.useMyLocation })
      .boundingBox();
    const input = await this.field(this.words.start).boundingBox();
    if (!button || !input) throw new Error('the start field is not on screen');
    return button.x + button.width / 2 < input.x + input.width / 2 ? 'left' : 'right';
  }

  async planRouteTo(destination: string): Promise<void> {
    await this.field(this.words.destination).fill(destination);
    await this.page.getByRole('button', { name: this.words.showRoute }).click();
  }

  async expectToast(message: string): Promise<void> {
    await expect(this.page.getByRole('status')).toHaveText(message);
  }

  async expectFailureLine(text: string): Promise<void> {
    await expect(this.page.getByTestId('planning-failure')).toContainText(text);
  }

  async expectSummary(text: string): Promise<void> {
    await expect(this.page.getByTestId('route-summary')).toHaveText(new RegExp(`^${text}`));
  }

  /** The travel mode menu's rows, in order; the menu is closed again. */
  async travelModes(): Promise<string[]> {
    await this.page.getByRole('button', { name: this.words.travelMode }).click();
    const rows = this.page.getByRole('menuitemradio');
    await expect(rows).toHaveCount(3);
    const names = await rows.allTextContents();
    await this.page.keyboard.press('Escape');
    await expect(rows).toHaveCount(0);
    return names;
  }

  /** The steps sheet's first step's text; the sheet stays open. */
  async firstStep(): Promise<string> {
    await this.page.getByRole('button', { name: this.words.steps, exact: true }).click();
    const list = this.page.getByRole('list', { name: this.words.stepsList });
    await expect(list).toBeVisible();
    return (await list.getByRole('listitem').first().textContent()) ?? '';
  }

  async closeSheet(): Promise<void> {
    await this.page.keyboard.press('Escape');
    await expect(this.page.getByRole('list', { name: this.words.stepsList })).toHaveCount(0);
  }

  /** The map's own direction, and whether its pins lie west to east as the places do. */
  async mapReading(
    westPin: string,
    eastPin: string,
  ): Promise<{ dir: string; westIsLeft: boolean }> {
    const map = this.page.getByTestId('map-layer');
    const dir = await map.evaluate((el) => getComputedStyle(el).direction);
    const west = await this.page.locator(`[data-marker-id="${westPin}"]`).boundingBox();
    const east = await this.page.locator(`[data-marker-id="${eastPin}"]`).boundingBox();
    if (!west || !east) throw new Error('the pins are not on screen');
    return { dir, westIsLeft: west.x < east.x };
  }

  async startGuidance(words: GuidanceWords): Promise<void> {
    await this.page.getByRole('button', { name: words.guide, exact: true }).click();
    await expect(this.page.getByTestId('guidance-banner')).toBeVisible();
  }

  async endGuidance(words: GuidanceWords): Promise<void> {
    await this.page.getByRole('button', { name: words.end, exact: true }).click();
    await expect(this.page.getByTestId('guidance-banner')).toHaveCount(0);
  }

  /** The footer's figure labels, and whether "Then" and "End" are written in the language. */
  async guidanceTexts(
    words: GuidanceWords,
  ): Promise<{ figures: string[]; then: boolean; end: boolean; banner: string; map: string }> {
    const banner = this.page.getByTestId('guidance-banner');
    await expect(banner.locator('[data-part="then"]')).toContainText(words.then);
    return {
      figures: await this.page.locator('dl dt').allTextContents(),
      then:
        (await banner.locator('[data-part="then"]').textContent())?.includes(words.then) ?? false,
      end: await this.page.getByRole('button', { name: words.end, exact: true }).isVisible(),
      // The words read the language's way; the map under them keeps the world's.
      banner: await banner.evaluate((el) => getComputedStyle(el).direction),
      map: await this.page
        .locator('[data-screen="guidance"] [data-testid="map-view"]')
        .evaluate((el) => getComputedStyle(el).direction),
    };
  }

  /** What the voice was given to say, with the language it was asked to say it in. */
  async spokenSentences(): Promise<{ text: string; lang: string }[]> {
    return this.page.evaluate(() => window.__spoken ?? []);
  }

  /** A picture of the screen as it is, when pictures are asked for (`WAYFELL_SHOTS=dir`). */
  async picture(name: string): Promise<void> {
    if (!shotsFolder) return;
    mkdirSync(shotsFolder, { recursive: true });
    await this.page.waitForFunction(() =>
      document
        .getAnimations()
        .every((a) => a.playState !== 'running' || a.effect?.getTiming().iterations === Infinity),
    );
    await this.page.screenshot({ path: `${shotsFolder}/${name}.png` });
  }
}
