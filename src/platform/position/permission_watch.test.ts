import type { PermissionStatus as PluginPermissionStatus } from '@capacitor/geolocation';
import { describe, expect, it, vi } from 'vitest';
import type { LocationPermission } from './contract';
import { NativePositionService, type GeolocationApi } from './native';
import { iosSettingsUrl, nativePermissionSurroundings } from './native_surroundings';
import { WebPositionService } from './web';

/** A PermissionStatus whose state the test changes, firing "change" as a browser does. */
function browserStatus(initial: PermissionState) {
  const target = new EventTarget();
  const status = Object.assign(target, { state: initial, name: 'geolocation' });
  const set = (state: PermissionState) => {
    status.state = state;
    target.dispatchEvent(new Event('change'));
  };
  const listeners = vi.spyOn(target, 'addEventListener');
  const removed = vi.spyOn(target, 'removeEventListener');
  return { status: status as unknown as PermissionStatus, set, listeners, removed };
}

const flush = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

function heard() {
  const reports: LocationPermission[] = [];
  return { reports, onChange: (p: LocationPermission) => reports.push(p) };
}

describe('WebPositionService.watchPermission', () => {
  const refusingGeolocation = {
    getCurrentPosition: (_ok: PositionCallback, fail?: PositionErrorCallback | null) =>
      fail?.({ code: 1, message: '' } as GeolocationPositionError),
    watchPosition: () => 1,
    clearWatch: () => undefined,
  } as unknown as Geolocation;

  it('reports the state once the browser answers and every change after, until cancelled', async () => {
    const browser = browserStatus('prompt');
    const service = new WebPositionService({
      geolocation: refusingGeolocation,
      permissions: { query: async () => browser.status },
    });
    const { reports, onChange } = heard();
    const watch = service.watchPermission(onChange);
    await flush();
    browser.set('denied');
    browser.set('granted');
    watch.cancel();
    browser.set('prompt');
    expect(reports).toEqual(['denied', 'deniedForever', 'whileInUse']);
    expect(browser.removed).toHaveBeenCalledWith('change', browser.listeners.mock.calls[0]?.[1]);
  });

  it('cancelled before the browser answers, it never listens', async () => {
    const browser = browserStatus('prompt');
    const service = new WebPositionService({
      geolocation: refusingGeolocation,
      permissions: { query: async () => browser.status },
    });
    const { reports, onChange } = heard();
    service.watchPermission(onChange).cancel();
    await flush();
    browser.set('granted');
    expect(reports).toEqual([]);
    expect(browser.listeners).not.toHaveBeenCalled();
  });

  it('without the Permissions API hears what a request learns', async () => {
    const service = new WebPositionService({
      geolocation: refusingGeolocation,
      permissions: undefined,
    });
    const { reports, onChange } = heard();
    const watch = service.watchPermission(onChange);
    await service.requestPermission();
    watch.cancel();
    await service.requestPermission();
    expect(reports).toEqual(['denied']);
  });

  it('describes the browser it runs in and cannot open its settings', async () => {
    const service = new WebPositionService({
      geolocation: refusingGeolocation,
      permissions: undefined,
      userAgent: 'Mozilla/5.0 (Windows NT 10.0; Win64; x64; rv:127.0) Gecko/20100101 Firefox/127.0',
    });
    expect(service.helpSetting).toEqual({ guide: 'firefox', canOpenSettings: false });
    expect(await service.openAppSettings()).toBe(false);
  });
});

function plugin(status: () => PluginPermissionStatus): GeolocationApi {
  return {
    checkPermissions: vi.fn(async () => status()),
    requestPermissions: vi.fn(async () => status()),
    getCurrentPosition: vi.fn(),
    watchPosition: vi.fn(),
    clearWatch: vi.fn(),
  };
}

describe('NativePositionService.watchPermission', () => {
  it('checks again each time the app resumes and after every request, until cancelled', async () => {
    let state: PluginPermissionStatus = { location: 'denied', coarseLocation: 'denied' };
    const resumeListeners = new Set<() => void>();
    const service = new NativePositionService(
      plugin(() => state),
      {
        os: 'android',
        onResume: (listener) => {
          resumeListeners.add(listener);
          return () => resumeListeners.delete(listener);
        },
      },
    );
    const { reports, onChange } = heard();
    const watch = service.watchPermission(onChange);
    state = { location: 'granted', coarseLocation: 'granted' };
    for (const l of resumeListeners) l();
    await flush();
    await service.requestPermission();
    watch.cancel();
    expect(resumeListeners.size).toBe(0);
    await service.requestPermission();
    expect(reports).toEqual(['whileInUse', 'whileInUse']);
  });

  it.each<['android' | 'ios', boolean, string]>([
    ['android', false, 'androidApp'],
    ['ios', true, 'iosApp'],
  ])('on %s (settings opener %s) guides to %s', (os, opener, guide) => {
    const service = new NativePositionService(
      plugin(() => ({ location: 'denied', coarseLocation: 'denied' })),
      opener ? { os, openSettings: async () => true } : { os },
    );
    expect(service.helpSetting).toEqual({ guide, canOpenSettings: opener });
  });

  it('a settings page that fails to open reports false', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const service = new NativePositionService(
      plugin(() => ({ location: 'denied', coarseLocation: 'denied' })),
      {
        os: 'android',
        openSettings: async () => {
          throw Object.assign(new Error('not implemented'), { code: 'UNIMPLEMENTED' });
        },
      },
    );
    expect(await service.openAppSettings()).toBe(false);
  });
});

describe('nativePermissionSurroundings', () => {
  function apis() {
    const remove = vi.fn(async () => undefined);
    let handOut: () => void = () => undefined;
    return {
      remove,
      handOut: () => handOut(),
      app: {
        addListener: vi.fn(
          (_event: 'resume', _listener: () => void) =>
            new Promise<{ remove: () => Promise<void> }>((resolve) => {
              handOut = () => resolve({ remove });
            }),
        ),
      },
      launcher: { openUrl: vi.fn(async () => ({ completed: true })) },
      appSettings: { open: vi.fn(async () => ({ opened: true })) },
    };
  }

  it.each<['android' | 'ios', string]>([
    ['ios', 'launcher'],
    ['android', 'appSettings'],
  ])('on %s opens the settings page through the %s', async (os, through) => {
    const a = apis();
    expect(await nativePermissionSurroundings(os, a).openSettings?.()).toBe(true);
    expect(a.launcher.openUrl.mock.calls).toEqual(
      through === 'launcher' ? [[{ url: iosSettingsUrl }]] : [],
    );
    expect(a.appSettings.open).toHaveBeenCalledTimes(through === 'appSettings' ? 1 : 0);
  });

  it.each([
    ['after the plugin has handed out the listener', true],
    ['before the plugin has handed out the listener', false],
  ])('stopping %s takes the resume listener off', async (_case, handedOutFirst) => {
    const a = apis();
    const stop = nativePermissionSurroundings('android', a).onResume?.(() => undefined);
    if (handedOutFirst) {
      a.handOut();
      await flush();
    }
    stop?.();
    a.handOut();
    await flush();
    expect(a.app.addListener).toHaveBeenCalledWith('resume', expect.any(Function));
    expect(a.remove).toHaveBeenCalledTimes(1);
  });
});
