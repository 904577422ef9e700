/**
 * Stand-ins for the services built lazily (see ./lazy.ts): each keeps its
 * service's contract, and passes every call on to the built service, at once
 * when it is there and after the load otherwise. Members the contract reads
 * synchronously answer as the service would before it did anything.
 */
import type {
  CameraController,
  CameraDescription,
  CameraOptions,
  CameraService,
  DeviceKind,
  FileSaveOptions,
  FlashMode,
  GallerySaver,
  ImageFile,
  ImagePicker,
  SaveOptions,
} from './camera/contract';
import type { GeoLocation, Geocoder, Placemark } from './geocoder/contract';
import type { HeadingReading, HeadingService, HeadingWatch } from './heading/contract';
import { LazilyBuilt } from './lazy';
import type {
  SpeechCallbacks,
  SpeechListenOptions,
  SpeechLocale,
  SpeechRecognitionResult,
  SpeechRecognizer,
} from './speech/contract';

export class LazyCameraService extends LazilyBuilt<CameraService> implements CameraService {
  /**
   * Read once a camera is open, which the built service did. Before, the kind
   * of a browser: the phone apps tell theirs around this service.
   */
  get deviceKind(): DeviceKind {
    return this.lazy.loaded?.deviceKind ?? 'other';
  }

  availableCameras(): Promise<CameraDescription[]> {
    return this.lazy.use((camera) => camera.availableCameras());
  }

  createController(camera: CameraDescription, options: CameraOptions): CameraController {
    const built = this.lazy.loaded;
    if (built) return built.createController(camera, options);
    return new LazyCameraController(
      camera,
      this.lazy.load().then((c) => c.createController(camera, options)),
    );
  }
}

/** A controller asked for before the camera code arrived: it opens the camera once it is there. */
class LazyCameraController implements CameraController {
  private _controller: CameraController | undefined;
  private _disposed = false;
  private readonly _ready: Promise<CameraController>;

  constructor(
    readonly description: CameraDescription,
    controller: Promise<CameraController>,
  ) {
    this._ready = controller.then((built) => {
      this._controller = built;
      if (this._disposed) built.dispose();
      return built;
    });
    // A failed load is reported by `initialize`, which every user calls first.
    this._ready.catch(() => undefined);
  }

  get isInitialized(): boolean {
    return this._controller?.isInitialized ?? false;
  }

  get isTakingPicture(): boolean {
    return this._controller?.isTakingPicture ?? false;
  }

  async initialize(): Promise<void> {
    return (await this._ready).initialize();
  }

  attachPreview(video: HTMLVideoElement): () => void {
    // Nothing to show before the camera is open, as with a controller not yet initialised.
    return this._controller?.attachPreview(video) ?? (() => undefined);
  }

  async takePicture(): Promise<ImageFile> {
    return (await this._ready).takePicture();
  }

  async setFlashMode(mode: FlashMode): Promise<void> {
    return (await this._ready).setFlashMode(mode);
  }

  dispose(): void {
    this._disposed = true;
    this._controller?.dispose();
  }
}

export class LazyImagePicker extends LazilyBuilt<ImagePicker> implements ImagePicker {
  pickImage(): Promise<ImageFile | null> {
    return this.lazy.use((picker) => picker.pickImage());
  }
}

export class LazyGallerySaver extends LazilyBuilt<GallerySaver> implements GallerySaver {
  saveImage(bytes: Uint8Array, options: SaveOptions): Promise<void> {
    return this.lazy.use((saver) => saver.saveImage(bytes, options));
  }

  saveFile(bytes: Uint8Array, options: FileSaveOptions): Promise<void> {
    return this.lazy.use((saver) => saver.saveFile(bytes, options));
  }
}

export class LazyGeocoder extends LazilyBuilt<Geocoder> implements Geocoder {
  locationFromAddress(address: string): Promise<GeoLocation[]> {
    return this.lazy.use((geocoder) => geocoder.locationFromAddress(address));
  }

  placemarkFromCoordinates(latitude: number, longitude: number): Promise<Placemark[]> {
    return this.lazy.use((geocoder) => geocoder.placemarkFromCoordinates(latitude, longitude));
  }
}

export class LazyHeadingService extends LazilyBuilt<HeadingService> implements HeadingService {
  requestPermission(): Promise<boolean> {
    return this.lazy.use((heading) => heading.requestPermission());
  }

  watch(onHeading: (reading: HeadingReading) => void): HeadingWatch {
    const built = this.lazy.loaded;
    if (built) return built.watch(onHeading);
    let cancelled = false;
    let watch: HeadingWatch | undefined;
    this.lazy.load().then(
      (heading) => {
        if (!cancelled) watch = heading.watch(onHeading);
      },
      () => {
        // No sensor code, no readings: as on a device without a compass.
      },
    );
    return {
      cancel: () => {
        cancelled = true;
        watch?.cancel();
      },
    };
  }
}

export class LazySpeechRecognizer
  extends LazilyBuilt<SpeechRecognizer>
  implements SpeechRecognizer
{
  /** False until `initialize` has built and asked the recognizer. */
  get available(): boolean {
    return this.lazy.loaded?.available ?? false;
  }

  get listening(): boolean {
    return this.lazy.loaded?.listening ?? false;
  }

  initialize(callbacks: SpeechCallbacks): Promise<boolean> {
    return this.lazy.use((speech) => speech.initialize(callbacks));
  }

  listen(
    onResult: (result: SpeechRecognitionResult) => void,
    options?: SpeechListenOptions,
  ): Promise<void> {
    return this.lazy.use((speech) => speech.listen(onResult, options));
  }

  /** A recognizer not built yet has no run to end. */
  stop(): Promise<void> {
    return this.lazy.loaded?.stop() ?? Promise.resolve();
  }

  cancel(): Promise<void> {
    return this.lazy.loaded?.cancel() ?? Promise.resolve();
  }

  locales(): Promise<SpeechLocale[]> {
    return this.lazy.use((speech) => speech.locales());
  }

  systemLocale(): Promise<SpeechLocale | undefined> {
    return this.lazy.use((speech) => speech.systemLocale());
  }
}
