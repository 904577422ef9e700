/** Decoding an animated GIF into whole RGBA frames, and which frame is due when. */
import { decompressFrames, parseGIF, type ParsedFrame } from 'gifuct-js';

export interface DecodedAnimation {
  readonly width: number;
  readonly height: number;
  /** Every frame as the full picture (RGBA, width × height), in order. */
  readonly frames: readonly Uint8ClampedArray[];
}

type FramePatch = Pick<ParsedFrame, 'dims' | 'patch' | 'disposalType'>;

/** Lays each frame's patch over what the previous frames left, as a GIF viewer does. */
export function composeFrames(
  width: number,
  height: number,
  patches: readonly FramePatch[],
): Uint8ClampedArray[] {
  const picture = new Uint8ClampedArray(width * height * 4);
  const frames: Uint8ClampedArray[] = [];
  for (const { dims, patch, disposalType } of patches) {
    const before = disposalType === 3 ? picture.slice() : undefined;
    for (let y = 0; y < dims.height; y++) {
      const py = dims.top + y;
      if (py < 0 || py >= height) continue;
      for (let x = 0; x < dims.width; x++) {
        const px = dims.left + x;
        if (px < 0 || px >= width) continue;
        const from = (y * dims.width + x) * 4;
        if ((patch[from + 3] ?? 0) === 0) continue; // transparent: what is below shows
        const to = (py * width + px) * 4;
        picture[to] = patch[from] ?? 0;
        picture[to + 1] = patch[from + 1] ?? 0;
        picture[to + 2] = patch[from + 2] ?? 0;
        picture[to + 3] = 255;
      }
    }
    frames.push(picture.slice());
    if (disposalType === 2) {
      // Restore to background: the frame's rectangle becomes transparent.
      for (let y = Math.max(0, dims.top); y < Math.min(height, dims.top + dims.height); y++) {
        const start = (y * width + Math.max(0, dims.left)) * 4;
        const end = (y * width + Math.min(width, dims.left + dims.width)) * 4;
        picture.fill(0, start, end);
      }
    } else if (before) {
      picture.set(before);
    }
  }
  return frames;
}

export function decodeAnimation(buffer: ArrayBuffer): DecodedAnimation {
  const gif = parseGIF(buffer);
  const { width, height } = gif.lsd;
  const frames = composeFrames(width, height, decompressFrames(gif, true));
  if (frames.length === 0) throw new Error('The picture has no frames');
  return { width, height, frames };
}

/**
 * The frame shown `elapsedMs` after the start when `frameCount` frames share
 * `durationMs` evenly; the last frame from the end on.
 */
export function frameIndexAt(elapsedMs: number, frameCount: number, durationMs: number): number {
  if (frameCount <= 0) return 0;
  if (elapsedMs <= 0) return 0;
  if (elapsedMs >= durationMs) return frameCount - 1;
  return Math.min(frameCount - 1, Math.floor((elapsedMs / durationMs) * frameCount));
}
