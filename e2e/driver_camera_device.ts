/** The geo camera's device in the end-to-end specs: the camera, the fix, the compass. */
import type { BrowserContext, Page } from '@playwright/test';

declare global {
  interface Window {
    /** Every stream the page opened, recorded by the camera's init script. */
    __wayfellStreams?: MediaStream[];
    /** The names the page asked downloads to be saved under (before the browser's clean-up). */
    __wayfellDownloads?: string[];
    /** Every short message shown, in order, recorded by the init script of recordMessages. */
    __wayfellMessages?: string[];
    /** Orientation listeners on the window now, counted by the init script of countOrientationListeners. */
    __wayfellOrientationListeners?: number;
  }
}

export class CameraDeviceSteps {
  constructor(
    protected readonly page: Page,
    protected readonly context: BrowserContext,
    protected readonly baseURL: string,
  ) {}

  /** Grants the camera (and the microphone it opens with) and records every stream opened. */
  async givenCamera(): Promise<void> {
    await this.context.grantPermissions(['camera', 'microphone'], { origin: this.baseURL });
    await this.page.addInitScript(() => {
      const devices = navigator.mediaDevices;
      if (!devices) return;
      const open = devices.getUserMedia.bind(devices);
      window.__wayfellStreams = [];
      window.__wayfellDownloads = [];
      const click = HTMLAnchorElement.prototype.click;
      HTMLAnchorElement.prototype.click = function (this: HTMLAnchorElement) {
        if (this.download) window.__wayfellDownloads?.push(this.download);
        click.call(this);
      };
      devices.getUserMedia = async (constraints) => {
        const stream = await open(constraints);
        window.__wayfellStreams?.push(stream);
        return stream;
      };
    });
  }

  /** Records every short message the page shows from now on, each once, even when one repeats. */
  async recordMessages(): Promise<void> {
    await this.page.addInitScript(() => {
      window.__wayfellMessages = [];
      // Each message is a new element in the status region, also when its text repeats.
      new MutationObserver((changes) => {
        for (const change of changes) {
          const region = change.target;
          if (!(region instanceof Element) || region.getAttribute('role') !== 'status') continue;
          for (const node of change.addedNodes)
            window.__wayfellMessages?.push(node.textContent ?? '');
        }
      }).observe(document, { childList: true, subtree: true });
    });
  }

  async messagesShown(): Promise<string[]> {
    return this.page.evaluate(() => window.__wayfellMessages ?? []);
  }

  /** A fix of the given uncertainty in metres (the position itself granted already). */
  async givenFixAccuracy(latitude: number, longitude: number, accuracy: number): Promise<void> {
    await this.context.setGeolocation({ latitude, longitude, accuracy });
  }

  /** The browser refuses the camera, as after the user said no to its prompt. */
  async givenCameraRefused(): Promise<void> {
    await this.page.addInitScript(() => {
      const devices = navigator.mediaDevices;
      if (!devices) return;
      devices.getUserMedia = async () => {
        throw new DOMException('Permission denied', 'NotAllowedError');
      };
    });
  }

  /** The device turns until its top points `heading` degrees clockwise from north. */
  async turnDeviceTo(heading: number): Promise<void> {
    await this.page.evaluate(
      (alpha) => {
        window.dispatchEvent(
          new DeviceOrientationEvent('deviceorientationabsolute', {
            alpha,
            beta: 0,
            gamma: 0,
            absolute: true,
          }),
        );
      },
      (360 - heading) % 360,
    );
  }

  /** Counts the orientation listeners the page holds on the window from now on. */
  async countOrientationListeners(): Promise<void> {
    await this.page.addInitScript(() => {
      window.__wayfellOrientationListeners = 0;
      const types = new Set(['deviceorientation', 'deviceorientationabsolute']);
      const add = window.addEventListener.bind(window);
      const remove = window.removeEventListener.bind(window);
      type Rest = [EventListenerOrEventListenerObject, (boolean | AddEventListenerOptions)?];
      window.addEventListener = (type: string, ...rest: Rest) => {
        if (types.has(type))
          window.__wayfellOrientationListeners = (window.__wayfellOrientationListeners ?? 0) + 1;
        add(type, ...rest);
      };
      window.removeEventListener = (type: string, ...rest: Rest) => {
        if (types.has(type))
          window.__wayfellOrientationListeners = (window.__wayfellOrientationListeners ?? 0) - 1;
        remove(type, ...rest);
      };
    });
  }

  async orientationListeners(): Promise<number> {
    return this.page.evaluate(() => window.__wayfellOrientationListeners ?? NaN);
  }

  /** Tracks the page opened, by state: e.g. { live: 0, ended: 2 }. */
  async mediaTracks(): Promise<{ live: number; ended: number }> {
    return this.page.evaluate(() => {
      const tracks = (window.__wayfellStreams ?? []).flatMap((s) => s.getTracks());
      return {
        live: tracks.filter((t) => t.readyState === 'live').length,
        ended: tracks.filter((t) => t.readyState === 'ended').length,
      };
    });
  }
}
