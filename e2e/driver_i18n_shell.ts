/** Steps for the shell in the user's language: the splash, the tab bar, the language menu. */
import type { Locator, Page } from '@playwright/test';
import { expect } from '@playwright/test';

export interface PageLanguage {
  readonly lang: string;
  readonly dir: string;
}

export class LanguageShellSteps {
  constructor(private readonly page: Page) {}

  private get splash(): Locator {
    return this.page.locator('[data-route="./splashScreen"]');
  }

  /** The `lang` and `dir` of the page, as screen readers and the browser read them. */
  async pageLanguage(): Promise<PageLanguage> {
    return this.page.evaluate(() => ({
      lang: document.documentElement.lang,
      dir: document.documentElement.dir,
    }));
  }

  async expectPageLanguage(expected: PageLanguage): Promise<void> {
    await expect.poll(() => this.pageLanguage()).toEqual(expected);
  }

  /** The splash's headline and the percentage written beside its bar. */
  async splashTexts(): Promise<{ title: string; percent: string }> {
    const title = (await this.splash.getByRole('heading').first().textContent()) ?? '';
    const percent = (await this.splash.locator('.wayfell-splash-number').textContent()) ?? '';
    return { title: title.trim(), percent: percent.trim() };
  }

  /** Lets `ms` of the page's time pass, once the splash shows (the clock taken over). */
  async letSplashRun(ms: number): Promise<void> {
    await expect(this.splash.getByRole('progressbar')).toBeVisible();
    await this.page.clock.runFor(ms);
  }

  /** Which edge of the splash's bar its fill grows from, and how much of the bar it covers. */
  async splashFill(): Promise<{ from: 'left' | 'right'; share: number }> {
    return this.splash.locator('.wayfell-splash-bar').evaluate((bar) => {
      const track = bar.getBoundingClientRect();
      const fill = bar.querySelector('.wayfell-splash-fill')?.getBoundingClientRect();
      if (!fill) throw new Error('no fill');
      const left = Math.max(track.left, fill.left);
      const right = Math.min(track.right, fill.right);
      const share = Math.round((Math.max(0, right - left) / track.width) * 100) / 100;
      return { from: Math.abs(left - track.left) < 1 ? 'left' : 'right', share };
    });
  }

  /** With the page's clock taken over: once the splash shows, lets its counter run out. */
  async countSplashToEnd(): Promise<void> {
    await expect(this.splash.getByRole('progressbar')).toBeVisible();
    await this.page.clock.runFor(101 * 70);
    await expect(this.splash.getByRole('progressbar')).toHaveAttribute('aria-valuenow', '100');
  }

  /** Runs the splash to its end, then presses its Start button, named `start`. */
  async runSplashAndStart(start: string): Promise<void> {
    await this.countSplashToEnd();
    await this.page.getByRole('button', { name: start, exact: true }).click();
    await expect(this.splash).toHaveCount(0);
  }

  private bar(name: string): Locator {
    return this.page.getByRole('navigation', { name, exact: true });
  }

  /** The tab bar's items by name, in the order they stand from left to right on the screen. */
  async tabsLeftToRight(barName: string): Promise<string[]> {
    const items = this.bar(barName).getByRole('button');
    await expect(items).toHaveCount(4);
    const placed = await items.evaluateAll((buttons) =>
      buttons.map((b) => ({
        name: b.getAttribute('aria-label') ?? '',
        x: b.getBoundingClientRect().left,
      })),
    );
    return placed.sort((a, b) => a.x - b.x).map((p) => p.name);
  }

  /** The label the selected item shows beside its icon. */
  async selectedTabText(barName: string): Promise<string> {
    const selected = this.bar(barName).locator('[aria-current="page"]');
    return ((await selected.textContent()) ?? '').trim();
  }

  /**
   * The room between the selected item's icon and the first letter of its
   * label, measured the way the page reads (right to left in Arabic).
   */
  async selectedTabGap(barName: string): Promise<number> {
    const selected = this.bar(barName).locator('[aria-current="page"]');
    await expect(selected.locator('[data-label="shown"]')).toBeVisible();
    return selected.evaluate((button) => {
      const icon = button.firstElementChild?.getBoundingClientRect();
      const text = button.querySelector('[data-label] span')?.firstChild;
      if (!icon || !text) throw new Error('no icon or label');
      const range = document.createRange();
      range.selectNodeContents(text);
      const letters = range.getBoundingClientRect();
      const rightToLeft = getComputedStyle(button).direction === 'rtl';
      return rightToLeft ? icon.left - letters.right : letters.left - icon.right;
    });
  }

  async selectTab(barName: string, name: string): Promise<void> {
    await this.bar(barName).getByRole('button', { name, exact: true }).click();
  }

  private appearanceButton(name: string): Locator {
    return this.page.getByRole('main').getByRole('button', { name, exact: true });
  }

  /** Opens the app bar's appearance menu (its button named `buttonName`); the rows' names in order. */
  async openAppearanceMenu(buttonName: string): Promise<string[]> {
    await this.appearanceButton(buttonName).click();
    const rows = this.page.getByRole('menu').getByRole('menuitemradio');
    await expect(rows.first()).toBeVisible();
    return (await rows.allTextContents()).map((t) => t.replace(/\s+/g, ' ').trim());
  }

  /** The open menu's rows whose words run past the row's edge (cut off by the menu). */
  async menuRowsCutOff(): Promise<string[]> {
    return this.page
      .getByRole('menu')
      .getByRole('menuitemradio')
      .evaluateAll((rows) =>
        rows
          .filter((row) => row.scrollWidth > row.clientWidth + 1)
          .map((row) => (row.textContent ?? '').trim()),
      );
  }

  /** The checked rows of the open menu. */
  async checkedRows(): Promise<string[]> {
    const rows = this.page.getByRole('menu').locator('[role="menuitemradio"][aria-checked="true"]');
    return (await rows.allTextContents()).map((t) => t.replace(/\s+/g, ' ').trim());
  }

  /** Picks the menu row whose words begin with `row` (the first such row after the language heading). */
  async pickLanguageRow(row: string): Promise<void> {
    const rows = this.page.getByRole('menu').getByRole('menuitemradio');
    const texts = (await rows.allTextContents()).map((t) => t.replace(/\s+/g, ' ').trim());
    // The language rows are the last six: "as the device", then the five languages.
    const languageRows = texts.length - 6;
    const index = texts.findIndex((t, i) => i >= languageRows && t.startsWith(row));
    expect(index, `a language row "${row}" in ${JSON.stringify(texts)}`).toBeGreaterThanOrEqual(0);
    await rows.nth(index).click();
    await expect(this.page.getByRole('menu')).toHaveCount(0);
  }

  /** By keyboard: arrows down to the row, Enter picks it. */
  async pickLanguageRowByKeyboard(row: string): Promise<void> {
    const menu = this.page.getByRole('menu');
    for (let i = 0; i < 12; i++) {
      const focused = menu.locator('[role="menuitemradio"]:focus');
      const text = ((await focused.textContent()) ?? '').trim();
      if (text === row) break;
      await this.page.keyboard.press('ArrowDown');
    }
    await expect(menu.locator('[role="menuitemradio"]:focus')).toHaveText(row);
    await this.page.keyboard.press('Enter');
    await expect(menu).toHaveCount(0);
  }

  async expectAppearanceButtonFocused(name: string): Promise<void> {
    await expect(this.appearanceButton(name)).toBeFocused();
  }

  /** Left edges of the tool's title and of its appearance button. */
  async appBarPlaces(buttonName: string): Promise<{ title: number; button: number }> {
    const title = await this.page
      .getByRole('main')
      .getByRole('heading', { level: 1 })
      .boundingBox();
    const button = await this.appearanceButton(buttonName).boundingBox();
    if (!title || !button) throw new Error('the app bar is not shown');
    return { title: title.x, button: button.x };
  }

  /** Taps the first of the nearby places' tiles, which asks before handing off. */
  async tapFirstPlaceTile(): Promise<void> {
    const tiles = this.page
      .getByRole('main')
      .getByRole('button')
      .filter({ has: this.page.locator('img') });
    await tiles.first().click();
    await expect(this.page.getByRole('dialog')).toBeVisible();
  }

  /** The open dialog's title, message and buttons (left to right on the screen). */
  async dialogTexts(): Promise<{ title: string; message: string; buttons: string[] }> {
    const dialog = this.page.getByRole('dialog');
    const title = (await dialog.getByRole('heading').textContent()) ?? '';
    const message = (await dialog.locator('.MuiDialogContentText-root').textContent()) ?? '';
    const placed = await dialog
      .getByRole('button')
      .evaluateAll((buttons) =>
        buttons.map((b) => ({ name: b.textContent ?? '', x: b.getBoundingClientRect().left })),
      );
    const buttons = placed.sort((a, b) => a.x - b.x).map((b) => b.name);
    return { title, message, buttons };
  }

  async answerDialog(button: string): Promise<void> {
    await this.page.getByRole('dialog').getByRole('button', { name: button, exact: true }).click();
    await expect(this.page.getByRole('dialog')).toHaveCount(0);
  }

  async expectText(text: string): Promise<void> {
    await expect(this.page.getByRole('main').getByText(text, { exact: true })).toBeVisible();
  }

  /** The map's zoom buttons by their names, and the direction its container is laid out in. */
  async mapControls(): Promise<{ zoom: string[]; dir: string }> {
    const map = this.page.getByTestId('map-view');
    const zoom = await map
      .locator('.leaflet-control-zoom [role="button"]')
      .evaluateAll((links) => links.map((a) => a.getAttribute('aria-label') ?? ''));
    const dir = await map.evaluate((element) => getComputedStyle(element).direction);
    return { zoom, dir };
  }

  async reload(): Promise<void> {
    await this.page.reload();
  }

  /** Once the transitions under way (a tab's label unfolding, a menu fading in) have ended. */
  async screenshot(path: string): Promise<void> {
    await this.page.evaluate(() =>
      Promise.all(
        document
          .getAnimations()
          .filter((a) => a instanceof CSSTransition)
          .map((a) => a.finished.catch(() => undefined)),
      ),
    );
    await this.page.screenshot({ path });
  }
}
