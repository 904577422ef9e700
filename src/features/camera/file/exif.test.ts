/*
 * Checks the EXIF block written for a photo by embedding it in a tiny PNG and parsing it with
 * exifr, so the bytes are judged by an independent reader rather than by the code that wrote them.
 * Cases vary a valid `base` record in one or two fields; the untouched fields then show that
 * leaving out one tag does not cost the others. The date, offset and angle helpers are also tested
 * directly, with `zones` serving both the round trip and the helpers.
 */
import exifr from 'exifr';
import { tinyPng } from '../../../test/tiny_png';
import {
  degreesMinutesSecondsOf,
  exifBytes,
  exifDateTime,
  exifOffset,
  type PhotoMetadata,
} from './exif';
import { withChunkBeforeImageData } from './png_chunks';

// 2024-03-05 13:07:09.123 UTC
const instant = Date.UTC(2024, 2, 5, 13, 7, 9, 123);

/** Date.UTC without its reading of years 0–99 as 1900–1999. */
function atUtc(year: number, month: number, day: number, hour = 0): number {
  // The year is set in a second step because `setUTCFullYear` takes it literally: 0 stays year 0
  // and -1 is accepted. Months count from 0, as in `Date.UTC`.
  const date = new Date(Date.UTC(2000, month, day, hour));
  date.setUTCFullYear(year);
  return date.getTime();
}

// Offsets east of UTC with the local time of `instant` there.
const zones: [number, string, string][] = [
  [0, '2024:03:05 13:07:09', '+00:00'],
  [60, '2024:03:05 14:07:09', '+01:00'],
  [345, '2024:03:05 18:52:09', '+05:45'],
  [840, '2024:03:06 03:07:09', '+14:00'],
  [-570, '2024:03:05 03:37:09', '-09:30'],
  [-720, '2024:03:05 01:07:09', '-12:00'],
  [-840, '2024:03:04 23:07:09', '-14:00'],
];

/**
 * The offset of 60 minutes makes the local time 14:07:09, the value expected wherever a case
 * leaves the time alone.
 */
const base: PhotoMetadata = {
  position: { latitude: 48.85837, longitude: 2.29448, altitude: null },
  takenAtMs: instant,
  utcOffsetMinutes: 60,
  heading: null,
  description: 'Paris,Île-de-France, France',
};

interface Read {
  GPSLatitudeRef?: string;
  GPSLatitude?: number[];
  GPSLongitudeRef?: string;
  GPSLongitude?: number[];
  /**
   * Comes back as bytes rather than a number, so the altitude test turns it into an array before
   * comparing.
   */
  GPSAltitudeRef?: ArrayLike<number>;
  GPSAltitude?: number;
  GPSImgDirectionRef?: string;
  GPSImgDirection?: number;
  GPSVersionID?: unknown;
  DateTimeOriginal?: string;
  OffsetTimeOriginal?: string;
  ImageDescription?: string;
  /**
   * Signed decimal degrees that exifr works out from the GPS values and their N/S and E/W
   * references; the tags themselves hold unsigned parts.
   */
  latitude?: number;
  longitude?: number;
}

/** What a maintained reader finds in a PNG carrying `meta`. */
async function readBack(meta: PhotoMetadata): Promise<Read> {
  const png = withChunkBeforeImageData(tinyPng(), 'eXIf', exifBytes(meta));
  // Reviving and translating are off so that dates stay the written strings and references stay
  // the written letters, such as `M`.
  const read = (await exifr.parse(png, {
    tiff: true,
    ifd0: {},
    exif: true,
    gps: true,
    reviveValues: false,
    translateValues: false,
  })) as Read | undefined;
  // The parser may return undefined when it finds nothing; an empty object lets the tests for
  // absent tags run as usual.
  return read ?? {};
}

describe('exifBytes read back through exifr', () => {
  // The sign lives only in the reference letter, and zero counts as north and east. The last point
  // checks that a tiny negative keeps its letter: 0.000001° is 0.0036 arc seconds, written as
  // 0.004, still S and W.
  it.each([
    ['north-east', 48.85837, 2.29448, 'N', 'E'],
    ['north-west', 40.6892, -74.0445, 'N', 'W'],
    ['south-east', -33.8568, 151.2153, 'S', 'E'],
    ['south-west', -22.9519, -43.2105, 'S', 'W'],
    ['the origin', 0, 0, 'N', 'E'],
    ['the north pole', 90, 0, 'N', 'E'],
    ['the south pole', -90, 0, 'S', 'E'],
    ['the antimeridian east', 0, 180, 'N', 'E'],
    ['the antimeridian west', 0, -180, 'N', 'W'],
    ['a point just south of the equator', -0.000001, -0.000001, 'S', 'W'],
  ])('gives back %s', async (_name, latitude, longitude, latRef, lngRef) => {
    const read = await readBack({ ...base, position: { latitude, longitude, altitude: null } });
    expect([read.GPSLatitudeRef, read.GPSLongitudeRef]).toEqual([latRef, lngRef]);
    // A thousandth of an arc second: well under a millionth of a degree.
    expect(read.latitude).toBeCloseTo(latitude, 6);
    expect(read.longitude).toBeCloseTo(longitude, 6);
    expect(read.GPSAltitude).toBeUndefined();
  });

  // The reference byte carries the sign: 0 for sea level and above, 1 for below, so -12.25 is
  // written as 1 with 12.25.
  it.each([
    [35.5, 0, 35.5],
    [-12.25, 1, 12.25],
    [0, 0, 0],
  ])('writes an altitude of %s m as reference %s and %s', async (altitude, ref, value) => {
    const read = await readBack({ ...base, position: { ...base.position!, altitude } });
    expect([Array.from(read.GPSAltitudeRef ?? []), read.GPSAltitude]).toEqual([[ref], value]);
  });

  it.each(zones)(
    'writes a shot at %s min from UTC as %s with %s',
    async (offset, dateTime, text) => {
      const read = await readBack({ ...base, utcOffsetMinutes: offset });
      expect([read.DateTimeOriginal, read.OffsetTimeOriginal]).toEqual([dateTime, text]);
    },
  );

  it('keeps a non-ASCII address as the image description', async () => {
    // In UTF-8 these characters take one to three bytes each, so a length counted in characters
    // would cut the text short.
    const description = 'Zürich,Zürich, Schweiz — 東京';
    expect((await readBack({ ...base, description })).ImageDescription).toBe(description);
  });

  // Headings are brought into the range from 0 up to but not including 360 and rounded to
  // hundredths: -10 becomes 350, 360 becomes 0, and 123.456 becomes 123.46.
  it.each([
    [123.456, 'M', 'magnetic', 123.46],
    [-10, 'T', 'true', 350],
    [360, 'M', 'magnetic', 0],
  ] as const)('writes a heading of %s° as %s %s', async (degrees, ref, reference, value) => {
    const read = await readBack({ ...base, heading: { degrees, reference } });
    expect([read.GPSImgDirectionRef, read.GPSImgDirection]).toEqual([ref, value]);
  });

  it('writes no GPS block without a fix, but still the time and the description', async () => {
    const read = await readBack({ ...base, position: null });
    expect(read.GPSLatitude).toBeUndefined();
    expect(read.GPSVersionID).toBeUndefined();
    expect(read.DateTimeOriginal).toBe('2024:03:05 14:07:09');
    expect(read.ImageDescription).toBe(base.description);
  });

  // NaN fails every comparison: each of these must be refused, not wrapped or zeroed.
  it.each([
    ['a latitude that is not a number', { latitude: NaN, longitude: 2.29448 }],
    ['an infinite longitude', { latitude: 48.85837, longitude: Infinity }],
    ['a latitude past the pole', { latitude: 123, longitude: 40 }],
    ['a longitude past the antimeridian', { latitude: 12, longitude: 400 }],
  ])('writes no position for %s', async (_, angles) => {
    // The altitude is valid in each case, so its absence shows that one bad angle drops the whole
    // position.
    const read = await readBack({ ...base, position: { ...angles, altitude: 35 } });
    expect([read.GPSLatitude, read.GPSLongitude, read.GPSAltitude]).toEqual([
      undefined,
      undefined,
      undefined,
    ]);
    expect(read.DateTimeOriginal).toBe('2024:03:05 14:07:09');
  });

  // The two finite values are refused as well: the altitude has a limit on its size in both
  // directions.
  it.each([NaN, Infinity, -Infinity, 5e7, -5e7])(
    'leaves out an altitude of %s m but keeps the position',
    async (altitude) => {
      const read = await readBack({ ...base, position: { ...base.position!, altitude } });
      expect([read.GPSAltitudeRef, read.GPSAltitude]).toEqual([undefined, undefined]);
      expect(read.latitude).toBeCloseTo(base.position!.latitude, 6);
    },
  );

  // Time and offset stand or fall together: a bad offset also drops a good time, and a bad time
  // drops a good offset. A year outside 0 to 9999 does not fit the four digits of the format.
  it.each([
    ['year -1', atUtc(-1, 5, 1), 60],
    ['year 10000', Date.UTC(10000, 0, 1, 12), 60],
    ['no time at all', NaN, 60],
    ['an infinite time', Infinity, 60],
    ['an offset that is not a number', instant, NaN],
    ['an offset of a day', instant, 24 * 60],
  ])('leaves out the time and its offset for %s', async (_, takenAtMs, utcOffsetMinutes) => {
    const read = await readBack({ ...base, takenAtMs, utcOffsetMinutes });
    expect([read.DateTimeOriginal, read.OffsetTimeOriginal]).toEqual([undefined, undefined]);
    expect(read.latitude).toBeCloseTo(base.position!.latitude, 6);
    expect(read.ImageDescription).toBe(base.description);
  });

  // The limits apply to local time. With the offset of 60 minutes, 22:59:59 UTC is 23:59:59, the
  // last second that still falls in year 9999.
  it.each([
    ['the first day of year 0', atUtc(0, 0, 1, 12), '0000:01:01 13:00:00'],
    ['the last second of year 9999', Date.UTC(9999, 11, 31, 22, 59, 59), '9999:12:31 23:59:59'],
  ])('still writes %s', async (_, takenAtMs, text) => {
    expect((await readBack({ ...base, takenAtMs })).DateTimeOriginal).toBe(text);
  });

  it('leaves the description out when the address is empty', async () => {
    const read = await readBack({ ...base, description: '' });
    expect(read.ImageDescription).toBeUndefined();
    expect(read.latitude).toBeCloseTo(base.position!.latitude, 6);
  });
});

describe('exifDateTime and exifOffset', () => {
  // Calls the helpers without the PNG round trip, so a failure here points at the formatting
  // rather than at the writing of tags.
  it.each(zones)('at %s min from UTC: %s %s', (offset, dateTime, offsetText) => {
    expect(exifDateTime(instant, offset)).toBe(dateTime);
    expect(exifOffset(offset)).toBe(offsetText);
  });

  it('turns the year over at midnight local time', () => {
    // 23:30 UTC plus 60 minutes is 00:30 the next day, so day, month and year must all carry.
    expect(exifDateTime(Date.UTC(2024, 11, 31, 23, 30, 0), 60)).toBe('2025:01:01 00:30:00');
  });
});

describe('degreesMinutesSecondsOf', () => {
  // For 48.85837 the fraction 0.85837 gives 51.5022 minutes, and 0.5022 of a minute gives 30.132
  // seconds. The sign is dropped, as -122.084 shows.
  it.each([
    [48.85837, { degrees: 48, minutes: 51, seconds: 30.132 }],
    [-122.084, { degrees: 122, minutes: 5, seconds: 2.4 }],
    [0, { degrees: 0, minutes: 0, seconds: 0 }],
    [180, { degrees: 180, minutes: 0, seconds: 0 }],
    // 29.9999999° is 29° 59' 59.99964": rounded to the thousandth it carries into 30°.
    [29.9999999, { degrees: 30, minutes: 0, seconds: 0 }],
  ])('of %s', (value, expected) => {
    // The comparison is exact, so seconds must come out rounded to the thousandth; floating-point
    // residue from the multiplications would fail it.
    expect(degreesMinutesSecondsOf(value)).toEqual(expected);
  });
});
