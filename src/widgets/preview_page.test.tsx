import { act, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { currentToast } from '../components/toast_w';
import { renderScreen } from '../test/render';
import { FakeImageFile, flush } from '../test/fake_camera';
import { fakePlatform } from '../test/fake_platform';
import { PreviewPage } from './preview_page';

function showOverPage(address = '  Paris,Île-de-France, France') {
  vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockReturnValue(null);
  const platform = fakePlatform();
  const harness = renderScreen(() => <p>the camera page</p>, { platform });
  act(() => {
    void harness.navigator.push(() => (
      <PreviewPage
        imageFile={new FakeImageFile('blob:photo')}
        coordinates={{ latitude: 51.5, longitude: -0.12 }}
        address={address}
      />
    ));
  });
  return { ...harness, platform };
}

describe('PreviewPage', () => {
  it('tells the stamp in words: address, and both coordinates to ten digits', () => {
    showOverPage();
    const stamp = screen.getByRole('group', { name: 'Location stamp' });
    expect(stamp.textContent).toBe(
      '  Paris,Île-de-France, France' + 'Latitude51.50000000' + 'Longitude-0.1200000000',
    );
  });

  it('saves, says "Image Saved" and returns to the camera page', async () => {
    const user = userEvent.setup();
    const { platform, navigator } = showOverPage();
    await user.click(screen.getByRole('button', { name: 'Save' }));
    await act(flush);
    expect(platform.screenCapture.controllers[0]?.requests).toEqual([{ delayMs: 10 }]);
    expect(platform.gallerySaver.saved).toHaveLength(1);
    expect(platform.gallerySaver.saved[0]?.options.name).toMatch(
      /^image-\d{4}-\d\d-\d\d \d\d:\d\d:\d\d\.\d{3}(\d{3})?\.png$/,
    );
    expect(currentToast()).toBe('Image Saved');
    expect(navigator.entries).toHaveLength(1);
    expect(screen.getByText('the camera page')).toBeVisible();
  });

  it('stays open with "Something went wrong" when saving fails', async () => {
    const user = userEvent.setup();
    const { platform, navigator } = showOverPage();
    platform.gallerySaver.failure = new Error('no room');
    await user.click(screen.getByRole('button', { name: 'Save' }));
    await act(flush);
    expect(currentToast()).toBe('Something went wrong');
    expect(navigator.entries).toHaveLength(2);
  });

  it('binds the capture to an area of the body’s size, painted with the page’s own routine', () => {
    vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockReturnValue(
      DOMRect.fromRect({ width: 390, height: 700 }),
    );
    const { platform } = showOverPage();
    const area = platform.screenCapture.controllers[0]?.area;
    expect(area?.width).toBe(390);
    expect(area?.height).toBe(700);
    const calls: string[] = [];
    const recorder = new Proxy(
      {},
      {
        get: (_t, key) =>
          key === 'measureText'
            ? (text: string) => ({ width: text.length * 7 })
            : (...args: unknown[]) => calls.push(`${String(key)}:${String(args[0])}`),
        set: () => true,
      },
    ) as CanvasRenderingContext2D;
    vi.stubGlobal('Path2D', function Path2D() {});
    area?.paint(recorder);
    vi.unstubAllGlobals();
    expect(calls).toContain('fillText:  Paris,Île-de-France, France');
    expect(calls).toContain('fillText:51.50000000');
    expect(calls).toContain('fillText:-0.1200000000');
  });
});
