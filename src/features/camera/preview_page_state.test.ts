/*
 * Tests the save that runs from the button press to the gallery: capture, file name, metadata,
 * message and closing. setup builds a fresh state on fakes that record what they are given, with a
 * clock the test can move. Where the order of steps matters, the capture is replaced by a promise
 * that the test resolves itself. The last group checks how localNow combines the wall clock with
 * the finer one.
 */
import { firstTexts } from '../../text/catalogues';
import { FakeCaptureController, FakeGallerySaver } from '../../test/fake_camera';
import { deferred } from '../../test/fake_platform';
import type { LocalDateTime } from '../../text/local_date_time';
import { imageFileName } from './file/image_file_name';
import exifr from 'exifr';
import type { PhotoMetadata } from './file/exif';
import { pngChunks } from './file/png_chunks';
import { tinyPng } from '../../test/tiny_png';
import { localNow, PreviewPageState } from './preview_page_state';

/**
 * Plain calendar fields without a time zone, so the expected file name is the same on every
 * machine.
 */
const saveTime: LocalDateTime = {
  year: 2024,
  month: 3,
  day: 5,
  hour: 14,
  minute: 7,
  second: 9,
  millisecond: 123,
  microsecond: 456,
};

/**
 * 03:07:09 UTC plus 660 minutes is 14:07:09 at +11:00. The negative latitude and positive
 * longitude become the references S and E in the saved file.
 */
const meta: PhotoMetadata = {
  position: { latitude: -33.8568, longitude: 151.2153, altitude: 4 },
  takenAtMs: Date.UTC(2024, 2, 5, 3, 7, 9),
  utcOffsetMinutes: 660,
  heading: { degrees: 200, reference: 'magnetic' },
  description: 'Sydney,New South Wales, Australia',
};

/**
 * Without an argument the state gets no metadata function at all, and the captured bytes reach the
 * saver unchanged.
 */
function setup(metadata?: PhotoMetadata) {
  const capture = new FakeCaptureController();
  const saver = new FakeGallerySaver();
  const toasts: string[] = [];
  const close = vi.fn();
  let now = saveTime;
  const state = new PreviewPageState({
    captureController: capture,
    gallerySaver: saver,
    showToast: (m) => toasts.push(m),
    texts: () => firstTexts,
    close,
    // Reads the variable on each call, so setNow takes effect even after the state has been built.
    now: () => now,
    ...(metadata ? { metadata: () => metadata } : {}),
  });
  return { capture, saver, toasts, close, state, setNow: (t: LocalDateTime) => (now = t) };
}

describe('PreviewPageState.saveStampedPicture', () => {
  it('captures 10 ms after the press, saves the PNG bytes under the time name at quality 90, then closes', async () => {
    const t = setup();
    const bytes = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 1, 2, 3]);
    t.capture.answer = bytes;
    await t.state.saveStampedPicture();
    expect(t.capture.requests).toEqual([{ delayMs: 10 }]);
    expect(t.saver.saved).toEqual([
      { bytes, options: { name: 'image-2024-03-05 14:07:09.123456.png', quality: 90 } },
    ]);
    expect(t.toasts).toEqual(['Image Saved']);
    expect(t.close).toHaveBeenCalledTimes(1);
  });

  it('names the file when the bytes arrive, not when the button is pressed', async () => {
    const t = setup();
    const pending = deferred<Uint8Array | null>();
    t.capture.capture = (options) => {
      t.capture.requests.push(options);
      return pending.promise;
    };
    // Not awaited: the save has to stand waiting at the capture while the clock moves on.
    const saving = t.state.saveStampedPicture();
    t.setNow({ ...saveTime, second: 10, millisecond: 250, microsecond: 0 });
    pending.resolve(new Uint8Array([1]));
    await saving;
    // Second 10 proves that the clock was read after the capture. With zero microseconds the name
    // ends after the milliseconds.
    expect(t.saver.saved[0]?.options.name).toBe('image-2024-03-05 14:07:10.250.png');
  });

  // Each row breaks one step before the save starts. An empty array counts as no picture, just
  // like null.
  it.each([
    ['the capture fails', (t: ReturnType<typeof setup>) => (t.capture.answer = new Error('gone'))],
    ['the capture yields no picture', (t: ReturnType<typeof setup>) => (t.capture.answer = null)],
    [
      'the capture yields no bytes',
      (t: ReturnType<typeof setup>) => (t.capture.answer = new Uint8Array()),
    ],
    [
      'the saver fails',
      (t: ReturnType<typeof setup>) => (t.saver.failure = new Error('disk full')),
    ],
  ])('shows "Something went wrong" and stays open when %s', async (_case, breakIt) => {
    const t = setup();
    breakIt(t);
    await t.state.saveStampedPicture();
    expect(t.toasts).toEqual(['Something went wrong']);
    expect(t.close).not.toHaveBeenCalled();
    expect(t.saver.saved).toEqual([]);
  });

  // After the failure come the expected messages, the number of files and the number of times the
  // page closes.
  it.each([
    ['succeeds', undefined, ['Image Saved'], 1, 1],
    ['fails', new Error('disk full'), ['Something went wrong'], 0, 0],
  ])(
    'makes one capture, one file and one message of presses while a save runs, when it %s',
    async (_case, failure, messages, files, closes) => {
      const t = setup();
      t.saver.failure = failure;
      const pending = deferred<Uint8Array | null>();
      t.capture.capture = (options) => {
        t.capture.requests.push(options);
        return pending.promise;
      };
      // The three calls start in one go, before the capture can answer, so the second and third
      // meet a running save. They must settle as well, or Promise.all would never finish.
      const presses = [1, 2, 3].map(() => t.state.saveStampedPicture());
      pending.resolve(new Uint8Array([1]));
      await Promise.all(presses);
      expect(t.capture.requests).toHaveLength(1);
      expect(t.saver.saved).toHaveLength(files);
      expect(t.toasts).toEqual(messages);
      expect(t.close).toHaveBeenCalledTimes(closes);
    },
  );

  it('can be tried again after a failure', async () => {
    const t = setup();
    t.saver.failure = new Error('busy');
    await t.state.saveStampedPicture();
    // The same state is used again, so this also shows that a failed save no longer blocks the
    // next one.
    t.saver.failure = undefined;
    await t.state.saveStampedPicture();
    expect(t.toasts).toEqual(['Something went wrong', 'Image Saved']);
    expect(t.saver.saved).toHaveLength(1);
    expect(t.close).toHaveBeenCalledTimes(1);
  });
});

describe('PreviewPageState metadata', () => {
  it('saves the captured PNG with the shot in an eXIf chunk before its image data', async () => {
    const t = setup(meta);
    // A complete small PNG, because the metadata goes in as a chunk and needs a real chunk
    // structure around it.
    t.capture.answer = tinyPng();
    await t.state.saveStampedPicture();
    const saved = t.saver.saved[0]?.bytes ?? new Uint8Array();
    expect(pngChunks(saved).map((c) => c.type)).toEqual(['IHDR', 'eXIf', 'IDAT', 'IEND']);
    // With reviveValues off, the dates stay as the text in the file instead of becoming Date
    // objects, which would depend on the machine's time zone.
    const read = (await exifr.parse(saved, { reviveValues: false })) as Record<string, unknown>;
    expect(read).toMatchObject({
      GPSLatitudeRef: 'S',
      GPSLongitudeRef: 'E',
      GPSAltitude: 4,
      GPSImgDirection: 200,
      DateTimeOriginal: '2024:03:05 14:07:09',
      OffsetTimeOriginal: '+11:00',
      ImageDescription: meta.description,
    });
    expect(t.toasts).toEqual(['Image Saved']);
  });

  it('saves bytes it cannot add metadata to as they are', async () => {
    const t = setup(meta);
    // Begins like a PNG but has no chunks, so there is no place for the metadata.
    const odd = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 1, 2, 3]);
    t.capture.answer = odd;
    await t.state.saveStampedPicture();
    // toBe compares identity: the captured array itself is saved, not a copy.
    expect(t.saver.saved[0]?.bytes).toBe(odd);
    expect(t.toasts).toEqual(['Image Saved']);
  });
});

describe('localNow', () => {
  // Built from local fields, so the wall clock reads 14:07:09.123 in any time zone.
  const wall = new Date(2024, 2, 5, 14, 7, 9, 123).getTime();
  // The clock spies would otherwise leak into later tests.
  afterEach(() => vi.restoreAllMocks());

  // The fine clock adds its 456 microseconds only in the row where it falls in the same
  // millisecond as the wall clock. Even 0.3 ms behind, it is in millisecond 122, and the name
  // keeps three decimals.
  it.each([
    ['agrees with the wall clock', wall + 0.456, 'image-2024-03-05 14:07:09.123456.png'],
    // The high-resolution clock stood still for an hour while the phone slept.
    ['lags an hour behind', wall - 3_600_000 + 0.456, 'image-2024-03-05 14:07:09.123.png'],
    ['runs 2 ms ahead', wall + 2.456, 'image-2024-03-05 14:07:09.123.png'],
    ['is a fraction of a millisecond behind', wall - 0.3, 'image-2024-03-05 14:07:09.123.png'],
  ])('names the file by the wall clock when the fine clock %s', (_case, precise, expected) => {
    vi.spyOn(Date, 'now').mockReturnValue(wall);
    // The fine time is timeOrigin plus now, so the 1000 taken off here comes back below and the
    // sum is the row's value.
    vi.spyOn(performance, 'timeOrigin', 'get').mockReturnValue(precise - 1000);
    vi.spyOn(performance, 'now').mockReturnValue(1000);
    expect(imageFileName(localNow())).toBe(expected);
  });
});
