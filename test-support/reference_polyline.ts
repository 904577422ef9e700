/**
 * A second, deliberately plain reading of the encoded polyline format, so that
 * end-to-end checks and benchmarks get their expected values from somewhere
 * other than the codec they exercise. Written for clarity, not speed: each
 * number is gathered as a list of 5-bit groups before it is put together.
 */

export interface Point {
  readonly latitude: number;
  readonly longitude: number;
}

function numbers(encoded: string): number[] {
  const values: number[] = [];
  let groups: number[] = [];
  for (const character of encoded) {
    const code = character.charCodeAt(0) - 63;
    if (code < 0 || code > 63) throw new Error(`not a polyline character: ${character}`);
    groups.push(code % 32);
    if (code < 32) {
      // Least significant group first.
      const unsigned = groups.reduceRight((total, group) => total * 32 + group, 0);
      values.push(unsigned % 2 === 0 ? unsigned / 2 : -(unsigned + 1) / 2);
      groups = [];
    }
  }
  if (groups.length > 0) throw new Error('polyline ends inside a number');
  return values;
}

/** The points of an encoded polyline, in degrees (precision 5). */
export function referenceDecode(encoded: string): Point[] {
  const deltas = numbers(encoded);
  if (deltas.length % 2 !== 0) throw new Error('polyline ends between a latitude and a longitude');
  const points: Point[] = [];
  let latitude = 0;
  let longitude = 0;
  for (let i = 0; i < deltas.length; i += 2) {
    latitude += deltas[i] ?? 0;
    longitude += deltas[i + 1] ?? 0;
    points.push({ latitude: latitude / 1e5, longitude: longitude / 1e5 });
  }
  return points;
}

/** Encodes points at precision 5. */
export function referenceEncode(points: readonly Point[]): string {
  let out = '';
  let previous = [0, 0];
  for (const point of points) {
    const current = [Math.round(point.latitude * 1e5), Math.round(point.longitude * 1e5)];
    current.forEach((value, i) => {
      const delta = value - (previous[i] ?? 0);
      let unsigned = delta < 0 ? -2 * delta - 1 : 2 * delta;
      do {
        const group = unsigned % 32;
        unsigned = Math.floor(unsigned / 32);
        out += String.fromCharCode(63 + group + (unsigned > 0 ? 32 : 0));
      } while (unsigned > 0);
    });
    previous = current;
  }
  return out;
}
