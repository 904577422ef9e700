/**
 * Camera services as the geo camera sees them: the device's cameras, a
 * controller per camera, the gallery picker, the gallery saver and the
 * capture of a screen area.
 */

export type LensDirection = 'back' | 'front' | 'external';

export interface CameraDescription {
  /** The device's identifier; "" when the platform does not tell it yet. */
  readonly id: string;
  readonly label: string;
  /** Which way the camera looks, where known; chooses the camera when there is no id. */
  readonly lensDirection?: LensDirection;
}

export type ResolutionPreset = 'low' | 'medium' | 'high' | 'veryHigh' | 'max';

export interface CameraOptions {
  readonly resolutionPreset: ResolutionPreset;
  readonly enableAudio: boolean;
}

export type FlashMode = 'off' | 'auto' | 'always' | 'torch';

/** A picture on the device: `path` can be shown by an image element. */
export interface ImageFile {
  readonly path: string;
  readonly name: string;
  /** Frees what holds the picture in memory; the path is unusable afterwards. */
  release(): void;
}

/** Failures of the camera itself (access refused, no device, capture failed, released). */
export class CameraException extends Error {
  override name = 'CameraException';
  constructor(
    readonly code: string,
    description: string,
  ) {
    super(description);
  }
}

export interface CameraController {
  readonly description: CameraDescription;
  /** True once `initialize` has completed, until `dispose`. */
  readonly isInitialized: boolean;
  readonly isTakingPicture: boolean;
  /** Opens the camera; rejects with a CameraException when it cannot. */
  initialize(): Promise<void>;
  /** Shows the live picture in a video element; returns the detach function. */
  attachPreview(video: HTMLVideoElement): () => void;
  takePicture(): Promise<ImageFile>;
  /** Applies where the camera has a flash or torch; a no-op otherwise. */
  setFlashMode(mode: FlashMode): Promise<void>;
  /** Releases the camera: every track it opened is stopped. Safe to call more than once. */
  dispose(): void;
}

/** Which kind of device the app runs on, as far as flash handling is concerned. */
export type DeviceKind = 'android' | 'ios' | 'other';

export interface CameraService {
  readonly deviceKind: DeviceKind;
  /** The cameras in the platform's order. */
  availableCameras(): Promise<CameraDescription[]>;
  createController(camera: CameraDescription, options: CameraOptions): CameraController;
}

export interface ImagePicker {
  /** Lets the user pick a picture from the photo gallery; null when they cancel. */
  pickImage(): Promise<ImageFile | null>;
}

/** The picture formats a capture encodes and the gallery stores. */
export type PictureType = 'image/png' | 'image/jpeg';

export interface SaveOptions {
  readonly name: string;
  /** 1 … 100 */
  readonly quality: number;
  /** PNG when left out. */
  readonly type?: PictureType;
}

export interface FileSaveOptions {
  readonly name: string;
  /** Media type, such as "application/gpx+xml". */
  readonly type: string;
}

export interface GallerySaver {
  /** Stores PNG (or JPEG) bytes in the photo gallery; resolves once the platform has taken them. */
  saveImage(bytes: Uint8Array, options: SaveOptions): Promise<void>;
  /**
   * Hands any other file (an exported route, say) on to the user: the share
   * sheet, or a download on the web. Rejects when it was put nowhere the user
   * can reach, a closed share sheet included on the phones.
   */
  saveFile(bytes: Uint8Array, options: FileSaveOptions): Promise<void>;
}

/** Something that can paint itself: the area a capture takes a picture of. */
export interface CaptureArea {
  /** Logical size. */
  readonly width: number;
  readonly height: number;
  /**
   * The scale this area wants to be captured at, when it has one of its own
   * (a photo saved at its own resolution); the capture's or the device's otherwise.
   */
  readonly pixelRatio?: number | undefined;
  /** Paints in logical units; the canvas is already scaled by the pixel ratio. */
  paint(context: CanvasRenderingContext2D): void;
}

export interface CaptureOptions {
  /** Wait this long after the request before capturing. */
  readonly delayMs: number;
  /** Physical pixels per logical pixel; the area's own, or else the device's, when left out. */
  readonly pixelRatio?: number;
  /** PNG when left out. */
  readonly type?: PictureType;
  /** JPEG quality, 0 … 1; the encoder's default when left out. */
  readonly quality?: number;
}

/** Bound to one capture area; takes PNG (or JPEG) pictures of it. */
export interface CaptureController {
  bind(area: CaptureArea | null): void;
  /** The encoded bytes of the bound area, or null when there is nothing to capture. */
  capture(options: CaptureOptions): Promise<Uint8Array | null>;
}

export interface ScreenCapture {
  /** Physical pixels per logical pixel on this screen. */
  readonly pixelRatio: number;
  createController(): CaptureController;
}
