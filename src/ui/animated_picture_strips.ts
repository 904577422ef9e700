/**
 * Animations drawn as strips: square frames side by side, left to right, in one
 * picture the browser decodes itself. Decoded strips are kept for the run.
 */
import { ChangeNotifier } from '../core/state/change_notifier';

export type PictureDecoder = (src: string) => Promise<ImageBitmap>;

export interface FrameStrip {
  readonly picture: ImageBitmap;
  /** Width and height of one frame, in the picture's pixels. */
  readonly frameSize: number;
  readonly frameCount: number;
}

/** The frames of a decoded strip: as tall as the picture, as many as fit across it. */
export function frameStripOf(picture: ImageBitmap): FrameStrip {
  const frameSize = picture.height;
  const frameCount = frameSize > 0 ? Math.floor(picture.width / frameSize) : 0;
  if (frameCount === 0) throw new Error('The picture holds no square frame');
  return { picture, frameSize, frameCount };
}

/** Decodes a picture off the page, so that drawing its frames never waits for a decode. */
export async function decodePicture(src: string): Promise<ImageBitmap> {
  const image = new Image();
  image.src = src;
  await image.decode();
  return createImageBitmap(image);
}

/**
 * The strips decoded so far, registered at the root so that a screen shown
 * again plays at once instead of loading and decoding its picture anew.
 */
export class DecodedStrips extends ChangeNotifier {
  private readonly _strips = new Map<string, Promise<FrameStrip>>();

  constructor(private readonly decode: PictureDecoder = decodePicture) {
    super();
  }

  strip(src: string): Promise<FrameStrip> {
    let pending = this._strips.get(src);
    if (!pending) {
      pending = this.decode(src).then(frameStripOf);
      // A failed load is tried again at the next showing.
      pending.catch(() => this._strips.delete(src));
      this._strips.set(src, pending);
    }
    return pending;
  }

  override dispose(): void {
    for (const pending of this._strips.values())
      pending.then((strip) => strip.picture.close()).catch(() => undefined);
    this._strips.clear();
    super.dispose();
  }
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
