export * from './contract';
export { WebCameraController, WebCameraService } from './web';
export { FileInputImagePicker, WebGallerySaver } from './web_gallery';
export { CanvasCaptureController, CanvasScreenCapture } from './web_capture';
export { onDevice } from './native';
// The phone apps' gallery is imported from its own file: it brings the plugins
// it needs, which a screen importing the camera's types must not carry along.
export type {
  FileSharingApi,
  FilesystemApi,
  MediaApi,
  PhotosApi,
  ShareSheetApi,
} from './native_gallery';
