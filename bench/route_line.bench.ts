/**
 * Time from the directions answer arriving in the browser to the route line
 * drawn on the map, for a 20,000-point overview, in Chromium against the
 * built app and the real server (run `npx vite build` first).
 */
import { readFileSync } from 'node:fs';
import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';
import type { BenchFigure } from './index.ts';
import { median, syntheticLine } from './support.ts';
import { chromiumArgs, findChromium } from '../e2e/chromium.ts';
import { startServices, stopServices } from '../e2e/services.ts';
import { referenceEncode } from '../test-support/reference_polyline.ts';

const overviewPoints = 20_000;
const rounds = 7;

function answer(seed: number): object {
  const points = syntheticLine(overviewPoints, seed);
  const lats = points.map((p) => p.latitude);
  const lngs = points.map((p) => p.longitude);
  const step = (i: number) => ({
    distance: { text: '1 km', value: 1000 },
    duration: { text: '2 mins', value: 120 },
    start_location: { lat: 48.8, lng: 2.3 },
    end_location: { lat: 48.81, lng: 2.31 },
    polyline: { points: '_p~iF~ps|U_ulLnnqC' },
    html_instructions: `Turn <b>left</b> onto <b>Street ${i}</b>`,
    maneuver: 'turn-left',
  });
  return {
    routes: [
      {
        bounds: {
          southwest: { lat: Math.min(...lats), lng: Math.min(...lngs) },
          northeast: { lat: Math.max(...lats), lng: Math.max(...lngs) },
        },
        legs: [
          {
            distance: { text: '412 km', value: 412000 },
            duration: { text: '4 hours 5 mins', value: 14700 },
            steps: Array.from({ length: 20 }, (_, i) => step(i)),
          },
        ],
        overview_polyline: { points: referenceEncode(points) },
      },
    ],
    status: 'OK',
  };
}

/** A phone context at the Eiffel Tower whose tile requests get one local tile. */
async function localContext(browser: Browser): Promise<BrowserContext> {
  const tile = readFileSync(new URL('../test-support/fixtures/tile.png', import.meta.url));
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    serviceWorkers: 'block',
    geolocation: { latitude: 48.85837, longitude: 2.29448 },
    permissions: ['geolocation'],
  });
  await context.route(
    (url) => !['127.0.0.1', 'localhost'].includes(url.hostname),
    (route) =>
      /\/\d+\/\d+\/\d+(\.png)?$/.test(new URL(route.request().url()).pathname)
        ? route.fulfill({ status: 200, contentType: 'image/png', body: tile })
        : route.abort('blockedbyclient'),
  );
  return context;
}

/** The route finder, its start filled in from the fix; each new route line is stamped with its frame. */
async function openRouteFinder(page: Page, baseURL: string): Promise<void> {
  // No fake clock here: it would stand in for performance.now().
  await page.goto(baseURL);
  const screen = page.locator('[data-screen="route-finder"]');
  const start = page.getByRole('button', { name: 'Start' });
  await start.or(screen).first().waitFor({ timeout: 15_000 });
  if (!(await screen.isVisible())) await start.click({ timeout: 15_000 });
  await page.getByLabel('Start', { exact: true }).and(page.locator('[value*="Anatole"]')).waitFor();
  await page.evaluate(() => {
    const drawn: number[] = [];
    (window as unknown as { __drawn: number[] }).__drawn = drawn;
    new MutationObserver((records) => {
      for (const r of records)
        for (const n of r.addedNodes)
          if (n instanceof SVGPathElement && n.getAttribute('data-line-id') === 'polyLine')
            requestAnimationFrame(() => drawn.push(performance.now()));
    }).observe(document.body, { childList: true, subtree: true });
  });
}

/** Plans route `i` and measures from its answer's arrival to the frame that drew its line. */
async function timeOneRoute(page: Page, i: number): Promise<number> {
  const destination = page.getByLabel('Destination', { exact: true });
  await destination.fill(i % 2 === 0 ? 'Louvre Museum' : 'Paris');
  await destination.press('Enter');
  await page.waitForFunction(
    (n) => (window as unknown as { __drawn: number[] }).__drawn.length > n,
    i,
  );
  const ms = await page.evaluate((n) => {
    const entries = performance
      .getEntriesByType('resource')
      // The request for other routes that follows each route is not the one drawn.
      .filter(
        (e) =>
          e.name.includes('/maps/api/directions/json') && !e.name.includes('alternatives=true'),
      ) as PerformanceResourceTiming[];
    const arrived = entries[n]?.responseEnd ?? Number.NaN;
    const drawn = (window as unknown as { __drawn: number[] }).__drawn[n] ?? Number.NaN;
    return drawn - arrived;
  }, i);
  const points = await page.locator('path[data-line-id="polyLine"]').getAttribute('data-points');
  if (points !== String(overviewPoints)) throw new Error(`line has ${points} points`);
  if (!Number.isFinite(ms)) throw new Error('no timing for the directions answer');
  return ms;
}

export async function run(): Promise<BenchFigure[]> {
  const services = await startServices();
  const answers = [answer(0), answer(1)];
  let served = 0;
  services.stub.on('/maps/api/directions/json', () => ({
    status: 200,
    body: answers[served++ % answers.length] ?? {},
  }));
  const browser = await chromium.launch({ executablePath: findChromium(), args: chromiumArgs });
  try {
    const page = await (await localContext(browser)).newPage();
    await openRouteFinder(page, services.baseURL);
    const samples: number[] = [];
    for (let i = 0; i < rounds; i++) samples.push(await timeOneRoute(page, i));
    const value = median(samples.slice(1));
    return [
      {
        name: `answer to route line drawn (${overviewPoints.toLocaleString('en-US')} points)`,
        value,
        unit: 'ms',
        target: '< 100',
        met: value < 100,
      },
    ];
  } finally {
    await browser.close();
    await stopServices(services);
  }
}
