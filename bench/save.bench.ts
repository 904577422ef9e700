/**
 * Saving a stamped photo: time from the save press to the PNG bytes (with their
 * EXIF chunk) reaching the gallery saver, for a 12-megapixel photo, saved at
 * the phone screen's size at pixel ratio 3 and at the photo's own 12 MP, in
 * Chromium against the built app and the real server.
 */
import { readFile } from 'node:fs/promises';
import { chromium, type Page } from 'playwright-core';
import type { BenchFigure } from './index.ts';
import { savedPictureSize } from './picture_size.ts';
import { detailedPhoto, openCameraPage, savingPage } from './save_support.ts';
import { ensureBuilt, median } from './support.ts';
import { chromiumArgs, findChromium } from '../e2e/chromium.ts';
import { startServices, stopServices } from '../e2e/services.ts';

const runs = 7;
const photoWidth = 4000;
const photoHeight = 3000;

/** A 12-megapixel JPEG with detail everywhere. */
function largePhoto(page: Page): Promise<Buffer> {
  return detailedPhoto(page, photoWidth, photoHeight, 4000);
}

/** Picks the photo and saves it `runs` times; the press-to-bytes time of each save. */
async function timeSaves(
  page: Page,
  photo: Buffer,
  expectedSize?: { width: number; height: number },
): Promise<number[]> {
  const before = await page.evaluate(() => window.__benchSaved?.length ?? 0);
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
    const saved = await readFile(await (await download).path());
    // A PNG, or at full resolution a JPEG.
    const size = savedPictureSize(saved);
    if (expectedSize && (size.width !== expectedSize.width || size.height !== expectedSize.height))
      throw new Error(`saved ${size.width} × ${size.height}, expected the photo's own size`);
    await page.getByRole('heading', { name: 'Take Picture' }).waitFor();
  }
  const times = await page.evaluate(() => window.__benchSaved ?? []);
  if (times.length !== before + runs)
    throw new Error(`expected ${runs} saves, saw ${times.length - before}`);
  return times.slice(before);
}

export async function run(): Promise<BenchFigure[]> {
  ensureBuilt();
  const services = await startServices();
  const browser = await chromium.launch({ executablePath: findChromium(), args: chromiumArgs });
  try {
    const page = await savingPage(browser);
    await openCameraPage(page, services.baseURL);
    const photo = await largePhoto(page);

    const screenSized = await timeSaves(page, photo);
    await page.getByRole('button', { name: 'Stamp options' }).click();
    await page.getByRole('switch', { name: 'Save at full resolution' }).click();
    await page.keyboard.press('Escape');
    const fullSized = await timeSaves(page, photo, { width: photoWidth, height: photoHeight });
    await page.context().close();
    const figures = (label: string, times: number[]): BenchFigure[] => {
      const m = median(times);
      return [
        {
          name: `save press → picture bytes, ${label} (median)`,
          value: m,
          unit: 'ms',
          target: '< 1000',
          met: m < 1000,
        },
        { name: 'same, slowest of ' + runs, value: Math.max(...times), unit: 'ms' },
      ];
    };
    return [
      ...figures('12 MP photo, screen ×3', screenSized),
      ...figures('12 MP photo, saved at 12 MP', fullSized),
    ];
  } finally {
    await browser.close();
    await stopServices(services);
  }
}
