/** Fakes of the camera, gallery and capture services, under the test's control. */
import {
  CameraException,
  type CameraController,
  type CameraDescription,
  type CameraOptions,
  type CameraService,
  type CaptureArea,
  type CaptureController,
  type CaptureOptions,
  type DeviceKind,
  type FlashMode,
  type GallerySaver,
  type ImageFile,
  type ImagePicker,
  type FileSaveOptions,
  type SaveOptions,
  type ScreenCapture,
} from '../platform/camera';
import { deferred, type Deferred } from './fake_platform';

export function camera(index: number): CameraDescription {
  return { id: `camera-${index}`, label: `Camera ${index}` };
}

export class FakeImageFile implements ImageFile {
  released = false;
  constructor(
    readonly path: string,
    readonly name = path,
  ) {}
  release(): void {
    this.released = true;
  }
}

/**
 * A controller whose initialisation and pictures the test settles: every
 * `initialize` and `takePicture` waits on a deferred in `inits` / `shots`.
 */
export class FakeCameraController implements CameraController {
  isInitialized = false;
  isTakingPicture = false;
  disposed = false;
  readonly inits: Deferred<undefined>[] = [];
  readonly shots: Deferred<ImageFile>[] = [];
  readonly flashModes: FlashMode[] = [];
  flashError: Error | undefined;
  /** Every step the page asked for, in order. */
  readonly log: string[] = [];

  constructor(
    readonly description: CameraDescription,
    readonly options: CameraOptions,
  ) {}

  async initialize(): Promise<void> {
    this.log.push('initialize');
    const d = deferred<undefined>();
    this.inits.push(d);
    await d.promise;
    if (!this.disposed) this.isInitialized = true;
  }

  attachPreview(video: HTMLVideoElement): () => void {
    video.dataset['camera'] = this.description.id;
    return () => {
      delete video.dataset['camera'];
    };
  }

  async takePicture(): Promise<ImageFile> {
    this.log.push('takePicture');
    this.isTakingPicture = true;
    const d = deferred<ImageFile>();
    this.shots.push(d);
    try {
      return await d.promise;
    } finally {
      this.isTakingPicture = false;
    }
  }

  async setFlashMode(mode: FlashMode): Promise<void> {
    this.log.push(`flash:${mode}`);
    if (this.flashError) throw this.flashError;
    this.flashModes.push(mode);
  }

  dispose(): void {
    this.log.push('dispose');
    this.disposed = true;
    this.isInitialized = false;
  }

  /** Lets the pending initialisation complete, then the awaiting flows run. */
  async finishInit(error?: Error): Promise<void> {
    const d = this.inits[this.inits.length - 1];
    if (!d) throw new Error('initialize was not called');
    if (error) d.reject(error);
    else d.resolve(undefined);
    await flush();
  }
}

export class FakeCameraService implements CameraService {
  deviceKind: DeviceKind = 'other';
  cameras: CameraDescription[] | Error = [camera(0), camera(1)];
  readonly controllers: FakeCameraController[] = [];

  async availableCameras(): Promise<CameraDescription[]> {
    if (this.cameras instanceof Error) throw this.cameras;
    return [...this.cameras];
  }

  createController(description: CameraDescription, options: CameraOptions): FakeCameraController {
    const controller = new FakeCameraController(description, options);
    this.controllers.push(controller);
    return controller;
  }

  get last(): FakeCameraController {
    const c = this.controllers[this.controllers.length - 1];
    if (!c) throw new Error('no controller was created');
    return c;
  }
}

export class FakeImagePicker implements ImagePicker {
  readonly picks: Deferred<ImageFile | null>[] = [];

  pickImage(): Promise<ImageFile | null> {
    const d = deferred<ImageFile | null>();
    this.picks.push(d);
    return d.promise;
  }

  async answer(file: ImageFile | null): Promise<void> {
    const d = this.picks[this.picks.length - 1];
    if (!d) throw new Error('pickImage was not called');
    d.resolve(file);
    await flush();
  }
}

export class FakeGallerySaver implements GallerySaver {
  readonly saved: { bytes: Uint8Array; options: SaveOptions }[] = [];
  failure: Error | undefined;

  async saveImage(bytes: Uint8Array, options: SaveOptions): Promise<void> {
    if (this.failure) throw this.failure;
    this.saved.push({ bytes, options });
  }

  readonly files: { text: string; options: FileSaveOptions }[] = [];

  async saveFile(bytes: Uint8Array, options: FileSaveOptions): Promise<void> {
    if (this.failure) throw this.failure;
    this.files.push({ text: new TextDecoder().decode(bytes), options });
  }
}

/** Capture that records what it was asked and answers with `answer` (bytes, null or an error). */
export class FakeCaptureController implements CaptureController {
  area: CaptureArea | null = null;
  readonly requests: CaptureOptions[] = [];
  answer: Uint8Array | null | Error = new Uint8Array([0x89, 0x50, 0x4e, 0x47]);

  bind(area: CaptureArea | null): void {
    this.area = area;
  }

  async capture(options: CaptureOptions): Promise<Uint8Array | null> {
    this.requests.push(options);
    if (this.answer instanceof Error) throw this.answer;
    return this.answer;
  }
}

export class FakeScreenCapture implements ScreenCapture {
  pixelRatio = 2;
  readonly controllers: FakeCaptureController[] = [];
  createController(): FakeCaptureController {
    const c = new FakeCaptureController();
    this.controllers.push(c);
    return c;
  }
}

export function cameraError(message = 'camera broke'): CameraException {
  return new CameraException('CameraError', message);
}

/** Lets pending promise callbacks run. */
export async function flush(): Promise<void> {
  for (let i = 0; i < 5; i++) await Promise.resolve();
}
