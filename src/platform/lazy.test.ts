import { describe, expect, it, vi } from 'vitest';
import { deferred } from '../test/fake_platform';
import { flush } from '../test/fake_camera';
import { SpeechRecognitionState } from '../core/state/speech_recognition_state';
import { FakeSpeechRecognizer } from '../test/fake_speech';
import type {
  CameraController,
  CameraDescription,
  CameraService,
  GallerySaver,
  ImageFile,
  ImagePicker,
} from './camera/contract';
import type { Geocoder } from './geocoder/contract';
import type { HeadingReading, HeadingService } from './heading/contract';
import { LazilyBuilt, LazyService, preloadServices } from './lazy';
import {
  LazyCameraService,
  LazyGallerySaver,
  LazyGeocoder,
  LazyHeadingService,
  LazyImagePicker,
  LazySpeechRecognizer,
} from './lazy_services';
import type { SpeechRecognizer } from './speech/contract';

const back: CameraDescription = { id: 'back', label: 'Back camera', lensDirection: 'back' };
const picture: ImageFile = { path: 'blob:picture', name: 'picture.jpg', release: () => undefined };
const options = { resolutionPreset: 'high', enableAudio: false } as const;

/** A built service that records, in order, each call that reaches it. */
function recorded<T extends object>(service: T): { service: T; calls: unknown[][] } {
  const calls: unknown[][] = [];
  const proxy = new Proxy(service, {
    get(target, property, receiver) {
      const value: unknown = Reflect.get(target, property, receiver);
      if (typeof value !== 'function') return value;
      return (...args: unknown[]) => {
        calls.push([property, ...args]);
        return (value as (...a: unknown[]) => unknown).apply(target, args);
      };
    },
  });
  return { service: proxy, calls };
}

/** The stand-in for `built`, and the loader it fetches through (resolving, or rejecting once). */
function standIn<T extends object, S extends LazilyBuilt<T>>(
  Wrapper: new (lazy: LazyService<T>) => S,
  built: T,
  failFirst?: Error,
) {
  const { service, calls } = recorded(built);
  let failure = failFirst;
  const build = vi.fn(async () => {
    const error = failure;
    failure = undefined;
    if (error) throw error;
    return service;
  });
  return { wrapper: new Wrapper(new LazyService(build)), build, calls };
}

function cameraService(): CameraService {
  return {
    deviceKind: 'android',
    availableCameras: async () => [back],
    createController: () => controller(),
  };
}

function controller(): CameraController & { disposed: number } {
  let initialized = false;
  return {
    description: back,
    get isInitialized() {
      return initialized;
    },
    isTakingPicture: false,
    disposed: 0,
    async initialize() {
      initialized = true;
    },
    attachPreview: () => () => undefined,
    takePicture: async () => picture,
    setFlashMode: async () => undefined,
    dispose() {
      this.disposed++;
    },
  };
}

const picker: ImagePicker = { pickImage: async () => picture };
const saver: GallerySaver = { saveImage: async () => undefined, saveFile: async () => undefined };
const geocoder: Geocoder = {
  locationFromAddress: async () => [{ latitude: 45.76, longitude: 4.84 }],
  placemarkFromCoordinates: async () => [],
};

function heading(): HeadingService & { emit(degrees: number): void; watching: number } {
  const watches = new Set<(reading: HeadingReading) => void>();
  return {
    watching: 0,
    requestPermission: async () => true,
    watch(onHeading) {
      watches.add(onHeading);
      this.watching = watches.size;
      return { cancel: () => void watches.delete(onHeading) };
    },
    emit(degrees) {
      for (const watch of watches) watch({ degrees, reference: 'magnetic' });
    },
  };
}

function speech(): FakeSpeechRecognizer {
  const recognizer = new FakeSpeechRecognizer();
  recognizer.available = true;
  return recognizer;
}

const callbacks = { onStatus: () => undefined, onError: () => undefined };
const bytes = new Uint8Array([1, 2, 3]);

/** One call through each stand-in: what it makes, what the built service receives, what comes back. */
const calls = [
  {
    name: 'camera: availableCameras',
    make: (fail?: Error) => standIn(LazyCameraService, cameraService(), fail),
    call: (s: CameraService) => s.availableCameras(),
    reached: [['availableCameras']],
    answer: [back],
  },
  {
    name: 'image picker: pickImage',
    make: (fail?: Error) => standIn(LazyImagePicker, picker, fail),
    call: (s: ImagePicker) => s.pickImage(),
    reached: [['pickImage']],
    answer: picture,
  },
  {
    name: 'gallery: saveImage',
    make: (fail?: Error) => standIn(LazyGallerySaver, saver, fail),
    call: (s: GallerySaver) => s.saveImage(bytes, { name: 'shot.png', quality: 90 }),
    reached: [['saveImage', bytes, { name: 'shot.png', quality: 90 }]],
    answer: undefined,
  },
  {
    name: 'gallery: saveFile',
    make: (fail?: Error) => standIn(LazyGallerySaver, saver, fail),
    call: (s: GallerySaver) =>
      s.saveFile(bytes, { name: 'route.gpx', type: 'application/gpx+xml' }),
    reached: [['saveFile', bytes, { name: 'route.gpx', type: 'application/gpx+xml' }]],
    answer: undefined,
  },
  {
    name: 'geocoder: locationFromAddress',
    make: (fail?: Error) => standIn(LazyGeocoder, geocoder, fail),
    call: (s: Geocoder) => s.locationFromAddress('Lyon'),
    reached: [['locationFromAddress', 'Lyon']],
    answer: [{ latitude: 45.76, longitude: 4.84 }],
  },
  {
    name: 'geocoder: placemarkFromCoordinates',
    make: (fail?: Error) => standIn(LazyGeocoder, geocoder, fail),
    call: (s: Geocoder) => s.placemarkFromCoordinates(45.76, 4.84),
    reached: [['placemarkFromCoordinates', 45.76, 4.84]],
    answer: [],
  },
  {
    name: 'compass: requestPermission',
    make: (fail?: Error) =>
      standIn<HeadingService, LazyHeadingService>(LazyHeadingService, heading(), fail),
    call: (s: HeadingService) => s.requestPermission(),
    reached: [['requestPermission']],
    answer: true,
  },
  {
    name: 'speech: initialize',
    make: (fail?: Error) =>
      standIn<SpeechRecognizer, LazySpeechRecognizer>(LazySpeechRecognizer, speech(), fail),
    call: (s: SpeechRecognizer) => s.initialize(callbacks),
    reached: [['initialize', callbacks]],
    answer: true,
  },
  {
    name: 'speech: listen',
    make: (fail?: Error) =>
      standIn<SpeechRecognizer, LazySpeechRecognizer>(LazySpeechRecognizer, speech(), fail),
    call: (s: SpeechRecognizer) => s.listen(() => undefined, { listenForMs: 5_000 }),
    reached: [['listen', expect.any(Function), { listenForMs: 5_000 }]],
    answer: undefined,
  },
  {
    name: 'speech: locales',
    make: (fail?: Error) =>
      standIn<SpeechRecognizer, LazySpeechRecognizer>(LazySpeechRecognizer, speech(), fail),
    call: (s: SpeechRecognizer) => s.locales(),
    reached: [['locales']],
    answer: [{ localeId: 'en-US', name: 'English (United States)' }],
  },
] as const;

// The stand-ins implement their contracts, so each call runs on the stand-in as on the service.
type Case = {
  readonly name: string;
  readonly make: (fail?: Error) => ReturnType<typeof standIn<object, LazilyBuilt<object>>>;
  readonly call: (service: never) => Promise<unknown>;
  readonly reached: readonly (readonly unknown[])[];
  readonly answer: unknown;
};
const cases = calls as readonly Case[];
const run = (c: Case, wrapper: unknown) => (c.call as (s: unknown) => Promise<unknown>)(wrapper);

describe('a service built on first use', () => {
  it.each(cases)('$name: used twice at once and again, fetched and built once', async (c) => {
    const { wrapper, build, calls: reached } = c.make();
    const answers = await Promise.all([run(c, wrapper), run(c, wrapper)]);
    answers.push(await run(c, wrapper));
    expect(build).toHaveBeenCalledTimes(1);
    expect(answers).toEqual([c.answer, c.answer, c.answer]);
    expect(reached).toEqual([...c.reached, ...c.reached, ...c.reached]);
  });

  it.each(cases)('$name: once built, reached within the same turn', async (c) => {
    const { wrapper, calls: reached } = c.make();
    await wrapper.preload();
    const answer = run(c, wrapper);
    // A prompt or a picker opened here still counts as opened by the tap.
    expect(reached).toEqual(c.reached);
    await expect(answer).resolves.toEqual(c.answer);
  });

  it.each(cases)(
    '$name: a failed fetch fails the call with its error; the next call fetches again',
    async (c) => {
      const offline = new TypeError('Failed to fetch dynamically imported module');
      const { wrapper, build, calls: reached } = c.make(offline);
      await expect(run(c, wrapper)).rejects.toBe(offline);
      expect(reached).toEqual([]);
      await expect(run(c, wrapper)).resolves.toEqual(c.answer);
      expect(build).toHaveBeenCalledTimes(2);
    },
  );
});

describe('what a stand-in answers before its service is built', () => {
  it.each([
    ['the camera kind: a browser', (w: LazyCameraService) => w.deviceKind, 'other', 'android'],
  ] as const)('%s', async (_, read, before, after) => {
    const { wrapper, build } = standIn(LazyCameraService, cameraService());
    expect(read(wrapper)).toBe(before);
    expect(build).not.toHaveBeenCalled();
    await wrapper.preload();
    expect(read(wrapper)).toBe(after);
  });

  it.each([
    ['available', (w: LazySpeechRecognizer) => w.available],
    ['listening', (w: LazySpeechRecognizer) => w.listening],
  ] as const)('speech %s: false, then the recognizer’s own', async (property, read) => {
    const recognizer = speech();
    recognizer.listening = true;
    const { wrapper, build } = standIn<SpeechRecognizer, LazySpeechRecognizer>(
      LazySpeechRecognizer,
      recognizer,
    );
    expect(read(wrapper)).toBe(false);
    expect(build).not.toHaveBeenCalled();
    await wrapper.preload();
    expect([property, read(wrapper)]).toEqual([property, true]);
  });

  it.each([
    ['stop', (w: LazySpeechRecognizer) => w.stop()],
    ['cancel', (w: LazySpeechRecognizer) => w.cancel()],
  ] as const)('speech %s: nothing is running, nothing is fetched', async (_, end) => {
    const { wrapper, build } = standIn<SpeechRecognizer, LazySpeechRecognizer>(
      LazySpeechRecognizer,
      speech(),
    );
    await expect(end(wrapper)).resolves.toBeUndefined();
    expect(build).not.toHaveBeenCalled();
  });
});

describe('compass readings asked for before the compass code is there', () => {
  it('start once it arrives, and stop when cancelled', async () => {
    const compass = heading();
    const gate = deferred<HeadingService>();
    const wrapper = new LazyHeadingService(new LazyService(() => gate.promise));
    const readings: number[] = [];
    const watch = wrapper.watch((reading) => readings.push(reading.degrees));
    gate.resolve(compass);
    await flush();
    compass.emit(90);
    watch.cancel();
    compass.emit(180);
    expect(readings).toEqual([90]);
  });

  it.each([
    ['cancelled first', (w: LazyHeadingService) => w.watch(() => undefined).cancel(), 'resolve'],
    ['the code failed to load', (w: LazyHeadingService) => w.watch(() => undefined), 'reject'],
  ] as const)('%s: no sensor listener is ever added', async (_, ask, outcome) => {
    const compass = heading();
    const gate = deferred<HeadingService>();
    const wrapper = new LazyHeadingService(new LazyService(() => gate.promise));
    ask(wrapper);
    if (outcome === 'resolve') gate.resolve(compass);
    else gate.reject(new TypeError('Failed to fetch dynamically imported module'));
    await flush();
    expect(compass.watching).toBe(0);
  });
});

describe('a camera controller asked for before the camera code is there', () => {
  function pending() {
    const gate = deferred<CameraService>();
    const built = controller();
    const service: CameraService = { ...cameraService(), createController: () => built };
    const wrapper = new LazyCameraService(new LazyService(() => gate.promise));
    return { gate, built, service, controller: wrapper.createController(back, options) };
  }

  it('opens the built camera when initialised, and takes its pictures', async () => {
    const { gate, built, service, controller } = pending();
    expect([controller.description, controller.isInitialized]).toEqual([back, false]);
    const started = controller.initialize();
    gate.resolve(service);
    await started;
    expect([controller.isInitialized, built.isInitialized]).toEqual([true, true]);
    await expect(controller.takePicture()).resolves.toBe(picture);
  });

  it('released before the code arrived: the built camera is released at once', async () => {
    const { gate, built, service, controller } = pending();
    controller.dispose();
    gate.resolve(service);
    await flush();
    expect(built.disposed).toBe(1);
  });

  it('the code failed to load: initialising fails with that error', async () => {
    const { gate, controller } = pending();
    const offline = new TypeError('Failed to fetch dynamically imported module');
    gate.reject(offline);
    await expect(controller.initialize()).rejects.toBe(offline);
  });
});

describe('preloadServices', () => {
  it('fetches each stand-in once, leaves other services alone, and outlives a failed fetch', async () => {
    const offline = new TypeError('Failed to fetch dynamically imported module');
    const camera = standIn(LazyCameraService, cameraService());
    const geocoding = standIn(LazyGeocoder, geocoder, offline);
    const other = { buzz: vi.fn() };
    await expect(
      preloadServices({ camera: camera.wrapper, geocoder: geocoding.wrapper, buzzer: other }),
    ).resolves.toBeUndefined();
    await camera.wrapper.availableCameras();
    expect(camera.build).toHaveBeenCalledTimes(1);
    expect(other.buzz).not.toHaveBeenCalled();
    // The failed one is fetched again by its first call.
    await expect(geocoding.wrapper.locationFromAddress('Lyon')).resolves.toHaveLength(1);
    expect(geocoding.build).toHaveBeenCalledTimes(2);
  });
});

describe('speech code that fails to load', () => {
  it.each([
    [
      'the recognizer fails to initialise',
      (): SpeechRecognizer => {
        const failing = new FakeSpeechRecognizer();
        failing.initializeError = new Error('no service');
        return failing;
      },
    ],
    [
      'its code fails to load',
      (): SpeechRecognizer =>
        standIn<SpeechRecognizer, LazySpeechRecognizer>(
          LazySpeechRecognizer,
          new FakeSpeechRecognizer(),
          new TypeError('Failed to fetch dynamically imported module'),
        ).wrapper,
    ],
  ] as const)('reads as when %s: unavailable, with the same warning', async (_, recognizer) => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const provider = new SpeechRecognitionState(recognizer());
    await expect(provider.initialize()).resolves.toBe(false);
    expect(provider.isAvailable).toBe(false);
    expect(warn).toHaveBeenCalledWith('Speech recognition did not initialise', expect.any(Error));
    provider.dispose();
    warn.mockRestore();
  });
});
