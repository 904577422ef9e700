/**
 * Steps on the speedometer and Nearby Places in any language: every control
 * is found by the texts the spec expects in that language, never by English.
 */
import type { CDPSession, Locator, Page } from '@playwright/test';
import { expect } from '@playwright/test';
import type { AppDriver } from './driver.ts';
import { googlePlacesAnswer, type StubPlace } from '../test-support/places_stub.ts';

/** The splash counter's 101 steps of 70 ms. */
const splashMs = 101 * 70;

/** Where the page's texts of one language are asked for. */
export interface LocalisedStart {
  readonly start: string;
}

/** A place of the stub with the hours Google would give it, relative to the moment asked. */
export interface PlaceWithHours extends StubPlace {
  readonly hours:
    | { readonly open: boolean; readonly changesAtLocal: { hours: number; minutes: number } }
    | { readonly open: true; readonly closesInMinutes: number }
    | undefined;
}

const minuteMs = 60_000;

/**
 * Google's hours for a place whose next change falls `aheadMs` from now, at
 * the local clock time asked for: the place's UTC offset is chosen so that
 * the change reads that time wherever and whenever the test runs.
 */
function hoursAt(
  now: number,
  open: boolean,
  aheadMs: number,
  local?: { hours: number; minutes: number },
) {
  // On a whole minute where a clock time is read from it; to the millisecond where a count of minutes is.
  const at = local ? Math.floor((now + aheadMs) / minuteMs) * minuteMs : now + aheadMs;
  const utc = new Date(at);
  const offset = local
    ? (local.hours * 60 + local.minutes - (utc.getUTCHours() * 60 + utc.getUTCMinutes()) + 1440) %
      1440
    : 0;
  const time = utc.toISOString();
  return {
    utcOffsetMinutes: offset,
    currentOpeningHours: open
      ? { openNow: true, nextCloseTime: time }
      : { openNow: false, nextOpenTime: time },
  };
}

export class LocalisedToolSteps {
  private readonly page: Page;
  private session: CDPSession | undefined;

  constructor(private readonly app: AppDriver) {
    this.page = app.page;
  }

  /** The app opened at its start, run past the splash by its Start button in that language. */
  async openPastSplash(start: string): Promise<void> {
    await this.page.clock.install();
    await this.page.clock.pauseAt(Date.now() + 1_000);
    await this.app.open();
    await expect(
      this.page.locator('[data-route="./splashScreen"]').getByRole('progressbar'),
    ).toBeVisible();
    await this.page.clock.runFor(splashMs);
    await this.page.getByRole('button', { name: start, exact: true }).click();
    await this.page.clock.resume();
  }

  async expectPageLanguage(lang: string, dir: 'ltr' | 'rtl'): Promise<void> {
    await expect(this.page.locator('html')).toHaveAttribute('lang', lang);
    await expect(this.page.locator('html')).toHaveAttribute('dir', dir);
  }

  async selectTab(label: string): Promise<void> {
    await this.page
      .getByRole('navigation')
      .getByRole('button', { name: label, exact: true })
      .click();
  }

  async expectTitle(text: string): Promise<void> {
    await expect(
      this.page.getByRole('heading', { level: 1, name: text, exact: true }),
    ).toBeVisible();
  }

  /** The device reports moving at `metresPerSecond`, through the DevTools override that carries a speed. */
  async givenSpeed(metresPerSecond: number): Promise<void> {
    await this.app.context.grantPermissions(['geolocation'], { origin: this.app.services.baseURL });
    this.session ??= await this.app.context.newCDPSession(this.page);
    await this.session.send('Emulation.setGeolocationOverride', {
      latitude: 48.85837,
      longitude: 2.29448,
      accuracy: 5,
      speed: metresPerSecond,
    });
  }

  private meter(name: string): Locator {
    return this.page.getByRole('meter', { name, exact: true });
  }

  /** The dial named `name` has come to rest on `speed`, written with `unit`, for the eye and for screen readers. */
  async expectDial(name: string, speed: string, unit: string): Promise<void> {
    const meter = this.meter(name);
    await expect(meter).toHaveAttribute('aria-valuetext', `${speed} ${unit}`);
    await expect(meter.locator('[data-part="speed"]')).toHaveText(speed);
    await expect(meter.locator('[data-part="unit"]')).toHaveText(unit);
  }

  /** The dial's direction and its end labels: [dir attribute, the left end's text, the right end's]. */
  async dialEnds(name: string): Promise<[string | null, string, string]> {
    const meter = this.meter(name);
    const ends = await Promise.all(
      ['min-label', 'max-label'].map(async (part) => {
        const label = meter.locator(`[data-part="${part}"]`);
        const box = await label.boundingBox();
        return { x: box?.x ?? Number.NaN, text: (await label.textContent()) ?? '' };
      }),
    );
    ends.sort((a, b) => a.x - b.x);
    return [await meter.getAttribute('dir'), ends[0]?.text ?? '', ends[1]?.text ?? ''];
  }

  async expectCaption(text: string): Promise<void> {
    await expect(this.page.locator('[data-part="caption"]')).toHaveText(text);
  }

  /** Each trip figure as "label: figure", in the panel's order. */
  async tripFigures(): Promise<string[]> {
    const terms = this.page.locator('dl dt');
    await expect(terms.first()).toBeVisible();
    return this.page
      .locator('dl > *')
      .evaluateAll((cells) =>
        cells.map(
          (cell) =>
            `${cell.querySelector('dt')?.textContent ?? ''}: ${cell.querySelector('dd')?.textContent ?? ''}`,
        ),
      );
  }

  /** The named buttons from the screen's left edge to its right. */
  async buttonsLeftToRight(names: readonly string[]): Promise<string[]> {
    const placed = await Promise.all(
      names.map(async (name) => {
        const box = await this.page.getByRole('button', { name, exact: true }).boundingBox();
        return { name, x: box?.x ?? Number.NaN };
      }),
    );
    return placed.sort((a, b) => a.x - b.x).map((p) => p.name);
  }

  /**
   * Opens the dialog behind the button `label` and switches on `switchName`
   * in it; resolves with the dialog's title, all its text, and the names of
   * its toggle buttons.
   */
  async openDialog(
    label: string,
    switchName: string,
  ): Promise<{ title: string; text: string; toggles: string[] }> {
    await this.page.getByRole('button', { name: label, exact: true }).click();
    const dialog = this.page.getByRole('dialog');
    await expect(dialog).toBeVisible();
    await dialog.getByRole('switch', { name: switchName, exact: true }).check();
    await expect(dialog.getByRole('spinbutton')).toBeVisible();
    const title = (await dialog.getByRole('heading').first().textContent()) ?? '';
    const toggles = await dialog
      .locator('[aria-pressed]')
      .evaluateAll((all) => all.map((el) => el.getAttribute('aria-label') ?? ''));
    return { title, text: await dialog.innerText(), toggles };
  }

  async closeDialog(label: string): Promise<void> {
    await this.page.getByRole('dialog').getByRole('button', { name: label, exact: true }).click();
    await expect(this.page.getByRole('dialog')).toHaveCount(0);
  }

  /** The grid's tiles' titles, in grid order. */
  async tileTitles(): Promise<string[]> {
    const tiles = this.page.locator('button:has(img)');
    await expect(tiles.first()).toBeVisible();
    return tiles.allTextContents();
  }

  /** The search field's hint and the direction it writes in. */
  async searchField(hint: string): Promise<string | null> {
    const field = this.page.getByPlaceholder(hint, { exact: true });
    await expect(field).toBeVisible();
    return field.getAttribute('dir');
  }

  /** The stub's Nearby Search answers with `places`, their hours given relative to the moment it is asked. */
  givenPlaces(places: readonly PlaceWithHours[]): void {
    this.app.services.stub.on('/v1/places:searchNearby', (request) => {
      const now = Date.now();
      const answer = googlePlacesAnswer(request.body, places) as { places?: object[] };
      const withHours = (answer.places ?? []).map((found, i) => {
        const hours = places[i]?.hours;
        if (!hours) return found;
        return {
          ...found,
          ...('closesInMinutes' in hours
            ? hoursAt(now, true, hours.closesInMinutes * minuteMs + 30_000)
            : hoursAt(now, hours.open, 5 * 3600_000, hours.changesAtLocal)),
        };
      });
      return { status: 200, body: { places: withHours } };
    });
  }

  /** The places page from the grid, by its button, then the category chip `category`. */
  async listCategory(pageTitle: string, categories: string, category: string): Promise<void> {
    await this.page.getByRole('button', { name: pageTitle, exact: true }).click();
    await expect(this.page.getByRole('heading', { name: pageTitle })).toBeVisible();
    await this.page
      .getByRole('group', { name: categories, exact: true })
      .getByRole('button', { name: category, exact: true })
      .click();
  }

  /** Each row of the list `listName` as "name | where · category | hours", once it has `count`. */
  async rows(listName: string, count: number): Promise<string[]> {
    const items = this.page
      .getByRole('list', { name: listName, exact: true })
      .getByRole('listitem');
    await expect(items).toHaveCount(count);
    return items.evaluateAll((rows) =>
      rows.map((row) => {
        const [name, where, hours] = Array.from(row.querySelectorAll('h3, p')).map((e) =>
          // The number read before the name, in whatever digits the language writes.
          (e.textContent ?? '').replace(/^\S+\. /, ''),
        );
        return `${name} | ${where} | ${hours}`;
      }),
    );
  }

  async expectStatus(text: string): Promise<void> {
    await expect(this.page.getByRole('status').filter({ hasText: text })).toBeVisible();
  }

  /** The first row's action buttons, by their visible texts. */
  async firstRowActions(): Promise<string[]> {
    const row = this.page.locator('li.place').first();
    return row.locator('button').allInnerTexts();
  }

  /** What is wrong with the screen as shown: serious accessibility findings, then layout faults. */
  async screenFaults(): Promise<string[]> {
    const findings = await this.app.checks.seriousAxeFindings();
    return [
      ...findings.map((f) => `${f.rule} (${f.impact}): ${f.targets.join(', ')}`),
      ...(await this.app.checks.layoutFaults()),
    ];
  }

  /** The serious and critical accessibility findings alone, each as "rule: targets". */
  async seriousFindings(): Promise<string[]> {
    const findings = await this.app.checks.seriousAxeFindings();
    return findings
      .filter((f) => f.impact === 'serious' || f.impact === 'critical')
      .map((f) => `${f.rule}: ${f.targets.join(', ')}`);
  }

  async screenshot(path: string): Promise<void> {
    await this.page.screenshot({ path });
  }
}
