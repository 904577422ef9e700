import { describe, expect, it } from 'vitest';
import { checkPolyline, decodePolyline, encodePolyline, PolylineError } from './polyline.ts';

const pts = (pairs: [number, number][]) =>
  pairs.map(([latitude, longitude]) => ({ latitude, longitude }));

describe('decodePolyline', () => {
  it.each([
    [
      'the published example',
      '_p~iF~ps|U_ulLnnqC_mqNvxq`@',
      [
        [38.5, -120.2],
        [40.7, -120.95],
        [43.252, -126.453],
      ],
    ],
    ['an empty string', '', []],
    ['a single zero point', '??', [[0, 0]]],
    ['the extremes', '~bidP~fsia@', [[-90, -180]]],
  ] as [string, string, [number, number][]][])('%s', (_name, encoded, expected) => {
    expect(decodePolyline(encoded)).toEqual(pts(expected));
  });

  it.each([
    ['inside a latitude', '_p~iF~ps|U_ulL'],
    ['after a latitude with no longitude', '_p~iF'],
    ['in a continued chunk', '_p~i'],
  ])('fails when the text ends %s, whether decoded or only checked', (_name, encoded) => {
    expect(() => decodePolyline(encoded)).toThrow(PolylineError);
    expect(() => checkPolyline(encoded)).toThrow(PolylineError);
  });

  it('fails on a character outside the alphabet', () => {
    expect(() => decodePolyline('_p~iF ps|U')).toThrow(PolylineError);
    expect(() => checkPolyline('_p~iF ps|U')).toThrow(PolylineError);
  });

  it.each([
    ['a latitude past 90', encodePolyline(pts([[90.00001, 0]]))],
    ['a longitude past -180', encodePolyline(pts([[0, -180.00001]]))],
    [
      'a later point that drifts off',
      encodePolyline(
        pts([
          [89, 0],
          [91, 0],
        ]),
      ),
    ],
    ['a number too long for a double', `${'~'.repeat(250)}??`],
  ])('checking fails on %s, which decoding returns as it is', (_name, encoded) => {
    expect(() => checkPolyline(encoded)).toThrow(/off the globe/);
    expect(() => decodePolyline(encoded)).not.toThrow();
  });

  it('checking accepts what decoding accepts', () => {
    for (const encoded of ['', '??', '_p~iF~ps|U_ulLnnqC_mqNvxq`@'])
      expect(() => checkPolyline(encoded)).not.toThrow();
  });

  it('round-trips what encodePolyline writes', () => {
    const line = pts([
      [48.85837, 2.29448],
      [-33.86785, 151.20732],
      [0.00001, -0.00001],
      [89.99999, 179.99999],
    ]);
    expect(decodePolyline(encodePolyline(line))).toEqual(line);
  });
});
