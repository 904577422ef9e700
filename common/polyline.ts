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

/** Where the last number read by {@link readDelta} ended. */
let numberEnd = 0;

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
  numberEnd = index;
  return result % 2 === 1 ? -(result + 1) / 2 : result / 2;
}

/**
 * Reads the zig-zag delta that starts at `index`, leaving its end in
 * {@link numberEnd}; numbers of up to 30 bits (every real coordinate) stay in
 * integer arithmetic.
 */
function readDelta(encoded: string, index: number): number {
  const length = encoded.length;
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
  if (chunk >= 0x20) return longDelta(encoded, index, result, shift);
  numberEnd = index;
  return (result >>> 1) ^ -(result & 1);
}

/**
 * Reads an encoded polyline (precision 5, latitude first, zig-zag deltas in
 * 5-bit chunks offset by 63): the points when `keep`, checked to lie on the
 * globe when `onGlobe`, each failure named with where it lies. Lines are read
 * here when {@link readWholeLine} turns them down: to say what is wrong with
 * them, or to read numbers of more than 30 bits.
 */
function readPolyline(encoded: string, keep: boolean, onGlobe: boolean): LatLng[] {
  const points: LatLng[] = [];
  let count = 0;
  let index = 0;
  let lat = 0;
  let lng = 0;
  while (index < encoded.length) {
    lat += readDelta(encoded, index);
    lng += readDelta(encoded, numberEnd);
    index = numberEnd;
    // NaN (from a run of chunks too long for a double) fails the test as well.
    if (onGlobe && !(Math.abs(lat) <= 9_000_000 && Math.abs(lng) <= 18_000_000))
      throw new PolylineError(`Polyline point ${count} lies off the globe`);
    if (keep) points.push({ latitude: lat / 1e5, longitude: lng / 1e5 });
    count++;
  }
  return points;
}

/**
 * Lines up to this length are read through one shared byte buffer; longer ones
 * get a buffer of their own for the call, so no large buffer outlives it.
 */
const sharedBytes = 1 << 16;
const scratch = new Uint8Array(sharedBytes);
const encoder = new TextEncoder();

/**
 * The text as bytes, one per character, or `undefined` if it holds a character
 * beyond ASCII (which takes more than one byte, and is outside the alphabet).
 * The copy is a fast native one, and array reads are much cheaper than `charCodeAt`.
 */
function bytesOf(text: string): Uint8Array | undefined {
  const length = text.length;
  const bytes = length <= sharedBytes ? scratch : new Uint8Array(length);
  const { read, written } = encoder.encodeInto(text, bytes);
  return read === length && written === length ? bytes : undefined;
}

/**
 * The same reading as {@link readPolyline} of the line in `bytes[0…to)`, for
 * the lines it accepts whole: every character in the alphabet, every number
 * within 30 bits (six chunks), a whole number of points and, when `onGlobe`,
 * every point on the globe. Those lines give the same points here; for any
 * other line this returns `undefined` and {@link readPolyline} reads it again,
 * so that it fails, or reads long numbers, exactly as it always does.
 *
 * The points go straight into a list of the right length, counted first.
 */
function readWholeLine(bytes: Uint8Array, to: number, onGlobe: boolean): LatLng[] | undefined {
  let numbers = 0;
  // 1 for a chunk that ends its number, 0 for any other byte, without a branch.
  for (let i = 0; i < to; i++) numbers += ((((bytes[i] ?? 0) - 63) >>> 5) ^ 1) & 1;
  const points = new Array<LatLng>(numbers >> 1);
  let outside = 0;
  let count = 0;
  let index = 0;
  let lat = 0;
  let lng = 0;
  while (index < to) {
    // A number that runs on past the line (into bytes left there by an
    // earlier line, or past the buffer, which reads as 0 and so ends it)
    // leaves `index` beyond `to`; one of more than six chunks leaves `shift`
    // past 30.
    let chunk = (bytes[index++] ?? 0) - 63;
    outside |= chunk;
    let result = chunk & 0x1f;
    let shift = 5;
    while (chunk >= 0x20) {
      chunk = (bytes[index++] ?? 0) - 63;
      outside |= chunk;
      result |= (chunk & 0x1f) << shift;
      shift += 5;
    }
    if (shift > 30 || index >= to) return undefined;
    lat += (result >>> 1) ^ -(result & 1);

    chunk = (bytes[index++] ?? 0) - 63;
    outside |= chunk;
    result = chunk & 0x1f;
    shift = 5;
    while (chunk >= 0x20) {
      chunk = (bytes[index++] ?? 0) - 63;
      outside |= chunk;
      result |= (chunk & 0x1f) << shift;
      shift += 5;
    }
    if (shift > 30 || index > to) return undefined;
    lng += (result >>> 1) ^ -(result & 1);

    if (onGlobe && !(Math.abs(lat) <= 9_000_000 && Math.abs(lng) <= 18_000_000)) return undefined;
    points[count++] = { latitude: lat / 1e5, longitude: lng / 1e5 };
  }
  // A chunk outside 0…63 sets a bit above the lowest six (a negative one, all of
  // them); a line of such chunks may be counted wrong, but is turned down here.
  if ((outside & ~63) !== 0 || count !== points.length) return undefined;
  return points;
}

/** {@link readWholeLine} of a whole text. */
function readWholeText(encoded: string, onGlobe: boolean): LatLng[] | undefined {
  const bytes = bytesOf(encoded);
  return bytes && readWholeLine(bytes, encoded.length, onGlobe);
}

/** Decodes an encoded polyline. Points are returned exactly as decoded. */
export function decodePolyline(encoded: string): LatLng[] {
  return readWholeText(encoded, false) ?? readPolyline(encoded, true, false);
}

/**
 * Checks that a text decodes as an encoded polyline of points on the globe
 * (latitude within ±90, longitude within ±180), without building the points:
 * the failures of {@link decodePolyline}, and one for a point off the globe.
 */
export function checkPolyline(encoded: string): void {
  if (!polylinePassesQuickly(encoded)) readPolyline(encoded, false, true);
}

/**
 * Decodes a polyline whose points must all lie on the globe, in one pass:
 * the failures of {@link checkPolyline}, the points of {@link decodePolyline}.
 */
export function decodeCheckedPolyline(encoded: string): LatLng[] {
  return readWholeText(encoded, true) ?? readPolyline(encoded, true, true);
}

/**
 * Whether a line passes {@link checkPolyline} by a quick reading that builds no
 * points: every character in the alphabet, every number within 30 bits (six
 * chunks), a whole number of points, every point on the globe. `false` says
 * only that the line needs a closer look, which {@link checkPolyline} gives it:
 * it names the failure, or finds that the line only held numbers too long for
 * this reading.
 *
 * The text is read in place rather than copied into bytes first: a route has
 * thousands of short step lines, each fresh from the answer, and reading each
 * where it lies is cheaper than gathering them.
 */
export function polylinePassesQuickly(encoded: string): boolean {
  const to = encoded.length;
  let outside = 0;
  let index = 0;
  let lat = 0;
  let lng = 0;
  while (index < to) {
    // Read past the end, a character is NaN: it ends the number and adds
    // nothing, and the longitude that follows ends beyond `to`, which turns
    // the line down.
    let chunk = encoded.charCodeAt(index++) - 63;
    outside |= chunk;
    let result = chunk & 0x1f;
    let shift = 5;
    while (chunk >= 0x20) {
      chunk = encoded.charCodeAt(index++) - 63;
      outside |= chunk;
      result |= (chunk & 0x1f) << shift;
      shift += 5;
    }
    if (shift > 30) return false;
    lat += (result >>> 1) ^ -(result & 1);

    chunk = encoded.charCodeAt(index++) - 63;
    outside |= chunk;
    result = chunk & 0x1f;
    shift = 5;
    while (chunk >= 0x20) {
      chunk = encoded.charCodeAt(index++) - 63;
      outside |= chunk;
      result |= (chunk & 0x1f) << shift;
      shift += 5;
    }
    if (shift > 30 || index > to) return false;
    lng += (result >>> 1) ^ -(result & 1);

    if (!(Math.abs(lat) <= 9_000_000 && Math.abs(lng) <= 18_000_000)) return false;
  }
  // A character outside the alphabet sets a bit above the lowest six.
  return (outside & ~63) === 0;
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
