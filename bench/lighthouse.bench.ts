/**
 * Lighthouse's mobile performance score of the first page: the built app on
 * the compiled server, loopback only, in the system Chromium. Lighthouse's own
 * mobile settings (a mid-range phone, simulated slow 4G and CPU) apply.
 */
import { createServer } from 'node:net';
import { chromium } from 'playwright-core';
import lighthouse from 'lighthouse';
import type { BenchFigure } from './index.ts';
import { ensureBuilt, median } from './support.ts';
import { chromiumArgs, findChromium } from '../e2e/chromium.ts';
import { startServices, stopServices } from '../e2e/services.ts';

const rounds = 3;
/** Runs Lighthouse could not complete, taken again before the bench gives up. */
const maxFailures = 3;
const target = 98;

/** A port nothing listens on now, on loopback, for Chromium's debugging endpoint. */
function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const server = createServer();
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const address = server.address();
      server.close(() =>
        typeof address === 'object' && address
          ? resolve(address.port)
          : reject(new Error('no port')),
      );
    });
  });
}

export async function run(): Promise<BenchFigure[]> {
  ensureBuilt();
  const services = await startServices();
  const port = await freePort();
  const browser = await chromium.launch({
    executablePath: findChromium(),
    args: [
      ...chromiumArgs,
      `--remote-debugging-port=${port}`,
      '--remote-debugging-address=127.0.0.1',
    ],
  });
  try {
    const scores: number[] = [];
    const failures: string[] = [];
    while (scores.length < rounds) {
      const result = await lighthouse(services.baseURL, {
        port,
        hostname: '127.0.0.1',
        output: 'json',
        logLevel: 'error',
        onlyCategories: ['performance'],
      });
      const score = result?.lhr.categories['performance']?.score;
      if (typeof score === 'number') {
        scores.push(score * 100);
        continue;
      }
      // On a busy machine Lighthouse now and then fails to record a page load's
      // trace (NO_NAVSTART and the like): that run is taken again, a few times.
      failures.push(result?.lhr.runtimeError?.code ?? 'no result');
      if (failures.length > maxFailures)
        throw new Error(`Lighthouse gave no performance score (${failures.join(', ')})`);
    }
    const score = median(scores);
    return [
      {
        name: 'Lighthouse mobile performance (first page)',
        value: score,
        unit: 'points',
        target: `≥ ${target}`,
        met: score >= target,
      },
    ];
  } finally {
    await browser.close();
    await stopServices(services);
  }
}
