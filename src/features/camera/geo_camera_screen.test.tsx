/*
 * Drives the home screen against a fake platform: it renders the screen, taps the button and then
 * looks at the navigator's entries and at what the fake camera and heading services recorded. One
 * entry means only the home is open, two mean the camera page lies on top. Listing the cameras is
 * asynchronous, so the tests flush pending work inside `act` before they check the outcome.
 */
import { act, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { renderScreen } from '../../test/render';
import { camera, flush } from '../../test/fake_camera';
import { deferred, fakePlatform } from '../../test/fake_platform';
import type { CameraDescription } from '../../platform/camera';
import { registryWithFakeStrips } from '../../test/fake_pictures';
import { GeoCameraScreen } from './geo_camera_screen';

function show(platform = fakePlatform()) {
  vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockReturnValue(null);
  // The window size is fixed before rendering because the pixel sizes expected below depend on it;
  // the button's minimum of 200px is half of 400.
  vi.stubGlobal('innerWidth', 400);
  vi.stubGlobal('innerHeight', 800);
  const { registry, decoded } = registryWithFakeStrips();
  const harness = renderScreen(() => <GeoCameraScreen />, { platform, registry });
  return { ...harness, platform, decoded };
}

afterEach(() => vi.unstubAllGlobals());

describe('GeoCamera', () => {
  it('shows the title, the invitation and a picture box and button sized from the screen', () => {
    const { decoded } = show();
    // An exact match, so a second picture or a repeated decode would fail too.
    expect(decoded).toEqual(['assets/cameraGIF-frames.png']);
    expect(screen.getByRole('heading', { name: 'Geo Camera' })).toBeVisible();
    expect(screen.getByText('Take Pictures with your Location')).toBeVisible();
    const picture = screen.getByRole('img', { name: 'A camera taking a picture' });
    const box = picture.parentElement as HTMLElement;
    expect(getComputedStyle(box).width).toBe('160px');
    expect(getComputedStyle(box).height).toBe('160px');
    const button = screen.getByRole('button', { name: 'Take Picture' });
    const buttonBox = button.parentElement as HTMLElement;
    // Half the width at least (the end-to-end layout checks measure it laid out).
    expect(getComputedStyle(buttonBox).minWidth).toBe('200px');
    expect(getComputedStyle(buttonBox).height).toBe('40px');
  });

  it('opens the camera page with the cameras the service lists, in its order', async () => {
    const user = userEvent.setup();
    const platform = fakePlatform();
    // The ids are deliberately not ascending: if the list were sorted, camera 2 would be opened
    // first. Only the first camera listed gets a controller.
    platform.camera.cameras = [camera(5), camera(2)];
    const { navigator } = show(platform);
    await user.click(screen.getByRole('button', { name: 'Take Picture' }));
    await act(flush);
    expect(navigator.entries).toHaveLength(2);
    expect(screen.getByRole('heading', { name: 'Take Picture' })).toBeInTheDocument();
    expect(platform.camera.controllers.map((c) => c.description.id)).toEqual(['camera-5']);
    // Asked inside the tap, as iOS wants it for its compass prompt.
    expect(platform.heading.permissionRequests).toBe(1);
  });

  it('a second tap while the cameras are being listed opens no second camera page', async () => {
    const user = userEvent.setup();
    const platform = fakePlatform();
    // Holding the promise open keeps the listing unfinished, so both taps land before any camera
    // is known.
    const listed = deferred<CameraDescription[]>();
    const list = vi.spyOn(platform.camera, 'availableCameras').mockReturnValue(listed.promise);
    const { navigator } = show(platform);
    await user.click(screen.getByRole('button', { name: 'Take Picture' }));
    await user.click(screen.getByRole('button', { name: 'Take Picture' }));
    await act(async () => listed.resolve([camera(1)]));
    await act(flush);
    // One call shows that the second tap was ignored outright, not merely that its page was
    // dropped later.
    expect(list).toHaveBeenCalledTimes(1);
    expect(navigator.entries).toHaveLength(2);

    // Back on the home, the button works again.
    act(() => navigator.pop());
    list.mockResolvedValue([camera(1)]);
    await user.click(screen.getByRole('button', { name: 'Take Picture' }));
    await act(flush);
    // The pop left one entry, so two again proves that the guard against double taps was released
    // after the first opening.
    expect(navigator.entries).toHaveLength(2);
  });

  it('opens nothing and says nothing when the cameras cannot be listed', async () => {
    const user = userEvent.setup();
    const platform = fakePlatform();
    // An Error in place of the list makes the fake's listing fail.
    platform.camera.cameras = new Error('no media devices');
    const { navigator } = show(platform);
    await user.click(screen.getByRole('button', { name: 'Take Picture' }));
    await act(flush);
    expect(navigator.entries).toHaveLength(1);
    // `getByRole` throws when nothing matches, so the status region must be present and empty.
    expect(screen.getByRole('status')).toBeEmptyDOMElement();
  });
});
