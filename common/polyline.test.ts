import { describe, expect, it } from 'vitest';
import {
  checkPolyline,
  decodePolyline,
  encodePolyline,
  PolylineError,
  polylinePassesQuickly,
} from './polyline.ts';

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

  // Lines of every length take the same reading: short ones through a shared
  // buffer, long ones (over 65,536 characters) through one of their own, and
  // lines the quick reading turns down (long numbers, bad text) the careful one.
  describe('on lines of many points', () => {
    /** Points at whole 1e-5 degrees, wandering by steps of up to `reach` units. */
    function wander(count: number, reach: number, seed: number): [number, number][] {
      let state = seed;
      const next = () => {
        state = (state * 1103515245 + 12345) % 2 ** 31;
        return (state % (2 * reach + 1)) - reach;
      };
      const units: [number, number][] = [];
      let lat = 4_880_000;
      let lng = 230_000;
      for (let i = 0; i < count; i++) {
        lat = Math.max(-9_000_000, Math.min(9_000_000, lat + next()));
        lng = Math.max(-18_000_000, Math.min(18_000_000, lng + next()));
        units.push([lat, lng]);
      }
      return units;
    }
    const degrees = (units: [number, number][]) =>
      units.map(([lat, lng]) => ({ latitude: lat / 1e5, longitude: lng / 1e5 }));

    const short = wander(300, 50, 1);
    const long = wander(40_000, 5_000, 2);
    // Steps across the whole globe need numbers of six chunks.
    const leaps = wander(12_000, 18_000_000, 3);

    it.each([
      ['a short line', short],
      ['a line past the shared buffer', long],
      ['a line of six-chunk numbers', leaps],
    ])('%s decodes to its points', (_name, units) => {
      const encoded = encodePolyline(degrees(units));
      expect(decodePolyline(encoded)).toEqual(degrees(units));
      expect(() => checkPolyline(encoded)).not.toThrow();
    });

    const longText = encodePolyline(degrees(long));
    it('puts the line past the shared buffer', () => {
      expect(longText.length).toBeGreaterThan(65_536);
    });

    it.each([
      ['a space at the end', `${longText} `, `Invalid polyline character at ${longText.length}`],
      [
        'a letter beyond ASCII',
        `${longText}?é`,
        `Invalid polyline character at ${longText.length + 1}`,
      ],
      ['the end inside a number', `${longText}?_`, 'Encoded polyline ends inside a number'],
      ['the end after a latitude', `${longText}?`, 'Encoded polyline ends inside a number'],
    ])('names %s of a long line in its message', (_name, encoded, message) => {
      expect(() => decodePolyline(encoded)).toThrow(new PolylineError(message));
      expect(() => checkPolyline(encoded)).toThrow(new PolylineError(message));
    });

    it.each([
      ['a short', short],
      ['a long', long],
    ])('reads a seven-chunk number after %s line', (_name, units) => {
      const encoded = `${encodePolyline(degrees(units))}~~~~~~^?`;
      const last = units[units.length - 1] ?? [0, 0];
      expect(decodePolyline(encoded).slice(-2)).toEqual(
        degrees([last, [last[0] - 2 ** 34, last[1]]]),
      );
    });

    it('names the first point off the globe of a long line', () => {
      const off = [...long, [9_000_001, 0] as [number, number], [0, 0] as [number, number]];
      expect(() => checkPolyline(encodePolyline(degrees(off)))).toThrow(
        new PolylineError(`Polyline point ${long.length} lies off the globe`),
      );
    });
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

describe('polylinePassesQuickly', () => {
  const published = '_p~iF~ps|U_ulLnnqC_mqNvxq`@';
  const nearPole = encodePolyline([{ latitude: 89, longitude: 179 }]);
  // A zero written in seven chunks: sound, but past what the quick reading takes.
  const paddedZero = '______??';

  it.each<[string, string, boolean]>([
    ['an empty line', '', true],
    ['a zero point', '??', true],
    ['the published example', published, true],
    ['a point near the pole', nearPole, true],
    ['a line that ends after a latitude', '_p~iF', false],
    ['a line that ends inside a latitude', '_', false],
    ['a line that ends inside a longitude', '?_', false],
    ['a character beyond ASCII', '?é', false],
    ['a character beyond ASCII inside a number', '_é??', false],
    ['a space', ' ?', false],
    ['a character past the alphabet', '?\x7f', false],
    ['a point off the globe', encodePolyline([{ latitude: 91, longitude: 0 }]), false],
    ['a longitude off the globe', encodePolyline([{ latitude: 0, longitude: -180.00001 }]), false],
    ['a number longer than six chunks', paddedZero, false],
  ])('%s: %s', (_name, line, expected) => {
    expect(polylinePassesQuickly(line)).toBe(expected);
    // Lines passed quickly are lines checkPolyline passes.
    if (expected) expect(() => checkPolyline(line)).not.toThrow();
  });

  it('leaves a long number to checkPolyline, which accepts it', () => {
    expect(() => checkPolyline(paddedZero)).not.toThrow();
    expect(decodePolyline(paddedZero)).toEqual([{ latitude: 0, longitude: 0 }]);
  });
});
