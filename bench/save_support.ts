/** What the save benches share: timing a save in the page, and a large detailed photo to save. */
import type { Browser, Page } from 'playwright-core';
import { openTool, phoneContext } from './support.ts';

declare global {
  interface Window {
    __benchPress?: number;
    __benchSaved?: number[];
  }
}

/**
 * Run in the page before the app (addInitScript): notes when the save is
 * pressed and, for each saved picture (named "image-…") reaching the saver,
 * the time since that press.
 */
export function instrumentSaves(): void {
  window.__benchSaved = [];
  document.addEventListener(
    'click',
    (event) => {
      const target = event.target instanceof Element ? event.target : null;
      if (target?.closest('[aria-label="Save"]')) window.__benchPress = performance.now();
    },
    true,
  );
  const createObjectURL = URL.createObjectURL.bind(URL);
  URL.createObjectURL = (object: Blob | MediaSource) => {
    if (object instanceof File && object.name.startsWith('image-'))
      window.__benchSaved?.push(performance.now() - (window.__benchPress ?? NaN));
    return createObjectURL(object);
  };
}

/**
 * A JPEG of `width` × `height` with detail everywhere (`patches` coloured
 * rectangles over a gradient), as a phone camera gives, made in the page.
 */
export async function detailedPhoto(
  page: Page,
  width: number,
  height: number,
  patches: number,
): Promise<Buffer> {
  const base64 = await page.evaluate(
    async ({ width, height, patches }) => {
      const canvas = new OffscreenCanvas(width, height);
      const context = canvas.getContext('2d') as OffscreenCanvasRenderingContext2D;
      const gradient = context.createLinearGradient(0, 0, width, height);
      gradient.addColorStop(0, '#2a6');
      gradient.addColorStop(1, '#c84');
      context.fillStyle = gradient;
      context.fillRect(0, 0, width, height);
      for (let i = 0; i < patches; i++) {
        context.fillStyle = `hsl(${(i * 37) % 360} 70% ${30 + (i % 40)}%)`;
        context.fillRect((i * 7919) % width, (i * 104729) % height, 20 + (i % 90), 20 + (i % 70));
      }
      const blob = await canvas.convertToBlob({ type: 'image/jpeg', quality: 0.9 });
      const bytes = new Uint8Array(await blob.arrayBuffer());
      let text = '';
      for (let i = 0; i < bytes.length; i += 0x8000)
        text += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
      return btoa(text);
    },
    { width, height, patches },
  );
  return Buffer.from(base64, 'base64');
}

/** A phone page at a fixed place, allowed the camera and downloads, timing its saves. */
export async function savingPage(browser: Browser): Promise<Page> {
  const context = await browser.newContext({
    ...phoneContext,
    acceptDownloads: true,
    geolocation: { latitude: 48.85837, longitude: 2.29448 },
    permissions: ['geolocation', 'camera', 'microphone'],
  });
  const page = await context.newPage();
  await page.addInitScript(instrumentSaves);
  return page;
}

/** From a fresh start, the Geo Camera tool and then its camera page. */
export async function openCameraPage(page: Page, baseURL: string): Promise<void> {
  await openTool(page, baseURL, 'Geo Camera');
  await page.getByRole('button', { name: 'Take Picture' }).click();
  await page.getByRole('heading', { name: 'Take Picture' }).waitFor();
}
