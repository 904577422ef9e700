/**
 * Trips as a phone's receiver would record them, made from a seed: a route of
 * streets and bends, travelled with starts, stops and a cruising speed, and
 * reported once a second with the faults real fixes have — an error that
 * wanders slowly (3–15 m, as the reported accuracy says), some jitter on top,
 * fixes far off the road (some owning up to it with a large accuracy, some
 * not), and stretches with no fix at all. The route's own length is the
 * answer a distance counter should come close to.
 */
import { seededRandom } from './seeded_random.ts';

export interface RecordedFix {
  readonly latitude: number;
  readonly longitude: number;
  /** Metres, as the receiver reports it. */
  readonly accuracy: number;
  /** Metres per second; null when the receiver reports no speed. */
  readonly speed: number | null;
  /** Milliseconds since the epoch. */
  readonly timestamp: number;
}

export interface RouteLeg {
  /** Degrees clockwise from north at the leg's start. */
  readonly bearing: number;
  readonly metres: number;
  /** Degrees the road turns, evenly, along the leg (a bend); 0 for a straight street. */
  readonly bend?: number;
}

export interface TripPlan {
  readonly legs: readonly RouteLeg[];
  /** Metres per second between stops. */
  readonly cruise: number;
  /** Metres per second squared, speeding up and slowing down alike. */
  readonly acceleration: number;
  /** Where along the route the traveller stands still, and for how long. */
  readonly stops: readonly { readonly atMetres: number; readonly seconds: number }[];
  /** Seconds into the trip from which no fix comes, and for how long. */
  readonly gaps: readonly { readonly atSecond: number; readonly seconds: number }[];
  /** How many fixes land far off the route. */
  readonly outliers: number;
  /** Whether the receiver reports its own (Doppler) speed. */
  readonly reportsSpeed: boolean;
}

export interface RecordedTrip {
  readonly fixes: readonly RecordedFix[];
  /** The length of the route travelled, in metres. */
  readonly routeMetres: number;
}

const origin = { latitude: 48.8566, longitude: 2.3522 };
const metresPerDegree = (Math.PI / 180) * 6_371_008.8;
const startTime = Date.UTC(2026, 4, 21, 8, 0, 0);
const radians = (degrees: number) => (degrees * Math.PI) / 180;

interface Point {
  readonly east: number;
  readonly north: number;
}

/** The route as points one metre apart. */
function routePoints(legs: readonly RouteLeg[]): Point[] {
  const points: Point[] = [{ east: 0, north: 0 }];
  let east = 0;
  let north = 0;
  for (const leg of legs) {
    const steps = Math.round(leg.metres);
    for (let i = 0; i < steps; i++) {
      const bearing = radians(leg.bearing + ((leg.bend ?? 0) * (i + 0.5)) / steps);
      east += Math.sin(bearing);
      north += Math.cos(bearing);
      points.push({ east, north });
    }
  }
  return points;
}

function pointAt(points: readonly Point[], metres: number): Point {
  const i = Math.min(points.length - 2, Math.max(0, Math.floor(metres)));
  const a = points[i] ?? { east: 0, north: 0 };
  const b = points[i + 1] ?? a;
  const f = Math.min(1, Math.max(0, metres - i));
  return { east: a.east + (b.east - a.east) * f, north: a.north + (b.north - a.north) * f };
}

function gaussian(random: () => number): number {
  const u = Math.max(1e-12, random());
  return Math.sqrt(-2 * Math.log(u)) * Math.cos(2 * Math.PI * random());
}

/** Where the traveller is each second: metres along the route and the true speed. */
function travel(plan: TripPlan, length: number): { metres: number; speed: number }[] {
  const samples: { metres: number; speed: number }[] = [];
  const stops = [...plan.stops, { atMetres: length, seconds: 0 }];
  let metres = 0;
  let speed = 0;
  let stop = 0;
  let waited = 0;
  const tick = 0.1;
  for (let t = 0; metres < length - 0.01 && t < 100_000; t++) {
    samples.push({ metres, speed });
    for (let k = 0; k < 10; k++) {
      const next = stops[stop] ?? { atMetres: length, seconds: 0 };
      const ahead = next.atMetres - metres;
      if (ahead <= 0.05 && speed < 0.5) {
        metres = next.atMetres;
        speed = 0;
        waited += tick;
        if (waited >= next.seconds && stop < stops.length - 1) {
          stop++;
          waited = 0;
        }
        continue;
      }
      const roomToStop = speed * speed <= 2 * plan.acceleration * Math.max(0, ahead - 0.5);
      speed = roomToStop
        ? Math.min(plan.cruise, speed + plan.acceleration * tick)
        : Math.max(0.3, speed - plan.acceleration * tick);
      metres = Math.min(next.atMetres, metres + speed * tick);
    }
  }
  samples.push({ metres: length, speed: 0 });
  return samples;
}

/** The error of the receiver: slow wander plus jitter, each second, scaled by the accuracy. */
function receiverErrors(random: () => number, count: number) {
  const errors: { east: number; north: number; accuracy: number }[] = [];
  let accuracy = 6;
  let wanderEast = 0;
  let wanderNorth = 0;
  const keep = Math.exp(-1 / 20);
  const renew = Math.sqrt(1 - keep * keep);
  for (let i = 0; i < count; i++) {
    accuracy = Math.min(15, Math.max(3, accuracy + (random() - 0.5) * 1.4));
    const sigma = accuracy / 1.5;
    wanderEast = keep * wanderEast + renew * gaussian(random);
    wanderNorth = keep * wanderNorth + renew * gaussian(random);
    errors.push({
      east: sigma * (0.9 * wanderEast + 0.3 * gaussian(random)),
      north: sigma * (0.9 * wanderNorth + 0.3 * gaussian(random)),
      accuracy,
    });
  }
  return errors;
}

function toFix(p: Point, accuracy: number, speed: number | null, second: number): RecordedFix {
  return {
    latitude: origin.latitude + p.north / metresPerDegree,
    longitude: origin.longitude + p.east / (metresPerDegree * Math.cos(radians(origin.latitude))),
    accuracy: Math.round(accuracy * 10) / 10,
    speed,
    timestamp: startTime + second * 1000,
  };
}

/** One recording of `plan`; the same seed gives the same fixes. */
export function recordTrip(plan: TripPlan, seed: number): RecordedTrip {
  const random = seededRandom(seed);
  const points = routePoints(plan.legs);
  const length = points.length - 1;
  const samples = travel(plan, length);
  const errors = receiverErrors(random, samples.length);
  const outliers = new Map<number, { metres: number; accuracy: number }>();
  while (outliers.size < plan.outliers) {
    const second = 5 + Math.floor(random() * (samples.length - 10));
    const honest = outliers.size % 2 === 0;
    outliers.set(second, {
      metres: 60 + random() * 190,
      accuracy: honest ? 40 + random() * 110 : 8 + random() * 7,
    });
  }
  const silent = (second: number) =>
    plan.gaps.some((g) => second >= g.atSecond && second < g.atSecond + g.seconds);
  const fixes: RecordedFix[] = [];
  samples.forEach((sample, second) => {
    if (silent(second)) return;
    const onRoute = pointAt(points, sample.metres);
    const error = errors[second] ?? { east: 0, north: 0, accuracy: 5 };
    const speed = plan.reportsSpeed
      ? Math.max(0, sample.speed + 0.2 * gaussian(random) * (sample.speed > 0 ? 1 : 0.5))
      : null;
    const outlier = outliers.get(second);
    if (outlier) {
      const direction = random() * 2 * Math.PI;
      const off = {
        east: onRoute.east + outlier.metres * Math.sin(direction),
        north: onRoute.north + outlier.metres * Math.cos(direction),
      };
      fixes.push(toFix(off, outlier.accuracy, speed, second));
      return;
    }
    const at = { east: onRoute.east + error.east, north: onRoute.north + error.north };
    fixes.push(toFix(at, error.accuracy, speed, second));
  });
  return { fixes, routeMetres: length };
}

/** Ten minutes at one place, with the receiver's wander, jitter and two stray fixes. */
export function recordStanding(seed: number, reportsSpeed: boolean): RecordedTrip {
  return recordTrip(
    {
      legs: [{ bearing: 0, metres: 1 }],
      cruise: 0.001,
      acceleration: 1,
      stops: [{ atMetres: 0, seconds: 600 }],
      gaps: [],
      outliers: 2,
      reportsSpeed,
    },
    seed,
  );
}

/** City streets, a bend on a main road, two red lights and an underpass. */
export const drivePlan: TripPlan = {
  legs: [
    { bearing: 80, metres: 420 },
    { bearing: 170, metres: 260 },
    { bearing: 170, metres: 900, bend: 65 },
    { bearing: 235, metres: 1400 },
    { bearing: 235, metres: 600, bend: -110 },
    { bearing: 125, metres: 350 },
    { bearing: 35, metres: 500 },
  ],
  cruise: 13.9,
  acceleration: 1.8,
  stops: [
    { atMetres: 680, seconds: 35 },
    { atMetres: 3580, seconds: 25 },
  ],
  gaps: [{ atSecond: 190, seconds: 25 }],
  outliers: 6,
  reportsSpeed: true,
};

/** A ride along a river path and through a park, with a wait at a crossing. */
export const ridePlan: TripPlan = {
  legs: [
    { bearing: 10, metres: 300 },
    { bearing: 10, metres: 700, bend: 50 },
    { bearing: 60, metres: 200 },
    { bearing: 330, metres: 450 },
    { bearing: 330, metres: 400, bend: -80 },
    { bearing: 250, metres: 350 },
  ],
  cruise: 5.5,
  acceleration: 0.8,
  stops: [{ atMetres: 1200, seconds: 40 }],
  gaps: [{ atSecond: 150, seconds: 12 }],
  outliers: 4,
  reportsSpeed: true,
};

/** A walk through city blocks: short streets, corners, a wait at the lights, a passage. */
export const walkPlan: TripPlan = {
  legs: [
    { bearing: 0, metres: 130 },
    { bearing: 90, metres: 110 },
    { bearing: 0, metres: 150 },
    { bearing: 270, metres: 90 },
    { bearing: 0, metres: 120 },
    { bearing: 45, metres: 200, bend: 40 },
    { bearing: 180, metres: 160 },
    { bearing: 90, metres: 140 },
  ],
  cruise: 1.4,
  acceleration: 0.5,
  stops: [{ atMetres: 390, seconds: 45 }],
  gaps: [{ atSecond: 400, seconds: 15 }],
  outliers: 4,
  reportsSpeed: false,
};
