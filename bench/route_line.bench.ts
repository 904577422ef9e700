/**
 * Time from the directions answer arriving in the browser to the route line
 * drawn on the map, for a 100,000-point overview, and the longest task while
 * the pointer moves over the drawn line, in Chromium against the built app and
 * the real server (run `npx vite build` first).
 */
import { readFileSync } from 'node:fs';
import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';
import type { BenchFigure } from './index.ts';
import { drivenLine, median } from './support.ts';
import { chromiumArgs, findChromium } from '../e2e/chromium.ts';
import { startServices, stopServices } from '../e2e/services.ts';
import { referenceEncode } from '../test-support/reference_polyline.ts';

const overviewPoints = 100_000;
const pointerMoves = 60;
const zoomSteps = 3;
const cpuSlowdown = 4;
const rounds = 7;

function answer(seed: number): object {
  const points = drivenLine(overviewPoints, seed);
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

/** Starts counting long tasks (over 50 ms) in the page. */
async function watchLongTasks(page: Page): Promise<void> {
  await page.evaluate(() => {
    const tasks: number[] = [];
    (window as unknown as { __tasks: number[] }).__tasks = tasks;
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) tasks.push(entry.duration);
    }).observe({ type: 'longtask' });
  });
}

/** The longest task since the last call (0 for none over 50 ms), once a frame has gone by. */
async function longestTaskSince(page: Page): Promise<number> {
  await page.evaluate(
    () => new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve, 300))),
  );
  return page.evaluate(() => {
    const tasks = (window as unknown as { __tasks: number[] }).__tasks;
    return Math.max(0, ...tasks.splice(0));
  });
}

/** Moves the pointer back and forth across the line. */
async function movePointer(page: Page): Promise<void> {
  const box = await page.locator('path[data-line-id="polyLine"]').boundingBox();
  if (!box) throw new Error('the route line is not on screen');
  for (let i = 0; i < pointerMoves; i++) {
    const t = (i % 20) / 19;
    await page.mouse.move(box.x + box.width * t, box.y + box.height * (i % 2 ? t : 1 - t));
  }
}

/** Zooms in `zoomSteps` times with the map's own button, then out again, each zoom waited out. */
async function zoomInAndOut(page: Page): Promise<void> {
  for (const name of ['Zoom in', 'Zoom out']) {
    for (let i = 0; i < zoomSteps; i++) {
      await page.getByRole('button', { name, exact: true }).click();
      // Leaflet's zoom animation takes a quarter of a second; the redraw follows it.
      await page.waitForTimeout(700);
    }
  }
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
    const drawn = Number(
      await page.locator('path[data-line-id="polyLine"]').getAttribute('data-drawn-points'),
    );
    // The rest on a mid-range phone's CPU, as Lighthouse's mobile run slows it.
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuSlowdown });
    await watchLongTasks(page);
    await movePointer(page);
    const longestMoving = await longestTaskSince(page);
    await zoomInAndOut(page);
    const longestZooming = await longestTaskSince(page);
    const points = overviewPoints.toLocaleString('en-US');
    return [
      {
        name: `answer to route line drawn (${points} points, a day's drive)`,
        value,
        unit: 'ms',
        target: '< 150',
        met: value < 150,
      },
      { name: `points drawn of the ${points}, route framed`, value: drawn, unit: 'points' },
      {
        name: `longest task, ${pointerMoves} pointer moves over the line, CPU ${cpuSlowdown}× slower`,
        value: longestMoving,
        unit: 'ms',
        target: '≤ 50 (no long task)',
        met: longestMoving <= 50,
      },
      {
        name: `longest task, zooming in ${zoomSteps} steps and out again, CPU ${cpuSlowdown}× slower`,
        value: longestZooming,
        unit: 'ms',
        target: '≤ 50 (no long task)',
        met: longestZooming <= 50,
      },
    ];
  } finally {
    await browser.close();
    await stopServices(services);
  }
}
