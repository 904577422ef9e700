/** Cost of reading a large directions answer, against JSON parsing alone, and polyline decoding speed. */
import type { BenchFigure } from './index.ts';
import { median, syntheticLine } from './support.ts';
import { DirectionsModel } from '../src/google_api/directions_model';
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

function time(fn: () => void, rounds: number): number {
  for (let i = 0; i < 5; i++) fn(); // warm up
  const samples: number[] = [];
  for (let i = 0; i < rounds; i++) {
    const start = performance.now();
    fn();
    samples.push(performance.now() - start);
  }
  return median(samples);
}

export async function run(): Promise<BenchFigure[]> {
  const text = largeAnswer(2000, 20000);
  const parseOnly = time(() => void JSON.parse(text), 40);
  const parseAndModel = time(
    () => void DirectionsModel.fromMap(JSON.parse(text) as Record<string, unknown>),
    40,
  );
  const ratio = parseAndModel / parseOnly;

  const encoded = referenceEncode(syntheticLine(200_000, 1));
  const decodeMs = time(() => void decodePolyline(encoded), 20);
  return [
    { name: 'JSON.parse alone (2,000 steps, 20,000 points)', value: parseOnly, unit: 'ms' },
    { name: 'JSON.parse + fromMap', value: parseAndModel, unit: 'ms' },
    { name: 'ratio', value: ratio, unit: '×', target: '< 1.5', met: ratio < 1.5 },
    { name: 'polyline decoding', value: 200_000 / (decodeMs / 1000), unit: 'points/s' },
  ];
}
