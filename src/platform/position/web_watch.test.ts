import { PositionError, type PositionFix } from './contract';
import { WebPositionService } from './web';

/** A browser geolocation object the test drives by hand. */
class ScriptedGeolocation implements Geolocation {
  readonly watches = new Map<
    number,
    { success: PositionCallback; error: PositionErrorCallback | null; options?: PositionOptions }
  >();
  readonly cleared: number[] = [];
  private nextId = 1;

  readonly requests: {
    success: PositionCallback;
    error: PositionErrorCallback | null;
    options?: PositionOptions;
  }[] = [];

  getCurrentPosition(
    success: PositionCallback,
    error?: PositionErrorCallback | null,
    options?: PositionOptions,
  ): void {
    this.requests.push({ success, error: error ?? null, options });
  }

  watchPosition(
    success: PositionCallback,
    error?: PositionErrorCallback | null,
    options?: PositionOptions,
  ): number {
    const id = this.nextId++;
    this.watches.set(id, { success, error: error ?? null, options });
    return id;
  }

  clearWatch(id: number): void {
    this.cleared.push(id);
    this.watches.delete(id);
  }

  send(coords: Partial<GeolocationCoordinates>, timestamp = 1_000): void {
    const position = ScriptedGeolocation.position(coords, timestamp);
    for (const w of this.watches.values()) w.success(position);
  }

  static position(coords: Partial<GeolocationCoordinates>, timestamp = 1_000): GeolocationPosition {
    const full = {
      latitude: 1,
      longitude: 2,
      accuracy: 3,
      altitude: null,
      altitudeAccuracy: null,
      heading: null,
      speed: null,
      ...coords,
    } as GeolocationCoordinates;
    return { coords: full, timestamp } as GeolocationPosition;
  }

  fail(code: number): void {
    for (const w of this.watches.values())
      w.error?.({ code, message: '' } as GeolocationPositionError);
  }
}

function watch(geolocation = new ScriptedGeolocation()) {
  const service = new WebPositionService({ geolocation, permissions: null });
  const fixes: PositionFix[] = [];
  const errors: PositionError[] = [];
  const handle = service.watchPosition(
    (f) => fixes.push(f),
    (e) => errors.push(e),
  );
  return { geolocation, handle, fixes, errors };
}

describe('WebPositionService.watchPosition', () => {
  it('asks for every fresh fix at high accuracy, with no time limit', () => {
    const { geolocation } = watch();
    const [only] = [...geolocation.watches.values()];
    expect(only?.options).toEqual({ enableHighAccuracy: true, maximumAge: 0 });
  });

  it.each([
    { reported: 12.5, speed: 12.5 },
    { reported: 0, speed: 0 },
    { reported: null, speed: null },
    { reported: Number.NaN, speed: null },
    // A negative speed is the source's "unknown" (W3C Geolocation), as on the phones.
    { reported: -1, speed: null },
  ])('delivers a fix reported with speed $reported as $speed', ({ reported, speed }) => {
    const { geolocation, fixes } = watch();
    geolocation.send({ latitude: 48.8, longitude: 2.3, accuracy: 4, speed: reported }, 5_000);
    expect(fixes).toEqual([
      {
        latitude: 48.8,
        longitude: 2.3,
        accuracy: 4,
        speed,
        heading: null,
        altitude: null,
        timestamp: 5_000,
      },
    ]);
  });

  it.each([
    { reported: 90, heading: 90 },
    { reported: 0, heading: 0 },
    { reported: null, heading: null },
    // What a browser reports for a device standing still.
    { reported: Number.NaN, heading: null },
    { reported: -1, heading: null },
  ])('delivers a fix reported with heading $reported as $heading', ({ reported, heading }) => {
    const { geolocation, fixes } = watch();
    geolocation.send({ speed: 0, heading: reported, altitude: 35 });
    expect(fixes.map((f) => [f.heading, f.altitude])).toEqual([[heading, 35]]);
  });

  it.each([
    { code: 1, kind: 'permissionDenied' },
    { code: 2, kind: 'unavailable' },
    { code: 3, kind: 'timeout' },
  ])('reports browser error $code as $kind and keeps listening', ({ code, kind }) => {
    const { geolocation, fixes, errors } = watch();
    geolocation.fail(code);
    expect(errors.map((e) => e.code)).toEqual([kind]);
    expect(errors[0]).toBeInstanceOf(PositionError);
    geolocation.send({ speed: 3 });
    expect(fixes.map((f) => f.speed)).toEqual([3]);
  });

  it('stops on cancel, once, however often it is cancelled', () => {
    const { geolocation, handle, fixes } = watch();
    handle.cancel();
    handle.cancel();
    geolocation.send({ speed: 3 });
    expect(geolocation.cleared).toEqual([1]);
    expect(fixes).toEqual([]);
  });

  it.each([{ geolocation: null }, { geolocation: undefined }])(
    'throws at once when there is no position service ($geolocation)',
    ({ geolocation }) => {
      const service = new WebPositionService({ geolocation, permissions: null });
      expect(() =>
        service.watchPosition(
          () => undefined,
          () => undefined,
        ),
      ).toThrow(PositionError);
    },
  );
});

describe('a fresh fix asked for while a watch runs', () => {
  // Chromium holds such a request until the watch's next update, which a device standing
  // still never sends; ending the watch must not leave the request hanging.
  beforeEach(() => {
    vi.useFakeTimers({ toFake: ['Date'], now: 0 });
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  function setUp() {
    const geolocation = new ScriptedGeolocation();
    const service = new WebPositionService({ geolocation, permissions: null });
    const handle = service.watchPosition(
      () => undefined,
      () => undefined,
    );
    return { geolocation, service, handle };
  }

  it('is asked again when the watch ends, within what is left of its time limit', async () => {
    const { geolocation, service, handle } = setUp();
    const answer = service.getCurrentPosition({ timeoutMs: 10_000 });
    vi.setSystemTime(4_000);
    handle.cancel();
    expect(geolocation.requests).toHaveLength(2);
    expect(geolocation.requests[1]?.options).toEqual({
      enableHighAccuracy: false,
      timeout: 6_000,
      maximumAge: 0,
    });
    geolocation.requests[1]?.success(ScriptedGeolocation.position({ latitude: 7 }));
    await expect(answer).resolves.toMatchObject({ latitude: 7 });
  });

  it('ignores the first attempt failing once it has been asked again, but not the new one', async () => {
    const { geolocation, service, handle } = setUp();
    const answer = service.getCurrentPosition();
    handle.cancel();
    const timedOut = { code: 3, message: '' } as GeolocationPositionError;
    geolocation.requests[0]?.error?.(timedOut);
    let outcome = 'pending';
    answer.then(
      () => (outcome = 'fix'),
      (e: PositionError) => (outcome = e.code),
    );
    await Promise.resolve();
    expect(outcome).toBe('pending');
    geolocation.requests[1]?.error?.(timedOut);
    await expect(answer).rejects.toMatchObject({ code: 'timeout' });
  });

  it('asks nothing again once answered, nor when a watch is cancelled a second time', async () => {
    const { geolocation, service, handle } = setUp();
    const answered = service.getCurrentPosition();
    geolocation.requests[0]?.success(ScriptedGeolocation.position({}));
    await answered;
    const pending = service.getCurrentPosition();
    handle.cancel();
    handle.cancel();
    expect(geolocation.requests).toHaveLength(3);
    void pending;
  });
});
