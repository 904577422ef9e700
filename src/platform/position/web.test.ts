import { isPermissionGranted, type LocationPermission } from './contract';
import { WebPositionService } from './web';

type Callback = PositionCallback;
type ErrorCallback = PositionErrorCallback;

/** A browser geolocation that answers the next request with a fix or an error code. */
function geolocation(answer: 'fix' | 1 | 2 | 3) {
  const options: PositionOptions[] = [];
  const cleared: number[] = [];
  const geo = {
    getCurrentPosition(ok: Callback, fail?: ErrorCallback | null, o?: PositionOptions) {
      options.push(o ?? {});
      if (answer === 'fix') {
        ok({
          coords: {
            latitude: 1,
            longitude: 2,
            accuracy: 3,
            speed: null,
            heading: null,
            altitude: null,
            altitudeAccuracy: null,
          },
          timestamp: 7,
        } as GeolocationPosition);
      } else fail?.({ code: answer, message: '' } as GeolocationPositionError);
    },
    watchPosition: () => 42,
    clearWatch: (id: number) => cleared.push(id),
  } as unknown as Geolocation;
  return { geo, options, cleared };
}

const permissions = (state: PermissionState) => ({
  query: async () => ({ state }) as PermissionStatus,
});

describe('WebPositionService', () => {
  it.each<[PermissionState, LocationPermission]>([
    ['granted', 'whileInUse'],
    ['prompt', 'denied'],
    ['denied', 'deniedForever'],
  ])('maps the browser state %s to %s', async (state, expected) => {
    const service = new WebPositionService({
      geolocation: geolocation('fix').geo,
      permissions: permissions(state),
    });
    await expect(service.checkPermission()).resolves.toBe(expected);
  });

  it('without the Permissions API it cannot tell until a request has been answered', async () => {
    const granted = new WebPositionService({
      geolocation: geolocation('fix').geo,
      permissions: undefined,
    });
    expect(await granted.checkPermission()).toBe('unableToDetermine');
    expect(await granted.requestPermission()).toBe('whileInUse');

    const refused = new WebPositionService({ geolocation: geolocation(1).geo, permissions: null });
    expect(await refused.requestPermission()).toBe('denied');
  });

  it('reports a browser without geolocation as denied and fails its requests', async () => {
    const service = new WebPositionService({ geolocation: null, permissions: undefined });
    expect(await service.checkPermission()).toBe('denied');
    await expect(service.getCurrentPosition()).rejects.toMatchObject({ code: 'unsupported' });
    expect(() =>
      service.watchPosition(
        () => undefined,
        () => undefined,
      ),
    ).toThrow();
  });

  it('always bounds a request in time and maps failures', async () => {
    const fine = geolocation('fix');
    const service = new WebPositionService({ geolocation: fine.geo, permissions: undefined });
    await expect(service.getCurrentPosition({ highAccuracy: true })).resolves.toMatchObject({
      latitude: 1,
      longitude: 2,
      speed: null,
      timestamp: 7,
    });
    expect(fine.options[0]).toMatchObject({ enableHighAccuracy: true, maximumAge: 0 });
    expect(fine.options[0]?.timeout).toBeGreaterThan(0);
    for (const [code, name] of [
      [2, 'unavailable'],
      [3, 'timeout'],
      [1, 'permissionDenied'],
    ] as const) {
      const failing = new WebPositionService({
        geolocation: geolocation(code).geo,
        permissions: undefined,
      });
      await expect(failing.getCurrentPosition()).rejects.toMatchObject({ code: name });
    }
  });

  it('cancelling a watch clears it once', () => {
    const g = geolocation('fix');
    const watch = new WebPositionService({
      geolocation: g.geo,
      permissions: undefined,
    }).watchPosition(
      () => undefined,
      () => undefined,
    );
    watch.cancel();
    watch.cancel();
    expect(g.cleared).toEqual([42]);
  });

  it('only while-in-use and always count as granted', () => {
    const all: LocationPermission[] = [
      'denied',
      'deniedForever',
      'whileInUse',
      'always',
      'unableToDetermine',
    ];
    expect(all.filter(isPermissionGranted)).toEqual(['whileInUse', 'always']);
  });
});
