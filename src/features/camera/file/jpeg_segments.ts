/**
 * Puts EXIF into a JPEG: an APP1 segment ("Exif\0\0" and the TIFF structure)
 * after the start of image, behind a JFIF APP0 segment where the encoder
 * wrote one (that one must come first).
 */

const exifHeader = [0x45, 0x78, 0x69, 0x66, 0x00, 0x00];
/** A segment's length field counts itself and its data, in 16 bits. */
const maxSegmentLength = 0xffff;

/** The JPEG with an APP1 EXIF segment holding `tiff`; throws when `jpeg` is not one this can read. */
export function withExifSegment(jpeg: Uint8Array, tiff: Uint8Array): Uint8Array {
  if (jpeg.length < 4 || jpeg[0] !== 0xff || jpeg[1] !== 0xd8)
    throw new Error('Not a JPEG: no start of image');
  const length = 2 + exifHeader.length + tiff.length;
  if (length > maxSegmentLength) throw new Error('EXIF too large for one segment');
  let at = 2;
  // Behind APP0 (JFIF), which readers expect right after the start of image.
  if (jpeg[at] === 0xff && jpeg[at + 1] === 0xe0) {
    const app0Length = ((jpeg[at + 2] ?? 0) << 8) | (jpeg[at + 3] ?? 0);
    if (app0Length < 2 || at + 2 + app0Length > jpeg.length) throw new Error('Damaged APP0');
    at += 2 + app0Length;
  }
  const out = new Uint8Array(jpeg.length + 2 + length);
  out.set(jpeg.subarray(0, at), 0);
  out.set([0xff, 0xe1, length >> 8, length & 0xff, ...exifHeader], at);
  out.set(tiff, at + 4 + exifHeader.length);
  out.set(jpeg.subarray(at), at + 2 + length);
  return out;
}
