/**
 * Where a fix lies on a route's line. Each fix is matched to the nearest part
 * of the line within a window around the last match: a little behind it (a
 * fix's own scatter) and as far ahead as the traveller could have gone since.
 * The line behind, and a stretch far along the route that happens to pass
 * close by (the way back of an out-and-back route, a parallel road), lie
 * outside the window, and a long line costs no more per fix than a short one.
 */
import type { LatLng } from '../../../../common/geo';

const metresPerDegree = (Math.PI / 180) * 6_371_008.8;

export interface LineMatch {
  /** Metres along the line from its start to the matched point. */
  readonly along: number;
  /** Metres from the fix to the matched point. */
  readonly offset: number;
  /** The segment matched: from point `segment` to point `segment + 1`. */
  readonly segment: number;
  /** The fix lies past the line's last point. */
  readonly beyondEnd: boolean;
}

export interface WindowOptions {
  /** How far behind the last match a fix may still be matched (metres). */
  readonly behindMetres: number;
  /** The window's reach ahead of the last match, before time is counted (metres). */
  readonly aheadMetres: number;
  /** The fastest travel the window allows for between two fixes (metres per second). */
  readonly fastestMetresPerSecond: number;
}

export const defaultWindow: WindowOptions = {
  behindMetres: 15,
  aheadMetres: 250,
  fastestMetresPerSecond: 70,
};

export class RouteTrack {
  /** Metres along the line at each point. */
  private readonly _along: Float64Array;

  constructor(readonly points: readonly LatLng[]) {
    this._along = new Float64Array(points.length);
    for (let i = 1; i < points.length; i++) {
      this._along[i] =
        (this._along[i - 1] ?? 0) + planeDistance(points[i - 1] as LatLng, points[i] as LatLng);
    }
  }

  /** The line's whole length in metres. */
  get length(): number {
    return this._along[this._along.length - 1] ?? 0;
  }

  /** Metres along the line at point `index`. */
  alongAt(index: number): number {
    return this._along[index] ?? 0;
  }

  /** The last segment that starts at or before `along` metres. */
  segmentAt(along: number): number {
    let low = 0;
    let high = Math.max(0, this.points.length - 2);
    while (low < high) {
      const middle = (low + high + 1) >> 1;
      if ((this._along[middle] ?? 0) <= along) low = middle;
      else high = middle - 1;
    }
    return low;
  }

  /** The nearest point to `fix` on segments `first` … `last` (both included). */
  nearestIn(fix: LatLng, first: number, last: number): LineMatch | undefined {
    const points = this.points;
    if (points.length === 0) return undefined;
    if (points.length === 1) {
      return {
        along: 0,
        offset: planeDistance(fix, points[0] as LatLng),
        segment: 0,
        beyondEnd: false,
      };
    }
    const kx = metresPerDegree * Math.cos((fix.latitude * Math.PI) / 180);
    const end = Math.min(last, points.length - 2);
    let best: LineMatch | undefined;
    let bestSquare = Number.POSITIVE_INFINITY;
    for (let i = Math.max(0, first); i <= end; i++) {
      const a = points[i] as LatLng;
      const b = points[i + 1] as LatLng;
      // Metres east and north of the fix: flat enough at a segment's scale.
      const ax = (a.longitude - fix.longitude) * kx;
      const ay = (a.latitude - fix.latitude) * metresPerDegree;
      const dx = (b.longitude - a.longitude) * kx;
      const dy = (b.latitude - a.latitude) * metresPerDegree;
      const lengthSquare = dx * dx + dy * dy;
      const raw = lengthSquare === 0 ? 0 : -(ax * dx + ay * dy) / lengthSquare;
      const t = raw < 0 ? 0 : raw > 1 ? 1 : raw;
      const px = ax + t * dx;
      const py = ay + t * dy;
      const square = px * px + py * py;
      if (square < bestSquare) {
        bestSquare = square;
        const start = this._along[i] ?? 0;
        best = {
          along: start + t * ((this._along[i + 1] ?? start) - start),
          offset: Math.sqrt(square),
          segment: i,
          beyondEnd: i === points.length - 2 && raw > 1,
        };
      }
    }
    return best;
  }
}

/** Metres between two near points, on the plane around the first. */
export function planeDistance(a: LatLng, b: LatLng): number {
  const kx = metresPerDegree * Math.cos((a.latitude * Math.PI) / 180);
  const dx = (b.longitude - a.longitude) * kx;
  const dy = (b.latitude - a.latitude) * metresPerDegree;
  return Math.sqrt(dx * dx + dy * dy);
}

/**
 * The nearest part of segments `from` … `to`, and of parts about as near, the
 * earliest: a start beside both ways of an out-and-back route begins on the
 * way out.
 */
function earliestNear(
  track: RouteTrack,
  fix: LatLng,
  from: number,
  to: number,
): LineMatch | undefined {
  const nearest = track.nearestIn(fix, from, to);
  if (!nearest) return undefined;
  for (let i = from; i < nearest.segment; i++) {
    let candidate = track.nearestIn(fix, i, i);
    if (!candidate || candidate.offset > nearest.offset + 10) continue;
    // The nearest point of that stretch, where it stops coming closer.
    for (let j = i + 1; j <= nearest.segment; j++) {
      const further = track.nearestIn(fix, j, j);
      if (!further || further.offset > candidate.offset) break;
      candidate = further;
    }
    return candidate;
  }
  return nearest;
}

/** The first match of a trip, anywhere along the line. */
export function firstMatch(track: RouteTrack, fix: LatLng): LineMatch | undefined {
  return earliestNear(track, fix, 0, track.points.length - 2);
}

/** A fix matched within the window around the previous match, `elapsedMs` after it. */
export function matchAhead(
  track: RouteTrack,
  fix: LatLng,
  previous: LineMatch | undefined,
  elapsedMs: number,
  window: WindowOptions = defaultWindow,
): LineMatch | undefined {
  if (!previous) return firstMatch(track, fix);
  const seconds = Math.max(0, elapsedMs) / 1000;
  const from = track.segmentAt(previous.along - window.behindMetres);
  const reach = window.aheadMetres + window.fastestMetresPerSecond * seconds;
  const to = track.segmentAt(previous.along + reach);
  return track.nearestIn(fix, from, to);
}

/**
 * Where a point known to lie on the line (a step's start) is along it, at or
 * after `fromSegment`: the nearest part of the line from there on, looked for
 * no further than a little past the first part that comes close.
 */
export function placeAlong(
  track: RouteTrack,
  point: LatLng,
  fromSegment: number,
): LineMatch | undefined {
  const last = track.points.length - 2;
  let best: LineMatch | undefined;
  for (let i = Math.max(0, fromSegment); i <= Math.max(0, last); i++) {
    const candidate = track.nearestIn(point, i, i);
    if (candidate && (!best || candidate.offset < best.offset)) best = candidate;
    if (best && best.offset <= 30 && track.alongAt(i) > best.along + 300) break;
  }
  return best;
}
