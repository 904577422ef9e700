/*
 * Checks which position and heading a photo receives when each shutter press asks for a fix of its
 * own. The page state runs without any rendering, and every source of time is in the test's hands:
 * a movable clock, faked timeouts and position requests that stay open until answered. Each test
 * starts from a page that already holds an older fix, presses the shutter, then settles the
 * request and the photo in a chosen order. What the state passes to openPreview is collected and
 * compared.
 */
import { firstTexts } from '../../text/catalogues';
import { AppState } from '../../core/state';
import type { PositionFix } from '../../platform/position';
import { camera, FakeImageFile, flush } from '../../test/fake_camera';
import { fakePlatform, fix, type Deferred } from '../../test/fake_platform';
import { CameraPageState } from './camera_page_state';
import type { ShotDetails } from './stamp/shot_details';
import { freshFixDeadlineMs } from './shot/shot_fix';

const openedAt = Date.UTC(2024, 2, 5, 13, 7, 0);
/**
 * Older than the opening by 500 ms and with its own coordinates and accuracy, so a photo that fell
 * back to it can be told from one with the fresh fix.
 */
const held = fix(48.85837, 2.29448, { timestamp: openedAt - 500, accuracy: 20 });

/** A camera page whose clock the test moves, with its first fix held. */
async function pageWithHeldFix() {
  // Runs the opening to its end before handing the state over: first fix answered, camera
  // initialised, promises flushed. Only then are requests switched to pending, so an open request
  // belongs to a shutter press.
  const platform = fakePlatform();
  let clock = openedAt;
  const opened: { latitude: number; longitude: number; shot: ShotDetails }[] = [];
  const state = new CameraPageState({
    platform,
    cameras: [camera(0), camera(1)],
    appState: new AppState(),
    showToast: () => undefined,
    texts: () => firstTexts,
    debugLog: () => undefined,
    // The returned promise never settles, like a preview that stays open. takePicture still
    // finishes, so it must not wait for the preview to close.
    openPreview: (_file, coordinates, _address, shot) => {
      opened.push({ ...coordinates, shot });
      return new Promise(() => undefined);
    },
    now: () => clock,
  });
  // Set before start, which makes the opening request straight away.
  platform.position.nextFix = held;
  state.start();
  await platform.camera.last.finishInit();
  await flush();
  // From here on every request waits for the test to answer it.
  platform.position.nextFix = 'pending';
  const rebuilds: boolean[] = [];
  // Added after the opening, so the list holds only what listeners saw from the first press on:
  // the waiting flag at the moment of each notification.
  state.addListener(() => rebuilds.push(state.gettingFreshFix));
  return {
    platform,
    state,
    opened,
    rebuilds,
    // Moves only the clock the state reads. Timeouts are moved separately through vi, so a test
    // that needs both must advance both.
    advanceClock: (ms: number) => (clock += ms),
    /** The request the last shutter press made. */
    pressRequest: (): Deferred<PositionFix> => {
      // The newest open request is the one of the last press. It exists as soon as takePicture has
      // been called, without awaiting anything; calling this earlier throws.
      const last = platform.position.pending[platform.position.pending.length - 1];
      if (!last) throw new Error('no request was made');
      return last;
    },
  };
}

// Only the two timeout functions are faked; promises and Date keep running normally.
beforeEach(() => vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] }));
afterEach(() => vi.useRealTimers());

describe('the fix of a shutter press', () => {
  it('asks for a fix of its own at the press, with the deadline', async () => {
    const t = await pageWithHeldFix();
    // The opening has already made requests, so only those added after this count are compared.
    const before = t.platform.position.currentRequests.length;
    void t.state.takePicture();
    expect(t.platform.position.currentRequests.slice(before)).toEqual([
      { highAccuracy: true, timeoutMs: freshFixDeadlineMs },
    ]);
  });

  type When = 'before the photo' | 'after the photo, in time' | 'never' | 'with a failure';
  // Columns: when the fix comes, the expected latitude and longitude, which fix they came from,
  // and whether the waiting notice was ever shown. A request that failed before the photo arrived
  // leaves nothing to wait for, hence false in the last row.
  it.each<[When, number, number, 'fresh' | 'held', boolean]>([
    ['before the photo', 48.86, 2.3, 'fresh', false],
    ['after the photo, in time', 48.86, 2.3, 'fresh', true],
    ['never', held.latitude, held.longitude, 'held', true],
    ['with a failure', held.latitude, held.longitude, 'held', false],
  ])(
    'a fix that comes %s gives (%s, %s) from the %s fix; waiting shown: %s',
    async (when, latitude, longitude, source, waitShown) => {
      const t = await pageWithHeldFix();
      const taking = t.state.takePicture();
      const request = t.pressRequest();
      const freshFix = fix(48.86, 2.3, { timestamp: openedAt + 1_000, accuracy: 4 });
      // The fix is stamped 1,000 ms after the press and the clock now stands at 1,200, so it is
      // 200 ms old and newer than the press.
      t.advanceClock(1_200);
      if (when === 'before the photo') request.resolve(freshFix);
      if (when === 'with a failure') request.reject(new Error('no signal'));
      await flush();
      t.platform.camera.last.shots[0]?.resolve(new FakeImageFile('blob:photo'));
      await flush();
      if (when === 'after the photo, in time') {
        expect(t.state.gettingFreshFix).toBe(true);
        // One millisecond before the deadline, the last moment at which an answer still counts.
        await vi.advanceTimersByTimeAsync(freshFixDeadlineMs - 1);
        request.resolve(freshFix);
      }
      if (when === 'never') await vi.advanceTimersByTimeAsync(freshFixDeadlineMs);
      await taking;
      expect(t.opened).toHaveLength(1);
      expect(t.opened[0]).toMatchObject({ latitude, longitude, shot: { fix: { source } } });
      expect(t.rebuilds.includes(true)).toBe(waitShown);
      expect(t.state.gettingFreshFix).toBe(false);
      // The deadline timer must be gone however the wait ended, also when the fix won the race.
      expect(vi.getTimerCount()).toBe(0);
    },
  );

  it('a fix coming after the deadline is too late for that photo', async () => {
    const t = await pageWithHeldFix();
    const taking = t.state.takePicture();
    const request = t.pressRequest();
    t.platform.camera.last.shots[0]?.resolve(new FakeImageFile('blob:photo'));
    // The deadline passes before the request is answered, so the photo has settled for the held
    // fix and (10, 10) must not replace it.
    await vi.advanceTimersByTimeAsync(freshFixDeadlineMs);
    request.resolve(fix(10, 10));
    await taking;
    expect(t.opened[0]).toMatchObject({ latitude: held.latitude, longitude: held.longitude });
  });

  it('names the fix of an earlier press as held, not fresh, when its own never comes', async () => {
    const t = await pageWithHeldFix();
    const first = t.state.takePicture();
    // This answer is fresh for the first photo and then becomes the held fix that the second one
    // falls back to.
    t.pressRequest().resolve(fix(48.86, 2.3, { timestamp: openedAt }));
    t.platform.camera.last.shots[0]?.resolve(new FakeImageFile('blob:one'));
    await first;
    const second = t.state.takePicture();
    await flush();
    t.platform.camera.last.shots[1]?.resolve(new FakeImageFile('blob:two'));
    await vi.advanceTimersByTimeAsync(freshFixDeadlineMs);
    await second;
    expect(t.opened.map((o) => o.shot.fix?.source)).toEqual(['fresh', 'held']);
  });

  it('leaving the page while it waits opens nothing, gives the photo back and leaves no timer', async () => {
    const t = await pageWithHeldFix();
    const taking = t.state.takePicture();
    const photo = new FakeImageFile('blob:photo');
    t.platform.camera.last.shots[0]?.resolve(photo);
    await flush();
    // Disposed while the photo is there and its fix is still open. The wait must end by itself, or
    // the await below would hang.
    t.state.dispose();
    await taking;
    expect(t.opened).toEqual([]);
    expect(photo.released).toBe(true);
    expect(vi.getTimerCount()).toBe(0);
  });

  // Columns: name, movement in the fix, compass reading or null, expected heading. At speed 14 the
  // direction of travel wins over the compass (270, true north); at 1.2 the compass wins (90,
  // magnetic).
  it.each<[string, Partial<PositionFix>, number | null, unknown]>([
    [
      'driving',
      { speed: 14, heading: 270 },
      90,
      { degrees: 270, reference: 'true', source: 'travel' },
    ],
    [
      'walking',
      { speed: 1.2, heading: 270 },
      90,
      { degrees: 90, reference: 'magnetic', source: 'compass' },
    ],
    [
      'driving with no compass',
      { speed: 14, heading: 5 },
      null,
      { degrees: 5, reference: 'true', source: 'travel' },
    ],
  ])('the heading of a shot while %s', async (_name, motion, compass, expected) => {
    const t = await pageWithHeldFix();
    // Emitted before the press, as a shot takes the compass reading of that moment. Null leaves
    // the sensor silent.
    if (compass !== null) t.platform.heading.emit(compass);
    const taking = t.state.takePicture();
    t.pressRequest().resolve(fix(48.86, 2.3, { timestamp: openedAt, ...motion }));
    t.platform.camera.last.shots[0]?.resolve(new FakeImageFile('blob:photo'));
    await taking;
    expect(t.opened[0]?.shot.heading).toEqual(expected);
  });
});
