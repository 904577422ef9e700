import {
  distanceIn,
  fromMetresPerSecond,
  toMetresPerSecond,
  unitInfo,
  type SpeedUnit,
} from './units';

describe('speed units', () => {
  it.each<{ unit: SpeedUnit; ms: number; value: number }>([
    { unit: 'kmh', ms: 10, value: 36 },
    { unit: 'kmh', ms: 15.5, value: 55.8 },
    { unit: 'kmh', ms: 50, value: 180 },
    { unit: 'mph', ms: 44.704, value: 100 },
    { unit: 'mph', ms: 1, value: 2.2369362920544 },
    { unit: 'knots', ms: 1852 / 3600, value: 1 },
    { unit: 'knots', ms: 10, value: 19.438444924406 },
  ])('$ms m/s is $value $unit, and back', ({ unit, ms, value }) => {
    expect(fromMetresPerSecond(ms, unit)).toBeCloseTo(value, 9);
    expect(toMetresPerSecond(value, unit)).toBeCloseTo(ms, 9);
  });

  it('computes km/h exactly as the multiplication then the division', () => {
    // 0.1 × 3.6 is 0.36000000000000004; 0.1 × 3600 ÷ 1000 is 0.36.
    expect(fromMetresPerSecond(0.1, 'kmh')).toBe(0.36);
  });

  it.each<{ unit: SpeedUnit; text: string; max: number; metres: number; distance: number }>([
    { unit: 'kmh', text: 'km/h', max: 180, metres: 1500, distance: 1.5 },
    { unit: 'mph', text: 'mph', max: 120, metres: 1609.344, distance: 1 },
    { unit: 'knots', text: 'kn', max: 100, metres: 926, distance: 0.5 },
  ])(
    '$unit: dial to $max $text, $metres m is $distance',
    ({ unit, text, max, metres, distance }) => {
      expect(unitInfo(unit)).toMatchObject({ text, dialMax: max });
      expect(distanceIn(metres, unit)).toBeCloseTo(distance, 9);
    },
  );
});
