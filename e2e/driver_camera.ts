/** Geo camera steps: the camera tab, the camera page, the stamped preview and its saving. */
import type { Locator } from '@playwright/test';
import { expect } from '@playwright/test';
import exifr from 'exifr';
import { CameraTrustSteps } from './driver_camera_trust.ts';
import { discIn, discPicture, type DiscBounds, type PickedFile } from './driver_camera_pictures.ts';

/**
 * How long to wait for what follows a photo's decoding, stamping or encoding:
 * the heaviest work the app does, about a second at most alone and several
 * times that when the machine is busy.
 */
const imageWork = { timeout: 15_000 };

/** The tags of a saved picture, as a maintained EXIF reader finds them. */
export interface SavedTags {
  readonly latitude?: number;
  readonly longitude?: number;
  readonly GPSLatitudeRef?: string;
  readonly GPSLongitudeRef?: string;
  readonly GPSImgDirection?: number;
  readonly GPSImgDirectionRef?: string;
  readonly DateTimeOriginal?: string;
  readonly OffsetTimeOriginal?: string;
  readonly ImageDescription?: string;
  readonly GPSDateStamp?: string;
  readonly GPSTimeStamp?: number[] | string;
}

/** Where a control and what it holds lie on the screen, in CSS pixels. */
export interface Box {
  readonly x: number;
  readonly y: number;
  readonly width: number;
  readonly height: number;
}

export interface SavedPicture {
  /** The name the app gave the file. */
  readonly name: string;
  /** The name the browser saved it under (it replaces characters such as ":"). */
  readonly downloadName: string;
  readonly width: number;
  readonly height: number;
  /** RGBA of the pixel at each requested physical position. */
  readonly samples: Record<string, [number, number, number, number]>;
  readonly tags: SavedTags;
  /** Where the saved file was put, to be looked at. */
  readonly path: string;
}

/** Logical position on the saved picture, measured from its left and bottom edges. */
export interface Sample {
  readonly name: string;
  readonly x: number;
  readonly fromBottom: number;
}

export class CameraDriver extends CameraTrustSteps {
  async expectLiveCompass(heading: number): Promise<void> {
    await expect(
      this.page.getByRole('img', { name: `Compass, heading ${heading}°` }),
    ).toBeVisible();
  }

  /** Opens the stamp options, flips the named choices and closes the sheet again. */
  async chooseStampOptions(names: readonly string[]): Promise<void> {
    await this.page.getByRole('button', { name: 'Stamp options' }).click();
    const sheet = this.page.getByRole('group', { name: 'Stamp options' });
    await expect(sheet).toBeVisible();
    for (const name of names) {
      const control = sheet.getByRole('switch', { name }).or(sheet.getByRole('radio', { name }));
      // The sheet scrolls on a low screen: every choice can be reached.
      await control.scrollIntoViewIfNeeded();
      await control.click();
    }
    await this.page.screenshot({
      path: `test-results/screens/stamp-options-${this.page.viewportSize()?.width ?? 0}.png`,
    });
    await this.page.keyboard.press('Escape');
    await expect(sheet).toBeHidden();
    await this.expectCameraPage();
  }

  /** The small lines under the stamp's coordinates. */
  async stampLines(): Promise<string[]> {
    return this.page
      .getByRole('group', { name: 'Location stamp' })
      .locator('[data-stamp="detail"]')
      .allTextContents();
  }

  async expectCameraRefused(): Promise<void> {
    await expect(this.page.getByText(/^Camera access was refused/)).toBeVisible();
    await expect(this.page.getByRole('progressbar')).toHaveCount(0);
  }

  /** The "Take Picture" button, its label, the app bar and the tab bar, where they lie. */
  async homeLayout(): Promise<{ button: Box; label: Box; appBar: Box; tabBar: Box }> {
    const box = async (locator: Locator): Promise<Box> => {
      const b = await locator.boundingBox();
      if (!b) throw new Error('not on the page');
      return b;
    };
    const button = this.page.getByRole('button', { name: 'Take Picture' });
    await button.scrollIntoViewIfNeeded();
    const label = await button.evaluate((b) => {
      // The label's own extent: a range over the button's text.
      const range = document.createRange();
      range.selectNodeContents(b);
      const r = range.getBoundingClientRect();
      return { x: r.x, y: r.y, width: r.width, height: r.height };
    });
    return {
      button: await box(button),
      label,
      appBar: await box(this.page.locator('header').first()),
      tabBar: await box(this.page.getByRole('navigation', { name: 'Tools' })),
    };
  }

  /** Makes every rem-sized text twice as large, as a phone's largest text setting does. */
  async givenLargeText(): Promise<void> {
    await this.page.addStyleTag({ content: 'html { font-size: 200% !important; }' });
  }

  /** Hands the page's clock back to real time after the shell steps took it over. */
  async resumeClock(): Promise<void> {
    await this.page.clock.resume();
  }

  async expectHome(): Promise<void> {
    await expect(this.page.getByRole('heading', { name: 'Geo Camera' })).toBeVisible();
  }

  /** A plain picture of one colour, as PNG, made by the browser. */
  async pictureOfColour(colour: string, width: number, height: number): Promise<PickedFile> {
    const base64 = await this.page.evaluate(
      async ({ colour, width, height }) => {
        const canvas = new OffscreenCanvas(width, height);
        const context = canvas.getContext('2d') as OffscreenCanvasRenderingContext2D;
        context.fillStyle = colour;
        context.fillRect(0, 0, width, height);
        const blob = await canvas.convertToBlob({ type: 'image/png' });
        const bytes = new Uint8Array(await blob.arrayBuffer());
        let text = '';
        for (const b of bytes) text += String.fromCharCode(b);
        return btoa(text);
      },
      { colour, width, height },
    );
    return { name: 'picked.png', mimeType: 'image/png', buffer: Buffer.from(base64, 'base64') };
  }

  /** A white picture with a blue disc in its middle, to see whether a save keeps shapes. */
  async pictureOfDisc(width: number, height: number, diameter: number): Promise<PickedFile> {
    return discPicture(this.page, width, height, diameter);
  }

  /** Where the disc lies in a saved picture, in its physical pixels. */
  async discIn(saved: SavedPicture): Promise<DiscBounds | null> {
    const { readFile } = await import('node:fs/promises');
    return discIn(this.page, await readFile(saved.path));
  }

  /** The camera animation's frame count and the frame it shows now. */
  async animationFrame(): Promise<{ frame: number; frames: number }> {
    const picture = this.page.getByRole('img', { name: 'A camera taking a picture' });
    await expect(picture).toHaveAttribute('data-frames', /\d+/);
    return picture.evaluate((c: HTMLElement) => ({
      frame: Number(c.dataset['frame']),
      frames: Number(c.dataset['frames']),
    }));
  }

  /** Opens the camera page and waits until it has looked the address of the position up. */
  /** The home's "Take Picture" button: its width and how many lines its label takes. */
  async takePictureButton(): Promise<{ width: number; lines: number }> {
    const button = this.page.getByRole('button', { name: 'Take Picture' });
    await expect(button).toBeVisible();
    return button.evaluate((element) => {
      const label = [...element.childNodes].find((n) => n.nodeType === Node.TEXT_NODE);
      const range = document.createRange();
      if (label) range.selectNodeContents(label);
      const tops = new Set([...range.getClientRects()].map((r) => Math.round(r.top)));
      return { width: element.getBoundingClientRect().width, lines: tops.size };
    });
  }

  async takePictureFromHome(): Promise<void> {
    const addressLookup = this.page.waitForResponse((r) =>
      r.url().includes('/maps/api/geocode/json?latlng='),
    );
    await this.page.getByRole('button', { name: 'Take Picture' }).click();
    await this.expectCameraPage();
    await addressLookup;
  }

  async expectCameraPage(): Promise<void> {
    await expect(this.page.getByRole('heading', { name: 'Take Picture' })).toBeVisible();
  }

  /** Waits until the live picture plays frames of the camera. */
  async expectLivePicture(): Promise<void> {
    const video = this.page.getByLabel('Live camera picture');
    await expect(video).toBeVisible();
    await expect
      .poll(() => video.evaluate((v: HTMLVideoElement) => v.videoWidth * v.videoHeight))
      .toBeGreaterThan(0);
  }

  /** The size of the frames the live picture plays. */
  async livePictureSize(): Promise<{ width: number; height: number }> {
    return this.page
      .getByLabel('Live camera picture')
      .evaluate((v: HTMLVideoElement) => ({ width: v.videoWidth, height: v.videoHeight }));
  }

  async pressShutter(): Promise<void> {
    await this.page.getByRole('button', { name: 'Take photo' }).click();
  }

  async switchCamera(): Promise<void> {
    await this.page.getByRole('button', { name: 'Switch camera' }).click();
  }

  /** Picks a picture through the gallery control. */
  async pickFromGallery(file: PickedFile): Promise<void> {
    const chooser = this.page.waitForEvent('filechooser');
    await this.page.getByRole('button', { name: 'Pick from gallery' }).click();
    await (await chooser).setFiles(file);
  }

  async expectPreview(stamp: { address: string; latitude: string; longitude: string }) {
    await expect(this.page.getByRole('heading', { name: 'Save Image' })).toBeVisible(imageWork);
    const group = this.page.getByRole('group', { name: 'Location stamp' });
    await expect(group.locator('[data-stamp="address"]')).toHaveText(stamp.address, {
      useInnerText: false,
    });
    await expect(group.locator('[data-stamp="latitude"]')).toHaveText(stamp.latitude);
    await expect(group.locator('[data-stamp="longitude"]')).toHaveText(stamp.longitude);
  }

  /** Waits until the preview has painted its photo (a canvas the size of the body). */
  async expectPreviewPainted(): Promise<void> {
    const canvas = this.page.getByTestId('stamped-picture');
    await expect
      .poll(() => canvas.evaluate((c: HTMLCanvasElement) => c.width * c.height), imageWork)
      .toBeGreaterThan(0);
  }

  /** The preview body's logical size, the screen's height and the device pixel ratio. */
  async previewBody(): Promise<{
    width: number;
    height: number;
    screenHeight: number;
    pixelRatio: number;
  }> {
    return this.page.getByTestId('stamped-picture').evaluate((c: HTMLCanvasElement) => {
      const r = (c.parentElement as HTMLElement).getBoundingClientRect();
      return {
        width: r.width,
        height: r.height,
        screenHeight: window.innerHeight,
        pixelRatio: window.devicePixelRatio,
      };
    });
  }

  /** The names of every picture saved so far, oldest first. */
  async savedNames(): Promise<string[]> {
    return this.page.evaluate(() => window.__wayfellDownloads ?? []);
  }

  /**
   * Presses save (twice in quick succession when asked, as a double tap does),
   * catches the first download and reads the saved picture's size and some pixels.
   */
  async save(
    samples: readonly Sample[] = [],
    presses: 'once' | 'twice' = 'once',
  ): Promise<SavedPicture> {
    const download = this.page.waitForEvent('download');
    const button = this.page.getByRole('button', { name: 'Save' });
    await (presses === 'twice' ? button.dblclick() : button.click());
    const saved = await download;
    const path = await saved.path();
    const { readFile } = await import('node:fs/promises');
    const bytes = await readFile(path);
    const decoded = await this.page.evaluate(
      async ({ base64, samples }) => {
        const data = Uint8Array.from(atob(base64), (c) => c.charCodeAt(0));
        const bitmap = await createImageBitmap(new Blob([data], { type: 'image/png' }));
        const canvas = new OffscreenCanvas(bitmap.width, bitmap.height);
        const context = canvas.getContext('2d') as OffscreenCanvasRenderingContext2D;
        context.drawImage(bitmap, 0, 0);
        const ratio = window.devicePixelRatio;
        const out: Record<string, [number, number, number, number]> = {};
        for (const s of samples) {
          const x = Math.round(s.x * ratio);
          const y = bitmap.height - 1 - Math.round(s.fromBottom * ratio);
          const p = context.getImageData(x, y, 1, 1).data;
          out[s.name] = [p[0] ?? 0, p[1] ?? 0, p[2] ?? 0, p[3] ?? 0];
        }
        return { width: bitmap.width, height: bitmap.height, samples: out };
      },
      { base64: bytes.toString('base64'), samples },
    );
    const names = await this.page.evaluate(() => window.__wayfellDownloads ?? []);
    const signature = [...bytes.subarray(0, 8)];
    // Full-resolution saves are JPEGs; every other save is a PNG.
    if (names[names.length - 1]?.endsWith('.jpg'))
      expect(signature.slice(0, 3), 'JPEG start of image').toEqual([0xff, 0xd8, 0xff]);
    else
      expect(signature, 'PNG signature').toEqual([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
    const tags = ((await exifr.parse(bytes, { reviveValues: false })) ?? {}) as SavedTags;
    return {
      name: names[names.length - 1] ?? '',
      downloadName: saved.suggestedFilename(),
      ...decoded,
      tags,
      path,
    };
  }

  /** A short message; the camera's follow a photo's stamping or saving, so they may be slow to come. */
  async expectMessage(text: string): Promise<void> {
    await expect(this.page.getByRole('status')).toHaveText(text, imageWork);
  }

  async goBack(): Promise<void> {
    await this.page.getByRole('button', { name: 'Back' }).last().click();
  }

  /** Fails unless every control of the camera page lies wholly inside the screen. */
  async expectCameraControlsOnScreen(): Promise<void> {
    for (const name of ['Pick from gallery', 'Take photo', 'Switch camera']) {
      await expect(this.page.getByRole('button', { name })).toBeInViewport({ ratio: 1 });
    }
  }

  /** Fails when the page is wider than the screen (a sideways scroll on a phone). */
  async expectNoSidewaysScroll(): Promise<void> {
    const overflow = await this.page.evaluate(
      () => document.documentElement.scrollWidth - window.innerWidth,
    );
    expect(overflow, 'page wider than the screen').toBeLessThanOrEqual(0);
  }

  /** Keeps a copy of a saved picture beside the screenshots, to be looked at. */
  async keepSaved(saved: SavedPicture, name: string): Promise<void> {
    const { copyFile, mkdir } = await import('node:fs/promises');
    await mkdir('test-results/screens', { recursive: true });
    await copyFile(saved.path, `test-results/screens/${name}.png`);
  }

  async screenshot(name: string): Promise<void> {
    await this.page.screenshot({ path: `test-results/screens/${name}.png` });
  }
}
