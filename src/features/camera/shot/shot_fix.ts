/**
 * Which fix and which heading a photo is stamped with. A fix asked for at the
 * shutter press is preferred to the one the page held since it opened; the
 * heading comes from the direction of travel once the device moves faster
 * than walking, since a compass inside a car or on a bicycle's handlebar
 * points wherever the metal around it pulls.
 */
import type { HeadingReading } from '../../../platform/heading';
import type { PositionFix } from '../../../platform/position';

/** How long the shutter press waits at most for a fix of its own. */
export const freshFixDeadlineMs = 4_000;
/** Faster than a brisk walk (9 km/h): the course over ground is a better heading than the compass. */
export const walkingSpeedLimitMps = 2.5;
/** Device clock and fix time further apart than this: the stamp says so. */
export const clockDisagreementMs = 60_000;

/** `fresh`: asked for at the shutter press; `held`: the page's fix from before the press. */
export type FixSource = 'fresh' | 'held';
/** `travel`: the course over ground of the fix; `compass`: the device's sensors. */
export type HeadingSource = 'travel' | 'compass';

export interface ShotHeading extends HeadingReading {
  /** Compass when left out. */
  readonly source?: HeadingSource;
}

/** A fix as it reached the page: what it says, and when (by the device's clock) it came. */
export interface ReceivedFix {
  readonly fix: PositionFix;
  readonly receivedAtMs: number;
}

/**
 * The heading of a shot: the fix's course while it moves faster than walking,
 * the compass reading otherwise (null without either). A course is measured
 * from true north.
 */
export function shotHeading(
  fix: Pick<PositionFix, 'speed' | 'heading'> | null,
  compass: HeadingReading | null,
): ShotHeading | null {
  const course = fix?.heading;
  const speed = fix?.speed;
  if (
    course !== null &&
    course !== undefined &&
    Number.isFinite(course) &&
    speed !== null &&
    speed !== undefined &&
    speed > walkingSpeedLimitMps
  ) {
    return { degrees: ((course % 360) + 360) % 360, reference: 'true', source: 'travel' };
  }
  return compass ? { ...compass, source: 'compass' } : null;
}

/**
 * How far the device's clock runs ahead of the fix's time (negative: behind),
 * or 0 when they agree to within `clockDisagreementMs`. Every fix is asked for
 * fresh, so one that arrives stamped minutes away from the device's clock says
 * more about a clock than about the fix.
 */
export function clockAheadMs(fixTimeMs: number, receivedAtMs: number): number {
  if (!(fixTimeMs > 0) || !Number.isFinite(receivedAtMs)) return 0;
  const ahead = receivedAtMs - fixTimeMs;
  return Math.abs(ahead) > clockDisagreementMs ? ahead : 0;
}

/**
 * How old the fix was at `atMs`: by the fix's own time while the clocks agree,
 * by the device's clock since it arrived when they do not (a wrong clock
 * would otherwise make every fix look hours old, or from the future).
 */
export function fixAgeMs(fixTimeMs: number, receivedAtMs: number, atMs: number): number {
  const byFixTime = fixTimeMs > 0 && clockAheadMs(fixTimeMs, receivedAtMs) === 0;
  const since = byFixTime ? fixTimeMs : receivedAtMs;
  return Math.max(0, atMs - since);
}
