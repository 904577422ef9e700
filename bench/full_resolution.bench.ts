/**
 * A 48-megapixel photo saved at its own resolution (a JPEG with its EXIF):
 * time from the save press to the file reaching the gallery saver, and the
 * memory the save adds at its peak in the browser's renderer and GPU
 * processes (their peak resident set, reset before each press), in Chromium
 * against the built app and the real server.
 */
import { readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { readFile } from 'node:fs/promises';
import { chromium, type Page } from 'playwright-core';
import type { BenchFigure } from './index.ts';
import { savedPictureSize } from './picture_size.ts';
import { detailedPhoto, openCameraPage, savingPage } from './save_support.ts';
import { ensureBuilt, median } from './support.ts';
import { chromiumArgs, findChromium } from '../e2e/chromium.ts';
import { startServices, stopServices } from '../e2e/services.ts';

const runs = 3;
const photoWidth = 8000;
const photoHeight = 6000;

/** The browser's renderer and GPU processes: every descendant of this process of those types. */
function browserProcesses(): number[] {
  const parents = new Map<number, number>();
  for (const name of readdirSync('/proc')) {
    if (!/^\d+$/.test(name)) continue;
    try {
      // The command may hold spaces and parentheses: the fields after its closing one.
      const stat = readFileSync(`/proc/${name}/stat`, 'utf8');
      const ppid = Number(stat.slice(stat.lastIndexOf(')') + 2).split(' ')[1]);
      parents.set(Number(name), ppid);
    } catch {
      // Gone meanwhile.
    }
  }
  const isMine = (pid: number): boolean => {
    for (let p = parents.get(pid); p !== undefined && p > 1; p = parents.get(p))
      if (p === process.pid) return true;
    return false;
  };
  return [...parents.keys()].filter((pid) => {
    if (!isMine(pid)) return false;
    try {
      const command = readFileSync(`/proc/${pid}/cmdline`, 'utf8');
      return command.includes('--type=renderer') || command.includes('--type=gpu-process');
    } catch {
      return false;
    }
  });
}

function statusKb(pid: number, field: 'VmRSS' | 'VmHWM'): number {
  try {
    const status = readFileSync(`/proc/${pid}/status`, 'utf8');
    return Number(new RegExp(`${field}:\\s+(\\d+)`).exec(status)?.[1] ?? 0);
  } catch {
    return 0;
  }
}

/** Resets the peak resident set of each process to what it holds now (Linux's clear_refs 5). */
function resetPeaks(pids: readonly number[]): void {
  for (const pid of pids) {
    try {
      writeFileSync(`/proc/${pid}/clear_refs`, '5');
    } catch {
      // Not ours to reset: its peak is then since its start, which only overstates.
    }
  }
}

/** A 48-megapixel JPEG with detail everywhere. */
function largePhoto(page: Page): Promise<Buffer> {
  return detailedPhoto(page, photoWidth, photoHeight, 12000);
}

interface SaveFigures {
  readonly ms: number;
  readonly addedPeakMb: number;
}

/** Picks the photo, waits until it is painted, and saves it once. */
async function saveOnce(page: Page, photo: Buffer): Promise<SaveFigures> {
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: 'Pick from gallery' }).click();
  await (await chooser).setFiles({ name: 'large.jpg', mimeType: 'image/jpeg', buffer: photo });
  await page.waitForFunction(() => {
    const c = document.querySelector<HTMLCanvasElement>('[data-testid="stamped-picture"]');
    const context = c?.getContext('2d');
    if (!c || !context || c.width === 0) return false;
    return (context.getImageData(c.width / 2, c.height / 4, 1, 1).data[3] ?? 0) > 0;
  });
  const pids = browserProcesses();
  resetPeaks(pids);
  const before = pids.reduce((sum, pid) => sum + statusKb(pid, 'VmRSS'), 0);
  const download = page.waitForEvent('download');
  await page.getByRole('button', { name: 'Save' }).click();
  const saved = await readFile(await (await download).path());
  const peak = pids.reduce((sum, pid) => sum + statusKb(pid, 'VmHWM'), 0);
  const size = savedPictureSize(saved);
  if (size.width !== photoWidth || size.height !== photoHeight)
    throw new Error(`saved ${size.width} × ${size.height}, expected the photo's own size`);
  await page.getByRole('heading', { name: 'Take Picture' }).waitFor();
  const times = await page.evaluate(() => window.__benchSaved ?? []);
  return { ms: times[times.length - 1] ?? NaN, addedPeakMb: (peak - before) / 1024 };
}

export async function run(): Promise<BenchFigure[]> {
  ensureBuilt();
  const services = await startServices();
  const browser = await chromium.launch({ executablePath: findChromium(), args: chromiumArgs });
  try {
    const page = await savingPage(browser);
    await openCameraPage(page, services.baseURL);
    const photo = await largePhoto(page);
    await page.getByRole('button', { name: 'Stamp options' }).click();
    await page.getByRole('switch', { name: 'Save at full resolution' }).click();
    await page.keyboard.press('Escape');
    const samples: SaveFigures[] = [];
    for (let i = 0; i < runs; i++) samples.push(await saveOnce(page, photo));
    await page.context().close();
    const ms = median(samples.map((s) => s.ms));
    const mb = median(samples.map((s) => s.addedPeakMb));
    return [
      {
        name: 'save press → JPEG bytes, 48 MP photo at 48 MP (median)',
        value: ms,
        unit: 'ms',
        target: '< 500',
        met: ms < 500,
      },
      {
        name: 'added peak memory of that save, renderer + GPU (median)',
        value: mb,
        unit: 'MB',
        target: '< 120',
        met: mb < 120,
      },
      { name: 'photo file size', value: photo.length / 1e6, unit: 'MB' },
    ];
  } finally {
    await browser.close();
    await stopServices(services);
  }
}
