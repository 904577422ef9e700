import { toFix } from './mapping';

describe('position mapping', () => {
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
