import type { LatLng } from './geo.ts';

/** Thrown when an encoded polyline ends in the middle of a number or holds a bad character. */
export class PolylineError extends Error {
  override name = 'PolylineError';
}

/**
 * Walks an encoded polyline (precision 5, latitude first, zig-zag deltas in
 * 5-bit chunks offset by 63), handing each point to `visit` as accumulated
 * integers (degrees × 100000).
 */
function walkPolyline(encoded: string, visit: (lat: number, lng: number) => void): void {
  const length = encoded.length;
  let index = 0;
  let lat = 0;
  let lng = 0;
  while (index < length) {
    for (let part = 0; part < 2; part++) {
      let result = 0;
      let shift = 0;
      let chunk: number;
      do {
        if (index >= length) throw new PolylineError('Encoded polyline ends inside a number');
        chunk = encoded.charCodeAt(index++) - 63;
        if (chunk < 0 || chunk > 63) {
          throw new PolylineError(`Invalid polyline character at ${index - 1}`);
        }
        // Real coordinates fit in 30 bits; longer (malformed) runs must not overflow.
        if (shift < 30) result |= (chunk & 0x1f) << shift;
        else result += (chunk & 0x1f) * 2 ** shift;
        shift += 5;
      } while (chunk >= 0x20);
      const delta = result % 2 === 1 ? -(result + 1) / 2 : result / 2;
      if (part === 0) lat += delta;
      else lng += delta;
    }
    visit(lat, lng);
  }
}

/** Decodes an encoded polyline. Points are returned exactly as decoded. */
export function decodePolyline(encoded: string): LatLng[] {
  const points: LatLng[] = [];
  walkPolyline(encoded, (lat, lng) => points.push({ latitude: lat / 1e5, longitude: lng / 1e5 }));
  return points;
}

/**
 * Checks that a text decodes as an encoded polyline of points on the globe
 * (latitude within ±90, longitude within ±180), without building the points:
 * the failures of {@link decodePolyline}, and one for a point off the globe.
 */
export function checkPolyline(encoded: string): void {
  let point = 0;
  walkPolyline(encoded, (lat, lng) => {
    // NaN (from a run of chunks too long for a double) fails the test as well.
    if (!(Math.abs(lat) <= 9_000_000 && Math.abs(lng) <= 18_000_000))
      throw new PolylineError(`Polyline point ${point} lies off the globe`);
    point++;
  });
}

/** Encodes points at precision 5; the inverse of {@link decodePolyline}. */
export function encodePolyline(points: readonly LatLng[]): string {
  let out = '';
  let prevLat = 0;
  let prevLng = 0;
  const put = (value: number) => {
    let v = value < 0 ? -value * 2 - 1 : value * 2;
    while (v >= 0x20) {
      out += String.fromCharCode((0x20 | (v % 32)) + 63);
      v = Math.floor(v / 32);
    }
    out += String.fromCharCode(v + 63);
  };
  for (const p of points) {
    const lat = Math.round(p.latitude * 1e5);
    const lng = Math.round(p.longitude * 1e5);
    put(lat - prevLat);
    put(lng - prevLng);
    prevLat = lat;
    prevLng = lng;
  }
  return out;
}
