/*
 * Drives the camera page's state directly, without rendering, through a harness that records
 * toasts, debug lines, opened previews and the fake platform's calls. Most tests set the
 * platform's answers, call start, then release the answers one by one and compare the state after
 * each. The address tests call lookUpPlace on its own instead, so that the opening lookup cannot
 * add to their counts. Disposal runs through the later tests too: answers arriving after it must
 * have no visible effect.
 */
import { fix, placemark } from '../../test/fake_platform';
import { cameraError, FakeImageFile, flush } from '../../test/fake_camera';
import { CameraException } from '../../platform/camera';
import { cameraPageSetup as setup, pressedAt } from '../../test/camera_page_harness';

describe('CameraPageState creation', () => {
  it('starts the permission check, the position fix and camera 0 together, before any answer', () => {
    const t = setup();
    // Left open so that nothing can be waiting for the position: the three pieces of work must all
    // have begun by the time start returns.
    t.platform.position.nextFix = 'pending';
    t.start();
    expect(t.platform.position.checks).toBe(1);
    // The opening request sends no time limit, unlike the one a shutter press makes.
    expect(t.platform.position.currentRequests).toEqual([{ highAccuracy: true }]);
    expect(t.platform.camera.controllers.map((c) => c.description.id)).toEqual(['camera-0']);
    expect(t.platform.camera.last.options).toEqual({ resolutionPreset: 'high', enableAudio: true });
    expect(t.platform.camera.last.log).toEqual(['initialize']);
    expect(t.state.permissionChecked).toBe(false);
    expect(t.state.permissionCheck).toBeInstanceOf(Promise);
  });

  // Only whileInUse and always grant access. An undetermined permission still counts as checked,
  // so the page shows its help text and not an endless progress.
  it.each([
    ['whileInUse', true],
    ['always', true],
    ['denied', false],
    ['deniedForever', false],
    ['unableToDetermine', false],
  ] as const)('permission %s → granted %s', async (permission, granted) => {
    const t = setup();
    t.platform.position.permission = permission;
    t.start();
    await t.state.permissionCheck;
    expect(t.state.locationPermission).toBe(permission);
    expect(t.state.permissionChecked).toBe(true);
    expect(t.state.permissionGranted).toBe(granted);
  });

  it('shows the live picture only once the controller has initialised', async () => {
    const t = setup();
    const rebuilds = vi.fn();
    t.state.addListener(rebuilds);
    t.start();
    await flush();
    expect(t.state.cameraReady).toBe(false);
    // Drops the rebuilds caused by the permission and position answers, so the call counted below
    // comes from the camera becoming ready.
    rebuilds.mockClear();
    await t.platform.camera.last.finishInit();
    expect(t.state.cameraReady).toBe(true);
    expect(rebuilds).toHaveBeenCalled();
  });

  it('logs a camera error at initialisation and stays not ready', async () => {
    const t = setup();
    t.start();
    // A camera error is an expected failure: it ends in the debug log and must not reach the crash
    // reporter.
    await t.platform.camera.last.finishInit(cameraError('Permission denied'));
    expect(t.debug).toEqual(['Camera error: Permission denied']);
    expect(t.state.cameraReady).toBe(false);
    expect(t.platform.crash.records).toEqual([]);
  });

  it('reports a failure that is not the camera’s to the crash reporter, without a message', async () => {
    const t = setup();
    t.start();
    const bug = new TypeError('bug');
    // A TypeError is no camera error, so it takes the other path: recorded as non-fatal, with
    // neither a toast nor a debug line.
    await t.platform.camera.last.finishInit(bug);
    expect(t.debug).toEqual([]);
    expect(t.toasts).toEqual([]);
    expect(t.platform.crash.records).toEqual([{ error: bug, fatal: false }]);
  });

  it('opens no camera when there is none', () => {
    const t = setup({ cameras: 0 });
    t.start();
    expect(t.platform.camera.controllers).toEqual([]);
    expect(t.state.cameraReady).toBe(false);
  });
});

describe('CameraPageState address lookup', () => {
  const paris = placemark({
    locality: 'Paris',
    administrativeArea: 'Ile-de-France',
    country: 'France',
  });

  it('keeps the fix and the composed address, and tells the app-wide state once', async () => {
    const t = setup({ previousAddress: '  Before,Area, Land' });
    const told = vi.fn();
    // Listens to the app-wide state, not the page's. Fix and address must reach it as a single
    // notification.
    t.appState.addListener(told);
    t.platform.position.nextFix = fix(48.8566, 2.3522);
    // The geocoder gives two placemarks and the first one makes the address; X must not appear in
    // it.
    t.platform.geocoder.placemarks.set('48.8566,2.3522', [paris, placemark({ locality: 'X' })]);
    await t.state.lookUpPlace();
    expect(t.state.currentLatLng).toEqual({ latitude: 48.8566, longitude: 2.3522 });
    expect(t.state.address).toBe('  Paris,Ile-de-France, France');
    expect(t.appState.lastAddress).toBe('  Paris,Ile-de-France, France');
    expect(told).toHaveBeenCalledTimes(1);
  });

  // A coordinate of exactly 0 on either axis is handled like a missing position: the geocoder is
  // not asked and the address stays. The flag is false for the failed fix, where the calls are
  // simply not checked.
  it.each([
    ['a latitude of exactly 0', fix(0, 2.3522), true],
    ['a longitude of exactly 0', fix(51.5, 0), true],
    ['a failed fix', new Error('no fix'), false],
  ])('keeps the previous address after %s', async (_case, answer, geocodedNever) => {
    const t = setup({ previousAddress: '  Before,Area, Land' });
    t.platform.position.nextFix = answer;
    await t.state.lookUpPlace();
    expect(t.state.address).toBe('  Before,Area, Land');
    expect(t.appState.lastAddress).toBe('  Before,Area, Land');
    if (geocodedNever) expect(t.platform.geocoder.calls).toEqual([]);
  });

  // A rejected lookup and an empty list must end the same way.
  it.each([
    ['fails', new Error('offline')],
    ['finds nothing', []],
  ])('keeps the previous address when the geocoder %s', async (_case, answer) => {
    const t = setup({ previousAddress: '  Before,Area, Land' });
    t.platform.position.nextFix = fix(10, 20);
    t.platform.geocoder.placemarks.set('10,20', answer);
    await t.state.lookUpPlace();
    // The position moves on to the new fix although the address stays at the previous one.
    expect(t.state.currentLatLng).toEqual({ latitude: 10, longitude: 20 });
    expect(t.state.address).toBe('  Before,Area, Land');
    expect(t.appState.lastAddress).toBe('  Before,Area, Land');
  });
});

describe('CameraPageState camera switch', () => {
  it('alternates between cameras 0 and 1, releasing the replaced controller first', async () => {
    // Three cameras, to show that the switch only goes between the first two: 0, 1, 0, with camera
    // 2 never opened.
    const t = setup({ cameras: 3 });
    t.start();
    t.state.switchCamera();
    expect(t.state.selectedCameraIndex).toBe(1);
    t.state.switchCamera();
    expect(t.state.selectedCameraIndex).toBe(0);
    const [first, second, third] = t.platform.camera.controllers;
    expect(t.platform.camera.controllers.map((c) => c.description.id)).toEqual([
      'camera-0',
      'camera-1',
      'camera-0',
    ]);
    // The replaced controllers were never finished, so a switch must also release a camera that is
    // still initialising.
    expect(first?.log).toEqual(['initialize', 'dispose']);
    expect(second?.log).toEqual(['initialize', 'dispose']);
    expect(third?.log).toEqual(['initialize']);
    expect(t.state.cameraController).toBe(third);
  });

  it('keeps showing the old picture until the new controller is ready, and ignores a late old one', async () => {
    const t = setup();
    t.start();
    const old = t.platform.camera.last;
    t.state.switchCamera();
    const next = t.platform.camera.last;
    // The replaced controller answers late. Its success must not mark the page as ready, since the
    // current controller has not answered yet.
    await old.finishInit();
    expect(t.state.cameraController).toBe(next);
    expect(t.state.cameraReady).toBe(false);
    await next.finishInit();
    expect(t.state.cameraReady).toBe(true);
  });

  it('keeps camera 0 when there is a single camera', () => {
    const t = setup({ cameras: 1 });
    t.start();
    t.state.switchCamera();
    t.state.switchCamera();
    t.state.switchCamera();
    expect(t.state.selectedCameraIndex).toBe(0);
    // Three presses with one camera neither create a second controller nor release the only one.
    expect(t.platform.camera.controllers).toHaveLength(1);
    expect(t.platform.camera.last.disposed).toBe(false);
  });
});

describe('CameraPageState disposal', () => {
  it('releases the current controller', async () => {
    const t = setup();
    t.start();
    await t.platform.camera.last.finishInit();
    t.state.dispose();
    expect(t.platform.camera.last.disposed).toBe(true);
  });

  it('neither rebuilds nor opens a preview when answers arrive after it was left', async () => {
    const t = setup();
    t.start();
    await t.platform.camera.last.finishInit();
    const taking = t.state.takePicture();
    const picking = t.state.takeImageFromGallery();
    // Both the photo and the gallery pick are still open here, so each has to notice on its own
    // that the page is gone.
    t.state.dispose();
    const late = new FakeImageFile('blob:late');
    t.platform.camera.last.shots[0]?.resolve(late);
    await t.platform.imagePicker.answer(new FakeImageFile('blob:picked-late'));
    await Promise.all([taking, picking]);
    expect(t.opened).toEqual([]);
    // A photo that no preview will show has no other owner, so the state must release it itself.
    expect(late.released).toBe(true);
  });
});

describe('CameraPageState heading and shot details', () => {
  async function ready() {
    const t = setup();
    // The fix is 90 seconds older than the press, with accuracy and altitude set, so that the shot
    // details can be seen to carry the values through.
    t.platform.position.nextFix = fix(48.85837, 2.29448, {
      accuracy: 12,
      altitude: 35,
      timestamp: pressedAt - 90_000,
    });
    t.start();
    await t.platform.camera.last.finishInit();
    return t;
  }

  it('saves the heading of the shutter press, not the one when the picture arrives', async () => {
    const t = await ready();
    t.platform.heading.emit(90);
    const taking = t.state.takePicture();
    // Turns the device between press and picture: the state follows to 180 while the shot must
    // keep 90.
    t.platform.heading.emit(180);
    t.platform.camera.last.shots[0]?.resolve(new FakeImageFile('blob:photo'));
    await taking;
    expect(t.state.heading).toEqual({ degrees: 180, reference: 'magnetic' });
    expect(t.opened[0]?.shot).toEqual({
      takenAtMs: pressedAt,
      utcOffsetMinutes: -new Date(pressedAt).getTimezoneOffset(),
      heading: { degrees: 90, reference: 'magnetic', source: 'compass' },
      fix: expect.objectContaining({ accuracy: 12, altitude: 35, timestamp: pressedAt - 90_000 }),
    });
  });

  it('gives a picked photo no heading and a photo before any fix no fix', async () => {
    const t = setup();
    t.platform.position.nextFix = 'pending';
    t.start();
    // A reading is available, yet a picked photo must not get it: the way the device points now
    // says nothing about an older picture.
    t.platform.heading.emit(45);
    const picking = t.state.takeImageFromGallery();
    await t.platform.imagePicker.answer(new FakeImageFile('blob:picked'));
    await picking;
    expect(t.opened[0]?.shot).toMatchObject({ heading: null, fix: null });
  });

  it('rebuilds for a turn of a degree or more, and lets the sensor go when left', async () => {
    const t = await ready();
    const rebuilds = vi.fn();
    t.state.addListener(rebuilds);
    // Each reading is compared with the last one accepted, not the last one received: 11 is a full
    // degree from 10, although only half a degree from 10.5.
    for (const degrees of [10, 10.5, 11, 359.9, 0.4]) t.platform.heading.emit(degrees);
    // 10 → 11 (1°) → 359.9 (11.1° the short way round); 10.5 and 0.4 are less than a degree off.
    expect(rebuilds).toHaveBeenCalledTimes(3);
    // The rejected 0.4 is not stored either, so the heading stays at the last accepted value.
    expect(t.state.heading?.degrees).toBe(359.9);
    expect(t.platform.heading.activeWatches).toBe(1);
    t.state.dispose();
    expect(t.platform.heading.activeWatches).toBe(0);
  });

  // Only a refusal and a missing camera become a named problem. Other codes leave it undefined,
  // and the camera is not ready in all three cases.
  it.each([
    ['CameraAccessDenied', 'accessDenied'],
    ['CameraNotFound', 'notFound'],
    ['CameraNotReadable', undefined],
  ] as const)('a camera failing with %s is a problem %s', async (code, problem) => {
    const t = setup();
    t.start();
    await t.platform.camera.last.finishInit(new CameraException(code, 'no'));
    expect(t.state.cameraProblem).toBe(problem);
    expect(t.state.cameraReady).toBe(false);
    // Another camera may well work: its own answer decides.
    t.state.switchCamera();
    // Checked before the second camera has answered, so the switch itself must clear the problem.
    expect(t.state.cameraProblem).toBeUndefined();
  });
});
