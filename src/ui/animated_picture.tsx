/** An animation strip played once on a canvas, stretched over a fixed duration. */
import { useEffect, useRef, type RefObject } from 'react';
import Box from '@mui/material/Box';
import { useTheme } from '@mui/material/styles';
import { useRead } from '../core/state';
import { DecodedStrips, frameIndexAt, type FrameStrip } from './animated_picture_strips';

export interface AnimatedPictureProps {
  /** A strip of square frames side by side (see `animated_picture_strips`). */
  readonly src: string;
  /** The box the picture is centred in, in CSS pixels. */
  readonly width: number;
  readonly height: number;
  readonly durationMs?: number;
  readonly label?: string;
}

function drawFrame(
  context: CanvasRenderingContext2D,
  strip: FrameStrip,
  index: number,
  onDark: boolean,
): void {
  const size = strip.frameSize;
  context.clearRect(0, 0, size, size);
  context.drawImage(strip.picture, index * size, 0, size, size, 0, 0, size, size);
  if (!onDark) return;
  const frame = context.getImageData(0, 0, size, size);
  clearWhite(frame.data);
  context.putImageData(frame, 0, 0);
}

/**
 * The strips are drawn on white: on a dark page their white turns clear, so
 * the picture sits on the page's own background. Anything short of white
 * (the picture's light disc, its edges) stays.
 */
export function clearWhite(rgba: Uint8ClampedArray): void {
  for (let i = 0; i + 3 < rgba.length; i += 4) {
    if ((rgba[i] ?? 0) >= 250 && (rgba[i + 1] ?? 0) >= 250 && (rgba[i + 2] ?? 0) >= 250)
      rgba[i + 3] = 0;
  }
}

/**
 * Shows each frame when it is due, from now until the last one, which stays.
 * Returns what stops it early.
 */
function playOnce(
  canvas: HTMLCanvasElement,
  strip: FrameStrip,
  durationMs: number,
  onDark: boolean,
): () => void {
  const context = canvas.getContext('2d', { willReadFrequently: onDark });
  if (!context) return () => undefined;
  canvas.width = strip.frameSize;
  canvas.height = strip.frameSize;
  canvas.dataset['frames'] = String(strip.frameCount);
  let shown = -1;
  let request: number | undefined;
  const start = performance.now();
  const showFrameDue = (now: number) => {
    request = undefined;
    const elapsed = now - start;
    const index = frameIndexAt(elapsed, strip.frameCount, durationMs);
    if (index !== shown) {
      drawFrame(context, strip, index, onDark);
      shown = index;
      canvas.dataset['frame'] = String(index);
    }
    if (elapsed < durationMs) request = requestAnimationFrame(showFrameDue);
  };
  showFrameDue(start);
  return () => {
    if (request !== undefined) cancelAnimationFrame(request);
  };
}

/** Plays the strip on the canvas once it is decoded; nothing runs on after the canvas has left. */
function useStripPlayedOnce(
  canvasRef: RefObject<HTMLCanvasElement | null>,
  src: string,
  durationMs: number,
  onDark: boolean,
): void {
  const strips = useRead(DecodedStrips);
  useEffect(() => {
    const canvas = canvasRef.current;
    let left = false;
    let stop: (() => void) | undefined;
    strips
      .strip(src)
      .then((strip) => {
        if (!left && canvas) stop = playOnce(canvas, strip, durationMs, onDark);
      })
      .catch((error: unknown) => console.warn(`Animated picture ${src} not shown`, error));
    return () => {
      left = true;
      stop?.();
      // Frees the canvas memory now rather than with the element.
      if (canvas) {
        canvas.width = 0;
        canvas.height = 0;
      }
    };
  }, [canvasRef, strips, src, durationMs, onDark]);
}

export function AnimatedPicture({
  src,
  width,
  height,
  durationMs = 5000,
  label = '',
}: AnimatedPictureProps) {
  const canvasRef = useRef<HTMLCanvasElement>(null);
  const onDark = useTheme().palette.mode === 'dark';
  useStripPlayedOnce(canvasRef, src, durationMs, onDark);
  return (
    <Box
      sx={{
        width,
        height,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        flexShrink: 0,
      }}
    >
      <canvas
        ref={canvasRef}
        role="img"
        aria-label={label}
        data-src={src}
        style={{ width: '100%', height: '100%', objectFit: 'contain' }}
      />
    </Box>
  );
}
