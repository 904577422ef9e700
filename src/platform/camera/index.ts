export * from './contract';
export { WebCameraController, WebCameraService } from './web';
export { FileInputImagePicker, WebGallerySaver } from './web_gallery';
export { CanvasCaptureController, CanvasScreenCapture } from './web_capture';
export { onDevice } from './native';
export { NativeGallerySaver, NativeImagePicker } from './native_gallery';
export type {
  FileSharingApi,
  FilesystemApi,
  MediaApi,
  PhotosApi,
  ShareSheetApi,
} from './native_gallery';
