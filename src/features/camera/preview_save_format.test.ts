/*
 * Runs a save in both encodings and follows the choice from the capture request to the saver's
 * options and the tags in the written bytes. The `fullResolution` answer is what selects the
 * encoding; the clock and the metadata stay the same. An independent EXIF reader then parses the
 * saved bytes, so the tags are checked as another program would see them.
 */
import { firstTexts } from '../../text/catalogues';
import exifr from 'exifr';
import { FakeCaptureController, FakeGallerySaver } from '../../test/fake_camera';
import { tinyPng } from '../../test/tiny_png';
import type { PhotoMetadata } from './file/exif';
import { PreviewPageState } from './preview_page_state';

/**
 * The same instant as `takenAtMs` in `meta`: 13:07:09 UTC plus 60 minutes is 14:07:09 local time.
 */
const saveTime = {
  year: 2024,
  month: 3,
  day: 5,
  hour: 14,
  minute: 7,
  second: 9,
  millisecond: 250,
  microsecond: 0,
};
const meta: PhotoMetadata = {
  position: { latitude: 48.85837, longitude: 2.29448, altitude: null },
  takenAtMs: Date.UTC(2024, 2, 5, 13, 7, 9),
  utcOffsetMinutes: 60,
  heading: null,
  description: 'Paris,Île-de-France, France',
};
// The smallest shape of a JPEG a reader walks: start of image, end of image.
const tinyJpeg = () => new Uint8Array([0xff, 0xd8, 0xff, 0xd9]);

describe('the format of a save', () => {
  // Quality has two scales: the capture takes a fraction (90 / 100 = 0.9), the saver takes 90. The
  // PNG capture request carries neither type nor quality.
  it.each([
    [
      'a screen-sized save: a PNG, as ever',
      false,
      tinyPng(),
      { delayMs: 10 },
      { name: 'image-2024-03-05 14:07:09.250.png', quality: 90 },
    ],
    [
      'a full-resolution save: a JPEG of quality 90',
      true,
      tinyJpeg(),
      { delayMs: 10, type: 'image/jpeg', quality: 0.9 },
      { name: 'image-2024-03-05 14:07:09.250.jpg', quality: 90, type: 'image/jpeg' },
    ],
  ])('%s, with the same EXIF', async (_name, fullResolution, captured, request, options) => {
    const capture = new FakeCaptureController();
    capture.answer = captured;
    const saver = new FakeGallerySaver();
    const state = new PreviewPageState({
      captureController: capture,
      gallerySaver: saver,
      showToast: () => undefined,
      texts: () => firstTexts,
      close: () => undefined,
      now: () => saveTime,
      metadata: () => meta,
      fullResolution: () => fullResolution,
    });
    await state.saveStampedPicture();
    expect(capture.requests).toEqual([request]);
    expect(saver.saved.map((s) => s.options)).toEqual([options]);
    // If the tags can't be inserted, the save still succeeds with the untagged bytes, so only
    // reading them back shows that they were written.
    const read = (await exifr.parse(saver.saved[0]!.bytes, { gps: true })) as
      { ImageDescription?: string; latitude?: number } | undefined;
    expect(read?.ImageDescription).toBe('Paris,Île-de-France, France');
    // EXIF holds a latitude as degree, minute and second fractions, so the value is compared to
    // six decimals and not exactly.
    expect(read?.latitude).toBeCloseTo(48.85837, 6);
  });
});
