/** Pictures the geo camera specs pick from the gallery, and what they find in a saved picture. */
import type { Page } from '@playwright/test';

export interface PickedFile {
  readonly name: string;
  readonly mimeType: string;
  readonly buffer: Buffer;
}

/** The extent of the disc found in a picture, in its physical pixels. */
export interface DiscBounds {
  readonly left: number;
  readonly top: number;
  readonly width: number;
  readonly height: number;
  /** The size of the whole picture. */
  readonly pictureWidth: number;
  readonly pictureHeight: number;
}

/** A white PNG of `width` × `height` with a pure blue disc of `diameter` in its middle, made by the browser. */
export async function discPicture(
  page: Page,
  width: number,
  height: number,
  diameter: number,
): Promise<PickedFile> {
  const base64 = await page.evaluate(
    async ({ width, height, diameter }) => {
      const canvas = new OffscreenCanvas(width, height);
      const context = canvas.getContext('2d') as OffscreenCanvasRenderingContext2D;
      context.fillStyle = '#ffffff';
      context.fillRect(0, 0, width, height);
      context.fillStyle = '#0000ff';
      context.beginPath();
      context.arc(width / 2, height / 2, diameter / 2, 0, 2 * Math.PI);
      context.fill();
      const blob = await canvas.convertToBlob({ type: 'image/png' });
      const bytes = new Uint8Array(await blob.arrayBuffer());
      let text = '';
      for (const b of bytes) text += String.fromCharCode(b);
      return btoa(text);
    },
    { width, height, diameter },
  );
  return { name: 'disc.png', mimeType: 'image/png', buffer: Buffer.from(base64, 'base64') };
}

/**
 * Where the blue disc lies in a PNG: the bounds of every pixel that is more
 * of the disc's blue than white. The half-covered edge pixels count alike on every side, so
 * a round disc gives a square. Null when there is no blue at all.
 */
export async function discIn(page: Page, png: Buffer): Promise<DiscBounds | null> {
  return page.evaluate(async (base64) => {
    const data = Uint8Array.from(atob(base64), (c) => c.charCodeAt(0));
    const bitmap = await createImageBitmap(new Blob([data], { type: 'image/png' }));
    const canvas = new OffscreenCanvas(bitmap.width, bitmap.height);
    const context = canvas.getContext('2d') as OffscreenCanvasRenderingContext2D;
    context.drawImage(bitmap, 0, 0);
    const pixels = context.getImageData(0, 0, bitmap.width, bitmap.height).data;
    let left = Infinity;
    let right = -Infinity;
    let top = Infinity;
    let bottom = -Infinity;
    for (let y = 0; y < bitmap.height; y++) {
      for (let x = 0; x < bitmap.width; x++) {
        const i = (y * bitmap.width + x) * 4;
        const [r, g, b] = [pixels[i] ?? 0, pixels[i + 1] ?? 0, pixels[i + 2] ?? 0];
        // Pure blue over white mixes red and green alike; other blues (the compass's) do not.
        if (b < 200 || r >= 128 || Math.abs(r - g) > 16) continue;
        left = Math.min(left, x);
        right = Math.max(right, x);
        top = Math.min(top, y);
        bottom = Math.max(bottom, y);
      }
    }
    if (right < left) return null;
    return {
      left,
      top,
      width: right - left + 1,
      height: bottom - top + 1,
      pictureWidth: bitmap.width,
      pictureHeight: bitmap.height,
    };
  }, png.toString('base64'));
}
