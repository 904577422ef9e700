import { act } from '@testing-library/react';
import { createRoot, type Root } from 'react-dom/client';
import { ScreenErrorBoundary } from './core/navigation/error_boundary';
import { readConfig } from './config';
import { errorHooks, main } from './main';
import { deferred, fakePlatform, RecordingCrashReporter } from './test/fake_platform';
import type { CloudCore } from './platform/cloud';

function container(): HTMLElement {
  const el = document.createElement('div');
  document.body.append(el);
  return el;
}

/**
 * The splash counter and the permission request keep running after a test's
 * assertions: the app has to go before the environment is torn down.
 */
async function unmountApp(root: Root): Promise<void> {
  await act(async () => root.unmount());
}

describe('start-up', () => {
  it('shows nothing until the cloud core is up, then the splash route', async () => {
    const ready = deferred<undefined>();
    const order: string[] = [];
    const cloud: CloudCore = {
      configured: true,
      initializeApp: () => {
        order.push('cloud');
        return ready.promise;
      },
    };
    const platform = fakePlatform({ cloud });
    const analyticsStart = vi.spyOn(platform.analytics, 'start').mockImplementation(async () => {
      order.push('analytics');
    });
    const el = container();
    const started = main({ container: el, config: readConfig({}), createPlatform: () => platform });
    await Promise.resolve();
    expect(el.innerHTML).toBe('');
    expect(analyticsStart).not.toHaveBeenCalled();
    await act(async () => {
      ready.resolve(undefined);
      await started;
    });
    expect(order).toEqual(['cloud', 'analytics']);
    expect(el.querySelector('[data-route="./splashScreen"]')).not.toBeNull();
    await unmountApp(await started);
  });

  it('starts the app even when the cloud core fails, and logs why', async () => {
    const log = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const platform = fakePlatform({
      cloud: { configured: false, initializeApp: () => Promise.reject(new Error('no network')) },
    });
    const el = container();
    const root = await act(() =>
      main({ container: el, config: readConfig({}), createPlatform: () => platform }),
    );
    expect(el.querySelector('[data-route="./splashScreen"]')).not.toBeNull();
    expect(log).toHaveBeenCalledWith('Cloud services did not start', expect.any(Error));
    await unmountApp(root);
  });
});

describe('errors React reports', () => {
  it('a screen that throws while it builds is logged, then recorded exactly once as non-fatal', async () => {
    const crash = new RecordingCrashReporter();
    const order: string[] = [];
    vi.spyOn(console, 'error').mockImplementation(() => void order.push('log'));
    const record = crash.recordError.bind(crash);
    vi.spyOn(crash, 'recordError').mockImplementation((e, fatal) => {
      order.push('record');
      record(e, fatal);
    });
    function Broken(): never {
      throw new Error('layout failed');
    }
    const root = createRoot(container(), errorHooks({ crash }));
    await act(async () =>
      root.render(
        <ScreenErrorBoundary>
          <Broken />
        </ScreenErrorBoundary>,
      ),
    );
    expect(crash.records).toHaveLength(1);
    expect(crash.records[0]).toMatchObject({
      fatal: false,
      error: expect.objectContaining({ message: 'layout failed' }),
    });
    expect(order.indexOf('log')).toBeLessThan(order.indexOf('record'));
    await act(async () => root.unmount());
  });
});
