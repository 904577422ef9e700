/** A valid PNG of one colour, written by hand (stored deflate) so tests need no canvas. */
import { encodeChunk } from '../features/camera/file/png_chunks';

function adler32(bytes: Uint8Array): number {
  let a = 1;
  let b = 0;
  for (const byte of bytes) {
    a = (a + byte) % 65521;
    b = (b + a) % 65521;
  }
  return ((b << 16) | a) >>> 0;
}

export function tinyPng(width = 2, height = 2, rgba: readonly number[] = [10, 20, 30, 255]) {
  const ihdr = new Uint8Array(13);
  const header = new DataView(ihdr.buffer);
  header.setUint32(0, width);
  header.setUint32(4, height);
  ihdr.set([8, 6, 0, 0, 0], 8);

  const row = 1 + width * 4;
  const raw = new Uint8Array(row * height);
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) raw.set(rgba, y * row + 1 + x * 4);
  }
  if (raw.length > 0xffff) throw new Error('tinyPng is for tiny pictures');
  const zlib = new Uint8Array(2 + 5 + raw.length + 4);
  const z = new DataView(zlib.buffer);
  zlib.set([0x78, 0x01, 0x01]);
  z.setUint16(3, raw.length, true);
  z.setUint16(5, ~raw.length & 0xffff, true);
  zlib.set(raw, 7);
  z.setUint32(7 + raw.length, adler32(raw));

  const parts = [
    new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    encodeChunk('IHDR', ihdr),
    encodeChunk('IDAT', zlib),
    encodeChunk('IEND', new Uint8Array()),
  ];
  const out = new Uint8Array(parts.reduce((n, p) => n + p.length, 0));
  let at = 0;
  for (const p of parts) {
    out.set(p, at);
    at += p.length;
  }
  return out;
}
