/*
 * Tests the preview page through its rendered words and a fake platform, and two plain functions
 * behind it, photoMetadata and pictureFrame, through tables of cases. showOverPage pushes the page
 * over a simple camera page, so the navigator starts with two entries: a successful save leaves
 * one, a failed save leaves both. The canvas gets no context in these tests, so painting is
 * checked through the capture area that the page binds to the fake controller.
 */
import { act, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { renderScreen } from '../../test/render';
import { FakeImageFile, flush } from '../../test/fake_camera';
import { deferred, fakePlatform } from '../../test/fake_platform';
import { Toasts } from '../../ui/toasts';
import { PreviewPage } from './preview_page';
import { photoMetadata, pictureFrame } from './preview_picture';
import { StampOptionsStore, type StampOptions } from './stamp/stamp_options';
import type { ShotDetails } from './stamp/shot_details';

function showOverPage(
  address = '  Paris,Île-de-France, France',
  shot?: ShotDetails,
  options: Partial<StampOptions> = {},
) {
  // With no context, usePaintedCanvas stops before it paints, so the page renders without a
  // working canvas.
  vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockReturnValue(null);
  const platform = fakePlatform();
  const harness = renderScreen(() => <p>the camera page</p>, { platform });
  // The options are set before the page is pushed, so its first render already uses them.
  harness.registry.get(StampOptionsStore).update(options);
  act(() => {
    void harness.navigator.push(() => (
      <PreviewPage
        imageFile={new FakeImageFile('blob:photo')}
        coordinates={{ latitude: 51.5, longitude: -0.12 }}
        address={address}
        shot={shot}
      />
    ));
  });
  return { ...harness, platform };
}

describe('PreviewPage', () => {
  it('tells the stamp in words: address, and both coordinates to ten digits', () => {
    showOverPage();
    const stamp = screen.getByRole('group', { name: 'Location stamp' });
    // textContent joins the paragraphs without separators. The ten digits are significant ones:
    // 51.5 gets eight decimals, while -0.12 gets ten because the zero before the point does not
    // count.
    expect(stamp.textContent).toBe(
      '  Paris,Île-de-France, France' + 'Latitude51.50000000' + 'Longitude-0.1200000000',
    );
  });

  it('saves, says "Image Saved" and returns to the camera page', async () => {
    const user = userEvent.setup();
    const { platform, navigator, toast } = showOverPage();
    await user.click(screen.getByRole('button', { name: 'Save' }));
    // The click does not wait for the save it starts; flushing inside act lets the save finish and
    // its updates render before the checks.
    await act(flush);
    expect(platform.screenCapture.controllers[0]?.requests).toEqual([{ delayMs: 10 }]);
    expect(platform.gallerySaver.saved).toHaveLength(1);
    // The page names the file by the real clock here, so the microseconds are optional: localNow
    // leaves them out when the two clocks disagree.
    expect(platform.gallerySaver.saved[0]?.options.name).toMatch(
      /^image-\d{4}-\d\d-\d\d \d\d:\d\d:\d\d\.\d{3}(\d{3})?\.png$/,
    );
    expect(toast()).toBe('Image Saved');
    expect(navigator.entries).toHaveLength(1);
    expect(screen.getByText('the camera page')).toBeVisible();
  });

  it('saves once for a double tap on save while the first is running', async () => {
    const user = userEvent.setup();
    const { platform, navigator, toast, registry } = showOverPage();
    const capture = platform.screenCapture.controllers[0];
    const pending = deferred<Uint8Array | null>();
    // The replacement still records each request but answers with a promise the test holds, which
    // keeps the first save running for as long as needed.
    if (capture) capture.capture = (options) => (capture.requests.push(options), pending.promise);
    // Every message shown, each once: the notifier also speaks when nothing changed.
    const shown = new Map<number, string>();
    const toasts = registry.get(Toasts);
    toasts.addListener(() => {
      const current = toasts.current;
      if (current) shown.set(current.id, current.message);
    });
    // Both clicks land while the capture is pending. Resolving it any earlier would let the first
    // save finish, and the second click would test nothing.
    await user.dblClick(screen.getByRole('button', { name: 'Save' }));
    pending.resolve(new Uint8Array([0x89, 0x50, 0x4e, 0x47]));
    await act(flush);
    expect(capture?.requests).toHaveLength(1);
    expect(platform.gallerySaver.saved).toHaveLength(1);
    expect([...shown.values()]).toEqual(['Image Saved']);
    expect(toast()).toBe('Image Saved');
    expect(navigator.entries).toHaveLength(1);
    expect(screen.getByText('the camera page')).toBeVisible();
  });

  it('stays open with "Something went wrong" when saving fails', async () => {
    const user = userEvent.setup();
    const { platform, navigator, toast } = showOverPage();
    // The failure is set before the press, so the capture succeeds and only the last step, the
    // gallery, fails.
    platform.gallerySaver.failure = new Error('no room');
    await user.click(screen.getByRole('button', { name: 'Save' }));
    await act(flush);
    expect(toast()).toBe('Something went wrong');
    // Two entries mean that the preview page is still open over the camera page.
    expect(navigator.entries).toHaveLength(2);
  });

  it('binds the capture to an area of the body’s size, painted with the page’s own routine', () => {
    // useElementSize reads this rectangle when the page mounts, so it has to be replaced before
    // rendering for the body to measure 390 by 700.
    vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockReturnValue(
      DOMRect.fromRect({ width: 390, height: 700 }),
    );
    const { platform } = showOverPage();
    const area = platform.screenCapture.controllers[0]?.area;
    expect(area?.width).toBe(390);
    expect(area?.height).toBe(700);
    const calls: string[] = [];
    // Records each drawing call as its name and first argument. measureText is the exception
    // because it must return a width: at 7 a character, "51.50000000" with its 11 characters
    // measures 77.
    const recorder = new Proxy(
      {},
      {
        get: (_t, key) =>
          key === 'measureText'
            ? (text: string) => ({ width: text.length * 7 })
            : (...args: unknown[]) => calls.push(`${String(key)}:${String(args[0])}`),
        // Accepts assignments such as a fill style and drops them; a set trap that does not return
        // true throws in strict mode.
        set: () => true,
      },
    ) as CanvasRenderingContext2D;
    // Stubbed only around the paint call, so that a path can be constructed even where the test
    // environment has no Path2D.
    vi.stubGlobal('Path2D', function Path2D() {});
    area?.paint(recorder);
    vi.unstubAllGlobals();
    // The two spaces after the colon belong to the address, which is painted untrimmed.
    expect(calls).toContain('fillText:  Paris,Île-de-France, France');
    expect(calls).toContain('fillText:51.50000000');
    expect(calls).toContain('fillText:-0.1200000000');
  });
});

describe('PreviewPage with shot details', () => {
  // Months count from zero in Date.UTC, so this is 5 March, 13:07:09 UTC. With the offset of 60
  // minutes below, the stamp shows 14:07:09 +01:00.
  const takenAtMs = Date.UTC(2024, 2, 5, 13, 7, 9);
  const shot: ShotDetails = {
    takenAtMs,
    utcOffsetMinutes: 60,
    heading: { degrees: 90, reference: 'magnetic' },
    fix: { accuracy: 250, altitude: 35, timestamp: takenAtMs - 3 * 60_000 },
  };

  it('adds the asked lines and the notice of the old, rough fix under the coordinates', () => {
    showOverPage('  London,England, UK', shot, {
      coordinateFormat: 'dms',
      dateTime: true,
      altitude: true,
    });
    const stamp = screen.getByRole('group', { name: 'Location stamp' });
    // In degrees, minutes and seconds, 0.12 is 0.12 × 60 = 7.2 minutes, so 7 minutes and 12
    // seconds, and the minus sign becomes W. The last line combines the fix's age of three minutes
    // with its accuracy of 250 m.
    expect([...stamp.querySelectorAll('p')].map((p) => p.textContent)).toEqual([
      '  London,England, UK',
      'Latitude',
      `51°30'00.00"N`,
      'Longitude',
      `0°07'12.00"W`,
      '2024-03-05 14:07:09 +01:00',
      'Altitude 35 m',
      'Location fixed 3 min ago, within ±250 m',
    ]);
  });

  it('shows the plain stamp for a fresh, close fix with the default options', () => {
    showOverPage('  London,England, UK', {
      ...shot,
      fix: { accuracy: 5, altitude: 35, timestamp: takenAtMs },
    });
    // The shot still has an altitude and a time, so their absence comes from the options, not from
    // missing data.
    expect(screen.queryAllByText(/Altitude|Location|2024/)).toEqual([]);
  });
});

describe('photoMetadata', () => {
  const london = { latitude: 51.5, longitude: -0.12 };
  const at = Date.UTC(2024, 2, 5, 13, 7, 9);
  const fixed: ShotDetails = {
    takenAtMs: at,
    utcOffsetMinutes: 60,
    heading: { degrees: 12, reference: 'magnetic' },
    fix: { accuracy: 5, altitude: 20, timestamp: at },
  };
  it.each<[string, { latitude: number; longitude: number }, ShotDetails | undefined, unknown]>([
    [
      'a shot with a fix',
      london,
      fixed,
      {
        position: { ...london, altitude: 20 },
        heading: fixed.heading,
        takenAtMs: at,
        utcOffsetMinutes: 60,
      },
    ],
    [
      'a shot before any fix',
      { latitude: 0, longitude: 0 },
      { ...fixed, fix: null },
      { position: null },
    ],
    [
      'no shot details at (0, 0)',
      { latitude: 0, longitude: 0 },
      undefined,
      { position: null, heading: null },
    ],
    ['no shot details elsewhere', london, undefined, { position: { ...london, altitude: null } }],
  ])('of %s', (_name, coordinates, details, expected) => {
    // The fixed clock keeps the result independent of when the test runs. toMatchObject compares
    // only the keys a row names, and the description is the address without its leading spaces.
    const meta = photoMetadata(coordinates, '  London,England, UK', details, () => at);
    expect(meta).toMatchObject({ description: 'London,England, UK', ...(expected as object) });
  });
});

describe('pictureFrame', () => {
  const body = { width: 390, height: 700 };
  // With its own scale, a photo is laid out to cover the body but shown to fit inside it. For 4000
  // × 3000, covering gives 933.33 × 700 and fitting gives 390 × 292.5; saving at 3000 / 700 brings
  // the layout back to 4000 × 3000.
  it.each([
    [
      'the screen size by default',
      { width: 4000, height: 3000 },
      false,
      { width: 390, height: 700, saveRatio: undefined },
    ],
    [
      'the screen size before the photo has loaded',
      null,
      true,
      { width: 390, height: 700, saveRatio: undefined },
    ],
    // Laid out as if it covered the body, so the stamp takes the share of it it takes on screen.
    [
      'a landscape photo at its own scale',
      { width: 4000, height: 3000 },
      true,
      { width: 390, height: 292.5, layoutHeight: 700, saveRatio: 3000 / 700 },
    ],
    [
      'a wide 1280 × 720 photo at its own scale',
      { width: 1280, height: 720 },
      true,
      { width: 390, height: 219.375, layoutHeight: 700, saveRatio: 720 / 700 },
    ],
    [
      'a tall photo at its own scale',
      { width: 1000, height: 4000 },
      true,
      { width: 175, height: 700, layoutHeight: 1560, saveRatio: 1000 / 390 },
    ],
  ])('gives %s', (_name, photo, full, expected) => {
    const frame = pictureFrame(body, photo, full);
    expect(frame.width).toBeCloseTo(expected.width, 9);
    expect(frame.height).toBeCloseTo(expected.height, 9);
    // Rows without a layoutHeight expect the layout to be as tall as the body.
    expect(frame.layout.height).toBeCloseTo(
      'layoutHeight' in expected ? expected.layoutHeight : body.height,
      9,
    );
    if (expected.saveRatio === undefined) expect(frame.saveRatio).toBeUndefined();
    else expect(frame.saveRatio).toBeCloseTo(expected.saveRatio, 9);
    // Saved at the photo's own pixels, shown in the proportions it is laid out in.
    if (frame.saveRatio && photo) {
      // The table does not list the layout's width, so it is checked here: 933.33 × 3000 / 700
      // rounds to 4000.
      expect(Math.round(frame.layout.width * frame.saveRatio)).toBe(photo.width);
      expect(Math.round(frame.layout.height * frame.saveRatio)).toBe(photo.height);
      expect(frame.width / frame.height).toBeCloseTo(photo.width / photo.height, 9);
    }
  });
});
