/**
 * Cost of reading a large directions answer, against JSON parsing alone, and
 * polyline decoding against @mapbox/polyline on the same strings; each pair
 * timed in turns in the same process.
 */
import reference from '@mapbox/polyline';
import type { BenchFigure } from './index.ts';
import { median, syntheticLine } from './support.ts';
import { DirectionsModel } from '../src/features/route/directions/directions_model';
import { decodePolyline } from '../common/polyline.ts';
import { referenceEncode } from '../test-support/reference_polyline.ts';

function largeAnswer(steps: number, overviewPoints: number): string {
  const overview = syntheticLine(overviewPoints, 0);
  const perStep = Math.max(2, Math.floor(overviewPoints / steps));
  const legSteps = [];
  for (let i = 0; i < steps; i++) {
    const part = overview.slice(i * perStep, i * perStep + perStep + 1);
    const start = part[0] ?? overview[0]!;
    const end = part[part.length - 1] ?? start;
    legSteps.push({
      distance: { text: '0.2 km', value: 200 },
      duration: { text: '1 min', value: 40 },
      start_location: { lat: start.latitude, lng: start.longitude },
      end_location: { lat: end.latitude, lng: end.longitude },
      polyline: { points: referenceEncode(part) },
      html_instructions: `Turn <b>left</b> onto <b>Street ${i}</b><div style="font-size:0.9em">Pass the market</div>`,
      maneuver: i % 2 === 0 ? 'turn-left' : 'turn-right',
      travel_mode: 'DRIVING',
    });
  }
  return JSON.stringify({
    routes: [
      {
        bounds: { southwest: { lat: 48.7, lng: 2.2 }, northeast: { lat: 48.9, lng: 2.4 } },
        legs: [
          {
            distance: { text: '412 km', value: 412000 },
            duration: { text: '4 hours 5 mins', value: 14700 },
            steps: legSteps,
          },
        ],
        overview_polyline: { points: referenceEncode(overview) },
        summary: 'A6',
      },
    ],
    status: 'OK',
  });
}

/** With `node --expose-gc` (as `npm run bench` runs): each sample starts on a clean heap. */
const collect = (globalThis as { gc?: () => void }).gc ?? (() => undefined);

/**
 * Times `a` and `b` in turns, after a warm-up of both; the median of each.
 * The heap is collected before every sample, so neither pays for the garbage
 * the other left.
 */
function inTurns(a: () => void, b: () => void, rounds: number): { a: number; b: number } {
  for (let i = 0; i < 5; i++) {
    a();
    b();
  }
  const samples = { a: [] as number[], b: [] as number[] };
  for (let i = 0; i < rounds; i++) {
    for (const [fn, into] of [
      [a, samples.a],
      [b, samples.b],
    ] as const) {
      collect();
      const start = performance.now();
      fn();
      into.push(performance.now() - start);
    }
  }
  return { a: median(samples.a), b: median(samples.b) };
}

export async function run(): Promise<BenchFigure[]> {
  const text = largeAnswer(2000, 20000);
  const parse = inTurns(
    () => void JSON.parse(text),
    () => void DirectionsModel.fromMap(JSON.parse(text) as Record<string, unknown>),
    40,
  );
  const ratio = parse.b / parse.a;

  // Route lines as the services send them: a few long ones and many short ones.
  const lines = [
    referenceEncode(syntheticLine(200_000, 1)),
    ...Array.from({ length: 2000 }, (_, i) => referenceEncode(syntheticLine(20 + (i % 80), i))),
  ];
  const points = lines.reduce((n, line) => n + decodePolyline(line).length, 0);
  const decode = inTurns(
    () => lines.forEach((line) => void decodePolyline(line)),
    () => lines.forEach((line) => void reference.decode(line)),
    40,
  );
  const decodeRatio = decode.b / decode.a;
  return [
    {
      name: 'JSON.parse + fromMap (2,000 steps, 20,000 points)',
      value: parse.b,
      unit: 'ms',
      target: '≤ 1.3× JSON.parse',
      met: ratio <= 1.3,
      reference: { name: 'JSON.parse alone', value: parse.a },
      ratio,
    },
    {
      name: 'polyline decoding',
      value: points / (decode.a / 1000),
      unit: 'points/s',
      target: '≥ 1.0× @mapbox/polyline',
      met: decodeRatio >= 1,
      reference: { name: '@mapbox/polyline', value: points / (decode.b / 1000) },
      ratio: decodeRatio,
    },
  ];
}
