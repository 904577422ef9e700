/*
 * Drives the shutter and gallery flows of the page state against a fake platform and checks what
 * comes out: previews opened, messages shown, errors recorded and the controller's own log of
 * steps. Each test starts the page, which begins the place lookup and camera initialisation, then
 * settles the camera by hand. A shutter press stays pending until the test resolves or rejects its
 * entry in `shots`, so events can be placed between press and photo. A preview counts as open
 * until the test closes it.
 */
import { deferred, fakePlatform, placemark } from '../../test/fake_platform';
import type { Placemark } from '../../platform/geocoder';
import { cameraError, FakeImageFile, flush } from '../../test/fake_camera';
import type { DeviceKind } from '../../platform/camera';
import { freshFixDeadlineMs } from './shot/shot_fix';
import { cameraPageSetup as setup } from '../../test/camera_page_harness';

/**
 * The shutter returns at once while the controller is uninitialised, so tests about taking photos
 * finish the initialisation here first.
 */
async function ready(options: { cameras?: number } = {}) {
  const t = setup(options);
  t.start();
  await t.platform.camera.last.finishInit();
  return t;
}

describe('CameraPageState takePicture', () => {
  // The press is awaited with no shot resolved, so it can only complete because the guard returns
  // before the controller is asked for anything.
  it('does nothing while the camera is still initialising', async () => {
    const t = setup();
    t.start();
    await t.state.takePicture();
    expect(t.platform.camera.last.log).toEqual(['initialize']);
    expect(t.toasts).toEqual([]);
    expect(t.opened).toEqual([]);
  });

  it('opens the preview with the photo, the fix and the address held when it arrives', async () => {
    const t = setup({ previousAddress: '  Early,Area, Land' });
    const placemarks = deferred<Placemark[]>();
    // Holding back the geocoder leaves the lookup with a fix but no address at the moment the
    // shutter is pressed.
    vi.spyOn(t.platform.geocoder, 'placemarkFromCoordinates').mockReturnValue(placemarks.promise);
    t.start();
    await t.platform.camera.last.finishInit();
    const taking = t.state.takePicture();
    // The address arrives between the shutter press and the photo.
    placemarks.resolve([
      placemark({ locality: 'Paris', administrativeArea: 'Ile-de-France', country: 'France' }),
    ]);
    // The lookup needs a few promise turns to store the address. The preview reads it only when it
    // opens, so it must be stored before the photo resolves.
    await flush();
    const photo = new FakeImageFile('blob:photo');
    t.platform.camera.last.shots[0]?.resolve(photo);
    await taking;
    expect(t.opened).toHaveLength(1);
    expect(t.opened[0]).toMatchObject({
      file: photo,
      coordinates: { latitude: 48.85837, longitude: 2.29448 },
      address: '  Paris,Ile-de-France, France',
    });
  });

  it('gives a photo taken before the fix (0, 0) and the address of the previous visit', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const t = setup({ previousAddress: '  Before,Area, Land' });
    // With no fix, `currentLatLng` keeps its initial zeros and the lookup never gets as far as an
    // address.
    t.platform.position.nextFix = 'pending';
    t.start();
    await t.platform.camera.last.finishInit();
    const taking = t.state.takePicture();
    t.platform.camera.last.shots[0]?.resolve(new FakeImageFile('blob:early'));
    // Nor does the shutter press's own request answer in time.
    await vi.advanceTimersByTimeAsync(freshFixDeadlineMs);
    await taking;
    vi.useRealTimers();
    expect(t.opened[0]?.coordinates).toEqual({ latitude: 0, longitude: 0 });
    expect(t.opened[0]?.address).toBe('  Before,Area, Land');
  });

  it.each<DeviceKind>(['android', 'ios', 'other'])(
    'on %s makes one photo and one preview of a double tap, the flash step included',
    async (kind) => {
      const platform = fakePlatform();
      platform.camera.deviceKind = kind;
      const t = setup({ platform });
      t.start();
      const controller = t.platform.camera.last;
      await controller.finishInit();
      // Both presses run before any promise settles. The second is stopped by `_shooting`, set
      // synchronously by the first; `isTakingPicture` would not help while the flash is still
      // being set.
      const presses = [t.state.takePicture(), t.state.takePicture()];
      // On Android and iOS the flash step is awaited first, so the entry in `shots` exists only
      // after this flush.
      await flush();
      // Resolving every shot keeps a wrongly taken second photo from hanging the test, so the
      // counts below report it instead.
      for (const shot of controller.shots) shot.resolve(new FakeImageFile('blob:one'));
      await Promise.all(presses);
      expect(controller.log.filter((s) => s === 'takePicture')).toHaveLength(1);
      expect(controller.log.filter((s) => s.startsWith('flash')).length).toBeLessThanOrEqual(1);
      expect(t.opened).toHaveLength(1);
      expect(t.toasts).toEqual([]);
    },
  );

  it('ignores the shutter while a picture is being taken', async () => {
    const t = await ready();
    const first = t.state.takePicture();
    // Completes although the first photo is still pending, which shows that the second press
    // returned early.
    await t.state.takePicture();
    t.platform.camera.last.shots[0]?.resolve(new FakeImageFile('blob:one'));
    await first;
    expect(t.platform.camera.last.log.filter((s) => s === 'takePicture')).toHaveLength(1);
    expect(t.opened).toHaveLength(1);
  });
});

describe('CameraPageState takePicture failures and flash', () => {
  it('shows the message on a camera error and stays on the page', async () => {
    const t = await ready();
    const taking = t.state.takePicture();
    // No flush is needed before this: without a flash step, `takePicture` reaches the controller
    // synchronously and the shot is already there.
    t.platform.camera.last.shots[0]?.reject(cameraError());
    await taking;
    expect(t.toasts).toEqual(['Error occured while taking picture']);
    expect(t.opened).toEqual([]);
  });

  it('shows the message when setting the flash fails with a camera error', async () => {
    const platform = fakePlatform();
    platform.camera.deviceKind = 'android';
    const t = setup({ platform });
    t.start();
    await t.platform.camera.last.finishInit();
    // Setting the flash shares a try block with taking the photo, so its failure gives the same
    // message and ends the shot before the controller takes anything.
    t.platform.camera.last.flashError = cameraError('no flash');
    await t.state.takePicture();
    expect(t.toasts).toEqual(['Error occured while taking picture']);
    expect(t.platform.camera.last.log).not.toContain('takePicture');
  });

  it('reports other failures to the crash reporter instead of a message', async () => {
    const t = await ready();
    const taking = t.state.takePicture();
    const failure = new TypeError('bug');
    t.platform.camera.last.shots[0]?.reject(failure);
    // The press resolves rather than rejects: an error that is not a `CameraException` is recorded
    // as non-fatal and goes no further.
    await taking;
    expect(t.toasts).toEqual([]);
    expect(t.platform.crash.records).toEqual([{ error: failure, fatal: false }]);
  });

  // Android turns the flash off for either camera, iOS only for camera 0, and other devices skip
  // the step.
  it.each([
    ['android', 0, ['flash:off', 'takePicture']],
    ['android', 1, ['flash:off', 'takePicture']],
    ['ios', 0, ['flash:off', 'takePicture']],
    ['ios', 1, ['takePicture']],
    ['other', 0, ['takePicture']],
  ] as [DeviceKind, number, string[]][])(
    'on %s with camera %i sets the flash as %j',
    async (kind, index, steps) => {
      const platform = fakePlatform();
      platform.camera.deviceKind = kind;
      const t = setup({ platform });
      t.start();
      // Switching creates a new controller, so `last` must be read after this line or the shot
      // would go to the disposed one.
      if (index === 1) t.state.switchCamera();
      const controller = t.platform.camera.last;
      await controller.finishInit();
      const taking = t.state.takePicture();
      await flush();
      controller.shots[0]?.resolve(new FakeImageFile('blob:x'));
      await taking;
      // The first log entry is `initialize`, which every case shares, so it is cut off.
      expect(controller.log.slice(1)).toEqual(steps);
    },
  );

  it('releases the photo once its preview closes', async () => {
    const t = await ready();
    const taking = t.state.takePicture();
    const photo = new FakeImageFile('blob:photo');
    t.platform.camera.last.shots[0]?.resolve(photo);
    await taking;
    // Taking the picture does not wait for the preview to close, so the photo must still be held
    // here; releasing it now would pull it from under the open preview.
    expect(photo.released).toBe(false);
    t.opened[0]?.close();
    await flush();
    expect(photo.released).toBe(true);
  });
});

describe('CameraPageState gallery', () => {
  it('leaves the page as it is when the user picks nothing', async () => {
    const t = setup();
    t.start();
    // The permission check notifies listeners when it ends. Waiting for it keeps that rebuild from
    // being counted against the gallery.
    await t.state.permissionCheck;
    const rebuilds = vi.fn();
    t.state.addListener(rebuilds);
    const picking = t.state.takeImageFromGallery();
    await t.platform.imagePicker.answer(null);
    await picking;
    expect(t.opened).toEqual([]);
    expect(t.toasts).toEqual([]);
    expect(rebuilds).not.toHaveBeenCalled();
  });

  it('opens the preview with the picked photo even while the camera is not ready', async () => {
    const t = setup({ previousAddress: '  Lyon,Auvergne-Rhône-Alpes, France' });
    t.start();
    // Lets the fix of the start lookup arrive. A picked photo asks for no fresh one and takes the
    // coordinates the page already holds.
    await flush();
    const picked = new FakeImageFile('blob:picked');
    const picking = t.state.takeImageFromGallery();
    await t.platform.imagePicker.answer(picked);
    await picking;
    expect(t.state.cameraReady).toBe(false);
    expect(t.opened[0]).toMatchObject({
      file: picked,
      coordinates: { latitude: 48.85837, longitude: 2.29448 },
      address: '  Lyon,Auvergne-Rhône-Alpes, France',
    });
  });
});
