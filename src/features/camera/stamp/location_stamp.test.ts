/*
 * Paints a whole stamped picture on a fake canvas context and checks which part of the photo
 * reaches drawImage, and where it lands. The fake records those calls and swallows the rest, so
 * the stamp's own drawing runs but is not checked.
 */
import { firstTexts } from '../../../text/catalogues';
import { paintStampedPicture, type StampedPicture } from './location_stamp';

/** A 2D context that records every drawImage call and accepts everything else. */
function recordingContext(): { context: CanvasRenderingContext2D; drawn: unknown[][] } {
  const drawn: unknown[][] = [];
  const context = new Proxy(
    {},
    {
      get: (_target, key) => {
        // Layout needs a numeric text width; seven units per character keeps it the same on any
        // machine.
        if (key === 'measureText') return (text: string) => ({ width: text.length * 7 });
        if (key === 'drawImage') return (...args: unknown[]) => drawn.push(args);
        return () => undefined;
      },
      // A set trap that returned a falsy value would throw in module code when the painter assigns
      // font or fillStyle.
      set: () => true,
    },
  ) as CanvasRenderingContext2D;
  return { context, drawn };
}

const photoImage = { name: 'photo' } as unknown as CanvasImageSource;

function picture(width: number, height: number): StampedPicture {
  return {
    width,
    height,
    screenHeight: 844,
    content: { address: '  Paris,Île-de-France, France', latitude: 48.85837, longitude: 2.29448 },
    photo: { image: photoImage, width: 1280, height: 720 },
    compass: null,
    texts: firstTexts,
  };
}

describe('paintStampedPicture', () => {
  // The pin is drawn through `new Path2D`, so that global must exist even where the test
  // environment has none.
  beforeEach(() => vi.stubGlobal('Path2D', function Path2D() {}));
  afterEach(() => vi.unstubAllGlobals());

  // First row: the scale is 788 / 720, so 390 units show 356.35 photo pixels, starting at (1280 -
  // 356.35) / 2 = 461.83.
  it.each<[string, number, number, number[]]>([
    // 720 / 788 of the body's width, taken from the middle of the frame.
    ['a 1280 × 720 frame in a 390 × 788 body keeps its middle', 390, 788, [461.83, 0, 356.35, 720]],
    ['a frame in its own proportions is drawn whole', 390, 219.375, [0, 0, 1280, 720]],
  ])('%s, over the whole picture', (_case, width, height, source) => {
    const { context, drawn } = recordingContext();
    paintStampedPicture(context, picture(width, height));
    const photoCalls = drawn.filter((args) => args[0] === photoImage);
    expect(photoCalls).toHaveLength(1);
    const [, ...numbers] = photoCalls[0] ?? [];
    expect(numbers).toHaveLength(8);
    [...source, 0, 0, width, height].forEach((expected, i) =>
      expect(Number(numbers[i])).toBeCloseTo(expected, 2),
    );
  });
});
