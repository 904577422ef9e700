/*
 * Adds up the metres a SpeedEstimator reports over seeded trips and compares the sum with the
 * route's own length. Trips at one place then show how much distance noise alone may add.
 */
import {
  drivePlan,
  recordStanding,
  recordTrip,
  ridePlan,
  walkPlan,
  type RecordedFix,
} from '../../../test-support/recorded_trips.ts';
import { SpeedEstimator } from './speed_estimate';

/**
 * Starts a fresh estimator per trip, so no position carries over from the one before. A fix that
 * brings no movement counts as 0.
 */
function distanceOf(fixes: readonly RecordedFix[]): number {
  const estimator = new SpeedEstimator();
  return fixes.reduce((sum, fix) => sum + (estimator.add(fix).moved?.metres ?? 0), 0);
}

const seeds = [11, 23, 37, 41, 59];
/**
 * Three plans, two kinds of receiver and five seeds make 30 cases. With 0.03, a 10 km route must
 * be counted as 9.7 to 10.3 km.
 */
const trips = [
  { name: 'drive', plan: drivePlan },
  { name: 'ride', plan: ridePlan },
  { name: 'walk', plan: walkPlan },
].flatMap(({ name, plan }) =>
  [true, false].flatMap((reportsSpeed) =>
    seeds.map((seed) => ({
      name,
      receiver: reportsSpeed ? 'with' : 'without',
      within: 0.03,
      seed,
      trip: recordTrip({ ...plan, reportsSpeed }, seed),
    })),
  ),
);

describe('recorded trips with a noisy receiver (3–15 m, strays, gaps)', () => {
  it.each(trips)(
    '$name, receiver $receiver its own speed, seed $seed: the distance is the route within $within',
    ({ trip, within }) => {
      const counted = distanceOf(trip.fixes);
      expect(Math.abs(counted / trip.routeMetres - 1)).toBeLessThan(within);
    },
  );

  it.each([11, 23, 37])(
    'ten minutes at one place, seed %i: a receiver that says it stands adds nothing',
    (seed) => {
      expect(distanceOf(recordStanding(seed, true).fixes)).toBe(0);
    },
  );

  it.each([11, 23, 37])(
    'ten minutes at one place, seed %i: without its speed, less than one accuracy circle',
    (seed) => {
      expect(distanceOf(recordStanding(seed, false).fixes)).toBeLessThan(30);
    },
  );
});
