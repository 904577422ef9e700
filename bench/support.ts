/** Pieces the benchmarks share: sample statistics, a synthetic route and the phone browser they run in. */
import { execFileSync, spawn, type ChildProcess } from 'node:child_process';
import { existsSync, readFileSync } from 'node:fs';
import { createInterface } from 'node:readline';
import type { Readable } from 'node:stream';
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

/** The value `p` per cent of the samples are at or below (nearest rank). */
export function percentile(values: readonly number[], p: number): number {
  const sorted = [...values].sort((a, b) => a - b);
  const index = Math.min(sorted.length - 1, Math.max(0, Math.ceil((p / 100) * sorted.length) - 1));
  return sorted[index] ?? NaN;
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

/**
 * A day's drive of `count` points, a few metres apart, from Paris towards the
 * south: gentle bends, and a metre or so of jitter on each point as recorded
 * lines have. `seed` gives each run its own line.
 */
export function drivenLine(count: number, seed: number): LatLng[] {
  const points: LatLng[] = [];
  let lat = 48.85 + seed * 0.01;
  let lng = 2.35;
  let heading = Math.PI * 0.9 + seed * 0.1;
  const stepDegrees = 0.00004; // about 4 m
  for (let i = 0; i < count; i++) {
    heading += Math.sin(i / 900 + seed) * 0.004;
    lat += Math.cos(heading) * stepDegrees;
    lng += Math.sin(heading) * stepDegrees * 1.5;
    const jitter = Math.sin(i * 12.9898 + seed * 78.233) * 0.00001;
    points.push({ latitude: lat + jitter, longitude: lng - jitter });
  }
  return points;
}

/** The benchmarks run against the built app and the compiled server. */
export function ensureBuilt(): void {
  if (!existsSync('dist/index.html')) execFileSync('npx', ['vite', 'build'], { stdio: 'inherit' });
  if (!existsSync('dist-server/main.js'))
    execFileSync('npx', ['tsx', 'server/build.ts'], { stdio: 'inherit' });
}

/** Starts a Node script in a child process and waits for its first line of output. */
export async function childWithLine(
  args: readonly string[],
  env: Record<string, string> = {},
): Promise<{ child: ChildProcess; line: string }> {
  const child = spawn(process.execPath, args, {
    env: { PATH: process.env['PATH'] ?? '', ...env },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  const line = await new Promise<string>((resolve, reject) => {
    child.once('exit', (code) => reject(new Error(`${args.join(' ')} stopped (${code})`)));
    createInterface({ input: child.stdout as Readable }).once('line', resolve);
  });
  return { child, line };
}

/** Resident memory of a process, in MB (Linux). */
export function rssMb(pid: number): number {
  const status = readFileSync(`/proc/${pid}/status`, 'utf8');
  const kb = Number(/VmRSS:\s+(\d+)/.exec(status)?.[1] ?? NaN);
  return kb / 1024;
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
