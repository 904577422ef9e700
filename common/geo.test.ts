import { describe, expect, it } from 'vitest';
import { greatCircleMetres } from './geo.ts';

describe('great-circle distance', () => {
  it.each([
    { a: { latitude: 0, longitude: 0 }, b: { latitude: 0, longitude: 1 }, km: 111.195 },
    {
      a: { latitude: 48.8566, longitude: 2.3522 },
      b: { latitude: 51.5074, longitude: -0.1278 },
      km: 343.56,
    },
    { a: { latitude: 0, longitude: 179.5 }, b: { latitude: 0, longitude: -179.5 }, km: 111.195 },
    { a: { latitude: 10, longitude: 10 }, b: { latitude: 10, longitude: 10 }, km: 0 },
    // Half way round the globe.
    { a: { latitude: 0, longitude: 0 }, b: { latitude: 0, longitude: 180 }, km: 20015.115 },
  ])('$a → $b is $km km', ({ a, b, km }) => {
    expect(greatCircleMetres(a, b) / 1000).toBeCloseTo(km, 1);
    expect(greatCircleMetres(b, a)).toBe(greatCircleMetres(a, b));
  });
});
