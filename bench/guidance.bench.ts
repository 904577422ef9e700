/**
 * App work per position fix while guiding along a 20,000-point route: the
 * fix matched to the line (the window along it), and the whole of a fix's
 * handling by the guidance state (matching, the speed estimate, the banner's
 * figures, off-route and arrival checks). Beside them, for scale: matching by
 * a scan of the whole line. Fixes walk the line from end to end, each a few
 * metres to one side of it, one a second.
 */
import type { LatLng } from '../common/geo.ts';
import { DirectionsModel } from '../src/features/route/directions/directions_model.ts';
import { GuidanceState } from '../src/features/route/guidance/guidance_state.ts';
import {
  matchAhead,
  RouteTrack,
  type LineMatch,
} from '../src/features/route/guidance/route_track.ts';
import { driving } from '../src/features/route/travel_mode.ts';
import { SilentSpeechSynthesis } from '../src/platform/speech_synthesis/contract.ts';
import type { PositionFix } from '../src/platform/position/contract.ts';
import type { BenchFigure } from './index.ts';
import { percentile } from './support.ts';
import { Texts, type Catalogue } from '../src/text/texts.ts';

// The catalogues are compiled by the app's build; a bench that times matching
// only needs a text for what guidance says, so each message is its own key.
const keyCatalogue = new Proxy({}, { get: (_, key) => () => String(key) }) as Catalogue;
const spokenKeys = new Texts('en', 'en-US', keyCatalogue, keyCatalogue, true);

const points = 20_000;

/** A road winding eastwards, a point every 30 m or so, never crossing itself. */
function windingRoad(count: number): LatLng[] {
  return Array.from({ length: count }, (_, i) => ({
    latitude: 48.8 + Math.sin(i * 0.01) * 0.02 + Math.sin(i * 0.3) * 0.0001,
    longitude: 2.3 + i * 0.0004,
  }));
}

/** A fix near each point of the line, 6 m off it to the east, a second apart. */
function fixesAlong(line: readonly LatLng[]): PositionFix[] {
  return line.map((point, i) => ({
    latitude: point.latitude,
    longitude: point.longitude + 6 / 73_000,
    accuracy: 5,
    speed: 14,
    heading: null,
    altitude: null,
    timestamp: 1_700_000_000_000 + i * 1000,
  }));
}

function timed(count: number, work: (i: number) => void): number[] {
  const times: number[] = [];
  for (let i = 0; i < count; i++) {
    const start = performance.now();
    work(i);
    times.push(performance.now() - start);
  }
  return times;
}

function figures(name: string, times: number[], target?: number): BenchFigure[] {
  const p50 = percentile(times, 50);
  const p99 = percentile(times, 99);
  return [
    { name: `${name}, median`, value: p50, unit: 'ms' },
    {
      name: `${name}, 99th percentile`,
      value: p99,
      unit: 'ms',
      ...(target === undefined ? {} : { target: `< ${target}`, met: p99 < target }),
    },
  ];
}

export async function run(): Promise<BenchFigure[]> {
  const line = windingRoad(points);
  const fixes = fixesAlong(line);
  const track = new RouteTrack(line);

  let previous: LineMatch | undefined;
  const windowed = timed(fixes.length, (i) => {
    previous = matchAhead(track, fixes[i] as LatLng, previous, i === 0 ? 0 : 1000);
  });

  const wholeLine = timed(2_000, (i) => {
    track.nearestIn(fixes[i * 10] as LatLng, 0, line.length);
  });

  const route = new DirectionsModel(
    { southwest: line[0] as LatLng, northeast: line[0] as LatLng },
    line,
    '1,000 km',
    '10 hours',
    [],
  );
  const position: { onFix: (fix: PositionFix) => void } = { onFix: () => undefined };
  const guidance = new GuidanceState(
    { route, destination: line[line.length - 1] as LatLng, mode: driving },
    {
      position: {
        watchPosition: (onFix) => {
          position.onFix = onFix;
          return { cancel: () => undefined };
        },
      },
      wakeLock: { keepAwake: () => ({ release: () => undefined }) },
      speech: new SilentSpeechSynthesis(),
      directions: { fetchRoute: async () => undefined },
      texts: () => spokenKeys,
    },
  );
  guidance.start();
  // The last few fixes arrive; the trip is over before them.
  const handled = timed(fixes.length - 50, (i) => position.onFix(fixes[i] as PositionFix));
  const followedKm = (guidance.match?.along ?? 0) / 1000;
  guidance.dispose();

  return [
    ...figures('guidance: one fix matched to a 20,000-point line', windowed, 1),
    ...figures('guidance: one fix handled whole', handled, 1),
    { name: 'guidance: line followed by those fixes', value: followedKm, unit: 'km' },
    { name: 'guidance: the line in all', value: track.length / 1000, unit: 'km' },
    ...figures('guidance: one fix by a scan of the whole line (for scale)', wholeLine),
  ];
}
