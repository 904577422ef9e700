/**
 * Geo camera steps in any of the app's languages: every control is found by
 * the name the spec gives it in that language, so the same steps run in each.
 */
import type { Locator, Page } from '@playwright/test';
import { expect } from '@playwright/test';
import exifr from 'exifr';
import { shotsFolder } from './driver_a11y.ts';

/** How long a photo's decoding and stamping may take on a busy machine. */
const imageWork = { timeout: 15_000 };

/** The camera's names in one language, as the spec expects to read them. */
export interface CameraWords {
  readonly start: string;
  readonly tab: string;
  readonly home: string;
  readonly invitation: string;
  readonly takePicture: string;
  readonly animation: string;
  readonly cameraPage: string;
  readonly livePicture: string;
  readonly gallery: string;
  readonly shutter: string;
  readonly switchCamera: string;
  readonly stampOptions: string;
  readonly preview: string;
  readonly save: string;
  readonly saved: string;
  readonly stamp: string;
}

/** Where a control lies across the screen, in CSS pixels. */
export interface Span {
  readonly left: number;
  readonly right: number;
}

export class CameraLanguageSteps {
  constructor(
    private readonly page: Page,
    private readonly words: CameraWords,
  ) {}

  /** Opens the app, lets the splash run to its end on the page's clock and presses its start button. */
  async openPastSplash(url: string): Promise<void> {
    await this.page.clock.install();
    await this.page.clock.pauseAt(Date.now() + 1_000);
    await this.page.goto(url);
    await expect(this.page.getByRole('progressbar')).toBeVisible();
    await this.page.clock.runFor(101 * 70);
    await this.page.getByRole('button', { name: this.words.start, exact: true }).click();
    await this.page.clock.resume();
  }

  /** The document's language and writing direction. */
  async documentLanguage(): Promise<{ lang: string; dir: string }> {
    return this.page.evaluate(() => ({
      lang: document.documentElement.lang,
      dir: document.documentElement.dir,
    }));
  }

  async openCameraTab(): Promise<void> {
    await this.page
      .getByRole('navigation')
      .getByRole('button', { name: this.words.tab, exact: true })
      .click();
    await expect(this.page.getByRole('heading', { name: this.words.home })).toBeVisible();
  }

  /** The home's invitation, button and picture, each found by its name in the language. */
  async expectHome(): Promise<void> {
    await expect(this.page.getByText(this.words.invitation, { exact: true })).toBeVisible();
    await expect(this.page.getByRole('button', { name: this.words.takePicture })).toBeVisible();
    await expect(this.page.getByRole('img', { name: this.words.animation })).toBeVisible();
  }

  /** Presses the home's button and waits for the live picture of the camera page. */
  async openCameraPage(): Promise<void> {
    const addressLookup = this.page.waitForResponse((r) =>
      r.url().includes('/maps/api/geocode/json?latlng='),
    );
    await this.page.getByRole('button', { name: this.words.takePicture }).click();
    await this.expectCameraPage();
    await addressLookup;
    const video = this.page.getByLabel(this.words.livePicture);
    await expect
      .poll(() => video.evaluate((v: HTMLVideoElement) => v.videoWidth * v.videoHeight))
      .toBeGreaterThan(0);
  }

  async expectCameraPage(): Promise<void> {
    await expect(this.page.getByRole('heading', { name: this.words.cameraPage })).toBeVisible();
  }

  /** Where the gallery, shutter and switch controls lie across the bar. */
  async controlSpans(): Promise<{ gallery: Span; shutter: Span; switchCamera: Span }> {
    const span = async (name: string): Promise<Span> => {
      const box = await this.page.getByRole('button', { name, exact: true }).boundingBox();
      if (!box) throw new Error(`${name} is not on the page`);
      return { left: box.x, right: box.x + box.width };
    };
    return {
      gallery: await span(this.words.gallery),
      shutter: await span(this.words.shutter),
      switchCamera: await span(this.words.switchCamera),
    };
  }

  private get sheet(): Locator {
    return this.page.getByRole('group', { name: this.words.stampOptions });
  }

  /**
   * Opens the stamp options and reads the names of its choices, top to bottom;
   * `picture` names a picture of the open sheet.
   */
  async stampOptionNames(picture?: string): Promise<string[]> {
    await this.page.getByRole('button', { name: this.words.stampOptions }).click();
    await expect(this.sheet).toBeVisible();
    const names = await this.sheet
      .getByRole('radio')
      .or(this.sheet.getByRole('switch'))
      .evaluateAll((inputs) => inputs.map((i) => i.closest('label')?.textContent ?? ''));
    if (picture) await this.screenshot(picture);
    await this.closeSheet();
    return names;
  }

  /** Flips the named choices of the stamp options and closes the sheet. */
  async chooseStampOptions(names: readonly string[]): Promise<void> {
    await this.page.getByRole('button', { name: this.words.stampOptions }).click();
    await expect(this.sheet).toBeVisible();
    for (const name of names) {
      const control = this.sheet
        .getByRole('switch', { name, exact: true })
        .or(this.sheet.getByRole('radio', { name, exact: true }));
      await control.scrollIntoViewIfNeeded();
      await control.click();
    }
    await this.closeSheet();
  }

  private async closeSheet(): Promise<void> {
    await this.page.keyboard.press('Escape');
    await expect(this.sheet).toBeHidden();
    await this.expectCameraPage();
  }

  /** Presses the shutter and waits for the preview's painted stamp. */
  async takePhoto(): Promise<void> {
    await this.page.getByRole('button', { name: this.words.shutter, exact: true }).click();
    await expect(this.page.getByRole('heading', { name: this.words.preview })).toBeVisible(
      imageWork,
    );
    const canvas = this.page.getByTestId('stamped-picture');
    await expect
      .poll(() => canvas.evaluate((c: HTMLCanvasElement) => c.width * c.height), imageWork)
      .toBeGreaterThan(0);
  }

  /** The stamp's texts as the preview gives them in words: every line, and the small ones apart. */
  async stampTexts(): Promise<{
    all: string[];
    latitude: string;
    longitude: string;
    details: string[];
  }> {
    const group = this.page.getByRole('group', { name: this.words.stamp });
    return {
      all: await group.locator('p').allTextContents(),
      latitude: (await group.locator('[data-stamp="latitude"]').textContent()) ?? '',
      longitude: (await group.locator('[data-stamp="longitude"]').textContent()) ?? '',
      details: await group.locator('[data-stamp="detail"]').allTextContents(),
    };
  }

  /** Leaves the preview by the system back action, for the camera page beneath. */
  async backToCameraPage(): Promise<void> {
    await this.page.goBack({ waitUntil: 'commit' });
    await this.expectCameraPage();
  }

  /**
   * Saves the stamped picture, waits for the message said about it and gives
   * the description written into the saved file.
   */
  async save(): Promise<string> {
    const download = this.page.waitForEvent('download');
    await this.page.getByRole('button', { name: this.words.save, exact: true }).click();
    const path = await (await download).path();
    await expect(this.page.getByRole('status')).toHaveText(this.words.saved, imageWork);
    await this.expectCameraPage();
    const { readFile } = await import('node:fs/promises');
    const tags = (await exifr.parse(await readFile(path))) as { ImageDescription?: string } | null;
    return tags?.ImageDescription ?? '';
  }

  /** A picture of the screen, when asked for (`WAYFELL_SHOTS=dir`), as `<dir>/<name>.png`. */
  async screenshot(name: string): Promise<void> {
    if (shotsFolder) await this.page.screenshot({ path: `${shotsFolder}/${name}.png` });
  }
}
