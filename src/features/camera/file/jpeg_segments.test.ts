/*
 * Tests the EXIF segment at two levels: cutting it out of the result must give back the input
 * bytes, and exifr must find the tags in it. The inputs are short hand-made byte lists, which is
 * enough because the function looks no further than the start of image and an APP0 behind it.
 */
import exifr from 'exifr';
import { exifBytes, type PhotoMetadata } from './exif';
import { withExifSegment } from './jpeg_segments';

const meta: PhotoMetadata = {
  position: {
    latitude: -33.8568,
    longitude: 151.2153,
    altitude: 4,
    fixTimeMs: Date.UTC(2024, 2, 5, 3, 7, 8),
  },
  takenAtMs: Date.UTC(2024, 2, 5, 3, 7, 9),
  utcOffsetMinutes: 660,
  heading: { degrees: 200, reference: 'true' },
  description: 'Sydney,New South Wales, Australia',
  notes: ['Heading from the direction of travel'],
};

/**
 * The length 0x0010 counts itself and 14 data bytes but not the marker, so the whole segment is 18
 * bytes and APP1 is expected at offset 20.
 */
const app0 = [0xff, 0xe0, 0x00, 0x10, 0x4a, 0x46, 0x49, 0x46, 0x00, 1, 1, 0, 0, 1, 0, 1, 0, 0];
// Start of image, (APP0), a quantisation table's marker with a little data, end of image.
const body = [0xff, 0xdb, 0x00, 0x04, 0x01, 0x02, 0xff, 0xd9];

describe('withExifSegment', () => {
  it.each([
    ['a JPEG straight from the start of image', [0xff, 0xd8, ...body], 2],
    ['a JFIF JPEG, behind its APP0', [0xff, 0xd8, ...app0, ...body], 2 + app0.length],
  ])('puts APP1 into %s and keeps every other byte', async (_name, bytes, at) => {
    const jpeg = new Uint8Array(bytes);
    const out = withExifSegment(jpeg, exifBytes(meta));
    expect([out[at], out[at + 1]]).toEqual([0xff, 0xe1]);
    // This big-endian length leaves out the two marker bytes, hence the extra 2 when skipping the
    // segment below.
    const length = ((out[at + 2] ?? 0) << 8) | (out[at + 3] ?? 0);
    // Everything before and after the new segment is the JPEG as it was.
    expect([...out.subarray(0, at), ...out.subarray(at + 2 + length)]).toEqual(bytes);
    const read = (await exifr.parse(out, { gps: true, reviveValues: false })) as Record<
      string,
      unknown
    >;
    expect(read).toMatchObject({
      GPSLatitudeRef: 'S',
      GPSImgDirectionRef: 'T',
      GPSDateStamp: '2024:03:05',
      ImageDescription: 'Sydney,New South Wales, Australia. Heading from the direction of travel.',
    });
    expect(read['latitude']).toBeCloseTo(-33.8568, 6);
  });

  it.each([
    ['a PNG', new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a])],
    ['nothing', new Uint8Array()],
    ['an APP0 longer than the file', new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 0x7f, 0xff, 0x00])],
  ])('refuses %s', (_name, bytes) => {
    expect(() => withExifSegment(bytes, exifBytes(meta))).toThrow();
  });

  // The 16-bit length also covers itself and the six-byte header, which leaves 65,527 bytes for
  // the TIFF data. The JPEG here passes the earlier check, so the size is what throws.
  it('refuses EXIF larger than a segment holds', () => {
    expect(() =>
      withExifSegment(new Uint8Array([0xff, 0xd8, 0xff, 0xd9]), new Uint8Array(70_000)),
    ).toThrow('EXIF too large');
  });
});
