/**
 * Domain steps for the end-to-end specs. Only this module touches
 * Playwright's page API; specs speak in the app's own terms.
 */
import { readFileSync } from 'node:fs';
import type { BrowserContext, Page } from '@playwright/test';
import { expect } from '@playwright/test';
import type { Services } from './services.ts';
import { OfflineSteps } from './driver_offline.ts';
import { RouteFinderSteps } from './driver_route.ts';
import { RoutePlusSteps } from './driver_route_plus.ts';
import { LastRouteSteps } from './driver_route_last.ts';
import { CameraDriver } from './driver_camera.ts';
import { ShellSteps, SpeechSteps } from './driver_shell.ts';
import { NearbySteps } from './driver_nearby.ts';
import { SpeedSteps } from './driver_speed.ts';
import { GuidanceSteps } from './driver_guidance.ts';
import { ScreenChecks } from './driver_a11y.ts';

const tilePng = readFileSync(new URL('../test-support/fixtures/tile.png', import.meta.url));

export class AppDriver {
  readonly errors: string[] = [];
  readonly offline: OfflineSteps;
  private readonly toleratedConsoleErrors: { text: RegExp; from: RegExp }[] = [];
  /** Steps on the route finder tab. */
  readonly route: RouteFinderSteps;
  /** Places, other routes, links and GPX on the route finder tab. */
  readonly routePlus: RoutePlusSteps;
  /** Geo camera steps. */
  readonly camera: CameraDriver;
  /** The last planned route, offered again under the route finder's panel. */
  readonly lastRoute: LastRouteSteps;

  constructor(
    readonly page: Page,
    readonly context: BrowserContext,
    readonly services: Services,
  ) {
    this.route = new RouteFinderSteps(page, context, services.baseURL);
    this.routePlus = new RoutePlusSteps(page, context, services.baseURL);
    this.camera = new CameraDriver(page, context, services.baseURL);
    this.lastRoute = new LastRouteSteps(page);
    page.on('pageerror', (error) => this.errors.push(`pageerror: ${error.message}`));
    page.on('console', (message) => {
      if (message.type() !== 'error') return;
      const tolerated = this.toleratedConsoleErrors.some(
        (p) => p.text.test(message.text()) && p.from.test(message.location().url),
      );
      if (tolerated) return;
      this.errors.push(`console: ${message.text()} (${message.location().url})`);
    });
    this.offline = new OfflineSteps(page, context);
  }

  /**
   * A console error the app is meant to log in the situation the test sets up;
   * `from` narrows it to messages about matching URLs.
   */
  tolerateConsoleError(text: RegExp, from: RegExp = /(?:)/): void {
    this.toleratedConsoleErrors.push({ text, from });
  }

  get stub() {
    return this.services.stub;
  }

  /** Serves map tiles locally and fails the test on any request that would leave the machine. */
  async guardNetwork(): Promise<void> {
    await this.context.route(
      (url) =>
        !['127.0.0.1', 'localhost'].includes(url.hostname) &&
        url.protocol !== 'data:' &&
        url.protocol !== 'blob:',
      async (route) => {
        const url = route.request().url();
        if (/\/\d+\/\d+\/\d+(\.png)?$/.test(new URL(url).pathname) || /tile/.test(url)) {
          // The map reads its tiles with CORS, as the public tile servers allow.
          await route.fulfill({
            status: 200,
            contentType: 'image/png',
            headers: { 'access-control-allow-origin': '*' },
            body: tilePng,
          });
          return;
        }
        // Pop-ups to the external map application are recorded, not fetched.
        if (/^https:\/\/www\.google\.com\/maps\//.test(url)) {
          await route.fulfill({
            status: 200,
            contentType: 'text/html',
            body: '<title>maps</title>',
          });
          return;
        }
        this.errors.push(`request left the machine: ${url}`);
        await route.abort('blockedbyclient');
      },
    );
  }

  assertNoPageErrors(): void {
    expect(this.errors, 'console errors, page errors or outside requests').toEqual([]);
  }

  // ---- device state -------------------------------------------------------

  async givenPosition(latitude: number, longitude: number): Promise<void> {
    await this.context.grantPermissions(['geolocation'], { origin: this.services.baseURL });
    await this.context.setGeolocation({ latitude, longitude, accuracy: 5 });
  }

  async givenNoLocationPermission(): Promise<void> {
    await this.context.clearPermissions();
  }

  // ---- app ----------------------------------------------------------------

  async open(path = '/'): Promise<void> {
    await this.page.goto(new URL(path, this.services.baseURL).toString());
  }

  async currentRoute(): Promise<string | null> {
    return this.page.locator('.wayfell-page:not([aria-hidden])').last().getAttribute('data-route');
  }

  async expectRoute(name: string): Promise<void> {
    await expect(this.page.locator('.wayfell-page:not([aria-hidden])').last()).toHaveAttribute(
      'data-route',
      name,
    );
  }

  async expectTitle(title: string): Promise<void> {
    await expect(this.page).toHaveTitle(title);
  }

  async documentLanguage(): Promise<string | null> {
    return this.page.locator('html').getAttribute('lang');
  }

  /** Runs a request from inside the page, as the app's own code would. */
  async fetchFromPage(
    path: string,
  ): Promise<{ status: number; body: string; headers: Record<string, string> }> {
    return this.page.evaluate(async (p) => {
      const response = await fetch(p);
      const headers: Record<string, string> = {};
      response.headers.forEach((v, k) => (headers[k] = v));
      return { status: response.status, body: await response.text(), headers };
    }, path);
  }

  /** A request straight to the server, outside the page (no console noise for refused ones). */
  async serverRequest(
    method: 'GET' | 'POST',
    path: string,
    data?: unknown,
  ): Promise<{ status: number; body: string; headers: Record<string, string> }> {
    const url = new URL(path, this.services.baseURL).toString();
    const response = await this.page.request.fetch(url, {
      method,
      ...(data === undefined ? {} : { data }),
    });
    return { status: response.status(), body: await response.text(), headers: response.headers() };
  }

  /**
   * A page of another site (the stub upstream under the loopback's other
   * name) calls a service path the ways a foreign page can: an image, a
   * no-cors fetch and a CORS fetch. Resolves once all three have finished.
   */
  async callFromAnotherSite(path: string): Promise<void> {
    const own = new URL(this.services.baseURL);
    const other = new URL('/other-site.html', this.stub.url);
    other.hostname = own.hostname === 'localhost' ? '127.0.0.1' : 'localhost';
    this.stub.on(other.pathname, () => ({
      status: 200,
      contentType: 'text/html',
      body: '<!doctype html><title>other site</title>',
    }));
    await this.page.goto(other.toString());
    await this.page.evaluate(async (url) => {
      await new Promise<void>((resolve) => {
        const image = new Image();
        image.onload = image.onerror = () => resolve();
        image.src = url;
      });
      await fetch(url, { mode: 'no-cors' }).catch(() => undefined);
      await fetch(url).catch(() => undefined);
    }, new URL(path, own).toString());
  }

  /** Splash screen and tab screen. */
  get shell(): ShellSteps {
    return new ShellSteps(this.page);
  }

  /** The nearby places tab. */
  get nearby(): NearbySteps {
    return new NearbySteps(this.page, this.shell, () => this.open());
  }

  /** The scripted speech recognizer. */
  get speech(): SpeechSteps {
    return new SpeechSteps(this.page);
  }

  private _guidance: GuidanceSteps | undefined;

  /** Guidance along a planned route; one instance, as it keeps its DevTools session. */
  get guidance(): GuidanceSteps {
    this._guidance ??= new GuidanceSteps(this.page, this.context, this.services.baseURL);
    return this._guidance;
  }

  private _speed: SpeedSteps | undefined;

  /** The speedometer tab; one instance, as it keeps its DevTools session. */
  get speed(): SpeedSteps {
    this._speed ??= new SpeedSteps(
      this.page,
      this.context,
      this.shell,
      () => this.open(),
      this.services.baseURL,
    );
    return this._speed;
  }

  /** Whole-screen checks: the accessibility audit, covered controls, overlapping texts. */
  get checks(): ScreenChecks {
    return new ScreenChecks(this.page);
  }

  async screenshot(name: string): Promise<void> {
    await this.page.screenshot({ path: `test-results/screens/${name}.png` });
  }
}
