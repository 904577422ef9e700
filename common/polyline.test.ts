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
    ['a space', '_p~iF ps|U', 'Invalid polyline character at 5'],
    ['a character below the alphabet', '?>', 'Invalid polyline character at 1'],
    ['a letter beyond ASCII', '??é?', 'Invalid polyline character at 2'],
    ['the end inside a longitude', '??_p~i', 'Encoded polyline ends inside a number'],
    ['the end after a long run', '~~~~~~~~', 'Encoded polyline ends inside a number'],
  ])('names %s in its message', (_name, encoded, message) => {
    expect(() => decodePolyline(encoded)).toThrow(new PolylineError(message));
  });

  // Past 30 bits (seven chunks or more) no real coordinate goes; such runs are
  // read in floating point rather than wrapping round.
  it.each([
    ['6 full chunks, then a last one', '~~~~~~??', -(2 ** 29)],
    ['8 full chunks, then a last one', '~~~~~~~~??', -(2 ** 39)],
    ['an even value of 40 bits', '}~~~~~~~??', 2 ** 39 - 1],
    ['the largest 30-bit value', '}~~~~^?', 2 ** 29 - 1],
  ])('reads %s without overflow', (_name, encoded, delta) => {
    expect(decodePolyline(encoded)).toEqual([{ latitude: delta / 1e5, longitude: 0 }]);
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
