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
 * - a fix further from the last one than the recent speed could have taken
 *   the device is a stray and takes no part; three in a row are the track itself
 *   (a brisk start from a standstill), and the ground to them counts;
 * - a gap in the fixes (a tunnel) starts a new anchor instead of producing a
 *   speed, while the ground crossed meanwhile still counts as covered;
 * - distance only grows once the position has left the circle of uncertainty,
 *   so a standing device's drift never adds any, whatever the device says its speed is;
 *   the first stretch after a wait, slow over the wait's time, counts once walking pace follows;
 * - a device clock that steps back is taken up as a new time line once two fixes agree on it;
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
  /** How far past the two accuracies together a fix must lie to count as moved on. */
  readonly leaveCircleFactor: number;
  /** Without a device speed, leaving the circle of uncertainty slower than this (m/s) is drift. */
  readonly minMovingSpeed: number;
  /** Fixes further apart than this start afresh rather than average over the gap. */
  readonly maxGapMs: number;
  /** Faster than this (m/s) is a position jump, not a speed. */
  readonly maxPlausible: number;
  /** Longer than this without a usable fix, the last speed is no longer the current one. */
  readonly staleAfterMs: number;
  /** A silence longer than this is time away (a closed screen), not time of the trip. */
  readonly maxElapsedStepMs: number;
}

export const defaultSpeedEstimateOptions: SpeedEstimateOptions = {
  maxAccuracyMetres: 30,
  unknownAccuracyMetres: 5,
  smoothingMs: 2000,
  standingBelow: 1,
  minMovingSpeed: 0.4,
  leaveCircleFactor: 1.5,
  maxGapMs: 15_000,
  maxPlausible: 100,
  staleAfterMs: 5000,
  maxElapsedStepMs: 5 * 60_000,
};

/** A speed the device reported and that can be believed (some report -1 for "unknown"). */
export function deviceSpeed(speed: number | null): number | null {
  return measurement(speed);
}

export class SpeedEstimator {
  /** Where movement is measured from: the last fix outside the circle of uncertainty. */
  private _anchor: SpeedFix | undefined;
  /** Where the distance counted so far ends. */
  private _counted: SpeedFix | undefined;
  /** The last fix taken as the device's place, to tell a stray fix from the track. */
  private _last: SpeedFix | undefined;
  private _lastTime = Number.NEGATIVE_INFINITY;
  private _speed = 0;
  /**
   * The speed of late, kept through silences: how far the device may have gone
   * by the next fix. Unbounded until two places are known.
   */
  private _travelSpeed = Number.POSITIVE_INFINITY;
  /** While the position stays inside the anchor's circle: the circle's radius, which bounds the speed. */
  private _heldWithin: number | undefined;
  /** A usable fix older than the last: a late one, or the first after the clock stepped back. */
  private _behind: SpeedFix | undefined;
  private _strays = 0;
  /** A stretch left too slowly to count on its own, until the next one says what it was. */
  private _slowStretch: { readonly metres: number; readonly ms: number } | undefined;
  private _elapsedMs = 0;

  constructor(private readonly options: SpeedEstimateOptions = defaultSpeedEstimateOptions) {}

  /** How long a speed stays current without a usable fix. */
  get staleAfterMs(): number {
    return this.options.staleAfterMs;
  }

  /** The speed shown after the last fix, in metres per second. */
  get speed(): number {
    return this._speed;
  }

  /** Time covered by the fixes so far, silences away from the trip left out. */
  get elapsedMs(): number {
    return this._elapsedMs;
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
    const reported = deviceSpeed(fix.speed);
    if (!this.isUsable(fix)) {
      this.forgetAfterSilence(fix.timestamp);
      if (reported !== null) this._speed = reported;
      return this.held();
    }
    if (fix.timestamp <= this._lastTime && !this.clockSteppedBack(fix)) {
      if (reported !== null) this._speed = reported;
      return this.held();
    }
    this._behind = undefined;
    this.forgetAfterSilence(fix.timestamp);
    const gap = fix.timestamp - this._lastTime;
    if (gap <= this.options.maxElapsedStepMs) this._elapsedMs += gap;
    this._lastTime = fix.timestamp;
    if (reported !== null) this._speed = reported;
    const place = this.judgePlace(fix, gap);
    if (place === 'stray') return this.held();
    if (place === 'moved on')
      return { speed: this._speed, moved: this.measureDistance(fix, reported) };
    const known = this._last !== undefined;
    this._last = fix;
    const reading = this.measure(fix, gap, reported);
    if (!known) this._travelSpeed = Number.POSITIVE_INFINITY;
    else if (gap <= this.options.maxGapMs) this._travelSpeed = this._speed;
    return reading;
  }

  /** The speed from the fixes when the device gives none, and the ground covered. */
  private measure(fix: SpeedFix, gap: number, reported: number | null): SpeedReading {
    if (reported === null) this.measureSpeed(fix, gap);
    else this._anchor = fix;
    return { speed: this._speed, moved: this.measureDistance(fix, reported) };
  }

  /** Moves the anchor on once the fix has left its circle, and the speed with it. */
  private measureSpeed(fix: SpeedFix, gap: number): void {
    const anchor = this._anchor;
    this._heldWithin = undefined;
    this._anchor = fix;
    if (!anchor || gap > this.options.maxGapMs) return;
    const metres = greatCircleMetres(anchor, fix);
    const seconds = (fix.timestamp - anchor.timestamp) / 1000;
    // Each fix lies within its accuracy of the true place, so a standing device's
    // two fixes are never further apart than the two accuracies together.
    const uncertainty = this.accuracyOf(anchor) + this.accuracyOf(fix);
    if (metres <= uncertainty) {
      this._anchor = anchor;
      const bound = uncertainty / seconds;
      this._speed = bound < this.options.standingBelow ? 0 : Math.min(this._speed, bound);
      this._heldWithin = uncertainty;
      return;
    }
    const weight = 1 - Math.exp(-(seconds * 1000) / this.options.smoothingMs);
    this._speed += weight * (metres / seconds - this._speed);
  }

  /**
   * The ground covered since the last stretch counted, once the fix lies well
   * outside the circle of uncertainty around its start; across a gap too.
   */
  private measureDistance(fix: SpeedFix, reported: number | null): SpeedReading['moved'] {
    const from = this._counted;
    if (!from) {
      this._counted = fix;
      return null;
    }
    const metres = greatCircleMetres(from, fix);
    const ms = fix.timestamp - from.timestamp;
    // Accuracies are mostly a 68 % radius: movement is only taken as such with a margin.
    const circle = this.options.leaveCircleFactor * (this.accuracyOf(from) + this.accuracyOf(fix));
    if (metres <= circle) return null;
    // A device that says it stands has drifted: what it counts from stays where it was.
    if (reported !== null && reported < this.options.standingBelow) return null;
    this._counted = fix;
    // Without a device speed, a circle left slower than any walk is the receiver's drift —
    // or the first steps after a wait, whose time counts the wait as well: the stretch is
    // kept aside and counted once the next one shows at least walking pace.
    const slow = this._slowStretch;
    this._slowStretch = undefined;
    const pace = metres / (ms / 1000);
    if (reported === null && pace < this.options.minMovingSpeed) {
      this._slowStretch = { metres, ms };
      return null;
    }
    if (!slow || reported !== null || pace < this.options.standingBelow) return { metres, ms };
    return { metres: metres + slow.metres, ms: ms + slow.ms };
  }

  /**
   * Whether `fix` lies on the track, or further from the last place than the device
   * could have gone since (a stray); after three such fixes in a row they are the
   * track, which has moved on faster than the recent speed allowed for (a brisk start
   * from a standstill): it starts afresh there, with the ground crossed still counted.
   */
  private judgePlace(fix: SpeedFix, gapMs: number): 'on track' | 'stray' | 'moved on' {
    const last = this._last;
    if (!last) return 'on track';
    const reach = Math.min(this.options.maxPlausible, 2 * this._travelSpeed + 5);
    const allowed = this.accuracyOf(last) + this.accuracyOf(fix) + (reach * gapMs) / 1000;
    if (greatCircleMetres(last, fix) <= allowed) {
      this._strays = 0;
      return 'on track';
    }
    this._strays++;
    if (this._strays < 3) return 'stray';
    this._strays = 0;
    this._last = fix;
    this._anchor = fix;
    this._heldWithin = undefined;
    // The speed of before says nothing about the next fix; judged by it, the track would stray again.
    this._travelSpeed = Number.POSITIVE_INFINITY;
    return 'moved on';
  }

  /**
   * A fix older than the last is a late one, and skipped; a second after it
   * that is newer than it but still older than the last says the clock went
   * back: the time line starts again from the first of the two.
   */
  private clockSteppedBack(fix: SpeedFix): boolean {
    const behind = this._behind;
    if (!behind || fix.timestamp <= behind.timestamp) {
      this._behind = fix;
      return false;
    }
    this._lastTime = behind.timestamp;
    this._anchor = behind;
    this._counted = behind;
    this._last = behind;
    this._heldWithin = undefined;
    return true;
  }

  /** A speed from before a silence longer than a few seconds is no reading of now. */
  private forgetAfterSilence(timestamp: number): void {
    if (timestamp - this._lastTime > this.options.staleAfterMs) {
      this._speed = 0;
      this._heldWithin = undefined;
    }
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
