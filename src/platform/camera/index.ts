export * from './types';
export { WebCameraController, WebCameraService } from './web_camera';
export { FileInputImagePicker, WebGallerySaver } from './web_gallery';
export { CanvasCaptureController, CanvasScreenCapture } from './web_capture';
import type { CameraController, CameraDescription, CameraService, DeviceKind } from './types';
import { WebCameraService } from './web_camera';

/** A camera service for platforms without cameras. */
export class NoCameraService implements CameraService {
  readonly deviceKind: DeviceKind = 'other';
  async availableCameras(): Promise<CameraDescription[]> {
    return [];
  }
  createController(camera: CameraDescription): CameraController {
    return new WebCameraService(undefined).createController(camera, {
      resolutionPreset: 'high',
      enableAudio: false,
    });
  }
}
