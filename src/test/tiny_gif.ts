/**
 * Builds small animated GIFs for tests: a 4-colour global palette, one image
 * per frame. The pixel data is LZW-coded without compression (a clear code
 * before every pixel keeps the code width at 3 bits), which any decoder reads.
 */
export interface TinyFrame {
  /** Palette indices, row by row, for the frame's rectangle. */
  readonly indices: readonly number[];
  readonly left?: number;
  readonly top?: number;
  readonly width?: number;
  readonly height?: number;
  readonly transparentIndex?: number;
  /** 0/1 keep, 2 restore to background, 3 restore to previous. */
  readonly disposal?: number;
  /** Hundredths of a second. */
  readonly delay?: number;
}

export type Rgb = readonly [number, number, number];

function u16(value: number): number[] {
  return [value & 0xff, (value >> 8) & 0xff];
}

function lzw(indices: readonly number[]): number[] {
  const clear = 4;
  const end = 5;
  const codes = indices.flatMap((i) => [clear, i]).concat(end);
  const bytes: number[] = [];
  let bits = 0;
  let count = 0;
  for (const code of codes) {
    bits |= code << count;
    count += 3;
    while (count >= 8) {
      bytes.push(bits & 0xff);
      bits >>= 8;
      count -= 8;
    }
  }
  if (count > 0) bytes.push(bits & 0xff);
  const blocks: number[] = [];
  for (let i = 0; i < bytes.length; i += 255) {
    const chunk = bytes.slice(i, i + 255);
    blocks.push(chunk.length, ...chunk);
  }
  return [2, ...blocks, 0];
}

export function tinyGif(
  width: number,
  height: number,
  palette: readonly [Rgb, Rgb, Rgb, Rgb],
  frames: readonly TinyFrame[],
): ArrayBuffer {
  const out: number[] = [...'GIF89a'].map((c) => c.charCodeAt(0));
  // Global colour table of 4 entries (size field 1), background 0.
  out.push(...u16(width), ...u16(height), 0b1000_0001, 0, 0);
  for (const rgb of palette) out.push(...rgb);
  // Loop for ever, as animations usually say; the player plays once anyway.
  out.push(0x21, 0xff, 11, ...[...'NETSCAPE2.0'].map((c) => c.charCodeAt(0)), 3, 1, 0, 0, 0);
  for (const f of frames) {
    const transparent = f.transparentIndex !== undefined;
    const packed = ((f.disposal ?? 0) << 2) | (transparent ? 1 : 0);
    out.push(0x21, 0xf9, 4, packed, ...u16(f.delay ?? 10), f.transparentIndex ?? 0, 0);
    out.push(
      0x2c,
      ...u16(f.left ?? 0),
      ...u16(f.top ?? 0),
      ...u16(f.width ?? width),
      ...u16(f.height ?? height),
      0,
    );
    out.push(...lzw(f.indices));
  }
  out.push(0x3b);
  return new Uint8Array(out).buffer;
}
