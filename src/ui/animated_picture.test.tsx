import { render } from '@testing-library/react';
import { tinyGif, type Rgb } from '../test/tiny_gif';
import { AnimatedPicture, clearAnimationCache } from './animated_picture';
import { decodeAnimation, frameIndexAt } from './animated_picture_frames';

const red: Rgb = [255, 0, 0];
const green: Rgb = [0, 255, 0];
const blue: Rgb = [0, 0, 255];
const white: Rgb = [255, 255, 255];
const palette = [red, green, blue, white] as const;

/** The RGB of each pixel of a frame, as palette colour names. */
function names(frame: Uint8ClampedArray): string[] {
  const out: string[] = [];
  for (let i = 0; i < frame.length; i += 4) {
    if (frame[i + 3] === 0) out.push('-');
    else {
      const rgb = [frame[i], frame[i + 1], frame[i + 2]].join(',');
      out.push({ '255,0,0': 'R', '0,255,0': 'G', '0,0,255': 'B', '255,255,255': 'W' }[rgb] ?? rgb);
    }
  }
  return out;
}

describe('decodeAnimation', () => {
  it('turns each frame into the whole picture, transparent pixels showing the frame below', () => {
    const gif = tinyGif(2, 2, palette, [
      { indices: [0, 1, 2, 3] },
      // Only the top-right pixel changes; index 3 is transparent here.
      { indices: [3, 2], left: 0, top: 0, width: 2, height: 1, transparentIndex: 3 },
    ]);
    const animation = decodeAnimation(gif);
    expect(animation.width).toBe(2);
    expect(animation.height).toBe(2);
    expect(animation.frames.map(names)).toEqual([
      ['R', 'G', 'B', 'W'],
      ['R', 'B', 'B', 'W'],
    ]);
  });

  it.each([
    [1, ['G', 'R', 'B', 'B']],
    [2, ['G', '-', 'B', 'B']],
    [3, ['G', 'G', 'B', 'B']],
  ])('after a frame with disposal %i the next one starts from %j', (disposal, third) => {
    const gif = tinyGif(2, 2, palette, [
      { indices: [1, 1, 2, 2] },
      { indices: [0], left: 1, top: 0, width: 1, height: 1, disposal },
      { indices: [3], left: 1, top: 1, width: 1, height: 1, transparentIndex: 3 },
    ]);
    expect(names(decodeAnimation(gif).frames[2] as Uint8ClampedArray)).toEqual(third);
  });
});

describe('frameIndexAt', () => {
  it.each([
    [0, 4, 0],
    [1249, 4, 0],
    [1250, 4, 1],
    [3749, 4, 2],
    [3750, 4, 3],
    [5000, 4, 3],
    [99999, 4, 3],
    [-5, 4, 0],
    [2500, 1, 0],
    [4999, 50, 49],
  ])('%i ms into 5 s with %i frames shows frame %i', (elapsed, count, index) => {
    expect(frameIndexAt(elapsed, count, 5000)).toBe(index);
  });
});

describe('AnimatedPicture', () => {
  let now = 0;
  let callbacks = new Map<number, FrameRequestCallback>();
  let nextRequest = 1;
  const drawn: number[] = [];

  beforeEach(() => {
    now = 0;
    callbacks = new Map();
    nextRequest = 1;
    drawn.length = 0;
    clearAnimationCache();
    vi.spyOn(performance, 'now').mockImplementation(() => now);
    vi.stubGlobal('requestAnimationFrame', (cb: FrameRequestCallback) => {
      callbacks.set(nextRequest, cb);
      return nextRequest++;
    });
    vi.stubGlobal('cancelAnimationFrame', (id: number) => callbacks.delete(id));
    vi.stubGlobal(
      'ImageData',
      class {
        readonly data: Uint8ClampedArray;
        constructor(
          readonly width: number,
          readonly height: number,
        ) {
          this.data = new Uint8ClampedArray(width * height * 4);
        }
      },
    );
    const context = {
      putImageData: (image: ImageData) => drawn.push(image.data[1] === 255 ? 1 : 0),
    } as unknown as CanvasRenderingContext2D;
    vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockReturnValue(context);
  });

  afterEach(() => vi.unstubAllGlobals());

  function advanceTo(ms: number) {
    now = ms;
    const due = [...callbacks.entries()];
    callbacks.clear();
    for (const [, cb] of due) cb(ms);
  }

  // Frame 0 is red, frame 1 green: `drawn` records 1 for a green frame.
  const twoFrames = tinyGif(1, 1, palette, [
    { indices: [0], delay: 1 },
    { indices: [1], delay: 1 },
  ]);

  async function shown(load = vi.fn(async () => twoFrames)) {
    const view = render(
      <AnimatedPicture src="assets/x.gif" width={160} height={160} load={load} />,
    );
    await vi.waitFor(() => expect(drawn.length).toBeGreaterThan(0));
    return { view, load };
  }

  it('stretches the animation over 5 s whatever its own timing, then stops on the last frame', async () => {
    await shown();
    advanceTo(2499);
    advanceTo(2500);
    advanceTo(4999);
    advanceTo(5000);
    expect(drawn).toEqual([0, 1]);
    expect(callbacks.size).toBe(0);
  });

  it('stops asking for frames once unmounted', async () => {
    const { view } = await shown();
    expect(callbacks.size).toBe(1);
    view.unmount();
    expect(callbacks.size).toBe(0);
  });

  it('decodes a picture once for later showings', async () => {
    const { view, load } = await shown();
    view.unmount();
    drawn.length = 0;
    render(<AnimatedPicture src="assets/x.gif" width={160} height={160} load={load} />);
    await vi.waitFor(() => expect(drawn.length).toBeGreaterThan(0));
    expect(load).toHaveBeenCalledTimes(1);
  });
});
