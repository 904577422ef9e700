/*
 * Tests the chunk code on a tiny PNG, using `pngChunks` to inspect what `withChunkBeforeImageData`
 * produced. The checksum is pinned separately against fixed values, since the insertion test
 * computes its expected CRC with the same `crc32`.
 */
import { tinyPng } from '../../../test/tiny_png';
import { crc32, encodeChunk, pngChunks, withChunkBeforeImageData } from './png_chunks';

const ascii = (text: string) => new TextEncoder().encode(text);

describe('crc32', () => {
  // The results are unsigned: without the final shift in `crc32`, the last two would come out
  // negative.
  it.each([
    ['', 0x00000000],
    ['IEND', 0xae426082],
    ['123456789', 0xcbf43926],
  ])('of %j is %s', (text, expected) => {
    expect(crc32(ascii(text))).toBe(expected);
  });
});

describe('withChunkBeforeImageData', () => {
  it('puts the chunk right before the first IDAT with its length and CRC', () => {
    const png = tinyPng();
    const out = withChunkBeforeImageData(png, 'eXIf', ascii('MM\0*data'));
    expect(pngChunks(out).map((c) => c.type)).toEqual(['IHDR', 'eXIf', 'IDAT', 'IEND']);
    const chunk = pngChunks(out)[1]!;
    // Counted from the chunk's start, the length is at 0, the type at 4, the eight data bytes at 8
    // and the CRC at 16, 20 bytes in all. The CRC covers type and data, not the length.
    const view = new DataView(out.buffer, chunk.offset);
    expect(view.getUint32(0)).toBe(8);
    expect(view.getUint32(16)).toBe(crc32(out.subarray(chunk.offset + 4, chunk.offset + 16)));
    // Everything else is carried over byte for byte.
    expect(out.length).toBe(png.length + 20);
    expect([...out.subarray(chunk.offset + chunk.size)]).toEqual([...png.subarray(chunk.offset)]);
  });

  it('replaces a chunk of the same type instead of adding a second one', () => {
    const once = withChunkBeforeImageData(tinyPng(), 'eXIf', ascii('first'));
    const twice = withChunkBeforeImageData(once, 'eXIf', ascii('second one'));
    expect(pngChunks(twice).map((c) => c.type)).toEqual(['IHDR', 'eXIf', 'IDAT', 'IEND']);
    // The data grows from 5 to 10 bytes while the 12 bytes of framing stay the same.
    expect(twice.length).toBe(once.length + 5);
  });

  // The cut at 40 falls after the signature (8 bytes) and IHDR (25), leaving 7 bytes where a chunk
  // needs at least 12.
  it.each([
    ['not a PNG', new Uint8Array([1, 2, 3, 4, 5, 6, 7, 8, 9])],
    ['a cut PNG', tinyPng().subarray(0, 40)],
    ['a PNG without image data', withoutImageData()],
  ])('refuses %s', (_name, bytes) => {
    expect(() => withChunkBeforeImageData(bytes, 'eXIf', ascii('x'))).toThrow();
  });

  it('refuses a chunk type that is not four letters', () => {
    expect(() => encodeChunk('eXI', ascii('x'))).toThrow();
  });
});

/**
 * Has to stay a hoisted function declaration, because the table above calls it while the tests are
 * still being collected.
 */
function withoutImageData(): Uint8Array {
  const png = tinyPng();
  const chunks = pngChunks(png);
  const idat = chunks.find((c) => c.type === 'IDAT')!;
  const out = new Uint8Array(png.length - idat.size);
  out.set(png.subarray(0, idat.offset));
  out.set(png.subarray(idat.offset + idat.size), idat.offset);
  return out;
}
