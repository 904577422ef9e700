/**
 * A route's line reduced to what the map can show at each zoom. A long
 * route's answer carries a point every few metres (100,000 of them for a day's
 * drive), far more than a phone's screen can tell apart at any zoom that shows
 * the route whole; drawing them all cost the map a second per redraw. The line
 * is worked out once (Douglas–Peucker, each point given the tolerance at which
 * it would be dropped), and each zoom then keeps the points whose dropping
 * would move the line by more than {@link toleranceCssPx}. The model keeps the
 * whole line for GPX and guidance.
 */
import type { LatLng } from '../../../../common/geo';

/** Largest distance, in CSS pixels at the zoom drawn, between the whole line and the one drawn. */
export const toleranceCssPx = 0.5;
/** Zooms past this one draw the same points as it does. */
export const finestZoom = 22;
/** The width of the world at zoom 0, in CSS pixels (Web Mercator tiles of 256). */
const worldPx = 256;

/** Web Mercator x, y of each point at zoom 0, in CSS pixels. */
function project(points: readonly LatLng[]): { x: Float64Array; y: Float64Array } {
  const x = new Float64Array(points.length);
  const y = new Float64Array(points.length);
  const maxLat = 85.0511287798;
  for (let i = 0; i < points.length; i++) {
    const p = points[i] as LatLng;
    const lat = (Math.max(-maxLat, Math.min(maxLat, p.latitude)) * Math.PI) / 180;
    x[i] = ((p.longitude + 180) / 360) * worldPx;
    y[i] = ((1 - Math.log(Math.tan(lat) + 1 / Math.cos(lat)) / Math.PI) / 2) * worldPx;
  }
  return { x, y };
}

/** Squared distance from point `i` to the segment from `a` to `b`. */
function segmentDistance2(x: Float64Array, y: Float64Array, i: number, a: number, b: number) {
  const ax = x[a] as number;
  const ay = y[a] as number;
  const dx = (x[b] as number) - ax;
  const dy = (y[b] as number) - ay;
  const px = (x[i] as number) - ax;
  const py = (y[i] as number) - ay;
  const length2 = dx * dx + dy * dy;
  const t = length2 > 0 ? Math.max(0, Math.min(1, (px * dx + py * dy) / length2)) : 0;
  const ex = px - t * dx;
  const ey = py - t * dy;
  return ex * ex + ey * ey;
}

/**
 * For each point, the largest tolerance (in zoom-0 pixels) at which
 * Douglas–Peucker keeps it: its distance to the segment it splits, capped by
 * that of the split above it, so that keeping the points above a tolerance is
 * the same as running the reduction at that tolerance. The ends are always kept.
 */
export function keepTolerances(points: readonly LatLng[]): Float64Array {
  const n = points.length;
  const kept = new Float64Array(n);
  if (n === 0) return kept;
  kept[0] = Infinity;
  kept[n - 1] = Infinity;
  const { x, y } = project(points);
  // Segments still to split, as (first, last, cap) triples.
  const stack: number[] = [0, n - 1, Infinity];
  while (stack.length > 0) {
    const cap = stack.pop() as number;
    const last = stack.pop() as number;
    const first = stack.pop() as number;
    let farthest = -1;
    let far2 = -1;
    for (let i = first + 1; i < last; i++) {
      const d2 = segmentDistance2(x, y, i, first, last);
      if (d2 > far2) {
        far2 = d2;
        farthest = i;
      }
    }
    if (farthest < 0) continue;
    const tolerance = Math.min(cap, Math.sqrt(far2));
    kept[farthest] = tolerance;
    stack.push(first, farthest, tolerance, farthest, last, tolerance);
  }
  return kept;
}

/** The zoom band a map zoom draws with: a fractional zoom takes the finer band. */
export function zoomBand(zoom: number): number {
  if (!Number.isFinite(zoom)) return finestZoom;
  return Math.max(0, Math.min(finestZoom, Math.ceil(zoom)));
}

/** A line and its reductions, each band worked out on its first use and kept. */
export class LineBands {
  private readonly tolerances: Float64Array;
  private readonly bands = new Map<number, readonly LatLng[]>();

  constructor(readonly points: readonly LatLng[]) {
    this.tolerances = keepTolerances(points);
  }

  /** The points to draw at `zoom`: the ends, and every point that shows there. */
  at(zoom: number): readonly LatLng[] {
    const band = zoomBand(zoom);
    const known = this.bands.get(band);
    if (known) return known;
    const limit = toleranceCssPx / 2 ** band;
    const kept: LatLng[] = [];
    for (let i = 0; i < this.points.length; i++)
      if ((this.tolerances[i] as number) > limit) kept.push(this.points[i] as LatLng);
    // A line that loses nothing is drawn from the model's own array.
    const shown = kept.length === this.points.length ? this.points : kept;
    this.bands.set(band, shown);
    return shown;
  }
}

const worked = new WeakMap<readonly LatLng[], LineBands>();

/** The bands of a line, worked out once per points array (a model's line is never copied). */
export function lineBandsOf(points: readonly LatLng[]): LineBands {
  let bands = worked.get(points);
  if (!bands) {
    bands = new LineBands(points);
    worked.set(points, bands);
  }
  return bands;
}
