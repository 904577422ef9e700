/** Adding an ancillary chunk to an encoded PNG without decoding its pixels. */

const signature = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a];

function makeCrcTable(): Uint32Array {
  const table = new Uint32Array(256);
  for (let n = 0; n < 256; n++) {
    let c = n;
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
    table[n] = c >>> 0;
  }
  return table;
}

/** The CRC of every byte value; 1 kB made once, when the module loads. */
const crcTable = makeCrcTable();

/** The CRC-32 a PNG chunk ends with (ISO 3309, as in zlib). */
export function crc32(bytes: Uint8Array): number {
  let c = 0xffffffff;
  for (const b of bytes) c = (crcTable[(c ^ b) & 0xff] ?? 0) ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

export interface PngChunk {
  readonly type: string;
  /** Offset of the chunk's length field in the file. */
  readonly offset: number;
  /** Length, type, data and CRC. */
  readonly size: number;
}

/** The chunks of a PNG in file order; throws on anything that is not a well-formed PNG. */
export function pngChunks(png: Uint8Array): PngChunk[] {
  if (png.length < 8 || signature.some((b, i) => png[i] !== b)) throw new Error('Not a PNG');
  const view = new DataView(png.buffer, png.byteOffset, png.byteLength);
  const chunks: PngChunk[] = [];
  let at = 8;
  while (at < png.length) {
    if (at + 12 > png.length) throw new Error('Truncated PNG chunk');
    const length = view.getUint32(at);
    const size = 12 + length;
    if (at + size > png.length) throw new Error('Truncated PNG chunk');
    const type = String.fromCharCode(...png.subarray(at + 4, at + 8));
    chunks.push({ type, offset: at, size });
    at += size;
    if (type === 'IEND') break;
  }
  return chunks;
}

/** A chunk with its length and CRC. */
export function encodeChunk(type: string, data: Uint8Array): Uint8Array {
  if (!/^[A-Za-z]{4}$/.test(type)) throw new Error(`Bad chunk type ${type}`);
  const chunk = new Uint8Array(12 + data.length);
  const view = new DataView(chunk.buffer);
  view.setUint32(0, data.length);
  for (let i = 0; i < 4; i++) chunk[4 + i] = type.charCodeAt(i);
  chunk.set(data, 8);
  view.setUint32(8 + data.length, crc32(chunk.subarray(4, 8 + data.length)));
  return chunk;
}

/**
 * The PNG with one chunk of `type` placed before the first IDAT (where readers
 * look for metadata); a chunk of that type already there is replaced, since
 * a PNG holds at most one.
 */
export function withChunkBeforeImageData(png: Uint8Array, type: string, data: Uint8Array) {
  const chunks = pngChunks(png);
  const firstData = chunks.find((c) => c.type === 'IDAT');
  if (!firstData) throw new Error('PNG without image data');
  const added = encodeChunk(type, data);
  const kept = chunks.filter((c) => c.type !== type);
  const keptSize = kept.reduce((sum, c) => sum + c.size, 0);
  const out = new Uint8Array(8 + keptSize + added.length);
  out.set(signature);
  let at = 8;
  for (const c of kept) {
    if (c === firstData) {
      out.set(added, at);
      at += added.length;
    }
    out.set(png.subarray(c.offset, c.offset + c.size), at);
    at += c.size;
  }
  return out;
}
