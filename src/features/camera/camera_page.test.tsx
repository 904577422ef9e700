/*
 * Renders the camera page on a fake platform and checks it through roles, labels and visible text,
 * as a user would meet it. The fake platform is the state shared between test and page: a test
 * sets its answers before rendering, then drives the camera, photo picker and heading through it
 * and inspects what was released. Answers arrive in steps, so the order matters: the permission
 * must settle before the controls exist, and the camera must finish initialising before a live
 * picture does. Tests that look at kept choices also use the registry, which is built on the same
 * platform's preferences.
 */
import { act, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { renderScreen } from '../../test/render';
import { camera, cameraError, FakeImageFile, flush } from '../../test/fake_camera';
import { fakePlatform, placemark } from '../../test/fake_platform';
import { AppState } from '../../core/state';
import { CameraException, type CameraDescription } from '../../platform/camera';
import { createRegistry } from '../../main';
import { CameraPage } from './camera_page';
import { StampOptionsStore } from './stamp/stamp_options';

/**
 * Both defaults are evaluated on each call, so tests share no platform. Passing undefined for the
 * cameras keeps the two default ones while supplying a prepared platform; passing an empty list
 * really means no camera.
 */
function show(cameras: CameraDescription[] = [camera(0), camera(1)], platform = fakePlatform()) {
  // Set on the prototype before rendering, so each canvas the page creates gets a null drawing
  // context.
  vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockReturnValue(null);
  // The root's shared objects keep their choices in the device's preferences, as in the app.
  const registry = createRegistry(platform.preferences);
  const harness = renderScreen(() => <CameraPage cameras={cameras} />, { platform, registry });
  return { ...harness, platform };
}

/**
 * The flush runs inside act so that state changes caused by the fake's answers are rendered before
 * the next check.
 */
async function settle() {
  await act(flush);
}

describe('CameraPage permission and picture', () => {
  it('waits for the permission answer, then shows the camera progress with the controls', async () => {
    const { platform } = show();
    // Checked before settling, while the permission is still unanswered; the page body returns
    // this progress alone until then.
    expect(screen.getByRole('progressbar', { name: 'Checking location permission' })).toBeVisible();
    await settle();
    expect(screen.getByRole('progressbar', { name: 'Starting the camera' })).toBeVisible();
    const bar = screen.getByRole('toolbar', { name: 'Camera controls' });
    // The list comparison fixes the order of the buttons as well as their names, and fails if
    // another one joins the bar. The app bar's own buttons lie outside this search.
    expect(
      within(bar)
        .getAllByRole('button')
        .map((b) => b.getAttribute('aria-label')),
    ).toEqual(['Pick from gallery', 'Take photo', 'Switch camera']);
    // Called without an argument, finishInit reports success; only then does the live picture
    // replace the progress.
    await act(() => platform.camera.last.finishInit());
    expect(screen.getByLabelText('Live camera picture')).toHaveAttribute('data-camera', 'camera-0');
  });

  it.each(['denied', 'deniedForever', 'unableToDetermine'] as const)(
    'shows only the permission text when the permission is %s',
    async (permission) => {
      const platform = fakePlatform();
      // Must be set before rendering, because the page asks for the permission as soon as its
      // state is created.
      platform.position.permission = permission;
      show(undefined, platform);
      await settle();
      expect(
        screen.getByText('Please Grant Location permissions from settings'),
      ).toBeInTheDocument();
      // The body returns the permission help before it reaches the controls, so the toolbar is
      // absent and not merely hidden.
      expect(screen.queryByRole('toolbar')).toBeNull();
      // The camera still starts in the background.
      expect(platform.camera.controllers).toHaveLength(1);
    },
  );
});

describe('CameraPage controls', () => {
  it('switches to camera 1 and back, showing each camera once it is ready', async () => {
    const user = userEvent.setup();
    const { platform } = show();
    await settle();
    await act(() => platform.camera.last.finishInit());
    await user.click(screen.getByRole('button', { name: 'Switch camera' }));
    // The old picture stays until the new camera is ready … but the old one is released.
    expect(platform.camera.controllers[0]?.disposed).toBe(true);
    // After the click, last is the controller created for camera 1, no longer the one finished
    // above. Finishing it is what brings its picture up.
    await act(() => platform.camera.last.finishInit());
    expect(screen.getByLabelText('Live camera picture')).toHaveAttribute('data-camera', 'camera-1');
    await user.click(screen.getByRole('button', { name: 'Switch camera' }));
    // Going back creates a third controller for camera 0, since the first was disposed, so this
    // one has to initialise too.
    await act(() => platform.camera.last.finishInit());
    expect(screen.getByLabelText('Live camera picture')).toHaveAttribute('data-camera', 'camera-0');
  });

  it('shows "No camera found" without cameras, and the gallery still opens the preview', async () => {
    const user = userEvent.setup();
    const { platform, navigator } = show([]);
    await settle();
    expect(screen.getByText('No camera found')).toBeVisible();
    // With no camera the shutter must do nothing; the count of two entries below would be higher
    // if this press had opened a preview.
    await user.click(screen.getByRole('button', { name: 'Take photo' }));
    await user.click(screen.getByRole('button', { name: 'Pick from gallery' }));
    await act(() => platform.imagePicker.answer(new FakeImageFile('blob:picked')));
    // The camera page is itself an entry, so an opened preview makes two and a page with nothing
    // over it makes one.
    expect(navigator.entries).toHaveLength(2);
    expect(screen.getByRole('heading', { name: 'Save Image' })).toBeInTheDocument();
  });
});

describe('CameraPage photos, camera failures and leaving', () => {
  it('stamps a picked photo with the address it looked up, which the app-wide state also holds', async () => {
    const user = userEvent.setup();
    const platform = fakePlatform();
    // The key is latitude and longitude joined by a comma. It has to match the fix the fake
    // platform gives by default, as no other fix is set here.
    platform.geocoder.placemarks.set('48.85837,2.29448', [
      placemark({ locality: 'Paris', administrativeArea: 'Ile-de-France', country: 'France' }),
    ]);
    const { registry } = show(undefined, platform);
    await settle();
    // The two leading spaces and the missing space after the first comma are part of the composed
    // address, so the text must match exactly.
    expect(registry.get(AppState).lastAddress).toBe('  Paris,Ile-de-France, France');
    await user.click(screen.getByRole('button', { name: 'Pick from gallery' }));
    await act(() => platform.imagePicker.answer(new FakeImageFile('blob:picked')));
    const stamp = screen.getByRole('group', { name: 'Location stamp' });
    // Compares the raw textContent, because the library's text queries trim and collapse spaces by
    // default and would miss the leading ones.
    expect(stamp.querySelector('[data-stamp="address"]')?.textContent).toBe(
      '  Paris,Ile-de-France, France',
    );
  });

  it('shows the message when the picture fails', async () => {
    const user = userEvent.setup();
    const { platform, navigator, toast } = show();
    await settle();
    await act(() => platform.camera.last.finishInit());
    await user.click(screen.getByRole('button', { name: 'Take photo' }));
    // Rejecting and flushing share one act, so the failure has passed through the page and the
    // toast is up before it is read.
    await act(async () => {
      platform.camera.last.shots[0]?.reject(cameraError());
      await flush();
    });
    expect(toast()).toBe('Error occured while taking picture');
    expect(navigator.entries).toHaveLength(1);
  });

  it('releases the camera when the page goes away', async () => {
    const { platform, result } = show();
    await settle();
    await act(() => platform.camera.last.finishInit());
    result.unmount();
    expect(platform.camera.last.disposed).toBe(true);
  });

  it('says the camera was refused in place of the live picture; the gallery still works', async () => {
    const user = userEvent.setup();
    const { platform, navigator } = show();
    await settle();
    // An argument makes initialisation fail with that error. The CameraAccessDenied code becomes
    // the accessDenied problem, which the page checks before it looks at the controller.
    await act(() =>
      platform.camera.last.finishInit(new CameraException('CameraAccessDenied', 'refused')),
    );
    expect(
      screen.getByText(
        'Camera access was refused. Allow the camera in the settings to take pictures; the gallery still works.',
      ),
    ).toBeVisible();
    // A refused camera will not become ready by waiting, so the notice must take the place of the
    // progress.
    expect(screen.queryByRole('progressbar')).toBeNull();
    await user.click(screen.getByRole('button', { name: 'Pick from gallery' }));
    await act(() => platform.imagePicker.answer(new FakeImageFile('blob:picked')));
    expect(navigator.entries).toHaveLength(2);
  });

  it('turns the live compass with the device while a heading source reads, and stops on leaving', async () => {
    const { platform, result } = show();
    await settle();
    // No reading has come yet, so there is no heading and the compass is left out altogether. The
    // pattern matches whatever heading the name might carry.
    expect(screen.queryByRole('img', { name: /^Compass/ })).toBeNull();
    act(() => platform.heading.emit(90));
    const compass = screen.getByRole('img', { name: 'Compass, heading 90°' });
    // The compass turns against the device: a heading of 90° gives a rotation of -90°.
    expect(compass.style.transform).toBe('rotate(-90deg)');
    result.unmount();
    expect(platform.heading.activeWatches).toBe(0);
  });
});

describe('CameraPage stamp options', () => {
  it('opens the stamp options from the app bar and keeps what is chosen', async () => {
    const user = userEvent.setup();
    const { registry } = show();
    await settle();
    await user.click(screen.getByRole('button', { name: 'Stamp options' }));
    const sheet = screen.getByRole('group', { name: 'Stamp options' });
    expect(within(sheet).getByRole('radio', { name: 'Decimal degrees' })).toBeChecked();
    // These four start switched off, so a change of defaults in the store shows up here.
    for (const name of ['Date and time', 'Altitude', 'Accuracy', 'Save at full resolution'])
      expect(within(sheet).getByRole('switch', { name })).not.toBeChecked();
    await user.click(within(sheet).getByRole('radio', { name: 'Degrees, minutes, seconds' }));
    await user.click(within(sheet).getByRole('switch', { name: 'Altitude' }));
    // The registry hands out the same store the sheet writes to, so the choice can be read without
    // going through the screen. Options not listed are ignored by this match.
    expect(registry.get(StampOptionsStore).options).toMatchObject({
      coordinateFormat: 'dms',
      altitude: true,
    });
    expect(within(sheet).getByRole('switch', { name: 'Altitude' })).toBeChecked();
  });

  it('shows the options kept from an earlier run and keeps each change', async () => {
    const user = userEvent.setup();
    const platform = fakePlatform();
    // Stored before rendering, because the page looks up the options store while it renders. Only
    // one option is kept, so the others fall back to their own values.
    platform.preferences.values.set('camera.stampOptions', '{"dateTime":true}');
    show(undefined, platform);
    await settle();
    await user.click(screen.getByRole('button', { name: 'Stamp options' }));
    const sheet = screen.getByRole('group', { name: 'Stamp options' });
    expect(within(sheet).getByRole('switch', { name: 'Date and time' })).toBeChecked();
    await user.click(within(sheet).getByRole('switch', { name: 'Accuracy' }));
    // Lets the write to the preferences finish before the stored text is read back.
    await settle();
    // The earlier dateTime must survive beside the new accuracy: a change writes the merged
    // options, not just the switch that was touched.
    expect(
      JSON.parse(platform.preferences.values.get('camera.stampOptions') ?? '{}'),
    ).toMatchObject({ dateTime: true, accuracy: true });
  });

  it('reads the kept options once a run: a second visit shows what the first one chose', async () => {
    const user = userEvent.setup();
    const platform = fakePlatform();
    // The spy still calls through to the real get. It is installed before the registry is created
    // so that no read can slip by uncounted.
    const read = vi.spyOn(platform.preferences, 'get');
    // A plain home page lies underneath, so the camera page can be left and entered again while
    // the registry, and the store in it, lives on.
    const { navigator } = renderScreen(() => <p>home</p>, {
      platform,
      registry: createRegistry(platform.preferences),
    });
    const visit = async () => {
      // The void drops what push returns, so act sees a synchronous callback and does not wait for
      // the pushed page to close.
      act(() => void navigator.push(() => <CameraPage cameras={[camera(0)]} />));
      await settle();
      await user.click(screen.getByRole('button', { name: 'Stamp options' }));
    };
    await visit();
    await user.click(screen.getByRole('switch', { name: 'Altitude' }));
    // The sheet is closed first, so that the pop below leaves the camera page.
    await user.keyboard('{Escape}');
    act(() => navigator.pop());
    await visit();
    expect(screen.getByRole('switch', { name: 'Altitude' })).toBeChecked();
    // Filtered by key because other preferences may be read as well. Two visits must add up to one
    // read: the second takes its options from the store.
    expect(read.mock.calls.filter(([key]) => key === 'camera.stampOptions')).toHaveLength(1);
  });
});
