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
