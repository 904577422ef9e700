// @vitest-environment node
/**
 * Values from a fixed seed through what the app writes for others to read: route
 * links, photo metadata and GPX files. Whatever goes in, a link is read back as
 * written or not at all, metadata holds only values its tags can carry, and a
 * GPX file stays valid against its schema.
 */
import exifr from 'exifr';
import { validateXML } from 'xmllint-wasm';
import { describe, expect, it } from 'vitest';
import { seededRandom } from '../../test-support/seeded_random';
import { exifBytes, type PhotoMetadata } from '../features/camera/file/exif';
import { withChunkBeforeImageData } from '../features/camera/file/png_chunks';
import { readShareFragment, shareLink, type SharedRoute } from '../features/route/share_link';
import { gpxDocument } from '../features/route/steps/gpx';
import { awkwardNumber, awkwardText } from './fuzz_values';
import schema from './gpx_1_1.xsd?raw';
import { tinyPng } from './tiny_png';

const cases = 150;

/**
 * Nothing here bounds the numbers to the globe; that is left to the writers under test. Latitude
 * is drawn before longitude, and swapping them would change every case the seed gives.
 */
function coordinate(random: () => number) {
  return { latitude: awkwardNumber(random), longitude: awkwardNumber(random) };
}

describe('route links from a fixed seed', () => {
  // One generator serves the whole loop, so an extra draw in one case shifts the values of all the
  // cases after it.
  const random = seededRandom(20270103);
  const base = 'https://wayfell.example/';
  const modes = ['driving', 'walking', 'bicycling'] as const;

  it(`reads back what it writes, or refuses it whole, for ${cases} routes`, () => {
    for (let i = 0; i < cases; i++) {
      // The modes take turns, so 150 routes try each of the three 50 times.
      const route: SharedRoute = {
        start: coordinate(random),
        destination: coordinate(random),
        mode: modes[i % modes.length] ?? 'driving',
        startText: awkwardText(random),
        destinationText: awkwardText(random),
      };
      const link = shareLink(base, route);
      const reading = readShareFragment(link.slice(link.indexOf('#')));
      // Even a link whose values are refused must be recognised as a route link, so 'none' fails
      // here. Any other kind but 'route' counts as a refusal and ends the case.
      expect(reading.kind).not.toBe('none');
      if (reading.kind !== 'route') continue;
      // What was read is a place on the globe, with names free of invisible marks.
      const { start, destination, startText, destinationText } = reading.route;
      for (const c of [start, destination]) {
        expect(Math.abs(c.latitude)).toBeLessThanOrEqual(90);
        expect(Math.abs(c.longitude)).toBeLessThanOrEqual(180);
      }
      for (const text of [startText, destinationText])
        expect(text).not.toMatch(
          /[\p{Cc}\p{Cf}\p{Cs}\p{Zl}\p{Zp}\p{Default_Ignorable_Code_Point}]/u,
        );
      // Coordinates must come back exactly, with no rounding. The names are not compared with what
      // went in, only checked for invisible marks above.
      expect(reading.route.start).toEqual(route.start);
      expect(reading.route.destination).toEqual(route.destination);
    }
  });
});

/**
 * Every field is optional, since a tag that was not written is simply absent from what exifr
 * returns. Each check below therefore runs only when its tag is there.
 */
interface ReadBack {
  latitude?: number;
  longitude?: number;
  GPSAltitude?: number;
  DateTimeOriginal?: string;
  OffsetTimeOriginal?: string;
}

describe('photo metadata from a fixed seed', () => {
  const random = seededRandom(5_03_2024);

  it(`writes only values a reader takes for what they are, for ${cases} shots`, async () => {
    for (let i = 0; i < cases; i++) {
      // About one shot in five has no position, which must then read back without coordinates.
      const position =
        random() < 0.2 ? null : { ...coordinate(random), altitude: awkwardNumber(random) };
      // Ordinary and awkward values are mixed. About half the offsets are whole minutes within 14
      // hours either way: a draw of 0.75 gives 0.25 × 1680 = 420 minutes.
      const meta: PhotoMetadata = {
        position,
        takenAtMs:
          random() < 0.3
            ? awkwardNumber(random) * 1e6
            : Date.UTC(2024, 2, 5) + awkwardNumber(random),
        utcOffsetMinutes:
          random() < 0.5 ? Math.round((random() - 0.5) * 1680) : awkwardNumber(random),
        heading: random() < 0.5 ? null : { degrees: awkwardNumber(random), reference: 'true' },
        description: awkwardText(random),
      };
      const png = withChunkBeforeImageData(tinyPng(), 'eXIf', exifBytes(meta));
      // With reviving and translating off, exifr hands over dates as the raw text of the tag,
      // which the patterns below need. The empty object stands for a picture in which it finds no
      // metadata.
      const read = ((await exifr.parse(png, {
        gps: true,
        exif: true,
        reviveValues: false,
        translateValues: false,
      })) ?? {}) as ReadBack;
      // One coordinate alone is enough to demand both, so half a position fails. The NaN fallback
      // is close to no number and so can never pass as a match.
      if (read.latitude !== undefined || read.longitude !== undefined) {
        expect(position).not.toBeNull();
        expect(read.latitude).toBeCloseTo(position?.latitude ?? Number.NaN, 5);
        expect(read.longitude).toBeCloseTo(position?.longitude ?? Number.NaN, 5);
      }
      // EXIF keeps the altitude as an unsigned number with its sign in a separate tag, so only the
      // magnitude is compared, to within 0.05.
      if (read.GPSAltitude !== undefined)
        expect(read.GPSAltitude).toBeCloseTo(Math.abs(position?.altitude ?? Number.NaN), 1);
      if (read.DateTimeOriginal !== undefined)
        expect(read.DateTimeOriginal).toMatch(/^\d{4}:\d\d:\d\d \d\d:\d\d:\d\d$/);
      // An offset of 420 minutes would read "+07:00"; minutes past 59 do not match.
      if (read.OffsetTimeOriginal !== undefined)
        expect(read.OffsetTimeOriginal).toMatch(/^[+-]\d\d:[0-5]\d$/);
    }
  });
});

describe('GPX files from a fixed seed', () => {
  const random = seededRandom(1_1);

  it('stay valid GPX 1.1 whatever the names, points and times', async () => {
    for (let i = 0; i < 40; i++) {
      // One to four points: a draw of 0.5 gives 1 + 2 = 3. The line is never empty, and each point
      // also gets a step of its own below.
      const line = Array.from({ length: 1 + Math.floor(random() * 4) }, () => coordinate(random));
      const xml = gpxDocument({
        name: awkwardText(random),
        line,
        steps: line.map((at) => ({ at, text: awkwardText(random) })),
        time: new Date(random() < 0.5 ? awkwardNumber(random) * 1e7 : Date.UTC(2026, 0, 1)),
      });
      const result = await validateXML({
        xml: [{ fileName: 'route.gpx', contents: xml }],
        schema: [{ fileName: 'gpx.xsd', contents: schema }],
      });
      // Comparing the messages rather than a flag shows the validator's complaints when a case
      // fails.
      expect(result.errors.map((e) => e.message)).toEqual([]);
    }
  });
});
