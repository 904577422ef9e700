/** Pieces the benchmarks share: sample statistics, a synthetic route and the phone browser they run in. */
import { execFileSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import type { BrowserContextOptions, Page } from 'playwright-core';
import type { LatLng } from '../common/geo.ts';

/** The middle sample (the mean of the two middle ones for an even count). */
export function median(values: readonly number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2
    ? (sorted[mid] ?? NaN)
    : ((sorted[mid - 1] ?? 0) + (sorted[mid] ?? 0)) / 2;
}

/** A winding line of `count` points near Paris; `seed` gives each run its own shape. */
export function syntheticLine(count: number, seed: number): LatLng[] {
  const points: LatLng[] = [];
  let lat = 48.8 + seed * 0.001;
  let lng = 2.3;
  for (let i = 0; i < count; i++) {
    lat += Math.sin(i * 0.37 + seed) * 0.0004;
    lng += Math.cos(i * 0.21 + seed) * 0.0004;
    points.push({ latitude: lat, longitude: lng });
  }
  return points;
}

/** The browser benchmarks run against the built app. */
export function ensureBuilt(): void {
  if (!existsSync('dist/index.html')) execFileSync('npx', ['vite', 'build'], { stdio: 'inherit' });
}

/** A phone as the end-to-end specs use it: 390 × 844 at pixel ratio 3, touch, no service worker. */
export const phoneContext: BrowserContextOptions = {
  viewport: { width: 390, height: 844 },
  deviceScaleFactor: 3,
  isMobile: true,
  hasTouch: true,
  serviceWorkers: 'block',
};

/** Opens the app, waits out the splash screen (about 7 s) and picks a tool from the tab bar. */
export async function openTool(page: Page, baseURL: string, tab: string): Promise<void> {
  await page.goto(baseURL);
  await page.getByRole('button', { name: 'Start', exact: true }).click({ timeout: 20_000 });
  await page
    .getByRole('navigation', { name: 'Tools' })
    .getByRole('button', { name: tab, exact: true })
    .click();
}
