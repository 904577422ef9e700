import { describe, expect, it } from 'vitest';
import type { LatLng } from '../../../../common/geo';
import { finestZoom, LineBands, lineBandsOf, toleranceCssPx, zoomBand } from './line_bands';

/** Web Mercator in CSS pixels at `zoom`, written out here rather than taken from the code under test. */
function pixels(p: LatLng, zoom: number): { x: number; y: number } {
  const size = 256 * 2 ** zoom;
  const sin = Math.sin((p.latitude * Math.PI) / 180);
  return {
    x: ((p.longitude + 180) / 360) * size,
    y: (0.5 - Math.log((1 + sin) / (1 - sin)) / (4 * Math.PI)) * size,
  };
}

function distanceToSegment(
  p: { x: number; y: number },
  a: { x: number; y: number },
  b: { x: number; y: number },
) {
  const dx = b.x - a.x;
  const dy = b.y - a.y;
  const l2 = dx * dx + dy * dy;
  const t = l2 === 0 ? 0 : Math.max(0, Math.min(1, ((p.x - a.x) * dx + (p.y - a.y) * dy) / l2));
  return Math.hypot(p.x - (a.x + t * dx), p.y - (a.y + t * dy));
}

/** The farthest any point of `line` lies from the drawn `kept` line, in pixels at `zoom`. */
function maxDeviation(line: readonly LatLng[], kept: readonly LatLng[], zoom: number): number {
  let worst = 0;
  let k = 0;
  for (let i = 0; i < line.length; i++) {
    const p = line[i] as LatLng;
    if (p === kept[k]) {
      k++;
      continue;
    }
    const a = pixels(kept[k - 1] as LatLng, zoom);
    const b = pixels(kept[k] as LatLng, zoom);
    worst = Math.max(worst, distanceToSegment(pixels(p, zoom), a, b));
  }
  // Every kept point was met in order: the drawn line is a sub-list of the whole one.
  expect(k).toBe(kept.length);
  return worst;
}

// Along a parallel: straight on the map (a slanted line in degrees bends in Mercator).
const straight = Array.from({ length: 1000 }, (_, i) => ({
  latitude: 48.8,
  longitude: 2.3 + i * 0.0002,
}));
// About 0.55 px from side to side at zoom 9, 1.1 px at zoom 10.
const zigzag = Array.from({ length: 101 }, (_, i) => ({
  latitude: 48.85 + (i % 2 === 0 ? 0.0005 : -0.0005),
  longitude: 2.3 + i * 0.001,
}));
// A winding day's drive of 100,000 points, a few metres apart.
const long = Array.from({ length: 100_000 }, (_, i) => ({
  latitude: 45 + i * 0.00003 + Math.sin(i / 50) * 0.002,
  longitude: 2 + i * 0.00004 + Math.cos(i / 170) * 0.003,
}));

describe('a line reduced to what each zoom shows', () => {
  it.each([
    [
      'straight',
      straight,
      [
        [0, 2],
        [12, 2],
        [finestZoom, 2],
      ],
    ],
    [
      'zigzag',
      zigzag,
      [
        [0, 2],
        [8, 2],
        [11, 101],
        [18, 101],
      ],
    ],
  ] as const)('%s: keeps the expected points at each zoom', (_name, line, counts) => {
    const bands = new LineBands(line);
    for (const [zoom, count] of counts) {
      const kept = bands.at(zoom);
      expect({ zoom, kept: kept.length }).toEqual({ zoom, kept: count });
      expect(maxDeviation(line, kept, zoom)).toBeLessThanOrEqual(toleranceCssPx);
    }
  });

  it.each([
    ['straight', straight],
    ['zigzag', zigzag],
    ['100,000 points', long],
  ] as const)('%s: within half a pixel, ends kept, more points at each closer zoom', (_n, line) => {
    const bands = new LineBands(line);
    let before = 0;
    for (let zoom = 0; zoom <= finestZoom; zoom++) {
      const kept = bands.at(zoom);
      expect(kept[0]).toBe(line[0]);
      expect(kept.at(-1)).toBe(line.at(-1));
      expect(kept.length).toBeGreaterThanOrEqual(before);
      expect(maxDeviation(line, kept, zoom)).toBeLessThanOrEqual(toleranceCssPx);
      before = kept.length;
    }
  });

  it('draws a long route whole with a small share of its points', () => {
    const bands = new LineBands(long);
    // The zoom that frames the route on a phone, and one of a town.
    expect(bands.at(8).length).toBeLessThan(long.length / 100);
    expect(bands.at(13).length).toBeLessThan(long.length / 10);
  });

  it.each([
    [[], 0],
    [[{ latitude: 1, longitude: 2 }], 1],
    [
      [
        { latitude: 1, longitude: 2 },
        { latitude: 1, longitude: 2 },
      ],
      2,
    ],
  ])('a line of %j keeps %i points', (line, count) => {
    expect(new LineBands(line).at(10)).toHaveLength(count);
  });
});

describe('zoom bands', () => {
  it.each([
    [0, 0],
    [-3, 0],
    [7, 7],
    [7.2, 8],
    [30, finestZoom],
    [Number.NaN, finestZoom],
  ])('zoom %d draws with band %d', (zoom, band) => {
    expect(zoomBand(zoom)).toBe(band);
  });

  it('works a line out once and hands the same band back, so the map can tell nothing changed', () => {
    const line = zigzag.slice();
    const bands = lineBandsOf(line);
    expect(lineBandsOf(line)).toBe(bands);
    expect(lineBandsOf(zigzag.slice())).not.toBe(bands);
    expect(bands.at(5)).toBe(bands.at(5.0));
    expect(bands.at(4.5)).toBe(bands.at(5));
    // Nothing dropped: the model's own array.
    expect(bands.at(18)).toBe(line);
  });
});
