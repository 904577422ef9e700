import type { LatLng } from './geo.ts';

/** Thrown when an encoded polyline ends in the middle of a number or holds a bad character. */
export class PolylineError extends Error {
  override name = 'PolylineError';
}

function failure(encoded: string, at: number): PolylineError {
  return at >= encoded.length
    ? new PolylineError('Encoded polyline ends inside a number')
    : new PolylineError(`Invalid polyline character at ${at}`);
}

/** Where the last number read by {@link longDelta} ended (only malformed lines get there). */
let longEnd = 0;

/** Reads on past 30 bits in floating point, so a malformed run cannot overflow. */
function longDelta(encoded: string, index: number, result: number, shift: number): number {
  let chunk: number;
  do {
    if (index >= encoded.length) throw failure(encoded, index);
    chunk = encoded.charCodeAt(index++) - 63;
    if (chunk >>> 0 > 63) throw failure(encoded, index - 1);
    result += (chunk & 0x1f) * 2 ** shift;
    shift += 5;
  } while (chunk >= 0x20);
  longEnd = index;
  return result % 2 === 1 ? -(result + 1) / 2 : result / 2;
}

/**
 * Reads an encoded polyline (precision 5, latitude first, zig-zag deltas in
 * 5-bit chunks offset by 63): the points when `keep`, checked to lie on the
 * globe when `onGlobe`. One loop for every use, with flags rather than a
 * callback, so that it stays one fast path.
 */
function readPolyline(encoded: string, keep: boolean, onGlobe: boolean): LatLng[] {
  const points: LatLng[] = [];
  let count = 0;
  const length = encoded.length;
  let index = 0;
  let lat = 0;
  let lng = 0;
  // Latitude and longitude are read by the same steps, written out twice: this
  // loop decodes every route line the app shows. Numbers of up to 30 bits (every
  // real coordinate) stay in integer arithmetic.
  while (index < length) {
    let chunk = encoded.charCodeAt(index++) - 63;
    if (chunk >>> 0 > 63) throw failure(encoded, index - 1);
    let result = chunk & 0x1f;
    let shift = 5;
    while (chunk >= 0x20 && shift < 30) {
      if (index >= length) throw failure(encoded, index);
      chunk = encoded.charCodeAt(index++) - 63;
      if (chunk >>> 0 > 63) throw failure(encoded, index - 1);
      result |= (chunk & 0x1f) << shift;
      shift += 5;
    }
    if (chunk >= 0x20) {
      lat += longDelta(encoded, index, result, shift);
      index = longEnd;
    } else lat += (result >>> 1) ^ -(result & 1);

    if (index >= length) throw failure(encoded, index);
    chunk = encoded.charCodeAt(index++) - 63;
    if (chunk >>> 0 > 63) throw failure(encoded, index - 1);
    result = chunk & 0x1f;
    shift = 5;
    while (chunk >= 0x20 && shift < 30) {
      if (index >= length) throw failure(encoded, index);
      chunk = encoded.charCodeAt(index++) - 63;
      if (chunk >>> 0 > 63) throw failure(encoded, index - 1);
      result |= (chunk & 0x1f) << shift;
      shift += 5;
    }
    if (chunk >= 0x20) {
      lng += longDelta(encoded, index, result, shift);
      index = longEnd;
    } else lng += (result >>> 1) ^ -(result & 1);

    // NaN (from a run of chunks too long for a double) fails the test as well.
    if (onGlobe && !(Math.abs(lat) <= 9_000_000 && Math.abs(lng) <= 18_000_000))
      throw new PolylineError(`Polyline point ${count} lies off the globe`);
    if (keep) points.push({ latitude: lat / 1e5, longitude: lng / 1e5 });
    count++;
  }
  return points;
}

/** Decodes an encoded polyline. Points are returned exactly as decoded. */
export function decodePolyline(encoded: string): LatLng[] {
  return readPolyline(encoded, true, false);
}

/**
 * Checks that a text decodes as an encoded polyline of points on the globe
 * (latitude within ±90, longitude within ±180), without building the points:
 * the failures of {@link decodePolyline}, and one for a point off the globe.
 */
export function checkPolyline(encoded: string): void {
  readPolyline(encoded, false, true);
}

/**
 * Decodes a polyline whose points must all lie on the globe, in one pass:
 * the failures of {@link checkPolyline}, the points of {@link decodePolyline}.
 */
export function decodeCheckedPolyline(encoded: string): LatLng[] {
  return readPolyline(encoded, true, true);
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
