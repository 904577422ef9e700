/**
 * Lighthouse's mobile performance score of the first page: the built app on
 * the compiled server, loopback only, in the system Chromium. Lighthouse's own
 * mobile settings (a mid-range phone, simulated slow 4G and CPU) apply. Five
 * runs: the score must hold in every one (the lowest is the figure), and the
 * largest contentful paint must not swing between them.
 */
import { createServer } from 'node:net';
import { chromium } from 'playwright-core';
import lighthouse from 'lighthouse';
import type { BenchFigure } from './index.ts';
import { ensureBuilt, median } from './support.ts';
import { chromiumArgs, findChromium } from '../e2e/chromium.ts';
import { startServices, stopServices } from '../e2e/services.ts';

const rounds = 5;
/** Runs Lighthouse could not complete, taken again before the bench gives up. */
const maxFailures = 3;
const target = 98;
const lcpSpreadTargetMs = 300;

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
    const paints: number[] = [];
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
      const lcp = result?.lhr.audits['largest-contentful-paint']?.numericValue;
      if (typeof score === 'number' && typeof lcp === 'number') {
        scores.push(score * 100);
        paints.push(lcp);
        continue;
      }
      // On a busy machine Lighthouse now and then fails to record a page load's
      // trace (NO_NAVSTART and the like): that run is taken again, a few times.
      failures.push(result?.lhr.runtimeError?.code ?? 'no result');
      if (failures.length > maxFailures)
        throw new Error(`Lighthouse gave no performance score (${failures.join(', ')})`);
    }
    const lowest = Math.min(...scores);
    const spread = Math.max(...paints) - Math.min(...paints);
    return [
      {
        name: `Lighthouse mobile performance (first page), lowest of ${rounds}`,
        value: lowest,
        unit: 'points',
        target: `≥ ${target} in every run`,
        met: lowest >= target,
      },
      {
        name: `Lighthouse mobile performance, median of ${rounds}`,
        value: median(scores),
        unit: 'points',
      },
      {
        name: `largest contentful paint, median of ${rounds}`,
        value: median(paints),
        unit: 'ms',
      },
      {
        name: `largest contentful paint, spread (slowest − fastest) of ${rounds}`,
        value: spread,
        unit: 'ms',
        target: `≤ ${lcpSpreadTargetMs}`,
        met: spread <= lcpSpreadTargetMs,
      },
    ];
  } finally {
    await browser.close();
    await stopServices(services);
  }
}
