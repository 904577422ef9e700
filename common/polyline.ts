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
 * Decodes an encoded polyline (precision 5, latitude first, zig-zag deltas in
 * 5-bit chunks offset by 63). Points are returned exactly as decoded.
 */
export function decodePolyline(encoded: string): LatLng[] {
  const points: LatLng[] = [];
  const length = encoded.length;
  let index = 0;
  let lat = 0;
  let lng = 0;
  // Latitude and longitude are read by the same steps, written out twice: this
  // loop decodes every route line the app shows. Numbers of up to 30 bits (every
  // real coordinate) stay in integer arithmetic.
  while (index < length) {
    if (index >= length) throw failure(encoded, index);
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

    points.push({ latitude: lat / 1e5, longitude: lng / 1e5 });
  }
  return points;
}

/**
 * Checks that a text decodes as an encoded polyline, without building the
 * points: same failures as {@link decodePolyline}.
 */
export function checkPolyline(encoded: string): void {
  let numbers = 0;
  let open = false;
  for (let i = 0; i < encoded.length; i++) {
    const chunk = encoded.charCodeAt(i) - 63;
    if (chunk < 0 || chunk > 63) throw new PolylineError(`Invalid polyline character at ${i}`);
    open = chunk >= 0x20;
    if (!open) numbers++;
  }
  if (open || numbers % 2 !== 0) throw new PolylineError('Encoded polyline ends inside a number');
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
