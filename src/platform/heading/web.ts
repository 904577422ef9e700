/**
 * Heading from the browser's orientation events: the absolute orientation
 * event where the engine has it (Chromium on Android, and the Android WebView),
 * Safari's compass heading elsewhere (iOS, and the iOS WebView, after its
 * permission prompt). Relative orientation (a plain `alpha` without a
 * reference) says nothing about north and is ignored.
 */
import type { HeadingReading, HeadingService, HeadingWatch } from './contract';
import { measurement } from '../../../common/measurement';

/** The members of a DeviceOrientationEvent this service reads. */
export interface OrientationEventLike {
  readonly alpha: number | null;
  readonly absolute?: boolean;
  /** Safari: clockwise from magnetic north; negative when the compass is not calibrated. */
  readonly webkitCompassHeading?: number;
}

type Listener = (event: Event) => void;

export interface HeadingEventTarget {
  addEventListener(type: string, listener: Listener): void;
  removeEventListener(type: string, listener: Listener): void;
}

export interface WebHeadingDeps {
  readonly target: HeadingEventTarget | undefined;
  /** Whether the engine fires `deviceorientationabsolute`. */
  readonly hasAbsoluteEvent: boolean;
  /** `DeviceOrientationEvent.requestPermission` where the engine has it (Safari). */
  readonly requestPermission: (() => Promise<string>) | undefined;
  /** How far the screen is turned from its natural orientation, in degrees (screen.orientation.angle). */
  readonly screenAngle: () => number;
}

function normalised(degrees: number): number {
  const d = ((degrees % 360) + 360) % 360;
  // Rounding can land on 360 itself.
  return d >= 360 ? 0 : d;
}

/**
 * The heading of one orientation event, with the screen turned by `screenAngle`
 * (the top of a screen turned 90° to the left looks 90° further clockwise).
 */
export function headingOf(event: OrientationEventLike, screenAngle: number): HeadingReading | null {
  // An uncalibrated compass reports -1.
  const compass = measurement(event.webkitCompassHeading);
  if (compass !== null) {
    return { degrees: normalised(compass + screenAngle), reference: 'magnetic' };
  }
  if (event.absolute && typeof event.alpha === 'number' && Number.isFinite(event.alpha)) {
    // alpha turns counter-clockwise; a compass heading turns clockwise.
    return { degrees: normalised(360 - event.alpha + screenAngle), reference: 'magnetic' };
  }
  return null;
}

export class WebHeadingService implements HeadingService {
  constructor(private readonly deps: WebHeadingDeps) {}

  async requestPermission(): Promise<boolean> {
    if (!this.deps.target) return false;
    if (!this.deps.requestPermission) return true;
    try {
      return (await this.deps.requestPermission()) === 'granted';
    } catch {
      // Called outside a tap, or refused before: no readings.
      return false;
    }
  }

  watch(onHeading: (reading: HeadingReading) => void): HeadingWatch {
    const target = this.deps.target;
    if (!target) return { cancel: () => undefined };
    const type = this.deps.hasAbsoluteEvent ? 'deviceorientationabsolute' : 'deviceorientation';
    const listener: Listener = (event) => {
      const reading = headingOf(
        {
          // The absolute event is absolute whatever its flag says on older engines.
          absolute:
            this.deps.hasAbsoluteEvent || (event as Partial<DeviceOrientationEvent>).absolute,
          alpha: (event as Partial<DeviceOrientationEvent>).alpha ?? null,
          webkitCompassHeading: (event as { webkitCompassHeading?: number }).webkitCompassHeading,
        },
        this.deps.screenAngle(),
      );
      if (reading) onHeading(reading);
    };
    target.addEventListener(type, listener);
    let active = true;
    return {
      cancel: () => {
        if (!active) return;
        active = false;
        target.removeEventListener(type, listener);
      },
    };
  }
}

/** The heading service of this browser (or WebView). */
export function browserHeadingService(): WebHeadingService {
  const win = typeof window === 'undefined' ? undefined : window;
  const orientationEvent = (
    globalThis as { DeviceOrientationEvent?: { requestPermission?: () => Promise<string> } }
  ).DeviceOrientationEvent;
  const request = orientationEvent?.requestPermission;
  return new WebHeadingService({
    target: win && orientationEvent ? win : undefined,
    hasAbsoluteEvent: win !== undefined && 'ondeviceorientationabsolute' in win,
    requestPermission:
      typeof request === 'function' ? () => request.call(orientationEvent) : undefined,
    screenAngle: () => (typeof screen !== 'undefined' ? (screen.orientation?.angle ?? 0) : 0),
  });
}
