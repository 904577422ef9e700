import { act, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { currentToast } from '../components/toast_w';
import { renderScreen } from '../test/render';
import { camera, cameraError, FakeImageFile, flush } from '../test/fake_camera';
import { fakePlatform } from '../test/fake_platform';
import type { CameraDescription } from '../platform/camera';
import { CameraPage } from './camera_page';

function show(cameras: CameraDescription[] = [camera(0), camera(1)], platform = fakePlatform()) {
  vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockReturnValue(null);
  const harness = renderScreen(() => <CameraPage cameras={cameras} />, { platform });
  return { ...harness, platform };
}

async function settle() {
  await act(flush);
}

describe('CameraPage', () => {
  it('waits for the permission answer, then shows the camera progress with the controls', async () => {
    const { platform } = show();
    expect(screen.getByRole('progressbar', { name: 'Checking location permission' })).toBeVisible();
    await settle();
    expect(screen.getByRole('progressbar', { name: 'Starting the camera' })).toBeVisible();
    const bar = screen.getByRole('toolbar', { name: 'Camera controls' });
    expect(
      within(bar)
        .getAllByRole('button')
        .map((b) => b.getAttribute('aria-label')),
    ).toEqual(['Pick from gallery', 'Take photo', 'Switch camera']);
    await act(() => platform.camera.last.finishInit());
    expect(screen.getByLabelText('Live camera picture')).toHaveAttribute('data-camera', 'camera-0');
  });

  it.each(['denied', 'deniedForever', 'unableToDetermine'] as const)(
    'shows only the permission text when the permission is %s',
    async (permission) => {
      const platform = fakePlatform();
      platform.position.permission = permission;
      show(undefined, platform);
      await settle();
      expect(
        screen.getByText('Please Grant Location permissions from settings'),
      ).toBeInTheDocument();
      expect(screen.queryByRole('toolbar')).toBeNull();
      // The camera still starts in the background.
      expect(platform.camera.controllers).toHaveLength(1);
    },
  );

  it('switches to camera 1 and back, showing each camera once it is ready', async () => {
    const user = userEvent.setup();
    const { platform } = show();
    await settle();
    await act(() => platform.camera.last.finishInit());
    await user.click(screen.getByRole('button', { name: 'Switch camera' }));
    // The old picture stays until the new camera is ready … but the old one is released.
    expect(platform.camera.controllers[0]?.disposed).toBe(true);
    await act(() => platform.camera.last.finishInit());
    expect(screen.getByLabelText('Live camera picture')).toHaveAttribute('data-camera', 'camera-1');
    await user.click(screen.getByRole('button', { name: 'Switch camera' }));
    await act(() => platform.camera.last.finishInit());
    expect(screen.getByLabelText('Live camera picture')).toHaveAttribute('data-camera', 'camera-0');
  });

  it('shows "No camera found" without cameras, and the gallery still opens the preview', async () => {
    const user = userEvent.setup();
    const { platform, navigator } = show([]);
    await settle();
    expect(screen.getByText('No camera found')).toBeVisible();
    await user.click(screen.getByRole('button', { name: 'Take photo' }));
    await user.click(screen.getByRole('button', { name: 'Pick from gallery' }));
    await act(() => platform.imagePicker.answer(new FakeImageFile('blob:picked')));
    expect(navigator.entries).toHaveLength(2);
    expect(screen.getByRole('heading', { name: 'Save Image' })).toBeInTheDocument();
  });

  it('shows the message when the picture fails', async () => {
    const user = userEvent.setup();
    const { platform, navigator } = show();
    await settle();
    await act(() => platform.camera.last.finishInit());
    await user.click(screen.getByRole('button', { name: 'Take photo' }));
    await act(async () => {
      platform.camera.last.shots[0]?.reject(cameraError());
      await flush();
    });
    expect(currentToast()).toBe('Error occured while taking picture');
    expect(navigator.entries).toHaveLength(1);
  });

  it('releases the camera when the page goes away', async () => {
    const { platform, result } = show();
    await settle();
    await act(() => platform.camera.last.finishInit());
    result.unmount();
    expect(platform.camera.last.disposed).toBe(true);
  });
});
