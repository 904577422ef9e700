/**
 * The part of a photo that fills a box at one scale, centred: what the live
 * camera picture shows of its frames, and so what the preview paints and saves.
 */
import type { Rect } from './stamp_layout';

export interface PixelSize {
  readonly width: number;
  readonly height: number;
}

/**
 * Below this share of the photo's side an overflow is rounding, not a crop:
 * a box laid out in the photo's own proportions then takes the whole photo.
 */
const roundingShare = 1e-9;

function usable(size: PixelSize): boolean {
  return (
    Number.isFinite(size.width) && Number.isFinite(size.height) && size.width > 0 && size.height > 0
  );
}

/**
 * The rectangle of `photo`, in its own pixels, that covers `box` without
 * changing the photo's proportions; what overflows is cut off equally on both
 * sides. Null when either has no area: there is nothing to draw.
 */
export function coverCrop(photo: PixelSize, box: PixelSize): Rect | null {
  if (!usable(photo) || !usable(box)) return null;
  const scale = Math.max(box.width / photo.width, box.height / photo.height);
  const side = (visible: number, whole: number) =>
    whole - visible < whole * roundingShare ? whole : visible;
  const width = side(box.width / scale, photo.width);
  const height = side(box.height / scale, photo.height);
  return { x: (photo.width - width) / 2, y: (photo.height - height) / 2, width, height };
}
