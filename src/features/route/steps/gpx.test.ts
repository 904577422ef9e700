// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { validateXML } from 'xmllint-wasm';
import schema from '../../../test/gpx_1_1.xsd?raw';
import { degreesText, gpxDocument, gpxFileName, xmlText, type GpxRoute } from './gpx';

/**
 * Resolves to the validator's messages, empty for a valid file, so that a failing comparison
 * prints what the schema objected to instead of a bare false.
 */
async function schemaErrors(xml: string): Promise<string[]> {
  const result = await validateXML({
    xml: [{ fileName: 'route.gpx', contents: xml }],
    schema: [{ fileName: 'gpx.xsd', contents: schema }],
  });
  return result.valid ? [] : result.errors.map((e) => e.message);
}

/**
 * Date.UTC reads years 0 to 99 as 1900 to 1999, so year 1 cannot be asked for directly.
 * setUTCFullYear takes the number literally, and 1 January exists in any year.
 */
function yearStart(year: number): Date {
  const date = new Date(Date.UTC(2000, 0, 1));
  date.setUTCFullYear(year);
  return date;
}

/**
 * Both steps lie on points of the line. Month 11 is December, which is why the time is expected as
 * 2026-12-20 below.
 */
const paris: GpxRoute = {
  name: 'Champ de Mars to Louvre Museum',
  line: [
    { latitude: 48.85837, longitude: 2.29448 },
    { latitude: 48.8575, longitude: 2.2958 },
    { latitude: 48.86059, longitude: 2.33756 },
  ],
  steps: [
    { at: { latitude: 48.85837, longitude: 2.29448 }, text: 'Head northeast on Quai Branly' },
    { at: { latitude: 48.8575, longitude: 2.2958 }, text: 'Turn right onto Avenue Rapp' },
  ],
  time: new Date(Date.UTC(2026, 11, 20, 9, 30, 0)),
};

describe('GPX 1.1 files of a route', () => {
  it.each<[string, GpxRoute]>([
    ['a plain route', paris],
    [
      'hostile names and instructions',
      {
        name: '<b>"Rue" & Co\'s ]]> \u0000\u0007\uFFFE\uD800',
        line: paris.line,
        steps: [{ at: paris.line[0] ?? { latitude: 0, longitude: 0 }, text: '</name><script/>' }],
      },
    ],
    [
      'coordinates at and past the edges, and below a millionth',
      {
        name: 'edges',
        line: [
          { latitude: 95, longitude: 180 },
          { latitude: -90, longitude: -190 },
          { latitude: 1e-8, longitude: -1.5e-7 },
          { latitude: 10, longitude: 179.999999999 },
        ],
        steps: [{ at: { latitude: -95, longitude: 540 }, text: 'far' }],
      },
    ],
    ['no steps and no line', { name: '', line: [], steps: [] }],
    [
      'points that are not numbers',
      {
        name: 'broken',
        line: [{ latitude: Number.NaN, longitude: 2 }, ...paris.line],
        steps: [{ at: { latitude: 1, longitude: Infinity }, text: 'x' }],
      },
    ],
  ])('are valid against the schema for %s', async (_, route) => {
    // Validity is the whole claim here, not which values are written. The schema excludes
    // longitude 180 itself, so that point cannot be copied through, and 179.999999999 would reach
    // 180 if rounded to seven decimals. The hostile name holds characters that XML 1.0 forbids
    // even when escaped.
    expect(await schemaErrors(gpxDocument(route))).toEqual([]);
  });

  it('puts the line in a track and each step as a named route point, in order', () => {
    const xml = gpxDocument(paris);
    // The pattern is strict about layout: lat before lon, and a self-closing element. A track
    // point written with children would drop out of the list.
    expect(
      [...xml.matchAll(/<trkpt lat="([^"]+)" lon="([^"]+)"\/>/g)].map((m) => [m[1], m[2]]),
    ).toEqual([
      ['48.85837', '2.29448'],
      ['48.8575', '2.2958'],
      ['48.86059', '2.33756'],
    ]);
    expect(
      [...xml.matchAll(/<rtept [^>]*><name>([^<]*)<\/name><\/rtept>/g)].map((m) => m[1]),
    ).toEqual(['Head northeast on Quai Branly', 'Turn right onto Avenue Rapp']);
    expect(xml).toContain('<time>2026-12-20T09:30:00.000Z</time>');
  });

  // toISOString writes year 10000 with a sign and six digits, and throws a RangeError for an
  // invalid date. Subtracting one millisecond from the start of year 10000 gives the last moment
  // that must still be written.
  it.each([
    ['year -1', yearStart(-1), false],
    ['year 0', yearStart(0), false],
    ['year 1', yearStart(1), true],
    ['the last millisecond of year 9999', new Date(yearStart(10000).getTime() - 1), true],
    ['year 10000', yearStart(10000), false],
    ['an invalid date', new Date(Number.NaN), false],
  ])('writes a time of %s only where the schema takes it', async (_, time, written) => {
    const xml = gpxDocument({ ...paris, time });
    expect(xml.includes('<time>')).toBe(written);
    // Leaving the time out must not break the file either, so the schema is asked in both cases.
    expect(await schemaErrors(xml)).toEqual([]);
  });

  it('leaves out points that are not numbers instead of writing NaN', () => {
    const xml = gpxDocument({
      name: 'x',
      line: [
        { latitude: Number.NaN, longitude: 1 },
        { latitude: 1, longitude: 2 },
      ],
      steps: [],
    });
    // If no point were written, match would return null and this would fail too, so dropping the
    // good point along with the bad one is noticed.
    expect(xml.match(/<trkpt /g)).toHaveLength(1);
    expect(xml).not.toContain('NaN');
  });

  // The validator itself must catch what the writer guards against.
  it.each([
    ['a latitude past 90', paris, (x: string) => x.replace('lat="48.85837"', 'lat="95"')],
    ['a longitude of 180', paris, (x: string) => x.replace('lon="2.29448"', 'lon="180"')],
    ['an exponent', paris, (x: string) => x.replace('lat="48.8575"', 'lat="1.5e-7"')],
    ['no creator', paris, (x: string) => x.replace(' creator="Wayfell"', '')],
    [
      'a route after the track',
      paris,
      (x: string) => x.replace(/ {2}<rte>[\s\S]*?<\/rte>\n/, '').replace('</trk>', '</trk><rte/>'),
    ],
  ])('the schema refuses %s', async (_, route, spoil) => {
    // A replacement that finds nothing returns the document unchanged, which is valid and fails
    // here. So when the writer's layout or number format changes, these patterns must follow it.
    expect(await schemaErrors(spoil(gpxDocument(route)))).not.toEqual([]);
  });
});

describe('text and numbers in the file', () => {
  it.each([
    ['Quai & "Rue" <b>', 'Quai &amp; &quot;Rue&quot; &lt;b&gt;'],
    ["l'Opéra", 'l&apos;Opéra'],
    ['bell\u0007 nul\u0000 keep\ttab\nline', 'bell nul keep\ttab\nline'],
    ['lone \uD800 surrogate, kept pair 😀', 'lone  surrogate, kept pair 😀'],
  ])('writes %j as %j', (text, xml) => {
    // Tab and newline are control characters that XML allows, so they stay while the bell and NUL
    // go. The emoji is a surrogate pair and must survive the removal of lone surrogates; the
    // spaces on both sides of a removed one remain.
    expect(xmlText(text)).toBe(xml);
  });

  it.each([
    [48.85837, '48.85837'],
    [10, '10'],
    [-0, '0'],
    [3e-7, '0.0000003'],
    [-1e-9, '0'],
    [-33.123456789, '-33.1234568'],
  ])('writes the degree value %d as %s', (value, text) => {
    // Seven decimals are kept, so -33.123456789 ends in 568. The value -1e-9 rounds to zero and
    // must lose its minus sign, as -0 does, and 3e-7 is spelled out without an exponent.
    expect(degreesText(value)).toBe(text);
  });

  it('names the file by the local date and time, without characters file systems refuse', () => {
    // Month 3 is March here, unlike in a Date, where months count from zero. The milliseconds are
    // padded to three digits, 20 to "020", and dashes stand where a clock time has colons.
    expect(
      gpxFileName({
        year: 2026,
        month: 3,
        day: 7,
        hour: 9,
        minute: 5,
        second: 1,
        millisecond: 20,
        microsecond: 0,
      }),
    ).toBe('route-2026-03-07_09-05-01.020.gpx');
  });
});
