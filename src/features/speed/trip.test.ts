import {
  addReading,
  averageMovingSpeed,
  emptyTrip,
  parseTrip,
  serializeTrip,
  type TripFigures,
} from './trip';

const moving = (speed: number, metres: number, ms: number) => ({ speed, moved: { metres, ms } });
const still = (speed: number) => ({ speed, moved: null });

describe('trip figures', () => {
  it('adds moving stretches, keeps the top speed and averages over moving time only', () => {
    const readings = [moving(10, 10, 1000), still(0), still(0), moving(20, 40, 2000), still(15)];
    const trip = readings.reduce(addReading, emptyTrip);
    expect(trip).toEqual({ maxSpeed: 20, distance: 50, movingMs: 3000 });
    // 50 m in 3 s of movement; the standing readings do not dilute it.
    expect(averageMovingSpeed(trip)).toBeCloseTo(16.667, 3);
  });

  it('leaves the trip as it is when a reading adds nothing', () => {
    const trip = { maxSpeed: 12, distance: 100, movingMs: 10_000 };
    expect(addReading(trip, still(3))).toBe(trip);
  });

  it('has an average of 0 before any movement', () => {
    expect(averageMovingSpeed(emptyTrip)).toBe(0);
  });

  it('reads back what it stored', () => {
    const trip: TripFigures = { maxSpeed: 33.3, distance: 12_345.6, movingMs: 987_654 };
    expect(parseTrip(serializeTrip(trip))).toEqual(trip);
  });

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
});
