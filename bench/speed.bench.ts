/**
 * Cost of one position update on the speedometer, from the position event to
 * the gauge's repainted frame, in Chromium against the built app.
 *
 * Each update is fed through the DevTools geolocation override and waited for
 * before the next one. The target figure is the app's own main-thread work per
 * update: the position handler plus the gauge's frame callback that repaints
 * it. Beside it: the same frame including the browser's style, layout and
 * paint (from the frame's first callback to the task after the frame), and,
 * for scale, that figure for a single text change on a bare page. Waiting for
 * the display's next frame is never counted as cost.
 */
import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';
import { chromiumArgs, findChromium } from '../e2e/chromium.ts';
import { startServices, stopServices } from '../e2e/services.ts';
import type { BenchFigure } from './index.ts';
import { ensureBuilt, openTool, percentile, phoneContext } from './support.ts';

const updates = 1_000;
const warmUp = 50;
const place = { latitude: 48.85837, longitude: 2.29448, accuracy: 5 };

declare global {
  interface Window {
    __speedBenchDone?: (count: number) => void;
    __speedBench?: { app: number[]; frame: number[]; latency: number[] };
  }
}

/** Runs in the page before the app: times each position event through to its frame. */
function instrument(): void {
  const app: number[] = [];
  const frame: number[] = [];
  const latency: number[] = [];
  window.__speedBench = { app, frame, latency };
  const ours = new WeakSet<FrameRequestCallback>();
  let frameStamp = -1;
  let frameStart = 0;
  let frameAppWork = 0;
  const nativeFrame = window.requestAnimationFrame.bind(window);
  window.requestAnimationFrame = (callback) =>
    nativeFrame((stamp) => {
      // Every callback of one frame gets the same stamp: the first one marks the frame's start.
      if (stamp !== frameStamp) {
        frameStamp = stamp;
        frameStart = performance.now();
        frameAppWork = 0;
      }
      const start = performance.now();
      callback(stamp);
      if (!ours.has(callback)) frameAppWork += performance.now() - start;
    });
  let pending: { start: number; handler: number } | undefined;
  const afterFrame = new MessageChannel();
  afterFrame.port1.onmessage = () => {
    const end = performance.now();
    if (!pending) return;
    app.push(pending.handler + frameAppWork);
    frame.push(pending.handler + (end - frameStart));
    latency.push(end - pending.start);
    pending = undefined;
    window.__speedBenchDone?.(app.length);
  };
  const marker: FrameRequestCallback = () => afterFrame.port2.postMessage(0);
  ours.add(marker);
  const prototype = Geolocation.prototype;
  const nativeWatch = prototype.watchPosition;
  prototype.watchPosition = function (success, error, options) {
    return nativeWatch.call(
      this,
      (position) => {
        const start = performance.now();
        success(position);
        pending = { start, handler: performance.now() - start };
        // Queued after the gauge's own frame callback, so it runs last in that frame.
        window.requestAnimationFrame(marker);
      },
      error,
      options,
    );
  };
}

/** The browser's own floor: one text change on an otherwise empty page, timed the same way. */
function bareTextFrames(count: number): Promise<number[]> {
  const node = document.createTextNode('0.0');
  document.body.replaceChildren(node);
  const channel = new MessageChannel();
  const out: number[] = [];
  return new Promise((resolve) => {
    const next = (i: number) => {
      if (i === count) {
        resolve(out);
        return;
      }
      requestAnimationFrame(() => {
        const start = performance.now();
        node.nodeValue = ((i * 7) % 61).toFixed(1);
        channel.port1.onmessage = () => {
          out.push(performance.now() - start);
          next(i + 1);
        };
        channel.port2.postMessage(0);
      });
    };
    next(0);
  });
}

async function openSpeedometer(page: Page, baseURL: string): Promise<void> {
  await openTool(page, baseURL, 'Speedo Meter');
  await page.getByRole('meter', { name: 'Speed' }).waitFor();
}

/** A phone context whose documents are cross-origin isolated, allowed to locate. */
async function isolatedContext(browser: Browser, baseURL: string): Promise<BrowserContext> {
  const context = await browser.newContext({ ...phoneContext });
  await context.grantPermissions(['geolocation'], { origin: baseURL });
  // Cross-origin isolation gives the page's clock 5 µs steps instead of 100 µs.
  await context.route(`${baseURL}/**`, async (route) => {
    if (route.request().resourceType() !== 'document') return route.continue();
    const response = await route.fetch();
    await route.fulfill({
      response,
      headers: {
        ...response.headers(),
        'cross-origin-opener-policy': 'same-origin',
        'cross-origin-embedder-policy': 'require-corp',
      },
    });
  });
  return context;
}

/** Sends `count` position updates of changing speeds, each once the page has drawn the last. */
async function feedUpdates(
  page: Page,
  setSpeed: (speed: number) => Promise<unknown>,
  already: number,
  count: number,
): Promise<void> {
  let waiting: { count: number; resolve: () => void } | undefined;
  await page.exposeFunction('__speedBenchDone', (seen: number) => {
    if (waiting && seen >= waiting.count) waiting.resolve();
  });
  for (let i = 1; i <= count; i++) {
    const done = new Promise<void>((resolve, reject) => {
      const timer = setTimeout(() => reject(new Error(`update ${i} never reached a frame`)), 5_000);
      waiting = {
        count: already + i,
        resolve: () => {
          clearTimeout(timer);
          resolve();
        },
      };
    });
    // Speeds that differ from one update to the next, across the whole dial and beyond.
    await setSpeed((i * 7) % 61);
    await done;
  }
}

function figures(
  app: number[],
  frame: number[],
  latency: number[],
  floor: number[],
): BenchFigure[] {
  const median = percentile(app, 50);
  return [
    {
      name: 'app work per position update, median',
      value: median,
      unit: 'ms',
      target: '< 1',
      met: median < 1,
    },
    { name: 'app work per position update, p95', value: percentile(app, 95), unit: 'ms' },
    {
      name: "with the browser's style, layout, paint, median",
      value: percentile(frame, 50),
      unit: 'ms',
    },
    { name: 'browser floor: one text change, median', value: percentile(floor, 50), unit: 'ms' },
    {
      name: 'position event to painted frame, median',
      value: percentile(latency, 50),
      unit: 'ms',
    },
  ];
}

export async function run(): Promise<BenchFigure[]> {
  ensureBuilt();
  const services = await startServices();
  const browser = await chromium.launch({ executablePath: findChromium(), args: chromiumArgs });
  try {
    const context = await isolatedContext(browser, services.baseURL);
    const page = await context.newPage();
    page.on('pageerror', (e) => console.error('  page error:', e.message));
    const cdp = await context.newCDPSession(page);
    const setSpeed = (speed: number) =>
      cdp.send('Emulation.setGeolocationOverride', { ...place, speed });
    await setSpeed(0);
    // tsx keeps function names through a helper that functions sent into the page refer to.
    await page.addInitScript({ content: 'globalThis.__name ??= (f) => f;' });
    await page.addInitScript(instrument);
    await openSpeedometer(page, services.baseURL);
    if (!(await page.evaluate(() => crossOriginIsolated)))
      console.warn('  (page not cross-origin isolated: timings in 0.1 ms steps)');
    // Let the first fix and any screen transition settle.
    await page.waitForTimeout(1_000);
    const already = await page.evaluate(() => window.__speedBench?.app.length ?? 0);
    await feedUpdates(page, setSpeed, already, warmUp + updates);

    const timings = await page.evaluate(() => {
      const b = window.__speedBench;
      return { app: b?.app ?? [], frame: b?.frame ?? [], latency: b?.latency ?? [] };
    });
    const measured = (values: number[]) => {
      const kept = values.slice(already + warmUp);
      if (kept.length !== updates)
        throw new Error(`expected ${updates} timed updates, got ${kept.length}`);
      return kept;
    };
    const floor = await page.evaluate(bareTextFrames, updates);
    return figures(
      measured(timings.app),
      measured(timings.frame),
      measured(timings.latency),
      floor,
    );
  } finally {
    await browser.close();
    await stopServices(services);
  }
}
