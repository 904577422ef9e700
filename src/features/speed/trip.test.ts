/*
 * Checks the trip arithmetic and its stored form as pure functions, with no screen or clock. Trips
 * are built by folding readings from emptyTrip with addReading, and standing time goes in
 * separately through addTime. The parsing cases separate texts that give a fresh trip from those
 * where only the total has to be repaired.
 */
import {
  addReading,
  addTime,
  addTrips,
  averageMovingSpeed,
  averageTotalSpeed,
  emptyTrip,
  parseTrip,
  serializeTrip,
  type TripFigures,
} from './trip';

/**
 * A reading with a stretch behind it: moved holds the metres and milliseconds since the stretch
 * began.
 */
const moving = (speed: number, metres: number, ms: number) => ({ speed, moved: { metres, ms } });
/**
 * A reading without a stretch: it can raise the top speed but adds no distance or time.
 */
const still = (speed: number) => ({ speed, moved: null });

describe('trip figures', () => {
  it('adds moving stretches, keeps the top speed and averages over moving time only', () => {
    const readings = [moving(10, 10, 1000), still(0), still(0), moving(20, 40, 2000), still(15)];
    // Distance is 10 + 40 = 50 m and moving time 1000 + 2000 = 3000 ms. The last reading's 15
    // stays below the top speed of 20, and the total is lifted to the moving time.
    const trip = readings.reduce(addReading, emptyTrip);
    expect(trip).toEqual({ maxSpeed: 20, distance: 50, movingMs: 3000, totalMs: 3000 });
    // 50 m in 3 s of movement; the standing readings do not dilute it.
    expect(averageMovingSpeed(trip)).toBeCloseTo(16.667, 3);
  });

  it('leaves the trip as it is when a reading adds nothing', () => {
    const trip = { maxSpeed: 12, distance: 100, movingMs: 10_000, totalMs: 20_000 };
    // Compared with toBe, since the promise is the same object and not merely equal figures.
    expect(addReading(trip, still(3))).toBe(trip);
  });

  it('has an average of 0 before any movement', () => {
    expect(averageMovingSpeed(emptyTrip)).toBe(0);
  });

  it('reads back what it stored', () => {
    const trip: TripFigures = {
      maxSpeed: 33.3,
      distance: 12_345.6,
      movingMs: 987_654,
      totalMs: 1_234_567,
    };
    expect(parseTrip(serializeTrip(trip))).toEqual(trip);
  });

  // '42' and 'null' are valid JSON, so they get past the parser and are turned down by the object
  // check; null needs its own test because its typeof is 'object'.
  it.each([
    { label: 'nothing stored', text: null },
    { label: 'not JSON', text: '{max' },
    { label: 'not an object', text: '42' },
    { label: 'null', text: 'null' },
    { label: 'a missing figure', text: '{"maxSpeed":1,"distance":2}' },
    { label: 'a negative figure', text: '{"maxSpeed":1,"distance":-2,"movingMs":3}' },
    { label: 'a text figure', text: '{"maxSpeed":"1","distance":2,"movingMs":3}' },
  ])('starts a fresh trip from $label', ({ text }) => {
    expect(parseTrip(text)).toEqual(emptyTrip);
  });

  it('averages over the whole time too: standing at the lights lowers it, not the moving one', () => {
    const driven = [moving(10, 100, 10_000), still(0), moving(10, 100, 10_000)].reduce(
      addReading,
      emptyTrip,
    );
    // 20 s of driving, and 30 s at the lights in between.
    const trip = addTime(driven, 30_000);
    // 200 m in 20 s of movement is 10 m/s; over the whole 50 s it is 4 m/s.
    expect(averageMovingSpeed(trip)).toBeCloseTo(10, 6);
    expect(averageTotalSpeed(trip)).toBeCloseTo(4, 6);
    expect(averageTotalSpeed(emptyTrip)).toBe(0);
  });

  it.each([
    { label: 'no time', ms: 0 },
    { label: 'a negative time', ms: -500 },
    { label: 'not a number', ms: Number.NaN },
  ])('adds $label to the total as nothing', ({ ms }) => {
    const trip = { maxSpeed: 1, distance: 2, movingMs: 3, totalMs: 4 };
    // NaN fails every comparison, so the check for more than 0 turns it away along with 0 and
    // -500; added, it would spoil the total for good.
    expect(addTime(trip, ms)).toBe(trip);
  });

  it.each([
    {
      label: 'a trip kept before the total was counted',
      text: '{"maxSpeed":1,"distance":2,"movingMs":3000}',
      totalMs: 3000,
    },
    {
      label: 'a total below the moving time',
      text: '{"maxSpeed":1,"distance":2,"movingMs":3000,"totalMs":10}',
      totalMs: 3000,
    },
    {
      label: 'a damaged total',
      text: '{"maxSpeed":1,"distance":2,"movingMs":3,"totalMs":"x"}',
      totalMs: 3,
    },
  ])('reads $label with the moving time as its least total', ({ text, totalMs }) => {
    // In the second case the stored total of 10 is raised to 3000, so that the whole time is never
    // shorter than the moving time within it.
    expect(parseTrip(text).totalMs).toBe(totalMs);
  });

  it('adds two trips figure by figure', () => {
    const a = { maxSpeed: 5, distance: 10, movingMs: 20, totalMs: 30 };
    const b = { maxSpeed: 7, distance: 1, movingMs: 2, totalMs: 3 };
    // The top speed is the higher of 5 and 7, not their sum; the other figures add up, such as 10
    // + 1 = 11.
    expect(addTrips(a, b)).toEqual({ maxSpeed: 7, distance: 11, movingMs: 22, totalMs: 33 });
  });
});
