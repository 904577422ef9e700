import { act, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { GeoCameraScreen } from '../features/camera/geo_camera_screen';
import { camera, flush, FakeCameraService } from '../test/fake_camera';
import { FakeHeadingService } from '../test/fake_heading';
import { fakePlatform } from '../test/fake_platform';
import { renderScreen } from '../test/render';
import { registryWithFakeStrips } from '../test/fake_pictures';
import type { CameraService } from './camera/contract';
import type { HeadingService } from './heading/contract';
import { LazyService } from './lazy';
import { LazyCameraService, LazyHeadingService } from './lazy_services';

afterEach(() => vi.unstubAllGlobals());

function show(platform: ReturnType<typeof fakePlatform>) {
  vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockReturnValue(null);
  vi.stubGlobal('innerWidth', 400);
  vi.stubGlobal('innerHeight', 800);
  return renderScreen(() => <GeoCameraScreen />, {
    platform,
    registry: registryWithFakeStrips().registry,
  });
}

describe('the Geo Camera over services built on first use', () => {
  it('camera code that fails to load is a list that fails: no page, no message; the next tap opens it', async () => {
    const user = userEvent.setup();
    const cameras = new FakeCameraService();
    cameras.cameras = [camera(3)];
    let offline = true;
    const build = vi.fn(async (): Promise<CameraService> => {
      if (offline) throw new TypeError('Failed to fetch dynamically imported module');
      return cameras;
    });
    const compass = new FakeHeadingService();
    const heading = new LazyHeadingService(
      new LazyService(async (): Promise<HeadingService> => compass),
    );
    await heading.preload();
    const platform = fakePlatform({
      camera: new LazyCameraService(new LazyService(build)),
      heading,
    });
    const { navigator } = show(platform);

    await user.click(screen.getByRole('button', { name: 'Take Picture' }));
    await act(flush);
    expect(navigator.entries).toHaveLength(1);
    expect(screen.getByRole('status')).toBeEmptyDOMElement();

    offline = false;
    await user.click(screen.getByRole('button', { name: 'Take Picture' }));
    await act(flush);
    expect(navigator.entries).toHaveLength(2);
    expect(cameras.controllers.map((c) => c.description.id)).toEqual(['camera-3']);
    expect(build).toHaveBeenCalledTimes(2);
    // Each tap asked for the compass, the built one answering.
    expect(compass.permissionRequests).toBe(2);
  });
});
