import { measured, toFix } from './mapping';

describe('position mapping', () => {
  it.each([
    [12.5, 12.5],
    [0, 0],
    [-0.5, null],
    [null, null],
    [undefined, null],
    [Number.NaN, null],
    [Number.POSITIVE_INFINITY, null],
  ])('a speed or heading reported as %s is %s', (reported, expected) => {
    expect(measured(reported)).toBe(expected);
  });

  it('keeps a negative altitude (below sea level) and takes a missing accuracy as 0', () => {
    expect(toFix({ latitude: 31.5, longitude: 35.5, altitude: -430, heading: -1 }, 7)).toEqual({
      latitude: 31.5,
      longitude: 35.5,
      accuracy: 0,
      speed: null,
      heading: null,
      altitude: -430,
      timestamp: 7,
    });
  });
});
