/*
 * Checks the EXIF writer by round trip: metadata becomes TIFF bytes, the bytes go into a tiny PNG
 * as an `eXIf` chunk, and the exifr parser reads them back. The cases start from one base record
 * and override just the fields under test. Because the reader does not share code with the writer,
 * a wrong offset, count or type shows up as a missing or different value.
 */
import exifr from 'exifr';
import { tinyPng } from '../../../test/tiny_png';
import { descriptionText, exifBytes, type PhotoMetadata } from './exif';
import { withChunkBeforeImageData } from './png_chunks';

const instant = Date.UTC(2024, 2, 5, 13, 7, 9, 123);
const base: PhotoMetadata = {
  position: { latitude: 48.85837, longitude: 2.29448, altitude: null },
  takenAtMs: instant,
  utcOffsetMinutes: 60,
  heading: null,
  description: 'Paris,Île-de-France, France',
};

/**
 * Every field is optional because the writer leaves out tags it has no usable value for, and such
 * a tag reads as undefined. `latitude` and `longitude` are not tags: exifr works them out as
 * signed degrees from the three rationals and the N/S or E/W letter.
 */
interface Read {
  GPSDateStamp?: string;
  GPSTimeStamp?: number[];
  GPSImgDirectionRef?: string;
  GPSImgDirection?: number;
  ImageDescription?: string;
  latitude?: number;
  longitude?: number;
}

async function readBack(meta: PhotoMetadata): Promise<Read> {
  const png = withChunkBeforeImageData(tinyPng(), 'eXIf', exifBytes(meta));
  // With `reviveValues` off the time stamp stays an array of three numbers instead of being turned
  // into text.
  const read = (await exifr.parse(png, {
    tiff: true,
    ifd0: {},
    exif: true,
    gps: true,
    reviveValues: false,
  })) as Read | undefined;
  return read ?? {};
}

const metresPerDegree = 111_320;

describe('the place as written, measured on the ground', () => {
  // In the last row 0.016666388° is 59.9990 seconds, just short of the carry into the next minute.
  it.each([
    ['Paris', 48.858370123, 2.294481234],
    ['Quito, near the equator', -0.180653411, -78.467834567],
    ['Tromsø, far north', 69.649205349, 18.955323987],
    ['a point with 59.99 seconds', 10.016666388, 20.016666388],
  ])('%s is read back within 5 cm', async (_name, latitude, longitude) => {
    const read = await readBack({ ...base, position: { latitude, longitude, altitude: null } });
    // A coordinate that was not read becomes NaN, which fails the comparison below; falling back
    // to 0 could pass for a place near the equator.
    const north = ((read.latitude ?? NaN) - latitude) * metresPerDegree;
    const east =
      ((read.longitude ?? NaN) - longitude) *
      metresPerDegree *
      Math.cos((latitude * Math.PI) / 180);
    // The writer rounds to a ten-thousandth of a second, at most about 1.5 mm off along a
    // meridian. Rounding to hundredths could be 15 cm off and would break this limit.
    expect(Math.hypot(north, east)).toBeLessThan(0.05);
  });
});

describe('GPS date and time from the fix', () => {
  // Seconds carry their fraction: 8250/1000 is read as 8.25. Zero is dropped because only times
  // above zero are written, and 8.64e15 is the last instant a Date can hold, a valid date whose
  // year has more than four digits.
  it.each<[string, number | null | undefined, string | undefined, number[] | undefined]>([
    ['a fix at 13:07:08.250 UTC', Date.UTC(2024, 2, 5, 13, 7, 8, 250), '2024:03:05', [13, 7, 8.25]],
    [
      'a fix just before midnight UTC',
      Date.UTC(2023, 11, 31, 23, 59, 59, 0),
      '2023:12:31',
      [23, 59, 59],
    ],
    ['a fix of unknown time', 0, undefined, undefined],
    ['no fix time given', undefined, undefined, undefined],
    ['a time no four-digit year holds', 8.64e15, undefined, undefined],
  ])('%s', async (_name, fixTimeMs, date, time) => {
    // The coordinates are kept because the fix time is only written along with a position on the
    // globe.
    const read = await readBack({ ...base, position: { ...base.position!, fixTimeMs } });
    expect([read.GPSDateStamp, read.GPSTimeStamp]).toEqual([date, time]);
  });

  it('writes no GPS time without a position', async () => {
    const read = await readBack({ ...base, position: null });
    expect(read.GPSDateStamp).toBeUndefined();
  });
});

describe('the heading reference', () => {
  it.each<['true' | 'magnetic', string]>([
    ['true', 'T'],
    ['magnetic', 'M'],
  ])('a %s heading is written as %s', async (reference, ref) => {
    const read = await readBack({ ...base, heading: { degrees: 271.5, reference } });
    expect([read.GPSImgDirectionRef, read.GPSImgDirection]).toEqual([ref, 271.5]);
  });
});

describe('descriptionText', () => {
  it.each<[string, string, string[] | undefined, string]>([
    ['the address alone', 'Paris,Île-de-France, France', undefined, 'Paris,Île-de-France, France'],
    [
      'the address and the notes',
      'Paris,Île-de-France, France',
      ['Heading from the direction of travel', 'Fresh fix, 1 s old.'],
      'Paris,Île-de-France, France. Heading from the direction of travel. Fresh fix, 1 s old.',
    ],
    ['notes without an address', '', ['Heading from the compass'], 'Heading from the compass.'],
    ['empty notes', 'Oslo,Oslo, Norway', ['', ''], 'Oslo,Oslo, Norway'],
  ])('%s', async (_name, description, notes, expected) => {
    expect(descriptionText({ description, notes })).toBe(expected);
    // The count in the tag is in bytes, and "Î" takes two in UTF-8, so counting characters would
    // come up short here.
    expect((await readBack({ ...base, description, notes })).ImageDescription).toBe(expected);
  });
});
