/**
 * Main-thread work while the splash screen counts, on a phone with its CPU
 * slowed four times (Chromium's throttling), against the built app and the
 * compiled server: busy time over five seconds of the counter, the fetching
 * of the lazily loaded screens included.
 */
import { chromium } from 'playwright-core';
import type { BenchFigure } from './index.ts';
import { ensureBuilt, median, phoneContext } from './support.ts';
import { chromiumArgs, findChromium } from '../e2e/chromium.ts';
import { startServices, stopServices } from '../e2e/services.ts';

const windowMs = 5000;
const rounds = 3;

export async function run(): Promise<BenchFigure[]> {
  ensureBuilt();
  const services = await startServices();
  const browser = await chromium.launch({ executablePath: findChromium(), args: chromiumArgs });
  try {
    const busy: number[] = [];
    for (let i = 0; i < rounds; i++) {
      const context = await browser.newContext(phoneContext);
      const page = await context.newPage();
      const cdp = await context.newCDPSession(page);
      await cdp.send('Performance.enable');
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
      await page.goto(services.baseURL);
      await page.getByRole('heading', { name: 'Route Finder' }).waitFor();
      const task = async () => {
        const { metrics } = await cdp.send('Performance.getMetrics');
        return metrics.find((m) => m.name === 'TaskDuration')?.value ?? NaN;
      };
      const before = await task();
      await page.waitForTimeout(windowMs);
      busy.push((await task()) - before);
      await context.close();
    }
    const seconds = median(busy);
    return [
      {
        name: 'splash main-thread work per 5 s, CPU slowed 4×',
        value: seconds * 1000,
        unit: 'ms',
      },
    ];
  } finally {
    await browser.close();
    await stopServices(services);
  }
}
