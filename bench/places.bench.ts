/**
 * The places page drawing a full answer (200 places) on a phone with its CPU
 * slowed four times: from the answer's last byte (the page's own resource
 * timing) to the frame after the list holds its 200th row. Against the built
 * app and the compiled server, with the Overpass source answering from the stub.
 */
import { chromium, type Page } from 'playwright-core';
import type { BenchFigure } from './index.ts';
import { ensureBuilt, median, openTool, phoneContext } from './support.ts';
import { chromiumArgs, findChromium } from '../e2e/chromium.ts';
import { startServices, stopServices } from '../e2e/services.ts';
import { overpassPath } from '../server/places/overpass.ts';
import { manyStubPlaces, overpassAnswer } from '../test-support/places_stub.ts';

const placeCount = 200;
const rounds = 5;
const targetMs = 300;

/**
 * Run in the page: resolves, once the list has `count` rows and a frame has
 * been drawn, with the ms since the answer. Written as text: the bench's own
 * compiler would otherwise wrap its functions in helpers the page lacks.
 */
const rowsDrawnScript = (count: number) => `new Promise((resolve) => {
  const answered = () => {
    const entries = performance.getEntriesByType('resource').filter((e) => e.name.includes('/api/places'));
    return entries.length ? entries[entries.length - 1].responseEnd : NaN;
  };
  const rows = () => document.querySelectorAll('ol[aria-label="Places"] > li').length;
  const watch = new MutationObserver(() => {
    if (rows() < ${count}) return;
    watch.disconnect();
    // The frame that shows the rows, then the task after it: the paint is done.
    requestAnimationFrame(() => setTimeout(() => resolve(performance.now() - answered())));
  });
  watch.observe(document.body, { childList: true, subtree: true });
})`;

function waitForRows(page: Page, count: number): Promise<number> {
  return page.evaluate<number>(rowsDrawnScript(count));
}

async function oneRound(page: Page, baseURL: string): Promise<number> {
  await openTool(page, baseURL, 'Nearby Places');
  await page.getByRole('button', { name: 'Places around me', exact: true }).click();
  await page.getByRole('heading', { name: 'Places around me' }).waitFor();
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  const measured = waitForRows(page, placeCount);
  await page
    .getByRole('group', { name: 'Categories' })
    .getByRole('button', { name: 'Cafe', exact: true })
    .click();
  const ms = await measured;
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
  return ms;
}

export async function run(): Promise<BenchFigure[]> {
  ensureBuilt();
  const services = await startServices({
    WAYFELL_PLACES_PROVIDER: 'overpass',
    WAYFELL_OPEN_SERVICE_INTERVAL_MS: '0',
  });
  services.stub.on(overpassPath, (r) => ({
    status: 200,
    body: overpassAnswer(r.body, manyStubPlaces(placeCount)),
  }));
  const browser = await chromium.launch({ executablePath: findChromium(), args: chromiumArgs });
  try {
    const samples: number[] = [];
    for (let i = 0; i < rounds; i++) {
      const context = await browser.newContext({
        ...phoneContext,
        permissions: ['geolocation'],
        geolocation: { latitude: 48.8566, longitude: 2.3522 },
      });
      samples.push(await oneRound(await context.newPage(), services.baseURL));
      await context.close();
    }
    const ms = median(samples);
    return [
      {
        name: `places page: ${placeCount} places drawn after the answer, CPU slowed 4×`,
        value: ms,
        unit: 'ms',
        target: `< ${targetMs}`,
        met: ms < targetMs,
      },
    ];
  } finally {
    await browser.close();
    await stopServices(services);
  }
}
