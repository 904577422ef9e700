/** Cameras through the browser's media devices (getUserMedia). */
import {
  CameraException,
  type CameraController,
  type CameraDescription,
  type CameraOptions,
  type CameraService,
  type DeviceKind,
  type FlashMode,
  type LensDirection,
  type ImageFile,
  type ResolutionPreset,
} from './contract';

type MediaDevicesLike = Pick<MediaDevices, 'enumerateDevices' | 'getUserMedia'>;

const presetSizes: Record<ResolutionPreset, { width: number; height: number }> = {
  low: { width: 320, height: 240 },
  medium: { width: 720, height: 480 },
  high: { width: 1280, height: 720 },
  veryHigh: { width: 1920, height: 1080 },
  max: { width: 4096, height: 2160 },
};

function cameraExceptionOf(error: unknown): CameraException {
  if (error instanceof CameraException) return error;
  const name = error instanceof Error ? error.name : 'Error';
  const message = error instanceof Error ? error.message : String(error);
  switch (name) {
    case 'NotAllowedError':
    case 'SecurityError':
      return new CameraException('CameraAccessDenied', message || 'Camera access was refused');
    case 'NotFoundError':
    case 'OverconstrainedError':
      return new CameraException('CameraNotFound', message || 'No such camera');
    case 'NotReadableError':
    case 'AbortError':
      return new CameraException('CameraNotReadable', message || 'The camera could not be opened');
    default:
      return new CameraException('CameraError', message || name);
  }
}

function lensDirectionOf(label: string): LensDirection | undefined {
  if (/front|user|facetime|selfie/i.test(label)) return 'front';
  if (/back|rear|environment|world/i.test(label)) return 'back';
  return undefined;
}

export function releasableImage(blob: Blob, name: string): ImageFile {
  const path = URL.createObjectURL(blob);
  let released = false;
  return {
    path,
    name,
    release: () => {
      if (released) return;
      released = true;
      URL.revokeObjectURL(path);
    },
  };
}

interface TorchCapabilities {
  torch?: boolean;
}

export class WebCameraController implements CameraController {
  private _stream: MediaStream | null = null;
  private _video: HTMLVideoElement | null = null;
  private _initialized = false;
  private _takingPicture = false;
  private _disposed = false;
  private readonly _attached = new Set<HTMLVideoElement>();

  constructor(
    private readonly devices: MediaDevicesLike,
    readonly description: CameraDescription,
    private readonly options: CameraOptions,
  ) {}

  get isInitialized(): boolean {
    return this._initialized;
  }

  get isTakingPicture(): boolean {
    return this._takingPicture;
  }

  /** The tracks this controller opened (empty before initialisation). */
  get tracks(): MediaStreamTrack[] {
    return this._stream?.getTracks() ?? [];
  }

  async initialize(): Promise<void> {
    if (this._disposed) throw new CameraException('CameraDisposed', 'The camera was released');
    const stream = await this.open();
    if (this._disposed) {
      // Released while the browser was still opening it: nobody will close it later.
      for (const track of stream.getTracks()) track.stop();
      throw new CameraException('CameraDisposed', 'The camera was released while it was starting');
    }
    this._stream = stream;
    const video = document.createElement('video');
    video.muted = true;
    video.playsInline = true;
    video.srcObject = stream;
    try {
      await video.play();
    } catch (error) {
      this.dispose();
      throw cameraExceptionOf(error);
    }
    if (this._disposed) throw new CameraException('CameraDisposed', 'The camera was released');
    this._video = video;
    this._initialized = true;
  }

  attachPreview(video: HTMLVideoElement): () => void {
    const stream = this._stream;
    if (!stream) return () => undefined;
    video.muted = true;
    video.playsInline = true;
    video.srcObject = stream;
    this._attached.add(video);
    video.play().catch(() => {
      // Interrupted when the element is detached at once; the next attach plays again.
    });
    return () => {
      if (!this._attached.delete(video)) return;
      video.srcObject = null;
    };
  }

  async takePicture(): Promise<ImageFile> {
    const video = this._video;
    if (!this._initialized || !video)
      throw new CameraException('Uninitialized', 'The camera is not ready');
    if (this._takingPicture)
      throw new CameraException('captureAlreadyActive', 'A picture is already being taken');
    this._takingPicture = true;
    try {
      const canvas = document.createElement('canvas');
      canvas.width = video.videoWidth;
      canvas.height = video.videoHeight;
      const context = canvas.getContext('2d');
      if (!context || canvas.width === 0 || canvas.height === 0)
        throw new CameraException('captureFailed', 'The camera gave no picture');
      context.drawImage(video, 0, 0, canvas.width, canvas.height);
      const blob = await new Promise<Blob | null>((resolve) =>
        canvas.toBlob(resolve, 'image/jpeg', 0.92),
      );
      if (!blob) throw new CameraException('captureFailed', 'The picture could not be encoded');
      return releasableImage(blob, `CAP_${Date.now()}.jpg`);
    } catch (error) {
      throw cameraExceptionOf(error);
    } finally {
      this._takingPicture = false;
    }
  }

  async setFlashMode(mode: FlashMode): Promise<void> {
    const track = this._stream?.getVideoTracks()[0];
    const capabilities = (track?.getCapabilities?.() ?? {}) as TorchCapabilities;
    if (!track || !capabilities.torch) return;
    try {
      await track.applyConstraints({
        advanced: [{ torch: mode === 'torch' } as MediaTrackConstraintSet],
      });
    } catch (error) {
      throw cameraExceptionOf(error);
    }
  }

  dispose(): void {
    this._disposed = true;
    this._initialized = false;
    for (const video of this._attached) video.srcObject = null;
    this._attached.clear();
    if (this._video) {
      this._video.pause();
      this._video.srcObject = null;
      this._video = null;
    }
    for (const track of this._stream?.getTracks() ?? []) track.stop();
    this._stream = null;
  }

  private async open(): Promise<MediaStream> {
    const size = presetSizes[this.options.resolutionPreset];
    const video: MediaTrackConstraints = {
      width: { ideal: size.width },
      height: { ideal: size.height },
      ...(this.description.id
        ? { deviceId: { exact: this.description.id } }
        : this.description.lensDirection === 'back' || this.description.lensDirection === 'front'
          ? {
              facingMode: {
                ideal: this.description.lensDirection === 'back' ? 'environment' : 'user',
              },
            }
          : {}),
    };
    try {
      return await this.devices.getUserMedia({ video, audio: this.options.enableAudio });
    } catch (error) {
      // A device without a microphone can still take photos.
      const name = error instanceof Error ? error.name : '';
      if (this.options.enableAudio && (name === 'NotFoundError' || name === 'NotReadableError')) {
        try {
          return await this.devices.getUserMedia({ video, audio: false });
        } catch (retryError) {
          throw cameraExceptionOf(retryError);
        }
      }
      throw cameraExceptionOf(error);
    }
  }
}

export class WebCameraService implements CameraService {
  readonly deviceKind: DeviceKind = 'other';

  constructor(private readonly devices: MediaDevicesLike | undefined) {}

  async availableCameras(): Promise<CameraDescription[]> {
    if (!this.devices) return [];
    const all = await this.devices.enumerateDevices();
    return all
      .filter((d) => d.kind === 'videoinput')
      .map((d, i) => {
        // Before the camera has been allowed, browsers hide ids and labels: the
        // first camera is then asked for as the back one, the second as the front one.
        const guessed: LensDirection | undefined =
          d.deviceId === '' ? (['back', 'front'] as const)[i] : undefined;
        const lensDirection = lensDirectionOf(d.label) ?? guessed;
        return {
          id: d.deviceId,
          label: d.label || `Camera ${i + 1}`,
          ...(lensDirection ? { lensDirection } : {}),
        };
      });
  }

  createController(camera: CameraDescription, options: CameraOptions): CameraController {
    if (!this.devices) {
      return new WebCameraController(
        {
          enumerateDevices: async () => [],
          getUserMedia: () =>
            Promise.reject(new CameraException('CameraNotFound', 'This browser has no camera')),
        },
        camera,
        options,
      );
    }
    return new WebCameraController(this.devices, camera, options);
  }
}
