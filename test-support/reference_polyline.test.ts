import { describe, expect, it } from 'vitest';
import { referenceDecode, referenceEncode } from './reference_polyline.ts';

// The worked example of the published format description.
const published = '_p~iF~ps|U_ulLnnqC_mqNvxq`@';
const publishedPoints = [
  { latitude: 38.5, longitude: -120.2 },
  { latitude: 40.7, longitude: -120.95 },
  { latitude: 43.252, longitude: -126.453 },
];

describe('the reference polyline reading', () => {
  it('decodes and encodes the published example', () => {
    expect(referenceDecode(published)).toEqual(publishedPoints);
    expect(referenceEncode(publishedPoints)).toBe(published);
  });

  it.each([
    ['a cut-off number', '_p~iF~ps|'],
    ['a latitude without its longitude', '_p~iF'],
    ['a character below the alphabet', '_p~iF~ps|U '],
  ])('refuses %s', (_what, encoded) => {
    expect(() => referenceDecode(encoded)).toThrow();
  });
});
