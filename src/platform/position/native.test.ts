import type { PermissionState } from '@capacitor/core';
import type { PermissionStatus, Position, WatchPositionCallback } from '@capacitor/geolocation';
import { describe, expect, it, vi } from 'vitest';
import { PositionError, type LocationPermission, type PositionFix } from './contract';
import {
  NativePositionService,
  permissionFromStatus,
  positionErrorFrom,
  type GeolocationApi,
} from './native';

function pluginPosition(latitude: number, longitude: number, speed: number | null): Position {
  return {
    timestamp: 1_700_000_000_000,
    coords: {
      latitude,
      longitude,
      accuracy: 4,
      altitudeAccuracy: null,
      altitude: 35,
      speed,
      heading: 90,
      magneticHeading: undefined,
      trueHeading: undefined,
      headingAccuracy: undefined,
      course: undefined,
    },
  };
}

/** Rejection the way Capacitor hands plugin errors to JavaScript. */
function pluginError(code: string, message: string): Error {
  return Object.assign(new Error(message), { code });
}

function fakePlugin(overrides: Partial<GeolocationApi> = {}) {
  const callbacks: WatchPositionCallback[] = [];
  let resolveId: (id: string) => void = () => undefined;
  const granted: PermissionStatus = { location: 'granted', coarseLocation: 'granted' };
  const plugin = {
    checkPermissions: vi.fn(async () => granted),
    requestPermissions: vi.fn(async () => granted),
    getCurrentPosition: vi.fn(async () => pluginPosition(48.85, 2.35, 3)),
    watchPosition: vi.fn((_options, callback: WatchPositionCallback) => {
      callbacks.push(callback);
      return new Promise<string>((resolve) => (resolveId = resolve));
    }),
    clearWatch: vi.fn(async () => undefined),
    ...overrides,
  } satisfies GeolocationApi;
  return { plugin, callbacks, handOutId: (id: string) => resolveId(id) };
}

describe('location permission from the plugin status', () => {
  const cases: [PermissionState, PermissionState, LocationPermission][] = [
    ['granted', 'granted', 'whileInUse'],
    // Android's approximate-only grant still gives positions.
    ['denied', 'granted', 'whileInUse'],
    ['prompt', 'prompt', 'denied'],
    ['prompt-with-rationale', 'prompt-with-rationale', 'denied'],
    ['denied', 'prompt-with-rationale', 'denied'],
    ['denied', 'denied', 'deniedForever'],
  ];
  it.each(cases)('location %s, coarse %s → %s', (location, coarseLocation, expected) => {
    expect(permissionFromStatus({ location, coarseLocation })).toBe(expected);
  });

  it('checks and requests through the plugin, and a failing check is undeterminable', async () => {
    const { plugin } = fakePlugin({
      checkPermissions: vi.fn(async () => {
        throw pluginError('OS-PLUG-GLOC-0007', 'Location services are not enabled.');
      }),
      requestPermissions: vi.fn(async (): Promise<PermissionStatus> => ({
        location: 'denied',
        coarseLocation: 'denied',
      })),
    });
    const service = new NativePositionService(plugin);
    expect(await service.checkPermission()).toBe('unableToDetermine');
    expect(await service.requestPermission()).toBe('deniedForever');
  });

  it('a failing request reports the permission as it stands', async () => {
    const { plugin } = fakePlugin({
      checkPermissions: vi.fn(async (): Promise<PermissionStatus> => ({
        location: 'prompt',
        coarseLocation: 'prompt',
      })),
      requestPermissions: vi.fn(async () => {
        throw new Error('activity gone');
      }),
    });
    expect(await new NativePositionService(plugin).requestPermission()).toBe('denied');
  });
});

describe('position errors from the plugin codes', () => {
  const cases: [string, PositionError['code']][] = [
    ['OS-PLUG-GLOC-0003', 'permissionDenied'],
    ['OS-PLUG-GLOC-0008', 'permissionDenied'],
    ['OS-PLUG-GLOC-0010', 'timeout'],
    ['OS-PLUG-GLOC-0007', 'unavailable'],
    ['OS-PLUG-GLOC-0017', 'unavailable'],
    ['UNIMPLEMENTED', 'unsupported'],
    ['', 'unavailable'],
  ];
  it.each(cases)('%s → %s, keeping the message', (code, expected) => {
    const error = positionErrorFrom(pluginError(code, `plugin says ${code}`));
    expect(error).toBeInstanceOf(PositionError);
    expect(error.code).toBe(expected);
    expect(error.message).toBe(`plugin says ${code}`);
  });
});

describe('current position', () => {
  it('asks for one fresh fix with the caller’s accuracy and bound, and maps every field', async () => {
    const { plugin } = fakePlugin();
    const fix = await new NativePositionService(plugin).getCurrentPosition({
      highAccuracy: true,
      timeoutMs: 5000,
    });
    expect(plugin.getCurrentPosition).toHaveBeenCalledWith({
      enableHighAccuracy: true,
      timeout: 5000,
      maximumAge: 0,
    });
    expect(fix).toEqual<PositionFix>({
      latitude: 48.85,
      longitude: 2.35,
      accuracy: 4,
      speed: 3,
      heading: 90,
      altitude: 35,
      timestamp: 1_700_000_000_000,
    });
  });

  it('always bounds the wait, and rejects with our error kind', async () => {
    const { plugin } = fakePlugin({
      getCurrentPosition: vi.fn(async () => {
        throw pluginError('OS-PLUG-GLOC-0010', 'Could not obtain location in time.');
      }),
    });
    const request = new NativePositionService(plugin).getCurrentPosition();
    await expect(request).rejects.toMatchObject({ name: 'PositionError', code: 'timeout' });
    expect(vi.mocked(plugin.getCurrentPosition).mock.calls[0]?.[0]).toMatchObject({
      timeout: 60_000,
    });
  });
});

describe('unknown measurements', () => {
  it.each([
    [null, null],
    [Number.NaN, null],
    [-1, null],
    [0, 0],
    [12.5, 12.5],
  ])('speed %s → %s', async (speed, expected) => {
    const { plugin } = fakePlugin({
      getCurrentPosition: vi.fn(async () => pluginPosition(1, 2, speed)),
    });
    const fix = await new NativePositionService(plugin).getCurrentPosition();
    expect(fix.speed).toBe(expected);
  });
});

describe('position stream', () => {
  it('passes fixes and errors on until cancelled, then clears the plugin watch once', async () => {
    const { plugin, callbacks, handOutId } = fakePlugin();
    const fixes: number[] = [];
    const errors: string[] = [];
    const watch = new NativePositionService(plugin).watchPosition(
      (f) => fixes.push(f.speed ?? -1),
      (e) => errors.push(e.code),
    );
    expect(vi.mocked(plugin.watchPosition).mock.calls[0]?.[0]).toMatchObject({
      enableHighAccuracy: true,
      maximumAge: 0,
    });
    handOutId('w1');
    await Promise.resolve();
    const [callback] = callbacks;
    if (!callback) throw new Error('no watch was started');
    callback(pluginPosition(1, 2, 7), undefined);
    callback(null, pluginError('OS-PLUG-GLOC-0003', 'denied'));
    callback(pluginPosition(1, 2, null), undefined);
    watch.cancel();
    watch.cancel();
    callback(pluginPosition(1, 2, 9), undefined);
    expect(fixes).toEqual([7, -1]);
    expect(errors).toEqual(['permissionDenied']);
    expect(plugin.clearWatch).toHaveBeenCalledTimes(1);
    expect(plugin.clearWatch).toHaveBeenCalledWith({ id: 'w1' });
  });

  it('a stream cancelled before the plugin gave its id is cleared when the id arrives', async () => {
    const { plugin, handOutId } = fakePlugin();
    const watch = new NativePositionService(plugin).watchPosition(
      () => undefined,
      () => undefined,
    );
    watch.cancel();
    expect(plugin.clearWatch).not.toHaveBeenCalled();
    handOutId('late');
    await vi.waitFor(() => expect(plugin.clearWatch).toHaveBeenCalledWith({ id: 'late' }));
  });

  it('a stream the plugin refuses to start reports the error', async () => {
    const { plugin } = fakePlugin({
      watchPosition: vi.fn(async () => {
        throw pluginError('OS-PLUG-GLOC-0007', 'Location services are not enabled.');
      }),
    });
    const onError = vi.fn();
    new NativePositionService(plugin).watchPosition(() => undefined, onError);
    await vi.waitFor(() => expect(onError).toHaveBeenCalledTimes(1));
    expect(onError.mock.calls[0]?.[0]).toMatchObject({ code: 'unavailable' });
  });
});
