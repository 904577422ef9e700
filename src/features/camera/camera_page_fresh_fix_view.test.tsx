/*
 * Shows on the rendered page what a user sees between taking a photo and getting its position. The
 * press leaves both a photo and a position request open; the photo is answered first, which brings
 * up the notice, then the position, which removes it and opens the preview.
 */
import { act, screen } from '@testing-library/react';
import { renderScreen } from '../../test/render';
import { camera, FakeImageFile, flush } from '../../test/fake_camera';
import { fakePlatform } from '../../test/fake_platform';
import { createRegistry } from '../../main';
import { CameraPage } from './camera_page';

const gettingFreshFixText = 'Getting a fresh position…';

describe('CameraPage while a photo waits for its own fix', () => {
  it('says so over the live picture until the fix comes, then opens the preview', async () => {
    vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockReturnValue(null);
    const platform = fakePlatform();
    const registry = createRegistry(platform.preferences);
    renderScreen(() => <CameraPage cameras={[camera(0)]} />, { platform, registry });
    await act(flush);
    await act(() => platform.camera.last.finishInit());
    // Switched only after the opening fix was answered, so the request left open is the one the
    // shutter press makes.
    platform.position.nextFix = 'pending';
    await act(async () => screen.getByRole('button', { name: 'Take photo' }).click());
    // The photo itself has not arrived yet, and the notice is only for a finished photo that lacks
    // its fix.
    expect(screen.queryByText(gettingFreshFixText)).toBeNull();
    await act(async () => {
      platform.camera.last.shots[0]?.resolve(new FakeImageFile('blob:photo'));
      await flush();
    });
    expect(screen.getByText(gettingFreshFixText)).toBeVisible();
    // The controls stay where they are and usable underneath.
    expect(screen.getByRole('button', { name: 'Take photo' })).toBeVisible();
    await act(async () => {
      // The last open request is that of the press. Timeouts are not faked here, so it has to be
      // answered before the real deadline runs out.
      platform.position.pending[platform.position.pending.length - 1]?.resolve({
        latitude: 51.5,
        longitude: -0.12,
        accuracy: 4,
        speed: null,
        heading: null,
        altitude: null,
        timestamp: Date.now(),
      });
      await flush();
    });
    expect(screen.queryByText(gettingFreshFixText)).toBeNull();
    expect(await screen.findByRole('heading', { name: 'Save Image' })).toBeVisible();
  });
});
