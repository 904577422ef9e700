/*
 * Tests the strip player from its arithmetic up to the mounted component. The component tests run
 * on a hand-driven clock: `now` replaces performance.now, and requested frame callbacks wait in a
 * map until `advanceTo` runs them. A fake canvas context notes which frame each draw took, so
 * timing is checked through the `drawn` list. DecodedStrips itself is real, and only its decoder
 * is replaced.
 */
import { render } from '@testing-library/react';
import { Registry, RegistryProvider } from '../core/state';
import { AnimatedPicture, clearWhite } from './animated_picture';
import {
  DecodedStrips,
  frameIndexAt,
  frameStripOf,
  type PictureDecoder,
} from './animated_picture_strips';

/** A decoded picture of `frames` square frames of `size` pixels. */
function strip(frames: number, size = 10) {
  // As wide as `frames` squares, so frameStripOf counts them back: strip(3) is 30 × 10 and holds
  // 3.
  return { width: frames * size, height: size, close: vi.fn() };
}

describe('frameStripOf', () => {
  it.each([
    [20, 10, 10, 2],
    [5760, 360, 360, 16],
    // A part of a frame left over at the end is not a frame.
    [25, 10, 10, 2],
    [10, 10, 10, 1],
  ])('a %i × %i picture holds frames of %i, %i of them', (width, height, size, count) => {
    const picture = { width, height, close: () => undefined };
    expect(frameStripOf(picture)).toEqual({ picture, frameSize: size, frameCount: count });
  });

  it.each([
    [5, 10],
    [0, 0],
  ])('a %i × %i picture holds no frame', (width, height) => {
    expect(() => frameStripOf({ width, height, close: () => undefined })).toThrow(
      /no square frame/,
    );
  });
});

describe('frameIndexAt', () => {
  // Four frames share 5000 ms, 1250 each: 1249 gives floor(0.9992) = 0 and 1250 gives 1. At 5000
  // the division would give 4, one past the end, so the last index, 3, is held from there on.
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

describe('DecodedStrips', () => {
  it('decodes each picture once, and again after a failed load', async () => {
    const decode = vi
      .fn<PictureDecoder>()
      .mockRejectedValueOnce(new Error('offline'))
      .mockResolvedValue(strip(3));
    const strips = new DecodedStrips(decode);
    await expect(strips.strip('a.png')).rejects.toThrow('offline');
    // The failed promise has left the map by now: `strip` attaches its own catch before the caller
    // can attach a handler, so the entry is deleted before the await above resumes.
    const first = await strips.strip('a.png');
    expect(await strips.strip('a.png')).toBe(first);
    expect(first.frameCount).toBe(3);
    await strips.strip('b.png');
    // Two calls for a.png are the failure and the retry; the third request was answered from the
    // map.
    expect(decode.mock.calls).toEqual([['a.png'], ['a.png'], ['b.png']]);
  });

  it('gives the decoded pictures back when it is disposed', async () => {
    const picture = strip(2);
    const strips = new DecodedStrips(async () => picture);
    await strips.strip('a.png');
    strips.dispose();
    // `dispose` closes each picture in a promise callback, so one microtask turn has to pass
    // before the call can be seen.
    await Promise.resolve();
    expect(picture.close).toHaveBeenCalledTimes(1);
  });
});

describe('AnimatedPicture', () => {
  let now = 0;
  let callbacks = new Map<number, FrameRequestCallback>();
  let nextRequest = 1;
  /** The frames drawn, in order, by their place in the strip. */
  const drawn: number[] = [];

  beforeEach(() => {
    now = 0;
    callbacks = new Map();
    nextRequest = 1;
    // Emptied in place, as the fake context and the tests share this one array.
    drawn.length = 0;
    vi.spyOn(performance, 'now').mockImplementation(() => now);
    vi.stubGlobal('requestAnimationFrame', (cb: FrameRequestCallback) => {
      callbacks.set(nextRequest, cb);
      return nextRequest++;
    });
    vi.stubGlobal('cancelAnimationFrame', (id: number) => callbacks.delete(id));
    // Without a theme provider the mode is light, so drawFrame returns before it reads pixels back
    // and these two methods are enough.
    const context = {
      clearRect: () => undefined,
      // Frames are 10 pixels wide here, so a source x of 10 is frame 1.
      drawImage: (_picture: unknown, sourceX: number) => drawn.push(sourceX / 10),
    } as unknown as CanvasRenderingContext2D;
    vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockReturnValue(context);
  });

  afterEach(() => vi.unstubAllGlobals());

  function advanceTo(ms: number) {
    now = ms;
    // Copied and cleared before any callback runs, because a callback may request the next frame;
    // that request then waits for the next `advanceTo`.
    const due = [...callbacks.entries()];
    callbacks.clear();
    for (const [, cb] of due) cb(ms);
  }

  function registryWith(decode: PictureDecoder) {
    // Strips live as long as the registry, so passing the same one to `shown` twice shares what
    // was decoded.
    return new Registry([{ type: DecodedStrips, create: () => new DecodedStrips(decode) }]);
  }

  async function shown(registry = registryWith(async () => strip(2))) {
    const view = render(
      <RegistryProvider registry={registry}>
        <AnimatedPicture src="assets/x.png" width={160} height={160} label="x" />
      </RegistryProvider>,
    );
    // The strip arrives through a promise, and frame 0 is drawn as soon as playing starts, so a
    // first draw means the clock has begun at the current `now`.
    await vi.waitFor(() => expect(drawn.length).toBeGreaterThan(0));
    return { view, registry };
  }

  it('stretches the animation over 5 s whatever its own timing, then stops on the last frame', async () => {
    const { view } = await shown();
    // Two frames get 2500 ms each: at 2499 frame 0 is still due, and at 2500 frame 1.
    advanceTo(2499);
    advanceTo(2500);
    advanceTo(4999);
    advanceTo(5000);
    // Four steps add a single draw, since a frame is drawn only when its index changes.
    expect(drawn).toEqual([0, 1]);
    expect(callbacks.size).toBe(0);
    const canvas = view.getByRole('img', { name: 'x' });
    expect(canvas.dataset).toMatchObject({ frames: '2', frame: '1' });
    // The canvas has the pixels of one frame, not of the 160 pixel box; CSS does the scaling.
    expect([canvas.getAttribute('width'), canvas.getAttribute('height')]).toEqual(['10', '10']);
  });

  it('stops asking for frames once unmounted', async () => {
    const { view } = await shown();
    expect(callbacks.size).toBe(1);
    view.unmount();
    expect(callbacks.size).toBe(0);
  });

  it('plays a later showing from the strip decoded for the first', async () => {
    const decode = vi.fn(async () => strip(2));
    const { view, registry } = await shown(registryWith(decode));
    view.unmount();
    // Otherwise the wait in `shown` would be met by the first showing's draws.
    drawn.length = 0;
    await shown(registry);
    expect(decode).toHaveBeenCalledTimes(1);
  });
});

describe('clearWhite', () => {
  // All three colour channels must reach 250 for a pixel to turn clear. The disc has a blue of
  // 253, but its red of 227 keeps it opaque.
  it.each([
    { what: 'white', pixel: [255, 255, 255, 255], alpha: 0 },
    { what: 'the edge of white', pixel: [250, 252, 255, 255], alpha: 0 },
    { what: "the picture's light disc", pixel: [227, 242, 253, 255], alpha: 255 },
    { what: 'a light grey', pixel: [249, 249, 249, 255], alpha: 255 },
    { what: 'the camera blue', pixel: [25, 118, 210, 255], alpha: 255 },
  ])('$what keeps an alpha of $alpha', ({ pixel, alpha }) => {
    // The pixel twice: the second checks that each one is looked at.
    const rgba = new Uint8ClampedArray([...pixel, ...pixel]);
    clearWhite(rgba);
    expect([rgba[3], rgba[7]]).toEqual([alpha, alpha]);
    expect([...rgba.slice(0, 3)]).toEqual(pixel.slice(0, 3));
  });
});
