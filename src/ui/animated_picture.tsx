/** An animated GIF played once on a canvas, stretched over a fixed duration whatever its own timing. */
import { useEffect, useRef } from 'react';
import Box from '@mui/material/Box';
import { decodeAnimation, frameIndexAt, type DecodedAnimation } from './animated_picture_frames';

/** Decoded pictures, kept for the next showing. */
const decoded = new Map<string, Promise<DecodedAnimation>>();

async function fetchBytes(src: string): Promise<ArrayBuffer> {
  const response = await fetch(src);
  if (!response.ok) throw new Error(`${src}: ${response.status}`);
  return response.arrayBuffer();
}

export type PictureLoader = (src: string) => Promise<ArrayBuffer>;

function animationOf(src: string, load: PictureLoader): Promise<DecodedAnimation> {
  let pending = decoded.get(src);
  if (!pending) {
    pending = load(src).then(decodeAnimation);
    // A failed load is tried again at the next showing.
    pending.catch(() => decoded.delete(src));
    decoded.set(src, pending);
  }
  return pending;
}

/** Forgets every decoded picture (tests). */
export function clearAnimationCache(): void {
  decoded.clear();
}

export interface AnimatedPictureProps {
  readonly src: string;
  /** The box the picture is centred in, in CSS pixels. */
  readonly width: number;
  readonly height: number;
  readonly durationMs?: number;
  readonly label?: string;
  readonly load?: PictureLoader;
}

export function AnimatedPicture({
  src,
  width,
  height,
  durationMs = 5000,
  label = '',
  load = fetchBytes,
}: AnimatedPictureProps) {
  const canvasRef = useRef<HTMLCanvasElement>(null);

  useEffect(() => {
    let stopped = false;
    let frameRequest: number | undefined;
    const canvas = canvasRef.current;
    animationOf(src, load)
      .then((animation) => {
        if (stopped || !canvas) return;
        const context = canvas.getContext('2d');
        if (!context) return;
        canvas.width = animation.width;
        canvas.height = animation.height;
        canvas.dataset['frames'] = String(animation.frames.length);
        const image = new ImageData(animation.width, animation.height);
        let shown = -1;
        const start = performance.now();
        const tick = (now: number) => {
          frameRequest = undefined;
          if (stopped) return;
          const elapsed = now - start;
          const index = frameIndexAt(elapsed, animation.frames.length, durationMs);
          if (index !== shown) {
            image.data.set(animation.frames[index] as Uint8ClampedArray);
            context.putImageData(image, 0, 0);
            shown = index;
            canvas.dataset['frame'] = String(index);
          }
          if (elapsed < durationMs) frameRequest = requestAnimationFrame(tick);
        };
        tick(start);
      })
      .catch((error: unknown) => console.warn(`Animated picture ${src} not shown`, error));
    return () => {
      stopped = true;
      if (frameRequest !== undefined) cancelAnimationFrame(frameRequest);
      // Frees the canvas memory now rather than with the element.
      if (canvas) {
        canvas.width = 0;
        canvas.height = 0;
      }
    };
  }, [src, durationMs, load]);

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
        style={{ width: '100%', height: '100%', objectFit: 'contain' }}
      />
    </Box>
  );
}
