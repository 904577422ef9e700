/** Steps for a location permission refused, then given while a screen waits for it. */
import type { BrowserContext, Locator, Page } from '@playwright/test';
import { expect } from '@playwright/test';

export class LocationPermissionSteps {
  constructor(
    private readonly page: Page,
    private readonly context: BrowserContext,
    private readonly baseURL: string,
  ) {}

  /** The device knows where it is, but the site has not been allowed to ask (before `open`). */
  async givenRefused(latitude: number, longitude: number): Promise<void> {
    await this.context.clearPermissions();
    await this.context.setGeolocation({ latitude, longitude, accuracy: 5 });
  }

  /** The user allows location in the browser's site settings while the app is open. */
  async grantInSettings(): Promise<void> {
    await this.context.grantPermissions(['geolocation'], { origin: this.baseURL });
  }

  /** The screen's own sentence, exactly, with `help` (a sentence or a button's name) beneath it. */
  async expectSentenceWithHelp(sentence: string, help: string | RegExp): Promise<void> {
    const shown = this.page.getByText(sentence, { exact: true });
    await expect(shown).toBeVisible();
    const helpText = this.page.getByText(help);
    await expect(helpText).toBeVisible();
    const [sentenceBox, helpBox] = await Promise.all([shown.boundingBox(), helpText.boundingBox()]);
    expect(helpBox?.y, 'the help lies beneath the sentence').toBeGreaterThan(
      (sentenceBox?.y ?? Infinity) + (sentenceBox?.height ?? 0) - 1,
    );
  }

  async expectNoSentence(sentence: string): Promise<void> {
    await expect(this.page.getByText(sentence, { exact: true })).toHaveCount(0);
  }

  async expectSpeedGauge(): Promise<void> {
    await expect(this.page.getByRole('meter', { name: 'Speed' })).toBeVisible();
  }

  async expectCameraControls(): Promise<void> {
    for (const name of ['Take photo', 'Pick from gallery', 'Switch camera']) {
      await expect(this.page.getByRole('button', { name, exact: true })).toBeVisible();
    }
  }

  async openCameraPage(): Promise<void> {
    await this.page.getByRole('button', { name: 'Take Picture' }).click();
    await expect(this.page.getByRole('heading', { name: 'Take Picture' })).toBeVisible();
  }

  private tile(title: string): Locator {
    return this.page.getByRole('button', { name: title, exact: true });
  }

  private get dialogs(): Locator {
    return this.page.getByRole('dialog', { name: 'Alert' });
  }

  /** Two clicks as one double click, or two taps of a finger in quick succession. */
  async doubleTapPlace(title: string, by: 'mouse' | 'touch'): Promise<void> {
    const tile = this.tile(title);
    await tile.scrollIntoViewIfNeeded();
    if (by === 'mouse') {
      await tile.dblclick();
      return;
    }
    const box = await tile.boundingBox();
    if (!box) throw new Error(`no tile ${title}`);
    const x = box.x + box.width / 2;
    const y = box.y + box.height / 2;
    await this.page.touchscreen.tap(x, y);
    await this.page.touchscreen.tap(x, y);
  }

  /** Once the dialog has settled: how many hand-off dialogs are open. */
  async openDialogsOnceSettled(): Promise<number> {
    await expect(this.page.getByTestId('navigation-dialog-settling')).toHaveCount(0);
    return this.dialogs.count();
  }

  /** Answers "Yes"; resolves with the address of every map window that opened because of it. */
  async confirmAndListMapWindows(): Promise<string[]> {
    const opened: Page[] = [];
    const onPage = (page: Page) => opened.push(page);
    this.context.on('page', onPage);
    const first = this.context.waitForEvent('page');
    await this.dialogs.getByRole('button', { name: 'Yes', exact: true }).click();
    await (await first).waitForLoadState();
    await expect(this.dialogs).toHaveCount(0);
    this.context.off('page', onPage);
    const urls: string[] = [];
    for (const window of opened) {
      await window.waitForLoadState();
      urls.push(window.url());
      await window.close();
    }
    return urls;
  }
}
