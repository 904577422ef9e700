/**
 * The camera inside the phone apps: the WebView's own camera access (both
 * WebViews grant it through Capacitor), told which system it runs on so the
 * flash is handled as that system needs.
 */
import type { CameraService, DeviceKind } from './contract';

export function onDevice(camera: CameraService, kind: DeviceKind): CameraService {
  return {
    deviceKind: kind,
    availableCameras: () => camera.availableCameras(),
    createController: (description, options) => camera.createController(description, options),
  };
}
