/** Decoded pictures for tests: jsdom decodes none, so screens that play a strip get these. */
import { createRegistry } from '../main';
import { Registry } from '../core/state';
import { DecodedStrips } from '../ui/animated_picture_strips';

/** A decoded picture holding `frames` square frames of `size` pixels. */
export function fakeStrip(frames = 1, size = 1): ImageBitmap {
  return { width: frames * size, height: size, close: () => undefined };
}

/** The root's shared objects, with strips "decoded" at once; `decoded` lists what was asked for. */
export function registryWithFakeStrips(): { registry: Registry; decoded: string[] } {
  const decoded: string[] = [];
  const strips = new DecodedStrips(async (src) => {
    decoded.push(src);
    return fakeStrip();
  });
  const registry = new Registry([{ type: DecodedStrips, create: () => strips }], createRegistry());
  return { registry, decoded };
}
