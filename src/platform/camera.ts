/**
 * Camera services: the list of cameras, a controller per camera, the gallery
 * picker, the gallery saver and screen capture. Completed with the geo camera.
 */

export interface CameraDescription {
  readonly id: string;
  readonly label: string;
}

export interface CameraService {
  availableCameras(): Promise<CameraDescription[]>;
}

/** A camera service for platforms without cameras. */
export class NoCameraService implements CameraService {
  async availableCameras(): Promise<CameraDescription[]> {
    return [];
  }
}
