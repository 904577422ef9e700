/**
 * Saving a stamped photo: time from the save press to the PNG bytes reaching
 * the gallery saver, for a 12-megapixel photo on a phone screen at pixel ratio 3,
 * in Chromium against the built app and the real server.
 */
import { chromium, type Page } from 'playwright-core';
import type { BenchFigure } from './index.ts';
import { ensureBuilt, median, openTool, phoneContext } from './support.ts';
import { chromiumArgs, findChromium } from '../e2e/chromium.ts';
import { startServices, stopServices } from '../e2e/services.ts';

const runs = 7;
const photoWidth = 4000;
const photoHeight = 3000;

declare global {
  interface Window {
    __benchPress?: number;
    __benchSaved?: number[];
  }
}

/** Notes when the save is pressed and when a PNG file reaches the saver. */
function instrument(): void {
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
    if (object instanceof File && object.type === 'image/png')
      window.__benchSaved?.push(performance.now() - (window.__benchPress ?? NaN));
    return createObjectURL(object);
  };
}

/** A 12-megapixel JPEG with detail everywhere, as a phone camera would give. */
async function largePhoto(page: Page): Promise<Buffer> {
  const base64 = await page.evaluate(
    async ({ width, height }) => {
      const canvas = new OffscreenCanvas(width, height);
      const context = canvas.getContext('2d') as OffscreenCanvasRenderingContext2D;
      const gradient = context.createLinearGradient(0, 0, width, height);
      gradient.addColorStop(0, '#2a6');
      gradient.addColorStop(1, '#c84');
      context.fillStyle = gradient;
      context.fillRect(0, 0, width, height);
      for (let i = 0; i < 4000; i++) {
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
    { width: photoWidth, height: photoHeight },
  );
  return Buffer.from(base64, 'base64');
}

async function openCameraPage(page: Page, baseURL: string): Promise<void> {
  await openTool(page, baseURL, 'Geo Camera');
  await page.getByRole('button', { name: 'Take Picture' }).click();
  await page.getByRole('heading', { name: 'Take Picture' }).waitFor();
}

export async function run(): Promise<BenchFigure[]> {
  ensureBuilt();
  const services = await startServices();
  const browser = await chromium.launch({ executablePath: findChromium(), args: chromiumArgs });
  try {
    const context = await browser.newContext({
      ...phoneContext,
      acceptDownloads: true,
      geolocation: { latitude: 48.85837, longitude: 2.29448 },
      permissions: ['geolocation', 'camera', 'microphone'],
    });
    const page = await context.newPage();
    await page.addInitScript(instrument);
    await openCameraPage(page, services.baseURL);
    const photo = await largePhoto(page);

    for (let i = 0; i < runs; i++) {
      const chooser = page.waitForEvent('filechooser');
      await page.getByRole('button', { name: 'Pick from gallery' }).click();
      await (await chooser).setFiles({ name: 'large.jpg', mimeType: 'image/jpeg', buffer: photo });
      const canvas = page.getByTestId('stamped-picture');
      await canvas.waitFor();
      // Painted once the photo has been decoded: a pixel in the middle is no longer empty.
      await page.waitForFunction(() => {
        const c = document.querySelector<HTMLCanvasElement>('[data-testid="stamped-picture"]');
        const context = c?.getContext('2d');
        if (!c || !context || c.width === 0) return false;
        return (context.getImageData(c.width / 2, c.height / 4, 1, 1).data[3] ?? 0) > 0;
      });
      const download = page.waitForEvent('download');
      await page.getByRole('button', { name: 'Save' }).click();
      await download;
      await page.getByRole('heading', { name: 'Take Picture' }).waitFor();
    }
    const times = await page.evaluate(() => window.__benchSaved ?? []);
    if (times.length !== runs) throw new Error(`expected ${runs} saves, saw ${times.length}`);
    await context.close();
    const m = median(times);
    return [
      {
        name: 'save press → PNG bytes, 12 MP photo, ×3 (median)',
        value: m,
        unit: 'ms',
        target: '< 1000',
        met: m < 1000,
      },
      { name: 'same, slowest of ' + runs, value: Math.max(...times), unit: 'ms' },
    ];
  } finally {
    await browser.close();
    await stopServices(services);
  }
}
