/**
 * Ground speed for the dial from a stream of fixes. The device's own speed is
 * taken whenever it reports one; otherwise the speed is worked out from the
 * distance between fixes over their time, with these safeguards:
 *
 * - a fix too inaccurate to measure by, or no newer than the last one used, is skipped;
 * - movement is measured from an anchor fix, which moves on only once the
 *   position has left the circle of uncertainty around it — GPS drift of a
 *   standing device stays inside it, while slow movement leaves it after a
 *   few fixes and is then measured over that longer time;
 * - while the position stays inside the circle, the speed can be at most its
 *   radius over the time since the anchor: the shown speed falls to that bound,
 *   and to 0 once the bound is below walking pace;
 * - a gap in the fixes (a tunnel) or an impossible jump starts a new anchor
 *   instead of producing a speed;
 * - new measurements are blended in over a couple of seconds so the dial does not jump;
 * - a speed is only as current as its fix: the bound of a standing device keeps
 *   falling between fixes, and a few seconds without any fix make it 0.
 */
import { greatCircleMetres } from './geo.ts';
import { measurement } from './measurement.ts';

export interface SpeedFix {
  readonly latitude: number;
  readonly longitude: number;
  /** Metres; 0 when unknown. */
  readonly accuracy: number;
  /** Metres per second; null when the device does not know it. */
  readonly speed: number | null;
  /** Milliseconds since the epoch. */
  readonly timestamp: number;
}

export interface SpeedReading {
  /** Metres per second to show. */
  readonly speed: number;
  /** Ground covered while moving since the last movement, when this fix showed some. */
  readonly moved: { readonly metres: number; readonly ms: number } | null;
}

export interface SpeedEstimateOptions {
  /** Fixes less accurate than this (metres) do not take part in the estimate. */
  readonly maxAccuracyMetres: number;
  /** The uncertainty assumed for a fix that reports none. */
  readonly unknownAccuracyMetres: number;
  /** Time constant of the blending of new measurements. */
  readonly smoothingMs: number;
  /** Below this (m/s) the device counts as standing. */
  readonly standingBelow: number;
  /** Fixes further apart than this start afresh rather than average over the gap. */
  readonly maxGapMs: number;
  /** Faster than this (m/s) is a position jump, not a speed. */
  readonly maxPlausible: number;
  /** Longer than this without a usable fix, the last speed is no longer the current one. */
  readonly staleAfterMs: number;
}

export const defaultSpeedEstimateOptions: SpeedEstimateOptions = {
  maxAccuracyMetres: 30,
  unknownAccuracyMetres: 5,
  smoothingMs: 2000,
  standingBelow: 1,
  maxGapMs: 15_000,
  maxPlausible: 100,
  staleAfterMs: 5000,
};

/** A speed the device reported and that can be believed (some report -1 for "unknown"). */
export function deviceSpeed(speed: number | null): number | null {
  return measurement(speed);
}

export class SpeedEstimator {
  private _anchor: SpeedFix | undefined;
  private _lastTime = Number.NEGATIVE_INFINITY;
  private _speed = 0;
  /** While the position stays inside the anchor's circle: the circle's radius, which bounds the speed. */
  private _heldWithin: number | undefined;

  constructor(private readonly options: SpeedEstimateOptions = defaultSpeedEstimateOptions) {}

  /** How long a speed stays current without a usable fix. */
  get staleAfterMs(): number {
    return this.options.staleAfterMs;
  }

  /** The speed shown after the last fix, in metres per second. */
  get speed(): number {
    return this._speed;
  }

  /**
   * The speed to show `sinceLastFixMs` after the last fix came, with none since:
   * a standing device's bound goes on falling with the time, and past
   * `staleAfterMs` nothing is known any more, so 0 is shown.
   */
  speedAfter(sinceLastFixMs: number): number {
    if (!(sinceLastFixMs <= this.options.staleAfterMs)) return 0;
    const anchor = this._anchor;
    const within = this._heldWithin;
    if (!anchor || within === undefined) return this._speed;
    const bound = within / ((this._lastTime - anchor.timestamp + sinceLastFixMs) / 1000);
    return bound < this.options.standingBelow ? 0 : Math.min(this._speed, bound);
  }

  /** Takes the next fix of the stream; what the dial and the trip make of it. */
  add(fix: SpeedFix): SpeedReading {
    // A speed from before a silence longer than a few seconds is no reading of now.
    if (fix.timestamp - this._lastTime > this.options.staleAfterMs) {
      this._speed = 0;
      this._heldWithin = undefined;
    }
    const usable = this.isUsable(fix);
    const reported = deviceSpeed(fix.speed);
    if (reported !== null) {
      this._heldWithin = undefined;
      return this.fromDevice(fix, reported, usable);
    }
    if (!usable || fix.timestamp <= this._lastTime) return this.held();
    this._heldWithin = undefined;

    const anchor = this._anchor;
    const gap = fix.timestamp - this._lastTime;
    this._lastTime = fix.timestamp;
    if (!anchor || gap > this.options.maxGapMs) {
      this._anchor = fix;
      return this.held();
    }

    const metres = greatCircleMetres(anchor, fix);
    const ms = fix.timestamp - anchor.timestamp;
    const seconds = ms / 1000;
    // Each fix lies within its accuracy of the true place, so a standing device's
    // two fixes are never further apart than the two accuracies together.
    const uncertainty = this.accuracyOf(anchor) + this.accuracyOf(fix);
    if (metres <= uncertainty) {
      const bound = uncertainty / seconds;
      this._speed = bound < this.options.standingBelow ? 0 : Math.min(this._speed, bound);
      this._heldWithin = uncertainty;
      return this.held();
    }

    this._anchor = fix;
    const measured = metres / seconds;
    if (measured > this.options.maxPlausible) return this.held();
    const weight = 1 - Math.exp(-ms / this.options.smoothingMs);
    this._speed += weight * (measured - this._speed);
    return { speed: this._speed, moved: { metres, ms } };
  }

  private fromDevice(fix: SpeedFix, speed: number, usable: boolean): SpeedReading {
    this._speed = speed;
    if (!usable || fix.timestamp <= this._lastTime) return this.held();
    const anchor = this._anchor;
    this._anchor = fix;
    const gap = fix.timestamp - this._lastTime;
    this._lastTime = fix.timestamp;
    if (!anchor || gap > this.options.maxGapMs || speed < this.options.standingBelow) {
      return this.held();
    }
    const metres = greatCircleMetres(anchor, fix);
    const ms = fix.timestamp - anchor.timestamp;
    if (metres / (ms / 1000) > this.options.maxPlausible) return this.held();
    return { speed, moved: { metres, ms } };
  }

  private isUsable(fix: SpeedFix): boolean {
    return (
      Number.isFinite(fix.latitude) &&
      Number.isFinite(fix.longitude) &&
      Number.isFinite(fix.timestamp) &&
      Number.isFinite(fix.accuracy) &&
      fix.accuracy <= this.options.maxAccuracyMetres
    );
  }

  private accuracyOf(fix: SpeedFix): number {
    return fix.accuracy > 0 ? fix.accuracy : this.options.unknownAccuracyMetres;
  }

  private held(): SpeedReading {
    return { speed: this._speed, moved: null };
  }
}
