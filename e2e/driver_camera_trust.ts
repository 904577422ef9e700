/** Geo camera steps for the readings a user can check: the shutter's own fix, a moving device, the saved file's fingerprint. */
import { createHash } from 'node:crypto';
import type { CDPSession } from '@playwright/test';
import { expect } from '@playwright/test';
import { CameraDeviceSteps } from './driver_camera_device.ts';

export class CameraTrustSteps extends CameraDeviceSteps {
  private session: CDPSession | undefined;

  /**
   * The device moves on to a new place (as a fix sent after the page's own
   * lookup); with a speed in m/s and a course in degrees when given.
   */
  async deviceMovesTo(
    latitude: number,
    longitude: number,
    motion: { speed: number; heading: number } | null = null,
  ): Promise<void> {
    this.session ??= await this.context.newCDPSession(this.page);
    await this.session.send('Emulation.setGeolocationOverride', {
      latitude,
      longitude,
      accuracy: 5,
      ...(motion ?? {}),
    });
  }

  /** The small state shown while a photo waits for its own fix. */
  async expectGettingFreshFix(): Promise<void> {
    await expect(this.page.getByText('Getting a fresh position…')).toBeVisible();
  }

  async expectNotGettingFreshFix(): Promise<void> {
    await expect(this.page.getByText('Getting a fresh position…')).toHaveCount(0);
  }

  /** The fingerprint the preview shows after a save. */
  async shownProof(): Promise<string> {
    const region = this.page.getByRole('region', { name: 'Picture proof' });
    await expect(region).toBeVisible();
    return (await region.getByTestId('proof-sha256').textContent()) ?? '';
  }

  /** SHA-256 of a file on this machine, worked out here rather than by the app. */
  async sha256Of(path: string): Promise<string> {
    const { readFile } = await import('node:fs/promises');
    return createHash('sha256')
      .update(await readFile(path))
      .digest('hex');
  }

  /**
   * How much of a saved picture's height the stamp panel takes, measured on
   * the file: the dark rows up from the bottom in a column near its left edge
   * (over a white photo, the panel is the only dark there is).
   */
  async stampShareOfHeight(path: string): Promise<number> {
    const { readFile } = await import('node:fs/promises');
    const base64 = (await readFile(path)).toString('base64');
    return this.page.evaluate(async (data) => {
      const bytes = Uint8Array.from(atob(data), (c) => c.charCodeAt(0));
      const bitmap = await createImageBitmap(new Blob([bytes]));
      const canvas = new OffscreenCanvas(bitmap.width, bitmap.height);
      const context = canvas.getContext('2d') as OffscreenCanvasRenderingContext2D;
      context.drawImage(bitmap, 0, 0);
      const x = Math.round(bitmap.width * 0.05);
      const column = context.getImageData(x, 0, 1, bitmap.height).data;
      const dark = (y: number) => (column[y * 4] ?? 255) < 160;
      let top = bitmap.height;
      for (let y = bitmap.height - 1; y >= 0; y--) {
        if (dark(y)) top = y;
        else if (top < bitmap.height) break;
      }
      return (bitmap.height - top) / bitmap.height;
    }, base64);
  }

  /** Presses "Share proof" and reads what reached the clipboard (headless Chromium has no share sheet). */
  async shareProofText(): Promise<string> {
    await this.context.grantPermissions(['clipboard-read', 'clipboard-write'], {
      origin: this.baseURL,
    });
    await this.page.getByRole('button', { name: 'Share proof' }).click();
    await expect(this.page.getByRole('status')).toHaveText('Proof copied');
    return this.page.evaluate(() => navigator.clipboard.readText());
  }
}
