/**
 * Places along a route: how far each lies from the line and how far along
 * it, so that the answer lists them in the order the route passes them.
 */
import { greatCircleMetres, type LatLng } from '../../common/geo.ts';

/** How far off the line a place may lie and still count as on the way. */
export const corridorMetres = 300;

/** The most points of a line sent to a service (Overpass takes them all in one filter). */
export const maxLinePoints = 100;

const metresPerDegree = 111_320;

export interface LineFix {
  /** Metres from the line's nearest point. */
  readonly off: number;
  /** Metres along the line from its first point to that nearest point. */
  readonly along: number;
}

/** Where `p` falls on the line: flat-earth projection per segment, fine at these distances. */
export function fixOnLine(line: readonly LatLng[], p: LatLng): LineFix | undefined {
  let best: LineFix | undefined;
  let walked = 0;
  for (let i = 0; i + 1 < line.length; i++) {
    const a = line[i] as LatLng;
    const b = line[i + 1] as LatLng;
    const scale = Math.cos((a.latitude * Math.PI) / 180);
    const bx = (b.longitude - a.longitude) * scale;
    const by = b.latitude - a.latitude;
    const px = (p.longitude - a.longitude) * scale;
    const py = p.latitude - a.latitude;
    const square = bx * bx + by * by;
    const t = square === 0 ? 0 : Math.max(0, Math.min(1, (px * bx + py * by) / square));
    const off = Math.hypot(px - t * bx, py - t * by) * metresPerDegree;
    const length = greatCircleMetres(a, b);
    if (!best || off < best.off) best = { off, along: walked + t * length };
    walked += length;
  }
  if (!best && line[0]) best = { off: greatCircleMetres(line[0], p), along: 0 };
  return best;
}

/** At most `most` points of the line, its ends kept, evenly spread by distance. */
export function thinnedLine(line: readonly LatLng[], most = maxLinePoints): LatLng[] {
  if (line.length <= most) return [...line];
  const walked: number[] = [];
  let total = 0;
  line.forEach((p, i) => {
    const before = line[i - 1];
    total += before ? greatCircleMetres(before, p) : 0;
    walked.push(total);
  });
  const step = total / (most - 1);
  const kept: LatLng[] = [];
  let next = 0;
  line.forEach((p, i) => {
    const at = walked[i] ?? 0;
    const last = i === line.length - 1;
    if (last || (at >= next * step && kept.length < most - 1)) {
      kept.push(p);
      while (next * step <= at) next++;
    }
  });
  return kept;
}
