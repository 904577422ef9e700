import type { LatLng } from '../../../common/geo';

/** The point halfway along a line, by distance, for its label. */
export function midpoint(points: readonly LatLng[]): LatLng | undefined {
  return pointAlong(points, 0.5);
}

/** The point `share` of the way along a line (0 its start, 1 its end), by distance. */
export function pointAlong(points: readonly LatLng[], share: number): LatLng | undefined {
  if (points.length < 2) return points[0];
  const lengths: number[] = [];
  let total = 0;
  for (let i = 1; i < points.length; i++) {
    const a = points[i - 1] as LatLng;
    const b = points[i] as LatLng;
    const d = Math.hypot(b.latitude - a.latitude, b.longitude - a.longitude);
    lengths.push(d);
    total += d;
  }
  let left = total * Math.min(1, Math.max(0, share));
  for (let i = 0; i < lengths.length; i++) {
    const d = lengths[i] ?? 0;
    const a = points[i] as LatLng;
    const b = points[i + 1] as LatLng;
    if (left <= d && d > 0) {
      const t = left / d;
      return {
        latitude: a.latitude + (b.latitude - a.latitude) * t,
        longitude: a.longitude + (b.longitude - a.longitude) * t,
      };
    }
    left -= d;
  }
  return points[points.length - 1];
}
